// A work-order punch made offline, played on the cached work order as the server would
// play it: the refusal while another assignment of the day is active, the next status
// from the punch map, the rebuilt permissions, and the activity closed and opened.
// Everything here is pure; the clock and the new activity id come in as arguments.
import dayjs from 'dayjs';

import { orderedKeys } from '@/api/optionList';
import type { PunchActionPermissions } from '@/api/resourceAssignmentClient';
import type { PunchRequest } from '@/api/workOrderSaves';
import { isWireRecord } from '@/api/wireRecord';
import { sameId } from '@/lib/coercion';
import { cachedWorkOrderOf, type WorkOrdersCacheMap } from '@/state/workOrdersSlice';

import { activityDayText, withEditedAssignments } from './offlineWorkOrderEdits';
import type { CachedAssignment, CachedWorkOrder } from './workOrderCache';

export const NO_PUNCH_STATUS_TEXT = 'No punch assignment status found';
export const NO_NEXT_PUNCH_STATUS_TEXT = 'Next punch actions status was not found.';
export const OFFLINE_PUNCH_DONE_TEXT = 'Assignment updated';
/** How long an offline punch keeps its panel waiting, as a punch sent to the server would. */
export const OFFLINE_PUNCH_WAIT_MS = 2000;

/** "Assignment 4501 must be suspended before assignment can be started". */
export function activeElsewhereText(resourceAssignmentId: unknown): string {
  return `Assignment ${String(resourceAssignmentId)} must be suspended before assignment can be started`;
}

const INACTIVE_STATUSES = new Set(['suspended', 'complete', 'open']);
/** Punches after which the assignment has no running activity. */
const CLOSING_ACTIONS = new Set(['work_end', 'complete', 'travel_end']);

export function isActiveStatus(status: unknown): boolean {
  return !INACTIVE_STATUSES.has(String(status));
}

/**
 * The assignment that keeps this punch from going ahead: in the cached work orders, in
 * rising order of id, the first assignment of each that is active and scheduled on the
 * punch's date, when it is not the punched one.
 */
export function blockingAssignmentId(map: WorkOrdersCacheMap, request: Pick<PunchRequest, 'raId' | 'scheduledDate'>): unknown {
  for (const id of orderedKeys(map)) {
    const workOrder = cachedWorkOrderOf(map, id);
    if (!workOrder || !Array.isArray(workOrder.assignments)) continue;
    const firstActive = workOrder.assignments.find(
      (assignment) => isActiveStatus(assignment.status) && sameId(assignment.scheduledDate, request.scheduledDate),
    );
    if (firstActive && !sameId(firstActive.resourceAssignmentId, request.raId)) return firstActive.resourceAssignmentId;
  }
  return undefined;
}

export interface NextPunchStatus {
  nextStatus: unknown;
  nextStatusLabel: unknown;
}

/**
 * The status a punch leads to, from the map's options for the current status. A
 * "work_end" on a suspended assignment that the map does not list leaves it suspended.
 */
export function nextPunchStatus(punchActions: unknown, status: string, action: string): NextPunchStatus | undefined {
  const options = isWireRecord(punchActions) ? punchActions[status] : undefined;
  const match = Array.isArray(options) ? options.find((option) => isWireRecord(option) && option.status === action) : undefined;
  if (isWireRecord(match)) return { nextStatus: match.nextStatus, nextStatusLabel: match.nextStatusLabel };
  if (status === 'suspended' && action === 'work_end') return { nextStatus: 'suspended', nextStatusLabel: 'Suspended' };
  return undefined;
}

/**
 * The statuses the company hides, from `configResourceAssignmentStatusHide`: a record
 * gives its values, any other non-empty value that one status, nothing none.
 */
export function hiddenStatuses(appConfig: unknown): string[] {
  const entry = isWireRecord(appConfig) ? appConfig.configResourceAssignmentStatusHide : undefined;
  const value = isWireRecord(entry) ? entry.val : undefined;
  if (value !== null && typeof value === 'object') return Object.values(value).map((status) => String(status));
  if (value === undefined || value === null || value === '') return [];
  return [String(value)];
}

type PunchKey = keyof PunchActionPermissions;

/** Per next status: the punches allowed outright, and those allowed unless their status word is hidden. */
const PERMISSIONS_BY_STATUS: Record<string, { always: PunchKey[]; unlessHidden: [PunchKey, string][] }> = {
  open: {
    always: [],
    unlessHidden: [
      ['work_start', 'work'],
      ['travel_start', 'travel'],
      ['break_start', 'break'],
      ['lunch_start', 'lunch'],
    ],
  },
  work: {
    always: ['work_end', 'complete'],
    unlessHidden: [
      ['break_start', 'break'],
      ['lunch_start', 'lunch'],
    ],
  },
  travel: { always: ['travel_end'], unlessHidden: [['work_start', 'work']] },
  break: { always: ['break_end'], unlessHidden: [] },
  lunch: { always: ['lunch_end'], unlessHidden: [] },
  suspended: {
    always: ['complete'],
    unlessHidden: [
      ['work_start', 'work'],
      ['travel_start', 'travel'],
    ],
  },
};

/** The permissions after the punch: every one 0, then those of the next status set. */
export function rebuildPunchPermissions(
  previous: PunchActionPermissions | undefined,
  nextStatus: unknown,
  hidden: readonly string[],
): PunchActionPermissions {
  const permissions: Record<string, number> = {};
  for (const key of Object.keys(isWireRecord(previous) ? previous : {})) permissions[key] = 0;
  const rule = Object.hasOwn(PERMISSIONS_BY_STATUS, String(nextStatus)) ? PERMISSIONS_BY_STATUS[String(nextStatus)] : undefined;
  for (const key of rule?.always ?? []) permissions[key] = 1;
  for (const [key, statusWord] of rule?.unlessHidden ?? []) permissions[key] = hidden.includes(statusWord) ? 0 : 1;
  return permissions as unknown as PunchActionPermissions;
}

/** The activity a punch opens offline, running from now in the next status. */
export function buildPunchActivity(next: NextPunchStatus, activityId: string, now: Date): Record<string, unknown> {
  const moment = dayjs(now);
  return {
    canEdit: false,
    category: null,
    categoryLabel: '',
    comments: '',
    costCode: null,
    endDate: null,
    endTime: null,
    hours: null,
    raDetailId: '',
    activityId,
    showHours: true,
    showPayType: true,
    startDate: `${moment.format('YYYY-MM-DD')} ${moment.format('HH:mm')}`,
    startTime: moment.format('HH:mm'),
    status: next.nextStatus,
    statusLabel: next.nextStatusLabel,
    timestamp: `${activityDayText(now)} ${moment.format('hh:mm a')}`,
  };
}

function isOpenToday(activity: unknown, today: string): boolean {
  if (!isWireRecord(activity)) return false;
  const startDay = typeof activity.startDate === 'string' ? activity.startDate.split(' ')[0] : undefined;
  return startDay === today && (activity.endDate === null || activity.endDate === undefined);
}

/**
 * The activities after a punch: the first one opened today and still running is closed
 * at the punch time, and the punch activity follows unless the punch ends the running.
 */
export function activitiesAfterPunch(
  activities: readonly unknown[],
  punchActivity: Record<string, unknown>,
  action: string,
  now: Date,
): unknown[] {
  const today = dayjs(now).format('YYYY-MM-DD');
  const list = [...activities];
  const openAt = list.findIndex((activity) => isOpenToday(activity, today));
  if (openAt !== -1) {
    const open = list[openAt] as Record<string, unknown>;
    list[openAt] = {
      ...open,
      endDate: punchActivity.startDate,
      endTime: punchActivity.startTime,
      timestamp: `${String(open.timestamp ?? '')} - ${dayjs(now).format('hh:mm a')}`,
    };
  }
  if (!CLOSING_ACTIONS.has(action)) list.push(punchActivity);
  return list;
}

export type OfflinePunchOutcome =
  | { kind: 'refused'; message: string }
  /** The punch needs a work order that is not cached. */
  | { kind: 'notCached' }
  | { kind: 'applied'; workOrder: CachedWorkOrder };

/**
 * Plays one punch on the cache. Every refusal comes before any change; an applied punch
 * gives the edited copy of its work order (the map itself is not touched).
 */
export function playOfflinePunch(
  map: WorkOrdersCacheMap,
  request: PunchRequest,
  appConfig: unknown,
  activityId: string,
  now: Date,
): OfflinePunchOutcome {
  const blocking = blockingAssignmentId(map, request);
  if (blocking !== undefined) return { kind: 'refused', message: activeElsewhereText(blocking) };
  if (request.status === undefined || request.status === null || request.status === '') {
    return { kind: 'refused', message: NO_PUNCH_STATUS_TEXT };
  }
  const next = nextPunchStatus(request.punchActions, String(request.status), request.action);
  if (!next) return { kind: 'refused', message: NO_NEXT_PUNCH_STATUS_TEXT };
  const cached = cachedWorkOrderOf(map, request.workOrderId);
  if (!cached) return { kind: 'notCached' };

  const permissions = rebuildPunchPermissions(request.punchActionPermissions, next.nextStatus, hiddenStatuses(appConfig));
  const punchActivity = buildPunchActivity(next, activityId, now);
  const workOrder = withEditedAssignments(cached, request.raId, (assignment) => ({
    ...assignment,
    status: next.nextStatus,
    statusLabel: next.nextStatusLabel,
    punchActionPermissions: { ...permissions },
    activity: activitiesAfterPunch(Array.isArray(assignment.activity) ? assignment.activity : [], punchActivity, request.action, now),
  }) as CachedAssignment);
  return { kind: 'applied', workOrder };
}
