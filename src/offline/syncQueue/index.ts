// The offline sync queue: adders, item builder, replay, executors and log writer.
export * from './adders';
export {
  executeAddActivity,
  executeAddAssignment,
  executeAddLabor,
  executeAddWONote,
  executeDeleteMiscItem,
  executeEditProfile,
  executeEditWONote,
  executeWoAddPunchAction,
  MAX_FAILED_ATTEMPTS,
  type ReplayStep,
} from './executors';
export { offlineQueueItemBuilder } from './offlineQueueItem';
export { processOfflineQueue, replayOnSignIn } from './processOfflineQueue';
export { pushToSyncQueueAndUpdateLog } from './syncQueueLog';
export type { OfflineQueueItem, SyncQueueLogEntry } from './types';
