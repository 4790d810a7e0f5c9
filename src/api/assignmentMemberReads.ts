/**
 * The four resource-assignment reads of an assignment kind that nothing caches (job, misc):
 * each reads the shared resource-assignment call for its member.
 */
import type { ApiResult } from './http';
import {
  readActivityForm,
  readAssignmentDetails,
  readAssignmentUpdateForm,
  readPunchActionMap,
  type ActivityForm,
  type AssignmentUpdateForm,
  type PunchActionMap,
  type ResourceAssignmentDetail,
} from './resourceAssignmentClient';

type Id = string | number;

export interface AssignmentMemberReads {
  readDetails: (resourceAssignmentId: Id, include?: string) => Promise<ApiResult<ResourceAssignmentDetail> | ApiResult>;
  readPunchActions: () => Promise<ApiResult<PunchActionMap> | ApiResult>;
  /**
   * The detail id may be left out or null, and either value goes on to the shared call as it came.
   */
  readActivityForm: (raId: Id, raDetailId?: Id | null) => Promise<ApiResult<ActivityForm> | ApiResult>;
  readUpdateForm: (raId: Id) => Promise<ApiResult<AssignmentUpdateForm> | ApiResult>;
}

/**
 * Binds the member by closure, so a caller holds four functions that no longer name it:
 * `assignmentMemberReads('job').readPunchActions()` calls `readPunchActionMap('job')`. Building
 * the object sends nothing; a read starts when its function is called.
 */
export function assignmentMemberReads(member: 'job' | 'misc'): AssignmentMemberReads {
  return {
    // An omitted include becomes an empty string here.
    readDetails: (resourceAssignmentId, include = '') => readAssignmentDetails(member, resourceAssignmentId, include),
    readPunchActions: () => readPunchActionMap(member),
    readActivityForm: (raId, raDetailId) => readActivityForm(member, raId, raDetailId),
    readUpdateForm: (raId) => readAssignmentUpdateForm(member, raId),
  };
}
