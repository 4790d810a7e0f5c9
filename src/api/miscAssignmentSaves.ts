/** The misc member of the resource-assignment saves. None refreshes the offline cache: misc assignments are not cached. */
import type { ApiResult } from './http';
import {
  sendActivitySave,
  sendAssignmentForm,
  sendAssignmentTime,
  sendPunch,
  type AssignmentActivityRequest,
  type AssignmentEditRequest,
  type AssignmentPunchRequest,
  type NewAssignmentRequest,
  type NewAssignmentTimeRequest,
} from './resourceAssignmentSaves';

export { deleteActivity } from './resourceAssignmentSaves';

export async function saveMiscAssignmentActivity(request: AssignmentActivityRequest): Promise<ApiResult> {
  return (await sendActivitySave('misc', request)).result;
}

export async function saveResourceAssignmentPunchAction(request: AssignmentPunchRequest): Promise<ApiResult> {
  return (await sendPunch('misc', request)).result;
}

export async function saveMiscAssignment(request: NewAssignmentRequest | AssignmentEditRequest): Promise<ApiResult> {
  return (await sendAssignmentForm('misc', request)).result;
}

export async function saveMiscAssignmentTime(request: NewAssignmentTimeRequest): Promise<ApiResult> {
  return (await sendAssignmentTime('misc', request)).result;
}
