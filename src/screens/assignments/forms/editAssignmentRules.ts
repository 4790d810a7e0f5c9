// Rules of the three edit-assignment forms: the presets an assignment gives, the
// category chosen, the Submit enabling and the record each member saves.
import type { AssignmentEditRequest, WorkOrderAssignmentRequest } from '@/api/resourceAssignmentSaves';
import type { OptionItem } from '@/constants/types';
import { textOf } from '@/lib/coercion';

import { dayTextOf, isScheduleComplete, timeOfDayText, type ScheduleErrors, type ScheduleValues } from './scheduleRules';

export type EditMember = 'job' | 'wo' | 'misc';

export interface EditPresets extends ScheduleValues {
  employees: string[];
  priority: string;
  description: string;
  notes: string;
  hours: string;
  costCode: string;
}

/** Hours with two decimals; "" when the assignment has none. */
export function hoursShown(hours: unknown): string {
  if (hours === undefined || hours === null || hours === '') return '';
  const value = Number(hours);
  return Number.isNaN(value) ? String(hours) : value.toFixed(2);
}

/** The fields an assignment presets. */
export function editPresets(record: Record<string, unknown>): EditPresets {
  return {
    employees: record.assignedToId === undefined || record.assignedToId === null ? [] : [String(record.assignedToId)],
    priority: textOf(record.priority),
    description: textOf(record.description),
    notes: textOf(record.note),
    startDate: dayTextOf(record.startDate),
    endDate: dayTextOf(record.endDate),
    startTime: timeOfDayText(record.startTime),
    endTime: timeOfDayText(record.endTime),
    hours: hoursShown(record.hours),
    costCode: textOf(record.costCode),
  };
}

/** The cost code the job form works with: none while the form offers no cost codes. */
export function offeredCostCode(costCode: string, costCodeOptions: readonly OptionItem[]): string {
  return costCodeOptions.length > 0 ? costCode : '';
}

/** The server asks for a category when its flag reads as a whole number above 0. */
export function showsCostCategory(value: unknown): boolean {
  const number = Number.parseInt(textOf(value), 10);
  return !Number.isNaN(number) && number > 0;
}

/** The assignment's own category when the list holds it, else the first; "" for an empty list. */
export function editCategoryChoice(categories: readonly OptionItem[], recordCategory: unknown): string {
  if (categories.length === 0) return '';
  const own = categories.find((category) => recordCategory !== undefined && recordCategory !== null && String(category.value) === String(recordCategory));
  return String((own ?? categories[0]).value);
}

const listsValue = (options: readonly OptionItem[], value: string): boolean => options.some((option) => String(option.value) === value);

export interface EditSubmitState extends ScheduleValues, ScheduleErrors {
  member: EditMember;
  employees: readonly string[];
  assigneeOptions: readonly OptionItem[];
  costCode: string;
  costCodeOptions: readonly OptionItem[];
  priority: string;
  hours: string;
}

export function isEditSubmitEnabled(state: EditSubmitState): boolean {
  const assignee = state.employees[0];
  if (assignee === undefined || !listsValue(state.assigneeOptions, assignee)) return false;
  // A job whose form offers no cost codes is saved without one.
  const needsCostCode = state.member === 'job' && state.costCodeOptions.length > 0;
  if (needsCostCode && (state.costCode === '' || !listsValue(state.costCodeOptions, state.costCode))) return false;
  if (state.priority === '') return false;
  if (!isScheduleComplete(state)) return false;
  if (state.hours === '') return false;
  return state.dateError === '' && state.timeError === '';
}

/** What the form holds: the presets as edited, and the category. */
export interface EditFormValues extends EditPresets {
  category: string;
}

type Id = string | number;
const idOf = (value: unknown): Id => (typeof value === 'number' ? value : textOf(value));

function commonFields(values: EditFormValues, record: Record<string, unknown>) {
  return {
    employees: [...values.employees],
    endDate: values.endDate ?? '',
    startDate: values.startDate ?? '',
    endTime: values.endTime ?? '',
    startTime: values.startTime ?? '',
    hours: values.hours,
    notes: values.notes,
    priority: values.priority,
    description: values.description,
    raId: idOf(record.resourceAssignmentId),
  };
}

export function buildJobEditRequest(values: EditFormValues, record: Record<string, unknown>): AssignmentEditRequest {
  return {
    ...commonFields(values, record),
    type: 'EditJobAssignment',
    jobId: idOf(record.jobId),
    costCode: values.costCode,
    category: values.category,
  };
}

export function buildMiscEditRequest(values: EditFormValues, record: Record<string, unknown>): AssignmentEditRequest {
  return { ...commonFields(values, record), type: 'EditMiscAssignment' };
}

export function buildWorkOrderEditRequest(values: EditFormValues, record: Record<string, unknown>): WorkOrderAssignmentRequest {
  return { ...commonFields(values, record), type: 'EditWOAssignment', workOrderId: idOf(record.workOrderId) };
}

/** The form's heading by member. */
export function editFormTitle(member: EditMember, resourceAssignmentId: unknown): string {
  const id = textOf(resourceAssignmentId);
  return member === 'misc' ? `Edit Miscellaneous Assignment #${id}` : `Edit Assignment #${id}`;
}

/** The job member's read-only row: "#", display id, " / ", name. */
export function jobRowText(record: Record<string, unknown>): string {
  return `#${textOf(record.jobDisplayId)} / ${textOf(record.jobName)}`;
}
