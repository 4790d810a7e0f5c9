// Resource assignments of all three kinds: the week, an assignment with its activities,
// the punch map and the forms; saving activities, punches and the assignment form.
import dayjs, { type Dayjs } from 'dayjs';

import { APP_CONFIG } from '../fixtures/appConfig';
import {
  ACTIVITY_DEFAULTS,
  ACTIVITY_STATUSES,
  CANNED_RESPONSES,
  DEFAULT_PAY_TYPE,
  JOBS,
  NEW_ASSIGNMENT_DEFAULTS,
  PAY_TYPES,
  PRIORITIES,
  PUNCH_MAP,
  REPAIR_TYPES,
} from '../fixtures/company';
import type { AssignmentStatus, Privilege } from '../fixtures/types';
import { asRecord, numberOf, textField, wholeNumberOf } from '../http/fields';
import { queryList, queryText } from '../http/query';
import type { ReplyBody } from '../http/replies';
import { editionRoute, type ApiRoute, type Method, type SignedInContext } from '../http/routes';
import {
  CLOSING_ACTIONS,
  PUNCH_ACTIONS,
  RUNNING_STATUSES,
  hiddenStatuses,
  punchPermissions,
  punchRows,
  type PunchAction,
} from '../state/assignmentRules';
import { ISO_DATE, isIsoDate, isTimeOfDay, minutesOf, roundHours } from '../state/dates';
import type { Activity, Assignment, AssignmentKind } from '../state/types';
import { activityWire, assignmentDetailWire, mayPunch, weekWire } from './assignmentWire';

/**
 * Fixes the 'numeric' argument for the routes in the table at the end, whose handlers take a
 * signed-in context and return a reply body.
 */
const raRoute = (method: Method, path: string, handle: (context: SignedInContext) => ReplyBody) =>
  editionRoute(method, path, 'numeric', handle);

const NOT_FOUND = 'Could not find the assignment.';

/**
 * Gives undefined both for an id that is not a whole number and for one that matches nothing, so
 * callers need a single refusal for the two cases.
 */
function assignmentOf(context: SignedInContext, idValue: unknown): Assignment | undefined {
  const id = wholeNumberOf(idValue);
  return id === undefined ? undefined : context.state.assignment(id);
}

/** The caller's own assignment, or the refusal to send. */
function ownAssignment(context: SignedInContext, idValue: unknown): Assignment | ReplyBody {
  // The result is the stored assignment itself, not a copy. The save handlers change it in place,
  // and the next read shows the change without a separate write.
  const assignment = assignmentOf(context, idValue);
  if (!assignment) return context.refuse(NOT_FOUND);
  if (assignment.userId !== context.user.id) return context.refuse('You can only change your own assignments.');
  return assignment;
}

/**
 * Tells the two results of ownAssignment apart by the activities key, which an assignment has. A
 * reply body must therefore not gain a top-level key of that name, or refusals would be taken for
 * assignments.
 */
function isRefusal(value: Assignment | ReplyBody): value is ReplyBody {
  return !('activities' in value);
}

/**
 * A later entry replaces an earlier one with the same key. Keys that look like whole numbers, such
 * as employee and job ids, are listed in ascending numeric order by JavaScript, whatever the order
 * of the entries.
 */
function optionMap<T>(entries: T[], key: (entry: T) => string, label: (entry: T) => string): Record<string, string> {
  const map: Record<string, string> = {};
  for (const entry of entries) map[key(entry)] = label(entry);
  return map;
}

/**
 * A null or unknown job gives an empty map instead of an error, so the form simply has no codes to
 * offer.
 */
function jobCostCodes(jobId: number | null): Record<string, string> {
  const job = JOBS.find((candidate) => candidate.id === jobId);
  return optionMap(job?.costCodes ?? [], (code) => code.id, (code) => code.label);
}

function employeeList(context: SignedInContext): Record<string, string> {
  return optionMap(context.state.data.employees, (employee) => String(employee.id), (employee) => `${employee.lastName}, ${employee.firstName}`);
}

/**
 * The activity form offers this map and saveActivity tests the submitted status against it, so a
 * hidden status can be neither chosen nor stored there. Changing the filter changes both.
 */
function visibleActivityStatuses(): Record<string, string> {
  const hidden = hiddenStatuses();
  const statuses: Record<string, string> = {};
  for (const [status, label] of Object.entries(ACTIVITY_STATUSES)) if (!hidden.includes(status)) statuses[status] = label;
  return statuses;
}

// --- reads -------------------------------------------------------------------

function week(context: SignedInContext) {
  // The offset counts from the current week, so 0 is the week that holds today. Text that is not a
  // whole number is refused rather than read as 0.
  const offset = wholeNumberOf(context.params.week);
  if (offset === undefined) return context.refuse('Could not get assignments for the week.');
  return context.ok(weekWire(context.state, context.user, offset));
}

function getAssignment(context: SignedInContext) {
  const assignment = assignmentOf(context, context.params.id);
  if (!assignment) return context.refuse(NOT_FOUND);
  const include = (queryText(context.query, 'include') ?? '').split(',').map((part) => part.trim());
  // A missing include splits into one empty part, which asks for both sections. A list naming
  // neither 'detail' nor 'activity' is not empty and gives a reply with no sections.
  const everything = include.every((part) => part === '');
  const data: Record<string, unknown> = {};
  if (everything || include.includes('detail')) data.detail = assignmentDetailWire(context.state, assignment, context.user);
  if (everything || include.includes('activity')) {
    data.activity = assignment.activities.map((activity) => activityWire(context.state, assignment, activity, context.user));
  }
  return context.ok(data);
}

function punchMap(context: SignedInContext) {
  const ignoreHidden = queryText(context.query, 'ignore_hidden') === 'true';
  // With ignore_hidden set to 'true', actions that lead to a hidden status are left out. Otherwise
  // the hidden list is empty and the whole map is returned.
  const hidden = ignoreHidden ? hiddenStatuses() : [];
  const map: Record<string, Record<string, unknown>> = {};
  for (const [status, actions] of Object.entries(PUNCH_MAP)) {
    // The status is entered before its actions are filtered, so it stays in the map, with an empty
    // record, even if none of its actions remain.
    map[status] = {};
    for (const [action, entry] of Object.entries(actions)) {
      if (!hidden.includes(entry.next_status)) map[status][action] = { ...entry };
    }
  }
  return context.ok(map);
}

/**
 * Wraps each default in a record of its own, the shape the form reads. With the key 'paytype_id',
 * { travel: '3' } becomes { travel: { paytype_id: '3' } }.
 */
function firstValueRecords(defaults: Record<string, string>, key: string): Record<string, Record<string, string>> {
  const records: Record<string, Record<string, string>> = {};
  for (const [status, value] of Object.entries(defaults)) records[status] = { [key]: value };
  return records;
}

function activityForm(context: SignedInContext) {
  const assignment = assignmentOf(context, queryText(context.query, 'ra_id'));
  if (!assignment) return context.refuse(NOT_FOUND);
  const activityId = queryText(context.query, 'ra_detail_id');
  // Without ra_detail_id the form is for a new activity. An id that is given must belong to this
  // assignment, and ids are compared as text because the query supplies text.
  if (activityId !== undefined && !assignment.activities.some((activity) => String(activity.id) === activityId)) {
    return context.refuse('Could not find the activity.');
  }
  // Only a job assignment carries a cost code list, and only a work-order assignment shows the
  // repair field. Stored times are HH:mm, so ':00' is added for the seconds, and an empty pay type
  // falls back to the default.
  return context.ok({
    resource: {
      punch_assignment_status_list: visibleActivityStatuses(),
      resourceRepairList: REPAIR_TYPES,
      payTypeConfigs: firstValueRecords(ACTIVITY_DEFAULTS.payType, 'paytype_id'),
      repairConfigs: firstValueRecords(ACTIVITY_DEFAULTS.repairType, 'repair_id'),
      showRepairNum: assignment.kind === 'wo' ? 1 : 0,
    },
    pay_type_list: PAY_TYPES,
    pay_type_default: assignment.payType || DEFAULT_PAY_TYPE,
    ...(assignment.kind === 'job' ? { cost_code_list: jobCostCodes(assignment.jobId) } : {}),
    ra: {
      assigned_date_start: assignment.startDate,
      assigned_schedule_start: `${assignment.startTime}:00`,
      assigned_schedule_end: `${assignment.endTime}:00`,
    },
  });
}

function newAssignmentForm(context: SignedInContext) {
  return context.ok({
    resources: {
      resource_employee_list: employeeList(context),
      jc_job_list: optionMap(JOBS, (job) => String(job.id), (job) => `${job.displayId} ${job.name}`),
      assignment_priority_list: PRIORITIES,
      default_start_time: NEW_ASSIGNMENT_DEFAULTS.startTime,
      default_end_time: NEW_ASSIGNMENT_DEFAULTS.endTime,
      default_hours: NEW_ASSIGNMENT_DEFAULTS.hours,
      show_cost_category: 1,
      job_assignment_responses: CANNED_RESPONSES.job,
      misc_assignment_responses: CANNED_RESPONSES.misc,
    },
  });
}

/** The pay type a punch's new activity gets unless the technician picks another. */
function punchPayTypeDefault(action: string): string {
  // The order of the tests matters: named starts come first, then the closing actions, and
  // whatever remains counts as work. So travel_start gives 'travel', work_end gives null and
  // work_start gives 'work'.
  const kind = action.startsWith('travel_start')
    ? 'travel'
    : action === 'break_start'
      ? 'break'
      : action === 'lunch_start'
        ? 'lunch'
        : CLOSING_ACTIONS.includes(action)
          ? null
          : 'work';
  // A closing action opens no activity and needs no pay type. savePunch checks only a pay type
  // that was sent, so this empty text does not cause a refusal there.
  if (kind === null) return '';
  const entry = APP_CONFIG[`config_punch_action_paytype_default_${kind}`];
  // A setting that is absent or not text falls back to the general default, so an action that
  // opens an activity still gets a value.
  return typeof entry?.val === 'string' ? entry.val : DEFAULT_PAY_TYPE;
}

function updateActivityForm(context: SignedInContext) {
  const assignment = assignmentOf(context, queryText(context.query, 'ra_id'));
  if (!assignment) return context.refuse(NOT_FOUND);
  const action = queryText(context.query, 'action') ?? '';
  // Only the name of the action is checked here. Whether the assignment's present status offers it
  // is decided when the punch is saved.
  if (!(PUNCH_ACTIONS as readonly string[]).includes(action)) return context.refuse('Unknown punch action.');
  return context.ok({
    payroll_pay_type_list: PAY_TYPES,
    selected_paytype: punchPayTypeDefault(action),
    ...(assignment.kind === 'job'
      ? { job_cost_codes: jobCostCodes(assignment.jobId), selected_costcode: assignment.costCode }
      : { selected_costcode: '' }),
  });
}

function updateForm(context: SignedInContext) {
  const assignment = assignmentOf(context, queryText(context.query, 'ra_id'));
  if (!assignment) return context.refuse(NOT_FOUND);
  // The job_details key is left out entirely for the other two kinds, rather than being sent
  // empty.
  return context.ok({
    resource: {
      resource_employee_list: employeeList(context),
      assignment_priority_list: PRIORITIES,
      show_cost_category: 1,
    },
    ...(assignment.kind === 'job' ? { job_details: { cost_codes: jobCostCodes(assignment.jobId) } } : {}),
  });
}

// --- saves -------------------------------------------------------------------

function endDateOf(startDate: string, startTime: string, endTime: string): string {
  // An end earlier in the day than the start is taken to lie on the next day. From 22:00 to 02:00,
  // 120 is less than 1320 minutes, so one day is added; equal times stay on the same day.
  const spansMidnight = minutesOf(endTime) < minutesOf(startTime);
  return dayjs(startDate).add(spansMidnight ? 1 : 0, 'day').format(ISO_DATE);
}

/**
 * The code must belong to the job and the category to the code. Without a code the category must
 * be empty too, and that pair is accepted for any job. With an unknown job no code can match, so a
 * given code is rejected.
 */
function jobFieldsAreValid(jobId: number | null, costCode: string, category: string): boolean {
  const job = JOBS.find((candidate) => candidate.id === jobId);
  if (!costCode) return category === '';
  const code = job?.costCodes.find((candidate) => candidate.id === costCode);
  return code !== undefined && (category === '' || code.categories.some((candidate) => candidate.id === category));
}

function saveActivity(context: SignedInContext) {
  const query = context.query;
  const assignment = ownAssignment(context, queryText(query, 'resource_assignment_id'));
  if (isRefusal(assignment)) return assignment;
  const status = queryText(query, 'assignment_status') ?? '';
  const date = queryText(query, 'assignment_activity_date') ?? '';
  const start = queryText(query, 'activity_start') ?? '';
  // End and hours stay undefined when absent, unlike the fields around them. The checks below need
  // to tell a value that was not sent from one that was sent but is wrong.
  const end = queryText(query, 'activity_end');
  const hoursText = queryText(query, 'assignment_activity_hours');
  const hours = hoursText === undefined ? undefined : numberOf(hoursText);
  const payType = queryText(query, 'pay_type') ?? '';
  const repairType = queryText(query, 'repair_num') ?? '';
  if (!visibleActivityStatuses()[status]) return context.refuse('Choose an activity.');
  if (!isIsoDate(date)) return context.refuse('Enter the date of the activity.');
  if (!isTimeOfDay(start)) return context.refuse('Enter the start time of the activity.');
  if (end !== undefined && !isTimeOfDay(end)) return context.refuse('The end time is not a time of day.');
  // One of the two is enough. If both are sent, the hours must still be in range, but the end time
  // decides what is stored.
  if (end === undefined && hoursText === undefined) return context.refuse('Enter an end time or the hours worked.');
  if (hoursText !== undefined && (hours === undefined || hours < 0 || hours > 24)) {
    return context.refuse('Hours must be a number from 0 to 24.');
  }
  if (!PAY_TYPES[payType]) return context.refuse('Choose a pay type.');
  if (repairType && !REPAIR_TYPES[repairType]) return context.refuse('Unknown repair type.');
  // A job activity that names no cost code takes the one on the assignment. For the other kinds
  // both fields are emptied, whatever the request says.
  const costCode = assignment.kind === 'job' ? (queryText(query, 'jc_job_cc') ?? assignment.costCode) : '';
  const category = assignment.kind === 'job' ? (queryText(query, 'jc_job_cc_category') ?? '') : '';
  if (assignment.kind === 'job') {
    // The job id is optional here, but it cannot move the activity to another job: a number that
    // differs from the assignment's is refused.
    const jobId = wholeNumberOf(queryText(query, 'job_id')) ?? assignment.jobId;
    if (jobId !== assignment.jobId) return context.refuse('The job does not match the assignment.');
    if (!jobFieldsAreValid(jobId, costCode, category)) return context.refuse('Unknown cost code or category.');
  }
  const startTime = start.slice(0, 5);
  const endTime = end?.slice(0, 5) ?? null;
  // Either the end time or the entered hours is set, never both and never neither. savePunch
  // treats an activity lacking both as running, so an entry saved here is not closed by a later
  // punch. For example, 22:00 to 01:30 on 2027-03-03 ends on 2027-03-04 with enteredHours null,
  // while 1.5 hours without an end keeps endTime null.
  const fields: Omit<Activity, 'id'> = {
    status,
    payType,
    repairType,
    comments: queryText(query, 'resource_assignment_detail_comments') ?? '',
    costCode,
    category,
    startDate: date,
    startTime,
    endDate: endTime === null ? date : endDateOf(date, startTime, endTime),
    endTime: endTime ?? null,
    enteredHours: endTime === null ? roundHours(hours ?? 0) : null,
  };
  // The fields are complete by now, so an edit replaces everything but the id. A comment or repair
  // type left out of the request becomes empty instead of keeping its old value.
  const activityId = queryText(query, 'ra_detail_id');
  if (activityId !== undefined) {
    const activity = assignment.activities.find((candidate) => String(candidate.id) === activityId);
    if (!activity) return context.refuse('Could not find the activity.');
    Object.assign(activity, fields);
    return context.ok(undefined, 'Activity has been updated.');
  }
  // Adding or editing an activity leaves the assignment's status as it is; within these handlers a
  // punch is what moves an existing assignment to another status.
  assignment.activities.push({ id: context.state.nextId(), ...fields });
  return context.ok(undefined, 'Activity has been added.');
}

/**
 * Without an offline text the punch gets the state's own clock, which a harness may fix. Null is
 * kept for text that is no date, so the caller can refuse it instead of quietly using the present
 * time.
 */
function punchTime(context: SignedInContext, offlineText: string | undefined): Dayjs | null {
  if (offlineText === undefined || offlineText === '') return context.state.now();
  const parsed = Date.parse(offlineText);
  return Number.isNaN(parsed) ? null : dayjs(parsed);
}

function savePunch(context: SignedInContext) {
  const body = asRecord(context.body);
  const assignment = ownAssignment(context, body.ra_id);
  if (isRefusal(assignment)) return assignment;
  if (!mayPunch(assignment, context.user)) return context.refuse('You may not punch this assignment.');
  const action = textField(body, 'action') ?? '';
  // The row for the present status must list the action, and the matching can_ permission must be
  // 1 as well. An unknown action finds no entry and ends in the same refusal.
  const option = punchRows()[assignment.status]?.[action as PunchAction];
  const permitted = punchPermissions(assignment.status, true)[`can_${action}`] === 1;
  if (!option || !permitted) {
    return context.refuse(`"${action}" is not possible while the assignment is ${assignment.status}.`);
  }
  // A technician may have one running assignment per start date. With 5001 in work, a punch on
  // 5101 for the same day is refused and names 5001; assignments of other people or starting on
  // other days do not count.
  const blocking = context.state.data.assignments.find(
    (other) =>
      other.id !== assignment.id &&
      other.userId === assignment.userId &&
      other.startDate === assignment.startDate &&
      RUNNING_STATUSES.includes(other.status),
  );
  if (blocking) return context.refuse(`Assignment ${blocking.id} must be suspended before assignment can be started`);
  // The remaining values are read and checked before the first change further down, so a refused
  // punch leaves the activities and the status untouched.
  const at = punchTime(context, textField(body, 'offline_action_dt'));
  if (!at) return context.refuse('The offline punch time is not a date.');
  const payTypeValue = body.ra_punch_activity_pay_type;
  // The value may arrive as a number, so 2 becomes '2' to match the keys of PAY_TYPES. Undefined
  // and null both mean that no choice was made.
  const payType = payTypeValue === undefined || payTypeValue === null ? punchPayTypeDefault(action) : String(payTypeValue);
  if (payTypeValue !== undefined && payTypeValue !== null && !PAY_TYPES[payType]) return context.refuse('Choose a pay type.');
  const costCode = assignment.kind === 'job' ? (textField(body, 'jc_job_cc') ?? assignment.costCode) : '';
  if (assignment.kind === 'job' && !jobFieldsAreValid(assignment.jobId, costCode, '')) {
    return context.refuse('Unknown cost code.');
  }

  // Date and time are taken once from the same moment, so the activity being closed ends in the
  // very minute the next one starts. Seconds are dropped.
  const date = at.format(ISO_DATE);
  const time = at.format('HH:mm');
  // The missing end time alone does not show that an activity is running, since one saved with
  // entered hours has no end either. As each punch closes the running entry before adding another,
  // punches do not add a second one.
  const running = assignment.activities.find((activity) => activity.endTime === null && activity.enteredHours === null);
  if (running) {
    running.endDate = date;
    running.endTime = time;
  }
  // A closing action stops after ending the running activity. Other actions add a new one with
  // open end fields, which the next punch will find and close.
  if (!CLOSING_ACTIONS.includes(action)) {
    assignment.activities.push({
      id: context.state.nextId(),
      status: option.next_status,
      payType: payType || DEFAULT_PAY_TYPE,
      repairType: assignment.kind === 'wo' ? (ACTIVITY_DEFAULTS.repairType[option.next_status] ?? '') : '',
      comments: textField(body, 'resource_assignment_detail_comments') ?? '',
      costCode,
      category: '',
      startDate: date,
      startTime: time,
      endDate: null,
      endTime: null,
      enteredHours: null,
    });
  }
  // Set last, from the option looked up under the old status. The next punch is then judged by the
  // row of this new status.
  assignment.status = option.next_status as AssignmentStatus;
  return context.ok(
    { assignment_status: assignment.status, assignment_status_label: option.status_label },
    'Assignment updated',
  );
}

/**
 * Maps the form's names to the stored kinds. A name that is not listed gives undefined, which
 * saveAssignmentForm refuses.
 */
const KINDS: Record<string, AssignmentKind> = {
  assignment_wo: 'wo',
  assignment_job: 'job',
  assignment_misc: 'misc',
};

const CREATE_RIGHTS: Record<AssignmentKind, Privilege> = {
  wo: 'assignment_wo_create',
  job: 'assignment_job_create',
  misc: 'assignment_misc_create',
};
const EDIT_RIGHTS: Record<AssignmentKind, Privilege> = {
  wo: 'assignment_wo_edit_form',
  job: 'assignment_job_edit_form',
  misc: 'assignment_misc_edit_form',
};
/**
 * Work orders have no entry, hence the Partial type. A quick request for one finds no right and is
 * refused as an unknown request, not as a missing permission.
 */
const TIME_RIGHTS: Partial<Record<AssignmentKind, Privilege>> = {
  job: 'assignment_job_create_time',
  misc: 'assignment_misc_create_time',
};

/**
 * The checked schedule of the form: ISO dates with the end not before the start, times cut to
 * HH:mm, hours from 0 to 744 and a priority listed in PRIORITIES.
 */
interface ScheduleFields {
  startDate: string;
  endDate: string;
  startTime: string;
  endTime: string;
  hours: number;
  priority: number;
}

/**
 * Returns either the schedule or the text of the first refusal. It sends nothing itself; the
 * caller recognises a failure by the string type and makes the reply.
 */
function readSchedule(context: SignedInContext): ScheduleFields | string {
  const query = context.query;
  const startDate = queryText(query, 'resource_assignment_date_start') ?? '';
  const endDate = queryText(query, 'resource_assignment_date_end') ?? '';
  const startTime = queryText(query, 'resource_assignment_start_time') ?? '';
  const endTime = queryText(query, 'resource_assignment_end_time') ?? '';
  const hours = numberOf(queryText(query, 'resource_assignment_hours'));
  const priority = wholeNumberOf(queryText(query, 'resource_assignment_priority'));
  if (!isIsoDate(startDate)) return 'Enter the start date.';
  if (!isIsoDate(endDate)) return 'Enter the end date.';
  // ISO dates have a fixed width and run from year to day, so comparing them as text gives their
  // order in time. A schedule may start and end on the same day.
  if (endDate < startDate) return 'The end date cannot be before the start date.';
  if (!isTimeOfDay(startTime)) return 'Enter the start time.';
  if (!isTimeOfDay(endTime)) return 'Enter the end time.';
  // The limit is 24 hours on 31 days, that is 744. These are the planned hours, so they may exceed
  // a day, unlike the hours of a single activity.
  if (hours === undefined || hours < 0 || hours > 24 * 31) return 'Enter the hours.';
  if (priority === undefined || PRIORITIES[String(priority)] === undefined) return 'Choose a priority.';
  return { startDate, endDate, startTime: startTime.slice(0, 5), endTime: endTime.slice(0, 5), hours, priority };
}

/**
 * Returns a refusal text or the same four fields for each kind, with null or empty text where one
 * does not apply. The caller spreads them into the assignment, so a field missing here would keep
 * its old value on an update.
 */
function readTarget(context: SignedInContext, kind: AssignmentKind) {
  const query = context.query;
  if (kind === 'wo') {
    // A missing or unreadable number becomes -1 for the lookup, so no real work order may carry
    // that id. The job lookup below relies on the same rule.
    const workOrder = context.state.workOrder(wholeNumberOf(queryText(query, 'wo_id')) ?? -1);
    return workOrder ? { workOrderId: workOrder.id, jobId: null, costCode: '', category: '' } : 'Work order not found.';
  }
  if (kind === 'job') {
    const job = context.state.job(wholeNumberOf(queryText(query, 'job_id')) ?? -1);
    if (!job) return 'Choose a job.';
    const costCode = queryText(query, 'jc_job_cc') ?? '';
    const category = queryText(query, 'jc_job_cc_category') ?? '';
    if (!jobFieldsAreValid(job.id, costCode, category)) return 'Unknown cost code or category.';
    return { workOrderId: null, jobId: job.id, costCode, category };
  }
  return { workOrderId: null, jobId: null, costCode: '', category: '' };
}

function saveAssignmentForm(context: SignedInContext) {
  const query = context.query;
  const kind = KINDS[queryText(query, 'assignment_type') ?? ''];
  const requestType = queryText(query, 'request_type');
  if (!kind || (requestType !== 'add_assignment' && requestType !== 'update_assignment')) {
    return context.refuse('Unknown assignment request.');
  }
  const quick = queryText(query, 'f_type') === 'quick';
  // Quick entry has rights of its own and comes first in the choice. A quick 'misc' request needs
  // assignment_misc_create_time, while a planned one needs assignment_misc_create, or
  // assignment_misc_edit_form for an update.
  const right = quick ? TIME_RIGHTS[kind] : requestType === 'add_assignment' ? CREATE_RIGHTS[kind] : EDIT_RIGHTS[kind];
  // Recording worked time always makes a new assignment, so quick cannot be combined with an
  // update.
  if (!right || (quick && requestType !== 'add_assignment')) return context.refuse('Unknown assignment request.');
  if (!context.user.permissions[right]) return context.refuse('You may not make this change.');
  // The schedule and the target are settled before the paths divide, so creating and updating
  // follow the same rules and send the same refusals.
  const schedule = readSchedule(context);
  if (typeof schedule === 'string') return context.refuse(schedule);
  const target = readTarget(context, kind);
  if (typeof target === 'string') return context.refuse(target);
  const notes = queryText(query, 'resource_assignment_comments') ?? '';
  const description = queryText(query, 'resource_assignment_description') ?? '';

  if (requestType === 'update_assignment') {
    // The edit right alone is not enough: the assignment must also belong to the caller at this
    // point.
    const assignment = ownAssignment(context, queryText(query, 'ra_id'));
    if (isRefusal(assignment)) return assignment;
    if (assignment.kind !== kind) return context.refuse('The assignment is of another kind.');
    // The update may hand the assignment to another employee. After that the former owner fails
    // the ownership check and can no longer change it.
    const assignee = context.state.employee(wholeNumberOf(queryText(query, 'assigned_to')) ?? -1);
    if (!assignee) return context.refuse('Choose an employee.');
    // Id, kind, status, pay type and activities are not in this list, so rescheduling or handing
    // over an assignment keeps its history and its place in the punch map.
    Object.assign(assignment, {
      ...target,
      userId: assignee.id,
      startDate: schedule.startDate,
      endDate: schedule.endDate,
      startTime: schedule.startTime,
      endTime: schedule.endTime,
      scheduledHours: schedule.hours,
      priority: schedule.priority,
      description,
      notes,
    });
    return context.ok(undefined, 'Assignment has been updated.');
  }

  const employeeIds = queryList(query, 'assigned_to_resources[]').map((value) => wholeNumberOf(value));
  if (employeeIds.length === 0) return context.refuse('Choose at least one employee.');
  // The whole list is checked before anything is created. One unknown number refuses the request,
  // so no assignments are made for just some of the employees.
  if (employeeIds.some((id) => id === undefined || !context.state.employee(id))) return context.refuse('Unknown employee.');
  // Worked time must name its pay type: when it is missing, the empty text fails the check that
  // follows. A planned assignment takes the default instead.
  const payType = quick ? (queryText(query, 'resource_assignment_pay_type') ?? '') : DEFAULT_PAY_TYPE;
  if (!PAY_TYPES[payType]) return context.refuse('Choose a pay type.');
  // The cast holds because undefined ids were refused above. Each employee gets a separate
  // assignment with its own number and its own activities array, so punches by one do not show on
  // another's.
  const created = (employeeIds as number[]).map((userId) => {
    const assignment: Assignment = {
      id: context.state.nextId(),
      kind,
      userId,
      ...target,
      startDate: schedule.startDate,
      endDate: schedule.endDate,
      startTime: schedule.startTime,
      endTime: schedule.endTime,
      scheduledHours: schedule.hours,
      status: quick ? 'complete' : 'open',
      priority: schedule.priority,
      description: kind === 'wo' ? '' : description,
      notes,
      payType,
      activities: [],
    };
    // The end date follows from the two times, not from the schedule's end date, so 22:00 to 02:00
    // ends on the day after the start. With enteredHours null and an end time set, the activity
    // counts as finished.
    if (quick) {
      // Worked time: one finished work activity over the given times.
      assignment.activities.push({
        id: context.state.nextId(),
        status: 'work',
        payType,
        repairType: '',
        comments: queryText(query, 'resource_assignment_detail_comments') ?? '',
        costCode: target.costCode,
        category: target.category,
        startDate: schedule.startDate,
        startTime: schedule.startTime,
        endDate: endDateOf(schedule.startDate, schedule.startTime, schedule.endTime),
        endTime: schedule.endTime,
        enteredHours: null,
      });
    }
    // Reads of the week and of the work order draw on this shared list, so the assignment shows
    // there from the next request on. The replies keep the order in which the employees were
    // given.
    context.state.data.assignments.push(assignment);
    return { assignment_num: assignment.id };
  });
  return context.ok(created, quick ? 'Assignment time has been recorded.' : 'Assignment has been created.');
}

function deleteActivity(context: SignedInContext) {
  const assignment = ownAssignment(context, queryText(context.query, 'resource_assignment_id'));
  if (isRefusal(assignment)) return assignment;
  const activityId = queryText(context.query, 'ra_detail_id');
  // A missing ra_detail_id is undefined, which equals no id in text form, so it is refused like an
  // unknown one. Without the check for -1, splice would remove the last activity instead.
  const index = assignment.activities.findIndex((activity) => String(activity.id) === activityId);
  if (index < 0) return context.refuse('Could not find the activity.');
  assignment.activities.splice(index, 1);
  return context.ok(undefined, 'Activity has been removed.');
}

/**
 * Paths are relative to the edition's prefix, and the same handlers serve more than one edition.
 * The id route has a further segment after 'get/', so it does not catch names such as
 * get_new_form, which are single segments.
 */
export const RESOURCE_ASSIGNMENT_ROUTES: ApiRoute[] = [
  raRoute('GET', 'resource_assignment/get_by_week/:week', week),
  raRoute('GET', 'resource_assignment/get/:id', getAssignment),
  raRoute('GET', 'resource_assignment/get_punch_action_map', punchMap),
  raRoute('GET', 'resource_assignment/get_activity_form', activityForm),
  raRoute('GET', 'resource_assignment/get_new_form', newAssignmentForm),
  raRoute('GET', 'resource_assignment/get_activity_detail_form', updateActivityForm),
  raRoute('GET', 'resource_assignment/get_update_form', updateForm),
  raRoute('POST', 'resource_assignment/save_assignment_activity', saveActivity),
  raRoute('POST', 'resource_assignment/save_assignment_punch', savePunch),
  raRoute('POST', 'resource_assignment/save_assignment_form', saveAssignmentForm),
  raRoute('DELETE', 'resource_assignment/remove_resource_assignment_activity', deleteActivity),
];
