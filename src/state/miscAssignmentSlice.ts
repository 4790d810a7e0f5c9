import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { getNewAssignmentForm } from '@/api/assignmentsClient';
import {
  getAddActivityForm as getMiscActivityForm,
  getMiscAssignmentDetails,
  getPayTypesWithDefaults,
  getResourceAssignmentPunchActionsForMisc,
} from '@/api/miscAssignmentClient';
import { saveMiscAssignment, saveMiscAssignmentActivity, saveMiscAssignmentTime } from '@/api/miscAssignmentSaves';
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

const generic = () => GENERIC_FAILURE_TEXT;

export const addMiscAssignmentActivity = onlineOnlyOperation<AssignmentActivityRequest>(
  'miscAssignment/addAssignmentActivity',
  'save',
  saveMiscAssignmentActivity,
  replyMessage,
);

export const addNewAssignment = onlineOnlyOperation<NewAssignmentRequest | AssignmentEditRequest>(
  'miscAssignment/addNewAssignment',
  'save',
  saveMiscAssignment,
  replyMessage,
);

export const getAddActivityForm = onlineOnlyOperation<Pick<ActivityFormQuery, 'resourceAssignmentId'>>(
  'miscAssignment/getAddActivityForm',
  'read',
  ({ resourceAssignmentId }) => getMiscActivityForm(resourceAssignmentId),
  generic,
);

export const getEditActivityForm = onlineOnlyOperation<Pick<ActivityFormQuery, 'resourceAssignmentId' | 'raDetailId'>>(
  'miscAssignment/getEditActivityForm',
  'read',
  ({ resourceAssignmentId, raDetailId }) => getMiscActivityForm(resourceAssignmentId, raDetailId),
  generic,
);

export const updateAssignment = onlineOnlyOperation<{ raId: string | number; includeFields: string }>(
  'miscAssignment/updateAssignment',
  'read',
  ({ raId, includeFields }) => getMiscAssignmentDetails(raId, includeFields),
  replyMessage,
);

// The next four names do not begin with the slice's name; screens and tests match them as they stand.

/** The add-assignment-time form, which serves job and misc time alike. */
export const getAddMiscJobAssignmentTimeForm = onlineOnlyOperation<void>(
  'assignment/getAddAssignmentTimeForm',
  'read',
  () => getNewAssignmentForm(true),
  generic,
  { stamp: true },
);

export const getPayTypes = onlineOnlyOperation<void>('payroll/getPayTypesWithDefaults', 'read', () => getPayTypesWithDefaults(), generic, {
  stamp: true,
});

export const addNewMiscAssignmentTime = onlineOnlyOperation<NewAssignmentTimeRequest>(
  'misc/addNewMiscAssignmentTime',
  'save',
  saveMiscAssignmentTime,
  generic,
  { stamp: true },
);

export const updatePunchActions = onlineOnlyOperation<void>(
  'assignment/updatePunchActions',
  'read',
  () => getResourceAssignmentPunchActionsForMisc(),
  replyMessage,
  { stamp: true },
);

/** A full collection of the cache empties the slice too, so nothing of one user's assignments stays for the next. */
export const miscAssignmentGarbageCollector = createAsyncThunk<MiscAssignmentState>('miscAssignment/garbageCollector', async () =>
  deepCopy(initialMiscAssignmentState),
);

function dataRecordOf(payload: OnlineOnlyOutcome): Record<string, unknown> | undefined {
  return payload && isWireRecord(payload.data) ? payload.data : undefined;
}

const miscAssignmentSlice = createSlice({
  name: 'miscAssignment',
  initialState: initialMiscAssignmentState,
  reducers: {
    resetAddActivityForm(state) {
      state.addActivityForm = {};
    },
    resetAddAssignmentTimeForm(state) {
      state.addAssignmentTimeForm = {};
    },
    resetMiscAssignment() {
      return deepCopy(initialMiscAssignmentState);
    },
    resetAssignmentWithoutCache(state) {
      const kept: Partial<MiscAssignmentState> = {};
      if (state.addAssignmentTimeForm !== undefined) kept.addAssignmentTimeForm = state.addAssignmentTimeForm;
      if (state.payTypes !== undefined) kept.payTypes = state.payTypes;
      return { ...deepCopy(initialMiscAssignmentState), ...kept };
    },
    updateOptions(state, action: PayloadAction<Record<string, unknown>>) {
      state.options = { ...(state.options ?? {}), ...action.payload };
    },
    updateSelectedMiscAssignment(state, action: PayloadAction<Record<string, unknown>>) {
      state.selectedMiscAssignment = action.payload;
    },
    updateSelectedMiscAssignmentId(state, action: PayloadAction<string | number | null>) {
      state.selectedMiscAssignmentId = action.payload;
    },
    updateSelectedMiscAssignmentActivity(state, action: PayloadAction<unknown>) {
      state.selectedMiscAssignmentActivity = action.payload;
    },
    updateSelectedMiscAssignmentEditActivityForm(state, action: PayloadAction<Record<string, unknown>>) {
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
      .addCase(updateAssignment.fulfilled, (state, action) => {
        const data = dataRecordOf(action.payload);
        if (data) state.selectedMiscAssignment = { ...state.selectedMiscAssignment, ...deepCopy(data) };
      })
      .addCase(getAddMiscJobAssignmentTimeForm.fulfilled, (state, action) => {
        const data = dataRecordOf(action.payload);
        if (data) state.addAssignmentTimeForm = deepCopy(data);
      })
      .addCase(getPayTypes.fulfilled, (state, action) => {
        const data = dataRecordOf(action.payload);
        if (data) state.payTypes = deepCopy(data);
      })
      .addCase(updatePunchActions.fulfilled, (state, action) => {
        const data = dataRecordOf(action.payload);
        if (data) state.punchActions = data;
      })
      .addCase(miscAssignmentGarbageCollector.fulfilled, (_state, action) => action.payload);
  },
});

export const {
  resetAddActivityForm,
  resetAddAssignmentTimeForm,
  resetMiscAssignment,
  resetAssignmentWithoutCache,
  updateOptions,
  updateSelectedMiscAssignment,
  updateSelectedMiscAssignmentId,
  updateSelectedMiscAssignmentActivity,
  updateSelectedMiscAssignmentEditActivityForm,
} = miscAssignmentSlice.actions;

interface MiscThunkState {
  miscAssignment: MiscAssignmentState;
}

export const selectMiscAssignment = (state: MiscThunkState) => state.miscAssignment;
export const selectSelectedMiscAssignment = (state: MiscThunkState) => state.miscAssignment.selectedMiscAssignment;
export const selectSelectedMiscAssignmentId = (state: MiscThunkState) => state.miscAssignment.selectedMiscAssignmentId;
export const selectSelectedMiscAssignmentActivity = (state: MiscThunkState) => state.miscAssignment.selectedMiscAssignmentActivity;
export const selectMiscPunchActions = (state: MiscThunkState) => state.miscAssignment.punchActions;
export const selectAddAssignmentTimeForm = (state: MiscThunkState) => state.miscAssignment.addAssignmentTimeForm;
export const selectPayTypes = (state: MiscThunkState) => state.miscAssignment.payTypes;

export default miscAssignmentSlice.reducer;
