/**
 * The four saves of an assignment kind that nothing caches (job, misc): each sends the
 * shared resource-assignment write for its member and hands back the reply's result.
 */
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

export interface AssignmentMemberSaves {
  saveActivity: (request: AssignmentActivityRequest) => Promise<ApiResult>;
  savePunch: (request: AssignmentPunchRequest) => Promise<ApiResult>;
  saveAssignment: (request: NewAssignmentRequest | AssignmentEditRequest) => Promise<ApiResult>;
  saveTime: (request: NewAssignmentTimeRequest) => Promise<ApiResult>;
}

export function assignmentMemberSaves(member: 'job' | 'misc'): AssignmentMemberSaves {
  return {
    saveActivity: async (request) => (await sendActivitySave(member, request)).result,
    savePunch: async (request) => (await sendPunch(member, request)).result,
    saveAssignment: async (request) => (await sendAssignmentForm(member, request)).result,
    saveTime: async (request) => (await sendAssignmentTime(member, request)).result,
  };
}
