// What the job and misc slices share: the operations on an assignment and its activities,
// the setters of the fields both hold, and how their replies land in the slice. Each slice
// keeps its own names (action types and field names are persisted and replayed).
import type { ActionReducerMapBuilder, Draft, PayloadAction } from '@reduxjs/toolkit';

import type { ApiResult } from '@/api/http';
import type { ActivityFormQuery } from '@/api/resourceAssignmentClient';
import type { AssignmentActivityRequest, AssignmentEditRequest, NewAssignmentRequest } from '@/api/resourceAssignmentSaves';
import { deepCopy, isWireRecord } from '@/api/wireRecord';

import { onlineOnlyOperation, type OnlineOnlyOutcome } from './onlineOnlyOperation';
import { GENERIC_FAILURE_TEXT, replyMessage } from './operationOutcome';

type Id = string | number;

/** The fields both slices hold under the same names. */
export interface AssignmentMemberFields {
  addActivityForm: Record<string, unknown>;
  editActivityForm: Record<string, unknown>;
  options: Record<string, unknown>;
  punchActions: Record<string, unknown>;
}

/** The member's own client calls behind the shared operations. */
export interface AssignmentMemberCalls {
  readActivityForm: (resourceAssignmentId: Id, raDetailId?: Id | null) => Promise<ApiResult>;
  readDetails: (raId: Id, includeFields: string) => Promise<ApiResult>;
  readPunchActions: () => Promise<ApiResult>;
  saveActivity: (request: AssignmentActivityRequest) => Promise<ApiResult>;
  saveAssignment: (request: NewAssignmentRequest | AssignmentEditRequest) => Promise<ApiResult>;
}

/** The refusal text of the operations whose server message is not shown. */
export const genericRefusal = () => GENERIC_FAILURE_TEXT;

/**
 * The reply's `data` when it is a record; an offline read of the job and misc members fulfils
 * with no reply at all. The work-order member's reads always fulfil with a reply and use it too.
 */
export function dataRecordOf(payload: OnlineOnlyOutcome): Record<string, unknown> | undefined {
  return payload && isWireRecord(payload.data) ? payload.data : undefined;
}

/**
 * The operations every member has, typed `<sliceName>/<operation>`, except the punch-action
 * load, whose type the misc slice names outside its slice name.
 */
export function assignmentMemberOperations(types: { sliceName: string; punchActionsType: string }, calls: AssignmentMemberCalls) {
  const { sliceName } = types;
  return {
    addAssignmentActivity: onlineOnlyOperation<AssignmentActivityRequest>(
      `${sliceName}/addAssignmentActivity`,
      'save',
      calls.saveActivity,
      replyMessage,
    ),
    addNewAssignment: onlineOnlyOperation<NewAssignmentRequest | AssignmentEditRequest>(
      `${sliceName}/addNewAssignment`,
      'save',
      calls.saveAssignment,
      replyMessage,
    ),
    getAddActivityForm: onlineOnlyOperation<Pick<ActivityFormQuery, 'resourceAssignmentId'>>(
      `${sliceName}/getAddActivityForm`,
      'read',
      ({ resourceAssignmentId }) => calls.readActivityForm(resourceAssignmentId),
      genericRefusal,
    ),
    getEditActivityForm: onlineOnlyOperation<Pick<ActivityFormQuery, 'resourceAssignmentId' | 'raDetailId'>>(
      `${sliceName}/getEditActivityForm`,
      'read',
      ({ resourceAssignmentId, raDetailId }) => calls.readActivityForm(resourceAssignmentId, raDetailId),
      genericRefusal,
    ),
    updateAssignment: onlineOnlyOperation<{ raId: Id; includeFields: string }>(
      `${sliceName}/updateAssignment`,
      'read',
      ({ raId, includeFields }) => calls.readDetails(raId, includeFields),
      replyMessage,
    ),
    updatePunchActions: onlineOnlyOperation<void>(types.punchActionsType, 'read', () => calls.readPunchActions(), replyMessage, { stamp: true }),
  };
}

export type AssignmentMemberOperations = ReturnType<typeof assignmentMemberOperations>;

/** Case reducers of the shared fields; each slice files them under its own action names. */
export const assignmentMemberReducers = {
  resetAddActivityForm(state: Draft<AssignmentMemberFields>) {
    state.addActivityForm = {};
  },
  updateOptions(state: Draft<AssignmentMemberFields>, action: PayloadAction<Record<string, unknown>>) {
    state.options = { ...(state.options ?? {}), ...action.payload };
  },
  updateEditActivityForm(state: Draft<AssignmentMemberFields>, action: PayloadAction<Record<string, unknown>>) {
    state.editActivityForm = action.payload;
  },
};

/**
 * Where the shared operations' replies land: the activity forms as copies, the detail over
 * the selected assignment (the list item's own fields stay; the detail's replace those it
 * carries), the punch-action map as it came. A reply without a data record changes nothing.
 */
export function addAssignmentMemberCases<State extends AssignmentMemberFields>(
  builder: ActionReducerMapBuilder<State>,
  operations: AssignmentMemberOperations,
  selectedAssignment: { [Key in keyof State]: State[Key] extends Record<string, unknown> ? Key : never }[keyof State],
): ActionReducerMapBuilder<State> {
  const shared = (state: Draft<State>) => state as Draft<AssignmentMemberFields>;
  const selected = (state: Draft<State>) => state as unknown as Record<typeof selectedAssignment, Record<string, unknown>>;
  return builder
    .addCase(operations.getAddActivityForm.fulfilled, (state, action) => {
      const data = dataRecordOf(action.payload);
      if (data) shared(state).addActivityForm = deepCopy(data);
    })
    .addCase(operations.getEditActivityForm.fulfilled, (state, action) => {
      const data = dataRecordOf(action.payload);
      if (data) shared(state).editActivityForm = deepCopy(data);
    })
    .addCase(operations.updateAssignment.fulfilled, (state, action) => {
      const data = dataRecordOf(action.payload);
      if (data) selected(state)[selectedAssignment] = { ...selected(state)[selectedAssignment], ...deepCopy(data) };
    })
    .addCase(operations.updatePunchActions.fulfilled, (state, action) => {
      const data = dataRecordOf(action.payload);
      if (data) shared(state).punchActions = data;
    });
}
