/** One kind of change that can wait in the offline queue. */
export interface OfflineSyncAction {
  description: string;
  /** Copied into every item of the kind; never requested. */
  URL: string;
  /** Selects the executor that replays the item. */
  actionId: string;
}

/** One change made offline, waiting for replay. */
export interface OfflineQueueItem<Params = unknown> {
  /** A random UUID that names the item for its whole life in the queue. */
  id: string;
  description: string;
  /** UTC date text of the moment the item was built. */
  timestamp: string;
  apiCalls: { name: string; URL: string; params: Params };
}

/** The record of one replayed change. */
export interface SyncQueueLogEntry {
  requestSentAt: string;
  status: boolean | number;
  /** The profile client's own refusal carries a record with `global`. */
  message: unknown;
  statusLabel: 'Success' | 'Error';
}
