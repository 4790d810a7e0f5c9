// The rules of the daily and weekly assignment lists: labels, grouping, the cards'
// inputs, the arrows' offline window and the daily screen's day moves.
import dayjs, { type Dayjs } from 'dayjs';

import type { AssignmentDay, WeeklyAssignmentItem, WeeklyAssignments } from '@/api/assignmentsClient';
import { isWireRecord } from '@/api/wireRecord';
import { OFFLINE_ASSIGNMENTS_FETCH_WEEKLY_LIMTS, THUNK_RESPONSES } from '@/constants';

import type { CardText } from './cards/cardPieces';
import type { JobCardProps } from './cards/JobCard';
import type { MiscAssignmentCardProps } from './cards/MiscAssignmentCard';
import type { WorkOrderCardProps } from './cards/WorkOrderCard';

export const DAY_FORMAT = 'YYYY-MM-DD';

/** The week the lists hold: a record with its days; none before a load and after an offline load of an uncached week. */
export function heldWeekOf(stored: unknown): WeeklyAssignments | undefined {
  return isWireRecord(stored) && Array.isArray(stored.assignmentsByDate) ? (stored as unknown as WeeklyAssignments) : undefined;
}

/** A server date ("YYYY-MM-DD") as a local calendar day; undefined when unreadable. */
export function calendarDay(value: unknown): Dayjs | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const day = dayjs(value);
  return day.isValid() ? day : undefined;
}

function dateText(value: unknown, pattern: string): string {
  return calendarDay(value)?.format(pattern) ?? '';
}

/** The weekly bar's label: "Week of" and the first day, or "Week of" and a blank while no week is held. */
export function weekLabel(held: WeeklyAssignments | undefined): string {
  return `Week of ${held ? dateText(held.periodStart, 'ddd DD MMM') : ''}`;
}

/** The daily bar's label. */
export function shownDayLabel(shownDay: Dayjs): string {
  return shownDay.format('dddd, MMM DD');
}

/** The weekly day block's date. */
export function dayBlockDate(assignmentDate: unknown): string {
  return dateText(assignmentDate, 'ddd DD MMM');
}

export function dailyTotalText(totalHours: unknown): string {
  const hours = Number(totalHours);
  return `Daily Total: ${(Number.isFinite(hours) ? hours : 0).toFixed(2)}`;
}

/** A day with no assignments gets the "No activity for today" card instead of groups. */
export function dayHasAssignments(day: AssignmentDay): boolean {
  return Number(day.totalAssignments) > 0;
}

const TIME_OF_DAY = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;

/** A server time "HH:mm:ss" (24-hour) written "hh:mm A"; an unreadable one as it came. */
export function clockText(time: unknown): string {
  const text = typeof time === 'string' ? time : typeof time === 'number' ? String(time) : '';
  const match = TIME_OF_DAY.exec(text);
  if (!match) return text;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return text;
  return dayjs().startOf('day').hour(hour).minute(minute).format('hh:mm A');
}

export function scheduleText(timeStart: unknown, timeEnd: unknown): string {
  return `${clockText(timeStart)} - ${clockText(timeEnd)}`;
}

export type AssignmentKind = 'wo' | 'job' | 'misc';

/** The groups of a day block, in the order shown. */
export const ASSIGNMENT_GROUPS: readonly { kind: AssignmentKind; heading: string }[] = [
  { kind: 'wo', heading: 'Work Orders' },
  { kind: 'job', heading: 'Job Labor' },
  { kind: 'misc', heading: 'Miscellaneous Assignments' },
];

export interface AssignmentGroup {
  kind: AssignmentKind;
  heading: string;
  items: WeeklyAssignmentItem[];
}

/** The day's items split by kind; groups without items, and items of other kinds, are left out. */
export function groupsOfDay(items: readonly WeeklyAssignmentItem[]): AssignmentGroup[] {
  return ASSIGNMENT_GROUPS.map(({ kind, heading }) => ({
    kind,
    heading,
    items: items.filter((item) => item.resourceType === kind),
  })).filter((group) => group.items.length > 0);
}

function cardText(value: unknown): CardText | undefined {
  if (typeof value === 'string' || typeof value === 'number' || value === null) return value;
  return undefined;
}

type Inputs<Props> = Omit<Props, 'onPress' | 'testID'>;

export type ListCard =
  | { kind: 'wo'; inputs: Inputs<WorkOrderCardProps> }
  | { kind: 'job'; inputs: Inputs<JobCardProps> }
  | { kind: 'misc'; inputs: Inputs<MiscAssignmentCardProps> };

/** What a list item's card is given; undefined for an item of another kind. */
export function cardOf(item: WeeklyAssignmentItem): ListCard | undefined {
  const fields = item as unknown as Record<string, unknown>;
  const common = {
    hours: cardText(fields.hours),
    schedule: scheduleText(fields.timeStart, fields.timeEnd),
    statusLabel: cardText(fields.statusLabel),
    status: cardText(fields.status),
  };
  switch (fields.resourceType) {
    case 'wo':
      return {
        kind: 'wo',
        inputs: {
          ...common,
          description: cardText(fields.description),
          location: isWireRecord(fields.location) ? fields.location : {},
          problemCode: cardText(fields.problemCode),
          workOrderId: cardText(fields.workOrderId),
        },
      };
    case 'job':
      return {
        kind: 'job',
        inputs: {
          ...common,
          jobName: cardText(fields.jobName),
          description: cardText(fields.description),
          phase: cardText(fields.phase),
          costCode: cardText(fields.costCodeLabel),
          jobId: cardText(fields.jobDisplayId),
        },
      };
    case 'misc':
      return { kind: 'misc', inputs: { ...common, assignmentId: cardText(fields.assignmentId) } };
    default:
      return undefined;
  }
}

/** An id as the selection setters take it. */
export function selectionId(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

export interface ArrowsAllowed {
  back: boolean;
  forward: boolean;
}

const { LOWER_BOUND, UPPER_BOUND } = OFFLINE_ASSIGNMENTS_FETCH_WEEKLY_LIMTS;

/** Offline the weekly arrows stay inside the cached weeks; online both are allowed. */
export function weeklyArrowsAllowed(isConnected: boolean, week: number): ArrowsAllowed {
  if (isConnected) return { back: true, forward: true };
  return { back: week > LOWER_BOUND, forward: week < UPPER_BOUND };
}

const MONDAY = 1;
const SUNDAY = 0;

/** Offline the daily arrows stop at the Monday and the Sunday of the cached weeks. */
export function dailyArrowsAllowed(isConnected: boolean, week: number, shownDay: Dayjs): ArrowsAllowed {
  if (isConnected) return { back: true, forward: true };
  return {
    back: week > LOWER_BOUND || (week === LOWER_BOUND && shownDay.day() !== MONDAY),
    forward: week < UPPER_BOUND || (week === UPPER_BOUND && shownDay.day() !== SUNDAY),
  };
}

/** Where the daily screen stands: days from today, the day shown and the week offset it loads. */
export interface DayPosition {
  dayOffset: number;
  shownDay: Dayjs;
  week: number;
}

/**
 * One day back or forward from `now`; the week offset follows when the new day falls
 * outside the held week (and stays while no week is held).
 */
export function movedDay(position: DayPosition, step: -1 | 1, now: Dayjs, held: WeeklyAssignments | undefined): DayPosition {
  const dayOffset = position.dayOffset + step;
  const shownDay = now.add(dayOffset, 'day');
  const periodStart = calendarDay(held?.periodStart);
  const periodEnd = calendarDay(held?.periodEnd);
  let week = position.week;
  if (periodStart && shownDay.isBefore(periodStart, 'day')) week -= 1;
  else if (periodEnd && shownDay.isAfter(periodEnd, 'day')) week += 1;
  return { dayOffset, shownDay, week };
}

/** The held week's entries for the shown day. */
export function entriesOfDay(held: WeeklyAssignments | undefined, shownDay: Dayjs): AssignmentDay[] {
  if (!held) return [];
  const wanted = shownDay.format(DAY_FORMAT);
  return held.assignmentsByDate.filter((day) => day.assignmentDate === wanted);
}

/** The text a rejected load shows; the generic failure text when it brought none. */
export function rejectionText(payload: unknown): string {
  return typeof payload === 'string' && payload !== '' ? payload : THUNK_RESPONSES.THUNK_ABSTRACT_ERROR;
}
