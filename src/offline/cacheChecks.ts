// The seven freshness checks of the cache pass, in the order the pass runs them. Each
// names its record, lifetime, builder and the store operation that receives the
// builder's record. Check 6 builds the work orders from the assignments check 4 stored;
// check 4 lives with the runner, since a work-order refresh runs it on its own.
import { CACHE_EXPIRY_TIMES } from '@/constants/cache';
import { updateAppConfigCache } from '@/state/appSlice';
import { updateUserForCache, updateUserRolePermissionsForCache } from '@/state/userSlice';
import { setAssignmentFormCache, setPunchActionsForCache } from '@/state/workOrderAssignmentSlice';
import { setWorkOrdersCache } from '@/state/workOrdersSlice';

import { getAppConfigForCache, getUserForCache, getUserRolePermissionsForCache } from './accountCacheBuilders';
import { ASSIGNMENTS_CHECK, check, type CacheCheck } from './cacheCheck';
import {
  getWorkOrderAssignmentAddFormForCache,
  getWorkOrderPunchActionsForCache,
  getWorkOrdersForCache,
} from './workOrderCache';

/**
 * The pass awaits each check before it starts the next, so the work-orders entry must stay after
 * `ASSIGNMENTS_CHECK`; placed earlier, it would build from the weeks of a previous pass.
 * cachePass.ts also looks entries up by `name` and throws when none matches, so a name changed
 * here must change there too.
 */
export const CACHE_CHECKS: readonly CacheCheck[] = [
  check({
    name: 'isAppConfigFetchNeeded',
    lifetime: CACHE_EXPIRY_TIMES.APP_CONFIG,
    logLine: '-- CACHE: refetching cache for app config because caches expired',
    selectRecord: (state) => state.app.appConfig,
    // A failed fetch resolves with an error record whose stamp is null. With no earlier copy the
    // check then reports 0 ms left, and with an expired copy a value of 0 or less, which the pass
    // counts as a failure and answers with the retry pause.
    build: () => getAppConfigForCache(),
    // Dispatched for a stamped record, and for an error record while the store holds no good copy,
    // so the operation has to accept both shapes.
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
    // The builder reads `userId` from this same record; without an id it sends no request and
    // gives the error record.
    selectRecord: (state) => state.user.user,
    build: () => getUserForCache(),
    store: (record) => updateUserForCache(record),
  }),
  ASSIGNMENTS_CHECK,
  check({
    name: 'isWorkOrderAssignmentPunchActionsFetchNeeded',
    lifetime: CACHE_EXPIRY_TIMES.PUNCH_ACTIONS,
    logLine: '-- CACHE: refetching punch actions for work order assignments because caches expired',
    // Punch actions and the add form share a slice but carry separate stamps, so one can be due
    // while the other is fresh.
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
