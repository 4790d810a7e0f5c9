// Calendar helpers in local time. Weeks run Monday to Sunday.
import dayjs, { type Dayjs } from 'dayjs';

import type { DaySpec } from '../fixtures/types';

const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

export const ISO_DATE = 'YYYY-MM-DD';

export function mondayOf(day: Dayjs): Dayjs {
  // dayjs numbers the days from Sunday = 0, so adding 6 modulo 7 counts from Monday instead:
  // Wednesday (3) gives 2 days back, and Sunday (0) gives 6, which keeps it at the end of its
  // week.
  const sinceMonday = (day.day() + 6) % 7;
  return day.startOf('day').subtract(sinceMonday, 'day');
}

/** The Monday of the week `offset` weeks from the one holding `today`. */
export function weekStart(today: Dayjs, offset: number): Dayjs {
  return mondayOf(today).add(offset * 7, 'day');
}

/** Resolves a fixture's relative day ("today-2", "fri", "week-1:mon") to "YYYY-MM-DD". */
export function resolveDay(spec: DaySpec, today: Dayjs): string {
  const relative = /^today(?:([+-])(\d+))?$/.exec(spec);
  if (relative) {
    const shift = relative[2] ? Number(relative[2]) * (relative[1] === '-' ? -1 : 1) : 0;
    return today.startOf('day').add(shift, 'day').format(ISO_DATE);
  }
  const weekday = /^(?:week([+-]\d+):)?(mon|tue|wed|thu|fri|sat|sun)$/.exec(spec);
  if (weekday) {
    // A weekday without a prefix means the current week, so "mon" can lie before today.
    // "week-1:mon" gives offset -1, the Monday seven days earlier.
    const offset = weekday[1] ? Number(weekday[1]) : 0;
    return weekStart(today, offset).add(WEEKDAYS.indexOf(weekday[2]), 'day').format(ISO_DATE);
  }
  throw new Error(`Unreadable fixture day "${spec}"`);
}

export function parseDay(isoDate: string): Dayjs {
  return dayjs(isoDate);
}

/** "08:00" → "08:00:00", the way the back end writes times of day. */
export function wireTime(time: string | null): string {
  if (!time) return '';
  return time.length === 5 ? `${time}:00` : time;
}

export function minutesOf(time: string): number {
  // Seconds are ignored: "08:30:15" gives 510.
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

export function timeOfMinutes(total: number): string {
  // The remainder keeps the sign of its left side, so a day is added before the second modulo: -30
  // becomes 1410, "23:30", and 1500 becomes 60, "01:00".
  const wrapped = ((total % 1440) + 1440) % 1440;
  const hours = Math.floor(wrapped / 60);
  const minutes = wrapped % 60;
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** "14:05" → "02:05 pm". */
export function clockText(time: string): string {
  return dayjs(`2000-01-01T${time}`).format('hh:mm a');
}

export function isTimeOfDay(text: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/.test(text);
}

export function isIsoDate(text: string): boolean {
  // The pattern alone would let through days that don't exist. dayjs rolls "2026-02-30" over to 2
  // March, so the formatted date no longer equals the text.
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && dayjs(text).format(ISO_DATE) === text;
}

export function roundHours(hours: number): number {
  return Math.round(hours * 100) / 100;
}
