// For the slices' store tests: a real store signed in against the development back
// end, the network fake switched by the test, and the request log read as wire lines.
import { setHttpAdapterForTests } from '@/api/http';
import { utcNow } from '@/lib/utcDate';
import { updateWorkOrderCacheByIds } from '@/offline/workOrderCache';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { nodeHttpAdapter, SAMPLE_USERS, type DevBackendForTests, type LoggedRequest } from '@/testing/devBackend';

import { makeInitialAppState } from '../appSlice';
import { makeStore, type AppStore, type MakeStoreOptions, type SlicesState } from '../store';
import { logIn, updateMfaStatus, updateUserForCache } from '../userSlice';
import { setWorkOrdersCache } from '../workOrdersSlice';

type SampleUser = (typeof SAMPLE_USERS)[keyof typeof SAMPLE_USERS];

/** Lets the storage writes a sign-in started settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A store signed in as the sample user on the back end's session, requests going out
 * over real HTTP. `preloaded` slices are laid over the signed-in store's; `options` give
 * the storage its persistence would use.
 */
export async function signedInStore(
  backend: DevBackendForTests,
  preloaded: Partial<SlicesState> = {},
  who: SampleUser = SAMPLE_USERS.technician,
  options: MakeStoreOptions = {},
): Promise<AppStore> {
  networkFake.reset();
  setHttpAdapterForTests(nodeHttpAdapter);
  const session = backend.signedInSession(who.email);
  const store = makeStore({ ...preloaded, app: { ...makeInitialAppState(true), apiURL: session.apiBaseUrl, ...preloaded.app } }, options);
  // With the second factor's state that the root's user load brings, and past it, as the MFA screens leave it.
  const fields = { userId: session.userId, token: session.token, productId: who.productId, brand: who.brand, userName: who.email };
  store.dispatch(logIn({ ...fields, mfaStatus: who.mfa.status } as typeof fields));
  store.dispatch(updateUserForCache({ firstName: who.firstName, lastName: who.lastName, lastUpdatedAt: null }));
  if (who.mfa.status !== 'Disabled') store.dispatch(updateMfaStatus(true));
  await settle();
  return store;
}

/** What one logged request was on the wire: method, path under the edition segment, query pairs, body. */
export interface WireLine {
  method: string;
  path: string;
  query: string;
  body: unknown;
}

export function wireLine(request: LoggedRequest): WireLine {
  return {
    method: request.method,
    path: request.path.replace(/^.*\/api\/zq(Kirrow|Dunlace)\//, ''),
    query: decodeURIComponent(request.rawQuery),
    body: request.body,
  };
}

/** The requests the back end received since the last clear, as wire lines. */
export function wireLines(backend: DevBackendForTests): WireLine[] {
  return backend.requests().map(wireLine);
}

/** Builds the offline copies of the given work orders from the back end, stores them and clears the request log. */
export async function cacheWorkOrders(store: AppStore, backend: DevBackendForTests, ids: readonly (string | number)[]): Promise<void> {
  const built = await updateWorkOrderCacheByIds(ids);
  store.dispatch(setWorkOrdersCache({ ...store.getState().workOrders.workOrders, ...built, lastUpdatedAt: utcNow() }));
  backend.clearRequests();
}

/** The cached copy of one work order, as the offline screens read it. */
export function cachedWorkOrder(store: AppStore, id: string | number) {
  return store.getState().workOrders.workOrders[String(id)] as import('@/offline/workOrderCache').CachedWorkOrder | undefined;
}

/** What a dispatched store operation ended with. */
export interface Outcome {
  type: string;
  meta: { requestStatus: 'fulfilled' | 'rejected' };
  payload: unknown;
}

/** Dispatches any store operation (table-driven tests mix them) and gives its outcome. */
export async function run(store: AppStore, operation: unknown): Promise<Outcome> {
  return (await store.dispatch(operation as never)) as unknown as Outcome;
}
