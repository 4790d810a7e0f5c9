// The seven freshness checks of the cache pass, in the order the pass runs them. Each
// names its record, lifetime, builder and the store operation that receives the
// builder's record. Check 6 builds the work orders from the assignments check 4 stored.
// Builders and store operations are reached through arrows: the modules import one
// another, and the table is built before some of them have finished loading.
import type { UnknownAction } from '@reduxjs/toolkit';

import type { CacheStamp } from '@/api/types';
import { CACHE_EXPIRY_TIMES } from '@/constants/cache';
import { updateAppConfigCache } from '@/state/appSlice';
import { setWeeklyAssignmentCache } from '@/state/assignmentsSlice';
import type { RootState } from '@/state/store';
import { updateUserForCache, updateUserRolePermissionsForCache } from '@/state/userSlice';
import { setAssignmentFormCache, setPunchActionsForCache } from '@/state/workOrderAssignmentSlice';
import { setWorkOrdersCache } from '@/state/workOrdersSlice';

import { getAppConfigForCache, getUserForCache, getUserRolePermissionsForCache } from './accountCacheBuilders';
import { getAssignmentsForCache } from './assignmentsCache';
import {
  getWorkOrderAssignmentAddFormForCache,
  getWorkOrderPunchActionsForCache,
  getWorkOrdersForCache,
} from './workOrderCache';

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
    build: () => getAssignmentsForCache(),
    store: (record) => setWeeklyAssignmentCache(record),
  }),
  check({
    name: 'isWorkOrderAssignmentPunchActionsFetchNeeded',
    lifetime: CACHE_EXPIRY_TIMES.PUNCH_ACTIONS,
    logLine: '-- CACHE: refetching punch actions for work order assignments because caches expired',
    selectRecord: (state) => state.workOrderAssignment.punchActions,
    build: () => getWorkOrderPunchActionsForCache(),
    store: (record) => setPunchActionsForCache(record),
  }),
  check({
    name: 'isWorkOrderFetchNeeded',
    lifetime: CACHE_EXPIRY_TIMES.WORK_ORDERS_AND_ASSIGNMENTS,
    logLine: '-- CACHE: refetching work orders because caches expired',
    selectRecord: (state) => state.workOrders.workOrders,
    build: () => getWorkOrdersForCache(),
    store: (record) => setWorkOrdersCache(record),
  }),
  check({
    name: 'isWorkOrderAddAssignmentFormFetchNeeded',
    lifetime: CACHE_EXPIRY_TIMES.ADD_ASSIGNMENT_FORM,
    logLine: '-- CACHE: refetching add assignment form because caches expired',
    selectRecord: (state) => state.workOrderAssignment.form,
    build: () => getWorkOrderAssignmentAddFormForCache(),
    store: (record) => setAssignmentFormCache(record),
  }),
];
