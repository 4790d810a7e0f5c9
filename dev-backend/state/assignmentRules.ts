// How assignments behave: which punches each status allows, the permission flags that
// follow from a status, and the hours and texts of activities.
import dayjs from 'dayjs';

import { APP_CONFIG } from '../fixtures/appConfig';
import { ASSIGNMENT_STATUS_LABELS, PUNCH_MAP } from '../fixtures/company';
import type { PunchActionFixture } from '../fixtures/types';
import { clockText, minutesOf, roundHours } from './dates';
import type { Activity, Assignment } from './types';

export const PUNCH_ACTIONS = [
  'break_end',
  'break_start',
  'complete',
  'travel_end',
  'travel_start',
  'work_end',
  'work_start',
  'lunch_start',
  'lunch_end',
] as const;

export type PunchAction = (typeof PUNCH_ACTIONS)[number];

/** Statuses in which an assignment is running; only one per user and day may be. */
export const RUNNING_STATUSES = ['travel', 'work', 'break', 'lunch'];

/** Punches that close the running activity without opening another. */
export const CLOSING_ACTIONS = ['work_end', 'complete', 'travel_end'];

export function hiddenStatuses(): string[] {
  const value = APP_CONFIG.config_resource_assignment_status_hide?.val;
  if (value && typeof value === 'object') return Object.values(value).map(String);
  if (typeof value === 'string' && value !== '') return [value];
  return [];
}

/**
 * The punches offered from each status, the way the app lays out the map: the open
 * row also offers the lunch start that the work row lists.
 */
export function punchRows(): Record<string, Partial<Record<PunchAction, PunchActionFixture>>> {
  const pick = (entry: Record<string, PunchActionFixture>, actions: PunchAction[]) => {
    const row: Partial<Record<PunchAction, PunchActionFixture>> = {};
    for (const action of actions) if (entry[action]) row[action] = entry[action];
    return row;
  };
  return {
    break: pick(PUNCH_MAP.break, ['break_end']),
    lunch: pick(PUNCH_MAP.lunch, ['lunch_end']),
    open: { ...pick(PUNCH_MAP.open, ['travel_start', 'work_start']), ...pick(PUNCH_MAP.work, ['lunch_start']) },
    suspended: pick(PUNCH_MAP.suspended, ['travel_start', 'work_start', 'complete']),
    travel: pick(PUNCH_MAP.travel, ['travel_end', 'work_start']),
    work: pick(PUNCH_MAP.work, ['break_start', 'lunch_start', 'work_end', 'complete']),
  };
}

const PERMITTED_BY_STATUS: Record<string, { always: PunchAction[]; unlessHidden: [PunchAction, string][] }> = {
  open: {
    always: [],
    unlessHidden: [
      ['work_start', 'work'],
      ['travel_start', 'travel'],
      ['break_start', 'break'],
      ['lunch_start', 'lunch'],
    ],
  },
  work: { always: ['work_end', 'complete'], unlessHidden: [['break_start', 'break'], ['lunch_start', 'lunch']] },
  travel: { always: ['travel_end'], unlessHidden: [['work_start', 'work']] },
  break: { always: ['break_end'], unlessHidden: [] },
  lunch: { always: ['lunch_end'], unlessHidden: [] },
  suspended: { always: ['complete'], unlessHidden: [['work_start', 'work'], ['travel_start', 'travel']] },
};

/** The `actions` flags ("can_work_start": 1, ...) of an assignment in `status`. */
export function punchPermissions(status: string, mayPunch: boolean): Record<string, 0 | 1> {
  const flags: Record<string, 0 | 1> = {};
  for (const action of PUNCH_ACTIONS) flags[`can_${action}`] = 0;
  const rule = PERMITTED_BY_STATUS[status];
  if (!mayPunch || !rule) return flags;
  const hidden = hiddenStatuses();
  for (const action of rule.always) flags[`can_${action}`] = 1;
  for (const [action, statusWord] of rule.unlessHidden) if (!hidden.includes(statusWord)) flags[`can_${action}`] = 1;
  return flags;
}

/** Hours of an activity: its typed hours, or the time from start to end; 0 while it runs. */
export function activityHours(activity: Activity): number {
  if (activity.enteredHours !== null) return activity.enteredHours;
  if (activity.endTime === null || activity.endDate === null) return 0;
  const days = dayjs(activity.endDate).diff(dayjs(activity.startDate), 'day');
  return roundHours((days * 1440 + minutesOf(activity.endTime) - minutesOf(activity.startTime)) / 60);
}

export function assignmentHours(assignment: Assignment): number {
  return roundHours(assignment.activities.reduce((sum, activity) => sum + activityHours(activity), 0));
}

export function displayDate(isoDate: string): string {
  return dayjs(isoDate).format('MMM DD YYYY');
}

/** The activity's end as shown: its end time, or its start plus its typed hours. */
function shownEnd(activity: Activity): string | null {
  if (activity.endTime) return activity.endTime;
  if (activity.enteredHours === null) return null;
  const end = minutesOf(activity.startTime) + Math.round(activity.enteredHours * 60);
  const hours = Math.floor(end / 60) % 24;
  return `${String(hours).padStart(2, '0')}:${String(end % 60).padStart(2, '0')}`;
}

/** "Dec 28 2026 08:00 am - 10:30 am"; a running activity shows its start alone. */
export function activityDateTimeText(activity: Activity): string {
  const start = `${displayDate(activity.startDate)} ${clockText(activity.startTime)}`;
  const end = shownEnd(activity);
  return end === null ? start : `${start} - ${clockText(end)}`;
}

export function assignmentStatusLabel(status: string): string {
  return ASSIGNMENT_STATUS_LABELS[status] ?? status;
}
