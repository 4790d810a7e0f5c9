/**
 * The saves that refresh the offline copy after the server took the change: the wire call
 * comes first, then the refresh of the work order (or of the user), so a later offline
 * visit shows the change. The offline replay sends the queued records through these same
 * calls; with `refreshCache: false` it leaves the cached copy as it is.
 */
import type { ApiResult, HttpRequest } from '@/api/http';
import type { AssignmentActivityRequest, WorkOrderAssignmentRequest } from '@/api/resourceAssignmentSaves';
import { sendActivitySave, sendAssignmentForm, sendPunch } from '@/api/resourceAssignmentSaves';
import { awaitAtMost, endsSignedInPeriod, isAnswered, isReply, isSet, sendSave, type SaveOptions } from '@/api/saveCall';
import type { ProfileUpdateRequest } from '@/api/types';
import { sendUserUpdate, type RequestObserver, type UserUpdateResult } from '@/api/userClient';
import {
  addLaborBody,
  addMiscItemBody,
  addNoteBody,
  addPartBody,
  deleteMiscItemQuery,
  editNoteBody,
  updatedPartsOf,
  updatePartBody,
  type labor,
  type MiscItemDeleteRequest,
  type NewMiscItemRequest,
  type NewPartRequest,
  type note,
  type NoteEditRequest,
  type PartUpdateRequest,
  type PunchRequest,
  type UpdatedPart,
} from '@/api/workOrderSaves';
import { getState, writePersistedStateNow } from '@/state/storeAccess';

import { isUserFetchNeeded } from './cachePass';
import { updateWorkOrderAssignmentCache, updateWorkOrderDetailForCache } from './workOrderCache';

type Id = string | number;

/**
 * Runs a cache refresh after a save and writes the refreshed copy without waiting for the
 * persistence's delay; a failure of either never changes what the save resolves with. With
 * `timeoutMs` (a replayed save) a refresh that hangs stops holding the save up after that
 * long: the change has been answered, and the replay must move on.
 */
export async function refreshQuietly(refresh: () => Promise<unknown>, timeoutMs?: number): Promise<void> {
  let work: Promise<unknown>;
  try {
    work = refresh();
  } catch {
    work = Promise.resolve();
  }
  // The change has been made on the server; a failed refresh is caught up by the next one.
  await awaitAtMost(work, timeoutMs);
  // Started now, not awaited: a slow storage never holds up the save's outcome.
  void writePersistedStateNow();
}

// ---------------------------------------------------------------- assignment saves

/**
 * The work order a save refreshes: the one the request names, else the one selected
 * when the reply arrives. A replayed change must not refresh an unrelated work order.
 */
function workOrderToRefresh(requestWorkOrderId: unknown): unknown {
  return isSet(requestWorkOrderId) ? requestWorkOrderId : getState().workOrder.selectedWorkOrderId;
}

/** Saves an activity; after a success refreshes its assignment in the cached work order. */
export async function saveAssignmentActivity(request: AssignmentActivityRequest, options?: SaveOptions): Promise<ApiResult> {
  const { result } = await sendActivitySave('wo', request, options);
  if (result.status && options?.refreshCache !== false) {
    await refreshQuietly(() =>
      updateWorkOrderAssignmentCache(
        workOrderToRefresh(request.workOrderId) as Id,
        request.assignmentId,
        false,
        isSet(request.raDetailId) ? (request.raDetailId as Id) : null,
      ),
      options?.timeoutMs,
    );
  }
  return result;
}

/** Saves a punch; after every reply, when `updateCache`, refreshes the punched assignment. */
export async function saveResourceAssignmentPunchAction(
  request: PunchRequest,
  updateCache = true,
  options?: SaveOptions,
): Promise<ApiResult> {
  const { outcome, result } = await sendPunch('wo', request, options);
  if (updateCache && options?.refreshCache !== false && isReply(outcome) && !endsSignedInPeriod(result)) {
    await refreshQuietly(
      () => updateWorkOrderAssignmentCache(workOrderToRefresh(request.workOrderId) as Id, request.raId, false),
      options?.timeoutMs,
    );
  }
  return result;
}

function newAssignmentNumber(result: ApiResult): unknown {
  const data = result.data;
  if (!Array.isArray(data) || data.length === 0) return undefined;
  const first: unknown = data[0];
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>).assignment_num : undefined;
}

/** Saves a work-order assignment; after every reply refreshes it, refetching the weeks. */
export async function saveWorkOrderAssignment(request: WorkOrderAssignmentRequest, options?: SaveOptions): Promise<ApiResult> {
  const { outcome, result } = await sendAssignmentForm('wo', request, options);
  const assignmentId = isSet(request.raId) ? request.raId : newAssignmentNumber(result);
  // A refused add names no assignment: there is nothing to refresh.
  if (isReply(outcome) && isSet(assignmentId) && !endsSignedInPeriod(result) && options?.refreshCache !== false) {
    await refreshQuietly(() => updateWorkOrderAssignmentCache(request.workOrderId, assignmentId as Id, true), options?.timeoutMs);
  }
  return result;
}

// ---------------------------------------------------------------- item saves

/**
 * Sends an item save, then refreshes the cached work order after a reply with a success
 * HTTP status, whatever its `status`.
 */
async function saveAndRefreshWhenAnswered(request: HttpRequest, workOrderId: unknown, options?: SaveOptions): Promise<ApiResult> {
  const { outcome, result } = await sendSave(request, options);
  if (options?.refreshCache !== false && isAnswered(outcome) && !endsSignedInPeriod(result)) {
    await refreshQuietly(() => updateWorkOrderDetailForCache(workOrderId as Id), options?.timeoutMs);
  }
  return result;
}

export async function addLabor(record: labor, options?: SaveOptions): Promise<ApiResult> {
  return saveAndRefreshWhenAnswered(
    { method: 'POST', path: 'work_order/add_hours', body: addLaborBody(record) },
    record.workOrderId,
    options,
  );
}

export async function addNote(record: note, options?: SaveOptions): Promise<ApiResult> {
  return saveAndRefreshWhenAnswered(
    { method: 'POST', path: 'work_order/note_create', body: addNoteBody(record) },
    record.workOrderId,
    options,
  );
}

export async function editNote(record: NoteEditRequest, options?: SaveOptions): Promise<ApiResult> {
  return saveAndRefreshWhenAnswered(
    { method: 'POST', path: 'work_order/edit_wo_notes', body: editNoteBody(record) },
    record.workOrderId,
    options,
  );
}

export async function deleteMiscItem(record: MiscItemDeleteRequest, options?: SaveOptions): Promise<ApiResult> {
  return saveAndRefreshWhenAnswered(
    { method: 'DELETE', path: 'work_order/remove_misc_part', query: deleteMiscItemQuery(record) },
    record.workOrderId,
    options,
  );
}

export async function addMiscItem(record: NewMiscItemRequest): Promise<ApiResult> {
  return saveAndRefreshWhenAnswered(
    { method: 'POST', path: 'work_order/add_misc_part', body: addMiscItemBody(record) },
    record.workOrderId,
  );
}

export async function addPart(record: NewPartRequest): Promise<ApiResult> {
  const { result } = await sendSave({ method: 'POST', path: 'work_order/add_inventory', body: addPartBody(record) });
  if (result.status) await refreshQuietly(() => updateWorkOrderDetailForCache(record.workOrderId));
  return result;
}

export async function updatePart(record: PartUpdateRequest): Promise<ApiResult<{ parts: UpdatedPart[] }> | ApiResult> {
  const { result } = await sendSave({ method: 'POST', path: 'work_order/update_inventory', body: updatePartBody(record) });
  if (!result.status) return result;
  const mapped = { ...result, data: { parts: updatedPartsOf(result.data) } };
  await refreshQuietly(() => updateWorkOrderDetailForCache(record.workOrderId));
  return mapped;
}

// ---------------------------------------------------------------- the profile

/** Sends the profile update; after a success refreshes the user's offline copy. */
export async function updateUser(request: ProfileUpdateRequest, observer?: RequestObserver): Promise<UserUpdateResult | undefined> {
  const { result, saved } = await sendUserUpdate(request, observer);
  // The saved change stands whatever the refresh of the offline copy does; a later pass catches up.
  if (saved) await awaitAtMost(Promise.resolve().then(() => isUserFetchNeeded(true)), observer?.timeoutMs);
  return result;
}
