// The store as it persisted before the write scheduler (commit 4f0545a): redux-persist's
// own writer with the per-slice cipher transform. Kept here only so that every figure of
// the new persistence stands beside the old one in the same run.
import { combineReducers, configureStore, type UnknownAction } from '@reduxjs/toolkit';
import { createTransform, persistReducer, persistStore, type Persistor } from 'redux-persist';

import { buildSettings } from '@/config';
import { decryptJson, encryptJson } from '@/crypto/opensslCipher';
import appReducer from '@/state/appSlice';
import assignmentsReducer from '@/state/assignmentsSlice';
import attachmentsReducer from '@/state/attachmentsSlice';
import jobAssignmentReducer from '@/state/jobAssignmentSlice';
import miscAssignmentReducer from '@/state/miscAssignmentSlice';
import miscItemReducer from '@/state/miscItemSlice';
import partsReducer from '@/state/partsSlice';
import { INITIAL_SLICE_STATES } from '@/state/store';
import userReducer from '@/state/userSlice';
import workOrderReducer from '@/state/workOrderSlice';
import workOrderAssignmentReducer from '@/state/workOrderAssignmentSlice';
import workOrdersReducer from '@/state/workOrdersSlice';
import type { MemoryStorage } from '@/testing/memoryStorage';

/**
 * The transform below receives these keys and looks up its fallbacks under them, so they must
 * match those of INITIAL_SLICE_STATES.
 */
const rootReducer = combineReducers({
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
});
type Slices = ReturnType<typeof rootReducer>;

/** The benchmark's own action: puts the given slices in place, as a change would. */
export const REPLACE_SLICES = 'bench/replaceSlices';

/**
 * The replace action bypasses the slice reducers and keeps the reference of each slice its payload
 * leaves out. As redux-persist compares references, a payload of only `parts` gets only `parts`
 * encrypted again.
 */
function withReplace(state: Slices | undefined, action: UnknownAction): Slices {
  if (action.type === REPLACE_SLICES) return { ...(state as Slices), ...(action.payload as Partial<Slices>) };
  return rootReducer(state, action);
}

/**
 * Runs slice by slice: the first function on the way to storage, the second on rehydration.
 */
function sliceCipherTransform(passphrase: string) {
  return createTransform<unknown, unknown>(
    (sliceState) => encryptJson(sliceState, passphrase),
    (stored, key) => {
      try {
        return decryptJson(stored, passphrase);
      } catch {
        // An unreadable slice starts from its initial state while the others still load; a throw
        // from here would fail the rehydration of the whole root.
        return (INITIAL_SLICE_STATES as Record<string, unknown>)[String(key)];
      }
    },
  );
}

export function makeBaselineStore(storage: MemoryStorage, preloaded?: Partial<Slices>) {
  // A `timeout` of 0 turns off redux-persist's time limit, so a slow load is waited for and not
  // given up. Stored slices replace preloaded ones on rehydration.
  const reducer = persistReducer<Slices>(
    { key: 'root', version: 1, storage, timeout: 0, transforms: [sliceCipherTransform(buildSettings.encryptionKeyForReducers)] },
    withReplace as (state: Slices | undefined, action: UnknownAction) => Slices,
  );
  return configureStore({
    reducer,
    preloadedState: preloaded as ReturnType<typeof reducer> | undefined,
    // Both checks walk the state, which would add to the timings, and redux-persist's own actions
    // carry functions that the serializable check reports.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

/**
 * Resolves once rehydration is over; until then redux-persist writes no state changes to storage.
 */
export async function startBaseline(storage: MemoryStorage, preloaded?: Partial<Slices>) {
  const store = makeBaselineStore(storage, preloaded);
  // The promise's executor runs synchronously, so this is assigned before the await yields.
  let persistor!: Persistor;
  await new Promise<void>((resolve) => {
    persistor = persistStore(store, null, () => resolve());
  });
  return { store, persistor };
}
