// A signed-in store whose offline cache was built by the app's own cache pass against the
// benchmark's back end (40 work orders in the week, with assignments, activities, forms
// and punch maps), on the real store with its encrypted persistence and the memory storage.
import { updateApiURL, updateInternetStatus } from '@/state/appSlice';
import { makeStore, startPersistence, type AppStore } from '@/state/store';
import { getUser, logIn } from '@/state/userSlice';
import { pullAllInformationForCaching } from '@/offline/cachePass';
import { BenchStorage } from './benchStorage';

import type { BackendSession } from './backendProcess';

export interface StartedStore {
  store: AppStore;
  persistor: ReturnType<typeof startPersistence>['persistor'];
  storage: BenchStorage;
}

export async function startStore(storage: BenchStorage = new BenchStorage()): Promise<StartedStore> {
  const store = makeStore(undefined, { storage });
  const { persistor, restored } = startPersistence(store);
  await restored;
  return { store, persistor, storage };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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

export async function buildCachedWeek(session: BackendSession, workOrders = 40): Promise<StartedStore> {
  const started = await startStore();
  await signIn(started.store, session);
  await pullAllInformationForCaching(false);
  await started.persistor.flush();
  const cached = started.store.getState().workOrders.workOrders;
  const count = Object.keys(cached).filter((key) => key !== 'lastUpdatedAt').length;
  if (count < workOrders) throw new Error(`the cache pass cached ${count} work orders, not ${workOrders}`);
  return started;
}
