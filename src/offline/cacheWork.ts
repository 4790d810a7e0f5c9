// The cache-busy flag of the app slice, held while any cache work runs: the pass, each
// builder inside it, an updater after a save, a week refresh and the updaters it runs.
// Work nests, so the flag goes out only when the last piece ends: the download icon
// stays lit through a whole pass, and the pass's guard keeps a second pass from starting
// beside one that is still running.
import { updateCacheProcess } from '@/state/appSlice';
import { dispatch } from '@/state/storeAccess';

let running = 0;

export function startCacheWork(): void {
  running += 1;
  dispatch(updateCacheProcess(true));
}

export function endCacheWork(): void {
  if (running === 0) return;
  running -= 1;
  if (running === 0) dispatch(updateCacheProcess(false));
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

/** Test seam: a new run of the app starts with no cache work under way. */
export function resetCacheWorkForTests(): void {
  running = 0;
}
