/** The misc member of the resource-assignment saves. None refreshes the offline cache: misc assignments are not cached. */
import { assignmentMemberSaves } from './assignmentMemberSaves';

export { deleteActivity } from './resourceAssignmentSaves';

const miscSaves = assignmentMemberSaves('misc');

export const saveMiscAssignmentActivity = miscSaves.saveActivity;
export const saveResourceAssignmentPunchAction = miscSaves.savePunch;
export const saveMiscAssignment = miscSaves.saveAssignment;
export const saveMiscAssignmentTime = miscSaves.saveTime;
