// The adders: the offline branch of a store operation hands its request record to one
// of these, which appends it to the queue for the replay to send later. None waits.
import type { ProfileUpdateRequest } from '@/api/types';
import type { AssignmentActivityRequest, WorkOrderAssignmentRequest } from '@/api/resourceAssignmentSaves';
import type { labor, MiscItemDeleteRequest, note, NoteEditRequest, PunchRequest } from '@/api/workOrderSaves';
import { OFFLINE_SYNC_QUEUE_ACTION_INFORMATION as ACTIONS } from '@/constants/syncQueue';
import { IS_DUNLACE } from '@/constants/edition';
import { updateOfflineQueue } from '@/state/appSlice';
import { dispatch, getState } from '@/state/storeAccess';

import { logDiagnostic } from '../diagnosticLog';
import { checkInternetConnection } from '../requestSetup';
import { offlineQueueItemBuilder } from './offlineQueueItem';
import type { OfflineSyncAction } from './types';

/**
 * Whether a change goes to the back end now: connected, and no change made before it
 * still waits in the queue, which it would overtake. Otherwise it is queued behind them
 * (and the cached copy edited) like a change made offline; a pass sends it in its turn.
 */
export async function sendsChangeDirectly(): Promise<boolean> {
  const isConnected = await checkInternetConnection();
  // The Dunlace edition queues nothing, so nothing can wait ahead of its changes.
  return isConnected && (IS_DUNLACE() || getState().app.offlineQueue.length === 0);
}

function addToQueue(action: OfflineSyncAction, firstLine: string, params: unknown): void {
  // The Dunlace edition has no offline mode.
  if (IS_DUNLACE()) return;
  logDiagnostic(`-- OFFLINE ACTION -- ${firstLine}`);
  const queue = [...getState().app.offlineQueue, offlineQueueItemBuilder(action, params)];
  logDiagnostic('-- OFFLINE ACTION -- updating sync queue offline items');
  dispatch(updateOfflineQueue(queue));
}

export function addLaborToQueue(params: labor): void {
  addToQueue(ACTIONS.ADD_LABOR, 'trying to add labor to sync queue offline items', params);
}

export function addNoteToQueue(params: note): void {
  addToQueue(ACTIONS.ADD_WO_NOTE, 'trying to add note to sync queue offline items', params);
}

export function editNoteToQueue(params: NoteEditRequest): void {
  addToQueue(ACTIONS.EDIT_WO_NOTE, 'trying to edit note to sync queue offline items', params);
}

export function addDeleteMiscItemToQueue(params: MiscItemDeleteRequest): void {
  addToQueue(ACTIONS.DELETE_MISC_ITEM, 'trying to delete misc item to sync queue offline items', params);
}

/** `params` carries the `tempResourceAssignmentId` of the placeholder in the cache. */
export function addAssignmentToQueue(params: WorkOrderAssignmentRequest): void {
  addToQueue(ACTIONS.SAVE_ASSIGNMENT, 'trying to add new assignment to sync queue offline items', params);
}

/** A new activity's `params` carry the `activityId` of its line in the cache. */
export function addActivityToQueue(params: AssignmentActivityRequest): void {
  addToQueue(ACTIONS.SAVE_ACTIVITY, 'trying to add new assignment activity to sync queue offline items', params);
}

export function addWoPunchActionToQueue(params: PunchRequest): void {
  addToQueue(ACTIONS.SAVE_WO_PUNCH, 'trying to add new punch action to sync queue offline items', params);
}

export function editProfileToQueue(params: ProfileUpdateRequest): void {
  addToQueue(ACTIONS.EDIT_PROFILE, 'trying to add user profile info. to sync queue offline items', params);
}
