import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface PartsState {
  /** The part line picked on the work-order detail, with a quantity edit's reply laid over it; empty when none. */
  selectedWorkOrderPart: Record<string, unknown>;
}

export const initialPartsState: PartsState = { selectedWorkOrderPart: {} };

/** A full collection of the cache empties the hand-over too, so nothing of one user's work orders stays for the next. */
export const partsGarbageCollector = createAsyncThunk<PartsState>('parts/garbageCollector', async () => ({ selectedWorkOrderPart: {} }));

const partsSlice = createSlice({
  name: 'parts',
  initialState: initialPartsState,
  reducers: {
    /** Writes the given fields over the selection; fields it lacks keep their values (only `resetParts` empties it). */
    updateSelectedWorkOrderPart(state, action: PayloadAction<Record<string, unknown> | undefined | null>) {
      state.selectedWorkOrderPart = { ...state.selectedWorkOrderPart, ...(action.payload ?? {}) };
    },
    resetParts(state) {
      state.selectedWorkOrderPart = {};
    },
  },
  extraReducers: (builder) => {
    builder.addCase(partsGarbageCollector.fulfilled, (_state, action) => action.payload);
  },
});

export const { updateSelectedWorkOrderPart, resetParts } = partsSlice.actions;

export const selectSelectedWorkOrderPart = (state: { parts: PartsState }) => state.parts.selectedWorkOrderPart;

export default partsSlice.reducer;
