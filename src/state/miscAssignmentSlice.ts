import { createSlice } from '@reduxjs/toolkit';

export interface MiscAssignmentState {
  addActivityForm: Record<string, unknown>;
  editActivityForm: Record<string, unknown>;
  options: Record<string, unknown>;
  punchActions: Record<string, unknown>;
  selectedMiscAssignment: Record<string, unknown>;
  selectedMiscAssignmentActivity: unknown;
  selectedMiscAssignmentId: string | number | null;
  /** Not present until loaded. */
  addAssignmentTimeForm?: Record<string, unknown>;
  /** Not present until loaded. */
  payTypes?: Record<string, unknown>;
}

export const initialMiscAssignmentState: MiscAssignmentState = {
  addActivityForm: {},
  editActivityForm: {},
  options: {},
  punchActions: {},
  selectedMiscAssignment: {},
  selectedMiscAssignmentActivity: '',
  selectedMiscAssignmentId: null,
};

const miscAssignmentSlice = createSlice({
  name: 'miscAssignment',
  initialState: initialMiscAssignmentState,
  reducers: {},
});

export default miscAssignmentSlice.reducer;
