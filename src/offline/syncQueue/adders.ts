// The adders: the offline branch of a store operation hands its request record to one
// of these, which appends it to the queue for the replay to send later, at once, and
// resolves once the queue holding it is on the device.
import type { AssignmentActivityRequest, WorkOrderAssignmentRequest } from '@/api/resourceAssignmentSaves';
import { checkInternetConnection } from '@/api/transport';
import type { ProfileUpdateRequest } from '@/api/types';
import type { labor, MiscItemDeleteRequest, note, NoteEditRequest, PunchRequest } from '@/api/workOrderSaves';
import { OFFLINE_SYNC_QUEUE_ACTION_INFORMATION as ACTIONS, type OfflineSyncAction } from '@/constants/syncQueue';
import { logDiagnostic } from '@/lib/diagnosticLog';
import { updateOfflineQueue } from '@/state/appSlice';
import { ChangeNotStoredError } from '@/state/changeNotStored';
import { isDunlaceNow } from '@/state/edition';
import { dispatch, getState, writeStateNow } from '@/state/storeAccess';

import { offlineQueueItemBuilder } from './offlineQueueItem';

/**
 * Whether a change goes to the back end now: connected, and no change made before it
 * still waits in the queue, which it would overtake. Otherwise it is queued behind them
 * (and the cached copy edited) like a change made offline; a pass sends it in its turn.
 */
export async function sendsChangeDirectly(): Promise<boolean> {
  const isConnected = await checkInternetConnection();
  // The Dunlace edition queues nothing, so nothing can wait ahead of its changes.
  return isConnected && (isDunlaceNow() || getState().app.offlineQueue.length === 0);
}

/**
 * Appends the change to the queue now (the caller edits its cached copy in the same turn,
 * and one write carries both); resolves once that write is done. When it fails, the change
 * leaves the queue again, so the queue never holds one its screen reported as failed (the
 * changes before it stay), and the promise rejects with a `ChangeNotStoredError`.
 */
function addToQueue(action: OfflineSyncAction, firstLine: string, params: unknown): Promise<void> {
  // The Dunlace edition has no offline mode.
  if (isDunlaceNow()) return Promise.resolve();
  logDiagnostic(`-- OFFLINE ACTION -- ${firstLine}`);
  const item = offlineQueueItemBuilder(action, params);
  logDiagnostic('-- OFFLINE ACTION -- updating sync queue offline items');
  dispatch(updateOfflineQueue([...getState().app.offlineQueue, item]));
  return writeStateNow().catch((error: unknown) => {
    logDiagnostic('-- OFFLINE ACTION -- the change could not be stored on the device; it leaves the queue');
    dispatch(updateOfflineQueue(getState().app.offlineQueue.filter((queued) => queued.id !== item.id)));
    throw new ChangeNotStoredError(error);
  });
}

export function addLaborToQueue(params: labor): Promise<void> {
  return addToQueue(ACTIONS.ADD_LABOR, 'trying to add labor to sync queue offline items', params);
}

export function addNoteToQueue(params: note): Promise<void> {
  return addToQueue(ACTIONS.ADD_WO_NOTE, 'trying to add note to sync queue offline items', params);
}

export function editNoteToQueue(params: NoteEditRequest): Promise<void> {
  return addToQueue(ACTIONS.EDIT_WO_NOTE, 'trying to edit note to sync queue offline items', params);
}

export function addDeleteMiscItemToQueue(params: MiscItemDeleteRequest): Promise<void> {
  return addToQueue(ACTIONS.DELETE_MISC_ITEM, 'trying to delete misc item to sync queue offline items', params);
}

/** `params` carries the `tempResourceAssignmentId` of the placeholder in the cache. */
export function addAssignmentToQueue(params: WorkOrderAssignmentRequest): Promise<void> {
  return addToQueue(ACTIONS.SAVE_ASSIGNMENT, 'trying to add new assignment to sync queue offline items', params);
}

/** A new activity's `params` carry the `activityId` of its line in the cache. */
export function addActivityToQueue(params: AssignmentActivityRequest): Promise<void> {
  return addToQueue(ACTIONS.SAVE_ACTIVITY, 'trying to add new assignment activity to sync queue offline items', params);
}

export function addWoPunchActionToQueue(params: PunchRequest): Promise<void> {
  return addToQueue(ACTIONS.SAVE_WO_PUNCH, 'trying to add new punch action to sync queue offline items', params);
}

export function editProfileToQueue(params: ProfileUpdateRequest): Promise<void> {
  return addToQueue(ACTIONS.EDIT_PROFILE, 'trying to add user profile info. to sync queue offline items', params);
}
