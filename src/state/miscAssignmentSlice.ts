/*
 * Keeps the Redux state behind the misc assignment screens: the selected assignment and activity,
 * their forms, the punch actions, the add-time form and the pay types. The shared assignment
 * operations are bound to the misc API calls and reduced by a common helper, while the form and
 * pay-type loads have cases of their own. A load that brings no data record, as when offline,
 * leaves the earlier value in place. The add-time form and the pay types act as a small cache that
 * one of the resets spares.
 */
import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { getNewAssignmentForm } from '@/api/assignmentsClient';
import {
  getAddActivityForm as getMiscActivityForm,
  getMiscAssignmentDetails,
  getPayTypesWithDefaults,
  getResourceAssignmentPunchActionsForMisc,
} from '@/api/miscAssignmentClient';
import { saveMiscAssignment, saveMiscAssignmentActivity, saveMiscAssignmentTime } from '@/api/miscAssignmentSaves';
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

/**
 * `addAssignmentTimeForm` and `payTypes` are left out, so a full reset makes them absent again and
 * not merely empty.
 */
export const initialMiscAssignmentState: MiscAssignmentState = {
  addActivityForm: {},
  editActivityForm: {},
  options: {},
  punchActions: {},
  selectedMiscAssignment: {},
  selectedMiscAssignmentActivity: '',
  selectedMiscAssignmentId: null,
};

// Four operation types do not begin with the slice's name (the punch-action load and the
// three below); screens and tests match them as they stand.
const miscOperations = assignmentMemberOperations(
  { sliceName: 'miscAssignment', punchActionsType: 'assignment/updatePunchActions' },
  {
    readActivityForm: getMiscActivityForm,
    readDetails: getMiscAssignmentDetails,
    readPunchActions: getResourceAssignmentPunchActionsForMisc,
    saveActivity: saveMiscAssignmentActivity,
    saveAssignment: saveMiscAssignment,
  },
);

/**
 * The activity save is renamed on export; the other names equal those of the job slice, so a
 * module using both slices has to alias them.
 */
export const {
  addAssignmentActivity: addMiscAssignmentActivity,
  addNewAssignment,
  getAddActivityForm,
  getEditActivityForm,
  updateAssignment,
  updatePunchActions,
} = miscOperations;

/** The add-assignment-time form, which serves job and misc time alike. */
export const getAddMiscJobAssignmentTimeForm = onlineOnlyOperation<void>(
  'assignment/getAddAssignmentTimeForm',
  'read',
  () => getNewAssignmentForm(true),
  genericRefusal,
  { stamp: true },
);

/**
 * `stamp` puts a `lastUpdatedAt` text into the stored record, which tells readers how old the pay
 * types are.
 */
export const getPayTypes = onlineOnlyOperation<void>('payroll/getPayTypesWithDefaults', 'read', () => getPayTypesWithDefaults(), genericRefusal, {
  stamp: true,
});

/**
 * No case below handles this save, so the slice stays unchanged after it; the result is in the
 * dispatched action.
 */
export const addNewMiscAssignmentTime = onlineOnlyOperation<NewAssignmentTimeRequest>(
  'misc/addNewMiscAssignmentTime',
  'save',
  saveMiscAssignmentTime,
  genericRefusal,
  { stamp: true },
);

/** A full collection of the cache empties the slice too, so nothing of one user's assignments stays for the next. */
export const miscAssignmentGarbageCollector = createAsyncThunk<MiscAssignmentState>('miscAssignment/garbageCollector', async () =>
  deepCopy(initialMiscAssignmentState),
);

const miscAssignmentSlice = createSlice({
  name: 'miscAssignment',
  initialState: initialMiscAssignmentState,
  reducers: {
    resetAddActivityForm: assignmentMemberReducers.resetAddActivityForm,
    // Leaves an empty record, not an absent key: a test for `undefined` will not see the form as
    // unloaded after this.
    resetAddAssignmentTimeForm(state) {
      state.addAssignmentTimeForm = {};
    },
    // Drops the add-time form and the pay types too, so both have to be loaded again.
    resetMiscAssignment() {
      return deepCopy(initialMiscAssignmentState);
    },
    // Clears the selection, activity forms, options and punch actions, but keeps what the add-time
    // screen has loaded.
    resetAssignmentWithoutCache(state) {
      // Only values that are present are collected. Copying them unconditionally would create keys
      // holding `undefined`, where the state otherwise has no key at all.
      const kept: Partial<MiscAssignmentState> = {};
      if (state.addAssignmentTimeForm !== undefined) kept.addAssignmentTimeForm = state.addAssignmentTimeForm;
      if (state.payTypes !== undefined) kept.payTypes = state.payTypes;
      // `kept` is spread last so that its values win over the initial ones.
      return { ...deepCopy(initialMiscAssignmentState), ...kept };
    },
    updateOptions: assignmentMemberReducers.updateOptions,
    // Replaces the record whole; the selected id is a separate field and has to be set by its own
    // action.
    updateSelectedMiscAssignment(state, action: PayloadAction<Record<string, unknown>>) {
      state.selectedMiscAssignment = action.payload;
    },
    updateSelectedMiscAssignmentId(state, action: PayloadAction<string | number | null>) {
      state.selectedMiscAssignmentId = action.payload;
    },
    updateSelectedMiscAssignmentActivity(state, action: PayloadAction<unknown>) {
      state.selectedMiscAssignmentActivity = action.payload;
    },
    updateSelectedMiscAssignmentEditActivityForm: assignmentMemberReducers.updateEditActivityForm,
  },
  extraReducers: (builder) => {
    // The last argument names the field that receives the assignment details. The helper returns
    // the builder, which lets the slice's own cases follow.
    addAssignmentMemberCases(builder, miscOperations, 'selectedMiscAssignment')
      .addCase(getAddMiscJobAssignmentTimeForm.fulfilled, (state, action) => {
        const data = dataRecordOf(action.payload);
        // An offline load is fulfilled with an undefined payload; without this check it would wipe
        // the form loaded earlier.
        if (data) state.addAssignmentTimeForm = deepCopy(data);
      })
      .addCase(getPayTypes.fulfilled, (state, action) => {
        const data = dataRecordOf(action.payload);
        // Replaces the earlier pay types as a whole, so entries missing from the new reply do not
        // linger.
        if (data) state.payTypes = deepCopy(data);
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

/**
 * The selectors need the reducer mounted under the key `miscAssignment`.
 */
interface MiscThunkState {
  miscAssignment: MiscAssignmentState;
}

export const selectMiscAssignment = (state: MiscThunkState) => state.miscAssignment;
export const selectSelectedMiscAssignment = (state: MiscThunkState) => state.miscAssignment.selectedMiscAssignment;
export const selectSelectedMiscAssignmentId = (state: MiscThunkState) => state.miscAssignment.selectedMiscAssignmentId;
export const selectSelectedMiscAssignmentActivity = (state: MiscThunkState) => state.miscAssignment.selectedMiscAssignmentActivity;
export const selectMiscPunchActions = (state: MiscThunkState) => state.miscAssignment.punchActions;
/**
 * Gives `undefined` before the first load but an empty record after `resetAddAssignmentTimeForm`,
 * so callers have to allow for both.
 */
export const selectAddAssignmentTimeForm = (state: MiscThunkState) => state.miscAssignment.addAssignmentTimeForm;
/**
 * Gives `undefined` until a load succeeds, and again after a full reset.
 */
export const selectPayTypes = (state: MiscThunkState) => state.miscAssignment.payTypes;

export default miscAssignmentSlice.reducer;
