// The rules of the assignment detail screens: when the punch panel shows, what the
// overview rows read, the outcomes handed to the panel.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { DETAIL_PUNCH_KEYS } from '@/api/resourceAssignmentClient';
import { isWireRecord } from '@/api/wireRecord';
import type { OptionItem } from '@/constants/types';
import { GENERIC_FAILURE_TEXT } from '@/state/operationOutcome';

dayjs.extend(customParseFormat);

/** A value as the detail shows it: texts and numbers as sent, anything else as nothing. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

// ---------------------------------------------------------------- punch panel

/** Whether the day of `now` lies within the assignment's dates ("YYYY-MM-DD"), both ends included, in local time. */
export function isTodayWithin(startDate: unknown, endDate: unknown, now: Date): boolean {
  if (typeof startDate !== 'string' || typeof endDate !== 'string') return false;
  const start = dayjs(startDate, 'YYYY-MM-DD', true);
  const end = dayjs(endDate, 'YYYY-MM-DD', true);
  if (!start.isValid() || !end.isValid()) return false;
  const today = dayjs(now).startOf('day');
  return !today.isBefore(start, 'day') && !today.isAfter(end, 'day');
}

export interface PanelFlagInputs {
  punchActionPermissions?: unknown;
  startDate?: unknown;
  endDate?: unknown;
  now: Date;
  /** The work-order member asks for the configuration entry too; `undefined` for job and misc. */
  appConfig?: unknown;
  requiresStatusHideEntry: boolean;
}

/**
 * The punch panel flag after a change of the assignment: `undefined` keeps the flag as it
 * is (the assignment has no permissions yet).
 */
export function punchPanelFlag({
  punchActionPermissions,
  startDate,
  endDate,
  now,
  appConfig,
  requiresStatusHideEntry,
}: PanelFlagInputs): boolean | undefined {
  if (!isWireRecord(punchActionPermissions)) return undefined;
  const anyAllowed = DETAIL_PUNCH_KEYS.some((key) => punchActionPermissions[key] === 1);
  const hasEntry =
    !requiresStatusHideEntry ||
    (isWireRecord(appConfig) &&
      Object.prototype.hasOwnProperty.call(appConfig, 'configResourceAssignmentStatusHide') &&
      appConfig.configResourceAssignmentStatusHide !== undefined);
  return anyAllowed && isTodayWithin(startDate, endDate, now) && hasEntry;
}

/** What the panel gets back from a punch. */
export interface PunchPanelOutcome {
  status: unknown;
  message?: unknown;
}

// ---------------------------------------------------------------- load conditions and failures

/**
 * The work-order member loads for a selected id; an assignment created offline and not
 * yet sent (an empty or temporary id) exists only in the cache, so it loads only offline.
 */
export function shouldLoadWorkOrderAssignment(selectedAssignmentId: unknown, isUnsent: boolean, isConnected: boolean): boolean {
  if (isUnsent) return !isConnected;
  return Boolean(selectedAssignmentId);
}

export interface FailureTexts {
  detail: string;
  punchMap: string;
  /** Which was set last, for when both are set. */
  lastSet: 'detail' | 'punchMap';
}

export const NO_FAILURES: FailureTexts = { detail: '', punchMap: '', lastSet: 'detail' };

/** A load's outcome: a failure sets its own text; a success clears only its own. */
export function failuresAfter(current: FailureTexts, kind: 'detail' | 'punchMap', failureText: string | null): FailureTexts {
  if (failureText === null) return { ...current, [kind]: '' };
  return { ...current, [kind]: failureText, lastSet: kind };
}

/** The text that replaces the content, or '' when both loads are well. */
export function shownFailure({ detail, punchMap, lastSet }: FailureTexts): string {
  if (detail && punchMap) return lastSet === 'detail' ? detail : punchMap;
  return detail || punchMap;
}

/** The rejection's text as a failure text; a rejection without one shows the generic failure text. */
export function failureTextOf(payload: unknown): string {
  return typeof payload === 'string' && payload !== '' ? payload : GENERIC_FAILURE_TEXT;
}

// ---------------------------------------------------------------- add menu and deletion

export const ADD_ACTIVITY_OPTION: OptionItem<string> = { label: 'Add Activity', value: 'addActivities' };

/** The add menu's options: "Add Activity" appended once it is allowed; the list never shrinks. */
export function withAddActivityOption(options: readonly OptionItem[], canAddActivity: boolean): OptionItem[] {
  if (!canAddActivity || options.some((option) => option.value === ADD_ACTIVITY_OPTION.value)) return [...options];
  return [...options, ADD_ACTIVITY_OPTION];
}

/** Only the number 1 counts as a removed activity. */
export function isActivityRemoved(reply: unknown): boolean {
  return isWireRecord(reply) && reply.status === 1;
}

/** The toast title of a refused deletion: the reply's message, or the toast's default when it has none. */
export function deletionRefusalTitle(reply: unknown): string | undefined {
  const message = isWireRecord(reply) ? reply.message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

// ---------------------------------------------------------------- overview rows

export interface DetailRow {
  label: string;
  value: string;
}

/** A label without surrounding blanks, or "--" when nothing is left. */
export function labelOrDashes(value: unknown): string {
  const text = displayText(value).trim();
  return text === '' ? '--' : text;
}

/** "MM/DD/YYYY" display date, a blank, and the "HH:mm:ss" time as "hh:mm A". */
export function scheduleText(dateDisplay: unknown, time: unknown): string {
  const clock = dayjs(displayText(time), ['HH:mm:ss', 'HH:mm'], true);
  return `${displayText(dateDisplay)} ${clock.isValid() ? clock.format('hh:mm A') : ''}`.trim();
}

/** Hours with two decimals; nothing when they are not a number. */
export function hoursText(hours: unknown): string {
  const value = typeof hours === 'number' ? hours : Number.parseFloat(displayText(hours));
  return Number.isFinite(value) ? value.toFixed(2) : '';
}

/**
 * The company default pay type: the first record of `configPayTypes` whose `paytype_id`
 * is the `configDefaultPayType` value, same type and value.
 */
export function companyDefaultPayType(appConfig: unknown): Record<string, unknown> {
  if (!isWireRecord(appConfig)) return {};
  const defaultEntry = appConfig.configDefaultPayType;
  const payTypes = isWireRecord(appConfig.configPayTypes) ? appConfig.configPayTypes.val : undefined;
  if (!isWireRecord(defaultEntry) || (!isWireRecord(payTypes) && !Array.isArray(payTypes))) return {};
  const wanted = defaultEntry.val;
  const found = Object.values(payTypes).find((record) => isWireRecord(record) && record.paytype_id === wanted);
  return isWireRecord(found) ? found : {};
}

export function workOrderOverviewRows(record: Record<string, unknown>): { rows: DetailRow[]; moreRows: DetailRow[] } {
  return {
    rows: [
      { label: 'Work Order Number', value: displayText(record.workOrderId) },
      { label: 'Assigned To', value: displayText(record.assignedTo) },
      { label: 'Priority', value: displayText(record.priorityLabel) },
      { label: 'Status', value: displayText(record.statusLabel) },
    ],
    moreRows: [
      { label: 'Pay Type', value: displayText(record.payType) },
      { label: 'Scheduled Start', value: displayText(record.scheduleStart) },
      { label: 'Scheduled End', value: displayText(record.scheduleEnd) },
      { label: 'Scheduled Hours', value: displayText(record.scheduleHours) },
    ],
  };
}

function scheduleRows(record: Record<string, unknown>): DetailRow[] {
  return [
    { label: 'Scheduled Start', value: scheduleText(record.dateStartDisplay, record.timeStart) },
    { label: 'Scheduled End', value: scheduleText(record.dateEndDisplay, record.timeEnd) },
    { label: 'Schedule Hours', value: hoursText(record.hours) },
  ];
}

export function jobOverviewRows(record: Record<string, unknown>, payType: Record<string, unknown>): { rows: DetailRow[]; moreRows: DetailRow[] } {
  return {
    rows: [
      { label: 'Job #', value: displayText(record.jobDisplayId) },
      { label: 'Cost Code', value: labelOrDashes(record.costCodeLabel) },
      { label: 'Category', value: labelOrDashes(record.categoryLabel) },
      { label: 'Assigned To', value: displayText(record.assignedTo) },
      { label: 'Status', value: displayText(record.statusLabel) },
    ],
    moreRows: [
      { label: 'Pay Type', value: displayText(payType.title) },
      { label: 'Priority', value: displayText(record.priorityLabel) },
      ...scheduleRows(record),
    ],
  };
}

export function miscOverviewRows(record: Record<string, unknown>, payType: Record<string, unknown>): { rows: DetailRow[]; moreRows: DetailRow[] } {
  return {
    rows: [
      { label: 'Pay Type', value: displayText(payType.title) },
      { label: 'Status', value: displayText(record.statusLabel) },
      { label: 'Assigned To', value: displayText(record.assignedTo) },
      { label: 'Priority', value: displayText(record.priorityLabel) },
    ],
    moreRows: scheduleRows(record),
  };
}

/** The activities to draw: a list, or none at all. */
export function activitiesOf(record: Record<string, unknown>): Record<string, unknown>[] {
  return Array.isArray(record.activity) ? record.activity.filter(isWireRecord) : [];
}
