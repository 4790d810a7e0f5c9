/**
 * The job-assignment client: the job member of the resource-assignment reads and
 * the job's cost codes and their categories. None of its calls rejects.
 */
import { assignmentMemberReads } from './assignmentMemberReads';
import { readCostCodeCategories, readJobCostCodes } from './resourceAssignmentClient';

const jobReads = assignmentMemberReads('job');

export const getJobAssignmentDetails = jobReads.readDetails;
export const getResourceAssignmentPunchActionsForJob = jobReads.readPunchActions;
export const getAddActivityForm = jobReads.readActivityForm;
export const getResourceAssignmentUpdateFormInformation = jobReads.readUpdateForm;

/** The screens pass the one-element list of the selected job; its text form is the job id. */
export function getCostCodesForJob(jobId: string | number | readonly (string | number)[]) {
  return readJobCostCodes(jobId);
}

export function getCategoriesByCostCode(query: { jobId: string | number; costCodeId: string | number }) {
  return readCostCodeCategories(query);
}
