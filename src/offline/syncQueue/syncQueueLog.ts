// The log writer: records what the server made of a replayed change and takes the
// change out of the queue.
import type { ApiResult } from '@/api/http';
import { THUNK_RESPONSES } from '@/constants/appConstants';
import { giveUpChange, updateOfflineQueue, updateSyncQueueLog } from '@/state/appSlice';
import { dispatch, getState } from '@/state/storeAccess';

import type { OfflineQueueItem, SyncQueueLogEntry } from './types';

type ReplyLike = Pick<ApiResult, 'status'> & { message?: unknown };

/** The log entry of one replayed change; a missing reply counts as one without status or message. */
export function syncQueueLogEntryOf(reply: ReplyLike | undefined, item: OfflineQueueItem): SyncQueueLogEntry {
  const status = reply?.status ?? false;
  const message = reply?.message ?? THUNK_RESPONSES.THUNK_ABSTRACT_ERROR;
  return { description: item.description, requestSentAt: item.timestamp, status, message, statusLabel: status ? 'Success' : 'Error' };
}

/**
 * Appends the entry to `syncQueueLog` and takes the item out of `offlineQueue` by its
 * id, so a change queued meanwhile, or a queue changed under the pass, keeps its place.
 */
export function pushToSyncQueueAndUpdateLog(reply: ReplyLike | undefined, item: OfflineQueueItem): SyncQueueLogEntry {
  const entry = syncQueueLogEntryOf(reply, item);
  dispatch(updateSyncQueueLog([...(getState().app.syncQueueLog ?? []), entry]));
  const queue = getState().app.offlineQueue.filter((queued) => queued.id !== item.id);
  dispatch(updateOfflineQueue(queue));
  return entry;
}

/** Logs a change given up after repeated server failures and keeps it aside for "Retry". */
export function logAndGiveUp(item: OfflineQueueItem, at: string): void {
  dispatch(updateSyncQueueLog([...(getState().app.syncQueueLog ?? []), syncQueueLogEntryOf(undefined, item)]));
  dispatch(giveUpChange({ itemId: item.id, at }));
}
