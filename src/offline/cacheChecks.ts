// The seven freshness checks of the cache pass, in the order the pass runs them. Each
// names its record, lifetime, builder and the store operation that receives the
// builder's record. Check 6 builds the work orders from the assignments check 4 stored.
// Builders and store operations are reached through arrows: the modules import one
// another, and the table is built before some of them have finished loading.
import type { UnknownAction } from '@reduxjs/toolkit';

import type { CacheStamp } from '@/api/types';
import { CACHE_EXPIRY_TIMES } from '@/constants/cache';
import { updateAppConfigCache } from '@/state/appSlice';
import type { RootState } from '@/state/store';
import { updateUserForCache, updateUserRolePermissionsForCache } from '@/state/userSlice';

import { getAppConfigForCache, getUserForCache, getUserRolePermissionsForCache } from './accountCacheBuilders';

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

/** Stand-in builder for a record whose builder has not been plugged in yet. */
const nothingToFetch = async (): Promise<typeof NOTHING_TO_FETCH> => NOTHING_TO_FETCH;
const storesNothing = (): UnknownAction => ({ type: 'cache/nothingToStore' });

/** Keeps each entry's own record type while the table holds them side by side. */
function check<R extends CacheRecord>(definition: CacheCheck<R>): CacheCheck {
  return definition as unknown as CacheCheck;
}

export const CACHE_CHECKS: readonly CacheCheck[] = [
  check({
    name: 'isAppConfigFetchNeeded',
    lifetime: CACHE_EXPIRY_TIMES.APP_CONFIG,
    logLine: '-- CACHE: refetching cache for app config because caches expired',
    selectRecord: (state) => state.app.appConfig,
    build: () => getAppConfigForCache(),
    store: (record) => updateAppConfigCache(record),
  }),
  check({
    name: 'isUserRolePermissionsFetchNeeded',
    lifetime: CACHE_EXPIRY_TIMES.USER_ROLE_PERMISSIONS,
    logLine: '-- CACHE: refetching user role permissions because caches expired',
    selectRecord: (state) => state.user.userRolePermissions,
    build: () => getUserRolePermissionsForCache(),
    store: (record) => updateUserRolePermissionsForCache(record),
  }),
  check({
    name: 'isUserFetchNeeded',
    lifetime: CACHE_EXPIRY_TIMES.USER,
    logLine: '-- CACHE: refetching user because caches expired',
    selectRecord: (state) => state.user.user,
    build: () => getUserForCache(),
    store: (record) => updateUserForCache(record),
  }),
  check({
    name: 'isAssignmentFetchNeeded',
    lifetime: CACHE_EXPIRY_TIMES.ASSIGNMENTS,
    logLine: '-- CACHE: refetching assignments because caches expired',
    selectRecord: (state) => state.assignments.assignmentsByWeek,
    build: nothingToFetch, // getAssignmentsForCache
    store: storesNothing, // setWeeklyAssignmentCache
  }),
  check({
    name: 'isWorkOrderAssignmentPunchActionsFetchNeeded',
    lifetime: CACHE_EXPIRY_TIMES.PUNCH_ACTIONS,
    logLine: '-- CACHE: refetching punch actions for work order assignments because caches expired',
    selectRecord: (state) => state.workOrderAssignment.punchActions,
    build: nothingToFetch, // getWorkOrderPunchActionsForCache
    store: storesNothing, // setPunchActionsForCache
  }),
  check({
    name: 'isWorkOrderFetchNeeded',
    lifetime: CACHE_EXPIRY_TIMES.WORK_ORDERS_AND_ASSIGNMENTS,
    logLine: '-- CACHE: refetching work orders because caches expired',
    selectRecord: (state) => state.workOrders.workOrders,
    build: nothingToFetch, // getWorkOrdersForCache
    store: storesNothing, // setWorkOrdersCache
  }),
  check({
    name: 'isWorkOrderAddAssignmentFormFetchNeeded',
    lifetime: CACHE_EXPIRY_TIMES.ADD_ASSIGNMENT_FORM,
    logLine: '-- CACHE: refetching add assignment form because caches expired',
    selectRecord: (state) => state.workOrderAssignment.form,
    build: nothingToFetch, // getWorkOrderAssignmentAddFormForCache
    store: storesNothing, // setAssignmentFormCache
  }),
];
