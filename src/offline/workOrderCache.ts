// The work-order offline cache (`workOrders.workOrders`): the builders of the punch map,
// the work orders and the add-assignment form for the cache pass, and the three updaters
// that keep single work orders current between passes. Requests go one after another.
//
// Writers never write back a copy of the map read before an await: each stores its one
// entry merged into the map as it stands at write time, so overlapping refreshes all land.
// A run that the collector overtook (see cacheGeneration) writes nothing.
import type { WeeklyAssignmentItem, WeeklyAssignments } from '@/api/assignmentsClient';
import { getUpdateActivityForm } from '@/api/assignmentsClient';
import type { ApiResult } from '@/api/http';
import { orderedKeys } from '@/api/optionList';
import type { ActivityForm, AssignmentActivity, ResourceAssignmentDetail, UpdateActivityForm } from '@/api/resourceAssignmentClient';
import { deepCopy, isWireRecord } from '@/api/wireRecord';
import {
  getAddActivityForm,
  getAddLaborForm,
  getNewAssignmentForm,
  getResourceAssignmentForWorkOrder,
  getResourceAssignmentPunchActionsForWorkOrder,
  getWorkOrder,
  isWorkOrderRefusal,
  type AddLaborForm,
  type WorkOrderAssignmentSummary,
  type WorkOrderDetail,
} from '@/api/workOrderClient';
import { CACHE_EXPIRY_TIMES, OFFLINE_ASSIGNMENTS_FETCH_WEEKLY_LIMTS } from '@/constants/cache';
import { sameId } from '@/lib/coercion';
import { utcNow } from '@/lib/utcDate';
import { cachedWeekEntry, setWeeklyAssignmentCache } from '@/state/assignmentsSlice';
import { currentCacheGeneration } from '@/state/cacheGeneration';
import { dispatch, getState } from '@/state/storeAccess';
import { cachedWorkOrderOf, setWorkOrdersCache, type WorkOrdersCacheMap } from '@/state/workOrdersSlice';

import { filterWeeklyAssignmentDataByAssignmentType } from './assignmentsCache';
import { calculateTimeUntilNextRefetch, isAssignmentFetchNeeded } from './cacheCheck';
import { endCacheWork, startCacheWork, whileCacheBusy } from './cacheWork';
import { activeSyncEngine } from './syncEngine';

// ---------------------------------------------------------------- records

export type CachedForm<F> = F | { error: unknown };

export type CachedActivity = AssignmentActivity & { editActivityForm?: CachedForm<ActivityForm> };

export interface PunchActivityForm {
  action: string;
  activityForm: UpdateActivityForm;
}

/** One assignment of a cached work order: its summary overlaid by its detail, with its forms. */
export type CachedAssignment = WorkOrderAssignmentSummary &
  Omit<ResourceAssignmentDetail, 'activity'> & {
    activity?: CachedActivity[];
    addActivityForm?: CachedForm<ActivityForm>;
    activityForm?: PunchActivityForm[];
  } & Record<string, unknown>;

/** A work order as kept for offline use. Its `status` is the work order's own status. */
export type CachedWorkOrder = Omit<WorkOrderDetail, 'assignments'> & {
  addLaborForm?: CachedForm<AddLaborForm>;
  assignments: CachedAssignment[];
} & Record<string, unknown>;

export const PUNCH_ACTIONS_CACHE_ERROR = 'The information cached offline for punch actions contain errors.';
export const ADD_ASSIGNMENT_FORM_CACHE_ERROR = 'The information cached offline for creating assignments contains errors.';
export const ADD_LABOR_FORM_CACHE_ERROR = 'Information cached offline for adding a labor for this work order contains errors.';

// ---------------------------------------------------------------- writing the map


// Entry writes of the updaters, numbered in the store's sync engine, so that a full build
// can tell that an entry was refreshed after it had fetched it, and keep the newer one. A
// save of a work order that is not cached yet is numbered too, with no entry: a build that
// fetched it before the save fetches it again.
function noteEntryWrite(workOrderId: string | number): void {
  const cache = activeSyncEngine().cache;
  cache.entryWrites += 1;
  cache.lastEntryWrite.set(String(workOrderId), cache.entryWrites);
}

function latestMap(): WorkOrdersCacheMap {
  return getState().workOrders.workOrders;
}

function writeEntries(entries: Record<string, CachedWorkOrder>): void {
  const ids = Object.keys(entries);
  if (ids.length === 0) return;
  dispatch(setWorkOrdersCache({ ...latestMap(), ...entries }));
  for (const id of ids) noteEntryWrite(id);
}

/**
 * A change of the work order waits in the queue behind the one being replayed (the head):
 * a copy fetched now would not show it, and the technician would see the change gone
 * until its own replay brings the server's copy.
 */
function wouldHideAQueuedChange(workOrderId: unknown): boolean {
  const [, ...waiting] = getState().app.offlineQueue;
  return waiting.some((item) => {
    const params = item.apiCalls?.params;
    return typeof params === 'object' && params !== null && sameId((params as { workOrderId?: unknown }).workOrderId, workOrderId);
  });
}

/**
 * The cached work order overlaid by a freshly fetched detail. The detail brings plain
 * assignment summaries; what the cache knows of each assignment (its detail fields,
 * activities and forms) carries over by `resourceAssignmentId` under the fresh summary.
 */
export function overlayWorkOrderDetail(cached: CachedWorkOrder, fresh: WorkOrderDetail): CachedWorkOrder {
  const cachedAssignments = Array.isArray(cached.assignments) ? cached.assignments : [];
  const assignments = fresh.assignments.map((summary) => {
    const known = cachedAssignments.find((entry) => sameId(entry.resourceAssignmentId, summary.resourceAssignmentId));
    return (known ? { ...known, ...summary } : { ...summary }) as CachedAssignment;
  });
  return { ...cached, ...fresh, assignments };
}

// ---------------------------------------------------------------- assignment enrichment

function formOrError<F>(reply: ApiResult): CachedForm<F> {
  return reply.status ? (reply.data as F) : { error: reply.message };
}

function punchKeysOf(assignments: readonly { punchActionPermissions?: unknown }[]): string[] {
  const first = assignments[0]?.punchActionPermissions;
  return isWireRecord(first) ? Object.keys(first) : [];
}

/** The update-activity forms of the punch keys whose reply has `status` 1, in key order. */
async function punchActivityForms(
  resourceAssignmentId: unknown,
  raDetailId: unknown,
  punchKeys: readonly string[],
): Promise<PunchActivityForm[]> {
  const forms: PunchActivityForm[] = [];
  for (const action of punchKeys) {
    const reply = await getUpdateActivityForm({
      resourceAssignmentId: resourceAssignmentId as string | number,
      raDetailId: raDetailId === undefined ? null : (raDetailId as string | number | null),
      action,
    });
    if (reply.status === 1) forms.push({ action, activityForm: reply.data as UpdateActivityForm });
  }
  return forms;
}

/** The edit form of each activity, and the add form when a new activity can be added. */
async function activityForms(
  resourceAssignmentId: unknown,
  detail: ResourceAssignmentDetail,
): Promise<Pick<CachedAssignment, 'activity' | 'addActivityForm'>> {
  const forms: Pick<CachedAssignment, 'activity' | 'addActivityForm'> = {};
  if (Array.isArray(detail.activity)) {
    const activities: CachedActivity[] = [];
    for (const activity of detail.activity) {
      const reply = await getAddActivityForm(resourceAssignmentId as string | number, activity.raDetailId as string | number);
      activities.push({ ...activity, editActivityForm: formOrError<ActivityForm>(reply) });
    }
    forms.activity = activities;
  }
  if (detail.canAddActivity) {
    forms.addActivityForm = formOrError<ActivityForm>(await getAddActivityForm(resourceAssignmentId as string | number));
  }
  return forms;
}

function detailData(reply: ApiResult): ResourceAssignmentDetail | undefined {
  return isWireRecord(reply.data) ? (reply.data as ResourceAssignmentDetail) : undefined;
}

/** One assignment of a full build: its detail with activities, their forms and the punch forms. */
async function enrichAssignment(summary: WorkOrderAssignmentSummary, punchKeys: readonly string[]): Promise<CachedAssignment> {
  const raId = summary.resourceAssignmentId;
  const detail = detailData(await getResourceAssignmentForWorkOrder(raId as string | number, 'detail,activity'));
  let entry = { ...summary } as CachedAssignment;
  if (detail) {
    entry = { ...entry, ...detail } as CachedAssignment;
    entry = { ...entry, ...(await activityForms(raId, detail)) };
  }
  entry.activityForm = await punchActivityForms(raId, entry.resourceAssignmentDetailId ?? null, punchKeys);
  return entry;
}

// ---------------------------------------------------------------- builders of the pass

/** A build the collector overtook gives back the punch map already stored rather than a stale one. */
export function getWorkOrderPunchActionsForCache(): Promise<Record<string, unknown>> {
  return whileCacheBusy(async () => {
    const generation = currentCacheGeneration();
    const reply = await getResourceAssignmentPunchActionsForWorkOrder();
    if (generation !== currentCacheGeneration()) return getState().workOrderAssignment.punchActions;
    if (reply.status) return { ...(reply.data as object), lastUpdatedAt: utcNow() };
    return { ...reply, error: PUNCH_ACTIONS_CACHE_ERROR, lastUpdatedAt: null };
  });
}

export function getWorkOrderAssignmentAddFormForCache(): Promise<Record<string, unknown>> {
  return whileCacheBusy(async () => {
    const generation = currentCacheGeneration();
    const reply = await getNewAssignmentForm();
    if (generation !== currentCacheGeneration()) return getState().workOrderAssignment.form;
    if (reply.status) return { ...(reply.data as object), lastUpdatedAt: utcNow() };
    return { ...reply, error: ADD_ASSIGNMENT_FORM_CACHE_ERROR, lastUpdatedAt: null };
  });
}

/** The work-order ids of the cached weeks, each once, in the key order of option lists. */
export function workOrderIdsOfCachedWeeks(byWeek: Record<string, unknown>): string[] {
  const seen = new Set<string>();
  const idsInOrderMet: string[] = [];
  for (const [key, week] of Object.entries(byWeek)) {
    if (key === 'lastUpdatedAt' || !isWireRecord(week) || !Array.isArray(week.assignmentsByDate)) continue;
    for (const day of week.assignmentsByDate as { assignments?: unknown }[]) {
      for (const item of Array.isArray(day?.assignments) ? day.assignments : []) {
        const id = isWireRecord(item) ? item.workOrderId : undefined;
        if (id === undefined || id === null || id === '' || seen.has(String(id))) continue;
        seen.add(String(id));
        idsInOrderMet.push(String(id));
      }
    }
  }
  return orderedKeys(Object.fromEntries(idsInOrderMet.map((id) => [id, true])));
}

/**
 * Whether the cached weeks are no fresh copy to build from: the week check that ran just
 * before failed (its record then holds an error entry, or an earlier copy with its old stamp).
 */
function weeksFetchFailed(byWeek: Record<string, unknown>): boolean {
  const stamp = typeof byWeek.lastUpdatedAt === 'string' ? byWeek.lastUpdatedAt : null;
  if (calculateTimeUntilNextRefetch(CACHE_EXPIRY_TIMES.ASSIGNMENTS, stamp) <= 0) return true;
  const weeks = Object.entries(byWeek).filter(([key]) => key !== 'lastUpdatedAt').map(([, week]) => week);
  return weeks.length === 0 || weeks.some((week) => !isWireRecord(week) || !Array.isArray(week.assignmentsByDate));
}

/**
 * Builds each work order of the given ids, one after another: its detail, its add-labor
 * form and, per assignment, the assignment with its activity and punch forms. A work
 * order whose detail is refused is left out (the caller keeps what it had). Runs within
 * the caller's cache work, which holds the busy flag.
 */
export async function updateWorkOrderCacheByIds(ids: readonly (string | number)[]): Promise<Record<string, CachedWorkOrder>> {
  const built: Record<string, CachedWorkOrder> = {};
  const cache = activeSyncEngine().cache;
  const writesBeforeBuild = new Map<string, number>();
  for (const rawId of ids) {
    const id = String(rawId);
    writesBeforeBuild.set(id, cache.entryWrites);
    const workOrder = await buildWorkOrder(id);
    if (workOrder) built[id] = workOrder;
  }
  // An updater that stored one of these work orders after its build had fetched it holds
  // the newer copy; one saved before it was cached (its updater found nothing to refresh)
  // is fetched once more, so the copy shows the save (a refusal then keeps the first copy).
  for (const id of Object.keys(built)) {
    if ((cache.lastEntryWrite.get(id) ?? 0) <= (writesBeforeBuild.get(id) ?? 0)) continue;
    const stored = cachedWorkOrderOf(latestMap(), id);
    if (stored) {
      built[id] = stored;
      continue;
    }
    const again = await buildWorkOrder(id);
    if (again) built[id] = again;
  }
  return built;
}

/** One work order as the cache holds it: its detail, its add-labor form and its enriched assignments; undefined when refused. */
async function buildWorkOrder(id: string): Promise<CachedWorkOrder | undefined> {
  const detail = await getWorkOrder(id, 'detail');
  if (isWorkOrderRefusal(detail)) return undefined;
  const workOrder = detail as WorkOrderDetail;
  const laborReply = await getAddLaborForm(id);
  const addLaborForm: CachedForm<AddLaborForm> = laborReply.status
    ? (laborReply.data as AddLaborForm)
    : { error: ADD_LABOR_FORM_CACHE_ERROR };
  const punchKeys = punchKeysOf(workOrder.assignments);
  const assignments: CachedAssignment[] = [];
  for (const summary of workOrder.assignments) assignments.push(await enrichAssignment(summary, punchKeys));
  return { ...workOrder, addLaborForm, assignments };
}

/**
 * Work orders no longer in the cached weeks drop out. When the week fetch just failed, or every work order failed, the build has no
 * stamp, so the cache check keeps the map it has and the next pass tries again; a work
 * order that failed alone keeps its previous entry.
 */
export function getWorkOrdersForCache(): Promise<WorkOrdersCacheMap> {
  return whileCacheBusy(async () => {
    const generation = currentCacheGeneration();
    const byWeek = getState().assignments.assignmentsByWeek;
    if (weeksFetchFailed(byWeek)) return { ...latestMap(), lastUpdatedAt: null };
    const ids = workOrderIdsOfCachedWeeks(byWeek);
    const built = await updateWorkOrderCacheByIds(ids);
    const current = latestMap();
    if (generation !== currentCacheGeneration()) return current;
    if (ids.length > 0 && Object.keys(built).length === 0) return { ...current, lastUpdatedAt: null };
    const map: WorkOrdersCacheMap = { lastUpdatedAt: null };
    for (const id of ids) {
      const entry = built[id] ?? cachedWorkOrderOf(current, id);
      if (entry) map[id] = entry;
    }
    map.lastUpdatedAt = utcNow();
    return map;
  });
}

// ---------------------------------------------------------------- updaters

/**
 * After a work-order item save: the work order's detail fields from the server. A
 * work order that is not cached is not asked for; a refused detail leaves the entry as it was.
 */
export async function updateWorkOrderDetailForCache(workOrderId: string | number): Promise<void> {
  startCacheWork();
  try {
    const generation = currentCacheGeneration();
    if (!cachedWorkOrderOf(latestMap(), workOrderId)) {
      noteEntryWrite(workOrderId);
      return;
    }
    const fresh = await getWorkOrder(workOrderId, 'detail');
    if (isWorkOrderRefusal(fresh) || generation !== currentCacheGeneration() || wouldHideAQueuedChange(workOrderId)) return;
    const cached = cachedWorkOrderOf(latestMap(), workOrderId);
    if (!cached) return;
    writeEntries({ [String(workOrderId)]: overlayWorkOrderDetail(cached, fresh as WorkOrderDetail) });
  } finally {
    endCacheWork();
  }
}

/**
 * After a work-order assignment, activity or punch save: the work order's detail and
 * one rebuilt assignment (its activities, forms and punch forms). Then the cached
 * weeks, fetched again when forced or expired. A refused detail or assignment stores nothing.
 */
export async function updateWorkOrderAssignmentCache(
  workOrderId: string | number | null | undefined,
  resourceAssignmentId: string | number,
  forceAssignments = true,
  raDetailId: string | number | null = null,
): Promise<void> {
  startCacheWork();
  try {
    const generation = currentCacheGeneration();
    if (workOrderId === undefined || workOrderId === null) return;
    if (!cachedWorkOrderOf(latestMap(), workOrderId)) {
      noteEntryWrite(workOrderId);
      return;
    }
    const fresh = await getWorkOrder(workOrderId, 'detail');
    if (isWorkOrderRefusal(fresh)) return;
    const freshDetail = fresh as WorkOrderDetail;
    const reply = await getResourceAssignmentForWorkOrder(resourceAssignmentId, 'detail,activity');
    if (!reply.status) return;
    const detail = detailData(reply) ?? {};

    const matches = freshDetail.assignments.some((summary) => sameId(summary.resourceAssignmentId, resourceAssignmentId));
    let rebuilt: Partial<CachedAssignment> | undefined;
    let punchForms: PunchActivityForm[] | undefined;
    if (matches) {
      rebuilt = { ...detail, ...(await activityForms(resourceAssignmentId, detail)) } as Partial<CachedAssignment>;
      const formsDetailId = raDetailId ?? detail.resourceAssignmentDetailId ?? null;
      punchForms = await punchActivityForms(resourceAssignmentId, formsDetailId, punchKeysOf(freshDetail.assignments));
    }

    if (generation !== currentCacheGeneration() || wouldHideAQueuedChange(workOrderId)) return;
    const cached = cachedWorkOrderOf(latestMap(), workOrderId);
    if (!cached) return;
    const entry = overlayWorkOrderDetail(cached, freshDetail);
    if (rebuilt && punchForms) {
      const firstMatch = entry.assignments.findIndex((assignment) => sameId(assignment.resourceAssignmentId, resourceAssignmentId));
      const assignment = { ...entry.assignments[firstMatch], ...rebuilt } as CachedAssignment;
      // The rebuilt assignment says whether a new activity can be added now.
      if (!detail.canAddActivity) delete assignment.addActivityForm;
      entry.assignments[firstMatch] = assignment;
      entry.assignments = entry.assignments.map((candidate) =>
        sameId(candidate.resourceAssignmentId, resourceAssignmentId) ? { ...candidate, activityForm: punchForms } : candidate,
      );
    }
    writeEntries({ [String(workOrderId)]: entry });

    await isAssignmentFetchNeeded(forceAssignments);
  } finally {
    endCacheWork();
  }
}

function flattenWeek(week: unknown): WeeklyAssignmentItem[] {
  if (!isWireRecord(week) || !Array.isArray(week.assignmentsByDate)) return [];
  return (week.assignmentsByDate as { assignments?: unknown }[]).flatMap((day) =>
    Array.isArray(day?.assignments) ? (day.assignments as WeeklyAssignmentItem[]) : [],
  );
}

function itemKey(item: WeeklyAssignmentItem): { workOrderId: unknown; assignmentId: unknown } {
  const record = item as unknown as Record<string, unknown>;
  return { workOrderId: record.workOrderId, assignmentId: record.assignmentId };
}

/**
 * The assignments of the fresh week that the cached week does not hold unchanged (same
 * work order, same assignment, every field equal in the same order), by work order.
 * Every changed assignment is reported, each once; removed assignments are not.
 */
export function getUniqueAssignmentsPairsThatNeedUpdate(fresh: unknown, cached: unknown): Record<string, string[]> {
  const cachedItems = flattenWeek(cached).map((item) => ({ ...itemKey(item), json: JSON.stringify(item) }));
  const pairs: Record<string, string[]> = {};
  for (const item of flattenWeek(fresh)) {
    const { workOrderId, assignmentId } = itemKey(item);
    const json = JSON.stringify(item);
    const unchanged = cachedItems.some(
      (known) => known.workOrderId === workOrderId && known.assignmentId === assignmentId && known.json === json,
    );
    if (unchanged) continue;
    const key = String(workOrderId);
    const list = pairs[key] ?? (pairs[key] = []);
    if (!list.includes(String(assignmentId))) list.push(String(assignmentId));
  }
  return pairs;
}

function isWithinCachedWeeks(week: number): boolean {
  const { LOWER_BOUND, UPPER_BOUND } = OFFLINE_ASSIGNMENTS_FETCH_WEEKLY_LIMTS;
  return week >= LOWER_BOUND && week <= UPPER_BOUND;
}

/**
 * After an online load of a cached week for the screens: refreshes the work orders whose
 * assignments changed (building those new to the cache), then stores the fresh week,
 * reduced to work-order items, in place of the cached one. Nobody awaits it.
 */
export async function updateWorkOrdersCacheAfterAssignmentsFetch(week: number, freshWeek: WeeklyAssignments): Promise<void> {
  if (!isWithinCachedWeeks(week)) return;
  startCacheWork();
  try {
    const generation = currentCacheGeneration();
    const cachedWeek = cachedWeekEntry(getState().assignments.assignmentsByWeek, week);
    if (!cachedWeek) return;
    const reduced = filterWeeklyAssignmentDataByAssignmentType(deepCopy(freshWeek));
    const pairs = getUniqueAssignmentsPairsThatNeedUpdate(reduced, cachedWeek);
    const workOrderIds = orderedKeys(pairs);
    if (workOrderIds.length === 0) return;

    const known = latestMap();
    const newIds = workOrderIds.filter((id) => !cachedWorkOrderOf(known, id));
    const cachedIds = workOrderIds.filter((id) => cachedWorkOrderOf(known, id));
    if (newIds.length > 0) {
      const built = await updateWorkOrderCacheByIds(newIds);
      if (generation !== currentCacheGeneration()) return;
      writeEntries(built);
    }
    for (const id of cachedIds) {
      for (const assignmentId of pairs[id]) {
        await updateWorkOrderAssignmentCache(id, assignmentId, false);
        if (generation !== currentCacheGeneration()) return;
      }
    }

    if (generation !== currentCacheGeneration()) return;
    const byWeek = getState().assignments.assignmentsByWeek;
    dispatch(setWeeklyAssignmentCache({ ...byWeek, [String(week)]: reduced }));
  } finally {
    endCacheWork();
  }
}
