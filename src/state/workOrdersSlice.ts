import { createSlice } from '@reduxjs/toolkit';

/** The cached work orders keyed by id as text, beside the stamp of the last full build. */
export interface WorkOrdersState {
  workOrders: { lastUpdatedAt: string | null } & Record<string, unknown>;
}

export const initialWorkOrdersState: WorkOrdersState = { workOrders: { lastUpdatedAt: null } };

const workOrdersSlice = createSlice({
  name: 'workOrders',
  initialState: initialWorkOrdersState,
  reducers: {},
});

export default workOrdersSlice.reducer;
