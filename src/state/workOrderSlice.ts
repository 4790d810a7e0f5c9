/*
 * Holds the state of the work order on screen and runs the loads and changes made to it. A change
 * thunk first asks `sendsChangeDirectly`: on yes it sends the request and judges the reply,
 * otherwise it queues the request and applies the same edit to the copy in the work orders cache.
 * The two loads choose between server and cache by `checkInternetConnection` and fill this slice
 * through `extraReducers`. The other changes leave the detail here alone, but an offline punch
 * dispatches its result to both the detail and the cache, and takes both back if the queue write
 * fails. Failures reach the caller as rejection values, not as thrown errors.
 */
import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { ApiResult } from '@/api/http';
import type { WorkOrderAssignmentRequest } from '@/api/resourceAssignmentSaves';
import { checkInternetConnection } from '@/api/transport';
import type { UserRecord } from '@/api/types';
import { deepCopy, isWireRecord } from '@/api/wireRecord';
import {
  getAddLaborForm,
  getWorkOrder,
  isWorkOrderRefusal,
  type AddLaborForm,
  type WorkOrderDetail,
  type WorkOrderLabor,
  type WorkOrderNote,
} from '@/api/workOrderClient';
import type { labor, MiscItemDeleteRequest, note, NoteEditRequest, PunchRequest } from '@/api/workOrderSaves';
import { listOf } from '@/lib/coercion';
import { logDiagnostic } from '@/lib/diagnosticLog';
import { utcNow } from '@/lib/utcDate';
import type { CachedAssignment } from '@/offline/workOrderCache';
import { randomUUID } from '@/platform/randomBytes';

import type { AppState } from './appSlice';
import { failureTextOf } from './changeNotStored';
import type { ThunkExtra } from './offlineServices';
import { carriesError, GENERIC_FAILURE_TEXT, rejectionText, replyMessage } from './operationOutcome';
import {
  cachedWorkOrderOf,
  queueAndEditCachedWorkOrder,
  setWorkOrdersCache,
  undoCachedWorkOrderEdit,
  type WorkOrdersState,
} from './workOrdersSlice';

export interface WorkOrderState {
  /** The add-labor form of the selected work order, from the back end or its cached copy; empty before it loads. */
  selectedWorkOrderAddLaborForm: Partial<AddLaborForm>;
  /**
   * Null while nothing is selected. `updateDetails` and `updateAddLaborForm` take their id as an
   * argument and neither read nor set this field.
   */
  selectedWorkOrderId: string | number | null;
  selectedWorkOrderNote: Record<string, unknown>;
  /** The work order on screen; empty before the first load, and a copy cached by an older build may lack fields. */
  workOrderDetail: Partial<WorkOrderDetail>;
}

/**
 * The resets return a deep copy of this object, so a reset state shares no nested object with the
 * exported constant.
 */
export const initialWorkOrderState: WorkOrderState = {
  selectedWorkOrderAddLaborForm: {},
  selectedWorkOrderId: null,
  selectedWorkOrderNote: {},
  workOrderDetail: {},
};

/**
 * Stands in for the server's reply when an assignment is only queued; a direct save returns the
 * server's own reply instead.
 */
export const ASSIGNMENT_CREATED_TEXT = 'Assignment successfully created';
export const ADD_LABOR_FORM_FAILURE_TEXT = 'There is an issue with loading add hours form.';
export const WORK_ORDER_NOT_FOUND_OFFLINE_TEXT = 'Information cached offline for this work order could not be found.';
export const WORK_ORDER_CACHE_ERRORS_TEXT = 'Information cached offline for this work order contains errors.';

/** The rejection of each offline change whose work order is not cached. */
export const NOT_CACHED_TEXTS = {
  assignment: "Work Order that you are trying to add assignment to doesn't exist in the offline cache",
  labor: "Work Order that you are trying to add hours to doesn't exist in the offline cache",
  note: "Work Order that you are trying to add note to doesn't exist in the offline cache",
  miscItem: "Work Order that you are trying to delete misc item from doesn't exist in the offline cache",
  noteEdit: "Work Order that you are trying to edit note for doesn't exist in the offline cache",
} as const;

/**
 * The part of the root state these thunks read. The store has to mount the reducers under exactly
 * these keys, because `getState()` is used with these paths.
 */
interface WorkOrderThunkState {
  app: AppState;
  user: { user: UserRecord };
  workOrder: WorkOrderState;
  workOrders: WorkOrdersState;
}

/**
 * Thunks with this config reject with plain text. `savePunchActions` declares its own config
 * because its rejection is a record.
 */
type OperationConfig = { state: WorkOrderThunkState; rejectValue: string; extra: ThunkExtra };
type Reply = ApiResult<unknown>;

export const addNewAssignment = createAsyncThunk<Reply | { message: string }, WorkOrderAssignmentRequest, OperationConfig>(
  'workOrder/addNewAssignment',
  async (request, { getState, dispatch, rejectWithValue, extra }) => {
    const { sendsChangeDirectly, queue, cachedEdits, saves } = extra.offline;
    try {
      if (await sendsChangeDirectly()) {
        const reply = await saves.saveWorkOrderAssignment(request);
        return reply.status ? reply : rejectWithValue(replyMessage(reply));
      }
      // The id is made once, before both callbacks, so the queued request and the placeholder in
      // the cache carry the same one. Generating it separately in each callback would leave
      // nothing to match the two by.
      const tempResourceAssignmentId = randomUUID();
      const done = await queueAndEditCachedWorkOrder(
        getState,
        dispatch,
        request.workOrderId,
        'adding a placeholder assignment to the cached work order',
        () => queue.addAssignmentToQueue({ ...request, tempResourceAssignmentId }),
        (workOrder) => ({
          ...workOrder,
          assignments: [...listOf<CachedAssignment>(workOrder.assignments), cachedEdits.buildPlaceholderAssignment(request, tempResourceAssignmentId)],
        }),
      );
      // A falsy `done` is reported as the work order being absent from the cache; a failure that
      // throws goes to the catch below instead.
      return done ? { message: ASSIGNMENT_CREATED_TEXT } : rejectWithValue(NOT_CACHED_TEXTS.assignment);
    } catch (error) {
      return rejectWithValue(failureTextOf(error, GENERIC_FAILURE_TEXT));
    }
  },
);

/**
 * Offline, this fulfils with the same `data` and `status` shape as a reply, with the locally built
 * line as `data`, so a caller can read the new line from the result.
 */
export const addNewLabor = createAsyncThunk<Reply | { data: WorkOrderLabor; status: true }, { labor: labor }, OperationConfig>(
  'workOrder/addLabor',
  async ({ labor: record }, { getState, dispatch, rejectWithValue, extra }) => {
    const { sendsChangeDirectly, queue, cachedEdits, saves } = extra.offline;
    try {
      if (await sendsChangeDirectly()) {
        const reply = await saves.addLabor(record);
        return reply.status ? reply : rejectWithValue(replyMessage(reply));
      }
      // The line is built from the request together with the add-labor form held in the store at
      // this moment, so the form for this work order should be loaded first. The same object goes
      // into the cache and into the fulfilled result.
      const line = cachedEdits.buildOfflineLaborLine(record, getState().workOrder.selectedWorkOrderAddLaborForm);
      const done = await queueAndEditCachedWorkOrder(
        getState,
        dispatch,
        record.workOrderId,
        'adding the labor line to the cached work order',
        () => queue.addLaborToQueue(record),
        (workOrder) => ({ ...workOrder, labors: [...listOf<WorkOrderLabor>(workOrder.labors), line] }),
      );
      return done ? { data: line, status: true as const } : rejectWithValue(NOT_CACHED_TEXTS.labor);
    } catch (error) {
      return rejectWithValue(failureTextOf(error, GENERIC_FAILURE_TEXT));
    }
  },
);

/**
 * Fulfils with the reply after a direct save and with undefined after a queued one, so callers
 * must not read fields from the result unchecked.
 */
export const addNewWONote = createAsyncThunk<Reply | undefined, { note: note }, OperationConfig>(
  'workOrder/addWONote',
  async ({ note: record }, { getState, dispatch, rejectWithValue, extra }) => {
    const { sendsChangeDirectly, queue, cachedEdits, saves } = extra.offline;
    try {
      if (await sendsChangeDirectly()) {
        const reply = await saves.addNote(record);
        return reply.status ? reply : rejectWithValue(replyMessage(reply));
      }
      const done = await queueAndEditCachedWorkOrder(
        getState,
        dispatch,
        record.workOrderId,
        'adding the note to the cached work order',
        () => queue.addNoteToQueue(record),
        (workOrder) => {
          // One request can yield several notes, hence the spread when appending. The user and the
          // time are read when the edit callback runs, not when the thunk starts.
          const notes = cachedEdits.buildOfflineNotes(record, getState().user.user, new Date(), randomUUID);
          return { ...workOrder, notes: [...listOf<WorkOrderNote>(workOrder.notes), ...notes] };
        },
      );
      return done ? undefined : rejectWithValue(NOT_CACHED_TEXTS.note);
    } catch (error) {
      return rejectWithValue(failureTextOf(error, GENERIC_FAILURE_TEXT));
    }
  },
);

export const deleteMiscItemWO = createAsyncThunk<Reply | undefined, { miscItem: MiscItemDeleteRequest }, OperationConfig>(
  'workOrder/deleteMiscItem',
  async ({ miscItem }, { getState, dispatch, rejectWithValue, extra }) => {
    const { sendsChangeDirectly, queue, cachedEdits, saves } = extra.offline;
    try {
      if (await sendsChangeDirectly()) {
        // This call tells success by an empty message, not by its status.
        const reply = await saves.deleteMiscItem(miscItem);
        // The comparison is strict, so a reply with no message at all is rejected, even if its
        // status is true.
        if (reply.message === '') return reply;
        return rejectWithValue(rejectionText(reply.message));
      }
      const done = await queueAndEditCachedWorkOrder(
        getState,
        dispatch,
        miscItem.workOrderId,
        'removing the misc item from the cached work order',
        () => queue.addDeleteMiscItemToQueue(miscItem),
        (workOrder) => ({ ...workOrder, miscItems: cachedEdits.withoutDeletedMiscItem(listOf(workOrder.miscItems), miscItem) }),
      );
      return done ? undefined : rejectWithValue(NOT_CACHED_TEXTS.miscItem);
    } catch (error) {
      return rejectWithValue(failureTextOf(error, GENERIC_FAILURE_TEXT));
    }
  },
);

/**
 * Differs from adding a note in that the cached list is replaced by the one `withEditedNote`
 * returns, with nothing appended here.
 */
export const editWoNote = createAsyncThunk<Reply | undefined, { note: NoteEditRequest }, OperationConfig>(
  'workOrder/editWoNote',
  async ({ note: request }, { getState, dispatch, rejectWithValue, extra }) => {
    const { sendsChangeDirectly, queue, cachedEdits, saves } = extra.offline;
    try {
      if (await sendsChangeDirectly()) {
        const reply = await saves.editNote(request);
        return reply.status ? reply : rejectWithValue(replyMessage(reply));
      }
      const done = await queueAndEditCachedWorkOrder(
        getState,
        dispatch,
        request.workOrderId,
        'editing the note in the cached work order',
        () => queue.editNoteToQueue(request),
        (workOrder) => ({ ...workOrder, notes: cachedEdits.withEditedNote(listOf(workOrder.notes), request) }),
      );
      return done ? undefined : rejectWithValue(NOT_CACHED_TEXTS.noteEdit);
    } catch (error) {
      return rejectWithValue(failureTextOf(error, GENERIC_FAILURE_TEXT));
    }
  },
);

/**
 * Offline, the cached form is wrapped as a reply with `data` and `status`, so the fulfilled case
 * handles both sources in the same way.
 */
export const updateAddLaborForm = createAsyncThunk<Reply, { woId: string | number }, OperationConfig>(
  'workOrder/getAddLaborForm',
  async ({ woId }, { getState, rejectWithValue }) => {
    try {
      if (await checkInternetConnection()) {
        const reply = await getAddLaborForm(woId);
        return reply.status ? reply : rejectWithValue(replyMessage(reply));
      }
      const cached = cachedWorkOrderOf(getState().workOrders.workOrders, woId);
      if (!cached) return rejectWithValue(WORK_ORDER_NOT_FOUND_OFFLINE_TEXT);
      const form = cached.addLaborForm;
      // This test comes before the record test because a form that carries an error can itself be
      // a record; in the other order it would be returned as a usable form and its error text
      // lost.
      if (carriesError(form)) return rejectWithValue(rejectionText(form.error));
      if (!isWireRecord(form)) return rejectWithValue(GENERIC_FAILURE_TEXT);
      return { data: form, status: true };
    } catch {
      // Whatever was thrown is dropped in favour of this fixed text; refusals and cache misses
      // have already returned their own texts above.
      return rejectWithValue(ADD_LABOR_FORM_FAILURE_TEXT);
    }
  },
);

/** The work order on screen: from the server online, its cached copy (unwrapped) offline. */
export const updateDetails = createAsyncThunk<Partial<WorkOrderDetail>, { woId: string | number; includeFields: string }, OperationConfig>(
  'workOrder/updateDetails',
  async ({ woId, includeFields }, { getState, rejectWithValue }) => {
    try {
      if (!(await checkInternetConnection())) {
        const cached = cachedWorkOrderOf(getState().workOrders.workOrders, woId);
        return cached ? cached : rejectWithValue(WORK_ORDER_CACHE_ERRORS_TEXT);
      }
      const result = await getWorkOrder(woId, includeFields);
      // A work order whose own status is empty or 0 still names its id: only a record
      // without the id and with a falsy status is a refusal.
      if (isWorkOrderRefusal(result)) return rejectWithValue(replyMessage(result as Reply));
      // Unlike the form load, this fulfils with the bare work order rather than a reply, and the
      // reducer stores the payload as it is.
      return result as WorkOrderDetail;
    } catch {
      return rejectWithValue(GENERIC_FAILURE_TEXT);
    }
  },
);

/** Every rejection of a punch is a record the punch panels read the `message` of. */
export interface PunchRejection extends Reply {
  /**
   * Narrows the reply's message to a required string, so every rejection built below has to supply
   * one.
   */
  message: string;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A work-order punch. Online it goes to the back end, which refreshes the cached
 * assignment. Offline it is played on the cached work order, queued with the time of
 * the press, shown at once, and fulfils after the wait a sent punch would take.
 */
export const savePunchActions = createAsyncThunk<
  Reply,
  PunchRequest,
  { state: WorkOrderThunkState; rejectValue: PunchRejection; extra: ThunkExtra }
>('workOrder/savePunchActions', async (request, { getState, dispatch, rejectWithValue, extra }) => {
  const { sendsChangeDirectly, queue, offlinePunch, saves } = extra.offline;
  try {
    if (await sendsChangeDirectly()) {
      const reply = await saves.saveResourceAssignmentPunchAction(request, true);
      if (reply.status) return reply;
      // The spread keeps the reply's other fields; `message` comes after it so that the derived
      // text overrides the original.
      return rejectWithValue({ ...reply, message: replyMessage(reply) });
    }
    // The screen still showed a connection when it built the request: the punch is stamped
    // here, so the back end records when it was pressed, not when the queue is replayed.
    const stamped: PunchRequest = request.offline_action_dt ? request : { ...request, offline_action_dt: utcNow() };
    // This snapshot serves the playing, the cache update and the undo. Nothing is awaited between
    // here and the cache dispatch, so the map is still current when it is spread there; an await
    // in between could overwrite newer entries.
    const map = getState().workOrders.workOrders;
    const outcome = offlinePunch.playOfflinePunch(map, stamped, getState().app.appConfig, randomUUID(), new Date());
    // Both early exits come before the queue call and the dispatches, so a punch that cannot be
    // played leaves no trace in queue, screen or cache.
    if (outcome.kind === 'refused') return rejectWithValue({ status: false, message: outcome.message });
    if (outcome.kind === 'notCached') return rejectWithValue({ status: false, message: GENERIC_FAILURE_TEXT });
    logDiagnostic('-- OFFLINE ACTION -- playing the punch on the cached work order');
    // The write is started but not awaited yet, so the screen changes without waiting for storage.
    // The promise is awaited below, where a failure undoes the edits.
    const stored = queue.addWoPunchActionToQueue(stamped);
    const detailBefore = getState().workOrder.workOrderDetail;
    // The copy keeps the detail on screen separate from the cached object. Its identity also marks
    // this punch's result for the check in the failure branch.
    const detail = deepCopy(outcome.workOrder);
    dispatch(updateWorkOrder({ workOrderDetail: detail }));
    // Only this work order's entry is replaced; the others keep their references. Keys are
    // strings, so an id of 42 is stored under "42".
    dispatch(setWorkOrdersCache({ ...map, [String(stamped.workOrderId)]: outcome.workOrder }));
    try {
      await stored;
    } catch (error) {
      const before = cachedWorkOrderOf(map, stamped.workOrderId);
      // The undo is given this one edit as a before and after pair. Putting the old `map` back
      // whole would also discard cache changes made while the write was pending.
      if (before) undoCachedWorkOrderEdit(getState, dispatch, stamped.workOrderId, { before, after: outcome.workOrder });
      // The old detail returns only if this punch's copy is still showing. If another work order
      // was loaded during the write, `workOrderDetail` is a different object and stays.
      if (getState().workOrder.workOrderDetail === detail) dispatch(updateWorkOrder({ workOrderDetail: detailBefore }));
      return rejectWithValue({ status: false, message: failureTextOf(error, GENERIC_FAILURE_TEXT) });
    }
    // The wait follows the completed write, so a storage failure rejects without this delay, and
    // the thunk stays pending until the wait ends.
    await wait(offlinePunch.OFFLINE_PUNCH_WAIT_MS);
    return { status: true, message: offlinePunch.OFFLINE_PUNCH_DONE_TEXT };
  } catch {
    // Covers throws from the direct send as well as from the offline steps, and keeps the record
    // shape that the punch panels read.
    return rejectWithValue({ status: false, message: GENERIC_FAILURE_TEXT });
  }
});

/** The slice's collector, run by the cache collector: back to the initial state. */
export const workOrderGarbageCollector = createAsyncThunk<WorkOrderState>('workOrder/garbageCollector', async () =>
  deepCopy(initialWorkOrderState),
);

const workOrderSlice = createSlice({
  name: 'workOrder',
  initialState: initialWorkOrderState,
  reducers: {
    resetSelectedWorkOrderAddLaborForm(state) {
      state.selectedWorkOrderAddLaborForm = {};
    },
    // Returns a new state instead of changing the draft, which replaces the whole slice at once.
    resetWorkOrder() {
      return deepCopy(initialWorkOrderState);
    },
    updateSelectedWorkOrderId(state, action: PayloadAction<string | number | null>) {
      state.selectedWorkOrderId = action.payload;
    },
    updateSelectedWorkOrderNote(state, action: PayloadAction<Record<string, unknown>>) {
      state.selectedWorkOrderNote = action.payload;
    },
    // A shallow merge: a field named in the payload is replaced whole and the rest stay. A payload
    // of just `workOrderDetail`, as the punch sends, leaves the selected id, note and form
    // untouched.
    updateWorkOrder(state, action: PayloadAction<Partial<WorkOrderState>>) {
      Object.assign(state, action.payload);
    },
  },
  // The change thunks have no case here, so their fulfilment alone does not alter this slice.
  // After an offline note, for example, the cache holds it, but `workOrderDetail` shows it only
  // once it is loaded or set again.
  extraReducers: (builder) => {
    builder
      .addCase(updateAddLaborForm.fulfilled, (state, action) => {
        // Both sources hold the mapped form: the client's reply and the copy the cache builder stored from it.
        if (isWireRecord(action.payload.data)) state.selectedWorkOrderAddLaborForm = action.payload.data as AddLaborForm;
      })
      .addCase(updateDetails.fulfilled, (state, action) => {
        // The detail is replaced, not merged, so no field of the previously shown work order
        // lingers when the new one lacks it.
        state.workOrderDetail = action.payload;
      })
      .addCase(workOrderGarbageCollector.fulfilled, (_state, action) => action.payload);
  },
});

export const {
  resetSelectedWorkOrderAddLaborForm,
  resetWorkOrder,
  updateSelectedWorkOrderId,
  updateSelectedWorkOrderNote,
  updateWorkOrder,
} = workOrderSlice.actions;

/**
 * The selectors return stored references without copying, so a result keeps its identity until a
 * reducer changes that part. They need the slice mounted under `workOrder`.
 */
export const selectWorkOrder = (state: { workOrder: WorkOrderState }) => state.workOrder;
export const selectSelectedWorkOrderId = (state: { workOrder: WorkOrderState }) => state.workOrder.selectedWorkOrderId;
export const selectWorkOrderDetail = (state: { workOrder: WorkOrderState }) => state.workOrder.workOrderDetail;

export default workOrderSlice.reducer;
