/*
 * Binds the shared assignment detail to the miscellaneous slice, client and routes. It mirrors the
 * job member, but closing keeps more of the slice and the title uses another number.
 */
import { deleteActivity, saveResourceAssignmentPunchAction } from '@/api/miscAssignmentSaves';
import {
  selectMiscPunchActions,
  selectSelectedMiscAssignment,
  selectSelectedMiscAssignmentActivity,
  updateAssignment,
  updatePunchActions,
  updateSelectedMiscAssignment,
  updateSelectedMiscAssignmentActivity,
  updateSelectedMiscAssignmentId,
} from '@/state/miscAssignmentSlice';

import { displayText, miscOverviewRows } from './detailRules';
import { ResourceAssignmentDetail, type ResourceAssignmentMember } from './ResourceAssignmentDetail';

/**
 * A constant outside the component, because the shared screen's effects depend on this object: a
 * fresh one per render would close and reload the record over and over.
 */
export const MISC_MEMBER: ResourceAssignmentMember = {
  selectRecord: selectSelectedMiscAssignment,
  selectPunchActions: selectMiscPunchActions,
  selectSelectedActivity: selectSelectedMiscAssignmentActivity,
  // The same include list as for jobs, but updateAssignment here is the action of the misc slice.
  loadDetail: (dispatch, raId) => dispatch(updateAssignment({ raId, includeFields: 'detail,activity,actions' })),
  loadPunchActions: (dispatch) => dispatch(updatePunchActions()),
  savePunch: saveResourceAssignmentPunchAction,
  deleteActivity: (resourceAssignmentId, raDetailId) => deleteActivity(resourceAssignmentId, raDetailId),
  storeSelectedId: (dispatch, id) => dispatch(updateSelectedMiscAssignmentId(id)),
  storeSelectedActivity: (dispatch, activity) => dispatch(updateSelectedMiscAssignmentActivity(activity)),
  // The misc punch map and the selected activity stay.
  close: (dispatch) => dispatch(updateSelectedMiscAssignment({})),
  editPermission: 'assignmentMiscEditForm',
  routes: {
    update: 'UpdateMiscActivity',
    editActivity: 'EditMiscAssignmentActivity',
    addActivity: 'AddMiscAssignmentActivity',
    editAssignment: 'EditMiscAssignmentDetail',
  },
  // Uses the list number itself, so item 5201 is headed "Miscellaneous Assignment #5201".
  title: (record) => `Miscellaneous Assignment #${displayText(record.assignmentId)}`,
  overview: miscOverviewRows,
};

/** A miscellaneous assignment of the technician's lists. */
export function MiscAssignmentDetail() {
  return <ResourceAssignmentDetail member={MISC_MEMBER} />;
}
