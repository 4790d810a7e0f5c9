// Clock and span rules shared by the activity forms and "Add Assignment Time".
// Times are held as local date-times; the forms read and send their time of day.
import dayjs from 'dayjs';

const CLOCK = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The given day at a server clock text ("HH:mm" or "HH:mm:ss", seconds dropped); null when it is no clock. */
export function clockOnDay(day: Date, clock: unknown): Date | null {
  if (typeof clock !== 'string') return null;
  const match = CLOCK.exec(clock.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  const moment = new Date(day.getTime());
  moment.setHours(hour, minute, 0, 0);
  return moment;
}

/** The day (at midnight) of a "YYYY-MM-DD" text; null when it is no date. */
export function dayOf(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = ISO_DAY.exec(text.trim());
  if (!match) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return day.getMonth() === Number(match[2]) - 1 ? day : null;
}

/** The held day at the picked time of day, to the minute: a time picker may hand back another day or seconds. */
export function pickedClockOn(held: Date | null, picked: Date): Date {
  const moment = new Date((held ?? picked).getTime());
  moment.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
  return moment;
}

/** The picked day at midnight. */
export function pickedDay(picked: Date): Date {
  return new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
}

export function minutesOfDay(moment: Date): number {
  return moment.getHours() * 60 + moment.getMinutes();
}

/** Whole minutes from one moment to another, seconds ignored. */
export function minutesBetween(start: Date, end: Date): number {
  const whole = (moment: Date) => Math.floor(moment.getTime() / 60000);
  return whole(end) - whole(start);
}

/**
 * A span of whole minutes in hours, two decimals, without trailing zeros: 20 minutes
 * give "0.33", 450 give "7.5", 480 give "8". Whole minutes never land on a half.
 */
export function hoursText(minutes: number): string {
  const hundredths = Math.round((minutes * 100) / 60);
  return String(hundredths / 100 || 0);
}

export const formatDay = (moment: Date | null, pattern: string): string => (moment ? dayjs(moment).format(pattern) : '');
export const isoDay = (moment: Date | null): string => formatDay(moment, 'YYYY-MM-DD');
export const wireClock = (moment: Date | null): string => formatDay(moment, 'HH:mm');
export const shownClock = (moment: Date | null): string => formatDay(moment, 'h:mm A');

/** The number an hours text holds; undefined for an empty text or one that is no number. */
export function hoursValue(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * What an hours field keeps of a change: digits and one decimal point, at most four
 * characters typed. A longer text only comes from the form itself (a span such as
 * "10.25") and may be shortened but not lengthened by typing.
 */
export function typedHours(previous: string, next: string): string {
  let seenPoint = false;
  let kept = '';
  for (const character of next.replace(/,/g, '.')) {
    if (character >= '0' && character <= '9') kept += character;
    else if (character === '.' && !seenPoint) {
      seenPoint = true;
      kept += character;
    }
  }
  return typedWithin(previous, kept, 4);
}

/**
 * A typed change within a limit, as a length limit on the field would keep it: cut at the
 * limit. A text the form set itself may exceed the limit; typing then only shortens it.
 */
export function typedWithin(previous: string, next: string, limit: number): string {
  if (next.length <= limit || next.length <= previous.length) return next;
  return previous.length >= limit ? previous : next.slice(0, limit);
}
