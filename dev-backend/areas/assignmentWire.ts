// Assignments, their activities and the week of assignments in the back end's wire form.
import { ACTIVITY_STATUSES, PAY_TYPES, PRIORITIES } from '../fixtures/company';
import {
  activityDateTimeText,
  activityHours,
  assignmentHours,
  assignmentStatusLabel,
  displayDate,
  punchPermissions,
} from '../state/assignmentRules';
import { ISO_DATE, clockText, wireTime, weekStart } from '../state/dates';
import type { DevState } from '../state/devState';
import type { Activity, Assignment, UserState } from '../state/types';
import { usDate } from './workOrderWire';

/** Whether the viewer may punch this assignment: their own, with the punch right of its kind. */
export function mayPunch(assignment: Assignment, viewer: UserState): boolean {
  // Ownership is settled first, so an assignment of another user is refused whatever permissions
  // the viewer holds.
  if (assignment.userId !== viewer.id) return false;
  // Kinds other than 'wo' need no permission at all. For 'wo' the comparison is strict, so the
  // permission must be the number 1; true or '1' would not count.
  return assignment.kind !== 'wo' || viewer.permissions.assignment_wo_edit_punch === 1;
}

/**
 * An assignment without a job, a job the state does not find and a cost code the job does not list
 * all end in an empty string, so the wire field is never undefined.
 */
function costCodeLabel(state: DevState, assignment: Assignment): string {
  if (assignment.jobId === null) return '';
  return state.job(assignment.jobId)?.costCodes.find((code) => code.id === assignment.costCode)?.label ?? '';
}

/**
 * The cost code is an argument of its own because activityWire passes the activity's code and
 * assignmentDetailWire the assignment's. The category is searched only among the categories of
 * that code, so an id listed under another cost code gives an empty label.
 */
function categoryLabel(state: DevState, assignment: Assignment, costCode: string, category: string): string {
  if (assignment.jobId === null) return '';
  const code = state.job(assignment.jobId)?.costCodes.find((candidate) => candidate.id === costCode);
  return code?.categories.find((candidate) => candidate.id === category)?.label ?? '';
}

export function activityWire(state: DevState, assignment: Assignment, activity: Activity, viewer: UserState) {
  // Both edit flags follow from ownership alone; the work-order punch permission that mayPunch
  // asks for plays no part in them.
  const own = assignment.userId === viewer.id;
  return {
    can_edit: own ? 1 : 0,
    can_remove: own ? 1 : 0,
    cost_code_category: activity.category,
    cost_code_category_label: categoryLabel(state, assignment, activity.costCode, activity.category),
    comments: activity.comments,
    cost_code: activity.costCode,
    // A running activity has no end: null, as the app's offline punch expects.
    end_date: activity.endDate,
    end: activity.endTime === null ? null : wireTime(activity.endTime),
    actual_hours: activityHours(activity),
    pay_type: activity.payType,
    ra_detail_id: activity.id,
    repair_num: activity.repairType,
    show_hours: 1,
    show_pay_id: 1,
    start_date: activity.startDate,
    start: wireTime(activity.startTime),
    assignment_status: activity.status,
    assignment_status_label: ACTIVITY_STATUSES[activity.status] ?? activity.status,
    dateTimeString: activityDateTimeText(activity),
    start_date_display: displayDate(activity.startDate),
    end_date_display: activity.endDate ? displayDate(activity.endDate) : '',
  };
}

export function assignmentDetailWire(state: DevState, assignment: Assignment, viewer: UserState) {
  const own = assignment.userId === viewer.id;
  // With no activities the index is -1, which reads as undefined, and the id below is sent as an
  // empty string. "Last" means last in the array: nothing is sorted by time here.
  const last = assignment.activities[assignment.activities.length - 1];
  return {
    user_name: state.employeeName(assignment.userId),
    assigned_to: assignment.userId,
    cost_code_category: assignment.category,
    cost_code_category_label: categoryLabel(state, assignment, assignment.costCode, assignment.category),
    cost_code: assignment.costCode,
    cost_code_desc: costCodeLabel(state, assignment),
    description: assignment.description,
    assignment_status_label: assignmentStatusLabel(assignment.status),
    assignment_status: assignment.status,
    priority_label: PRIORITIES[String(assignment.priority)] ?? '',
    priority: assignment.priority,
    resource_assignment_id: assignment.id,
    last_resource_assignment_detail_id: last ? last.id : '',
    comments: assignment.notes,
    can_add_activity: own ? 1 : 0,
    resource_id: assignment.workOrderId ?? assignment.jobId ?? '',
    assigned_date_start: assignment.startDate,
    assigned_date_end: assignment.endDate,
    assigned_schedule_start: wireTime(assignment.startTime),
    assigned_schedule_end: wireTime(assignment.endTime),
    schedule_hours: assignment.scheduledHours,
    start_display: `${usDate(assignment.startDate)} ${clockText(assignment.startTime)}`,
    end_display: `${usDate(assignment.endDate)} ${clockText(assignment.endTime)}`,
    pay_type_label: PAY_TYPES[assignment.payType] ?? '',
    actions: punchPermissions(assignment.status, mayPunch(assignment, viewer)),
  };
}

/**
 * toFixed turns each figure into text with two decimals, 1.5 becoming "1.50", while activityWire
 * sends the result of activityHours as it comes. The list has one entry per activity in the same
 * order, and is empty when there are none.
 */
function hoursList(assignment: Assignment) {
  return assignment.activities.map((activity) => ({ hours: activityHours(activity).toFixed(2) }));
}

/**
 * The three item builders below spread these fields first and add their own afterwards, so a key
 * of the same name in a builder would replace the shared one.
 */
function commonItemFields(assignment: Assignment) {
  return {
    assignment_num: assignment.id,
    assigned_date_end: assignment.endDate,
    assigned_date_end_display: usDate(assignment.endDate),
    assigned_date_start: assignment.startDate,
    assigned_date_start_display: usDate(assignment.startDate),
    description: assignment.description,
    hours: hoursList(assignment),
    assignment_status: assignment.status,
    assignment_status_label: assignmentStatusLabel(assignment.status),
    assigned_schedule_start: wireTime(assignment.startTime),
    assigned_schedule_end: wireTime(assignment.endTime),
    priority: assignment.priority,
  };
}

/**
 * The item carries nothing of the work order itself: weekWire sends that once per order, through
 * workOrderSummary, beside the days.
 */
function workOrderItem(assignment: Assignment) {
  return { ...commonItemFields(assignment), assignment_type: 'assignment_wo', resource_type: 'wo' };
}

function jobItem(state: DevState, assignment: Assignment, viewer: UserState) {
  // Without a job the name, display id and phase fall back to empty strings, while job_id and
  // resource_id still send the assignment's own value, null included.
  const job = assignment.jobId === null ? undefined : state.job(assignment.jobId);
  return {
    ...commonItemFields(assignment),
    resource_type: 'job',
    cost_code: assignment.costCode,
    cost_code_label: costCodeLabel(state, assignment),
    job_display_id: job?.displayId ?? '',
    job_id: assignment.jobId,
    job_name: job?.name ?? '',
    pay_type: assignment.payType,
    actions: punchPermissions(assignment.status, mayPunch(assignment, viewer)),
    // What the Dunlace edition reads in place of the job fields above.
    resource_id: assignment.jobId,
    job_label: job?.name ?? '',
    phase_label: job?.phaseLabel ?? '',
  };
}

function miscItem(assignment: Assignment) {
  return { ...commonItemFields(assignment), resource_type: 'misc', pay_type_label: PAY_TYPES[assignment.payType] ?? '' };
}

/**
 * An unknown work order still gives the complete shape, nested address included, with empty
 * strings throughout. The site is looked up only once the order is found, since its id comes from
 * there.
 */
function workOrderSummary(state: DevState, workOrderId: number) {
  const workOrder = state.workOrder(workOrderId);
  const site = workOrder ? state.site(workOrder.siteId) : undefined;
  return {
    description: workOrder?.description ?? '',
    problem_code: workOrder?.problemCode ?? '',
    service_site_name: site?.name ?? '',
    site_summary_address: { address: site?.address ?? '', city: site?.city ?? '', state: site?.state ?? '' },
  };
}

/** The `data` of "resource_assignment/get_by_week/{offset}" for one user. */
export function weekWire(state: DevState, viewer: UserState, offset: number) {
  // The clock is read once and all seven days are counted from this start, so a request that runs
  // across midnight cannot mix two weeks.
  const start = weekStart(state.now(), offset);
  // Filtering by owner here means the ownership test in mayPunch passes for each item of the week.
  const own = state.data.assignments.filter((assignment) => assignment.userId === viewer.id);
  const assignmentDate: Record<string, unknown> = {};
  const summaries: Record<string, unknown> = {};
  let weekTotal = 0;
  for (let day = 0; day < 7; day += 1) {
    // The code relies on add leaving start unchanged: offsets 0 to 6 are all counted from it, and
    // period_start and period_end are read from it after the loop.
    const date = start.add(day, 'day').format(ISO_DATE);
    // Dates are compared as text, so startDate must be written in the ISO_DATE format. An
    // assignment that spans several days is listed once, on its first day, and is absent from a
    // week it merely runs into.
    const items = own.filter((assignment) => assignment.startDate === date);
    const hours = items.reduce((sum, assignment) => sum + assignmentHours(assignment), 0);
    // The week adds up unrounded day sums and is rounded once at the end. Three days of 0.333
    // hours each show 0.33, yet the week shows 1, because 0.999 is what gets rounded.
    weekTotal += hours;
    const dayRecord: Record<string, unknown> = {
      hours_total: Math.round(hours * 100) / 100,
      assignment_total: items.length,
    };
    // A day without assignments keeps its entry with zero totals but has no assignments key, so a
    // reader must allow for its absence.
    if (items.length > 0) {
      // Items are nested by resource id and then by assignment id. Assignments 41 and 42 on work
      // order 7 become { 7: { assignments: { 41: ..., 42: ... } } }.
      const workOrders: Record<string, { assignments: Record<string, unknown> }> = {};
      const jobs: Record<string, { assignments: Record<string, unknown> }> = {};
      const misc: Record<string, unknown> = {};
      for (const assignment of items) {
        if (assignment.kind === 'wo' && assignment.workOrderId !== null) {
          const key = String(assignment.workOrderId);
          // The first assignment of an order on this day creates the group; later ones find it and
          // are added beside the first.
          (workOrders[key] ??= { assignments: {} }).assignments[String(assignment.id)] = workOrderItem(assignment);
          // The summaries live outside the day loop, so an order worked on several days has one
          // entry, simply written again with the same content.
          summaries[key] = workOrderSummary(state, assignment.workOrderId);
        } else if (assignment.kind === 'job') {
          const key = String(assignment.jobId);
          (jobs[key] ??= { assignments: {} }).assignments[String(assignment.id)] = jobItem(state, assignment, viewer);
        } else if (assignment.kind === 'misc') {
          misc[String(assignment.id)] = miscItem(assignment);
        }
      }
      // Groups with no items are left out rather than sent empty. Miscellaneous items have no
      // resource id, so a fixed 'misc' key takes its place and keeps the nesting as deep as in the
      // other groups.
      const groups: Record<string, unknown> = {};
      if (Object.keys(workOrders).length > 0) groups.work_order_ra = workOrders;
      if (Object.keys(jobs).length > 0) groups.job = jobs;
      if (Object.keys(misc).length > 0) groups.miscellaneous = { misc: { assignments: misc } };
      dayRecord.assignments = groups;
    }
    assignmentDate[date] = dayRecord;
  }
  return {
    pay_type_list_all: PAY_TYPES,
    user_assignments: {
      period_start: start.format(ISO_DATE),
      period_end: start.add(6, 'day').format(ISO_DATE),
      hours_total: Math.round(weekTotal * 100) / 100,
      assignment_date: assignmentDate,
      resource: { work_order: summaries },
    },
  };
}

