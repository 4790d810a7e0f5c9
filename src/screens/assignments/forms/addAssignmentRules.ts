// Rules of the two add-assignment forms: the defaults a loaded form gives, the cost
// code chosen for a job, the Submit enabling and the records handed to the store.
import type { NewAssignmentRequest, WorkOrderAssignmentRequest } from '@/api/resourceAssignmentSaves';
import type { RolePermissions } from '@/api/types';
import { isWireRecord } from '@/api/wireRecord';
import type { OptionItem } from '@/constants/types';
import { textOf } from '@/lib/coercion';

import { dayOf, timeOfDayText, type ScheduleErrors, type ScheduleValues } from './scheduleRules';

export const JOB_ASSIGNMENT_TYPE = 'AddJobAssignment';
export const MISC_ASSIGNMENT_TYPE = 'AddMiscAssignment';
export type AddAssignmentType = typeof JOB_ASSIGNMENT_TYPE | typeof MISC_ASSIGNMENT_TYPE;

export const ADD_TYPE_OPTIONS: OptionItem<AddAssignmentType>[] = [
  { label: 'Job', value: JOB_ASSIGNMENT_TYPE },
  { label: 'Miscellaneous', value: MISC_ASSIGNMENT_TYPE },
];

/** The types the user may create: Job with `assignmentJobCreate`, Miscellaneous with `assignmentMiscCreate`. */
export function permittedAddTypes(permissions: RolePermissions | undefined): OptionItem<AddAssignmentType>[] {
  return ADD_TYPE_OPTIONS.filter((option) =>
    Boolean(option.value === JOB_ASSIGNMENT_TYPE ? permissions?.assignmentJobCreate : permissions?.assignmentMiscCreate),
  );
}

export const DESCRIPTION_LIMIT = 150;
export const NOTES_LIMIT = 5000;

/** A wire value as text; "" when it is missing or null. */

/** An option list held in a form record; anything else counts as no options. */
export function optionsOf(value: unknown): OptionItem[] {
  return Array.isArray(value) ? value.filter((entry): entry is OptionItem => isWireRecord(entry) && 'value' in entry) : [];
}

/** The options as the searchable list takes its items. */
export function searchItemsOf(options: readonly OptionItem[]): { label: string; value: string | number; disabled?: boolean }[] {
  return options.map((option) => ({ ...option }));
}

/** A stored form the defaults may come from: one that was fetched, not the record of a failed fetch. */
export const isUsableForm = (form: unknown): form is Record<string, unknown> =>
  isWireRecord(form) && Object.keys(form).length > 0 && !('error' in form);

/** The text a form without a usable copy shows: the load's rejection, else the copy's own error. */
export function unusableFormText(form: unknown, rejectionText: string | undefined, fallback: string): string {
  if (rejectionText) return rejectionText;
  const error = isWireRecord(form) ? form.error : undefined;
  return typeof error === 'string' && error !== '' ? error : fallback;
}

export interface AddFormDefaults extends ScheduleValues {
  employees: string[];
  hours: string;
  priority: string | null;
}

/**
 * The fields a loaded form presets: the signed-in user alone, the form's hours and
 * times today, and the third priority of its list.
 */
export function addFormDefaults(form: Record<string, unknown>, userId: unknown, now: Date = new Date()): AddFormDefaults {
  const today = dayOf(now);
  const third = optionsOf(form.priorityList)[2];
  return {
    employees: userId === undefined || userId === null || userId === '' ? [] : [String(userId)],
    hours: textOf(form.defaultHours),
    startTime: timeOfDayText(form.defaultStartTime),
    endTime: timeOfDayText(form.defaultEndTime),
    startDate: today,
    endDate: today,
    priority: third ? String(third.value) : null,
  };
}

/** The cost code of a job's list: the user's default when listed, else the first; none for an empty list. */
export function costCodeChoice(costCodes: readonly OptionItem[], defaultCostCodeValue: unknown): string {
  if (costCodes.length === 0) return '';
  const preferred = costCodes.find(
    (code) => defaultCostCodeValue !== undefined && defaultCostCodeValue !== null && String(code.value) === String(defaultCostCodeValue),
  );
  return String((preferred ?? costCodes[0]).value);
}

/** The first entry's value, or "" for an empty list. */
export const firstValueOf = (options: readonly OptionItem[]): string => (options.length > 0 ? String(options[0].value) : '');

export interface AddSubmitState extends ScheduleErrors {
  hoursError: string;
  /** The job form's type and chosen job; the work-order form has neither. */
  type?: AddAssignmentType;
  chosenJob?: readonly string[];
}

export function isAddSubmitEnabled({ hoursError, dateError, timeError, type, chosenJob = [] }: AddSubmitState): boolean {
  if (hoursError !== '' || dateError !== '' || timeError !== '') return false;
  return type !== JOB_ASSIGNMENT_TYPE || chosenJob.length > 0;
}

export interface AddFormValues extends ScheduleValues {
  employees: string[];
  hours: string;
  priority: string | null;
  notes: string;
}

function scheduleFields(values: AddFormValues) {
  return {
    startDate: values.startDate ?? '',
    startTime: values.startTime ?? '',
    endDate: values.endDate ?? '',
    endTime: values.endTime ?? '',
  };
}

export interface JobFormValues extends AddFormValues {
  type: AddAssignmentType;
  description: string;
  chosenJob: readonly string[];
  costCode: string;
  category: string;
}

/** The job or misc assignment to create; cost code and category only when chosen. */
export function buildNewAssignmentRequest(values: JobFormValues): NewAssignmentRequest {
  return {
    ...(values.costCode !== '' ? { costCode: values.costCode } : {}),
    ...(values.category !== '' ? { category: values.category } : {}),
    description: values.description,
    employees: [...values.employees],
    ...scheduleFields(values),
    hours: values.hours,
    jobId: values.chosenJob[0] ?? '',
    notes: values.notes,
    priority: values.priority ?? '',
    type: values.type,
  };
}

/**
 * The name the offline placeholder shows for the assignee: the first chosen employee's
 * label, or the signed-in user's "last, first" when nobody listed is chosen.
 */
export function assigneeNameOf(
  employees: readonly string[],
  employeeList: readonly OptionItem[],
  user: { lastName?: unknown; firstName?: unknown },
): string {
  const first = employees[0];
  const chosen = first === undefined ? undefined : employeeList.find((option) => String(option.value) === first);
  if (chosen) return String(chosen.label);
  return `${String(user.lastName ?? '')}, ${String(user.firstName ?? '')}`;
}

/** The work-order assignment to create; `employeeName` names its offline placeholder. */
export function buildWorkOrderAssignmentRequest(
  values: AddFormValues,
  workOrderId: string | number,
  employeeName: string,
): WorkOrderAssignmentRequest {
  return {
    employees: [...values.employees],
    ...scheduleFields(values),
    hours: values.hours,
    notes: values.notes,
    priority: values.priority ?? '',
    type: 'AddWOAssignment',
    workOrderId,
    employeeName,
  };
}
