import type { OfflineSyncAction } from '@/constants/syncQueue';
import { utcNow } from '@/lib/utcDate';
import { randomUUID } from '@/platform/randomBytes';

import type { OfflineQueueItem } from './types';

/** A new queue item of the given kind, carrying the request record unchanged. */
export function offlineQueueItemBuilder<Params>(action: OfflineSyncAction, params: Params): OfflineQueueItem<Params> {
  return {
    id: randomUUID(),
    description: action.description,
    timestamp: utcNow(),
    apiCalls: { name: action.actionId, URL: action.URL, params },
  };
}
