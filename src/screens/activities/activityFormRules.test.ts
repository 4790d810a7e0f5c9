/*
 * Pins down the plain functions behind the activity forms: reading and showing times, checking
 * start against end, filling in defaults and building the save request. Nothing is rendered and no
 * store is involved; each case passes values in and compares what comes out. The form kind picks
 * the traits or the request shape, so the tables run one rule across several kinds. Clock times
 * are placed on one fixed local day, and the cases share only constants that they copy instead of
 * changing, so their order does not matter.
 */
import {
  ACTIVITY_FORM_TRAITS,
  buildActivityRequest,
  checkTimes,
  chosenCategory,
  defaultsByActivity,
  endTimeShown,
  INITIAL_HELD_ACTIVITY,
  prefillFromActivity,
  sendsUnreadableHours,
  TIME_ORDER_ERROR,
  type ActivityFormKind,
  type HeldActivity,
} from './activityFormRules';
import { clockOnDay, dayOf, hoursText, shownClock, typedHours, typedWithin } from './timeRules';

/**
 * Months count from zero, so this is 2 June 2025, the day the request tests expect as
 * '2025-06-02'.
 */
const DAY = new Date(2025, 5, 2);
/**
 * Gives null for a clock that cannot be read, which is why later uses on a known good clock carry
 * a "!".
 */
const at = (clock: string) => clockOnDay(DAY, clock);

describe('time rules', () => {
  // Minutes are divided by 60, rounded to two decimals and stripped of trailing zeros: 500 / 60 =
  // 8.333 gives '8.33', and 480 gives '8', not '8.00'. Negative spans keep their sign.
  it.each([
    [20, '0.33'],
    [45, '0.75'],
    [450, '7.5'],
    [480, '8'],
    [500, '8.33'],
    [0, '0'],
    [-240, '-4'],
    [-20, '-0.33'],
  ])('%i minutes are %s hours', (minutes, text) => {
    expect(hoursText(minutes)).toBe(text);
  });

  it('reads server clocks and days, and refuses what is none', () => {
    // Seconds are dropped: 08:05:59 becomes 08:05:00 and is not rounded up.
    expect(at('08:05:59')).toEqual(new Date(2025, 5, 2, 8, 5, 0));
    expect(at('17:30')).toEqual(new Date(2025, 5, 2, 17, 30));
    expect([at('24:00'), at(''), clockOnDay(DAY, null), at('8 am')]).toEqual([null, null, null, null]);
    expect(dayOf('2025-02-28')).toEqual(new Date(2025, 1, 28));
    // 30 February has to be refused. The Date constructor alone would roll it over to 2 March.
    expect([dayOf('2025-02-30'), dayOf(undefined), dayOf('soon')]).toEqual([null, null, null]);
  });

  // Columns are the text before, the text after the keystroke and the text kept. A comma turns
  // into a point, a second point is dropped ('1.2.3' gives '1.23'), and whole digits stop at four.
  // Deleting, as from '10.25' to '10.2', goes through.
  it.each([
    ['', '1.5', '1.5'],
    ['', '7,5', '7.5'],
    ['', 'abc', ''],
    ['', '1.2.3', '1.23'],
    ['', '123456', '1234'],
    ['12', '12-', '12'],
    ['10.25', '10.255', '10.25'],
    ['10.25', '10.2', '10.2'],
  ])('hours typed over %j as %j keep %j', (previous, next, kept) => {
    expect(typedHours(previous, next)).toBe(kept);
  });

  it('a text the form set beyond a limit can be shortened but not grown by typing', () => {
    // With a limit of 150, a preset text of 200 characters rejects the 201st but accepts a cut to
    // 199, although that is still over the limit. A short text that jumps to 180 characters is cut
    // to 150.
    const canned = 'x'.repeat(200);
    expect(typedWithin(canned, `${canned}y`, 150)).toBe(canned);
    expect(typedWithin(canned, canned.slice(1), 150)).toHaveLength(199);
    expect(typedWithin('abc', 'abc'.repeat(60), 150)).toHaveLength(150);
  });
});

describe('time check', () => {
  const traitsOf = (kind: ActivityFormKind) => ACTIVITY_FORM_TRAITS[kind];
  // The hours default to the word 'typed' as a marker. If it is still there afterwards, the check
  // left the user's hours alone; a number means they were worked out from the times.
  const held = (start: string, end: string, endTimeSet = false, hours = 'typed') => ({ startTime: at(start), endTime: at(end), endTimeSet, hours });

  // AddActivity and EditActivity compute hours without End Time being pressed: 09:00 to 16:30 is
  // 450 minutes, so '7.5'. The job and misc rows do so only after the press. Equal times give '0'
  // on the add forms but leave the hours alone on the work-order and job edit forms. 22:00 to
  // 02:00 is an error, because both clocks lie on the same day.
  it.each<[ActivityFormKind, string, string, boolean, string, string]>([
    // kind, start, end, End Time pressed, hours after, error
    ['AddActivity', '09:00', '16:30', false, '7.5', ''],
    ['AddActivity', '09:00', '09:00', false, '0', ''],
    ['AddActivity', '09:00', '08:00', false, 'typed', TIME_ORDER_ERROR],
    ['AddActivity', '22:00', '02:00', true, 'typed', TIME_ORDER_ERROR],
    ['AddJobActivity', '09:00', '09:20', false, 'typed', ''],
    ['AddJobActivity', '09:00', '09:20', true, '0.33', ''],
    ['AddJobActivity', '09:00', '09:00', true, '0', ''],
    ['EditMiscAssignmentActivity', '07:00', '07:45', true, '0.75', ''],
    ['EditMiscAssignmentActivity', '07:00', '08:00', false, 'typed', ''],
    ['EditActivity', '08:00', '16:00', false, '8', ''],
    ['EditActivity', '08:00', '08:00', false, 'typed', ''],
    ['EditJobActivity', '08:00', '16:00', false, 'typed', ''],
    ['EditJobActivity', '08:00', '16:00', true, '8', ''],
    ['EditJobActivity', '08:00', '08:00', true, 'typed', ''],
    ['EditJobActivity', '17:00', '08:00', true, 'typed', TIME_ORDER_ERROR],
  ])('%s %s to %s (End Time pressed: %s): hours %s, error %j', (kind, start, end, pressed, hours, error) => {
    expect(checkTimes(traitsOf(kind), held(start, end, pressed))).toEqual({ timeError: error, submitDisabled: error !== '', hours });
  });

  it('an activity without an end time is not checked and keeps its hours', () => {
    // endTimeSet is true on purpose: the missing end time alone must stop both the order check and
    // the recalculation.
    expect(checkTimes(traitsOf('EditActivity'), { startTime: at('08:00'), endTime: null, endTimeSet: true, hours: '2' })).toEqual({
      timeError: '',
      submitDisabled: false,
      hours: '2',
    });
  });
});

describe('defaults by activity', () => {
  // Work-order defaults are lists keyed by activity label. The values mix strings and numbers, and
  // the results are expected as strings.
  const woForm = {
    showRepairType: true,
    payTypeDefaults: [
      { label: 'travel', value: '3' },
      { label: 'work', value: 1 },
    ],
    repairDefaults: [{ label: 'work', value: '11' }],
  };

  // The two lists are looked up independently: 'travel' has a pay type entry but no repair entry,
  // so the pay type becomes '3' while repair type '5' stays.
  it.each([
    ['work', { payType: '1', repairType: '11' }],
    ['travel', { payType: '3', repairType: '5' }],
    ['lunch', { payType: '2', repairType: '5' }],
  ])('work order, %s: an activity without an entry keeps what is chosen', (activity, expected) => {
    expect(defaultsByActivity('wo', woForm, activity, { payType: '2', repairType: '5' }, undefined)).toEqual(expected);
  });

  it('work order: repair defaults apply only with repair types shown', () => {
    expect(defaultsByActivity('wo', { ...woForm, showRepairType: false }, 'work', { payType: '2', repairType: '5' }, '13')).toEqual({
      payType: '1',
      repairType: '5',
    });
  });

  // Here one default serves whatever the activity. With repair types shown, the user's code
  // replaces the choice, and a missing code clears '9' to ''; with them hidden, '9' stays.
  it.each([
    [{ payTypeDefault: 2, showRepairType: true }, 13, { payType: '2', repairType: '13' }],
    [{ payTypeDefault: '1', showRepairType: true }, undefined, { payType: '1', repairType: '' }],
    [{ payTypeDefault: '1', showRepairType: false }, 13, { payType: '1', repairType: '9' }],
  ])('job and misc: the form default and the user default repair code (%j, %j)', (form, repairCode, expected) => {
    expect(defaultsByActivity('job', form, 'travel', { payType: '4', repairType: '9' }, repairCode)).toEqual(expected);
  });
});

describe('edit prefill and categories', () => {
  it('fills from the activity, the times on the given day', () => {
    // The start date differs from DAY to show that the times land on the day passed in, 2 June,
    // while startDate keeps its own 30 May.
    const activity = {
      status: 'travel',
      startDate: '2025-05-30',
      startTime: '07:00:00',
      endTime: '08:15:00',
      payType: 3,
      repairType: null,
      comments: 'Drive',
      hours: 1.25,
    };
    expect(prefillFromActivity(activity, DAY)).toEqual({
      activity: 'travel',
      startDate: new Date(2025, 4, 30),
      startTime: new Date(2025, 5, 2, 7, 0),
      endTime: new Date(2025, 5, 2, 8, 15),
      payType: '3',
      repairType: '',
      comments: 'Drive',
      hours: '1.25',
    });
  });

  // The preferred category wins only if the list contains it; otherwise the first entry is taken,
  // and an empty list gives ''.
  it.each([
    [[{ label: 'Labor', value: 'L' }, { label: 'Supervision', value: 'S' }], 'S', 'S'],
    [[{ label: 'Labor', value: 'L' }], 'S', 'L'],
    [[{ label: 'Labor', value: 'L' }], undefined, 'L'],
    [[], 'S', ''],
  ])('categories %j with %j preferred give %j', (list, preferred, chosen) => {
    expect(chosenCategory(list, preferred)).toBe(chosen);
  });

  it('End Time shows "--:--" until pressed where the member hides it, and without a time', () => {
    const held = { endTime: at('16:30'), endTimeSet: false };
    expect(endTimeShown(ACTIVITY_FORM_TRAITS.AddJobActivity, held, shownClock)).toBe('--:--');
    expect(endTimeShown(ACTIVITY_FORM_TRAITS.EditJobActivity, held, shownClock)).toBe('4:30 PM');
    expect(endTimeShown(ACTIVITY_FORM_TRAITS.AddJobActivity, { ...held, endTimeSet: true }, shownClock)).toBe('4:30 PM');
    expect(endTimeShown(ACTIVITY_FORM_TRAITS.EditActivity, { endTime: null, endTimeSet: true }, shownClock)).toBe('--:--');
  });
});

describe('the save request', () => {
  // endTimeSet is not overridden, so it keeps its initial value, under which the first table
  // expects the hours to be sent.
  const held: HeldActivity = {
    ...INITIAL_HELD_ACTIVITY,
    activity: 'work',
    payType: '2',
    repairType: '11',
    startDate: new Date(2025, 5, 2),
    startTime: at('08:00'),
    endTime: at('16:30'),
    hours: '3',
    comments: 'Replaced fan motor',
    costCode: '100',
    category: 'L',
  };
  // Holds more ids than any one kind uses. The table shows which are picked: raDetailId for edits,
  // jobId for jobs, workOrderId for AddActivity.
  const context = { assignmentId: 5001, raDetailId: 77, jobId: 2301, workOrderId: 1001 };
  // Fields that all six requests share. The held repair type '11' is sent as the number 11, and
  // the pay type key is spelled paytype.
  const common = { activity: 'work', assignmentId: 5001, comments: 'Replaced fan motor', paytype: '2', startDate: '2025-06-02', startTime: '08:00', repairType: 11 };

  // Only AddActivity sends the two time strings, and its endTimeString is false until End Time is
  // pressed. The expected string is built from the same local time, so the result holds in any
  // time zone.
  it.each<[ActivityFormKind, Record<string, unknown>]>([
    ['AddActivity', { ...common, hours: '3', startTimeString: at('08:00')!.toISOString(), endTimeString: false, workOrderId: 1001 }],
    ['EditActivity', { ...common, raDetailId: 77, hours: '3' }],
    ['AddJobActivity', { ...common, costCode: '100', jobId: 2301, category: 'L', hours: '3' }],
    ['EditJobActivity', { ...common, raDetailId: 77, costCode: '100', jobId: 2301, category: 'L', hours: '3' }],
    ['AddMiscAssignmentActivity', { ...common, hours: '3' }],
    ['EditMiscAssignmentActivity', { ...common, raDetailId: 77, hours: '3' }],
  ])('%s without End Time pressed sends the hours', (kind, expected) => {
    expect(buildActivityRequest(kind, held, context)).toEqual(expected);
  });

  it('once End Time was pressed the end time goes instead of the hours; empty optional fields stay out', () => {
    const pressed = { ...held, endTimeSet: true, repairType: '', costCode: '', category: '' };
    expect(buildActivityRequest('AddActivity', pressed, context)).toEqual({
      activity: 'work',
      assignmentId: 5001,
      comments: 'Replaced fan motor',
      paytype: '2',
      startDate: '2025-06-02',
      startTime: '08:00',
      endTime: '16:30',
      startTimeString: at('08:00')!.toISOString(),
      endTimeString: at('16:30')!.toISOString(),
      workOrderId: 1001,
    });
    // The same held values for a job: the end time again replaces the hours, but there are no time
    // strings and no workOrderId.
    expect(buildActivityRequest('AddJobActivity', pressed, { assignmentId: 5101, jobId: 2301 })).toEqual({
      activity: 'work',
      assignmentId: 5101,
      comments: 'Replaced fan motor',
      paytype: '2',
      startDate: '2025-06-02',
      startTime: '08:00',
      jobId: 2301,
      endTime: '16:30',
    });
  });

  it('End Time pressed on an activity that has no end sends the hours rather than nothing', () => {
    const request = buildActivityRequest('EditActivity', { ...held, endTimeSet: true, endTime: null }, context);
    expect(request).toMatchObject({ hours: '3' });
    // Checks that the key itself is absent, not merely that it holds no value.
    expect(request).not.toHaveProperty('endTime');
  });
});

describe('hours that hold no number', () => {
  // The last column says whether saving must be blocked. '5.' still reads as a number, and empty
  // hours are allowed; a lone point is harmless once a chosen end time is sent in place of the
  // hours.
  it.each<[string, Partial<HeldActivity>, boolean]>([
    ['a lone decimal point', { hours: '.' }, true],
    ['a lone comma', { hours: ',' }, true],
    ['empty hours, sent as none', { hours: '' }, false],
    ['a number', { hours: '1.5' }, false],
    ['a number with a trailing point', { hours: '5.' }, false],
    ['a lone point behind a chosen End Time, which goes instead', { hours: '.', endTimeSet: true, endTime: at('10:00') }, false],
  ])('%s', (_case, change, blocks) => {
    expect(sendsUnreadableHours({ ...INITIAL_HELD_ACTIVITY, ...change })).toBe(blocks);
  });
});
