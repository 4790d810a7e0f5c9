/**
 * The job-assignment client: the job member of the resource-assignment reads and
 * the job's cost codes and their categories. None of its calls rejects.
 */
import {
  readActivityForm,
  readAssignmentDetails,
  readAssignmentUpdateForm,
  readCostCodeCategories,
  readJobCostCodes,
  readPunchActionMap,
} from './resourceAssignmentClient';

export function getJobAssignmentDetails(resourceAssignmentId: string | number, include = '') {
  return readAssignmentDetails('job', resourceAssignmentId, include);
}

export function getResourceAssignmentPunchActionsForJob() {
  return readPunchActionMap('job');
}

export function getAddActivityForm(raId: string | number, raDetailId?: string | number | null) {
  return readActivityForm('job', raId, raDetailId);
}

export function getResourceAssignmentUpdateFormInformation(raId: string | number) {
  return readAssignmentUpdateForm('job', raId);
}

/** The screens pass the one-element list of the selected job; its text form is the job id. */
export function getCostCodesForJob(jobId: string | number | readonly (string | number)[]) {
  return readJobCostCodes(jobId);
}

export function getCategoriesByCostCode(query: { jobId: string | number; costCodeId: string | number }) {
  return readCostCodeCategories(query);
}
