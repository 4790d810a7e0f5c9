// One freshness check of the offline cache and its runner: fetch when the record's time is
// up and store what the builder gives. The pass runs the seven in order; the assignments
// check also runs on its own, when a work-order refresh needs the weeks again.
import type { UnknownAction } from '@reduxjs/toolkit';

import type { CacheStamp } from '@/api/types';
import { CACHE_EXPIRY_TIMES } from '@/constants/cache';
import { logDiagnostic } from '@/lib/diagnosticLog';
import { setWeeklyAssignmentCache } from '@/state/assignmentsSlice';
import type { RootState } from '@/state/store';
import { dispatch, getState } from '@/state/storeAccess';

import { getAssignmentsForCache } from './assignmentsCache';

/** What a builder gives when it has nothing to fetch: the check then stores nothing and has no say in the timer. */
export const NOTHING_TO_FETCH = Symbol('nothing to fetch');

export type CacheRecord = CacheStamp & object;

export interface CacheCheck<R extends CacheRecord = CacheRecord> {
  /** The check's own name, e.g. "isAppConfigFetchNeeded". */
  name: string;
  lifetime: number;
  logLine: string;
  /** The record as it now stands in the store (absent counts as never fetched). */
  selectRecord(state: RootState): CacheRecord | undefined;
  /** Fetches; resolves with the success or error record, never rejects. */
  build(): Promise<R | typeof NOTHING_TO_FETCH>;
  /** The store operation that receives the builder's record. */
  store(record: R): UnknownAction;
}

/** Keeps each entry's own record type while the table holds them side by side. */
export function check<R extends CacheRecord>(definition: CacheCheck<R>): CacheCheck {
  return definition as unknown as CacheCheck;
}

/** The weeks of assignments: the pass's fourth check. */
export const ASSIGNMENTS_CHECK = check({
  name: 'isAssignmentFetchNeeded',
  lifetime: CACHE_EXPIRY_TIMES.ASSIGNMENTS,
  logLine: '-- CACHE: refetching assignments because caches expired',
  selectRecord: (state) => state.assignments.assignmentsByWeek,
  build: () => getAssignmentsForCache(),
  store: (record) => setWeeklyAssignmentCache(record),
});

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

/** Runs the assignments check; forced, it fetches the weeks whatever their age. */
export const isAssignmentFetchNeeded = (force = false) => runCacheCheck(ASSIGNMENTS_CHECK, force);
