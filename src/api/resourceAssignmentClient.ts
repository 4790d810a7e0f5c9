/**
 * The reads of the resource_assignment/ family that the three assignment kinds
 * share: their records, their mappers and one read function per call that the
 * work-order, job and misc clients (and the common calls) expose under their
 * own names. The members differ only in which fields they fill.
 */
import { failureRecord, pathSegment, type ApiResult } from '@/api/http';

import { failureWithMessageOf, getFromEdition, mapOnSuccess, tryMap } from './clientReply';
import { orderedEntries, orderedKeys, toOptionList, type OptionItem } from './optionList';
import {
  field,
  isWireRecord,
  optionalList,
  recordAt,
  requireList,
  requireMap,
  requireRecord,
  scalar,
  UnmappableReplyError,
  type WireField,
  type WireRecord,
} from './wireRecord';

/**
 * Decides two things: which rows of the field tables apply, and, in several reads, whether a reply
 * with a falsy status is still mapped ('wo') or handed back as it came.
 */
export type AssignmentMember = 'wo' | 'job' | 'misc';

/** The nine punch permissions of an assignment, as sent (1 allows, 0 forbids). */
export interface PunchActionPermissions {
  /**
   * A flag that the server leaves out, or sends as a record or list, is undefined, so test for a
   * value and not for the key's presence.
   */
  break_end: WireField;
  break_start: WireField;
  complete: WireField;
  lunch_start: WireField;
  lunch_end: WireField;
  travel_end: WireField;
  travel_start: WireField;
  work_end: WireField;
  work_start: WireField;
}

/**
 * These names serve twice: as the suffix of the server's `can_` flags and as the keys of the
 * options in the punch map.
 */
export type PunchActionKey = keyof PunchActionPermissions;

/** The order of the assignment detail's permission record. */
export const DETAIL_PUNCH_KEYS: readonly PunchActionKey[] = [
  'break_end',
  'break_start',
  'complete',
  'lunch_start',
  'lunch_end',
  'travel_end',
  'travel_start',
  'work_end',
  'work_start',
];

/** The order of the permission records of the work-order summaries and weekly job items. */
export const SUMMARY_PUNCH_KEYS: readonly PunchActionKey[] = [
  'break_end',
  'break_start',
  'complete',
  'travel_end',
  'travel_start',
  'work_end',
  'work_start',
  'lunch_start',
  'lunch_end',
];

/** A permission record from the server's `actions` (`can_break_end` for `break_end` ...). */
export function punchPermissionsFrom(actions: WireRecord, order: readonly PunchActionKey[]): PunchActionPermissions {
  const permissions: Record<string, WireField> = {};
  // The loop runs over `order`, not over what the server sent, so the result has every key of
  // `order` in that sequence: { can_break_end: 1 } gives break_end 1 and undefined for the rest.
  // `order` must name all nine keys, because the cast below hides a gap from the compiler.
  for (const key of order) permissions[key] = scalar(actions[`can_${key}`]);
  return permissions as unknown as PunchActionPermissions;
}

/**
 * An optional field can be missing for two reasons: the member does not fill it, in which case the
 * key is absent, or the reply had no scalar for it, in which case the key holds undefined.
 */
export interface AssignmentActivity {
  canEdit?: WireField;
  canDelete?: WireField;
  category?: WireField;
  categoryLabel?: WireField;
  comments?: WireField;
  costCode?: WireField;
  endDate?: WireField;
  endTime?: WireField;
  hours?: WireField;
  payType?: WireField;
  raDetailId?: WireField;
  repairType?: WireField;
  /**
   * Set for every member and true only for the number 1, hence a plain boolean among the wire
   * values.
   */
  showHours: boolean;
  showPayType?: WireField;
  startDate?: WireField;
  startTime?: WireField;
  status?: WireField;
  statusLabel?: WireField;
  /**
   * Holds the whole time text for a one-day activity, but just the start and a dash when the
   * activity spans days; the end is then in timestampEnd.
   */
  timestamp?: WireField;
  timestampEnd?: string;
  /** Added by the offline cache. */
  editActivityForm?: ActivityForm | { error: unknown };
}

/**
 * Everything is optional because a reply without a detail still maps, to {} or to the activities
 * alone.
 */
export interface ResourceAssignmentDetail {
  assignedTo?: WireField;
  assignedToId?: WireField;
  category?: WireField;
  categoryLabel?: WireField;
  costCode?: WireField;
  costCodeLabel?: WireField;
  description?: WireField;
  statusLabel?: WireField;
  status?: WireField;
  priorityLabel?: WireField;
  priority?: WireField;
  resourceAssignmentId?: WireField;
  resourceAssignmentDetailId?: WireField;
  note?: WireField;
  canAddActivity?: WireField;
  /**
   * Comes from resource_id, for wo and job alike; misc leaves it out.
   */
  workOrderId?: WireField;
  startDate?: WireField;
  endDate?: WireField;
  startTime?: WireField;
  endTime?: WireField;
  /**
   * Reads the same wire field as scheduleHours, which exists for wo alone.
   */
  hours?: WireField;
  scheduleStart?: WireField;
  scheduleEnd?: WireField;
  scheduleHours?: WireField;
  payType?: WireField;
  /**
   * Present whenever the reply has a detail; a detail without an `actions` record cannot be
   * mapped.
   */
  punchActionPermissions?: PunchActionPermissions;
  activity?: AssignmentActivity[];
}

/**
 * `status` names the punch itself, and `nextStatus` the status it leads to: 'break_end' leads to
 * 'work'.
 */
export interface PunchActionOption {
  status: PunchActionKey;
  label: WireField;
  nextStatus: WireField;
  nextStatusLabel: WireField;
}

/**
 * The keys are assignment statuses, so a lookup by the current status gives the punches to offer.
 * A status without punches has an empty list, not a missing row.
 */
export interface PunchActionMap {
  break: PunchActionOption[];
  lunch: PunchActionOption[];
  open: PunchActionOption[];
  suspended: PunchActionOption[];
  travel: PunchActionOption[];
  work: PunchActionOption[];
}

export interface ActivityFormQuery {
  resourceAssignmentId: string | number;
  /**
   * undefined and null both drop ra_detail_id from the query.
   */
  raDetailId?: string | number | null;
  action?: string;
}

export interface ActivityForm {
  activity: OptionItem<string>[];
  costCodes?: OptionItem<string>[];
  endTime: WireField;
  payType: OptionItem<string>[];
  /**
   * The two default fields exclude each other: wo gets this list with one entry per activity
   * status, job and misc get the single payTypeDefault.
   */
  payTypeDefaults?: OptionItem<string | number>[];
  payTypeDefault?: WireField;
  repairType: OptionItem<string>[];
  repairDefaults?: OptionItem<string | number>[];
  showRepairType: boolean;
  startDate: WireField;
  startTime: WireField;
}

export interface CannedResponse {
  label: WireField;
  /**
   * Position in the form's list, not an id from the server: 0 is the blank entry and the first
   * real response is 1.
   */
  value: number;
  description: WireField;
}

export interface NewAssignmentForm {
  employeeList: OptionItem<string>[];
  jobList?: OptionItem<string>[];
  priorityList: OptionItem<string>[];
  defaultStartTime: WireField;
  defaultEndTime: WireField;
  defaultHours: WireField;
  /**
   * Absent when the server sends 0 or nothing, so a present value is truthy on the wire.
   */
  showCostCategory?: WireField;
  cannedResponses?: { job: CannedResponse[]; misc: CannedResponse[] };
}

export interface UpdateActivityForm {
  costCodes: OptionItem<string>[];
  payTypes: OptionItem<string>[];
  selectedPayType: WireField;
  selectedCostCode: WireField;
}

export interface AssignmentUpdateOptions {
  assignedToOptions: OptionItem<string>[];
  priorityOptions: OptionItem<string>[];
}

/**
 * The job member nests its lists under `options`, whereas wo and misc get them at the top level.
 * Code that handles the union must tell the two shapes apart first.
 */
export interface JobAssignmentUpdateForm {
  options: AssignmentUpdateOptions & { costCodeOptions: OptionItem<string>[] };
  showCostCategory: WireField;
}

export type AssignmentUpdateForm = AssignmentUpdateOptions | JobAssignmentUpdateForm;

export interface PayTypesWithDefaults {
  payTypes: OptionItem<string>[];
  defaultPayType: WireField;
}

export const ASSIGNMENT_DETAILS_FAILURE_TEXT = 'Could not get asignment details.';
export const PUNCH_ACTIONS_FAILURE_TEXT = 'Could not fetch punch actions.';

// ---------------------------------------------------------------- mappers

type FieldRow<M extends string> = readonly [appField: string, wireField: string, members: readonly M[]];

const ALL: readonly AssignmentMember[] = ['wo', 'job', 'misc'];
const WO_JOB: readonly AssignmentMember[] = ['wo', 'job'];
const WO: readonly AssignmentMember[] = ['wo'];

// Field, wire name, members that fill it; in the record's field order.
const DETAIL_FIELDS: readonly FieldRow<AssignmentMember>[] = [
  ['assignedTo', 'user_name', ALL],
  ['assignedToId', 'assigned_to', ALL],
  ['category', 'cost_code_category', WO_JOB],
  ['categoryLabel', 'cost_code_category_label', WO_JOB],
  ['costCode', 'cost_code', WO_JOB],
  ['costCodeLabel', 'cost_code_desc', WO_JOB],
  ['description', 'description', ALL],
  ['statusLabel', 'assignment_status_label', ALL],
  ['status', 'assignment_status', ALL],
  ['priorityLabel', 'priority_label', ALL],
  ['priority', 'priority', ALL],
  ['resourceAssignmentId', 'resource_assignment_id', ALL],
  ['resourceAssignmentDetailId', 'last_resource_assignment_detail_id', ALL],
  ['note', 'comments', ALL],
  ['canAddActivity', 'can_add_activity', ALL],
  ['workOrderId', 'resource_id', WO_JOB],
  ['startDate', 'assigned_date_start', ALL],
  ['endDate', 'assigned_date_end', ALL],
  ['startTime', 'assigned_schedule_start', ALL],
  ['endTime', 'assigned_schedule_end', ALL],
  ['hours', 'schedule_hours', ALL],
  ['scheduleStart', 'start_display', WO],
  ['scheduleEnd', 'end_display', WO],
  ['scheduleHours', 'schedule_hours', WO],
  ['payType', 'pay_type_label', WO],
];

/**
 * The activity fields are split into two tables because showHours is computed, not copied, and has
 * its place between repairType and showPayType in the key order.
 */
const ACTIVITY_FIELDS_BEFORE_SHOW_HOURS: readonly FieldRow<AssignmentMember>[] = [
  ['canEdit', 'can_edit', ALL],
  ['canDelete', 'can_remove', ALL],
  ['category', 'cost_code_category', WO_JOB],
  ['categoryLabel', 'cost_code_category_label', WO_JOB],
  ['comments', 'comments', ALL],
  ['costCode', 'cost_code', WO_JOB],
  ['endDate', 'end_date', ALL],
  ['endTime', 'end', ALL],
  ['hours', 'actual_hours', ALL],
  ['payType', 'pay_type', ALL],
  ['raDetailId', 'ra_detail_id', ALL],
  ['repairType', 'repair_num', ALL],
];

const ACTIVITY_FIELDS_AFTER_SHOW_HOURS: readonly FieldRow<AssignmentMember>[] = [
  ['showPayType', 'show_pay_id', ALL],
  ['startDate', 'start_date', ALL],
  ['startTime', 'start', ALL],
  ['status', 'assignment_status', ALL],
  ['statusLabel', 'assignment_status_label', ALL],
];

function copyFields(target: Record<string, unknown>, source: WireRecord, rows: readonly FieldRow<AssignmentMember>[], member: AssignmentMember) {
  for (const [appField, wireField, members] of rows) {
    // A field of the member gets its key even when the wire lacks it, with undefined as the value;
    // a field of another member gets no key. For misc, cost_code 'CC1' therefore leaves no
    // costCode at all.
    if (members.includes(member)) target[appField] = scalar(source[wireField]);
  }
}

function isEmptyText(value: unknown): boolean {
  // 0 and false are not empty, so a numeric id of 0 survives emptyAsNull.
  return value === undefined || value === null || value === '';
}

/**
 * The activity card's lines. An activity spans days when its end display date is
 * set and differs from its start display date; `dateTimeString` then reads
 * "start - end", and the end goes on a line of its own after the end date.
 */
export function activityTimestamps(activity: WireRecord): { timestamp: WireField; timestampEnd?: string } {
  const dateTime = activity.dateTimeString;
  const endDisplay = activity.end_date_display;
  // Strict comparison of the two display texts, not of dates: a set end date with no start date
  // counts as spanning days.
  const spansDays = !isEmptyText(endDisplay) && endDisplay !== activity.start_date_display;
  if (!spansDays) return { timestamp: scalar(dateTime) };
  // A missing text becomes '' so that the searches below work; the result is then ' -' and the end
  // date followed by a space.
  const text = isEmptyText(dateTime) ? '' : String(dateTime);
  const firstDash = text.indexOf('-');
  // Without a dash the whole text is the start. With one, the space before it stays: '08:00 AM -
  // 05:00 PM' gives '08:00 AM  -' with two spaces.
  const timestamp = `${firstDash === -1 ? text : text.slice(0, firstDash)} -`;
  const separator = text.indexOf('- ');
  // The offset 2 skips the dash and its space, leaving '05:00 PM'.
  let endPiece = separator === -1 ? '' : text.slice(separator + 2);
  const further = endPiece.indexOf('- ');
  // Drops whatever follows a second '- ', such as a duration: '05:00 PM - (2 days)' becomes '05:00
  // PM ' with its space kept.
  if (further !== -1) endPiece = endPiece.slice(0, further);
  return { timestamp, timestampEnd: `${String(endDisplay)} ${endPiece}` };
}

export function mapAssignmentActivity(wire: unknown, member: AssignmentMember): AssignmentActivity {
  // One entry that is not a record fails the whole detail, since the activities are mapped inside
  // a single tryMap.
  if (!isWireRecord(wire)) throw new UnmappableReplyError('an activity record');
  const activity: Record<string, unknown> = {};
  copyFields(activity, wire, ACTIVITY_FIELDS_BEFORE_SHOW_HOURS, member);
  activity.showHours = wire.show_hours === 1;
  copyFields(activity, wire, ACTIVITY_FIELDS_AFTER_SHOW_HOURS, member);
  const { timestamp, timestampEnd } = activityTimestamps(wire);
  activity.timestamp = timestamp;
  // The key is added for a spanning activity alone, so its presence tells the two cases apart.
  if (timestampEnd !== undefined) activity.timestampEnd = timestampEnd;
  return activity as unknown as AssignmentActivity;
}

/** The mapped `data` of a detail reply: {} grows the detail fields and/or the activities. */
export function mapAssignmentDetailData(data: unknown, member: AssignmentMember): ResourceAssignmentDetail {
  const result: Record<string, unknown> = {};
  const detail = recordAt(data, 'detail');
  if (detail) {
    copyFields(result, detail, DETAIL_FIELDS, member);
    // requireRecord throws when `actions` is missing, which discards the fields copied just
    // before; the reader then answers with its failure record.
    result.punchActionPermissions = punchPermissionsFrom(requireRecord(detail, 'actions'), DETAIL_PUNCH_KEYS);
  }
  // undefined alone counts as "no activities". Any other value goes to requireList, and an empty
  // list gives an empty `activity`.
  if (isWireRecord(data) && data.activity !== undefined) {
    result.activity = requireList(data, 'activity').map((entry) => mapAssignmentActivity(entry, member));
  }
  return result as ResourceAssignmentDetail;
}

function punchOption(entry: WireRecord, action: PunchActionKey): PunchActionOption {
  // Throws when the action is missing, so callers must check for it first or mean it to be
  // required, as the break and lunch rows do.
  const source = requireRecord(entry, action);
  return { status: action, label: scalar(source.name), nextStatus: scalar(source.next_status), nextStatusLabel: scalar(source.status_label) };
}

function optionsPresent(entry: WireRecord, actions: readonly PunchActionKey[]): PunchActionOption[] {
  // The order comes from `actions`, and keys of the entry that it does not name are ignored.
  // undefined alone is skipped; any other value must be a record.
  return actions.filter((action) => entry[action] !== undefined).map((action) => punchOption(entry, action));
}

function punchEntry(data: unknown, status: string): WireRecord {
  const entry = requireMap(data, status);
  // The server may send an entry without keys as a list. Turning it into {} lets the row builders
  // look up actions by name.
  return Array.isArray(entry) ? {} : entry;
}

/** The allowed punches by assignment status, from the server's six entries. */
export function buildPunchActionMap(data: unknown): PunchActionMap {
  // The six entries are read before any row is built, so one missing entry fails the whole map and
  // no partial map gets out.
  const breakEntry = punchEntry(data, 'break');
  const lunchEntry = punchEntry(data, 'lunch');
  const openEntry = punchEntry(data, 'open');
  const suspendedEntry = punchEntry(data, 'suspended');
  const travelEntry = punchEntry(data, 'travel');
  const workEntry = punchEntry(data, 'work');
  return {
    break: Object.keys(breakEntry).length > 0 ? [punchOption(breakEntry, 'break_end')] : [],
    lunch: Object.keys(lunchEntry).length > 0 ? [punchOption(lunchEntry, 'lunch_end')] : [],
    // Lunch is offered from "open" exactly when the server allows it from "work".
    open: [...optionsPresent(openEntry, ['travel_start', 'work_start']), ...optionsPresent(workEntry, ['lunch_start'])],
    suspended: optionsPresent(suspendedEntry, ['travel_start', 'work_start', 'complete']),
    travel: optionsPresent(travelEntry, ['travel_end', 'work_start']),
    work: optionsPresent(workEntry, ['break_start', 'lunch_start', 'work_end', 'complete']),
  };
}

/** Default by activity status: label the status, value the first value of its record. */
function defaultsByStatus(map: WireRecord | unknown[]): OptionItem<string | number>[] {
  return orderedEntries(map).map(([status, entry]) => {
    // Takes the value of the record's first key whatever the key is called: { work: { pay_type_id:
    // 4 } } gives label 'work' and value 4. An empty record gives undefined as the value.
    const [firstKey] = orderedKeys(entry);
    // The id passes through as sent.
    return { label: status, value: (firstKey === undefined ? undefined : (entry as WireRecord)[firstKey]) as string | number };
  });
}

export function mapActivityForm(data: unknown, member: AssignmentMember): ActivityForm {
  const resource = requireRecord(data, 'resource');
  const ra = requireRecord(data, 'ra');
  const form: Record<string, unknown> = {};
  form.activity = toOptionList(requireMap(resource, 'punch_assignment_status_list'));
  // Cost codes are optional: a reply without the list gives a form without the field, whereas the
  // maps read with requireMap fail the form when they are missing.
  if (member === 'job') {
    const costCodes = field(data, 'cost_code_list');
    if (isWireRecord(costCodes) || Array.isArray(costCodes)) form.costCodes = toOptionList(costCodes);
  }
  form.endTime = scalar(ra.assigned_schedule_end);
  form.payType = toOptionList(requireMap(data, 'pay_type_list'));
  // payTypeConfigs, and repairConfigs further down, are required for wo alone, so a job or misc
  // reply may lack them.
  if (member === 'wo') form.payTypeDefaults = defaultsByStatus(requireMap(resource, 'payTypeConfigs'));
  else form.payTypeDefault = scalar(field(data, 'pay_type_default'));
  form.repairType = toOptionList(requireMap(resource, 'resourceRepairList'));
  if (member === 'wo') form.repairDefaults = defaultsByStatus(requireMap(resource, 'repairConfigs'));
  // The number 1 alone shows the repair type; the text '1' gives false.
  form.showRepairType = resource.showRepairNum === 1;
  form.startDate = scalar(ra.assigned_date_start);
  form.startTime = scalar(ra.assigned_schedule_start);
  return form as unknown as ActivityForm;
}

function cannedResponsesFrom(list: unknown[]): CannedResponse[] {
  // Returns before the blank entry is added, so an empty list stays empty and does not offer a
  // lone blank choice.
  if (list.length === 0) return [];
  const responses = list.map((entry, index) => ({
    label: scalar(field(entry, 'qr_subject')),
    value: index + 1,
    description: scalar(field(entry, 'qr_text')),
  }));
  // The blank entry takes value 0, which is why the mapped ones start at index + 1: three
  // responses get 1, 2 and 3.
  return [{ label: '', value: 0, description: '' }, ...responses];
}

/**
 * `common` decides whether the job list, the cost category and the canned responses can appear;
 * withCannedResponses has no effect without it.
 */
export function mapNewAssignmentForm(
  data: unknown,
  variant: { common: boolean; withCannedResponses?: boolean },
): NewAssignmentForm {
  const resources = requireRecord(data, 'resources');
  const form: Record<string, unknown> = {};
  form.employeeList = toOptionList(requireMap(resources, 'resource_employee_list'));
  if (variant.common) form.jobList = toOptionList(requireMap(resources, 'jc_job_list'));
  form.priorityList = toOptionList(requireMap(resources, 'assignment_priority_list'));
  form.defaultStartTime = scalar(resources.default_start_time);
  form.defaultEndTime = scalar(resources.default_end_time);
  form.defaultHours = scalar(resources.default_hours);
  // Tests the raw value, so 0 leaves the key out instead of storing 0.
  if (variant.common && resources.show_cost_category) form.showCostCategory = scalar(resources.show_cost_category);
  if (variant.common && variant.withCannedResponses) {
    form.cannedResponses = {
      job: cannedResponsesFrom(optionalList(resources, 'job_assignment_responses')),
      misc: cannedResponsesFrom(optionalList(resources, 'misc_assignment_responses')),
    };
  }
  return form as unknown as NewAssignmentForm;
}

function optionsOrEmpty(source: unknown, key: string): OptionItem<string>[] {
  const map = field(source, key);
  // The lenient counterpart of requireMap: a missing or scalar value gives an empty list, so the
  // form still maps.
  return isWireRecord(map) || Array.isArray(map) ? toOptionList(map) : [];
}

function emptyAsNull(value: unknown): WireField {
  // Gives "nothing selected" one form, null, whether the server sent '', null or no key.
  return isEmptyText(value) ? null : scalar(value);
}

export function mapUpdateActivityForm(data: unknown): UpdateActivityForm {
  if (!isWireRecord(data)) throw new UnmappableReplyError('the form record');
  return {
    costCodes: optionsOrEmpty(data, 'job_cost_codes'),
    payTypes: optionsOrEmpty(data, 'payroll_pay_type_list'),
    selectedPayType: emptyAsNull(data.selected_paytype),
    selectedCostCode: emptyAsNull(data.selected_costcode),
  };
}

export function mapAssignmentUpdateForm(data: unknown, member: AssignmentMember): AssignmentUpdateForm {
  const resource = requireRecord(data, 'resource');
  const assignedToOptions = toOptionList(requireMap(resource, 'resource_employee_list'));
  const priorityOptions = toOptionList(requireMap(resource, 'assignment_priority_list'));
  // The wo and misc members return before job_details is read, so their replies need not have it.
  if (member !== 'job') return { assignedToOptions, priorityOptions };
  const costCodeOptions = toOptionList(requireMap(requireRecord(data, 'job_details'), 'cost_codes'));
  // showCostCategory is set here even when it is 0, unlike in the new-assignment form.
  return { options: { assignedToOptions, priorityOptions, costCodeOptions }, showCostCategory: scalar(resource.show_cost_category) };
}

export function mapPayTypesWithDefaults(data: unknown): PayTypesWithDefaults {
  const ra = requireRecord(data, 'ra');
  return { payTypes: optionsOrEmpty(ra, 'pr_pay_id_list'), defaultPayType: scalar(ra.default_pay_type) };
}

// ---------------------------------------------------------------- reads

/** "resource_assignment/get/" + id. The work-order member maps every reply. */
export async function readAssignmentDetails(
  member: AssignmentMember,
  resourceAssignmentId: string | number,
  include = '',
): Promise<ApiResult<ResourceAssignmentDetail> | ApiResult> {
  // The id goes out twice, encoded in the path and again as a query value. `include` is sent even
  // when it is empty.
  const reply = await getFromEdition(`resource_assignment/get/${pathSegment(resourceAssignmentId)}`, {
    include,
    resource_assignment_id: String(resourceAssignmentId),
  });
  const failure = { status: false, message: ASSIGNMENT_DETAILS_FAILURE_TEXT };
  const { ok, body } = reply;
  // An error reply gets the fixed text here, even if its body has a message of its own;
  // mapEveryReply passes such a body on.
  if (!ok || !body) return failure;
  // For job and misc a falsy status returns the server's own body, so its message reaches the
  // caller. For wo the mapping is still tried; a reply without data then gives `data` {}.
  if (member !== 'wo' && !body.status) return body;
  const mapped = tryMap(() => mapAssignmentDetailData(body.data, member));
  // The spread keeps the reply's status and other keys; `data` alone is replaced by the mapped
  // record.
  return mapped.mapped ? { ...body, data: mapped.value } : failure;
}

/** "resource_assignment/get_punch_action_map". The work-order member maps every reply. */
export async function readPunchActionMap(member: AssignmentMember): Promise<ApiResult<PunchActionMap> | ApiResult> {
  const reply = await getFromEdition('resource_assignment/get_punch_action_map', { ignore_hidden: true });
  // This failure record signals through `data: false` and has no `status`, unlike the one for the
  // details. A caller that checks for `status === false` would miss it.
  const failure = { data: false, message: PUNCH_ACTIONS_FAILURE_TEXT };
  const { ok, body } = reply;
  if (!ok || !body) return failure;
  if (member !== 'wo' && !body.status) return body;
  // Because wo skips the status test above, a refused reply gets here too. Without the six entries
  // it cannot be mapped and ends as the failure record.
  const mapped = tryMap(() => buildPunchActionMap(body.data));
  return mapped.mapped ? { ...body, data: mapped.value } : failure;
}

/**
 * Maps a reply whose mapping runs on every reply (work-order member). An error
 * reply with a body passes on as it came; no body, or a reply that lacks what the
 * mapping reads, gives a failure record with the reply's message if it had one.
 */
function mapEveryReply<T>(reply: { ok: boolean; body: ApiResult | undefined }, mapData: (data: unknown) => T): ApiResult<T> | ApiResult {
  const { ok, body } = reply;
  // The body is tested before `ok`, so that an error reply with a body can be passed on and one
  // without still gives a record.
  if (!body) return failureRecord();
  if (!ok) return body;
  const mapped = tryMap(() => mapData(body.data));
  return mapped.mapped ? { ...body, data: mapped.value } : failureWithMessageOf(body);
}

/** The same for reads that map only a success. */
function mapSuccessOnly<T>(reply: { ok: boolean; body: ApiResult | undefined }, mapData: (data: unknown) => T): ApiResult<T> | ApiResult {
  return mapOnSuccess(reply, mapData, (body) => failureWithMessageOf(body));
}

/** "resource_assignment/get_activity_form": the add form, or the edit form of one activity. */
export async function readActivityForm(
  member: AssignmentMember,
  raId: string | number,
  raDetailId?: string | number | null,
): Promise<ApiResult<ActivityForm> | ApiResult> {
  const reply = await getFromEdition('resource_assignment/get_activity_form', {
    ra_id: String(raId),
    ra_detail_id: raDetailId === undefined || raDetailId === null ? undefined : String(raDetailId),
  });
  const mapData = (data: unknown) => mapActivityForm(data, member);
  // The mapper is the same for the three members; they differ in what happens to a reply without
  // success, which wo still tries to map.
  return member === 'wo' ? mapEveryReply(reply, mapData) : mapSuccessOnly(reply, mapData);
}

/** "resource_assignment/get_new_form". The work-order member maps every reply. */
export async function readNewAssignmentForm(variant: {
  common: boolean;
  withCannedResponses?: boolean;
}): Promise<ApiResult<NewAssignmentForm> | ApiResult> {
  const reply = await getFromEdition('resource_assignment/get_new_form');
  const mapData = (data: unknown) => mapNewAssignmentForm(data, variant);
  // No member is passed here: `common: false` stands for the work-order form and so takes the path
  // that maps every reply.
  return variant.common ? mapSuccessOnly(reply, mapData) : mapEveryReply(reply, mapData);
}

/** "resource_assignment/get_activity_detail_form": the form behind a punch's "Update Activity". */
export async function readUpdateActivityForm(query: ActivityFormQuery): Promise<ApiResult<UpdateActivityForm> | ApiResult> {
  const reply = await getFromEdition('resource_assignment/get_activity_detail_form', {
    ra_id: String(query.resourceAssignmentId),
    ra_detail_id: query.raDetailId === undefined || query.raDetailId === null ? undefined : String(query.raDetailId),
    action: query.action,
  });
  return mapSuccessOnly(reply, mapUpdateActivityForm);
}

/** "resource_assignment/get_update_form": mapped on every reply, in all three members. */
export async function readAssignmentUpdateForm(
  member: AssignmentMember,
  raId: string | number,
): Promise<ApiResult<AssignmentUpdateForm> | ApiResult> {
  const reply = await getFromEdition('resource_assignment/get_update_form', { ra_id: String(raId) });
  // No test for 'wo' here: a reply with a falsy status is mapped for job and misc too, and one
  // that lacks the lists becomes a failure with the reply's message.
  return mapEveryReply(reply, (data) => mapAssignmentUpdateForm(data, member));
}

/** "job/get_cost_codes_extras/" + job id. */
export async function readJobCostCodes(jobId: string | number | readonly (string | number)[]) {
  // String() turns a one-element list into its id, [77] into '77'. A longer list would be joined
  // with commas into one segment, '77,78', and not sent as separate ids.
  const reply = await getFromEdition(`job/get_cost_codes_extras/${pathSegment(String(jobId))}`);
  // `cost_codes` is required on success; without it the caller gets a failure record and not an
  // empty list.
  return mapSuccessOnly(reply, (data) => ({ costCodes: toOptionList(requireMap(data, 'cost_codes')) }));
}

/** "job/get_cost_codes_categories/" + job id, query `cc_id`. */
export async function readCostCodeCategories(query: { jobId: string | number; costCodeId: string | number }) {
  const reply = await getFromEdition(`job/get_cost_codes_categories/${pathSegment(query.jobId)}`, {
    cc_id: String(query.costCodeId),
  });
  return mapSuccessOnly(reply, (data) => ({ categories: toOptionList(requireMap(data, 'categories')) }));
}

/** "payroll_manager/get_pay_types_with_defaults?offline_obj=1" (the back end wants the key in the path). */
export async function readPayTypesWithDefaults(): Promise<ApiResult<PayTypesWithDefaults> | ApiResult> {
  // The query is already part of the path, so no query object is passed along with it.
  const reply = await getFromEdition('payroll_manager/get_pay_types_with_defaults?offline_obj=1');
  return mapSuccessOnly(reply, mapPayTypesWithDefaults);
}
