/** The job member of the resource-assignment saves. None refreshes the offline cache: job assignments are not cached. */
import { assignmentMemberSaves } from './assignmentMemberSaves';

export { deleteActivity } from './resourceAssignmentSaves';

const jobSaves = assignmentMemberSaves('job');

export const saveJobAssignmentActivity = jobSaves.saveActivity;
export const saveResourceAssignmentPunchAction = jobSaves.savePunch;
export const saveJobAssignment = jobSaves.saveAssignment;
export const saveJobAssignmentTime = jobSaves.saveTime;
