/*
 * Checks how a raw weekly reply becomes the day lists of the two editions, and how time entries
 * add up to an hours text. One shared reply feeds both mappers, so each expectation shows which
 * groups and wire fields an edition takes from the same data. The fixtures give similar fields
 * different values and put keys out of order, which makes a wrong field or a lost sort visible.
 * The hours cases call the sum directly, without a week around it.
 */
import {
  getResourceAssignmentsByWeekForDunlace,
  getResourceAssignmentsByWeekForTandrel,
  itemHours,
} from './assignmentsClient';

/**
 * Permissions as the server sends them, with a `can_` prefix that the mapped item no longer has.
 */
const actions = {
  can_break_end: 0,
  can_break_start: 1,
  can_complete: 1,
  can_travel_end: 0,
  can_travel_start: 1,
  can_work_end: 0,
  can_work_start: 1,
  can_lunch_start: 0,
  can_lunch_end: 0,
};

/**
 * Without an hours argument the key is absent, not an empty list, so the item takes the "0.00"
 * path. The label is the status in capitals, which tells the two fields apart in the expectations.
 */
const woAssignment = (status: string, hours?: unknown[]) => ({
  assignment_type: 'assignment_wo',
  resource_type: 'wo',
  assignment_status: status,
  assignment_status_label: status.toUpperCase(),
  assigned_schedule_start: '08:00:00',
  assigned_schedule_end: '12:00:00',
  priority: 2,
  ...(hours ? { hours } : {}),
});

/**
 * `job_id` 77 and `resource_id` 9077, like `job_name` and `job_label`, differ on purpose of the
 * checks: the two editions read different ones, and equal values would hide a mix-up.
 */
const jobAssignment = {
  assignment_num: 501,
  cost_code_label: 'Framing',
  assigned_date_end: '2025-06-03',
  assigned_date_end_display: '06/03/2025',
  assigned_date_start: '2025-06-03',
  assigned_date_start_display: '06/03/2025',
  description: 'Frame walls',
  job_display_id: 'J-77',
  job_id: 77,
  job_name: 'Harbour Mall',
  job_label: 'Harbour Mall (label)',
  phase_label: 'Phase 2',
  resource_id: 9077,
  pay_type: 4,
  actions,
  resource_type: 'job',
  assignment_status: 'open',
  assignment_status_label: 'Open',
  assigned_schedule_end: '17:00:00',
  assigned_schedule_start: '13:00:00',
  hours: [{ hours: 1.5 }, { hours: '2.25' }],
};

/**
 * Has no hours, and carries its pay type as a ready label where a job carries a key to look up.
 */
const miscAssignment = {
  assignment_num: 801,
  assigned_date_end: '2025-06-03',
  assigned_date_end_display: '06/03/2025',
  assigned_date_start: '2025-06-03',
  assigned_date_start_display: '06/03/2025',
  description: 'Training',
  pay_type_label: 'Regular',
  resource_type: 'misc',
  assignment_status: 'work',
  assignment_status_label: 'Work',
  assigned_schedule_end: '18:00:00',
  assigned_schedule_start: '17:00:00',
};

/** A week whose first day holds every kind, work orders keyed 20 and 3, and a day without assignments. */
const weekReply = {
  status: true,
  data: {
    pay_type_list_all: { 4: 'Overtime' },
    user_assignments: {
      period_start: '2025-06-01',
      period_end: '2025-06-07',
      assignment_date: {
        '2025-06-03': {
          hours_total: 9,
          assignment_total: 5,
          assignments: {
            miscellaneous: { misc: { assignments: { 11: miscAssignment } } },
            job: { 77: { assignments: { a: jobAssignment, b: { ...jobAssignment, assignment_num: 502, pay_type: 99 } } } },
            work_order_ra: {
              20: { assignments: { 7: woAssignment('open', [{ hours: 1.5 }, { hours: '2.25' }]) } },
              3: { assignments: { 12: woAssignment('travel'), 4: woAssignment('work') } },
            },
          },
        },
        '2025-06-02': { hours_total: 0, assignment_total: 0 },
      },
      resource: {
        work_order: {
          20: {
            description: 'Replace pump',
            problem_code: 'PUMP',
            service_site_name: 'North Plant',
            site_summary_address: { address: '1 Main St', city: 'Springfield', state: 'IL' },
          },
          3: { description: '', problem_code: null, service_site_name: '' },
        },
      },
    },
  },
};

describe('the work-order edition week mapper', () => {
  // Mapped once while the tests are being collected and then shared by the cases below, which only
  // read it.
  const days = getResourceAssignmentsByWeekForTandrel(weekReply);

  it('gives one day per date key in the order received, with the server totals', () => {
    // The later date comes first in the reply and stays first: days are not sorted by date.
    expect(days.map((day) => [day.assignmentDate, day.totalHours, day.totalAssignments])).toEqual([
      ['2025-06-03', 9, 5],
      ['2025-06-02', 0, 0],
    ]);
    // This day has no `assignments` key at all, which must give an empty list and not an error.
    expect(days[1].assignments).toEqual([]);
  });

  it('lists work-order items (work orders and assignments in key order), then jobs, then misc', () => {
    // Work order 3 comes before 20, and within it assignment 4 before 12. Work-order ids are texts
    // because they are object keys of the reply; job and misc ids are the numbers of
    // `assignment_num`.
    expect(days[0].assignments.map((item) => [item.resourceType, item.assignmentId])).toEqual([
      ['wo', '4'],
      ['wo', '12'],
      ['wo', '7'],
      ['job', 501],
      ['job', 502],
      ['misc', 801],
    ]);
  });

  it('maps a work-order item with its summary, field by field and in order', () => {
    // Index 2 is work order 20, after the two assignments of work order 3.
    const item = days[0].assignments[2];
    // Comparing entry lists checks the order of the fields too, which `toEqual` on the objects
    // themselves would ignore.
    expect(Object.entries(item)).toEqual(
      Object.entries({
        workOrderId: '20',
        assignmentId: '7',
        assignmentType: 'assignment_wo',
        resourceType: 'wo',
        description: 'Replace pump',
        status: 'open',
        statusLabel: 'OPEN',
        timeStart: '08:00:00',
        timeEnd: '12:00:00',
        hours: '3.75',
        priority: 2,
        problemCode: 'PUMP',
        location: { name: 'North Plant', address: '1 Main St', city: 'Springfield', state: 'IL' },
      }),
    );
  });

  it('gives null description and problem code and an empty location for an empty summary', () => {
    // Work order 3 has an empty text as description and null as problem code; both must come out
    // as null. It has no time entries either, hence "0.00".
    expect(days[0].assignments[0]).toMatchObject({ workOrderId: '3', description: null, problemCode: null, location: {}, hours: '0.00' });
  });

  it('maps a job item with its pay-type label and punch permissions in the weekly order', () => {
    // The first job follows the three work-order items.
    const job = days[0].assignments[3];
    expect(Object.keys(job)).toEqual([
      'assignmentId', 'costCodeLabel', 'dateEnd', 'dateEndDisplay', 'dateStart', 'dateStartDisplay', 'description',
      'hours', 'jobDisplayId', 'jobId', 'jobName', 'payType', 'punchActionPermissions', 'resourceType', 'status',
      'statusLabel', 'timeEnd', 'timeStart',
    ]);
    // Pay type 4 is looked up in `pay_type_list_all`, and the hours are 1.5 + 2.25.
    expect(job).toMatchObject({ jobDisplayId: 'J-77', jobId: 77, jobName: 'Harbour Mall', payType: 'Overtime', hours: '3.75' });
    // Name order applies to the item's own fields only; the nested permissions keep an order of
    // their own.
    expect(Object.entries((job as { punchActionPermissions: object }).punchActionPermissions)).toEqual([
      ['break_end', 0], ['break_start', 1], ['complete', 1], ['travel_end', 0], ['travel_start', 1],
      ['work_end', 0], ['work_start', 1], ['lunch_start', 0], ['lunch_end', 0],
    ]);
    // The second job's pay type 99 is not in the list, so the label is undefined and the raw
    // number does not show through.
    expect((days[0].assignments[4] as { payType?: unknown }).payType).toBeUndefined();
  });

  it('maps a misc item', () => {
    expect(days[0].assignments[5]).toEqual({
      assignmentId: 801,
      dateEnd: '2025-06-03',
      dateEndDisplay: '06/03/2025',
      dateStart: '2025-06-03',
      dateStartDisplay: '06/03/2025',
      description: 'Training',
      hours: '0.00',
      payType: 'Regular',
      resourceType: 'misc',
      status: 'work',
      statusLabel: 'Work',
      timeEnd: '18:00:00',
      timeStart: '17:00:00',
    });
  });
});

describe('the Dunlace edition week mapper', () => {
  it('keeps job items only, with the phase and without pay type and permissions', () => {
    // The same reply also holds work orders and misc items, so a length of two proves that they
    // are left out.
    const [day] = getResourceAssignmentsByWeekForDunlace(weekReply);
    expect(day.assignments).toHaveLength(2);
    expect(Object.keys(day.assignments[0])).toEqual([
      'assignmentId', 'costCodeLabel', 'dateEnd', 'dateEndDisplay', 'dateStart', 'dateStartDisplay', 'description',
      'hours', 'jobDisplayId', 'jobId', 'jobName', 'phase', 'resourceType', 'status', 'statusLabel', 'timeEnd', 'timeStart',
    ]);
    // Both job ids come from `resource_id` and the name from `job_label`, so neither 77 nor "J-77"
    // appears here.
    expect(day.assignments[0]).toMatchObject({ jobDisplayId: 9077, jobId: 9077, jobName: 'Harbour Mall (label)', phase: 'Phase 2' });
  });
});

describe('item hours', () => {
  // The third case would give 0.30000000000000004 if the sum were turned into text without
  // rounding.
  it.each([
    ['no list', {}, '0.00'],
    ['a number and a text', { hours: [{ hours: 1.5 }, { hours: '2.25' }] }, '3.75'],
    ['sums that float imprecisely', { hours: [{ hours: 0.1 }, { hours: 0.2 }] }, '0.30'],
    ['an unreadable entry counts nothing', { hours: [{ hours: 'n/a' }, { hours: 2 }] }, '2.00'],
  ])('%s', (_name, item, hours) => {
    expect(itemHours(item)).toBe(hours);
  });
});
