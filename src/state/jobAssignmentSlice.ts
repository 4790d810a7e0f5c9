import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { getNewAssignmentForm } from '@/api/assignmentsClient';
import {
  getAddActivityForm as getJobActivityForm,
  getCategoriesByCostCode,
  getCostCodesForJob,
  getJobAssignmentDetails,
  getResourceAssignmentPunchActionsForJob,
} from '@/api/jobAssignmentClient';
import { saveJobAssignment, saveJobAssignmentActivity, saveJobAssignmentTime } from '@/api/jobAssignmentSaves';
import type { ActivityFormQuery } from '@/api/resourceAssignmentClient';
import type {
  AssignmentActivityRequest,
  AssignmentEditRequest,
  NewAssignmentRequest,
  NewAssignmentTimeRequest,
} from '@/api/resourceAssignmentSaves';
import { deepCopy, isWireRecord } from '@/api/wireRecord';

import { onlineOnlyOperation, type OnlineOnlyOutcome } from './onlineOnlyOperation';
import { GENERIC_FAILURE_TEXT, replyMessage } from './operationOutcome';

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

const generic = () => GENERIC_FAILURE_TEXT;

export const addAssignmentActivity = onlineOnlyOperation<AssignmentActivityRequest>(
  'jobAssignment/addAssignmentActivity',
  'save',
  saveJobAssignmentActivity,
  replyMessage,
);

export const getAddActivityForm = onlineOnlyOperation<Pick<ActivityFormQuery, 'resourceAssignmentId'>>(
  'jobAssignment/getAddActivityForm',
  'read',
  ({ resourceAssignmentId }) => getJobActivityForm(resourceAssignmentId),
  generic,
);

export const addNewAssignment = onlineOnlyOperation<NewAssignmentRequest | AssignmentEditRequest>(
  'jobAssignment/addNewAssignment',
  'save',
  saveJobAssignment,
  replyMessage,
);

export const addNewJobAssignmentTime = onlineOnlyOperation<NewAssignmentTimeRequest>(
  'jobAssignment/addNewJobAssignmentTime',
  'save',
  saveJobAssignmentTime,
  generic,
);

export const getAddAssignmentForm = onlineOnlyOperation<void>('jobAssignment/getAddAssignmentForm', 'read', () => getNewAssignmentForm(false), generic);

/** Sent whatever the connectivity: the add screens load categories as the cost code changes. */
export const getCategories = onlineOnlyOperation<{ jobId: string | number; costCodeId: string | number }>(
  'jobAssignment/getCategories',
  'read',
  getCategoriesByCostCode,
  replyMessage,
  { probe: false },
);

/** The argument is the selected job: the add forms hand a one-element list of its key. */
export const getCostCodes = onlineOnlyOperation<string | number | readonly (string | number)[]>(
  'jobAssignment/getCostCodes',
  'read',
  getCostCodesForJob,
  replyMessage,
  { probe: false },
);

export const getEditActivityForm = onlineOnlyOperation<Pick<ActivityFormQuery, 'resourceAssignmentId' | 'raDetailId'>>(
  'jobAssignment/getEditActivityForm',
  'read',
  ({ resourceAssignmentId, raDetailId }) => getJobActivityForm(resourceAssignmentId, raDetailId),
  generic,
);

export const updateAssignment = onlineOnlyOperation<{ raId: string | number; includeFields: string }>(
  'jobAssignment/updateAssignment',
  'read',
  ({ raId, includeFields }) => getJobAssignmentDetails(raId, includeFields),
  replyMessage,
);

export const updatePunchActions = onlineOnlyOperation<void>(
  'jobAssignment/updatePunchActions',
  'read',
  () => getResourceAssignmentPunchActionsForJob(),
  replyMessage,
  { stamp: true },
);

/** A full collection of the cache empties the slice too, so nothing of one user's jobs stays for the next. */
export const jobAssignmentGarbageCollector = createAsyncThunk<JobAssignmentState>('jobAssignment/garbageCollector', async () =>
  deepCopy(initialJobAssignmentState),
);

function dataRecordOf(payload: OnlineOnlyOutcome): Record<string, unknown> | undefined {
  return payload && isWireRecord(payload.data) ? payload.data : undefined;
}

const jobAssignmentSlice = createSlice({
  name: 'jobAssignment',
  initialState: initialJobAssignmentState,
  reducers: {
    resetAddActivityForm(state) {
      state.addActivityForm = {};
    },
    resetAssignment() {
      return deepCopy(initialJobAssignmentState);
    },
    resetJob() {
      return deepCopy(initialJobAssignmentState);
    },
    resetAssignmentWithoutCache(state) {
      return { ...deepCopy(initialJobAssignmentState), form: state.form };
    },
    resetCostCodes(state) {
      state.selectedJobAssignmentCostCodes = [];
    },
    updateOptions(state, action: PayloadAction<Record<string, unknown>>) {
      state.options = { ...(state.options ?? {}), ...action.payload };
    },
    updateSelectedJob(state, action: PayloadAction<Record<string, unknown>>) {
      state.selectedJobAssignment = action.payload;
    },
    updateSelectedJobAssignmentId(state, action: PayloadAction<string | number | null>) {
      state.selectedJobAssignmentId = action.payload;
    },
    updateSelectedJobAssignmentActivity(state, action: PayloadAction<unknown>) {
      state.selectedJobAssignmentActivity = action.payload;
    },
    updateSelectedJobAssignmentEditActivityForm(state, action: PayloadAction<Record<string, unknown>>) {
      state.editActivityForm = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(getAddActivityForm.fulfilled, (state, action) => {
        const data = dataRecordOf(action.payload);
        if (data) state.addActivityForm = deepCopy(data);
      })
      .addCase(getEditActivityForm.fulfilled, (state, action) => {
        const data = dataRecordOf(action.payload);
        if (data) state.editActivityForm = deepCopy(data);
      })
      .addCase(getAddAssignmentForm.fulfilled, (state, action) => {
        const data = dataRecordOf(action.payload);
        if (data) state.form = deepCopy(data);
      })
      .addCase(getCostCodes.fulfilled, (state, action) => {
        const costCodes = dataRecordOf(action.payload)?.costCodes;
        if (Array.isArray(costCodes)) state.selectedJobAssignmentCostCodes = deepCopy(costCodes);
      })
      .addCase(updateAssignment.fulfilled, (state, action) => {
        const data = dataRecordOf(action.payload);
        if (data) state.selectedJobAssignment = { ...state.selectedJobAssignment, ...deepCopy(data) };
      })
      .addCase(updatePunchActions.fulfilled, (state, action) => {
        const data = dataRecordOf(action.payload);
        if (data) state.punchActions = data;
      })
      .addCase(jobAssignmentGarbageCollector.fulfilled, (_state, action) => action.payload);
  },
});

export const {
  resetAddActivityForm,
  resetAssignment,
  resetJob,
  resetAssignmentWithoutCache,
  resetCostCodes,
  updateOptions,
  updateSelectedJob,
  updateSelectedJobAssignmentId,
  updateSelectedJobAssignmentActivity,
  updateSelectedJobAssignmentEditActivityForm,
} = jobAssignmentSlice.actions;

interface JobThunkState {
  jobAssignment: JobAssignmentState;
}

export const selectJobAssignment = (state: JobThunkState) => state.jobAssignment;
export const selectSelectedJobAssignment = (state: JobThunkState) => state.jobAssignment.selectedJobAssignment;
export const selectSelectedJobAssignmentId = (state: JobThunkState) => state.jobAssignment.selectedJobAssignmentId;
export const selectSelectedJobAssignmentActivity = (state: JobThunkState) => state.jobAssignment.selectedJobAssignmentActivity;
export const selectSelectedJobAssignmentCostCodes = (state: JobThunkState) => state.jobAssignment.selectedJobAssignmentCostCodes;
export const selectJobPunchActions = (state: JobThunkState) => state.jobAssignment.punchActions;

export default jobAssignmentSlice.reducer;
