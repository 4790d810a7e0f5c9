import { createSlice } from '@reduxjs/toolkit';

export interface WorkOrderState {
  selectedWorkOrderAddLaborForm: Record<string, unknown>;
  selectedWorkOrderId: string | number | null;
  selectedWorkOrderNote: Record<string, unknown>;
  workOrderDetail: Record<string, unknown>;
}

export const initialWorkOrderState: WorkOrderState = {
  selectedWorkOrderAddLaborForm: {},
  selectedWorkOrderId: null,
  selectedWorkOrderNote: {},
  workOrderDetail: {},
};

const workOrderSlice = createSlice({
  name: 'workOrder',
  initialState: initialWorkOrderState,
  reducers: {},
});

export default workOrderSlice.reducer;
