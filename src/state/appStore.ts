import { makeStore, startPersistence } from './store';

/** The single process-wide store and its persistence controller. */
export const store = makeStore();
const persistence = startPersistence(store);
export const persistor = persistence.persistor;
/** Resolves when the stored tree has been restored. */
export const storeRestored = persistence.restored;
