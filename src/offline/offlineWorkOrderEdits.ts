// The edits a change made offline writes into its cached work order, so that the
// screens show it at once: the records they append and the lists they rewrite. Each
// builder is pure; the clock and the new ids come in as arguments.
import dayjs from 'dayjs';

import { SUMMARY_PUNCH_KEYS, type PunchActionPermissions } from '@/api/resourceAssignmentClient';
import type { AssignmentActivityRequest, WorkOrderAssignmentRequest } from '@/api/resourceAssignmentSaves';
import type { WorkOrderLabor, WorkOrderMiscItem, WorkOrderNote } from '@/api/workOrderClient';
import type { labor, MiscItemDeleteRequest, note, NoteEditRequest } from '@/api/workOrderSaves';
import { isWireRecord } from '@/api/wireRecord';
import { sameId } from '@/lib/coercion';

import type { CachedAssignment, CachedWorkOrder } from './workOrderCache';

const MINUTES_PER_DAY = 24 * 60;
const CLOCK = /^(\d{1,2}):(\d{2})/;

/** Minutes after midnight of an "HH:mm" (or "HH:mm:ss") text; undefined when it is none. */
export function minutesOfClock(text: unknown): number | undefined {
  const match = typeof text === 'string' ? CLOCK.exec(text.trim()) : null;
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

/** A count of minutes as "HH:mm" on the clock (past midnight it wraps). */
export function clockOfMinutes(minutes: number): string {
  const onClock = ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  const hours = Math.floor(onClock / 60);
  return `${String(hours).padStart(2, '0')}:${String(onClock % 60).padStart(2, '0')}`;
}

/** A count of minutes after midnight as "hh:mm a" ("08:00 am"). */
function twelveHourClock(minutes: number): string {
  return dayjs('2000-01-01').startOf('day').add(clockMinutesOf(minutes), 'minute').format('hh:mm a');
}

function clockMinutesOf(minutes: number): number {
  return ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
}

/** The hours of a form as minutes: a decimal text or number; anything else counts 0. */
export function minutesOfHours(hours: unknown): number {
  const value = typeof hours === 'number' ? hours : typeof hours === 'string' && hours.trim() !== '' ? Number(hours) : 0;
  return Number.isFinite(value) ? Math.round(value * 60) : 0;
}

/** The minutes after midnight of a date-time value (a Date, or a text or number it parses from). */
function minutesOfDateTime(value: unknown): number | undefined {
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number') return undefined;
  if (value === '') return undefined;
  const moment = dayjs(value);
  return moment.isValid() ? moment.hour() * 60 + moment.minute() : undefined;
}

/** A "YYYY-MM-DD" date moved by whole days; the text as it came when it is no date. */
function shiftDate(date: unknown, days: number): string {
  const text = typeof date === 'string' ? date : String(date ?? '');
  if (days === 0) return text;
  const moment = dayjs(text);
  return moment.isValid() ? moment.add(days, 'day').format('YYYY-MM-DD') : text;
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** "Jun 03 2025": the day an offline record was made, as its activity line shows it. */
export function activityDayText(now: Date): string {
  return dayjs(now).format('MMM DD YYYY');
}

/**
 * The activity line of a new activity saved offline. The end is the chosen end time or
 * the start plus the hours; an end earlier on the clock than the start lies on the next
 * day, so the activity never ends before it begins.
 */
export function buildOfflineActivity(request: AssignmentActivityRequest, activityId: string, now: Date): Record<string, unknown> {
  const startMinutes = minutesOfClock(request.startTime) ?? minutesOfDateTime(request.startTimeString) ?? 0;
  const hoursMinutes = minutesOfHours(request.hours);
  const chosenEnd = hasText(request.endTime) ? minutesOfClock(request.endTime) : undefined;

  let endTime: string;
  let daysAfterStart: number;
  if (hasText(request.endTime)) {
    endTime = request.endTime;
    daysAfterStart = chosenEnd !== undefined && chosenEnd < startMinutes ? 1 : 0;
  } else {
    endTime = clockOfMinutes(startMinutes + hoursMinutes);
    daysAfterStart = Math.floor((startMinutes + hoursMinutes) / MINUTES_PER_DAY);
  }

  const timestampStart = minutesOfDateTime(request.startTimeString) ?? startMinutes;
  const timestampEnd =
    minutesOfDateTime(request.endTimeString) ?? (hasText(request.endTime) && chosenEnd !== undefined ? chosenEnd : timestampStart + hoursMinutes);
  const status = request.activity;

  const activity: Record<string, unknown> = {
    canEdit: false,
    category: '',
    categoryLabel: '',
    comments: request.comments,
    costCode: null,
    endDate: `${shiftDate(request.startDate, daysAfterStart)} ${endTime}`,
    endTime,
  };
  if (request.hours !== undefined) activity.hours = request.hours;
  Object.assign(activity, {
    payType: request.paytype,
    raDetailId: '',
    activityId,
    repairType: request.repairType,
    showHours: true,
    showPayType: true,
    startDate: `${request.startDate} ${request.startTime}`,
    startTime: request.startTime,
    status,
    statusLabel: status === 'work' ? 'Working' : status,
    timestamp: `${activityDayText(now)} ${twelveHourClock(timestampStart)} - ${twelveHourClock(timestampEnd)}`,
  });
  return activity;
}

/** Every punch permission at 0: a placeholder can be punched only once the server knows it. */
export function noPunchPermissions(): PunchActionPermissions {
  return Object.fromEntries(SUMMARY_PUNCH_KEYS.map((key) => [key, 0])) as unknown as PunchActionPermissions;
}

/** The assignment a work order shows for an assignment added offline, until the server has it. */
export function buildPlaceholderAssignment(request: WorkOrderAssignmentRequest, tempResourceAssignmentId: string): CachedAssignment {
  return {
    tempResourceAssignmentId,
    assignedTo: request.employeeName,
    assignedToId: Array.isArray(request.employees) ? request.employees[0] : undefined,
    canAddActivity: false,
    description: '',
    editAssignment: 0,
    employeeName: request.employeeName,
    endDate: request.endDate,
    endTime: request.endTime,
    hours: request.hours,
    note: request.notes,
    priority: 0,
    priorityLabel: 'Urgent',
    punchActionPermissions: noPunchPermissions(),
    resourceAssignmentId: '',
    scheduledDate: request.startDate,
    startDate: request.startDate,
    startTime: request.startTime,
    status: 'open',
    statusLabel: 'Open',
    timeEnd: request.endTime,
    timeStart: request.startTime,
  } as unknown as CachedAssignment;
}

/** The label of the option whose value, as text, equals the given value; '' when none does. */
export function labelOfOption(options: unknown, value: unknown): string {
  if (!Array.isArray(options)) return '';
  const match = options.find((option) => isWireRecord(option) && sameId(option.value, value));
  if (!match) return '';
  const label = (match as Record<string, unknown>).label;
  return label === undefined || label === null ? '' : String(label);
}

/** The labor line of hours added offline; its labels come from the add-labor form that was loaded. */
export function buildOfflineLaborLine(record: labor, addLaborForm: unknown): WorkOrderLabor {
  const form = isWireRecord(addLaborForm) ? addLaborForm : {};
  const hours = typeof record.hours === 'number' ? record.hours : Number(record.hours ?? 0);
  return {
    date: record.workDate,
    hours: (Number.isFinite(hours) ? hours : 0).toFixed(2),
    payType: labelOfOption(form.payType, record.payType),
    repairNumberDescription: labelOfOption(form.repairType, record.repairType),
    technicianName: labelOfOption(form.employee, record.employee),
  } as WorkOrderLabor;
}

export interface NoteAuthor {
  firstName?: unknown;
  lastName?: unknown;
}

function authorOf(user: NoteAuthor): string {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return `${text(user.lastName)}, ${text(user.firstName)}`;
}

/**
 * The notes a note record adds offline: the internal note when its text is not empty,
 * then the customer-viewable one when present and not empty, each with its own new id.
 */
export function buildOfflineNotes(record: note, user: NoteAuthor, now: Date, newId: () => string): WorkOrderNote[] {
  const date = dayjs(now).format('MM/DD/YYYY');
  const author = authorOf(user);
  const make = (text: string, type: string) => ({ date, author, id: newId(), text, type, isOffline: true }) as WorkOrderNote;
  const notes: WorkOrderNote[] = [];
  if (hasText(record.internalNotes)) notes.push(make(record.internalNotes, 'Internal Note'));
  if (hasText(record.customerNotes)) notes.push(make(record.customerNotes, 'Work Performed Note'));
  return notes;
}

/** The misc items left after a deletion: every line of that cost item, item and date goes. */
export function withoutDeletedMiscItem(items: readonly WorkOrderMiscItem[], request: MiscItemDeleteRequest): WorkOrderMiscItem[] {
  return items.filter(
    (item) =>
      !(
        sameId(item.costItem, request.costItem) &&
        sameId(item.workOrderItem, request.miscItemId) &&
        sameId(item.date, request.workDate)
      ),
  );
}

/** The notes with the edited one's text replaced; its type stays. */
export function withEditedNote(notes: readonly WorkOrderNote[], request: NoteEditRequest): WorkOrderNote[] {
  return notes.map((entry) => (sameId(entry.id, request.noteId) ? { ...entry, text: request.noteText } : entry));
}

/** A copy of the work order in which every assignment of the given id went through `edit`. */
export function withEditedAssignments(
  workOrder: CachedWorkOrder,
  resourceAssignmentId: unknown,
  edit: (assignment: CachedAssignment) => CachedAssignment,
): CachedWorkOrder {
  const assignments = Array.isArray(workOrder.assignments) ? workOrder.assignments : [];
  return {
    ...workOrder,
    assignments: assignments.map((assignment) => (sameId(assignment.resourceAssignmentId, resourceAssignmentId) ? edit(assignment) : assignment)),
  };
}
