/*
 * Binds the shared assignment detail to the job slice, the job client and the job routes. The
 * member record holds the differences, and the component only passes it on.
 */
import { deleteActivity, saveResourceAssignmentPunchAction } from '@/api/jobAssignmentSaves';
import {
  resetJob,
  selectJobPunchActions,
  selectSelectedJobAssignment,
  selectSelectedJobAssignmentActivity,
  updateAssignment,
  updatePunchActions,
  updateSelectedJobAssignmentActivity,
  updateSelectedJobAssignmentId,
} from '@/state/jobAssignmentSlice';

import { displayText, jobOverviewRows } from './detailRules';
import { ResourceAssignmentDetail, type ResourceAssignmentMember } from './ResourceAssignmentDetail';

/**
 * Kept at module level so its identity never changes. The shared screen lists the member among its
 * effect dependencies, and a new object on each render would run the clean-up, which empties the
 * slice.
 */
export const JOB_MEMBER: ResourceAssignmentMember = {
  selectRecord: selectSelectedJobAssignment,
  selectPunchActions: selectJobPunchActions,
  selectSelectedActivity: selectSelectedJobAssignmentActivity,
  // The include list asks for the activities and actions together with the detail.
  loadDetail: (dispatch, raId) => dispatch(updateAssignment({ raId, includeFields: 'detail,activity,actions' })),
  loadPunchActions: (dispatch) => dispatch(updatePunchActions()),
  savePunch: saveResourceAssignmentPunchAction,
  deleteActivity: (resourceAssignmentId, raDetailId) => deleteActivity(resourceAssignmentId, raDetailId),
  storeSelectedId: (dispatch, id) => dispatch(updateSelectedJobAssignmentId(id)),
  storeSelectedActivity: (dispatch, activity) => dispatch(updateSelectedJobAssignmentActivity(activity)),
  // Clears the whole slice, punch map included, so the next opening starts with an empty map.
  close: (dispatch) => dispatch(resetJob()),
  editPermission: 'assignmentJobEditForm',
  routes: { update: 'UpdateJobActivity', editActivity: 'EditJobActivity', addActivity: 'AddJobActivity', editAssignment: 'EditJobAssignment' },
  // Shows jobDisplayId, not the assignment number used for loading.
  title: (record) => `Job Assignment #${displayText(record.jobDisplayId)}`,
  overview: jobOverviewRows,
};

/** A job assignment of the technician's lists (route "JobDetails"). */
export function JobDetail() {
  return <ResourceAssignmentDetail member={JOB_MEMBER} />;
}
