// A store signed in as the sample technician against the development back end, with a
// work order selected, the privileges a test names, and (for offline tests) the work
// order's offline copy built from the back end.
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { updateInternetStatus } from '@/state/appSlice';
import type { AppStore, SlicesState } from '@/state/store';
import { cacheWorkOrders, signedInStore } from '@/state/testing/storeTestHarness';
import { initialUserState } from '@/state/userSlice';
import { initialWorkOrderState } from '@/state/workOrderSlice';
import type { DevBackendForTests } from '@/testing/devBackend';

export const WORK_ORDER_ID = 1001;

export const ALL_NOTE_PRIVILEGES = { addCustomerViewableNote: 1, editNotes: 1, assignmentWoCreate: 1 };

export interface WorkOrderStoreSetup {
  permissions?: Record<string, unknown>;
  workOrder?: Partial<SlicesState['workOrder']>;
  app?: Partial<SlicesState['app']>;
  /** Builds the selected work order's offline copy first. */
  cached?: boolean;
}

export async function workOrderStore(backend: DevBackendForTests, setup: WorkOrderStoreSetup = {}): Promise<AppStore> {
  const store = await signedInStore(backend, {
    user: { ...initialUserState, userRolePermissions: setup.permissions ?? ALL_NOTE_PRIVILEGES },
    workOrder: { ...initialWorkOrderState, selectedWorkOrderId: WORK_ORDER_ID, ...setup.workOrder },
    ...(setup.app ? { app: setup.app as SlicesState['app'] } : {}),
  });
  if (setup.cached) await cacheWorkOrders(store, backend, [WORK_ORDER_ID]);
  backend.clearRequests();
  return store;
}

/** The device has no connection, and the store knows it (as the connectivity watcher would have told it). */
export function goOffline(store: AppStore): void {
  networkFake.setConnectedSilently(false);
  store.dispatch(updateInternetStatus(false));
}
