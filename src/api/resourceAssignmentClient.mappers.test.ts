/*
 * Feeds hand-written wire records straight into the pure mappers, with no request, store or back
 * end. The cases pin what is easy to break in them: the order of keys and options, which fields a
 * member fills, and whether odd input ends as an absent field, an empty list or an
 * UnmappableReplyError. The describe blocks share one base record each and vary it by spreading,
 * so a change to a base record reaches the block's other cases too.
 */
import {
  buildPunchActionMap,
  mapActivityForm,
  mapAssignmentActivity,
  mapAssignmentDetailData,
  mapNewAssignmentForm,
  mapUpdateActivityForm,
  type PunchActionOption,
} from './resourceAssignmentClient';
import { UnmappableReplyError } from './wireRecord';

/**
 * Builds one wire option whose label is its next status in capitals: option('End Break', 'work')
 * carries 'work' and 'WORK'. A mapper that swapped the two fields would therefore fail.
 */
const option = (name: string, next: string) => ({ name, next_status: next, status_label: next.toUpperCase() });

describe('the punch map', () => {
  // The inner keys differ in order from the expected rows; `suspended`, for one, lists complete
  // first. Two entries must not show through: the lunch_start under `open`, whose label is
  // 'ignored', and the unknown_action under `travel`.
  const fullWire = {
    break: { break_end: option('End Break', 'work') },
    lunch: { lunch_end: option('End Lunch', 'work') },
    open: { travel_start: option('Start Travel', 'travel'), work_start: option('Start Work', 'work'), lunch_start: option('ignored', 'x') },
    suspended: { complete: option('Complete', 'complete'), work_start: option('Resume', 'work'), travel_start: option('Travel', 'travel') },
    travel: { work_start: option('Arrive', 'work'), travel_end: option('End Travel', 'open'), unknown_action: option('?', '?') },
    work: { complete: option('Complete', 'complete'), work_end: option('End Work', 'open'), lunch_start: option('Lunch', 'lunch'), break_start: option('Break', 'break') },
  };

  it('builds the six rows with their options in the fixed order', () => {
    const map = buildPunchActionMap(fullWire);
    expect(Object.keys(map)).toEqual(['break', 'lunch', 'open', 'suspended', 'travel', 'work']);
    const rows = Object.fromEntries(Object.entries(map).map(([status, options]) => [status, (options as PunchActionOption[]).map((entry) => entry.status)]));
    // The rows follow the mapper's own lists, not the wire order. That is why suspended ends with
    // complete and why unknown_action, which is in no list, is gone.
    expect(rows).toEqual({
      break: ['break_end'],
      lunch: ['lunch_end'],
      open: ['travel_start', 'work_start', 'lunch_start'],
      suspended: ['travel_start', 'work_start', 'complete'],
      travel: ['travel_end', 'work_start'],
      work: ['break_start', 'lunch_start', 'work_end', 'complete'],
    });
    expect(map.break[0]).toEqual({ status: 'break_end', label: 'End Break', nextStatus: 'work', nextStatusLabel: 'WORK' });
  });

  it("offers lunch from open with the work entry's label, and only when work lists it", () => {
    expect(buildPunchActionMap(fullWire).open[2]).toEqual({ status: 'lunch_start', label: 'Lunch', nextStatus: 'lunch', nextStatusLabel: 'LUNCH' });
    // Removes lunch_start from `work` while `open` still has its own. The row must lose lunch all
    // the same, which shows that the entry under `open` has no say.
    const { lunch_start: _dropped, ...workWithoutLunch } = fullWire.work;
    expect(buildPunchActionMap({ ...fullWire, work: workWithoutLunch }).open.map((entry) => entry.status)).toEqual(['travel_start', 'work_start']);
  });

  it('gives an empty row for an empty break entry (also sent as a list)', () => {
    expect(buildPunchActionMap({ ...fullWire, break: {} }).break).toEqual([]);
    // A list counts as a record without keys, so it takes the same path as {}.
    expect(buildPunchActionMap({ ...fullWire, break: [] }).break).toEqual([]);
  });

  it('cannot map a break entry with keys but no break_end, or a missing entry', () => {
    // A non-empty break entry must hold break_end, since that option is built without a presence
    // check. The rows for open, suspended, travel and work skip an absent action instead, but
    // their whole entry must still exist, as the next check shows.
    expect(() => buildPunchActionMap({ ...fullWire, break: { work_start: option('x', 'y') } })).toThrow(UnmappableReplyError);
    expect(() => buildPunchActionMap({ ...fullWire, travel: undefined })).toThrow(UnmappableReplyError);
  });
});

describe('activity time stamps', () => {
  const base = { dateTimeString: '08:00 AM - 05:00 PM', start_date_display: '06/03/2025' };
  // In the third row the first '-' stands at index 9, so the start is '08:00 AM ' with its space,
  // and adding ' -' gives two spaces. In the last row the text after the first '- ' is '05:00 PM -
  // (2 days)'; cutting it at the next '- ' leaves '05:00 PM ' with a trailing space. Both spaces
  // are part of the expected text.
  it.each([
    ['same display dates keep the text', { ...base, end_date_display: '06/03/2025' }, { timestamp: '08:00 AM - 05:00 PM' }],
    ['no end display date keeps the text', { ...base, end_date_display: '' }, { timestamp: '08:00 AM - 05:00 PM' }],
    ['a multi-day activity splits start and end', { ...base, end_date_display: '06/04/2025' }, { timestamp: '08:00 AM  -', timestampEnd: '06/04/2025 05:00 PM' }],
    ['the end stops at a further "- "', { ...base, dateTimeString: '08:00 AM - 05:00 PM - (2 days)', end_date_display: '06/05/2025' }, { timestamp: '08:00 AM  -', timestampEnd: '06/05/2025 05:00 PM ' }],
  ])('%s', (_name, wire, expected) => {
    const activity = mapAssignmentActivity(wire, 'wo');
    expect({ timestamp: activity.timestamp, ...(activity.timestampEnd !== undefined ? { timestampEnd: activity.timestampEnd } : {}) }).toEqual(expected);
  });

  // The mapper compares strictly with the number 1, so the text '1' hides the hours.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
  ])('show_hours %p gives showHours %p', (showHours, expected) => {
    expect(mapAssignmentActivity({ show_hours: showHours }, 'job').showHours).toBe(expected);
  });
});

describe('the assignment detail by member', () => {
  const detail = {
    user_name: 'Ada',
    cost_code: 'CC1',
    resource_id: 120,
    start_display: '8:00',
    schedule_hours: 2,
    pay_type_label: 'Regular',
    last_resource_assignment_detail_id: 77,
    actions: { can_break_end: 1, can_lunch_start: 0 },
  };

  // schedule_hours feeds two fields: hours for the three members and scheduleHours for wo alone.
  // The absent names must be missing from the record although the wire detail holds values for
  // several of them.
  it.each([
    ['wo', { costCode: 'CC1', workOrderId: 120, scheduleStart: '8:00', scheduleHours: 2, payType: 'Regular' }, []],
    ['job', { costCode: 'CC1', workOrderId: 120 }, ['scheduleStart', 'scheduleHours', 'payType']],
    ['misc', {}, ['costCode', 'workOrderId', 'scheduleStart', 'payType', 'category']],
  ] as const)('%s fills its own fields', (member, present, absent) => {
    const mapped = mapAssignmentDetailData({ detail }, member) as Record<string, unknown>;
    expect(mapped).toMatchObject({ assignedTo: 'Ada', hours: 2, resourceAssignmentDetailId: 77, ...present });
    for (const field of absent) expect(mapped).not.toHaveProperty(field);
  });

  it('orders the permissions as the detail does and needs actions', () => {
    // The nine keys appear although the base record sends two flags; the others are present with
    // an undefined value. Object.keys gives insertion order, so this also pins the order.
    expect(Object.keys(mapAssignmentDetailData({ detail }, 'wo').punchActionPermissions ?? {})).toEqual([
      'break_end', 'break_start', 'complete', 'lunch_start', 'lunch_end', 'travel_end', 'travel_start', 'work_end', 'work_start',
    ]);
    expect(() => mapAssignmentDetailData({ detail: { user_name: 'x' } }, 'wo')).toThrow(UnmappableReplyError);
  });

  it('gives {} without data, and the activities alone without a detail', () => {
    expect(mapAssignmentDetailData(undefined, 'wo')).toEqual({});
    // Without a detail no permissions are built, so the missing `actions` does not throw here.
    expect(Object.keys(mapAssignmentDetailData({ activity: [{ ra_detail_id: 5 }] }, 'wo'))).toEqual(['activity']);
  });

  it('reads a record or list where a scalar belongs as absent, keeping the scalars as sent', () => {
    // The new `actions` replaces the base one as a whole. null counts as a scalar and stays null,
    // and the texts '1' and '1.5' are not turned into numbers, while {} and [] become undefined.
    const odd = { ...detail, comments: { text: 'x' }, priority: [], description: null, actions: { can_break_end: {}, can_work_start: '1' } };
    const mapped = mapAssignmentDetailData({ detail: odd, activity: [{ ra_detail_id: 5, comments: ['a'], actual_hours: '1.5' }] }, 'wo');
    expect([mapped.note, mapped.priority, mapped.description, mapped.assignedTo]).toEqual([undefined, undefined, null, 'Ada']);
    expect([mapped.punchActionPermissions?.break_end, mapped.punchActionPermissions?.work_start]).toEqual([undefined, '1']);
    expect(mapped.activity?.map(({ raDetailId, comments, hours }) => [raDetailId, comments, hours])).toEqual([[5, undefined, '1.5']]);
  });
});

describe('the activity form by member', () => {
  const formData = {
    resource: {
      punch_assignment_status_list: { work: 'Work', travel: 'Travel' },
      resourceRepairList: { 2: 'Fix', 1: 'Check' },
      payTypeConfigs: { work: { pay_type_id: 4 }, travel: { pay_type_id: 6 } },
      repairConfigs: { work: { repair_id: 2 } },
      showRepairNum: 1,
    },
    ra: { assigned_schedule_end: '17:00:00', assigned_date_start: '2025-06-03', assigned_schedule_start: '08:00:00' },
    pay_type_list: { 6: 'Travel', 4: 'Regular' },
    pay_type_default: 4,
    cost_code_list: { B: 'Bee', 1: 'One' },
  };

  it('gives the work-order member defaults by activity status', () => {
    const form = mapActivityForm(formData, 'wo');
    expect(Object.keys(form)).toEqual([
      'activity', 'endTime', 'payType', 'payTypeDefaults', 'repairType', 'repairDefaults', 'showRepairType', 'startDate', 'startTime',
    ]);
    // The label is the activity status and the value is the number inside that status's record, as
    // sent. The option lists differ: their values are the wire keys as text, such as '1' and '2'
    // below.
    expect(form.payTypeDefaults).toEqual([{ label: 'work', value: 4 }, { label: 'travel', value: 6 }]);
    expect(form.repairDefaults).toEqual([{ label: 'work', value: 2 }]);
    expect(form.repairType.map((entry) => entry.value)).toEqual(['1', '2']);
    expect(form.showRepairType).toBe(true);
  });

  it('gives the job member cost codes and one default pay type; misc has no cost codes', () => {
    expect(mapActivityForm(formData, 'job')).toMatchObject({ costCodes: [{ label: 'One', value: '1' }, { label: 'Bee', value: 'B' }], payTypeDefault: 4 });
    // A missing cost code list drops the field and does not fail the form, unlike the maps the
    // mapper requires.
    expect(mapActivityForm({ ...formData, cost_code_list: undefined }, 'job')).not.toHaveProperty('costCodes');
    expect(mapActivityForm(formData, 'misc')).not.toHaveProperty('costCodes');
  });

  it('reads showRepairNum "1" (text) as false', () => {
    expect(mapActivityForm({ ...formData, resource: { ...formData.resource, showRepairNum: '1' } }, 'misc').showRepairType).toBe(false);
  });
});

describe('the new-assignment and update-activity forms', () => {
  const resources = {
    resource_employee_list: { 5: 'Ada' },
    jc_job_list: { 77: 'Harbour' },
    assignment_priority_list: { 1: 'Low' },
    default_start_time: '08:00',
    default_end_time: '16:00',
    default_hours: 8,
    show_cost_category: 0,
    job_assignment_responses: [{ qr_subject: 'A', qr_text: 'a' }, { qr_subject: 'B', qr_text: 'b' }, { qr_subject: 'C', qr_text: 'c' }],
    misc_assignment_responses: [],
  };

  it('gives the common form canned responses with a blank first entry', () => {
    const form = mapNewAssignmentForm({ resources }, { common: true, withCannedResponses: true });
    // Three responses give four entries, since the blank takes 0 and the real ones count from 1.
    // The empty misc list gets no blank entry, and show_cost_category 0 is left out because it is
    // falsy.
    expect(form.cannedResponses?.job.map((entry) => entry.value)).toEqual([0, 1, 2, 3]);
    expect(form.cannedResponses?.job[0]).toEqual({ label: '', value: 0, description: '' });
    expect(form.cannedResponses?.misc).toEqual([]);
    expect(form).not.toHaveProperty('showCostCategory');
  });

  it('gives the work-order form no job list, cost category or canned responses', () => {
    // show_cost_category is 1 here, so its absence comes from the variant and not from a falsy
    // value.
    const form = mapNewAssignmentForm({ resources: { ...resources, show_cost_category: 1 } }, { common: false });
    expect(Object.keys(form)).toEqual(['employeeList', 'priorityList', 'defaultStartTime', 'defaultEndTime', 'defaultHours']);
  });

  it('gives the update-activity form empty lists and null selections when the reply has none', () => {
    // The empty text becomes null, and the two lists, which the input lacks, become [].
    expect(mapUpdateActivityForm({ selected_paytype: '', selected_costcode: 'CC2' })).toEqual({
      costCodes: [],
      payTypes: [],
      selectedPayType: null,
      selectedCostCode: 'CC2',
    });
  });
});
