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

// The persistence of each store, for the saves that must not wait for its write delay.
const flushOfStore = new WeakMap<object, () => Promise<void>>();

export function registerPersistenceFlush(store: AppStore, flush: () => Promise<void>): void {
  flushOfStore.set(store, flush);
}

/**
 * Writes what waits in the active store's persistence now. After an online save has
 * refreshed the cached copy, a kill within the write delay would bring the old copy
 * back offline, and the technician would see the change missing and make it again.
 */
export async function writePersistedStateNow(): Promise<void> {
  const flush = activeStore ? flushOfStore.get(activeStore) : undefined;
  if (!flush) return;
  try {
    await flush();
  } catch {
    // The write delay writes it; a failed write is logged by the persistence.
  }
}

// The confirmed write of each store's persistence, for the changes that must be on the
// device before they are reported saved.
const stateWriteOfStore = new WeakMap<object, () => Promise<void>>();

export function registerStateWrite(store: AppStore, write: () => Promise<void>): void {
  stateWriteOfStore.set(store, write);
}

/**
 * Resolves once the active store's state as it stands now is on the device; rejects
 * (with the persistence's `StateNotStoredError`) when it could not be written. A store
 * without persistence (a test's own) has nothing to wait for.
 */
export function writeStateNow(): Promise<void> {
  const write = activeStore ? stateWriteOfStore.get(activeStore) : undefined;
  return write ? write() : Promise.resolve();
}
