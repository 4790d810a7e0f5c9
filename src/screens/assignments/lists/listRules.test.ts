/*
 * Checks the rules behind both assignment lists without drawing anything: labels and times,
 * grouping and card inputs, which arrows are allowed, and moving by a day. Items and days are
 * built by small helpers with just the fields a case needs. The cases share one held week, Monday
 * 12 to Sunday 18 May 2031, and the day-move cases place the present on its last day so that a
 * single step crosses the boundary.
 */
import dayjs from 'dayjs';

import type { AssignmentDay, WeeklyAssignmentItem, WeeklyAssignments } from '@/api/assignmentsClient';

import {
  cardOf,
  clockText,
  dailyArrowsAllowed,
  dailyTotalText,
  dayBlockDate,
  entriesOfDay,
  groupsOfDay,
  heldWeekOf,
  movedDay,
  rejectionText,
  scheduleText,
  shownDayLabel,
  weekLabel,
  weeklyArrowsAllowed,
} from './listRules';

/**
 * The cast lets a test give only the fields it is about; anything else on the item is undefined at
 * run time.
 */
const item = (fields: Record<string, unknown>) => fields as unknown as WeeklyAssignmentItem;
const day = (assignmentDate: string, assignments: WeeklyAssignmentItem[] = []): AssignmentDay => ({
  assignmentDate,
  totalHours: 0,
  totalAssignments: assignments.length,
  assignments,
});
// Monday 12 to Sunday 18 May 2031.
const WEEK: WeeklyAssignments = {
  periodStart: '2031-05-12',
  periodEnd: '2031-05-18',
  assignmentsByDate: ['12', '13', '14', '15', '16', '17', '18'].map((date) => day(`2031-05-${date}`)),
};
/**
 * The texts carry no time zone, so dayjs reads them as local time and the expected dates do not
 * depend on where the tests run.
 */
const at = (text: string) => dayjs(text);

describe('labels', () => {
  // Without a readable first day the label keeps its fixed part, including the trailing space,
  // rather than showing an invalid date.
  it.each([
    ['a held week', WEEK, 'Week of Mon 12 May'],
    ['no week held', undefined, 'Week of '],
    ['a week whose first day cannot be read', { ...WEEK, periodStart: null }, 'Week of '],
  ])('weekly label with %s', (_case, week, label) => {
    expect(weekLabel(week as WeeklyAssignments | undefined)).toBe(label);
  });

  it('the daily label, the weekly day head and the daily total', () => {
    // The two formats differ for the same date: the daily label spells out weekday and month with
    // the month first, while the day head shortens both and puts the day first.
    expect(shownDayLabel(at('2031-05-04T15:00:00'))).toBe('Sunday, May 04');
    expect(dayBlockDate('2031-05-04')).toBe('Sun 04 May');
    expect(dailyTotalText(7.5)).toBe('Daily Total: 7.50');
    // Hours may arrive as text; "8.256" is read as a number and rounded to two decimals, 8.26.
    // Missing hours count as 0.
    expect(dailyTotalText('8.256')).toBe('Daily Total: 8.26');
    expect(dailyTotalText(undefined)).toBe('Daily Total: 0.00');
  });

  // Hour 0 becomes 12 AM, hour 12 stays 12 PM, and seconds are dropped without rounding, so
  // 23:59:59 is 11:59 PM. An absent time gives '', but text that is no valid time, such as hour
  // 25, comes back unchanged.
  it.each([
    ['00:00:00', '12:00 AM'],
    ['08:05:00', '08:05 AM'],
    ['12:30:00', '12:30 PM'],
    ['23:59:59', '11:59 PM'],
    ['13:00', '01:00 PM'],
    ['', ''],
    [null, ''],
    ['25:00:00', '25:00:00'],
    ['noon', 'noon'],
  ])('server time %p is shown as %p', (time, shown) => {
    expect(clockText(time)).toBe(shown);
  });

  it('a schedule joins both times', () => {
    expect(scheduleText('08:00:00', '16:30:00')).toBe('08:00 AM - 04:30 PM');
  });
});

describe('what a day shows', () => {
  it('groups by kind in the order work order, job, misc, keeps the day order inside a group and drops other kinds', () => {
    // The input order differs from the display order on purpose, and j1 comes before j2 so that
    // the order inside a group can be seen.
    const items = [
      item({ resourceType: 'misc', assignmentId: 'm1' }),
      item({ resourceType: 'job', assignmentId: 'j1' }),
      item({ resourceType: 'travel', assignmentId: 'x1' }),
      item({ resourceType: 'wo', assignmentId: 'w1' }),
      item({ resourceType: 'job', assignmentId: 'j2' }),
    ];
    expect(
      groupsOfDay(items).map((group) => [group.heading, group.items.map((entry) => (entry as { assignmentId: string }).assignmentId)]),
    ).toEqual([
      ['Work Orders', ['w1']],
      ['Job Labor', ['j1', 'j2']],
      ['Miscellaneous Assignments', ['m1']],
    ]);
    // A kind without items yields no group, so no heading is drawn over an empty list.
    expect(groupsOfDay([item({ resourceType: 'job' })]).map((group) => group.heading)).toEqual(['Job Labor']);
  });

  it('gives each kind its card inputs', () => {
    // These fields go into the inputs of all three kinds; the two times are merged there into one
    // schedule text.
    const common = { status: 'work', statusLabel: 'Work', hours: '1.50', timeStart: '07:00:00', timeEnd: '15:30:00' };
    // toEqual compares the full set of inputs, so assignmentId must not leak into the work-order
    // card. The null description and problem code stay null, which is what makes the card draw
    // placeholders.
    expect(
      cardOf(
        item({
          ...common,
          resourceType: 'wo',
          workOrderId: '1001',
          assignmentId: '5001',
          description: null,
          problemCode: null,
          location: { name: 'Site', address: '1 Main', city: 'Ely', state: 'NV' },
        }),
      ),
    ).toEqual({
      kind: 'wo',
      inputs: {
        status: 'work',
        statusLabel: 'Work',
        hours: '1.50',
        schedule: '07:00 AM - 03:30 PM',
        workOrderId: '1001',
        description: null,
        problemCode: null,
        location: { name: 'Site', address: '1 Main', city: 'Ely', state: 'NV' },
      },
    });
    // Two fields have a rival here: the display number "J-2301" wins over the internal jobId 77,
    // and the label "100 Labor" wins over the bare cost code "100".
    expect(
      cardOf(
        item({
          ...common,
          resourceType: 'job',
          jobId: 77,
          jobDisplayId: 'J-2301',
          jobName: 'Library',
          costCodeLabel: '100 Labor',
          costCode: '100',
          phase: 'Rough-in',
          description: 'Ducts',
        }),
      ),
    ).toEqual({
      kind: 'job',
      inputs: {
        status: 'work',
        statusLabel: 'Work',
        hours: '1.50',
        schedule: '07:00 AM - 03:30 PM',
        jobId: 'J-2301',
        jobName: 'Library',
        costCode: '100 Labor',
        phase: 'Rough-in',
        description: 'Ducts',
      },
    });
    // The numeric ID is passed on as a number; turning it into text is left to the card.
    expect(cardOf(item({ ...common, resourceType: 'misc', assignmentId: 5201 }))).toEqual({
      kind: 'misc',
      inputs: { status: 'work', statusLabel: 'Work', hours: '1.50', schedule: '07:00 AM - 03:30 PM', assignmentId: 5201 },
    });
    expect(cardOf(item({ resourceType: 'other' }))).toBeUndefined();
  });

  it('a work order without a site record gets the empty location', () => {
    // An empty object, unlike null, can be passed to Object.keys in the work-order card, which
    // then draws the site placeholder.
    expect(cardOf(item({ resourceType: 'wo', location: null }))).toMatchObject({ inputs: { location: {} } });
  });

  it('takes the shown day entry of the held week; none when no week is held or the day is missing', () => {
    // The match is by calendar day, so the 09:00 in the shown day makes no difference. The 19th is
    // the day after the held week ends and finds no entry.
    expect(entriesOfDay(WEEK, at('2031-05-14T09:00:00')).map((entry) => entry.assignmentDate)).toEqual(['2031-05-14']);
    expect(entriesOfDay(WEEK, at('2031-05-19T09:00:00'))).toEqual([]);
    expect(entriesOfDay(undefined, at('2031-05-14T09:00:00'))).toEqual([]);
  });

  it('holds a week only when the store holds a week record', () => {
    // toBe asks for the same object back, not a copy. The empty object shows that merely having
    // something in the store is not enough.
    expect(heldWeekOf(WEEK)).toBe(WEEK);
    expect(heldWeekOf({})).toBeUndefined();
    expect(heldWeekOf(undefined)).toBeUndefined();
  });
});

describe('arrows', () => {
  // Offline, only a move towards week 0 is allowed: forward from -1, back from 1, and neither from
  // 0. Online both directions are open at any distance tried here.
  it.each([
    [true, 0, true, true],
    [true, 5, true, true],
    [false, 0, false, false],
    [false, -1, false, true],
    [false, 1, true, false],
  ])('weekly, connected %p at week %p: back %p, forward %p', (isConnected, week, back, forward) => {
    expect(weeklyArrowsAllowed(isConnected, week)).toEqual({ back, forward });
  });

  // Offline, daily moves stay inside the shown week: Monday closes back, Sunday closes forward,
  // and a day between leaves both open. The last two rows show that this holds for weeks other
  // than the current one too.
  it.each([
    ['online on a Monday', true, 0, '2031-05-12', true, true],
    ['offline on a Monday', false, 0, '2031-05-12', false, true],
    ['offline on a Wednesday', false, 0, '2031-05-14', true, true],
    ['offline on a Sunday', false, 0, '2031-05-18', true, false],
    ['offline a week back, on a Monday', false, -1, '2031-05-05', false, true],
    ['offline a week ahead, on a Sunday', false, 1, '2031-05-25', true, false],
  ])('daily %s: back %p, forward %p', (_case, isConnected, week, shown, back, forward) => {
    expect(dailyArrowsAllowed(isConnected, week, at(`${shown}T10:00:00`))).toEqual({ back, forward });
  });
});

describe('day moves', () => {
  const now = at('2031-05-18T10:00:00'); // the Sunday that ends the held week
  const today = { dayOffset: 0, shownDay: now, week: 0 };

  // The new day is the present plus the new offset: 18 May with offset -6 is the 12th, although
  // shownDay in that row still says the 18th. The week number changes only when the new day falls
  // outside the held period: the 19th is past its end and gives 1, the 11th is before its start
  // and gives -1. With no week held there is nothing to compare against, so it stays 0.
  it.each([
    ['forward from the last day of the week', today, 1, WEEK, 1, '2031-05-19', 1],
    ['back from the last day', today, -1, WEEK, -1, '2031-05-17', 0],
    ['back to the first day', { ...today, dayOffset: -5 }, -1, WEEK, -6, '2031-05-12', 0],
    ['back from the first day', { ...today, dayOffset: -6 }, -1, WEEK, -7, '2031-05-11', -1],
    ['forward with no week held', today, 1, undefined, 1, '2031-05-19', 0],
  ] as const)('%s', (_case, from, step, held, dayOffset, shown, week) => {
    const moved = movedDay(from, step, now, held);
    expect([moved.dayOffset, moved.shownDay.format('YYYY-MM-DD'), moved.week]).toEqual([dayOffset, shown, week]);
  });

  it('counts the offset from the time of the press, not from the day first shown', () => {
    // The press comes a day after the list was opened. One day on from it is 20 May at 08:00;
    // counting from shownDay would give 19 May at 10:00.
    const later = at('2031-05-19T08:00:00');
    // The held period is stretched to the 25th so that the new day still falls inside it.
    const moved = movedDay({ dayOffset: 0, shownDay: now, week: 0 }, 1, later, { ...WEEK, periodEnd: '2031-05-25' });
    expect(moved.shownDay.format('YYYY-MM-DD HH:mm')).toBe('2031-05-20 08:00');
  });
});

it('a rejection without a text shows the generic failure text', () => {
  // A given text passes through untouched; undefined and the empty string are treated alike, so
  // the error display never gets a blank message from here.
  expect(rejectionText('Could not get assignments for the week.')).toBe('Could not get assignments for the week.');
  expect(rejectionText(undefined)).toBe(
    'An error occured with your request. If you need more details, please contact customer support.',
  );
  expect(rejectionText('')).toBe('An error occured with your request. If you need more details, please contact customer support.');
});
