/**
 * The misc-assignment client: the misc member of the resource-assignment reads
 * and the pay types with their default. None of its calls rejects.
 */
import {
  readActivityForm,
  readAssignmentDetails,
  readAssignmentUpdateForm,
  readPayTypesWithDefaults,
  readPunchActionMap,
} from './resourceAssignmentClient';

export function getMiscAssignmentDetails(resourceAssignmentId: string | number, include = '') {
  return readAssignmentDetails('misc', resourceAssignmentId, include);
}

export function getResourceAssignmentPunchActionsForMisc() {
  return readPunchActionMap('misc');
}

export function getAddActivityForm(raId: string | number, raDetailId?: string | number | null) {
  return readActivityForm('misc', raId, raDetailId);
}

/** Same options as the work-order member. */
export function getResourceAssignmentUpdateFormInformation(raId: string | number) {
  return readAssignmentUpdateForm('misc', raId);
}

export function getPayTypesWithDefaults() {
  return readPayTypesWithDefaults();
}
