// The log writer: records what the server made of a replayed change and takes the
// change out of the queue.
import type { ApiResult } from '@/api/http';
import { THUNK_RESPONSES } from '@/constants/appConstants';
import { updateOfflineQueue, updateSyncQueueLog } from '@/state/appSlice';
import { dispatch, getState } from '@/state/storeAccess';

import type { OfflineQueueItem, SyncQueueLogEntry } from './types';

type ReplyLike = Pick<ApiResult, 'status'> & { message?: unknown };

/** The log entry of one replayed change; a missing reply counts as one without status or message. */
export function syncQueueLogEntryOf(reply: ReplyLike | undefined, item: OfflineQueueItem): SyncQueueLogEntry {
  const status = reply?.status ?? false;
  const message = reply?.message ?? THUNK_RESPONSES.THUNK_ABSTRACT_ERROR;
  return { requestSentAt: item.timestamp, status, message, statusLabel: status ? 'Success' : 'Error' };
}

/**
 * Appends the entry to `syncQueueLog` and takes the item out of `offlineQueue` by its
 * id, so a change queued meanwhile, or a queue changed under the pass, keeps its place.
 */
export function pushToSyncQueueAndUpdateLog(reply: ReplyLike | undefined, item: OfflineQueueItem): void {
  const log = [...(getState().app.syncQueueLog ?? []), syncQueueLogEntryOf(reply, item)];
  dispatch(updateSyncQueueLog(log));
  const queue = getState().app.offlineQueue.filter((queued) => queued.id !== item.id);
  dispatch(updateOfflineQueue(queue));
}
