// The rules of "Add Assignment Time": how Hours and the four pickers follow each other,
// the defaults of the form, the canned descriptions and the request.
import type { NewAssignmentTimeRequest } from '@/api/resourceAssignmentSaves';
import { isWireRecord } from '@/api/wireRecord';
import type { OptionItem } from '@/constants/types';
import { textOf } from '@/lib/coercion';

import { optionsOf } from './activityFormRules';
import { clockOnDay, hoursText, hoursValue, isoDay, minutesBetween, wireClock } from './timeRules';

export type AssignmentTimeType = 'AddJobAssignmentTime' | 'AddMiscAssignmentTime';

export const TYPE_OPTIONS: OptionItem<AssignmentTimeType>[] = [
  { label: 'Job', value: 'AddJobAssignmentTime' },
  { label: 'Miscellaneous', value: 'AddMiscAssignmentTime' },
];

export const HOURS_LIMIT_MESSAGE = 'Est. Labor Hours cannot exceed 24.00';
export const DATE_ORDER_MESSAGE = 'Start Date must be before End Date';
export const TIME_ORDER_MESSAGE = 'Start Time must be before End Time';
export const DESCRIPTION_LIMIT = 150;
export const NOTES_LIMIT = 5000;

/** Hours, the four pickers and the three messages under Hours, End Date and End Time. */
export interface TimeBlock {
  startDate: Date | null;
  startTime: Date | null;
  endDate: Date | null;
  endTime: Date | null;
  hours: string;
  hoursMessage: string;
  dateMessage: string;
  timeMessage: string;
}

export const EMPTY_TIME_BLOCK: TimeBlock = {
  startDate: null,
  startTime: null,
  endDate: null,
  endTime: null,
  hours: '',
  hoursMessage: '',
  dateMessage: '',
  timeMessage: '',
};

export interface TimeRuleContext {
  loading: boolean;
  hoursFocused: boolean;
}

/** The form refuses more than 24 hours. */
export function hoursLimitMessage(hours: string): string {
  const value = hoursValue(hours);
  return value !== undefined && value > 24 ? HOURS_LIMIT_MESSAGE : '';
}

/** A day at the hour and minute of a time. */
function dayAt(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes());
}

const dayNumber = (day: Date) => day.getFullYear() * 10000 + day.getMonth() * 100 + day.getDate();

/** Writes the span of the dates and times into Hours, or flags the date or time that is out of order. */
export function spanToHours(block: TimeBlock): TimeBlock {
  const { startDate, startTime, endDate, endTime } = block;
  if (!startDate || !startTime || !endDate || !endTime) return block;
  const start = dayAt(startDate, startTime);
  const end = dayAt(endDate, endTime);
  if (start.getTime() < end.getTime()) {
    return { ...block, dateMessage: '', timeMessage: '', hours: hoursText(minutesBetween(start, end)) };
  }
  const dateMessage = dayNumber(startDate) > dayNumber(endDate) ? DATE_ORDER_MESSAGE : '';
  // The times compare whole, the day each one carries included; on one day an end
  // earlier than the start is out of order too, whatever day the times carry.
  const endsBeforeStart = dateMessage === '' && start.getTime() > end.getTime();
  if (startTime.getTime() > endTime.getTime() || endsBeforeStart) return { ...block, dateMessage, timeMessage: TIME_ORDER_MESSAGE };
  return { ...block, dateMessage, timeMessage: '', hours: hoursText(minutesBetween(start, end)) };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from one moment's day to another's, counted on the calendar. */
function daysBetween(from: Date, to: Date): number {
  const midnight = (moment: Date) => Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate());
  return Math.round((midnight(to) - midnight(from)) / DAY_MS);
}

/**
 * End Time becomes Start Time plus Hours (plus nothing while Hours is empty), to the
 * nearest minute, so that the two-decimal span of `spanToHours` gives back the same End Time.
 * End Date becomes Start Date moved by the days the hours add, so that hours past
 * midnight end on the next day rather than before the start. A text that is no number
 * yet (a lone ".") leaves End Time where it is.
 */
export function hoursToEndTime(block: TimeBlock): TimeBlock {
  if (!block.startTime) return block;
  const value = block.hours.trim() === '' ? 0 : hoursValue(block.hours);
  if (value === undefined) return block;
  const end = new Date(block.startTime.getTime() + Math.round(value * 60) * 60000);
  end.setSeconds(0, 0);
  if (!block.startDate) return { ...block, endTime: end };
  const endDate = new Date(block.startDate.getFullYear(), block.startDate.getMonth(), block.startDate.getDate() + daysBetween(block.startTime, end));
  return { ...block, endTime: end, endDate };
}

const timeOf = (moment: Date | null) => (moment ? moment.getTime() : null);
const scheduleChanged = (a: TimeBlock, b: TimeBlock) =>
  timeOf(a.startDate) !== timeOf(b.startDate) ||
  timeOf(a.startTime) !== timeOf(b.startTime) ||
  timeOf(a.endDate) !== timeOf(b.endDate) ||
  timeOf(a.endTime) !== timeOf(b.endTime);
const sameBlock = (a: TimeBlock, b: TimeBlock) =>
  !scheduleChanged(a, b) && a.hours === b.hours && a.hoursMessage === b.hoursMessage && a.dateMessage === b.dateMessage && a.timeMessage === b.timeMessage;

/**
 * Applies the time rules to a change, in turn, until none changes anything: the hours
 * limit and `hoursToEndTime` when Hours changed, the hours limit also when loading started
 * or ended, `spanToHours` when a date or time changed or loading ended, never while
 * loading or while Hours has focus.
 */
export function settleTimes(previous: TimeBlock, next: TimeBlock, context: TimeRuleContext, loadingChanged = false): TimeBlock {
  let before = previous;
  let current = next;
  let loadingTrigger = loadingChanged;
  for (let round = 0; round < 20; round += 1) {
    const hoursChanged = before.hours !== current.hours;
    let result = current;
    if (hoursChanged || loadingTrigger) result = { ...result, hoursMessage: hoursLimitMessage(result.hours) };
    if (hoursChanged) result = hoursToEndTime(result);
    const rule2Trigger = scheduleChanged(before, current) || scheduleChanged(current, result) || loadingTrigger;
    if (rule2Trigger && !context.loading && !context.hoursFocused) result = spanToHours(result);
    loadingTrigger = false;
    if (sameBlock(result, current)) return current;
    before = current;
    current = result;
  }
  return current;
}

/** Whether Submit is off: a message shows, or Hours holds text that is no number (a lone "."). */
export const submitBlocked = (block: TimeBlock) =>
  block.hoursMessage !== '' ||
  block.dateMessage !== '' ||
  block.timeMessage !== '' ||
  (block.hours.trim() !== '' && hoursValue(block.hours) === undefined);

/** The form's defaults: the user assigned, the default hours, today with the default times, the third priority. */
export function formDefaults(form: Record<string, unknown>, userId: unknown, today: Date) {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const priorities = Array.isArray(form.priorityList) ? form.priorityList : [];
  const third: unknown = priorities[2];
  return {
    assignedTo: [textOf(userId)],
    times: {
      hours: textOf(form.defaultHours),
      startDate: day,
      endDate: day,
      startTime: clockOnDay(today, form.defaultStartTime),
      endTime: clockOnDay(today, form.defaultEndTime),
    } satisfies Partial<TimeBlock>,
    // With fewer than three priorities none is taken, and the save's reply decides.
    priority: isWireRecord(third) && (typeof third.value === 'string' || typeof third.value === 'number') ? third.value : null,
  };
}

export interface CannedEntry {
  label: string;
  value: number;
  description: string;
}

/** The canned responses of the type. */
export function cannedList(form: Record<string, unknown>, type: AssignmentTimeType): CannedEntry[] {
  const canned = isWireRecord(form.cannedResponses) ? form.cannedResponses : {};
  const list = type === 'AddMiscAssignmentTime' ? canned.misc : canned.job;
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is Record<string, unknown> => isWireRecord(entry))
    .map((entry) => ({ label: textOf(entry.label), value: Number(entry.value), description: textOf(entry.description) }));
}

/** The cost code a new list of cost codes chooses: the user's default when listed, else the first. */
export function defaultCostCode(costCodes: unknown, userDefault: unknown): string | null {
  const options = optionsOf(costCodes);
  if (options.length === 0) return null;
  const wanted = textOf(userDefault);
  return wanted !== '' && options.some((option) => option.value === wanted) ? wanted : options[0].value;
}

export interface AssignmentTimeHeld {
  type: AssignmentTimeType;
  jobs: unknown[];
  costCode: string | null;
  category: string;
  assignedTo: unknown[];
  payType: string;
  times: TimeBlock;
  priority: string | number | null;
  description: string;
  notes: string;
  workComments: string;
}

/** The request of a save; the job fields only for a job entry, the hidden text fields empty. */
export function buildAssignmentTimeRequest(
  held: AssignmentTimeHeld,
  shown: { notes: boolean; workComments: boolean },
): NewAssignmentTimeRequest {
  const request: NewAssignmentTimeRequest = {
    description: held.description,
    employees: held.assignedTo.map(textOf),
    endDate: isoDay(held.times.endDate),
    endTime: wireClock(held.times.endTime),
    hours: held.times.hours,
    notes: shown.notes ? held.notes : '',
    payType: held.payType,
    priority: held.priority,
    startDate: isoDay(held.times.startDate),
    startTime: wireClock(held.times.startTime),
    workPerformedComments: shown.workComments ? held.workComments : '',
    type: held.type,
  };
  if (held.type === 'AddJobAssignmentTime') {
    const job = held.jobs[0];
    if (typeof job === 'string' || typeof job === 'number') request.jobId = job;
    if (held.costCode !== null) request.costCode = held.costCode;
    request.category = held.category;
  }
  return request;
}
