// The cache-busy flag of the app slice, held while any cache work runs: the pass, each
// builder inside it, an updater after a save, a week refresh and the updaters it runs.
// Work nests, so the flag goes out only when the last piece ends: the download icon
// stays lit through a whole pass, and the pass's guard keeps a second pass from starting
// beside one that is still running.
import { updateCacheProcess } from '@/state/appSlice';
import { dispatch } from '@/state/storeAccess';

import { activeSyncEngine } from './syncEngine';

export function startCacheWork(): void {
  activeSyncEngine().cache.busy += 1;
  dispatch(updateCacheProcess(true));
}

export function endCacheWork(): void {
  const cache = activeSyncEngine().cache;
  if (cache.busy === 0) return;
  cache.busy -= 1;
  if (cache.busy === 0) dispatch(updateCacheProcess(false));
}

/** Runs the work with the busy flag held, letting go of it whatever happens. */
export async function whileCacheBusy<T>(work: () => Promise<T>): Promise<T> {
  startCacheWork();
  try {
    return await work();
  } finally {
    endCacheWork();
  }
}
