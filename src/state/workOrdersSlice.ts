import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { deepCopy } from '@/api/wireRecord';
import { logDiagnostic } from '@/lib/diagnosticLog';
import type { CachedWorkOrder } from '@/offline/workOrderCache';

import { bumpCacheGeneration } from './cacheGeneration';

/** The cached work orders keyed by id as text, beside the stamp of the last full build. */
export type WorkOrdersCacheMap = { lastUpdatedAt: string | null } & { [workOrderId: string]: CachedWorkOrder | string | null };

export interface WorkOrdersState {
  workOrders: WorkOrdersCacheMap;
}

export const initialWorkOrdersState: WorkOrdersState = { workOrders: { lastUpdatedAt: null } };

interface WorkOrdersThunkState {
  workOrders: WorkOrdersState;
}

/** The slice's collector: back to the initial state. Builds still running then write nothing back. */
export const workOrdersGarbageCollector = createAsyncThunk<WorkOrdersState>('workOrders/garbageCollector', async () => {
  bumpCacheGeneration();
  return { workOrders: { lastUpdatedAt: null } };
});

const workOrdersSlice = createSlice({
  name: 'workOrders',
  initialState: initialWorkOrdersState,
  reducers: {
    /** Every writer of the cache stores the whole map through here. */
    setWorkOrdersCache(state, action: PayloadAction<WorkOrdersCacheMap>) {
      state.workOrders = { ...action.payload };
    },
    resetWorkOrders() {
      return { workOrders: { lastUpdatedAt: null } };
    },
  },
  extraReducers: (builder) => {
    builder.addCase(workOrdersGarbageCollector.fulfilled, (_state, action) => action.payload);
  },
});

export const { setWorkOrdersCache, resetWorkOrders } = workOrdersSlice.actions;

export const selectWorkOrdersCache = (state: WorkOrdersThunkState) => state.workOrders.workOrders;

/** One cached work order, or undefined (the stamp key is no work order). */
export function cachedWorkOrderOf(map: WorkOrdersCacheMap, workOrderId: unknown): CachedWorkOrder | undefined {
  if (workOrderId === undefined || workOrderId === null || String(workOrderId) === 'lastUpdatedAt') return undefined;
  const entry = map[String(workOrderId)];
  return entry !== null && typeof entry === 'object' ? entry : undefined;
}

/**
 * Puts back the cached copy of a work order that an offline change edited, once the change
 * turned out not to be stored on the device, so the screens never show a change that is
 * not queued. A copy replaced since (by a refresh, say) stands.
 */
export function undoCachedWorkOrderEdit(
  getState: () => { workOrders: WorkOrdersState },
  dispatch: (action: ReturnType<typeof setWorkOrdersCache>) => unknown,
  workOrderId: unknown,
  edits: { before: CachedWorkOrder; after: CachedWorkOrder },
): void {
  const map = getState().workOrders.workOrders;
  if (cachedWorkOrderOf(map, workOrderId) !== edits.after) return;
  dispatch(setWorkOrdersCache({ ...map, [String(workOrderId)]: edits.before }));
}

/**
 * The shape of every offline change of a cached work order: the work order must be cached
 * (else it resolves false and nothing is queued); then the change is queued and a copy of
 * the cached work order edited in one turn, so one write carries both and changes made one
 * after another keep each other's edits. Rejects, the edit taken back, when the queue
 * holding the change could not be written.
 */
export async function queueAndEditCachedWorkOrder(
  getState: () => { workOrders: WorkOrdersState },
  dispatch: (action: ReturnType<typeof setWorkOrdersCache>) => unknown,
  workOrderId: unknown,
  logLine: string,
  queue: () => Promise<void>,
  edit: (workOrder: CachedWorkOrder) => CachedWorkOrder,
): Promise<boolean> {
  const map = getState().workOrders.workOrders;
  const cached = cachedWorkOrderOf(map, workOrderId);
  if (!cached) return false;
  logDiagnostic(`-- OFFLINE ACTION -- ${logLine}`);
  const stored = queue();
  const edited = edit(deepCopy(cached));
  dispatch(setWorkOrdersCache({ ...map, [String(workOrderId)]: edited }));
  try {
    await stored;
  } catch (error) {
    undoCachedWorkOrderEdit(getState, dispatch, workOrderId, { before: cached, after: edited });
    throw error;
  }
  return true;
}

/** The cached work orders' ids in the map's order, without the stamp. */
export function cachedWorkOrderIds(map: WorkOrdersCacheMap): string[] {
  return Object.keys(map).filter((key) => cachedWorkOrderOf(map, key) !== undefined);
}

export default workOrdersSlice.reducer;
