import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { registerTransportSource } from '@/api/transport';
import { buildSettings } from '@/config';
import { offlineServices } from '@/offline/services';
import { attachSyncEngine } from '@/offline/syncEngine';
import { appLifecycle } from '@/platform/appState';

import appReducer, { initialAppState } from './appSlice';
import assignmentsReducer, { initialAssignmentsState } from './assignmentsSlice';
import attachmentsReducer, { initialAttachmentsState } from './attachmentsSlice';
import jobAssignmentReducer, { initialJobAssignmentState } from './jobAssignmentSlice';
import miscAssignmentReducer, { initialMiscAssignmentState } from './miscAssignmentSlice';
import miscItemReducer, { initialMiscItemState } from './miscItemSlice';
import partsReducer, { initialPartsState } from './partsSlice';
import {
  startEncryptedPersistence,
  withRestore,
  type EncryptedPersistence,
  type KeyValueStorage,
  type PersistenceOptions,
} from './persistence';
import { listPartOf, type ListsApart } from './persistenceLayout';
import type { ThunkExtra } from './offlineServices';
import { SLICE_SHAPES } from './sliceShapes';
import { registerPersistenceFlush, registerStateWrite, registerStore } from './storeAccess';
import { transportSourceOf } from './transportSource';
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

const persistedRootReducer = withRestore(rootReducer);

export interface MakeStoreOptions {
  /** Key-value storage for the persisted tree (the device's AsyncStorage by default). */
  storage?: KeyValueStorage;
}

// The thunks reach the sync engine through their extra argument.
const thunkExtra: ThunkExtra = { offline: offlineServices };

// The storage each store was built with, for its persistence.
const storageOfStore = new WeakMap<object, KeyValueStorage | undefined>();

/**
 * Builds a store and makes it the one that code outside the screens reaches
 * (request set-up, cache builders, queue replay). Tests build their own with it.
 */
export function makeStore(preloadedState?: Partial<SlicesState>, options: MakeStoreOptions = {}) {
  const store = configureStore({
    reducer: persistedRootReducer,
    preloadedState: preloadedState as ReturnType<typeof persistedRootReducer> | undefined,
    middleware: (getDefault) =>
      getDefault({ thunk: { extraArgument: thunkExtra }, serializableCheck: false, immutableCheck: false }),
  });
  storageOfStore.set(store, options.storage);
  // Each store is a run of the app: its own replay lock, upload sender, cache timers and counters.
  attachSyncEngine(store);
  registerStore(store);
  registerTransportSource(transportSourceOf(store));
  return store;
}

export type AppStore = ReturnType<typeof makeStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

/**
 * The lists stored apart from their slice, one key per member: the offline queue (queueing
 * a change writes that change, replaying one writes the queue's order, whatever its
 * length) and the sync log, which grows by an entry for every change replayed.
 */
export const LISTS_APART: ListsApart = { app: ['offlineQueue', 'syncQueueLog'] };

/** The offline queue's part of the stored tree. */
export const OFFLINE_QUEUE_PART = listPartOf('app', 'offlineQueue');

/**
 * How the tree is persisted: the eleven slices with their shapes, encrypted under the
 * state passphrase, the offline queue kept apart, and what is written without the delay.
 */
export function treePersistenceOptions(storage?: KeyValueStorage): PersistenceOptions {
  return {
    passphrase: buildSettings.encryptionKeyForReducers,
    initialStates: INITIAL_SLICE_STATES,
    shapes: SLICE_SHAPES,
    storage,
    listsApart: LISTS_APART,
    // A change queued offline, a replayed one taken out, one given up or queued again, the
    // record of changes another user's sign-in discarded, an upload held or sent, and what
    // decides whether the app opens signed in (a sign-in, a log-out, the idle lock, the
    // second factor) are written without delay; the rest of a change (the replay's log, say)
    // waits for it.
    writeAtOnce: {
      [OFFLINE_QUEUE_PART]: (queue) => [queue],
      app: (value) => {
        const app = value as SlicesState['app'] | undefined;
        return [app?.givenUpChanges, app?.discardedChanges];
      },
      attachments: (value) => [(value as SlicesState['attachments'] | undefined)?.heldUploads],
      user: (value) => {
        const user = value as SlicesState['user'] | undefined;
        return [user?.isLoggedIn, user?.isMfaAuthorized, user?.user?.mfaStatus];
      },
    },
  };
}

/**
 * Starts restoring the stored tree (`restored` resolves once the restore has ended, with
 * what it met), then saves every change, slice by slice, encrypted under the state
 * passphrase; `persistor` is the gate's controller and its `flush()` writes what waits.
 * With `restoreWhen`, the restore waits for it: the app's instance holds the storage first.
 */
export function startPersistence(store: AppStore, options: { restoreWhen?: Promise<unknown> } = {}): EncryptedPersistence {
  const persistence = startEncryptedPersistence(store, {
    ...treePersistenceOptions(storageOfStore.get(store)),
    lifecycle: appLifecycle,
    restoreWhen: options.restoreWhen,
  });
  registerPersistenceFlush(store, () => persistence.persistor.flush());
  registerStateWrite(store, persistence.writeStateNow);
  return persistence;
}

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();
