// The three members of the edit-assignment family.
import type { ApiResult } from '@/api/http';
import { getResourceAssignmentUpdateFormInformation as getJobUpdateForm } from '@/api/jobAssignmentClient';
import { saveJobAssignment } from '@/api/jobAssignmentSaves';
import { getResourceAssignmentUpdateFormInformation as getMiscUpdateForm } from '@/api/miscAssignmentClient';
import { saveMiscAssignment } from '@/api/miscAssignmentSaves';
import { getResourceAssignmentUpdateFormInformation as getWorkOrderUpdateForm } from '@/api/workOrderClient';
import { ERROR_GETTING_DATA_TOAST_OBJECT, SUCCESS_TOAST_OBJECT } from '@/components/toasts';
import { ALERT_MESSAGES } from '@/constants';
import { recordOf, textOf } from '@/lib/coercion';
import { saveWorkOrderAssignment } from '@/offline/refreshingSaves';
import { updateOptions as updateJobOptions } from '@/state/jobAssignmentSlice';
import { updateOptions as updateMiscOptions } from '@/state/miscAssignmentSlice';
import { updateOptions as updateWorkOrderOptions } from '@/state/workOrderAssignmentSlice';

import { buildJobEditRequest, buildMiscEditRequest, buildWorkOrderEditRequest, jobRowText } from './editAssignmentRules';
import { EditAssignmentForm, type EditMemberSettings } from './EditAssignmentForm';
import { alertToast } from './formToasts';

/**
 * Gives storeOptions a record to read from the reply, rather than the raw data value.
 */
const dataOf = (reply: ApiResult) => recordOf(reply.data);

/**
 * What differs between the members reaches EditAssignmentForm through a settings object like this
 * one, so the form needs no screen of its own for jobs. In this slice the selected assignment and
 * the options are two separate fields.
 */
const JOB_SETTINGS: EditMemberSettings = {
  member: 'job',
  testIDPrefix: 'EditJobAssignmentDetail',
  selectRecord: (state) => state.jobAssignment.selectedJobAssignment,
  selectOptions: (state) => state.jobAssignment.options,
  loadOptions: getJobUpdateForm,
  // The job reply nests its lists one level deeper, under `options`, while the other two members
  // store the reply's data as it is. Without this extra step selectOptions would return the
  // wrapper instead of the lists.
  storeOptions: (reply) => updateJobOptions(recordOf(dataOf(reply).options)),
  // The edited fields come from `values`; the ids the user can't change, raId and jobId, come from
  // `record`.
  save: (values, record) => saveJobAssignment(buildJobEditRequest(values, record)),
  showSaved: (toast) => toast.show(SUCCESS_TOAST_OBJECT(toast)),
  showRefusal: (toast, message) => toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, message)),
  // A display id of 2301 and the name Annex read "#2301 / Annex".
  readOnlyRow: (record) => ({ label: 'Job', text: jobRowText(record) }),
};

const WORK_ORDER_SETTINGS: EditMemberSettings = {
  member: 'wo',
  testIDPrefix: 'EditAssignmentDetail',
  // The work-order assignment lies at the slice's top level, beside the slice's own fields.
  selectRecord: (state) => state.workOrderAssignment,
  // Since selectRecord returns the whole slice, the work-order record also carries this `options`
  // field; the request builder picks named fields, so it is not sent.
  selectOptions: (state) => state.workOrderAssignment.options,
  loadOptions: getWorkOrderUpdateForm,
  storeOptions: (reply) => updateWorkOrderOptions(dataOf(reply)),
  save: (values, record) => saveWorkOrderAssignment(buildWorkOrderEditRequest(values, record)),
  showSaved: (toast) => toast.show(alertToast(toast, 'info', ALERT_MESSAGES.SAVED_CHANGES)),
  // A refusal may come without a message; the toast then gets an empty text instead of undefined.
  showRefusal: (toast, message) => toast.show(alertToast(toast, 'error', message ?? '')),
  readOnlyRow: (record) => ({
    label: 'Work Order Number',
    text: textOf(record.workOrderId),
  }),
};

/**
 * This member sets no readOnlyRow, and its request carries neither a job nor a cost code or
 * category.
 */
const MISC_SETTINGS: EditMemberSettings = {
  member: 'misc',
  testIDPrefix: 'EditMiscAssignmentDetail',
  selectRecord: (state) => state.miscAssignment.selectedMiscAssignment,
  selectOptions: (state) => state.miscAssignment.options,
  loadOptions: getMiscUpdateForm,
  storeOptions: (reply) => updateMiscOptions(dataOf(reply)),
  save: (values, record) => saveMiscAssignment(buildMiscEditRequest(values, record)),
  // The saved text is passed explicitly here, whereas the job member calls the same toast without
  // one.
  showSaved: (toast) => toast.show(SUCCESS_TOAST_OBJECT(toast, ALERT_MESSAGES.SAVED_CHANGES)),
  showRefusal: (toast, message) => toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, message)),
};

export function EditJobAssignmentDetail() {
  return <EditAssignmentForm settings={JOB_SETTINGS} />;
}

export function EditAssignmentDetail() {
  return <EditAssignmentForm settings={WORK_ORDER_SETTINGS} />;
}

export function EditMiscAssignmentDetail() {
  return <EditAssignmentForm settings={MISC_SETTINGS} />;
}
