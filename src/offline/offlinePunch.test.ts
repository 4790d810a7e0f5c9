/*
 * Checks how a punch is played on cached work orders with no server: first the lookups and rules
 * one at a time, then playOfflinePunch, which chains them. Its order is blocking assignment,
 * current status, next status, cached work order, and only then the edit. Clock and activity id
 * are passed in, so the expected times and ids are exact. The fixtures share one date, one punch
 * map and one all-ones permission set, and the cases vary from those.
 */
import type { PunchActionPermissions } from '@/api/resourceAssignmentClient';
import type { PunchRequest } from '@/api/workOrderSaves';
import type { WorkOrdersCacheMap } from '@/state/workOrdersSlice';

import {
  activitiesAfterPunch,
  blockingAssignmentId,
  buildPunchActivity,
  hiddenStatuses,
  nextPunchStatus,
  playOfflinePunch,
  rebuildPunchPermissions,
} from './offlinePunch';

// 3 June 2025, 14:05 local time.
const NOW = new Date(2025, 5, 3, 14, 5);
/**
 * Must stay the same day as NOW: an activity is closed only when the date part of its startDate
 * equals the day of the punch.
 */
const TODAY = '2025-06-03';

const option = (status: string, nextStatus: string, nextStatusLabel: string) => ({ status, label: status, nextStatus, nextStatusLabel });
/**
 * Keyed by current status. The suspended list has no work_end entry, and the fallback case for
 * that punch depends on it staying out.
 */
const PUNCH_MAP = {
  open: [option('travel_start', 'travel', 'Traveling'), option('work_start', 'work', 'Working')],
  travel: [option('travel_end', 'open', 'Open'), option('work_start', 'work', 'Working')],
  work: [option('work_end', 'open', 'Open'), option('break_start', 'break', 'On Break'), option('complete', 'complete', 'Complete')],
  break: [option('break_end', 'work', 'Working')],
  lunch: [],
  suspended: [option('work_start', 'work', 'Working')],
  lastUpdatedAt: 'Tue, 03 Jun 2025 12:00:00 GMT',
};

/**
 * Starting from 1 everywhere makes a permission that the rebuild forgets to reset show up as an
 * unexpected 1.
 */
const ALL_ONE: PunchActionPermissions = {
  break_end: 1,
  break_start: 1,
  complete: 1,
  travel_end: 1,
  travel_start: 1,
  work_end: 1,
  work_start: 1,
  lunch_start: 1,
  lunch_end: 1,
};

describe('nextPunchStatus', () => {
  // For suspended with work_end the list is found but holds no match, so the built-in fallback
  // answers; suspended with complete fails both steps and gives undefined.
  it.each([
    ['an allowed punch', 'open', 'travel_start', { nextStatus: 'travel', nextStatusLabel: 'Traveling' }],
    ['the second option of a list', 'work', 'break_start', { nextStatus: 'break', nextStatusLabel: 'On Break' }],
    ['a punch the status does not allow', 'open', 'break_end', undefined],
    ['a status whose list is empty', 'lunch', 'lunch_end', undefined],
    ['a status the map lacks', 'paused', 'work_start', undefined],
    ['work_end on a suspended assignment the map does not list', 'suspended', 'work_end', { nextStatus: 'suspended', nextStatusLabel: 'Suspended' }],
    ['another unlisted punch on a suspended assignment', 'suspended', 'complete', undefined],
  ])('%s', (_case, status, action, expected) => {
    expect(nextPunchStatus(PUNCH_MAP, status, action)).toEqual(expected);
  });
});

describe('hiddenStatuses', () => {
  it.each([
    ['a record gives its values', { configResourceAssignmentStatusHide: { val: { 1: 'break', 2: 'lunch' } } }, ['break', 'lunch']],
    ['one text gives that status', { configResourceAssignmentStatusHide: { val: 'work' } }, ['work']],
    ['an empty value gives none', { configResourceAssignmentStatusHide: { val: '' } }, []],
    ['an absent entry gives none', { lastUpdatedAt: null }, []],
    ['no configuration gives none', undefined, []],
  ])('%s', (_case, config, expected) => {
    expect(hiddenStatuses(config)).toEqual(expected);
  });
});

describe('rebuildPunchPermissions', () => {
  // Sorted, so the expected lists below must be alphabetical; the order in which the rules set the
  // keys does not matter.
  const ones = (permissions: PunchActionPermissions) =>
    Object.entries(permissions)
      .filter(([, value]) => value === 1)
      .map(([key]) => key)
      .sort();

  // Hiding a status blocks entering it, not leaving it: with break hidden, break_end is still 1.
  // Into suspended with travel hidden, complete is set outright, work_start becomes 1 and
  // travel_start 0. The status complete has no rule, so everything stays 0.
  it.each([
    ['open', [], ['break_start', 'lunch_start', 'travel_start', 'work_start']],
    ['open', ['travel', 'lunch'], ['break_start', 'work_start']],
    ['work', [], ['break_start', 'complete', 'lunch_start', 'work_end']],
    ['work', ['break', 'lunch'], ['complete', 'work_end']],
    ['travel', [], ['travel_end', 'work_start']],
    ['travel', ['work'], ['travel_end']],
    ['break', ['break'], ['break_end']],
    ['lunch', [], ['lunch_end']],
    ['suspended', [], ['complete', 'travel_start', 'work_start']],
    ['suspended', ['travel'], ['complete', 'work_start']],
    ['complete', [], []],
  ])('into "%s" with %j hidden', (nextStatus, hidden, expected) => {
    const permissions = rebuildPunchPermissions(ALL_ONE, nextStatus, hidden);
    expect(ones(permissions)).toEqual(expected);
    // Every permission the assignment had is still there, at 0 unless set.
    expect(Object.keys(permissions).sort()).toEqual(Object.keys(ALL_ONE).sort());
  });
});

/**
 * The label repeats the raw status, so a label such as "Traveling" after a punch can only have
 * come from the punch map. Permissions are copied for each assignment, so none share an object.
 */
function assignment(resourceAssignmentId: number, status: string, scheduledDate = TODAY, activity: unknown[] = []) {
  return { resourceAssignmentId, status, statusLabel: status, scheduledDate, punchActionPermissions: { ...ALL_ONE }, activity };
}

function cacheOf(workOrders: Record<string, ReturnType<typeof assignment>[]>): WorkOrdersCacheMap {
  const map: WorkOrdersCacheMap = { lastUpdatedAt: 'Tue, 03 Jun 2025 12:00:00 GMT' };
  for (const [id, assignments] of Object.entries(workOrders)) {
    // The cast lets a work order stand with just its id and assignments; lastUpdatedAt sits in the
    // same map beside the work orders.
    map[id] = { workOrderId: Number(id), assignments } as never;
  }
  return map;
}

describe('blockingAssignmentId', () => {
  // Only the first active assignment of the day in each work order is looked at. With 4501 on
  // break and 4502 at work in order 45, the search stops at 4501, finds it is the punched one and
  // moves on, so 4502 does not block. In the last case order 7 has nothing active, and order 45
  // answers with 4502 before 120 is reached.
  it.each([
    ['another assignment of the day at work, in another work order', { 45: [assignment(4501, 'open')], 120: [assignment(12001, 'work')] }, 12001],
    ['the punched assignment itself active', { 45: [assignment(4501, 'work')] }, undefined],
    ['an active assignment of another day', { 45: [assignment(4501, 'open')], 120: [assignment(12001, 'travel', '2025-06-02')] }, undefined],
    [
      'other assignments that are open, suspended or complete',
      { 45: [assignment(4501, 'open'), assignment(4502, 'suspended'), assignment(4503, 'complete'), assignment(4504, 'open')] },
      undefined,
    ],
    ['the first active one of a work order is the punched one', { 45: [assignment(4501, 'break'), assignment(4502, 'work')] }, undefined],
    ['work orders in rising order of id', { 120: [assignment(12001, 'lunch')], 45: [assignment(4502, 'work')], 7: [assignment(4501, 'open')] }, 4502],
  ])('%s', (_case, workOrders, expected) => {
    // The punched id is text while the cached ids are numbers. If sameId told them apart, 4501
    // would block its own punch.
    expect(blockingAssignmentId(cacheOf(workOrders), { raId: '4501', scheduledDate: TODAY })).toEqual(expected);
  });
});

describe('activitiesAfterPunch', () => {
  // Shared by the tests below. It is both the entry that gets appended and the source of the end
  // date and time for the activity being closed.
  const punchActivity = buildPunchActivity({ nextStatus: 'break', nextStatusLabel: 'On Break' }, 'new-id', NOW);
  const openToday = { raDetailId: 71, startDate: `${TODAY} 08:00`, startTime: '08:00', endDate: null, endTime: null, timestamp: 'Jun 03 2025 08:00 am' };
  // Still running, but its start day is 2025-06-02, so it does not count as opened today.
  const openSinceYesterday = { raDetailId: 70, startDate: '2025-06-02 22:00', startTime: '22:00', endDate: null, timestamp: 'Jun 02 2025 10:00 pm' };
  const closedToday = { raDetailId: 69, startDate: `${TODAY} 07:00`, startTime: '07:00', endDate: `${TODAY} 07:30`, endTime: '07:30' };

  it('the punch activity runs from now in the next status', () => {
    expect(punchActivity).toEqual({
      canEdit: false,
      category: null,
      categoryLabel: '',
      comments: '',
      costCode: null,
      endDate: null,
      endTime: null,
      hours: null,
      raDetailId: '',
      activityId: 'new-id',
      showHours: true,
      showPayType: true,
      startDate: `${TODAY} 14:05`,
      startTime: '14:05',
      status: 'break',
      statusLabel: 'On Break',
      timestamp: 'Jun 03 2025 02:05 pm',
    });
  });

  // The search passes index 0 for its day and index 1 for its end date, then closes index 2. The
  // entry with raDetailId 72 also qualifies but keeps running, because only the first match is
  // closed.
  it('closes only the first activity opened today and still running, then opens the new one', () => {
    const second = { ...openToday, raDetailId: 72 };
    const after = activitiesAfterPunch([openSinceYesterday, closedToday, openToday, second], punchActivity, 'break_start', NOW);
    expect(after).toEqual([
      openSinceYesterday,
      closedToday,
      { ...openToday, endDate: `${TODAY} 14:05`, endTime: '14:05', timestamp: 'Jun 03 2025 08:00 am - 02:05 pm' },
      second,
      punchActivity,
    ]);
  });

  // The punch activity is still passed in, since its start supplies the 14:05 end; it is just not
  // appended.
  it.each(['work_end', 'complete', 'travel_end'])('"%s" closes the running activity and opens none', (action) => {
    const after = activitiesAfterPunch([openToday], punchActivity, action, NOW);
    expect(after).toEqual([{ ...openToday, endDate: `${TODAY} 14:05`, endTime: '14:05', timestamp: 'Jun 03 2025 08:00 am - 02:05 pm' }]);
  });

  it('an activity open since yesterday is left running', () => {
    expect(activitiesAfterPunch([openSinceYesterday], punchActivity, 'work_start', NOW)).toEqual([openSinceYesterday, punchActivity]);
  });
});

describe('playOfflinePunch', () => {
  const request = (overrides: Partial<PunchRequest> = {}): PunchRequest => ({
    action: 'travel_start',
    raId: 4501,
    punchActionPermissions: { ...ALL_ONE },
    punchActions: PUNCH_MAP,
    status: 'open',
    workOrderId: 45,
    scheduledDate: TODAY,
    ...overrides,
  });
  const noHidden = { configResourceAssignmentStatusHide: { val: '' } };

  it('moves every copy of the assignment to the next status and leaves the others and the map as they were', () => {
    // Two copies of 4501 check that the edit does not stop at the first match. Everything is open,
    // so nothing blocks the punch.
    const map = cacheOf({ 45: [assignment(4501, 'open'), assignment(4502, 'open', '2025-06-04'), assignment(4501, 'open')] });
    // A text snapshot taken before the call, because comparing the map with itself afterwards
    // would not reveal a change made in place.
    const before = JSON.stringify(map);
    const outcome = playOfflinePunch(map, request(), noHidden, 'new-id', NOW);
    expect(outcome.kind).toBe('applied');
    // The expect above does not narrow the union for TypeScript; this return does, and makes
    // workOrder readable below.
    if (outcome.kind !== 'applied') return;
    const [first, other, copy] = outcome.workOrder.assignments;
    expect(first).toMatchObject({ status: 'travel', statusLabel: 'Traveling' });
    expect(first.punchActionPermissions).toMatchObject({ travel_end: 1, work_start: 1, travel_start: 0, complete: 0 });
    expect(first.activity).toEqual([expect.objectContaining({ activityId: 'new-id', status: 'travel' })]);
    expect(copy).toEqual(first);
    expect(other).toEqual(assignment(4502, 'open', '2025-06-04'));
    expect(JSON.stringify(map)).toBe(before);
  });

  // Each case passes the checks that come before its own: the last two cache a single open
  // assignment, so no blocker hides the status messages.
  it.each([
    ['another assignment of the day active', cacheOf({ 45: [assignment(4501, 'open')], 120: [assignment(12001, 'work')] }), {}, 'Assignment 12001 must be suspended before assignment can be started'],
    ['no current status', cacheOf({ 45: [assignment(4501, 'open')] }), { status: '' }, 'No punch assignment status found'],
    ['a punch the map does not allow', cacheOf({ 45: [assignment(4501, 'open')] }), { action: 'break_end' }, 'Next punch actions status was not found.'],
  ])('refuses with %s', (_case, map, overrides, message) => {
    expect(playOfflinePunch(map, request(overrides), noHidden, 'new-id', NOW)).toEqual({ kind: 'refused', message });
  });

  // Order 120 holds only an open assignment and travel_start is listed for open, so the punch
  // passes every refusal and stops at the lookup of order 45.
  it('a work order that is not cached is told apart from a refusal', () => {
    expect(playOfflinePunch(cacheOf({ 120: [assignment(12001, 'open')] }), request(), noHidden, 'id', NOW)).toEqual({ kind: 'notCached' });
  });
});
