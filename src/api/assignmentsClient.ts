/**
 * The assignment calls common to all kinds: a week of assignments (with the two
 * weekly-reply mappers, one for the Dunlace edition and one for every other),
 * the common new-assignment form and the update-activity form behind a punch.
 */
import { pathSegment, type ApiResult } from '@/api/http';
import { isDunlaceProduct, transportSource } from '@/api/transport';

import { getFromEdition, tryMap } from './clientReply';
import { orderedEntries, orderedValues } from './optionList';
import {
  punchPermissionsFrom,
  readNewAssignmentForm,
  readUpdateActivityForm,
  SUMMARY_PUNCH_KEYS,
  type ActivityFormQuery,
  type PunchActionPermissions,
} from './resourceAssignmentClient';
import { field, isWireRecord, recordAt, requireRecord, scalar, scalarFields, UnmappableReplyError, type WireField, type WireRecord } from './wireRecord';

// ---------------------------------------------------------------- records

export interface WorkOrderWeeklyItem {
  /**
   * The key of the work order's group in the reply, hence a text; it also finds the work order's
   * summary.
   */
  workOrderId: string;
  assignmentId: string;
  assignmentType: WireField;
  resourceType: WireField;
  description: WireField;
  status: WireField;
  statusLabel: WireField;
  timeStart: WireField;
  timeEnd: WireField;
  /**
   * A text with two decimals, such as "3.75", not a number to calculate with.
   */
  hours: string;
  priority: WireField;
  problemCode: WireField;
  /**
   * An empty object when the work order has no summary or its site has no name, even if an address
   * was sent.
   */
  location: { name?: WireField; address?: WireField; city?: WireField; state?: WireField };
}

/** What every job and misc item of a week carries. */
interface ScheduledWeeklyItem {
  /**
   * Taken from the record's `assignment_num`, whereas a work-order item takes its id from the key
   * that holds the record.
   */
  assignmentId: WireField;
  dateEnd: WireField;
  dateEndDisplay: WireField;
  dateStart: WireField;
  dateStartDisplay: WireField;
  description: WireField;
  hours: string;
  resourceType: WireField;
  status: WireField;
  statusLabel: WireField;
  timeEnd: WireField;
  timeStart: WireField;
}

interface JobWeeklyItemBase extends ScheduledWeeklyItem {
  costCodeLabel: WireField;
  jobDisplayId: WireField;
  jobId: WireField;
  jobName: WireField;
}

export interface JobWeeklyItem extends JobWeeklyItemBase {
  /**
   * Undefined when the reply's pay-type list has no entry for the job's key.
   */
  payType: WireField;
  punchActionPermissions: PunchActionPermissions;
}

export interface DunlaceJobWeeklyItem extends JobWeeklyItemBase {
  phase: WireField;
}

export interface MiscWeeklyItem extends ScheduledWeeklyItem {
  payType: WireField;
}

/**
 * `resourceType` has the same wide type in each member, so testing it does not narrow the union;
 * callers need a cast or a check for a field.
 */
export type WeeklyAssignmentItem = WorkOrderWeeklyItem | JobWeeklyItem | DunlaceJobWeeklyItem | MiscWeeklyItem;

export interface AssignmentDay {
  assignmentDate: string;
  totalHours: WireField;
  totalAssignments: WireField;
  assignments: WeeklyAssignmentItem[];
}

export interface WeeklyAssignments {
  periodStart: WireField;
  periodEnd: WireField;
  assignmentsByDate: AssignmentDay[];
}

export const WEEK_FAILURE_TEXT = 'Could not get assignments for the week.';

// ---------------------------------------------------------------- mappers

function isEmptyText(value: unknown): boolean {
  // Zero and false count as values here, which a plain falsy test would lose.
  return value === undefined || value === null || value === '';
}

/** The sum of the item's time entries, with two decimals ("0.00" without entries). */
export function itemHours(item: WireRecord): string {
  // The entries may come as a list or as a record keyed by id; anything else counts as no entries.
  const entries = Array.isArray(item.hours) ? item.hours : isWireRecord(item.hours) ? orderedValues(item.hours) : [];
  let total = 0;
  for (const entry of entries) {
    // Entries may be numbers or numeric texts. A missing or unreadable value parses to NaN and is
    // skipped, since adding it would turn the whole total into NaN.
    const hours = Number.parseFloat(String(field(entry, 'hours')));
    if (Number.isFinite(hours)) total += hours;
  }
  // Rounds once, after the sum: 0.1 + 0.2 gives "0.30".
  return total.toFixed(2);
}

function asItem(value: unknown): WireRecord {
  // Throwing gives up the mapping of the whole week, so a malformed record is not silently dropped
  // from its day.
  if (!isWireRecord(value)) throw new UnmappableReplyError('an assignment record');
  return value;
}

/** The assignments of each group entry: groups in key order, each group's assignments in key order. */
function groupAssignments(groups: unknown): [groupKey: string, assignmentKey: string, item: WireRecord][] {
  // Both keys travel with each record because work-order items take their ids from them. Groups 20
  // (holding 7) and 3 (holding 12 and 4) give the rows 3/4, 3/12, 20/7.
  const rows: [string, string, WireRecord][] = [];
  for (const [groupKey, group] of orderedEntries(groups)) {
    for (const [assignmentKey, item] of orderedEntries(field(group, 'assignments'))) {
      rows.push([groupKey, assignmentKey, asItem(item)]);
    }
  }
  return rows;
}

/**
 * Joins two parts of the reply: status, times and hours come from the assignment, while
 * description, problem code and site come from the work order's summary. Without a summary the
 * item is still listed, with null description and problem code and an empty location.
 */
function workOrderItem(workOrderId: string, assignmentId: string, item: WireRecord, summaries: WireRecord | undefined): WorkOrderWeeklyItem {
  const summary = recordAt(summaries, workOrderId);
  const address = recordAt(summary, 'site_summary_address');
  return {
    workOrderId,
    assignmentId,
    assignmentType: scalar(item.assignment_type),
    resourceType: scalar(item.resource_type),
    description: isEmptyText(summary?.description) ? null : scalar(summary?.description),
    status: scalar(item.assignment_status),
    statusLabel: scalar(item.assignment_status_label),
    timeStart: scalar(item.assigned_schedule_start),
    timeEnd: scalar(item.assigned_schedule_end),
    hours: itemHours(item),
    priority: scalar(item.priority),
    problemCode: isEmptyText(summary?.problem_code) ? null : scalar(summary?.problem_code),
    location:
      !summary || isEmptyText(summary.service_site_name)
        ? {}
        : {
            name: scalar(summary.service_site_name),
            address: scalar(address?.address),
            city: scalar(address?.city),
            state: scalar(address?.state),
          },
  };
}

/** Weekly job and misc items keep their fields in name order. */
function inNameOrder<T extends object>(record: T): T {
  // Sorts the top-level keys only, so nested permissions keep their order. A field whose value is
  // undefined keeps its key.
  return Object.fromEntries(Object.entries(record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) as T;
}

/** The fields every job and misc item of a week reads alike. */
// The scalar fields of a weekly job or misc item (its hours are summed apart).
const SCHEDULED_ITEM_WIRE_KEYS = {
  assignmentId: 'assignment_num',
  dateEnd: 'assigned_date_end',
  dateEndDisplay: 'assigned_date_end_display',
  dateStart: 'assigned_date_start',
  dateStartDisplay: 'assigned_date_start_display',
  description: 'description',
  resourceType: 'resource_type',
  status: 'assignment_status',
  statusLabel: 'assignment_status_label',
  timeEnd: 'assigned_schedule_end',
  timeStart: 'assigned_schedule_start',
} as const;

function scheduledItemFields(item: WireRecord): ScheduledWeeklyItem {
  // The hours land last here; the item builders sort the fields again after adding their own.
  return { ...scalarFields(item, SCHEDULED_ITEM_WIRE_KEYS), hours: itemHours(item) };
}

function jobItem(item: WireRecord, payTypeLabels: WireRecord | undefined): JobWeeklyItem {
  const payTypeKey = item.pay_type;
  // An object or null as pay type is ruled out before it is turned into a key, and `hasOwn` keeps
  // a name inherited from Object's prototype from passing as a label. With the list `{ 4:
  // 'Overtime' }`, key 4 gives "Overtime" and key 99 gives undefined.
  const hasPayType = payTypeLabels !== undefined && typeof payTypeKey !== 'object' && Object.hasOwn(payTypeLabels, String(payTypeKey));
  return inNameOrder({
    ...scheduledItemFields(item),
    costCodeLabel: scalar(item.cost_code_label),
    jobDisplayId: scalar(item.job_display_id),
    jobId: scalar(item.job_id),
    jobName: scalar(item.job_name),
    payType: hasPayType ? scalar(payTypeLabels[String(payTypeKey)]) : undefined,
    punchActionPermissions: punchPermissionsFrom(recordAt(item, 'actions') ?? {}, SUMMARY_PUNCH_KEYS),
  });
}

function dunlaceJobItem(item: WireRecord): DunlaceJobWeeklyItem {
  // This edition shows the resource id both as the job's id and as its display id, and reads the
  // name from the label field.
  return inNameOrder({
    ...scheduledItemFields(item),
    costCodeLabel: scalar(item.cost_code_label),
    jobDisplayId: scalar(item.resource_id),
    jobId: scalar(item.resource_id),
    jobName: scalar(item.job_label),
    phase: scalar(item.phase_label),
  });
}

function miscItem(item: WireRecord): MiscWeeklyItem {
  // The label comes ready in the record, so no pay-type list is needed.
  return inNameOrder({ ...scheduledItemFields(item), payType: scalar(item.pay_type_label) });
}

function userAssignments(reply: unknown): WireRecord {
  // Both levels are required, unlike the optional parts that `recordAt` reads: without them there
  // is no week to map.
  return requireRecord(requireRecord(reply, 'data'), 'user_assignments');
}

function mapDays(
  reply: unknown,
  itemsOfDay: (groups: WireRecord) => WeeklyAssignmentItem[],
): AssignmentDay[] {
  // Shared by both editions, which differ only in the callback that turns a day's groups into
  // items. Dates keep the order of the reply.
  const days = requireRecord(userAssignments(reply), 'assignment_date');
  return orderedEntries(days).map(([assignmentDate, day]) => {
    // A day without assignments still yields an entry with its totals, and the callback is not
    // called for it.
    const groups = recordAt(day, 'assignments');
    return {
      assignmentDate,
      totalHours: scalar(field(day, 'hours_total')),
      totalAssignments: scalar(field(day, 'assignment_total')),
      assignments: groups ? itemsOfDay(groups) : [],
    };
  });
}

/** The Dunlace edition's week: job items only. */
export function getResourceAssignmentsByWeekForDunlace(reply: unknown): AssignmentDay[] {
  return mapDays(reply, (groups) => groupAssignments(groups.job).map(([, , item]) => dunlaceJobItem(item)));
}

/** Every other edition's week: work-order items, then job items, then misc items. */
export function getResourceAssignmentsByWeekForTandrel(reply: unknown): AssignmentDay[] {
  // Pay-type labels and work-order summaries are sent once for the whole week, outside the days,
  // so they are picked up here and handed to the items of each day. Either may be missing: items
  // then lack the label or the summary fields.
  const data = requireRecord(reply, 'data');
  const payTypeLabels = recordAt(data, 'pay_type_list_all');
  const summaries = recordAt(recordAt(userAssignments(reply), 'resource'), 'work_order');
  return mapDays(reply, (groups) => [
    ...groupAssignments(groups.work_order_ra).map(([workOrderId, assignmentId, item]) =>
      workOrderItem(workOrderId, assignmentId, item, summaries),
    ),
    ...groupAssignments(groups.job).map(([, , item]) => jobItem(item, payTypeLabels)),
    ...orderedValues(field(recordAt(groups.miscellaneous, 'misc'), 'assignments')).map((item) => miscItem(asItem(item))),
  ]);
}

function mapWeek(reply: unknown): WeeklyAssignments {
  const week = userAssignments(reply);
  // The edition follows from the signed-in user's product at the time of mapping, not from
  // anything in the reply.
  const isDunlace = isDunlaceProduct(transportSource().signedInUser().productId);
  return {
    periodStart: scalar(week.period_start),
    periodEnd: scalar(week.period_end),
    assignmentsByDate: isDunlace ? getResourceAssignmentsByWeekForDunlace(reply) : getResourceAssignmentsByWeekForTandrel(reply),
  };
}

// ---------------------------------------------------------------- calls

/** One week of the user's assignments ("resource_assignment/get_by_week/" + offset, `get_type` 1). */
export async function getResourceAssignmentsByWeek(week: number): Promise<ApiResult<WeeklyAssignments> | ApiResult> {
  // The one result for both a call without a body and a reply that can't be mapped. It has no
  // `status`, so callers tell it by `data` being false.
  const failure = { data: false as const, message: WEEK_FAILURE_TEXT };
  const { body } = await getFromEdition(`resource_assignment/get_by_week/${pathSegment(week)}`, { get_type: 1 });
  if (!body) return failure;
  // A refusal without a message would otherwise reach the screens and the cache as an empty error.
  if (!body.status) return isEmptyText(body.message) ? { ...body, message: WEEK_FAILURE_TEXT } : body;
  // The mappers throw on a reply of the wrong shape; going through `tryMap` turns that into the
  // failure result below instead of a rejected promise.
  const mapped = tryMap(() => mapWeek(body));
  if (!mapped.mapped) return failure;
  // The reply's other fields, its status among them, stay as received; only the raw data gives way
  // to the mapped week.
  return { ...body, data: mapped.value };
}

/** The common new-assignment form: with the job list, and the canned responses when asked. */
export function getNewAssignmentForm(withCannedResponses = false) {
  // Canned responses are left out unless the caller asks for them.
  return readNewAssignmentForm({ common: true, withCannedResponses });
}

/** The form behind a punch action's "Update Activity"; callers compare its `status` with 1. */
export function getUpdateActivityForm(query: ActivityFormQuery) {
  return readUpdateActivityForm(query);
}
