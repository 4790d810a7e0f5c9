import { createSlice } from '@reduxjs/toolkit';

export interface MiscItemState {
  selectedMiscItem: Record<string, unknown>;
}

export const initialMiscItemState: MiscItemState = { selectedMiscItem: {} };

const miscItemSlice = createSlice({
  name: 'miscItem',
  initialState: initialMiscItemState,
  reducers: {},
});

export default miscItemSlice.reducer;
