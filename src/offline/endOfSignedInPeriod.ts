// What ending the signed-in period does: the collector, then the log-out. The transport
// detects the reply that ends it; the app registers this as that rule's action.
import { dispatch } from '@/state/storeAccess';
import { logOut } from '@/state/userSlice';

import { garbageCollector } from './garbageCollector';

export async function endSignedInPeriod(): Promise<void> {
  try {
    await garbageCollector();
  } finally {
    dispatch(logOut());
  }
}
