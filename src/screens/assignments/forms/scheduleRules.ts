// The schedule block of the assignment forms: start and end day and time, hours, and
// their checks. Days are held as "YYYY-MM-DD" and times of day as "HH:mm" texts, so
// that a value set again to the same day or time is no change.
import dayjs from 'dayjs';

export type DayText = string;
export type TimeText = string;

export interface ScheduleValues {
  startDate: DayText | null;
  startTime: TimeText | null;
  endDate: DayText | null;
  endTime: TimeText | null;
}

export type ScheduleField = keyof ScheduleValues;

export interface ScheduleErrors {
  dateError: string;
  timeError: string;
}

export const HOURS_LIMIT_ERROR = 'Est. Labor Hours cannot exceed 24.00';
export const START_DATE_ERROR = 'Start Date must be before End Date';
export const START_TIME_ERROR = 'Start Time must be before End Time';

export const NO_SCHEDULE_ERRORS: ScheduleErrors = { dateError: '', timeError: '' };

const TIME_PATTERN = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;
const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/** "HH:mm" of a server time ("HH:mm" or "HH:mm:ss"); null when it is no time of day. */
export function timeOfDayText(value: unknown): TimeText | null {
  if (typeof value !== 'string') return null;
  const match = TIME_PATTERN.exec(value.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return `${String(hours).padStart(2, '0')}:${match[2]}`;
}

/** A "YYYY-MM-DD" day as sent; null when it is none. */
export function dayTextOf(value: unknown): DayText | null {
  return typeof value === 'string' && DAY_PATTERN.test(value) && dayjs(value).isValid() ? value : null;
}

export const dayOf = (date: Date): DayText => dayjs(date).format('YYYY-MM-DD');
export const timeOf = (date: Date): TimeText => dayjs(date).format('HH:mm');

function minutesOf(time: TimeText): number {
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

/** The local date and time of a day at a time of day (midnight without a time). */
export function dateAt(day: DayText, time: TimeText | null = null): Date {
  const base = dayjs(day).startOf('day');
  return (time === null ? base : base.add(minutesOf(time), 'minute')).toDate();
}

/** Today at the given time of day, as the time pickers open on it. */
export function todayAt(time: TimeText, now: Date = new Date()): Date {
  return dateAt(dayOf(now), time);
}

/** "MM/DD/YYYY", or "" without a day. */
export function dayShown(day: DayText | null): string {
  return day === null ? '' : dayjs(day).format('MM/DD/YYYY');
}

/** A time of day in a display pattern ("h:mm A" on the add forms, "hh:mm A" on the edit forms), or "". */
export function timeShown(time: TimeText | null, pattern: 'h:mm A' | 'hh:mm A'): string {
  return time === null ? '' : dayjs(todayAt(time)).format(pattern);
}

/** The earliest Start Date the add forms offer: two weeks before now. */
export function earliestStartDate(now: Date = new Date()): Date {
  return dayjs(now).subtract(2, 'week').toDate();
}

/** The hours limit of the add forms: a text that reads as a number above 24 fails; other texts pass. */
export function hoursErrorOf(text: string): string {
  if (text === '') return '';
  const hours = Number(text);
  return !Number.isNaN(hours) && hours > 24 ? HOURS_LIMIT_ERROR : '';
}

/**
 * Start and end each as a day with a time, to the minute. Start before end: no error.
 * Otherwise the day and the time of day are tested apart, so both errors can show;
 * a start equal to the end shows neither. Without all four values nothing is tested.
 */
export function scheduleErrorsOf({ startDate, startTime, endDate, endTime }: ScheduleValues): ScheduleErrors {
  if (startDate === null || startTime === null || endDate === null || endTime === null) return NO_SCHEDULE_ERRORS;
  const start = dateAt(startDate, startTime).getTime();
  const end = dateAt(endDate, endTime).getTime();
  if (start < end) return NO_SCHEDULE_ERRORS;
  return {
    dateError: startDate > endDate ? START_DATE_ERROR : '',
    timeError: minutesOf(startTime) > minutesOf(endTime) ? START_TIME_ERROR : '',
  };
}

export const isScheduleComplete = (values: ScheduleValues): boolean =>
  values.startDate !== null && values.startTime !== null && values.endDate !== null && values.endTime !== null;

/** What a confirmed picker stores in its field. */
export function pickedValue(field: ScheduleField, picked: Date): string {
  return field === 'startDate' || field === 'endDate' ? dayOf(picked) : timeOf(picked);
}
