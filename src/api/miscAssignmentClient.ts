/**
 * The misc-assignment client: the misc member of the resource-assignment reads
 * and the pay types with their default. None of its calls rejects.
 */
import { assignmentMemberReads } from './assignmentMemberReads';
import { readPayTypesWithDefaults } from './resourceAssignmentClient';

const miscReads = assignmentMemberReads('misc');

export const getMiscAssignmentDetails = miscReads.readDetails;
export const getResourceAssignmentPunchActionsForMisc = miscReads.readPunchActions;
export const getAddActivityForm = miscReads.readActivityForm;
/** Same options as the work-order member. */
export const getResourceAssignmentUpdateFormInformation = miscReads.readUpdateForm;

export function getPayTypesWithDefaults() {
  return readPayTypesWithDefaults();
}
