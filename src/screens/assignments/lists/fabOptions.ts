// The options of the lists' floating action menu, rebuilt from the one before.
import type { CachedAppConfig, CachedRolePermissions } from '@/api/types';
import type { OptionItem } from '@/constants';

export const SUBMIT_WEEKLY_TIME_OPTION = { label: 'Submit Weekly Time', value: 'submitWeeklyTimesheet' } as const;
export const ADD_ASSIGNMENT_TIME_OPTION = { label: 'Add Assignment Time', value: 'addMiscJobAssignmentTime' } as const;
export const ADD_ASSIGNMENT_OPTION = { label: 'Add Assignment', value: 'addAssignment' } as const;

/** The week offsets whose time can be submitted from the lists. */
const SUBMITTABLE_WEEKS: readonly number[] = [-1, 0, 1];

export interface FabOptionsContext {
  isConnected: boolean;
  week: number;
  appConfig: CachedAppConfig;
  permissions: CachedRolePermissions;
}

/**
 * Time submission is off when the configuration entry is 0. Every other switch of the
 * configuration arrives as the text "0" or "1", so the text "0" switches it off too.
 */
export function isTimeSubmissionSwitchedOff(appConfig: CachedAppConfig): boolean {
  const value = appConfig.configEnableTimeSubmission?.val as unknown;
  return value === 0 || value === '0';
}

const has = (options: readonly OptionItem[], value: string) => options.some((option) => option.value === value);
const without = (options: readonly OptionItem[], value: string) => options.filter((option) => option.value !== value);

/** The add options with the rights each needs: either of its two. */
const ADD_OPTIONS = [
  { option: ADD_ASSIGNMENT_TIME_OPTION, granted: (rights: CachedRolePermissions) => rights.assignmentMiscCreateTime || rights.assignmentJobCreateTime },
  { option: ADD_ASSIGNMENT_OPTION, granted: (rights: CachedRolePermissions) => rights.assignmentMiscCreate || rights.assignmentJobCreate },
] as const;

/**
 * The menu after a rebuild. An add option follows the rights as they stand: one whose
 * rights are withdrawn leaves, online or offline. Offline the submit option leaves and
 * nothing is appended; online the submit option comes and goes with its condition, and a
 * granted add option is appended. Appending keeps the order in which options came.
 */
export function nextFabOptions(current: readonly OptionItem[], context: FabOptionsContext): OptionItem[] {
  const submitValue = SUBMIT_WEEKLY_TIME_OPTION.value;
  const { permissions } = context;
  let options = [...current];
  for (const { option, granted } of ADD_OPTIONS) {
    if (!granted(permissions)) options = without(options, option.value);
  }
  if (!context.isConnected) return without(options, submitValue);

  const mayShowSubmit = SUBMITTABLE_WEEKS.includes(context.week) && !isTimeSubmissionSwitchedOff(context.appConfig);
  if (!mayShowSubmit) options = without(options, submitValue);
  else if (!has(options, submitValue)) options.push({ ...SUBMIT_WEEKLY_TIME_OPTION });

  for (const { option, granted } of ADD_OPTIONS) {
    if (granted(permissions) && !has(options, option.value)) options.push({ ...option });
  }
  return options;
}
