/*
 * Checks the rules that keep Hours and the start and end pickers in step, then the form defaults,
 * canned lists, cost code choice and save request built from the same state. The schedule cases
 * change a valid block, pass the old and new blocks to settleTimes, and compare the settled
 * values. Some cases feed one result into the next call, because messages and moved dates carry
 * over between edits. The request cases vary one held entry and compare whole objects, so a field
 * that should be absent counts as much as one that is present.
 */
import {
  buildAssignmentTimeRequest,
  cannedList,
  DATE_ORDER_MESSAGE,
  defaultCostCode,
  EMPTY_TIME_BLOCK,
  formDefaults,
  HOURS_LIMIT_MESSAGE,
  settleTimes,
  submitBlocked,
  TIME_ORDER_MESSAGE,
  type AssignmentTimeHeld,
  type TimeBlock,
} from './assignmentTimeRules';
import { shownClock } from './timeRules';

/**
 * Months count from zero, so 5 is June. Dates are built in local time, like the calendar
 * arithmetic in the rules.
 */
const day = (date: number) => new Date(2025, 5, date);
const at = (date: number, clock: string) => {
  const [hour, minute] = clock.split(':').map(Number);
  return new Date(2025, 5, date, hour, minute);
};

/** Today's block: 2 June, 08:00 to 16:00, 8 hours, no messages. */
const block = (overrides: Partial<TimeBlock> = {}): TimeBlock => ({
  ...EMPTY_TIME_BLOCK,
  startDate: day(2),
  endDate: day(2),
  startTime: at(2, '08:00'),
  endTime: at(2, '16:00'),
  hours: '8',
  ...overrides,
});

/**
 * The end pairs the day of endDate with the clock of endTime, since the rules read them
 * separately; the day that endTime itself carries does not show here.
 */
const shown = (result: TimeBlock) => ({
  hours: result.hours,
  end: `${result.endDate?.getDate()} ${shownClock(result.endTime)}`,
  messages: [result.hoursMessage, result.dateMessage, result.timeMessage].filter(Boolean),
  blocked: submitBlocked(result),
});

const settled = { loading: false, hoursFocused: false };
/**
 * Focus on Hours stops spanToHours, so the typed text drives End Time and is not rewritten.
 */
const typing = { loading: false, hoursFocused: true };

describe('hours and the pickers settle each other', () => {
  // Each row lists the fields changed from the 08:00 to 16:00 block, the context and the settled
  // outcome. The 20-minute row guards the rounding: 20 / 60 is written as 0.33, and the next round
  // turns 0.33 * 60 = 19.8 back into 20 minutes, so End Time stays at 08:20 instead of drifting.
  it.each<[string, Partial<TimeBlock>, typeof settled, ReturnType<typeof shown>]>([
    ['08:00 to 16:30 on one day', { endTime: at(2, '16:30') }, settled, { hours: '8.5', end: '2 4:30 PM', messages: [], blocked: false }],
    ['a 20-minute span keeps its end on the minute', { endTime: at(2, '08:20') }, settled, { hours: '0.33', end: '2 8:20 AM', messages: [], blocked: false }],
    ['equal start and end', { endTime: at(2, '08:00') }, settled, { hours: '0', end: '2 8:00 AM', messages: [], blocked: false }],
    ['an end date after the start spans the night', { endDate: day(3), endTime: at(2, '02:00'), startTime: at(2, '22:00') }, settled, { hours: '4', end: '3 2:00 AM', messages: [], blocked: false }],
    ['typing 2 hours from 09:00 moves End Time only', { startTime: at(2, '09:00'), hours: '2' }, typing, { hours: '2', end: '2 11:00 AM', messages: [], blocked: false }],
    ['typing 1.5 hours adds 90 minutes', { hours: '1.5' }, typing, { hours: '1.5', end: '2 9:30 AM', messages: [], blocked: false }],
    ['typing 25 hours', { hours: '25' }, typing, { hours: '25', end: '3 9:00 AM', messages: [HOURS_LIMIT_MESSAGE], blocked: true }],
    ['20 hours from 08:00 end on the next day', { hours: '20' }, settled, { hours: '20', end: '3 4:00 AM', messages: [], blocked: false }],
    ['hours typed after an end date set by hand start from the start date', { endDate: day(4), hours: '3' }, typing, { hours: '3', end: '2 11:00 AM', messages: [], blocked: false }],
    ['typing 24 hours', { hours: '24' }, typing, { hours: '24', end: '3 8:00 AM', messages: [], blocked: false }],
    ['a lone decimal point leaves End Time and holds Submit back', { hours: '.' }, typing, { hours: '.', end: '2 4:00 PM', messages: [], blocked: true }],
    ['an emptied Hours puts End Time on Start Time', { hours: '' }, typing, { hours: '', end: '2 8:00 AM', messages: [], blocked: false }],
  ])('%s', (_case, change, context, expected) => {
    // settleTimes finds out what was edited by comparing the two blocks, so the new one must start
    // as a copy of the previous one.
    const previous = block();
    expect(shown(settleTimes(previous, { ...previous, ...change }, context))).toEqual(expected);
  });

  it('a Start Date after the End Date ends with Submit disabled once the rules have settled', () => {
    const previous = block();
    // Moving Start Date alone leaves both clock values carrying 2 June. The date message comes
    // from comparing the calendar days, 3 June against 2 June.
    const result = settleTimes(previous, { ...previous, startDate: day(3) }, settled);
    expect(result.dateMessage).toBe(DATE_ORDER_MESSAGE);
    expect(submitBlocked(result)).toBe(true);
  });

  it('a start time later than the end on the same day shows the time message', () => {
    const previous = block();
    // An end out of order returns before Hours is written. Hours therefore stays unchanged, and
    // hoursToEndTime does not run and move the end just picked.
    const result = settleTimes(previous, { ...previous, endTime: at(2, '07:00') }, settled);
    expect([result.dateMessage, result.timeMessage, submitBlocked(result)]).toEqual(['', TIME_ORDER_MESSAGE, true]);
  });

  it('8 hours from 20:00 end at 04:00 the next day; an End Date put back on the start day then shows the time message', () => {
    const evening = block({ startTime: at(2, '20:00'), endTime: at(2, '22:00'), hours: '2' });
    const overnight = settleTimes(evening, { ...evening, hours: '8' }, settled);
    expect(shown(overnight)).toEqual({ hours: '8', end: '3 4:00 AM', messages: [], blocked: false });
    // After the overnight step endTime carries 3 June, so comparing it whole with 20:00 on 2 June
    // finds no fault. The message comes from the second comparison, which puts both clocks on
    // their chosen dates: 2 June 20:00 is later than 2 June 04:00.
    const sameDay = settleTimes(overnight, { ...overnight, endDate: day(2) }, settled);
    expect(shown(sameDay)).toEqual({ hours: '8', end: '2 4:00 AM', messages: [TIME_ORDER_MESSAGE], blocked: true });
  });

  it('Hours over 24 with the dates out of order stays disabled when only the hours are mended', () => {
    const outOfOrder = settleTimes(block(), { ...block(), startDate: day(3) }, settled);
    // With Hours focused, spanToHours is skipped, so the date message from the previous step stays
    // and the limit message joins it.
    const overLimit = settleTimes(outOfOrder, { ...outOfOrder, hours: '25' }, typing);
    expect([overLimit.hoursMessage, overLimit.dateMessage]).toEqual([HOURS_LIMIT_MESSAGE, DATE_ORDER_MESSAGE]);
    // Mending the hours clears only the limit message. The date message is rewritten by
    // spanToHours alone, which does not run while Hours has focus, and one message is enough to
    // block Submit.
    const hoursMended = settleTimes(overLimit, { ...overLimit, hours: '2' }, typing);
    expect([hoursMended.hoursMessage, hoursMended.dateMessage, submitBlocked(hoursMended)]).toEqual(['', DATE_ORDER_MESSAGE, true]);
  });

  it('while loading only rules 1 and 3 act; when loading ends the span goes into Hours', () => {
    const empty = EMPTY_TIME_BLOCK;
    const defaults = { hours: '8', startDate: day(2), endDate: day(2), startTime: at(2, '07:00'), endTime: at(2, '16:30') };
    // Rule 1 is the hours limit, rule 2 is spanToHours and rule 3 is hoursToEndTime. Hours goes
    // from empty to 8, so the end becomes 07:00 plus 8 hours, 15:00, replacing the default 16:30.
    const loading = settleTimes(empty, { ...empty, ...defaults }, { loading: true, hoursFocused: false });
    expect(shown(loading)).toEqual({ hours: '8', end: '2 3:00 PM', messages: [], blocked: false });
    // Both blocks are the same object, so no edit is detected; the fourth argument is what
    // triggers the limit check and the span. From 07:00 to 15:00 is again 8 hours.
    const loaded = settleTimes(loading, loading, settled, true);
    expect(shown(loaded)).toEqual({ hours: '8', end: '2 3:00 PM', messages: [], blocked: false });

    // The limit check does not wait for loading to end, so default hours of 25 are flagged at
    // once.
    const odd = settleTimes(empty, { ...empty, ...defaults, hours: '25' }, { loading: true, hoursFocused: false });
    expect(odd.hoursMessage).toBe(HOURS_LIMIT_MESSAGE);
  });

  it('focus held on Hours keeps rule 2 from writing over what is typed', () => {
    const previous = block();
    // Typing 3 moves the end from 16:00 to 11:00, a schedule change that would trigger spanToHours
    // if Hours did not have focus.
    const result = settleTimes(previous, { ...previous, hours: '3' }, typing);
    expect(result.hours).toBe('3');
    expect(shownClock(result.endTime)).toBe('11:00 AM');
  });
});

describe('defaults, canned responses and cost codes', () => {
  const form = {
    priorityList: [
      { label: 'Urgent', value: '0' },
      { label: 'High', value: '1' },
      { label: 'Normal', value: '2' },
    ],
    defaultHours: 8,
    defaultStartTime: '07:00',
    defaultEndTime: '15:30',
    cannedResponses: {
      job: [
        { label: '', value: 0, description: '' },
        { label: 'Rough-in', value: 1, description: 'Rough-in work' },
      ],
      misc: [],
    },
  };

  it('assigns the user, takes the default hours and times today and the third priority', () => {
    // The 14:03 in the given moment must not leak into the result: both dates fall on midnight and
    // the times come from the form. The numeric user id becomes text.
    expect(formDefaults(form, 101, new Date(2025, 5, 2, 14, 3))).toEqual({
      assignedTo: ['101'],
      times: { hours: '8', startDate: day(2), endDate: day(2), startTime: at(2, '07:00'), endTime: at(2, '15:30') },
      priority: '2',
    });
    // The third priority is taken by position, so a list of two gives null rather than falling
    // back to another entry.
    expect(formDefaults({ ...form, priorityList: form.priorityList.slice(0, 2) }, 101, day(2)).priority).toBeNull();
  });

  it('takes the canned list of the type', () => {
    // The blank entry with value 0 is kept, as entries are not filtered by label or value.
    expect(cannedList(form, 'AddJobAssignmentTime').map((entry) => entry.value)).toEqual([0, 1]);
    expect(cannedList(form, 'AddMiscAssignmentTime')).toEqual([]);
    // A form without canned responses gives an empty list instead of throwing.
    expect(cannedList({}, 'AddJobAssignmentTime')).toEqual([]);
  });

  // The rows cover a listed default, an unlisted one, no default, and an empty list, which gives
  // null even when the user has a default.
  it.each([
    [[{ label: '100', value: '100' }, { label: '200', value: '200' }], '200', '200'],
    [[{ label: '100', value: '100' }], '900', '100'],
    [[{ label: '100', value: '100' }], undefined, '100'],
    [[], '100', null],
  ])('cost codes %j with the user default %j choose %j', (list, userDefault, chosen) => {
    expect(defaultCostCode(list, userDefault)).toBe(chosen);
  });
});

describe('the request', () => {
  // The ids in assignedTo mix text and a number on purpose; the request turns both into text. Of
  // jobs, only the first entry is sent.
  const held: AssignmentTimeHeld = {
    type: 'AddJobAssignmentTime',
    jobs: ['2301'],
    costCode: '100',
    category: '',
    assignedTo: ['101', 202],
    payType: '1',
    times: block({ endTime: at(2, '16:30'), hours: '8.5' }),
    priority: '2',
    description: 'Duct rough-in',
    notes: 'typed',
    workComments: 'typed too',
  };
  const common = {
    description: 'Duct rough-in',
    employees: ['101', '202'],
    endDate: '2025-06-02',
    endTime: '16:30',
    hours: '8.5',
    payType: '1',
    priority: '2',
    startDate: '2025-06-02',
    startTime: '08:00',
  };

  it('a job entry with the notes fields shown', () => {
    expect(buildAssignmentTimeRequest(held, { notes: true, workComments: true })).toEqual({
      ...common,
      notes: 'typed',
      workPerformedComments: 'typed too',
      type: 'AddJobAssignmentTime',
      jobId: '2301',
      costCode: '100',
      category: '',
    });
  });

  it('a job entry without a job or cost code, the text fields hidden', () => {
    // An empty jobs list and a null cost code leave their keys out, while category is sent even
    // when empty. Hidden text fields go out as empty strings although the entry still holds typed
    // text.
    expect(buildAssignmentTimeRequest({ ...held, jobs: [], costCode: null }, { notes: false, workComments: false })).toEqual({
      ...common,
      notes: '',
      workPerformedComments: '',
      type: 'AddJobAssignmentTime',
      category: '',
    });
  });

  it('a misc entry carries no job fields', () => {
    // The entry still holds a job, cost code and category here; the type alone decides that they
    // are left out.
    expect(buildAssignmentTimeRequest({ ...held, type: 'AddMiscAssignmentTime' }, { notes: true, workComments: false })).toEqual({
      ...common,
      notes: 'typed',
      workPerformedComments: '',
      type: 'AddMiscAssignmentTime',
    });
  });
});
