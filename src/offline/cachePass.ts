// The refresh pass of the offline cache: it runs the seven checks in order and re-arms
// itself with one one-shot timer.
import { checkInternetConnection } from '@/api/transport';
import { randomUUID } from '@/platform/randomBytes';
import { updateCacheTimeoutIds, type TimerId } from '@/state/appSlice';
import { isDunlaceNow } from '@/state/edition';
import { dispatch, getState } from '@/state/storeAccess';

import { runCacheCheck, type CacheCheck } from './cacheCheck';
import { CACHE_CHECKS } from './cacheChecks';
import { endCacheWork, resetCacheWorkForTests, startCacheWork } from './cacheWork';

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

let consecutiveFailedPasses = 0;

/** The pause after the n-th pass in a row that had a failed fetch: 60 s, doubling, capped. */
export function retryPauseAfter(failedPassesInARow: number): number {
  const pause = FIRST_RETRY_PAUSE_MS * 2 ** Math.max(0, failedPassesInARow - 1);
  return Math.min(pause, LONGEST_RETRY_PAUSE_MS);
}

// ---- timers

// The timers this run armed, by the id kept in `app.cacheTimeoutIds`. Ids restored from
// an earlier run are not in here and are only dropped, never cancelled.
const RUN_TAG = randomUUID();
let timersArmed = 0;
const armedTimers = new Map<TimerId, ReturnType<typeof setTimeout>>();

// setTimeout fires at once past this delay; a stamp far in the future must not make it spin.
const LONGEST_TIMER_DELAY_MS = 2 ** 31 - 1;

function rearm(delay: number): void {
  for (const id of getState().app.cacheTimeoutIds) {
    const timer = armedTimers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    armedTimers.delete(id);
  }
  timersArmed += 1;
  const id: TimerId = `${RUN_TAG}:${timersArmed}`;
  armedTimers.set(
    id,
    setTimeout(() => {
      armedTimers.delete(id);
      void pullAllInformationForCaching(true);
    }, Math.min(delay, LONGEST_TIMER_DELAY_MS)),
  );
  dispatch(updateCacheTimeoutIds([id]));
}

/** Test seam: forgets this run's timers, as a new run of the app would. */
export function resetCachePassForTests(): void {
  for (const timer of armedTimers.values()) clearTimeout(timer);
  armedTimers.clear();
  consecutiveFailedPasses = 0;
  resetCacheWorkForTests();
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
  consecutiveFailedPasses = hadFailure ? consecutiveFailedPasses + 1 : 0;
  if (!reschedule) return;
  rearm(hadFailure ? retryPauseAfter(consecutiveFailedPasses) : smallest);
}
