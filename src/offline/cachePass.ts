// The offline cache's freshness rule, its seven checks and the refresh pass that runs
// them in order and re-arms itself with one one-shot timer.
import { checkInternetConnection } from '@/api/transport';
import { IS_DUNLACE } from '@/constants/edition';
import { logDiagnostic } from '@/lib/diagnosticLog';
import { randomUUID } from '@/platform/randomBytes';
import { updateCacheTimeoutIds, type TimerId } from '@/state/appSlice';
import { dispatch, getState } from '@/state/storeAccess';

import { CACHE_CHECKS, NOTHING_TO_FETCH, type CacheCheck, type CacheRecord } from './cacheChecks';
import { endCacheWork, resetCacheWorkForTests, startCacheWork } from './cacheWork';

/**
 * Milliseconds left before a record must be fetched again; 0 or less means now. A stamp
 * of this very moment (stamps keep whole seconds) is a fresh copy with its whole lifetime,
 * not one to fetch again.
 */
export function calculateTimeUntilNextRefetch(lifetime: number, lastUpdatedAt: string | null | undefined): number {
  if (lastUpdatedAt === null || lastUpdatedAt === undefined || lastUpdatedAt === '') return 0;
  const age = Date.now() - Date.parse(lastUpdatedAt);
  if (Number.isNaN(age)) return 0;
  return lifetime - age;
}

const stampOf = (record: CacheRecord | undefined): string | null =>
  typeof record?.lastUpdatedAt === 'string' && record.lastUpdatedAt !== '' ? record.lastUpdatedAt : null;

/** A copy from a successful fetch, which a failed refresh must not replace. */
const isGoodCopy = (record: CacheRecord | undefined): boolean => stampOf(record) !== null && !record?.error;

/**
 * One check: fetch when the record's time is up (or forced) and store what the builder
 * gives. A failed fetch keeps an earlier good copy, stamp and all, so offline reads still
 * serve it and the next pass fetches again; the error record is stored only where there
 * is no good copy. Resolves with the time left before the next fetch.
 */
export async function runCacheCheck(check: CacheCheck, force = false): Promise<number> {
  let stamp = stampOf(check.selectRecord(getState()));
  if (calculateTimeUntilNextRefetch(check.lifetime, stamp) <= 0 || force) {
    logDiagnostic(check.logLine);
    const record = await check.build();
    if (record === NOTHING_TO_FETCH) return Number.POSITIVE_INFINITY;
    const fetchedStamp = stampOf(record);
    if (fetchedStamp !== null) stamp = fetchedStamp;
    if (fetchedStamp !== null || !isGoodCopy(check.selectRecord(getState()))) dispatch(check.store(record));
  }
  if (stamp === null) stamp = stampOf(check.selectRecord(getState()));
  return calculateTimeUntilNextRefetch(check.lifetime, stamp);
}

function checkNamed(name: string): CacheCheck {
  const found = CACHE_CHECKS.find((entry) => entry.name === name);
  if (!found) throw new Error(`No cache check named ${name}`);
  return found;
}

export const isAppConfigFetchNeeded = (force = false) => runCacheCheck(checkNamed('isAppConfigFetchNeeded'), force);
export const isUserRolePermissionsFetchNeeded = (force = false) =>
  runCacheCheck(checkNamed('isUserRolePermissionsFetchNeeded'), force);
export const isUserFetchNeeded = (force = false) => runCacheCheck(checkNamed('isUserFetchNeeded'), force);
export const isAssignmentFetchNeeded = (force = false) => runCacheCheck(checkNamed('isAssignmentFetchNeeded'), force);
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
  if (IS_DUNLACE()) return;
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
