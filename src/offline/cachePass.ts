// The refresh pass of the offline cache: it runs the seven checks in order and re-arms
// itself with one one-shot timer.
import { checkInternetConnection } from '@/api/transport';
import { updateCacheTimeoutIds, type TimerId } from '@/state/appSlice';
import { isDunlaceNow } from '@/state/edition';
import { dispatch, getState } from '@/state/storeAccess';

import { runCacheCheck, type CacheCheck } from './cacheCheck';
import { CACHE_CHECKS } from './cacheChecks';
import { endCacheWork, startCacheWork } from './cacheWork';
import { activeSyncEngine } from './syncEngine';

function checkNamed(name: string): CacheCheck {
  const found = CACHE_CHECKS.find((entry) => entry.name === name);
  if (!found) throw new Error(`No cache check named ${name}`);
  return found;
}

export const isAppConfigFetchNeeded = (force = false) => runCacheCheck(checkNamed('isAppConfigFetchNeeded'), force);
export const isUserRolePermissionsFetchNeeded = (force = false) =>
  runCacheCheck(checkNamed('isUserRolePermissionsFetchNeeded'), force);
export const isUserFetchNeeded = (force = false) => runCacheCheck(checkNamed('isUserFetchNeeded'), force);
export const isWorkOrderAssignmentPunchActionsFetchNeeded = (force = false) =>
  runCacheCheck(checkNamed('isWorkOrderAssignmentPunchActionsFetchNeeded'), force);
export const isWorkOrderFetchNeeded = (force = false) => runCacheCheck(checkNamed('isWorkOrderFetchNeeded'), force);
export const isWorkOrderAddAssignmentFormFetchNeeded = (force = false) =>
  runCacheCheck(checkNamed('isWorkOrderAddAssignmentFormFetchNeeded'), force);

// ---- retry pause

export const FIRST_RETRY_PAUSE_MS = 60_000;
export const LONGEST_RETRY_PAUSE_MS = 4_860_000;

/** The pause after the n-th pass in a row that had a failed fetch: 60 s, doubling, capped. */
export function retryPauseAfter(failedPassesInARow: number): number {
  const pause = FIRST_RETRY_PAUSE_MS * 2 ** Math.max(0, failedPassesInARow - 1);
  return Math.min(pause, LONGEST_RETRY_PAUSE_MS);
}

// ---- timers

// The timers live in the store's sync engine, which cancels them when the run ends. Ids
// restored from an earlier run are not among them and are only dropped, never cancelled.
function rearm(delay: number): void {
  const engine = activeSyncEngine();
  for (const id of getState().app.cacheTimeoutIds) engine.cancelTimer(id);
  engine.cache.timersArmed += 1;
  const id: TimerId = `${engine.cache.runTag}:${engine.cache.timersArmed}`;
  engine.armTimer(id, delay, () => void pullAllInformationForCaching(true));
  dispatch(updateCacheTimeoutIds([id]));
}

// ---- the pass

/**
 * Runs the seven checks in order and, with `reschedule`, arms one timer at the smallest
 * remaining lifetime (or at the retry pause after a failed fetch). Ends at once, arming
 * nothing, when offline, signed out, for the Dunlace edition, or while the cache is busy.
 */
export async function pullAllInformationForCaching(reschedule = true): Promise<void> {
  const isConnected = await checkInternetConnection();
  if (isDunlaceNow()) return;
  const state = getState();
  if (!isConnected || !state.user.isLoggedIn || state.app.isCacheProcessing) return;

  startCacheWork();
  const results: number[] = [];
  try {
    for (const check of CACHE_CHECKS) results.push(await runCacheCheck(check, false));
  } catch {
    // A check that broke stops the pass; no timer is armed.
    return;
  } finally {
    endCacheWork();
  }

  results.sort((a, b) => a - b);
  const smallest = results[0];
  const hadFailure = smallest <= 0;
  const cache = activeSyncEngine().cache;
  cache.consecutiveFailedPasses = hadFailure ? cache.consecutiveFailedPasses + 1 : 0;
  if (!reschedule) return;
  rearm(hadFailure ? retryPauseAfter(cache.consecutiveFailedPasses) : smallest);
}
