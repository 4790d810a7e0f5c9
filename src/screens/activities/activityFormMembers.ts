// Where each activity form reads its assignment and form, and which store operations
// load, save and clear it. The form body is the same for all six.
import type { AssignmentActivityRequest } from '@/api/resourceAssignmentSaves';
import { isWireRecord } from '@/api/wireRecord';
import { recordOf, textOf } from '@/lib/coercion';
import * as job from '@/state/jobAssignmentSlice';
import * as misc from '@/state/miscAssignmentSlice';
import type { AppDispatch, RootState } from '@/state/store';
import * as wo from '@/state/workOrderAssignmentSlice';

import { type ActivityFormKind } from './activityFormRules';

/** The store fields a form reads; references as the store holds them. */
export interface ActivitySource {
  form: unknown;
  /**
   * Null while nothing is selected; idForLoad turns that into an empty string for the load
   * request.
   */
  assignmentId: string | number | null;
  /** The edited activity (edit screens). */
  activity: unknown;
  /** The job or misc assignment the lists and the detail stored. */
  selectedAssignment: unknown;
  /** The work-order assignment's assignee, merged into its slice by the detail screen. */
  workOrderAssignedTo: unknown;
  /**
   * Filled by the work-order source only; the job and misc sources leave it undefined.
   */
  workOrderId: unknown;
}

/**
 * Callers must test ok before reading on: payload exists only on success, text only on failure.
 * The text may be empty, which means the rejection carried no wording.
 */
export type Outcome = { ok: true; payload: unknown } | { ok: false; text: string };

/**
 * The part of a settled thunk action that outcomeOf relies on. Being structural, it fits the
 * operations of all three slices.
 */
interface DispatchedOutcome {
  meta: { requestStatus: 'fulfilled' | 'rejected' };
  payload?: unknown;
}

/** A store operation's outcome as the screens read it; the rejection text is the payload's (or its message). */
export async function outcomeOf(dispatched: Promise<unknown>): Promise<Outcome> {
  // The cast is unchecked, so the argument must be the promise of a dispatched async thunk. Such a
  // promise resolves for a rejected operation too, which is why failure is read from requestStatus
  // and not caught.
  const action = (await dispatched) as DispatchedOutcome;
  if (action.meta.requestStatus === 'fulfilled') return { ok: true, payload: action.payload };
  const payload = action.payload;
  // A rejection payload of 'Offline' gives 'Offline', { message: 'No access' } gives 'No access',
  // and anything that is neither a string nor a record gives ''.
  const text = typeof payload === 'string' ? payload : isWireRecord(payload) ? textOf(payload.message) : '';
  return { ok: false, text };
}

/**
 * A form load that fulfils without a reply (the job and misc operations while offline)
 * brought no form: the screen treats it as a failed load rather than draw empty lists.
 */
async function formLoad(dispatched: Promise<unknown>): Promise<Outcome> {
  const outcome = await outcomeOf(dispatched);
  // Only undefined counts as no reply; a null or empty payload still passes as a success. The
  // failure has no text because the operation gave no reason.
  return outcome.ok && outcome.payload === undefined ? { ok: false, text: '' } : outcome;
}


/**
 * One form's ties to the store. The caller takes a source from select and hands it to load, so the
 * ids requested are those of the state that was read; save takes a finished request instead.
 */
export interface ActivityFormMember {
  select(state: RootState): ActivitySource;
  load(dispatch: AppDispatch, source: ActivitySource): Promise<Outcome>;
  save(dispatch: AppDispatch, request: AssignmentActivityRequest): Promise<Outcome>;
  /** Run when the screen closes, whatever the way. */
  close(dispatch: AppDispatch): void;
}

/**
 * Uses ?? so that only null is replaced; an id of 0 would be kept.
 */
const idForLoad = (source: ActivitySource) => source.assignmentId ?? '';
/**
 * Accepts a number or a string and turns everything else into null. Once close has emptied the
 * activity to {}, for example, there is no raDetailId and the result is null.
 */
const activityIdOf = (source: ActivitySource) => {
  const id = recordOf(source.activity).raDetailId;
  return typeof id === 'number' || typeof id === 'string' ? id : null;
};

/**
 * Builds a new object on each call while its fields keep the store's references, so a subscriber
 * has to compare field by field. isEdit switches both the form and the activity; an add form has
 * no activity.
 */
function workOrderSource(state: RootState, isEdit: boolean): ActivitySource {
  const slice = state.workOrderAssignment;
  return {
    form: isEdit ? slice.selectedAssignmentEditActivityForm : slice.addActivityForm,
    assignmentId: slice.selectedAssignmentId,
    activity: isEdit ? slice.selectedAssignmentActivity : undefined,
    selectedAssignment: undefined,
    workOrderAssignedTo: slice.assignedTo,
    workOrderId: state.workOrder.selectedWorkOrderId,
  };
}

/**
 * Here the assignee is part of the selected assignment, so the separate work-order fields stay
 * undefined.
 */
function jobSource(state: RootState, isEdit: boolean): ActivitySource {
  const slice = state.jobAssignment;
  return {
    form: isEdit ? slice.editActivityForm : slice.addActivityForm,
    assignmentId: slice.selectedJobAssignmentId,
    activity: isEdit ? slice.selectedJobAssignmentActivity : undefined,
    selectedAssignment: slice.selectedJobAssignment,
    workOrderAssignedTo: undefined,
    workOrderId: undefined,
  };
}

function miscSource(state: RootState, isEdit: boolean): ActivitySource {
  const slice = state.miscAssignment;
  return {
    form: isEdit ? slice.editActivityForm : slice.addActivityForm,
    assignmentId: slice.selectedMiscAssignmentId,
    activity: isEdit ? slice.selectedMiscAssignmentActivity : undefined,
    selectedAssignment: slice.selectedMiscAssignment,
    workOrderAssignedTo: undefined,
    workOrderId: undefined,
  };
}

/**
 * The Record type makes the compiler demand an entry for each form kind. Add and edit of one
 * family share a save operation; the edit request differs by carrying raDetailId.
 */
export const ACTIVITY_FORM_MEMBERS: Record<ActivityFormKind, ActivityFormMember> = {
  AddActivity: {
    select: (state) => workOrderSource(state, false),
    // Uses outcomeOf directly, unlike the job and misc loads: a work-order load that fulfils
    // without a payload is still a success here.
    load: (dispatch, source) => outcomeOf(dispatch(wo.getAddActivityForm({ resourceAssignmentId: idForLoad(source) }))),
    save: (dispatch, request) => outcomeOf(dispatch(wo.addAssignmentActivity(request))),
    close: (dispatch) => dispatch(wo.resetAddActivityForm()),
  },
  EditActivity: {
    select: (state) => workOrderSource(state, true),
    load: (dispatch, source) =>
      outcomeOf(dispatch(wo.getEditActivityForm({ resourceAssignmentId: idForLoad(source), raDetailId: activityIdOf(source) }))),
    save: (dispatch, request) => outcomeOf(dispatch(wo.addAssignmentActivity(request))),
    // Closing an edit form clears two things, the chosen activity and its loaded form. Leaving
    // either behind would let the next edit screen start from the previous activity's data.
    close: (dispatch) => {
      dispatch(wo.updateSelectedAssignmentActivity({}));
      dispatch(wo.updateSelectedAssignmentEditActivityForm({}));
    },
  },
  AddJobActivity: {
    select: (state) => jobSource(state, false),
    // Goes through formLoad, so a fulfilled load with an undefined payload reaches the screen as a
    // failure.
    load: (dispatch, source) => formLoad(dispatch(job.getAddActivityForm({ resourceAssignmentId: idForLoad(source) }))),
    save: (dispatch, request) => outcomeOf(dispatch(job.addAssignmentActivity(request))),
    close: (dispatch) => dispatch(job.resetAddActivityForm()),
  },
  EditJobActivity: {
    select: (state) => jobSource(state, true),
    load: (dispatch, source) =>
      formLoad(dispatch(job.getEditActivityForm({ resourceAssignmentId: idForLoad(source), raDetailId: activityIdOf(source) }))),
    save: (dispatch, request) => outcomeOf(dispatch(job.addAssignmentActivity(request))),
    close: (dispatch) => {
      dispatch(job.updateSelectedJobAssignmentActivity({}));
      dispatch(job.updateSelectedJobAssignmentEditActivityForm({}));
    },
  },
  AddMiscAssignmentActivity: {
    select: (state) => miscSource(state, false),
    load: (dispatch, source) => formLoad(dispatch(misc.getAddActivityForm({ resourceAssignmentId: idForLoad(source) }))),
    save: (dispatch, request) => outcomeOf(dispatch(misc.addMiscAssignmentActivity(request))),
    close: (dispatch) => dispatch(misc.resetAddActivityForm()),
  },
  EditMiscAssignmentActivity: {
    select: (state) => miscSource(state, true),
    load: (dispatch, source) =>
      formLoad(dispatch(misc.getEditActivityForm({ resourceAssignmentId: idForLoad(source), raDetailId: activityIdOf(source) }))),
    save: (dispatch, request) => outcomeOf(dispatch(misc.addMiscAssignmentActivity(request))),
    close: (dispatch) => {
      dispatch(misc.updateSelectedMiscAssignmentActivity({}));
      dispatch(misc.updateSelectedMiscAssignmentEditActivityForm({}));
    },
  },
};

/** The rows shown between the title and Activity, label and value. */
export function readOnlyRows(kind: ActivityFormKind, source: ActivitySource): { label: string; value: string }[] {
  // Work-order sources leave selectedAssignment undefined, and recordOf stands in for it so that
  // the cases below can read fields directly.
  const selected = recordOf(source.selectedAssignment);
  switch (kind) {
    case 'EditActivity':
      return [{ label: 'Assigned To', value: textOf(source.workOrderAssignedTo) }];
    case 'AddJobActivity':
    case 'EditJobActivity':
      // The number comes from the stored assignment's own assignmentId, while the misc rows below
      // take the selected id from the source.
      return [
        { label: 'Assignment #', value: textOf(selected.assignmentId) },
        { label: 'Assigned To', value: textOf(selected.assignedTo) },
        { label: 'Job #', value: textOf(selected.jobDisplayId) },
      ];
    case 'AddMiscAssignmentActivity':
    case 'EditMiscAssignmentActivity':
      return [
        { label: 'Assignment #', value: textOf(source.assignmentId) },
        { label: 'Assigned To', value: textOf(selected.assignedTo) },
      ];
    // AddActivity is the one kind that ends up here, and it shows no extra rows.
    default:
      return [];
  }
}
