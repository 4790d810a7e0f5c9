/**
 * The writes of the resource_assignment/ family: an activity save, a punch, the
 * assignment form (add, edit, add with worked time) and the deletion of an activity.
 * The three assignment kinds share paths and most wire names; each member sends its
 * own fields. The work-order member (with its cache refresh) stands in
 * workOrderSaves.ts, the job and misc members in their own save files.
 */
import type { QueryParams, QueryValue } from './http';
import type { AssignmentMember } from './resourceAssignmentClient';
import {
  asNumber,
  asNumberList,
  asNumberOrNull,
  asQueryValue,
  sendSave,
  WireFields,
  type SaveOptions,
  type SaveReply,
} from './saveCall';
import type { WireField } from './wireRecord';

type Id = string | number;

/** An activity to add (no `raDetailId`) or edit. */
export interface AssignmentActivityRequest {
  /** The activity status option value. */
  activity: string;
  assignmentId: Id;
  comments: string;
  /** Pay type option value (all lower case in this record). */
  paytype: string | number;
  startDate: string;
  startTime: string;
  raDetailId?: Id;
  repairType?: number;
  endTime?: string;
  hours?: string;
  /** Job only. */
  costCode?: string;
  jobId?: Id;
  category?: string;
  /** A new work-order activity only; read by the offline path. */
  startTimeString?: string;
  /** The chosen end; false when End Time was never pressed. */
  endTimeString?: string | false;
  workOrderId?: Id;
  /** Set by the offline path on a new activity that waits in the queue. */
  activityId?: string;
}

/** A job or misc punch. */
export interface AssignmentPunchRequest {
  action: string;
  raId: Id;
  comments?: string;
  payType?: string | number;
  /** Job only. */
  costCode?: string;
}

export type NewAssignmentType = 'AddJobAssignment' | 'AddMiscAssignment';
export type EditAssignmentType = 'EditJobAssignment' | 'EditMiscAssignment';
export type WorkOrderAssignmentType = 'AddWOAssignment' | 'EditWOAssignment';

/** Who and when: what every assignment form sends. */
interface AssignmentSchedule {
  employees: Id[];
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
  hours: string;
}

/** The fields of a job or misc assignment, new or edited. */
interface AssignmentFormFields extends AssignmentSchedule {
  priority: Id;
  description: string;
  notes: string;
  /** Job only. */
  jobId?: Id;
  costCode?: string;
  category?: string;
}

/** A new job or misc assignment. */
export interface NewAssignmentRequest extends AssignmentFormFields {
  type: NewAssignmentType;
}

/** An edited job or misc assignment. */
export interface AssignmentEditRequest extends AssignmentFormFields {
  type: EditAssignmentType;
  raId: Id;
  /** A one-element list. */
  employees: Id[];
}

/** A new or edited work-order assignment. */
export interface WorkOrderAssignmentRequest extends AssignmentSchedule {
  type: WorkOrderAssignmentType;
  workOrderId: Id;
  priority: Id;
  notes: string;
  /** An edit only. */
  raId?: Id;
  description?: string;
  /** An add only; read by the offline path, never sent. */
  employeeName?: string;
  /** Set by the offline path on an add that waits in the queue. */
  tempResourceAssignmentId?: string;
}

/** Worked time recorded as a new job or misc assignment in one step. */
export interface NewAssignmentTimeRequest extends AssignmentSchedule {
  type: 'AddJobAssignmentTime' | 'AddMiscAssignmentTime';
  /** Null when the form lists no third priority: nothing is sent and the back end decides. */
  priority: Id | null;
  payType: Id;
  description: string;
  notes: string;
  workPerformedComments: string;
  /** Job only. */
  jobId?: Id;
  costCode?: string;
  category?: string;
}

export const ACTIVITY_SAVE_PATH = 'resource_assignment/save_assignment_activity';
export const PUNCH_SAVE_PATH = 'resource_assignment/save_assignment_punch';
export const ASSIGNMENT_FORM_PATH = 'resource_assignment/save_assignment_form';
export const ACTIVITY_DELETE_PATH = 'resource_assignment/remove_resource_assignment_activity';

// ---------------------------------------------------------------- wire records

/** A job's cost code and its category go only when set. */
function putCostCode(query: WireFields<QueryValue>, source: { costCode?: WireField; category?: WireField }): void {
  query.whenSet('jc_job_cc', source.costCode, asQueryValue);
  query.whenSet('jc_job_cc_category', source.category, asQueryValue);
}

/** Query of an activity save; the misc member sends no job fields. */
export function activitySaveQuery(member: AssignmentMember, request: AssignmentActivityRequest): QueryParams {
  const query = new WireFields<QueryValue>();
  query.whenSet('activity_end', request.endTime, asQueryValue);
  if (member !== 'misc') {
    putCostCode(query, request);
    query.whenSet('job_id', request.jobId, asQueryValue);
  }
  query.whenSet('assignment_activity_hours', request.hours, asNumber);
  query.whenSet('repair_num', request.repairType, asQueryValue);
  query.whenSet('ra_detail_id', request.raDetailId, asNumber);
  query
    .always('activity_start', asQueryValue(request.startTime))
    .always('assignment_activity_date', asQueryValue(request.startDate))
    .always('assignment_status', asQueryValue(request.activity))
    .always('resource_assignment_detail_comments', asQueryValue(request.comments))
    .always('pay_type', asQueryValue(request.paytype))
    .always('resource_assignment_id', asQueryValue(request.assignmentId));
  return query.fields;
}

/** The fields of a punch that the wire record reads (the work-order request carries more). */
export interface PunchWireSource {
  action: WireField;
  raId: WireField;
  comments?: WireField;
  payType?: WireField;
  costCode?: WireField;
  offline_action_dt?: WireField;
}

/** JSON body of a punch: `jc_job_cc` for a job only, `offline_action_dt` for a work order only. */
export function punchBody(member: AssignmentMember, request: PunchWireSource): Record<string, unknown> {
  const body = new WireFields<unknown>();
  body.always('action', request.action);
  if (member === 'job') body.whenSet('jc_job_cc', request.costCode);
  body.always('is_mobile', 1).always('ra_id', request.raId);
  body.whenSet('resource_assignment_detail_comments', request.comments);
  body.whenSet('ra_punch_activity_pay_type', request.payType, asNumberOrNull);
  if (member === 'wo') body.whenSet('offline_action_dt', request.offline_action_dt);
  return body.fields;
}

const FORM_TYPES: Record<string, { requestType: string; assignmentType: string; isEdit: boolean }> = {
  AddWOAssignment: { requestType: 'add_assignment', assignmentType: 'assignment_wo', isEdit: false },
  EditWOAssignment: { requestType: 'update_assignment', assignmentType: 'assignment_wo', isEdit: true },
  AddJobAssignment: { requestType: 'add_assignment', assignmentType: 'assignment_job', isEdit: false },
  EditJobAssignment: { requestType: 'update_assignment', assignmentType: 'assignment_job', isEdit: true },
  AddMiscAssignment: { requestType: 'add_assignment', assignmentType: 'assignment_misc', isEdit: false },
  EditMiscAssignment: { requestType: 'update_assignment', assignmentType: 'assignment_misc', isEdit: true },
};

export type AssignmentFormRequest = WorkOrderAssignmentRequest | NewAssignmentRequest | AssignmentEditRequest;

/** Query of the assignment form: the first block by `type`, then the member's fields. */
export function assignmentFormQuery(member: AssignmentMember, request: AssignmentFormRequest): QueryParams {
  const source = request as AssignmentFormRequest & { raId?: Id; description?: string; jobId?: Id; costCode?: string; category?: string };
  const kind = FORM_TYPES[request.type];
  const query = new WireFields<QueryValue>();
  if (kind) {
    query.always('request_type', kind.requestType).always('assignment_type', kind.assignmentType);
  }
  query.always('assignment_resource_type', '1');
  const isEdit = kind?.isEdit ?? false;
  if (isEdit) {
    query
      .always('ra_id', asQueryValue(source.raId))
      .always('resource_assignment_description', asQueryValue(source.description))
      .always('assigned_to', asNumber(request.employees?.[0]));
  } else {
    query.always('assigned_to_resources', asNumberList(request.employees));
  }
  query.always('resource_assignment_comments', asQueryValue(request.notes));
  // An edit already sent the description in the first block; a new work-order assignment sends none.
  if (member !== 'wo' && !isEdit) query.always('resource_assignment_description', asQueryValue(source.description));
  query
    .always('resource_assignment_date_end', asQueryValue(request.endDate))
    .always('resource_assignment_date_start', asQueryValue(request.startDate))
    .always('resource_assignment_start_time', asQueryValue(request.startTime))
    .always('resource_assignment_end_time', asQueryValue(request.endTime))
    .always('resource_assignment_hours', asNumber(request.hours))
    .always('resource_assignment_priority', asNumber(request.priority));
  if (member === 'wo') {
    query.always('wo_id', asNumber((request as WorkOrderAssignmentRequest).workOrderId));
  } else if (member === 'job') {
    putCostCode(query, source);
    query.always('job_id', asQueryValue(source.jobId));
  }
  return query.fields;
}

/** Query of an assignment with worked time; hours and priority go as typed. */
export function assignmentTimeQuery(member: 'job' | 'misc', request: NewAssignmentTimeRequest): QueryParams {
  const query = new WireFields<QueryValue>();
  query
    .always('request_type', 'add_assignment')
    .always('assignment_type', member === 'job' ? 'assignment_job' : 'assignment_misc')
    .always('assignment_resource_type', '1')
    .always('assigned_to_resources', asNumberList(request.employees))
    .always('f_type', 'quick')
    .always('resource_assignment_comments', asQueryValue(request.notes))
    .always('resource_assignment_date_end', asQueryValue(request.endDate))
    .always('resource_assignment_date_start', asQueryValue(request.startDate))
    .always('resource_assignment_detail_comments', asQueryValue(request.workPerformedComments))
    .always('resource_assignment_description', asQueryValue(request.description))
    .always('resource_assignment_start_time', asQueryValue(request.startTime))
    .always('resource_assignment_end_time', asQueryValue(request.endTime))
    .always('resource_assignment_hours', asQueryValue(request.hours))
    .always('resource_assignment_priority', asQueryValue(request.priority))
    .always('resource_assignment_pay_type', asNumber(request.payType));
  if (member === 'job') {
    query.always('job_id', asQueryValue(request.jobId));
    putCostCode(query, request);
  }
  return query.fields;
}

// ---------------------------------------------------------------- sends

export function sendActivitySave(member: AssignmentMember, request: AssignmentActivityRequest, options?: SaveOptions): Promise<SaveReply> {
  return sendSave({ method: 'POST', path: ACTIVITY_SAVE_PATH, query: activitySaveQuery(member, request) }, options);
}

export function sendPunch(member: AssignmentMember, request: PunchWireSource, options?: SaveOptions): Promise<SaveReply> {
  return sendSave({ method: 'POST', path: PUNCH_SAVE_PATH, body: punchBody(member, request) }, options);
}

export function sendAssignmentForm(member: AssignmentMember, request: AssignmentFormRequest, options?: SaveOptions): Promise<SaveReply> {
  return sendSave({ method: 'POST', path: ASSIGNMENT_FORM_PATH, query: assignmentFormQuery(member, request) }, options);
}

export function sendAssignmentTime(member: 'job' | 'misc', request: NewAssignmentTimeRequest, options?: SaveOptions): Promise<SaveReply> {
  return sendSave({ method: 'POST', path: ASSIGNMENT_FORM_PATH, query: assignmentTimeQuery(member, request) }, options);
}

/** DELETE of one activity; the same call in every client. */
export async function deleteActivity(resourceAssignmentId: Id, raDetailId: Id, options?: SaveOptions) {
  const { result } = await sendSave(
    {
      method: 'DELETE',
      path: ACTIVITY_DELETE_PATH,
      query: { resource_assignment_id: asQueryValue(resourceAssignmentId), ra_detail_id: asQueryValue(raDetailId) },
    },
    options,
  );
  return result;
}
