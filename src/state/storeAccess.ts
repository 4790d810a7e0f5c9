// The store that code outside the screens (request set-up, cache builders, queue
// replay, the edition test) reaches at call time. It is whichever store was built
// last: the process-wide one in the app, a test's own in tests. Kept apart from
// store.ts so that clients can reach the store without importing the slices.
import type { AppStore } from './store';

let activeStore: AppStore | null = null;

export function registerStore(store: AppStore): void {
  activeStore = store;
}

export function getStore(): AppStore {
  if (!activeStore) throw new Error('The store has not been built yet.');
  return activeStore;
}

export const getState = (): ReturnType<AppStore['getState']> => getStore().getState();
export const dispatch: AppStore['dispatch'] = ((action: unknown) =>
  getStore().dispatch(action as never)) as AppStore['dispatch'];
