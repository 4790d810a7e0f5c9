// The collector that every log-out runs first: the app slice always, the cached slices
// when forced or when the last full collection is a week old or more.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CACHE_EXPIRY_TIMES } from '@/constants/cache';
import { appGarbageCollector } from '@/state/appSlice';
import { assignmentsGarbageCollector } from '@/state/assignmentsSlice';
import { attachmentsGarbageCollector } from '@/state/attachmentsSlice';
import { jobAssignmentGarbageCollector } from '@/state/jobAssignmentSlice';
import { miscAssignmentGarbageCollector } from '@/state/miscAssignmentSlice';
import { miscItemGarbageCollector } from '@/state/miscItemSlice';
import { partsGarbageCollector } from '@/state/partsSlice';
import { discardHeldUploads } from '@/state/heldUploads';
import { dispatch } from '@/state/storeAccess';
import { userGarbageCollector } from '@/state/userSlice';
import { workOrderGarbageCollector } from '@/state/workOrderSlice';
import { assignmentGarbageCollector } from '@/state/workOrderAssignmentSlice';
import { workOrdersGarbageCollector } from '@/state/workOrdersSlice';

import { utcNow } from '@/lib/utcDate';

export const LAST_COLLECTION_KEY = 'lastCacheGarbageCollection';

/**
 * The collector operations of the cache slices, run together when the cache is due. The
 * job, misc, attachment, misc-item and part slices are among them, so that nothing of one
 * user's assignments stays stored for the next.
 */
export const CACHE_SLICE_COLLECTORS = [
  { slice: 'workOrderAssignment', collect: () => assignmentGarbageCollector() },
  { slice: 'assignments', collect: () => assignmentsGarbageCollector() },
  { slice: 'workOrder', collect: () => workOrderGarbageCollector() },
  { slice: 'workOrders', collect: () => workOrdersGarbageCollector() },
  { slice: 'user', collect: () => userGarbageCollector() },
  { slice: 'jobAssignment', collect: () => jobAssignmentGarbageCollector() },
  { slice: 'miscAssignment', collect: () => miscAssignmentGarbageCollector() },
  { slice: 'attachments', collect: () => attachmentsGarbageCollector() },
  { slice: 'miscItem', collect: () => miscItemGarbageCollector() },
  { slice: 'parts', collect: () => partsGarbageCollector() },
] as const;

/** Whether the cached slices are due: forced, never collected, or collected at least a week ago. */
export function isCollectionDue(force: boolean, lastCollection: string | null, now = Date.now()): boolean {
  if (force || lastCollection === null) return true;
  const age = now - Date.parse(lastCollection);
  // A stamp that does not parse gives NaN and does not make it due.
  return age >= CACHE_EXPIRY_TIMES.GARBAGE_COLLECTOR;
}

async function readLastCollection(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(LAST_COLLECTION_KEY);
  } catch {
    return null;
  }
}

export interface CollectionOptions {
  /** Forced because another user signs in: what the queue held is counted, by kind, for the user to see. */
  anotherUserSignedIn?: boolean;
}

/**
 * Resets the app slice and, when due, the cache slices. Without force the changes
 * still waiting in the offline queue are kept, so a log-out does not throw away work
 * that the same user signs back in to send; the forced collection (a different user,
 * "Clear Data") empties the queue as well, and discards the uploads held on the device.
 */
export async function garbageCollector(force = false, options: CollectionOptions = {}): Promise<void> {
  const lastCollection = await readLastCollection();
  if (force) await dispatch(discardHeldUploads());
  await dispatch(appGarbageCollector({ keepOfflineQueue: !force, anotherUserSignedIn: force && options.anotherUserSignedIn === true }));
  if (!isCollectionDue(force, lastCollection)) return;
  await Promise.all(CACHE_SLICE_COLLECTORS.map(({ collect }) => dispatch(collect() as never) as Promise<unknown>));
  try {
    await AsyncStorage.setItem(LAST_COLLECTION_KEY, utcNow());
  } catch {
    // Without the stamp the next log-out collects again, which is harmless.
  }
}
