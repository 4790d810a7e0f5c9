/*
 * Loads and keeps the data behind the open assignment of a work order: its forms, activities,
 * options and punch actions. A loading thunk checks the connection first; online it calls the API
 * client, offline it reads either the cached work order or this slice's own cached `form` and
 * `punchActions`. Its fulfilled case then takes the data record out of the payload and leaves the
 * state alone when there is none. Lookups in the cached work order go through
 * `selectedWorkOrderId` of the work-order slice, so a work order must be selected before they can
 * find anything. Adding an activity has no case in this slice: offline, its result appears in the
 * cached work order instead.
 */
import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { getUpdateActivityForm } from '@/api/assignmentsClient';
import type { ApiResult } from '@/api/http';
import type { ActivityFormQuery } from '@/api/resourceAssignmentClient';
import type { AssignmentActivityRequest } from '@/api/resourceAssignmentSaves';
import { checkInternetConnection } from '@/api/transport';
import { deepCopy, isWireRecord } from '@/api/wireRecord';
import {
  getAddActivityForm as getWorkOrderActivityForm,
  getNewAssignmentForm,
  getResourceAssignmentForWorkOrder,
  getResourceAssignmentPunchActionsForWorkOrder,
} from '@/api/workOrderClient';
import { listOf, sameId } from '@/lib/coercion';
import type { CachedAssignment } from '@/offline/workOrderCache';
import { randomUUID } from '@/platform/randomBytes';

import { dataRecordOf } from './assignmentMemberOperations';
import { failureTextOf } from './changeNotStored';
import type { ThunkExtra } from './offlineServices';
import { carriesError, GENERIC_FAILURE_TEXT, rejectionText, replyMessage, stampedReply } from './operationOutcome';
import type { WorkOrderState } from './workOrderSlice';
import { cachedWorkOrderOf, queueAndEditCachedWorkOrder, type WorkOrdersState } from './workOrdersSlice';

/**
 * Besides its own fields the slice carries the fields of the open assignment,
 * merged in at its top level when the assignment is loaded.
 */
export type WorkOrderAssignmentState = {
  addActivityForm: Record<string, unknown>;
  /**
   * The blank new-assignment form, kept so that it can be served offline. It is filled by
   * `setAssignmentFormCache` or by an online load, and `{}` counts as not cached.
   */
  form: Record<string, unknown>;
  options: Record<string, unknown>;
  punchActions: Record<string, unknown>;
  selectedAssignmentActivity: unknown;
  selectedAssignmentEditActivityForm: Record<string, unknown>;
  /**
   * `null` means nothing is selected. An empty string is a selection too: it stands for an
   * assignment not yet sent.
   */
  selectedAssignmentId: string | number | null;
  activityForm: Record<string, unknown>;
  /**
   * The punch-form request whose reply may fill `activityForm`: the one started last.
   * A reply to an earlier one (a punch the user left before its form came) is dropped.
   */
  activityFormRequestId?: string;
} & Record<string, unknown>;

/**
 * The resets and the collector put a deep copy of this object into the store, so it must hold
 * plain data that can be copied.
 */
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

export const ACTIVITY_CREATED_TEXT = 'Activity successfully created';
export const ASSIGNMENT_NOT_CACHED_TEXT = 'Assignment that you are trying to fetch the activities for does not exist in offline cache.';
export const ACTIVITY_NOT_CACHED_TEXT = 'Activity that you are trying to fetch does not exist in the offline cache.';
export const ASSIGNMENT_CACHE_ERRORS_TEXT = 'Information cached offline for this assignment contains errors.';
export const PUNCH_FORM_NOT_CACHED_TEXT = 'Error finding cached punch activity form data';

/**
 * The part of the root state the thunks read: this slice, the selected work order id and the map
 * of cached work orders.
 */
interface WorkOrderAssignmentThunkState {
  workOrderAssignment: WorkOrderAssignmentState;
  workOrder: WorkOrderState;
  workOrders: WorkOrdersState;
}

/**
 * Rejections carry a plain text as their payload. The offline services arrive through `extra`, so
 * the thunks use whatever set the store was built with.
 */
type OperationConfig = { state: WorkOrderAssignmentThunkState; rejectValue: string; extra: ThunkExtra };
type Reply = ApiResult<unknown>;

/**
 * The id an assignment of a work order is selected by: its `resourceAssignmentId`, or for
 * one created offline and not yet sent (whose id is empty) its `tempResourceAssignmentId`.
 */
export function assignmentSelectionId(assignment: { resourceAssignmentId?: unknown; tempResourceAssignmentId?: unknown }): string | number {
  const id = assignment.resourceAssignmentId;
  // A numeric id passes even when it is 0; among strings the empty one is passed over. `{
  // resourceAssignmentId: '', tempResourceAssignmentId: 'a1' }` gives 'a1', and with neither id
  // the result is ''.
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return id;
  return typeof assignment.tempResourceAssignmentId === 'string' ? assignment.tempResourceAssignmentId : '';
}

const hasNoId = (assignment: CachedAssignment) => assignment.resourceAssignmentId === '' || assignment.resourceAssignmentId === undefined;

/**
 * The assignment of the given id in the cached copy of the work order on screen: by its
 * `resourceAssignmentId`, or by the `tempResourceAssignmentId` of one created offline.
 * The empty id of an assignment not yet sent names one only while no other shares it.
 */
function cachedAssignmentOf(state: WorkOrderAssignmentThunkState, selectionId: unknown): CachedAssignment | undefined {
  const workOrder = cachedWorkOrderOf(state.workOrders.workOrders, state.workOrder.selectedWorkOrderId);
  // A work order that is not cached, or has no assignment array, gives an empty list, so the
  // lookup ends in `undefined` instead of throwing.
  const assignments = Array.isArray(workOrder?.assignments) ? workOrder.assignments : [];
  if (selectionId === '') {
    const unsent = assignments.filter(hasNoId);
    // With two unsent assignments the empty id fits both, so none is returned, which keeps a
    // caller from acting on the wrong one.
    return unsent.length === 1 ? unsent[0] : undefined;
  }
  // The temporary id counts only while the entry has no real id. Once a `resourceAssignmentId` is
  // filled in, the entry is found by that alone.
  return assignments.find(
    (assignment) =>
      sameId(assignment.resourceAssignmentId, selectionId) ||
      (hasNoId(assignment) && sameId(assignment.tempResourceAssignmentId, selectionId)),
  );
}

/** Whether the selected id is the temporary id of an assignment created offline in the work order on screen. */
export function selectsUnsentAssignment(state: WorkOrderAssignmentThunkState): boolean {
  const { selectedAssignmentId } = state.workOrderAssignment;
  // The empty id is answered without a lookup, so the result is true even when several unsent
  // assignments share it and `cachedAssignmentOf` would find none.
  if (selectedAssignmentId === '') return true;
  const assignment = selectedAssignmentId === null ? undefined : cachedAssignmentOf(state, selectedAssignmentId);
  return assignment !== undefined && hasNoId(assignment);
}

/** A cached form record, when one was cached at all. */
function cachedForm(value: unknown): Record<string, unknown> | undefined {
  // An empty object is treated as no form, because `{}` is what the slice starts with before
  // anything is loaded.
  return isWireRecord(value) && Object.keys(value).length > 0 ? value : undefined;
}

/**
 * Adds (no `raDetailId`) or edits an activity. Offline an edit is queued as it is;
 * a new one is queued with a fresh `activityId` and shown at once in the cached work order.
 */
export const addAssignmentActivity = createAsyncThunk<Reply | { message: string }, AssignmentActivityRequest, OperationConfig>(
  'workOrderAssignment/addAssignmentActivity',
  async (request, { getState, dispatch, rejectWithValue, extra }) => {
    const { sendsChangeDirectly, queue, cachedEdits, saves } = extra.offline;
    try {
      // The offline service decides between sending and queueing here, not
      // `checkInternetConnection` as in the loading thunks.
      if (await sendsChangeDirectly()) {
        const reply = await saves.saveAssignmentActivity(request);
        // A reply can arrive and still be a refusal. Its falsy `status` turns it into a rejection
        // with the reply's own message.
        return reply.status ? reply : rejectWithValue(replyMessage(reply));
      }
      // Only undefined, null and '' mean a new activity, so a `raDetailId` of 0 is handled as an
      // edit.
      const isEdit = request.raDetailId !== undefined && request.raDetailId !== null && request.raDetailId !== '';
      if (isEdit) {
        await queue.addActivityToQueue(request);
        return { message: ACTIVITY_CREATED_TEXT };
      }
      // One id goes into both the queued request and the activity built for the cache, so the two
      // can be matched later. Generating a second one would break that link.
      const activityId = randomUUID();
      const activity = cachedEdits.buildOfflineActivity(request, activityId, new Date());
      // Queueing and the cache edit are handed over as two callbacks, so the helper controls when
      // each runs. The work order is named by the request, not by the one selected on screen. The
      // edit returns new objects and appends a copy of the activity, leaving the earlier
      // activities in their order.
      const done = await queueAndEditCachedWorkOrder(
        getState,
        dispatch,
        request.workOrderId,
        'adding the new activity to its assignment in the cached work order',
        () => queue.addActivityToQueue({ ...request, activityId }),
        (workOrder) =>
          cachedEdits.withEditedAssignments(workOrder, request.assignmentId, (assignment) => ({
            ...assignment,
            activity: [...listOf(assignment.activity), deepCopy(activity)],
          }) as CachedAssignment),
      );
      return done ? { message: ACTIVITY_CREATED_TEXT } : rejectWithValue(GENERIC_FAILURE_TEXT);
    } catch (error) {
      // An error thrown on either path, sending or queueing, ends here, with the generic text as
      // the fallback.
      return rejectWithValue(failureTextOf(error, GENERIC_FAILURE_TEXT));
    }
  },
);

export const getAddActivityForm = createAsyncThunk<Reply, Pick<ActivityFormQuery, 'resourceAssignmentId'>, OperationConfig>(
  'workOrderAssignment/getAddActivityForm',
  async ({ resourceAssignmentId }, { getState, rejectWithValue }) => {
    try {
      if (await checkInternetConnection()) {
        const reply = await getWorkOrderActivityForm(resourceAssignmentId);
        return reply.status ? reply : rejectWithValue(GENERIC_FAILURE_TEXT);
      }
      // The id may also be a temporary one, so the form of an assignment created offline can be
      // looked up as well.
      const assignment = cachedAssignmentOf(getState(), resourceAssignmentId);
      if (!assignment) return rejectWithValue(ASSIGNMENT_NOT_CACHED_TEXT);
      // An error on the whole assignment is reported before one on its form. Both are stored in
      // place of data and must not be served as a form.
      if (carriesError(assignment)) return rejectWithValue(rejectionText(assignment.error));
      const form = assignment.addActivityForm;
      if (carriesError(form)) return rejectWithValue(rejectionText(form.error));
      // An assignment cached without its add form (none could be added then) has nothing to serve.
      const data = cachedForm(form);
      return data ? { data, status: true } : rejectWithValue(GENERIC_FAILURE_TEXT);
    } catch {
      return rejectWithValue(GENERIC_FAILURE_TEXT);
    }
  },
);

export const getAddAssignmentForm = createAsyncThunk<Reply, void, OperationConfig>(
  'workOrderAssignment/getAddAssignmentForm',
  async (_, { getState, rejectWithValue }) => {
    try {
      if (!(await checkInternetConnection())) {
        // Offline this form comes from the slice itself, not from a work order, since a blank form
        // belongs to no particular assignment.
        const form = getState().workOrderAssignment.form;
        if (carriesError(form)) return rejectWithValue(rejectionText(form.error));
        const data = cachedForm(form);
        // This is returned, not rejected, so the thunk fulfils although the payload says `status:
        // false`.
        return data ? { data, status: false } : rejectWithValue(GENERIC_FAILURE_TEXT);
      }
      const reply = await getNewAssignmentForm();
      return reply.status ? stampedReply(reply) : rejectWithValue(GENERIC_FAILURE_TEXT);
    } catch {
      return rejectWithValue(GENERIC_FAILURE_TEXT);
    }
  },
);

export const getEditActivityForm = createAsyncThunk<Reply, Pick<ActivityFormQuery, 'resourceAssignmentId' | 'raDetailId'>, OperationConfig>(
  'workOrderAssignment/getEditActivityForm',
  async ({ resourceAssignmentId, raDetailId }, { getState, rejectWithValue, extra }) => {
    try {
      if (await checkInternetConnection()) {
        const reply = await getWorkOrderActivityForm(resourceAssignmentId, raDetailId);
        return reply.status ? reply : rejectWithValue(GENERIC_FAILURE_TEXT);
      }
      const assignment = cachedAssignmentOf(getState(), resourceAssignmentId);
      if (!assignment) return rejectWithValue(ASSIGNMENT_NOT_CACHED_TEXT);
      // The form sits on the activity, so two lookups are needed: the assignment first, then the
      // activity by `raDetailId`. `entry?.` tolerates a null entry in the cached list.
      const activity = listOf<Record<string, unknown>>(assignment.activity).find((entry) => sameId(entry?.raDetailId, raDetailId));
      if (!activity) return rejectWithValue(ACTIVITY_NOT_CACHED_TEXT);
      const form = activity.editActivityForm;
      if (carriesError(form)) return rejectWithValue(rejectionText(form.error));
      const data = cachedForm(form);
      return data ? { data, status: false } : rejectWithValue(GENERIC_FAILURE_TEXT);
    } catch {
      return rejectWithValue(GENERIC_FAILURE_TEXT);
    }
  },
);

export const updateAssignment = createAsyncThunk<Reply, { raId: string | number; includeFields: string }, OperationConfig>(
  'workOrderAssignment/updateAssignment',
  async ({ raId, includeFields }, { getState, rejectWithValue }) => {
    try {
      if (await checkInternetConnection()) {
        const reply = await getResourceAssignmentForWorkOrder(raId, includeFields);
        return reply.status ? reply : rejectWithValue(replyMessage(reply));
      }
      const assignment = cachedAssignmentOf(getState(), raId);
      // Offline the whole cached assignment is returned and `includeFields` has no effect.
      return assignment ? { data: assignment, status: true } : rejectWithValue(ASSIGNMENT_CACHE_ERRORS_TEXT);
    } catch {
      return rejectWithValue(GENERIC_FAILURE_TEXT);
    }
  },
);

export const updatePunchActions = createAsyncThunk<Reply, void, OperationConfig>(
  'workOrderAssignment/updatePunchActions',
  async (_, { getState, rejectWithValue }) => {
    try {
      if (!(await checkInternetConnection())) {
        const punchActions = getState().workOrderAssignment.punchActions;
        if (carriesError(punchActions)) return rejectWithValue(rejectionText(punchActions.error));
        // There is no check for emptiness here: with nothing cached, the initial `{}` is returned
        // and the thunk still fulfils.
        return { data: punchActions };
      }
      const reply = await getResourceAssignmentPunchActionsForWorkOrder();
      return reply.status ? stampedReply(reply) : rejectWithValue(replyMessage(reply));
    } catch {
      return rejectWithValue(GENERIC_FAILURE_TEXT);
    }
  },
);

export const getUpdateActivity = createAsyncThunk<Reply, ActivityFormQuery, OperationConfig>(
  'workOrderAssignment/getUpdateActivity',
  async (query, { getState, rejectWithValue, extra }) => {
    try {
      if (await checkInternetConnection()) {
        const reply = await getUpdateActivityForm(query);
        return reply.status ? reply : rejectWithValue(replyMessage(reply));
      }
      const assignment = cachedAssignmentOf(getState(), query.resourceAssignmentId);
      // The cached punch forms are a list of pairs of an `action` and its `activityForm`. The
      // first pair whose action strictly equals the requested one is used.
      const pair = listOf<Record<string, unknown>>(assignment?.activityForm).find((entry) => entry?.action === query.action);
      return pair ? { data: pair.activityForm, status: true } : rejectWithValue(PUNCH_FORM_NOT_CACHED_TEXT);
    } catch {
      return rejectWithValue(GENERIC_FAILURE_TEXT);
    }
  },
);

/** The slice's collector, run by the cache collector: back to the initial state. */
export const assignmentGarbageCollector = createAsyncThunk<WorkOrderAssignmentState>('workOrderAssignment/garbageCollector', async () =>
  deepCopy(initialWorkOrderAssignmentState),
);

/** The slice's own fields that the view resets return; `form` and `punchActions` are cache and stay. */
const VIEW_FIELDS = ['addActivityForm', 'options', 'selectedAssignmentActivity', 'selectedAssignmentEditActivityForm', 'selectedAssignmentId', 'activityForm'] as const;

const workOrderAssignmentSlice = createSlice({
  name: 'workOrderAssignment',
  initialState: initialWorkOrderAssignmentState,
  reducers: {
    resetAddActivityForm(state) {
      state.addActivityForm = {};
    },
    resetAssignment() {
      // Returning a new object replaces the whole state, including the merged assignment fields
      // and both caches. It also drops `activityFormRequestId`, so a punch form still on its way
      // is ignored when it arrives.
      return deepCopy(initialWorkOrderAssignmentState);
    },
    resetAssignmentWithoutCache(state) {
      const initial = deepCopy(initialWorkOrderAssignmentState);
      // Just the listed keys go back to their initial values; the fields merged in from an
      // assignment are not among them and stay.
      for (const key of VIEW_FIELDS) (state as Record<string, unknown>)[key] = initial[key];
    },
    setAssignmentFormCache(state, action: PayloadAction<Record<string, unknown>>) {
      state.form = action.payload;
    },
    setPunchActionsForCache(state, action: PayloadAction<Record<string, unknown>>) {
      state.punchActions = action.payload;
    },
    updateOptions(state, action: PayloadAction<Record<string, unknown>>) {
      // The merge is shallow: `{ a: 1, b: 2 }` updated with `{ b: 3 }` gives `{ a: 1, b: 3 }`. The
      // fallback covers a missing value, which is possible because a loaded assignment is merged
      // over the slice's own fields.
      state.options = { ...(state.options ?? {}), ...action.payload };
    },
    updateSelectedAssignmentId(state, action: PayloadAction<string | number | null>) {
      state.selectedAssignmentId = action.payload;
    },
    updateSelectedAssignmentActivity(state, action: PayloadAction<unknown>) {
      state.selectedAssignmentActivity = action.payload;
    },
    updateSelectedAssignmentEditActivityForm(state, action: PayloadAction<Record<string, unknown>>) {
      state.selectedAssignmentEditActivityForm = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(getAddActivityForm.fulfilled, (state, action) => {
        const data = dataRecordOf(action.payload);
        // The copy keeps the slice apart from the payload, which offline can be an object that
        // belongs to the cached work order.
        if (data) state.addActivityForm = deepCopy(data);
      })
      .addCase(getAddAssignmentForm.fulfilled, (state, action) => {
        const data = dataRecordOf(action.payload);
        if (data) state.form = deepCopy(data);
      })
      .addCase(getEditActivityForm.fulfilled, (state, action) => {
        const data = dataRecordOf(action.payload);
        if (data) state.selectedAssignmentEditActivityForm = deepCopy(data);
      })
      .addCase(updateAssignment.fulfilled, (state, action) => {
        const data = dataRecordOf(action.payload);
        // Fields of the loaded assignment win over fields of the same name in the slice, and the
        // rest are kept. A returned object replaces the draft, so the old state has to be spread
        // in.
        if (data) return { ...deepCopy(state as WorkOrderAssignmentState), ...deepCopy(data) } as WorkOrderAssignmentState;
        // Returning `undefined` tells Immer to keep the draft as it is.
        return undefined;
      })
      .addCase(updatePunchActions.fulfilled, (state, action) => {
        const data = dataRecordOf(action.payload);
        if (data) state.punchActions = data;
      })
      .addCase(getUpdateActivity.pending, (state, action) => {
        // Each new request takes over the slot. If A starts and then B, the slot holds B: A's
        // reply is dropped on arrival, and B's is stored and clears the slot.
        state.activityFormRequestId = action.meta.requestId;
      })
      .addCase(getUpdateActivity.fulfilled, (state, action) => {
        if (action.meta.requestId !== state.activityFormRequestId) return;
        delete state.activityFormRequestId;
        const data = dataRecordOf(action.payload);
        if (data) state.activityForm = data;
      })
      .addCase(getUpdateActivity.rejected, (state, action) => {
        // A failed request clears the slot only if it still owns it. Clearing it for an older one
        // would make the newer request's reply look outdated.
        if (action.meta.requestId === state.activityFormRequestId) delete state.activityFormRequestId;
      })
      .addCase(assignmentGarbageCollector.fulfilled, (_state, action) => action.payload);
  },
});

export const {
  resetAddActivityForm,
  resetAssignment,
  resetAssignmentWithoutCache,
  setAssignmentFormCache,
  setPunchActionsForCache,
  updateOptions,
  updateSelectedAssignmentId,
  updateSelectedAssignmentActivity,
  updateSelectedAssignmentEditActivityForm,
} = workOrderAssignmentSlice.actions;

export const selectWorkOrderAssignment = (state: { workOrderAssignment: WorkOrderAssignmentState }) => state.workOrderAssignment;
/**
 * The result can be a temporary id or '', so it is not sure to be an id the server knows;
 * `selectsUnsentAssignment` tells them apart.
 */
export const selectSelectedAssignmentId = (state: { workOrderAssignment: WorkOrderAssignmentState }) =>
  state.workOrderAssignment.selectedAssignmentId;
export const selectWorkOrderPunchActions = (state: { workOrderAssignment: WorkOrderAssignmentState }) =>
  state.workOrderAssignment.punchActions;

export default workOrderAssignmentSlice.reducer;
