// Set-up of the work-order item screens' tests: a store signed in against the
// development back end as the sample technician, with one of the technician's work
// orders selected and loaded as the work-order detail leaves it, and the company's
// configuration fetched; the request log starts empty.
import type { AppConfig, UserRecord } from '@/api/types';
import { listOf } from '@/lib/coercion';
import { updateAppConfig, updateAppConfigCache } from '@/state/appSlice';
import type { AppStore } from '@/state/store';
import { signedInStore } from '@/state/testing/storeTestHarness';
import { updateUserForCache } from '@/state/userSlice';
import { initialWorkOrderState, updateDetails } from '@/state/workOrderSlice';
import type { DevBackendForTests } from '@/testing/devBackend';

export interface ItemStoreSetup {
  /** One of the technician's work orders (1001: site 7001, equipment 8001, three parts, two misc items). */
  workOrderId?: number;
  /** Laid over the signed-in user record (`userType` "time_entry"). */
  user?: Partial<UserRecord>;
  /** Entries laid over the fetched configuration. */
  appConfig?: Partial<AppConfig>;
}

export async function workOrderItemStore(
  backend: DevBackendForTests,
  { workOrderId = 1001, user, appConfig }: ItemStoreSetup = {},
): Promise<AppStore> {
  const store = await signedInStore(backend, { workOrder: { ...initialWorkOrderState, selectedWorkOrderId: workOrderId } });
  await store.dispatch(updateDetails({ woId: workOrderId, includeFields: 'detail' }));
  await store.dispatch(updateAppConfig());
  if (appConfig) store.dispatch(updateAppConfigCache({ ...store.getState().app.appConfig, ...appConfig }));
  if (user) store.dispatch(updateUserForCache(user));
  backend.clearRequests();
  return store;
}

/** The stored work order's first line of that kind that matches, as the detail hands it over. */
export function lineOf(
  store: AppStore,
  kind: 'parts' | 'miscItems',
  matches: (line: Record<string, unknown>) => boolean,
): Record<string, unknown> {
  const line = listOf<Record<string, unknown>>(store.getState().workOrder.workOrderDetail[kind]).find(matches);
  if (!line) throw new Error(`The work order has no such ${kind} line`);
  return line;
}

/** Lets pending replies and the effects they start run, on the real clock. */
export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
