import { createSlice } from '@reduxjs/toolkit';

export interface JobAssignmentState {
  addActivityForm: Record<string, unknown>;
  editActivityForm: Record<string, unknown>;
  form: Record<string, unknown>;
  options: Record<string, unknown>;
  punchActions: Record<string, unknown>;
  selectedJobAssignment: Record<string, unknown>;
  selectedJobAssignmentActivity: unknown;
  selectedJobAssignmentCostCodes: unknown[];
  selectedJobAssignmentId: string | number | null;
}

export const initialJobAssignmentState: JobAssignmentState = {
  addActivityForm: {},
  editActivityForm: {},
  form: {},
  options: {},
  punchActions: {},
  selectedJobAssignment: {},
  selectedJobAssignmentActivity: '',
  selectedJobAssignmentCostCodes: [],
  selectedJobAssignmentId: null,
};

const jobAssignmentSlice = createSlice({
  name: 'jobAssignment',
  initialState: initialJobAssignmentState,
  reducers: {},
});

export default jobAssignmentSlice.reducer;
