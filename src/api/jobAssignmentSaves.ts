/** The job member of the resource-assignment saves. None refreshes the offline cache: job assignments are not cached. */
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

export async function saveJobAssignmentActivity(request: AssignmentActivityRequest): Promise<ApiResult> {
  return (await sendActivitySave('job', request)).result;
}

export async function saveResourceAssignmentPunchAction(request: AssignmentPunchRequest): Promise<ApiResult> {
  return (await sendPunch('job', request)).result;
}

export async function saveJobAssignment(request: NewAssignmentRequest | AssignmentEditRequest): Promise<ApiResult> {
  return (await sendAssignmentForm('job', request)).result;
}

export async function saveJobAssignmentTime(request: NewAssignmentTimeRequest): Promise<ApiResult> {
  return (await sendAssignmentTime('job', request)).result;
}
