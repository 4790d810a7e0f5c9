// What the user can ask of the queue from the Sync Queue screen: send what waits now,
// and send again a change given up after repeated server failures. Neither edits the
// changes nor reorders those waiting.
import { retryGivenUpChange } from '@/state/appSlice';
import { dispatch } from '@/state/storeAccess';

import { processOfflineQueue } from './processOfflineQueue';

/** Starts a pass now (it does nothing offline, signed out, or while a pass runs). */
export function sendWaitingChangesNow(): Promise<void> {
  return processOfflineQueue();
}

/** Queues the given-up change again, behind the changes waiting, and starts a pass. */
export function sendGivenUpChangeAgain(itemId: string): Promise<void> {
  dispatch(retryGivenUpChange(itemId));
  return processOfflineQueue();
}
