import { createSlice } from '@reduxjs/toolkit';

export interface PartsState {
  selectedWorkOrderPart: Record<string, unknown>;
}

export const initialPartsState: PartsState = { selectedWorkOrderPart: {} };

const partsSlice = createSlice({
  name: 'parts',
  initialState: initialPartsState,
  reducers: {},
});

export default partsSlice.reducer;
