import { createSlice } from '@reduxjs/toolkit';

export interface AssignmentsState {
  assignments: Record<string, unknown>;
  assignmentsByWeek: { lastUpdatedAt: string | null } & Record<string, unknown>;
}

export const initialAssignmentsState: AssignmentsState = {
  assignments: {},
  assignmentsByWeek: { lastUpdatedAt: null },
};

const assignmentsSlice = createSlice({
  name: 'assignments',
  initialState: initialAssignmentsState,
  reducers: {},
});

export default assignmentsSlice.reducer;
