import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface MiscItemState {
  /** The misc-item line picked on the work-order detail; empty when none. */
  selectedMiscItem: Record<string, unknown>;
}

export const initialMiscItemState: MiscItemState = { selectedMiscItem: {} };

/** A full collection of the cache empties the hand-over too, so nothing of one user's work orders stays for the next. */
export const miscItemGarbageCollector = createAsyncThunk<MiscItemState>('miscItem/garbageCollector', async () => ({ selectedMiscItem: {} }));

const miscItemSlice = createSlice({
  name: 'miscItem',
  initialState: initialMiscItemState,
  reducers: {
    /** Replaces the selection whole, also with an empty record. */
    updateSelectedMiscItem(state, action: PayloadAction<Record<string, unknown>>) {
      state.selectedMiscItem = action.payload;
    },
    resetMiscItem(state) {
      state.selectedMiscItem = {};
    },
  },
  extraReducers: (builder) => {
    builder.addCase(miscItemGarbageCollector.fulfilled, (_state, action) => action.payload);
  },
});

export const { updateSelectedMiscItem, resetMiscItem } = miscItemSlice.actions;

export const selectSelectedMiscItem = (state: { miscItem: MiscItemState }) => state.miscItem.selectedMiscItem;

export default miscItemSlice.reducer;
