import { createSlice } from '@reduxjs/toolkit';

/**
 * Besides its own fields the slice carries the fields of the open assignment,
 * merged in at its top level when the assignment is loaded.
 */
export type WorkOrderAssignmentState = {
  addActivityForm: Record<string, unknown>;
  form: Record<string, unknown>;
  options: Record<string, unknown>;
  punchActions: Record<string, unknown>;
  selectedAssignmentActivity: unknown;
  selectedAssignmentEditActivityForm: Record<string, unknown>;
  selectedAssignmentId: string | number | null;
  activityForm: Record<string, unknown>;
} & Record<string, unknown>;

export const initialWorkOrderAssignmentState: WorkOrderAssignmentState = {
  addActivityForm: {},
  form: {},
  options: {},
  punchActions: {},
  selectedAssignmentActivity: '',
  selectedAssignmentEditActivityForm: {},
  selectedAssignmentId: null,
  activityForm: {},
};

const workOrderAssignmentSlice = createSlice({
  name: 'workOrderAssignment',
  initialState: initialWorkOrderAssignmentState,
  reducers: {},
});

export default workOrderAssignmentSlice.reducer;
