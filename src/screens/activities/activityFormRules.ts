// The rules of the six activity forms: how each member differs, the time check with
// the hours it computes, the defaults by activity, the edit prefill and the request.
import type { AssignmentActivityRequest } from '@/api/resourceAssignmentSaves';
import { isWireRecord } from '@/api/wireRecord';
import type { OptionItem } from '@/constants/types';
import { textOf } from '@/lib/coercion';

import { clockOnDay, dayOf, hoursText, hoursValue, isoDay, minutesOfDay, wireClock } from './timeRules';

export type ActivityFormKind =
  | 'AddActivity'
  | 'EditActivity'
  | 'AddJobActivity'
  | 'EditJobActivity'
  | 'AddMiscAssignmentActivity'
  | 'EditMiscAssignmentActivity';

export type AssignmentKind = 'wo' | 'job' | 'misc';

export interface ActivityFormTraits {
  assignment: AssignmentKind;
  isEdit: boolean;
  title: string;
  /** Whether the subtitle "Assignment #" + the selected id shows. */
  hasSubtitle: boolean;
  /** "first": equal times pass and give 0; "second": equal times pass and leave Hours alone. */
  timeCheck: 'first' | 'second';
  /** Whether a check that passes writes the span into Hours before End Time was pressed. */
  computesHoursBeforeEndTimePress: boolean;
  /** Whether End Time shows "--:--" until its first press. */
  hidesEndTimeUntilPressed: boolean;
  /** Whether the first press on End Time runs the check again (which writes the span there). */
  checksOnEndTimePress: boolean;
  savingText: string;
}

export const ACTIVITY_FORM_TRAITS: Record<ActivityFormKind, ActivityFormTraits> = {
  AddActivity: {
    assignment: 'wo',
    isEdit: false,
    title: 'Add Assignment Activity',
    hasSubtitle: true,
    timeCheck: 'first',
    computesHoursBeforeEndTimePress: true,
    hidesEndTimeUntilPressed: true,
    checksOnEndTimePress: false,
    savingText: 'Adding Assignment Activity...',
  },
  EditActivity: {
    assignment: 'wo',
    isEdit: true,
    title: 'Update Activity',
    hasSubtitle: true,
    timeCheck: 'second',
    computesHoursBeforeEndTimePress: true,
    hidesEndTimeUntilPressed: false,
    checksOnEndTimePress: false,
    savingText: 'Updating Assignment Activity...',
  },
  AddJobActivity: {
    assignment: 'job',
    isEdit: false,
    title: 'Add Assignment Activity',
    hasSubtitle: true,
    timeCheck: 'first',
    computesHoursBeforeEndTimePress: false,
    hidesEndTimeUntilPressed: true,
    checksOnEndTimePress: true,
    savingText: 'Adding Assignment Activity...',
  },
  EditJobActivity: {
    assignment: 'job',
    isEdit: true,
    title: 'Update Activity',
    hasSubtitle: true,
    timeCheck: 'second',
    computesHoursBeforeEndTimePress: false,
    hidesEndTimeUntilPressed: false,
    checksOnEndTimePress: true,
    savingText: 'Updating Assignment Activity...',
  },
  AddMiscAssignmentActivity: {
    assignment: 'misc',
    isEdit: false,
    title: 'Add Assignment Activity',
    hasSubtitle: false,
    timeCheck: 'first',
    computesHoursBeforeEndTimePress: false,
    hidesEndTimeUntilPressed: true,
    checksOnEndTimePress: true,
    savingText: 'Adding Assignment Activity...',
  },
  EditMiscAssignmentActivity: {
    assignment: 'misc',
    isEdit: true,
    title: 'Edit Assignment Activity',
    hasSubtitle: false,
    timeCheck: 'first',
    computesHoursBeforeEndTimePress: false,
    hidesEndTimeUntilPressed: true,
    checksOnEndTimePress: true,
    savingText: 'Updating Assignment Activity...',
  },
};

export const TIME_ORDER_ERROR = 'Start Time must be before End Time';
export const NO_END_TIME_SHOWN = '--:--';

/** What a screen holds of the activity it is filling in. */
export interface HeldActivity {
  activity: string;
  payType: string;
  repairType: string;
  startDate: Date | null;
  startTime: Date | null;
  endTime: Date | null;
  endTimeSet: boolean;
  hours: string;
  comments: string;
  /** Job screens. */
  costCode: string;
  category: string;
}

export const INITIAL_HELD_ACTIVITY: HeldActivity = {
  activity: 'work',
  payType: '1',
  repairType: '',
  startDate: null,
  startTime: null,
  endTime: null,
  endTimeSet: false,
  hours: '',
  comments: '',
  costCode: '',
  category: '',
};

export interface TimeCheckOutcome {
  timeError: string;
  submitDisabled: boolean;
  /** The hours text after the check. */
  hours: string;
}

/**
 * The time check. Start and end are times of day on one day, so an activity past
 * midnight is refused. Without both times there is nothing to check (an activity still
 * running has no end yet): the form stays open for Hours.
 */
export function checkTimes(
  traits: Pick<ActivityFormTraits, 'timeCheck' | 'computesHoursBeforeEndTimePress'>,
  held: Pick<HeldActivity, 'startTime' | 'endTime' | 'endTimeSet' | 'hours'>,
): TimeCheckOutcome {
  const { startTime, endTime } = held;
  if (!startTime || !endTime) return { timeError: '', submitDisabled: false, hours: held.hours };
  const start = minutesOfDay(startTime);
  const end = minutesOfDay(endTime);
  if (start > end) return { timeError: TIME_ORDER_ERROR, submitDisabled: true, hours: held.hours };
  const computes = traits.computesHoursBeforeEndTimePress || held.endTimeSet;
  const writesSpan = computes && (traits.timeCheck === 'first' || start < end);
  return { timeError: '', submitDisabled: false, hours: writesSpan ? hoursText(end - start) : held.hours };
}

/** The default of an activity status in a work-order defaults list, as text; undefined when it has none. */
export function defaultFor(defaults: unknown, activity: string): string | undefined {
  if (!Array.isArray(defaults)) return undefined;
  const entry = defaults.find((item) => isWireRecord(item) && item.label === activity) as { value?: unknown } | undefined;
  return entry?.value === undefined || entry.value === null ? undefined : String(entry.value);
}


/**
 * Pay type and repair type for the chosen activity on an add screen. The work-order
 * form keeps defaults per activity; an activity without an entry keeps what is chosen.
 * Job and misc forms have one pay type default and the user's default repair code.
 */
export function defaultsByActivity(
  assignment: AssignmentKind,
  form: Record<string, unknown>,
  activity: string,
  held: Pick<HeldActivity, 'payType' | 'repairType'>,
  userDefaultRepairCode: unknown,
): Pick<HeldActivity, 'payType' | 'repairType'> {
  const showRepairType = form.showRepairType === true;
  if (assignment === 'wo') {
    const payType = defaultFor(form.payTypeDefaults, activity) ?? held.payType;
    const hasRepairDefaults = Array.isArray(form.repairDefaults) && form.repairDefaults.length > 0;
    const repairType = showRepairType && hasRepairDefaults ? (defaultFor(form.repairDefaults, activity) ?? held.repairType) : held.repairType;
    return { payType, repairType };
  }
  return {
    payType: textOf(form.payTypeDefault),
    repairType: showRepairType ? textOf(userDefaultRepairCode) : held.repairType,
  };
}

export function optionsOf(value: unknown): OptionItem<string>[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is Record<string, unknown> => isWireRecord(item))
    .map((item) => ({ label: textOf(item.label), value: textOf(item.value) }));
}

/** The value of the option equal to the wanted one; "" when none matches. */
export function matchingOption(options: readonly OptionItem<string>[], wanted: unknown): string {
  const text = textOf(wanted);
  return text !== '' && options.some((option) => option.value === text) ? text : '';
}

/** The category after a categories list arrives: the preferred one when listed, else the first, else none. */
export function chosenCategory(categories: readonly OptionItem<string>[], preferred?: string): string {
  if (preferred && categories.some((option) => option.value === preferred)) return preferred;
  return categories[0]?.value ?? '';
}

/** A new activity's times and date: the form's scheduled times on the day it arrived, dated that day. */
export function takeOverForm(form: Record<string, unknown>, today: Date): Pick<HeldActivity, 'startDate' | 'startTime' | 'endTime'> {
  return {
    startDate: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    startTime: clockOnDay(today, form.startTime),
    endTime: clockOnDay(today, form.endTime),
  };
}

/** An edit screen filled from the stored activity; the times are put on the day the form arrived. */
export function prefillFromActivity(
  activity: Record<string, unknown>,
  today: Date,
): Pick<HeldActivity, 'activity' | 'startDate' | 'startTime' | 'endTime' | 'payType' | 'repairType' | 'comments' | 'hours'> {
  return {
    activity: textOf(activity.status),
    startDate: dayOf(activity.startDate),
    startTime: clockOnDay(today, activity.startTime),
    endTime: clockOnDay(today, activity.endTime),
    payType: textOf(activity.payType),
    repairType: textOf(activity.repairType),
    comments: textOf(activity.comments),
    hours: textOf(activity.hours),
  };
}

/** Who the request is for, read from the store by each member. */
export interface ActivityRequestContext {
  assignmentId: string | number;
  /** Edit screens: the edited activity's id. */
  raDetailId?: unknown;
  /** Job screens. */
  jobId?: unknown;
  /** `AddActivity`. */
  workOrderId?: unknown;
}

type Id = string | number;
const idOf = (value: unknown): Id | undefined => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined);

/**
 * The save request. It carries the end time once End Time was pressed and a time is
 * held, else the hours; never both. A job edit sends its category as the add does, so
 * an edit does not drop the category the activity has.
 */
export function buildActivityRequest(kind: ActivityFormKind, held: HeldActivity, context: ActivityRequestContext): AssignmentActivityRequest {
  const traits = ACTIVITY_FORM_TRAITS[kind];
  const endChosen = held.endTimeSet && held.endTime !== null;
  const request: AssignmentActivityRequest = {
    activity: held.activity,
    assignmentId: context.assignmentId,
    comments: held.comments,
    paytype: held.payType,
    startDate: isoDay(held.startDate),
    startTime: wireClock(held.startTime),
  };
  if (traits.isEdit) {
    const raDetailId = idOf(context.raDetailId);
    if (raDetailId !== undefined) request.raDetailId = raDetailId;
  }
  if (traits.assignment === 'job') {
    if (held.costCode !== '') request.costCode = held.costCode;
    const jobId = idOf(context.jobId);
    if (jobId !== undefined) request.jobId = jobId;
    if (held.category !== '') request.category = held.category;
  }
  if (held.repairType !== '') request.repairType = Number(held.repairType);
  if (endChosen) request.endTime = wireClock(held.endTime);
  else request.hours = held.hours;
  if (kind === 'AddActivity') {
    request.startTimeString = held.startTime ? held.startTime.toISOString() : '';
    request.endTimeString = endChosen && held.endTime ? held.endTime.toISOString() : false;
    const workOrderId = idOf(context.workOrderId);
    if (workOrderId !== undefined) request.workOrderId = workOrderId;
  }
  return request;
}

/**
 * Whether the save would send an hours text that holds no number (a lone "." or ","):
 * the back end refuses it, and a change queued offline would be refused only later.
 * Empty hours are sent as none.
 */
export function sendsUnreadableHours(held: Pick<HeldActivity, 'endTime' | 'endTimeSet' | 'hours'>): boolean {
  const endChosen = held.endTimeSet && held.endTime !== null;
  return !endChosen && held.hours.trim() !== '' && hoursValue(held.hours) === undefined;
}

/** What End Time shows. */
export function endTimeShown(traits: Pick<ActivityFormTraits, 'hidesEndTimeUntilPressed'>, held: Pick<HeldActivity, 'endTime' | 'endTimeSet'>, shown: (moment: Date | null) => string): string {
  if ((traits.hidesEndTimeUntilPressed && !held.endTimeSet) || !held.endTime) return NO_END_TIME_SHOWN;
  return shown(held.endTime);
}
