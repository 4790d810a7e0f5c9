import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { persistReducer, persistStore, type Persistor, type Storage } from 'redux-persist';

import appReducer, { initialAppState } from './appSlice';
import assignmentsReducer, { initialAssignmentsState } from './assignmentsSlice';
import attachmentsReducer, { initialAttachmentsState } from './attachmentsSlice';
import jobAssignmentReducer, { initialJobAssignmentState } from './jobAssignmentSlice';
import miscAssignmentReducer, { initialMiscAssignmentState } from './miscAssignmentSlice';
import miscItemReducer, { initialMiscItemState } from './miscItemSlice';
import partsReducer, { initialPartsState } from './partsSlice';
import { makePersistConfig } from './persistence';
import { registerStore } from './storeAccess';
import userReducer, { initialUserState } from './userSlice';
import workOrderReducer, { initialWorkOrderState } from './workOrderSlice';
import workOrderAssignmentReducer, { initialWorkOrderAssignmentState } from './workOrderAssignmentSlice';
import workOrdersReducer, { initialWorkOrdersState } from './workOrdersSlice';

/** The eleven slices, in the tree's order. */
const sliceReducers = {
  app: appReducer,
  assignments: assignmentsReducer,
  attachments: attachmentsReducer,
  jobAssignment: jobAssignmentReducer,
  miscAssignment: miscAssignmentReducer,
  miscItem: miscItemReducer,
  parts: partsReducer,
  user: userReducer,
  workOrder: workOrderReducer,
  workOrderAssignment: workOrderAssignmentReducer,
  workOrders: workOrdersReducer,
};

export const INITIAL_SLICE_STATES = {
  app: initialAppState,
  assignments: initialAssignmentsState,
  attachments: initialAttachmentsState,
  jobAssignment: initialJobAssignmentState,
  miscAssignment: initialMiscAssignmentState,
  miscItem: initialMiscItemState,
  parts: initialPartsState,
  user: initialUserState,
  workOrder: initialWorkOrderState,
  workOrderAssignment: initialWorkOrderAssignmentState,
  workOrders: initialWorkOrdersState,
};

const rootReducer = combineReducers(sliceReducers);
export type SlicesState = ReturnType<typeof rootReducer>;

function makePersistedRootReducer(storage?: Storage) {
  return persistReducer(makePersistConfig<SlicesState>(INITIAL_SLICE_STATES, storage), rootReducer);
}

export interface MakeStoreOptions {
  /** Key-value storage for the persisted tree (the device's AsyncStorage by default). */
  storage?: Storage;
}

/**
 * Builds a store and makes it the one that code outside the screens reaches
 * (request set-up, cache builders, queue replay). Tests build their own with it.
 */
export function makeStore(preloadedState?: Partial<SlicesState>, options: MakeStoreOptions = {}) {
  const store = configureStore({
    reducer: makePersistedRootReducer(options.storage),
    preloadedState: preloadedState as ReturnType<ReturnType<typeof makePersistedRootReducer>> | undefined,
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
  registerStore(store);
  return store;
}

export type AppStore = ReturnType<typeof makeStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

/** Starts restoring the stored tree; resolves once the restore has ended. */
export function startPersistence(store: AppStore): { persistor: Persistor; restored: Promise<void> } {
  let resolveRestored: () => void = () => {};
  const restored = new Promise<void>((resolve) => {
    resolveRestored = resolve;
  });
  const persistor = persistStore(store, null, () => resolveRestored());
  return { persistor, restored };
}

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();
