/*
 * Keeps the Redux state behind the job assignment screens: the selected job and activity, their
 * forms, the punch actions and the cost codes. Operations shared with the misc slice are built
 * once from the job API calls, and their replies are reduced by a common helper; the cases written
 * out here cover the new-assignment form, the cost codes and the cache clean-up. Replies pass
 * through `dataRecordOf` and are deep-copied, so one without a data record leaves the state as it
 * was. Cost codes also need a request id that matches the latest request. Categories are not
 * stored: callers take them from the dispatched result.
 */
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
import type { NewAssignmentTimeRequest } from '@/api/resourceAssignmentSaves';
import { deepCopy } from '@/api/wireRecord';

import {
  addAssignmentMemberCases,
  assignmentMemberOperations,
  assignmentMemberReducers,
  dataRecordOf,
  genericRefusal,
} from './assignmentMemberOperations';
import { onlineOnlyOperation } from './onlineOnlyOperation';
import { replyMessage } from './operationOutcome';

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
  /**
   * The cost-code request whose reply may fill `selectedJobAssignmentCostCodes`: the one
   * started last, none after a reset. Replies of earlier requests are dropped.
   */
  costCodesRequestId?: string;
}

/**
 * The template for the resets, which hand out deep copies of it. It has no `costCodesRequestId`,
 * so a cost-code reply still under way after a reset matches nothing.
 */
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

/**
 * The second argument ties each generic operation to its job API call. The punch-action type is
 * given in full because it need not start with the slice name, as the misc slice shows.
 */
const jobOperations = assignmentMemberOperations(
  { sliceName: 'jobAssignment', punchActionsType: 'jobAssignment/updatePunchActions' },
  {
    readActivityForm: getJobActivityForm,
    readDetails: getJobAssignmentDetails,
    readPunchActions: getResourceAssignmentPunchActionsForJob,
    saveActivity: saveJobAssignmentActivity,
    saveAssignment: saveJobAssignment,
  },
);

/**
 * These are the same thunks that `extraReducers` registers through `jobOperations`, so what
 * screens dispatch is what the slice listens for.
 */
export const { addAssignmentActivity, addNewAssignment, getAddActivityForm, getEditActivityForm, updateAssignment, updatePunchActions } =
  jobOperations;

/**
 * No case in this slice handles the reply, so a saved time changes nothing here; the caller learns
 * the outcome from the dispatched action.
 */
export const addNewJobAssignmentTime = onlineOnlyOperation<NewAssignmentTimeRequest>(
  'jobAssignment/addNewJobAssignmentTime',
  'save',
  saveJobAssignmentTime,
  genericRefusal,
);

/**
 * The wrapper fixes the flag to `false`; the add-time form of the misc slice comes from the same
 * call with `true`.
 */
export const getAddAssignmentForm = onlineOnlyOperation<void>('jobAssignment/getAddAssignmentForm', 'read', () => getNewAssignmentForm(false), genericRefusal);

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

/** A full collection of the cache empties the slice too, so nothing of one user's jobs stays for the next. */
export const jobAssignmentGarbageCollector = createAsyncThunk<JobAssignmentState>('jobAssignment/garbageCollector', async () =>
  deepCopy(initialJobAssignmentState),
);

const jobAssignmentSlice = createSlice({
  name: 'jobAssignment',
  initialState: initialJobAssignmentState,
  reducers: {
    resetAddActivityForm: assignmentMemberReducers.resetAddActivityForm,
    resetAssignment() {
      return deepCopy(initialJobAssignmentState);
    },
    // Same result as `resetAssignment`, under an action type of its own.
    resetJob() {
      return deepCopy(initialJobAssignmentState);
    },
    // Everything but the loaded `form` goes back to its start, the cost codes and their request id
    // included.
    resetAssignmentWithoutCache(state) {
      return { ...deepCopy(initialJobAssignmentState), form: state.form };
    },
    resetCostCodes(state) {
      state.selectedJobAssignmentCostCodes = [];
      // Emptying the list is not enough: with the id left in place, a reply still on its way would
      // fill the list again.
      delete state.costCodesRequestId;
    },
    updateOptions: assignmentMemberReducers.updateOptions,
    // Replaces the record whole, without merging. The selected id and activity are separate fields
    // and keep their values.
    updateSelectedJob(state, action: PayloadAction<Record<string, unknown>>) {
      state.selectedJobAssignment = action.payload;
    },
    updateSelectedJobAssignmentId(state, action: PayloadAction<string | number | null>) {
      state.selectedJobAssignmentId = action.payload;
    },
    updateSelectedJobAssignmentActivity(state, action: PayloadAction<unknown>) {
      state.selectedJobAssignmentActivity = action.payload;
    },
    updateSelectedJobAssignmentEditActivityForm: assignmentMemberReducers.updateEditActivityForm,
  },
  // The helper returns the builder, so the slice's own cases chain onto it. Its last argument
  // names the state field that receives the assignment details.
  extraReducers: (builder) => {
    addAssignmentMemberCases(builder, jobOperations, 'selectedJobAssignment')
      .addCase(getAddAssignmentForm.fulfilled, (state, action) => {
        const data = dataRecordOf(action.payload);
        if (data) state.form = deepCopy(data);
      })
      .addCase(getCostCodes.pending, (state, action) => {
        // The latest request wins. If A starts and then B, the id is B: A's reply is dropped
        // whether it comes before or after B's, and only B's list is stored.
        state.costCodesRequestId = action.meta.requestId;
      })
      .addCase(getCostCodes.fulfilled, (state, action) => {
        // A job chosen after this one asked again: its list is the one that counts.
        if (action.meta.requestId !== state.costCodesRequestId) return;
        // Cleared before the list is read, so a reply without a usable list ends the request too.
        delete state.costCodesRequestId;
        const costCodes = dataRecordOf(action.payload)?.costCodes;
        // An empty array replaces the old list; a missing or non-array value keeps it.
        if (Array.isArray(costCodes)) state.selectedJobAssignmentCostCodes = deepCopy(costCodes);
      })
      .addCase(getCostCodes.rejected, (state, action) => {
        // The comparison keeps a late failure of an older request from cancelling the newer one.
        // The list already shown stays.
        if (action.meta.requestId === state.costCodesRequestId) delete state.costCodesRequestId;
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

/**
 * Only the `jobAssignment` key is required, so the reducer has to be mounted under that name for
 * the selectors to work.
 */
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
