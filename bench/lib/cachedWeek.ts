// A signed-in store whose offline cache was built by the app's own cache pass against the
// benchmark's back end (40 work orders in the week, with assignments, activities, forms
// and punch maps), on the real store with its encrypted persistence.
import { updateApiURL, updateInternetStatus } from '@/state/appSlice';
import type { KeyValueStorage } from '@/state/persistence';
import { getStore } from '@/state/storeAccess';
import { makeStore, startPersistence, type AppStore } from '@/state/store';
import { getUser, logIn } from '@/state/userSlice';
import { pullAllInformationForCaching } from '@/offline/cachePass';
import { BenchStorage } from './benchStorage';

import type { BackendSession } from './backendProcess';

export interface StartedStore<S extends KeyValueStorage = BenchStorage> {
  store: AppStore;
  persistor: ReturnType<typeof startPersistence>['persistor'];
  storage: S;
}

export async function startStore<S extends KeyValueStorage = BenchStorage>(storage: S = new BenchStorage() as unknown as S): Promise<StartedStore<S>> {
  const store = makeStore(undefined, { storage });
  const { persistor, restored } = startPersistence(store);
  await restored;
  return { store, persistor, storage };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Resolves once no cache work runs in this process. Cache work holds the store's busy
 * flag while any piece of it runs, and it can outlive the call that started it (a
 * replayed save's refresh after the replay's time-out, the refresh a week load starts and
 * nobody awaits); it then raises the flag on whichever store was built last, and that
 * store's cache pass ends at once, at its guard, having cached nothing.
 */
export function cacheWorkEnded(): Promise<void> {
  let store: AppStore;
  try {
    store = getStore();
  } catch {
    return Promise.resolve();
  }
  if (!store.getState().app.isCacheProcessing) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = store.subscribe(() => {
      if (store.getState().app.isCacheProcessing) return;
      unsubscribe();
      resolve();
    });
  });
}

/** Signs the store in to the back end's session, as a login reply and the user detail after it would. */
export async function signIn(store: AppStore, session: BackendSession): Promise<void> {
  store.dispatch(updateApiURL(`${session.origin}/api/`));
  store.dispatch(updateInternetStatus(true));
  store.dispatch(logIn({ userId: session.userId, token: session.token, productId: 3, userName: 'Morgan' }));
  for (let i = 0; i < 5; i++) await settle();
  // As the navigation root does after a login: the user detail brings the second-factor status.
  await store.dispatch(getUser({ userId: session.userId, arr: ['detail'] }));
  if (!store.getState().user.user.mfaStatus) throw new Error('the user detail brought no second-factor status');
}

/** Why a pass cached fewer work orders than the week holds, for the error. */
function whyShort(store: AppStore, busyAtStart: boolean): string {
  const { app, assignments } = store.getState();
  if (busyAtStart) return 'the pass found the cache busy and ended at once';
  if (!app.isConnected) return 'the pass found the device offline';
  const weeks = Object.entries(assignments.assignmentsByWeek).filter(([key]) => key !== 'lastUpdatedAt');
  const failed = weeks.filter(([, week]) => typeof week !== 'object' || week === null || 'error' in week).map(([offset]) => offset);
  return failed.length > 0 ? `the fetch of week(s) ${failed.join(', ')} failed` : `${weeks.length} week(s) cached`;
}

export async function buildCachedWeek<S extends KeyValueStorage = BenchStorage>(
  session: BackendSession,
  workOrders = 40,
  storage?: S,
): Promise<StartedStore<S>> {
  await cacheWorkEnded();
  const started = await startStore<S>(storage);
  await signIn(started.store, session);
  const busyAtStart = started.store.getState().app.isCacheProcessing;
  await pullAllInformationForCaching(false);
  await started.persistor.flush();
  const cached = started.store.getState().workOrders.workOrders;
  const count = Object.keys(cached).filter((key) => key !== 'lastUpdatedAt').length;
  if (count < workOrders) throw new Error(`the cache pass cached ${count} work orders, not ${workOrders}: ${whyShort(started.store, busyAtStart)}`);
  return started;
}
