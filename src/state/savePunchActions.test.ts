/*
 * Runs the punch action against a store with cached work orders and a development back end, once
 * without a connection and once with one. Offline, a punch changes the cached assignment and joins
 * the queue, or is refused and leaves both alone. Online, it goes to the back end and the cached
 * assignment follows the server. The offline tests build their store under real timers first and
 * switch to fake ones before punching, because the punch helper moves the clock by hand.
 */
import dayjs from 'dayjs';

import type { PunchRequest } from '@/api/workOrderSaves';
import { THUNK_RESPONSES } from '@/constants';
import { processOfflineQueue } from '@/offline/syncQueue';
import type { CachedAssignment } from '@/offline/workOrderCache';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { setUpDevBackend } from '@/testing/devBackend';

import { updateAppConfigCache, updateInternetStatus } from './appSlice';
import { cachedWorkOrder, cacheWorkOrders, run, signedInStore, wireLines, type Outcome } from './testing/storeTestHarness';
import type { AppStore } from './store';
import { updatePunchActions } from './workOrderAssignmentSlice';
import { savePunchActions, updateSelectedWorkOrderId } from './workOrderSlice';

const backend = setUpDevBackend();
const GENERIC = THUNK_RESPONSES.THUNK_ABSTRACT_ERROR;

// Work order 1001 holds Morgan's open assignment 5001 of today and a colleague's (5901) of the same day.
const WO = 1001;
const RA = 5001;
const COLLEAGUE_RA = 5901;

// Tests switch to fake timers midway, and the next one needs real timers again for its set-up.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The punch map and the work orders are loaded before the connection drops, since the offline path
 * works from what the store already holds. Only 1001 and 1003 are cached, which leaves 1004 for
 * the case of a work order that is not there.
 */
async function offlineStore(): Promise<AppStore> {
  const store = await signedInStore(backend);
  await store.dispatch(updatePunchActions());
  await cacheWorkOrders(store, backend, [WO, 1003]);
  store.dispatch(updateSelectedWorkOrderId(WO));
  store.dispatch(updateAppConfigCache({ configResourceAssignmentStatusHide: { val: '' }, lastUpdatedAt: null }));
  networkFake.goOffline();
  return store;
}

/**
 * Looks the assignment up afresh on each call, so a check after a punch sees the new state and not
 * an object kept from before. The work order must be cached, or the lookup throws.
 */
function assignment(store: AppStore, raId = RA): CachedAssignment {
  return cachedWorkOrder(store, WO)!.assignments.find((entry) => entry.resourceAssignmentId === raId)!;
}

/** The punch a panel builds from the cached assignment as it stands. */
function punchOf(store: AppStore, action: string, raId = RA, extra: Partial<PunchRequest> = {}): PunchRequest {
  // Status and permissions are read at the moment of the call, so a follow-up punch has to be
  // built after the earlier one has landed. The extra fields are spread last and win, which is how
  // the refusal cases swap in a wrong status, action or work order.
  const current = assignment(store, raId);
  return {
    action,
    raId,
    punchActionPermissions: current.punchActionPermissions,
    punchActions: store.getState().workOrderAssignment.punchActions,
    status: current.status as string,
    workOrderId: WO,
    scheduledDate: current.scheduledDate as string,
    ...extra,
  };
}

/** Dispatches a punch under fake timers: changes land at once, the outcome only once 2000 ms have passed. */
async function punch(store: AppStore, request: PunchRequest): Promise<{ outcome: Outcome; settledEarly: boolean }> {
  // The flag records whether the outcome arrived within the first 1999 ms. One more millisecond
  // reaches 2000, so an accepted punch gives settledEarly false and a refusal that skips the wait
  // gives true. Fake timers must already be on when this is called.
  let settled = false;
  const pending = run(store, savePunchActions(request)).then((outcome) => {
    settled = true;
    return outcome;
  });
  await jest.advanceTimersByTimeAsync(1999);
  const settledEarly = settled;
  await jest.advanceTimersByTimeAsync(1);
  return { outcome: await pending, settledEarly };
}

/**
 * Lists the permitted actions in sorted order, so the checks do not depend on the key order of the
 * permissions.
 */
const ones = (permissions: unknown) =>
  Object.entries(permissions as Record<string, number>)
    .filter(([, value]) => value === 1)
    .map(([key]) => key)
    .sort();

describe('offline', () => {
  it('a day of punches: each takes the next status from the map, rebuilds the permissions and closes and opens the activities', async () => {
    const store = await offlineStore();
    // The time has no zone and is therefore local, matching the local times expected below. The
    // date is today's because assignment 5001 is scheduled for today.
    jest.useFakeTimers({ now: new Date(`${dayjs().format('YYYY-MM-DD')}T09:15:00`) });
    const pressedAt = new Date().toUTCString();

    const travelRequest = punchOf(store, 'travel_start', RA, { offline_action_dt: pressedAt });
    const travel = await punch(store, travelRequest);
    expect(travel.settledEarly).toBe(false);
    expect(travel.outcome).toMatchObject({ meta: { requestStatus: 'fulfilled' }, payload: { status: true, message: 'Assignment updated' } });
    expect(assignment(store)).toMatchObject({ status: 'travel', statusLabel: 'Traveling' });
    expect(ones(assignment(store).punchActionPermissions)).toEqual(['travel_end', 'work_start']);
    expect(assignment(store).activity).toEqual([
      expect.objectContaining({ status: 'travel', statusLabel: 'Traveling', startTime: '09:15', endDate: null, canEdit: false, timestamp: `${dayjs().format('MMM DD YYYY')} 09:15 am` }),
    ]);

    // The first punch moved the clock only to 09:15:02, so the time is set forward to give the
    // travel activity a distinct end.
    jest.setSystemTime(new Date(`${dayjs().format('YYYY-MM-DD')}T09:40:00`));
    await punch(store, punchOf(store, 'work_start'));
    expect(assignment(store)).toMatchObject({ status: 'work', statusLabel: 'Working' });
    expect(ones(assignment(store).punchActionPermissions)).toEqual(['break_start', 'complete', 'lunch_start', 'work_end']);
    // Activities stay in the order they were opened: the closed travel entry comes first and the
    // work entry it gave way to second.
    const [closedTravel, work] = assignment(store).activity!;
    expect(closedTravel).toMatchObject({ endTime: '09:40', endDate: `${dayjs().format('YYYY-MM-DD')} 09:40`, timestamp: expect.stringMatching(/09:15 am - 09:40 am$/) });
    expect(work).toMatchObject({ status: 'work', startTime: '09:40', endDate: null });

    jest.setSystemTime(new Date(`${dayjs().format('YYYY-MM-DD')}T11:00:00`));
    await punch(store, punchOf(store, 'work_end'));
    // The map sends an ended work day to "suspended"; work_end opens no new activity.
    expect(assignment(store)).toMatchObject({ status: 'suspended', statusLabel: 'Suspended' });
    expect(ones(assignment(store).punchActionPermissions)).toEqual(['complete', 'travel_start', 'work_start']);
    // Three punches leave two activities, because the last one only closes the work entry at index
    // 1.
    expect(assignment(store).activity).toHaveLength(2);
    expect(assignment(store).activity![1]).toMatchObject({ endTime: '11:00' });

    // Three punches queued in order, the colleague's assignment untouched, the detail showing the cache.
    const queue = store.getState().app.offlineQueue;
    expect(queue.map((item) => [item.description, item.apiCalls.name, item.apiCalls.URL, (item.apiCalls.params as PunchRequest).action])).toEqual([
      ['Save Punch Action', 'saveAssignmentPunch', 'resource_assignment/save_assignment_punch', 'travel_start'],
      ['Save Punch Action', 'saveAssignmentPunch', 'resource_assignment/save_assignment_punch', 'work_start'],
      ['Save Punch Action', 'saveAssignmentPunch', 'resource_assignment/save_assignment_punch', 'work_end'],
    ]);
    // A punch built offline carries its own time and is queued exactly as built, punch map included.
    expect(queue[0].apiCalls.params).toEqual(travelRequest);
    expect(assignment(store, COLLEAGUE_RA)).toMatchObject({ status: 'open', activity: [] });
    expect(store.getState().workOrder.workOrderDetail).toEqual(cachedWorkOrder(store, WO));
    // Equal content but a separate object: the open detail is a copy, not the cache entry itself.
    expect(store.getState().workOrder.workOrderDetail).not.toBe(cachedWorkOrder(store, WO));
    expect(backend.requests()).toEqual([]);
  });

  it('a punch queued without a punch time gets the time of the press, and the replay sends it', async () => {
    const store = await offlineStore();
    jest.useFakeTimers({ now: new Date(`${dayjs().format('YYYY-MM-DD')}T08:05:00`) });
    // Taken before the punch, which advances the clock by 2000 ms; read afterwards it would say
    // 08:05:02 and no longer match the queued time.
    const pressedAt = new Date().toUTCString();
    // The screen still showed a connection, so it built the request without a punch time.
    const request = punchOf(store, 'work_start');
    expect(request).not.toHaveProperty('offline_action_dt');

    await punch(store, request);
    const [item] = store.getState().app.offlineQueue;
    expect(item.apiCalls.params).toEqual({ ...request, offline_action_dt: pressedAt });

    // The replay talks to the back end, so real timers come back first. No network provider is
    // mounted in this test, so the store's connection flag is set by hand beside the platform
    // fake.
    jest.useRealTimers();
    networkFake.goOnline();
    store.dispatch(updateInternetStatus(true));
    await processOfflineQueue();

    const sent = wireLines(backend).find((line) => line.path === 'resource_assignment/save_assignment_punch');
    // The queued request holds more than is sent: permissions, punch map, status, work order and
    // scheduled date stay off the wire, and the exact match would catch any of them slipping in.
    expect(sent?.body).toEqual({ action: 'work_start', is_mobile: 1, ra_id: RA, offline_action_dt: pressedAt });
    expect(store.getState().app.offlineQueue).toEqual([]);
    expect(store.getState().app.syncQueueLog).toEqual([expect.objectContaining({ statusLabel: 'Success' })]);
  });

  it('while another assignment of the day is active the punch is refused and nothing changes', async () => {
    const store = await offlineStore();
    jest.useFakeTimers();
    await punch(store, punchOf(store, 'work_start'));
    // Both references are taken after the first punch has landed, so the identity checks below
    // cover the refused punch alone.
    const cache = store.getState().workOrders;
    const queue = store.getState().app.offlineQueue;

    const { outcome, settledEarly } = await punch(store, punchOf(store, 'work_start', COLLEAGUE_RA));

    // A refusal does not sit out the 2000 ms that an accepted punch waits.
    expect(settledEarly).toBe(true);
    expect(outcome).toMatchObject({
      meta: { requestStatus: 'rejected' },
      payload: { status: false, message: 'Assignment 5001 must be suspended before assignment can be started' },
    });
    // Identity is stricter than equality here: even a rewrite of the cache with the same content
    // would fail.
    expect(store.getState().workOrders).toBe(cache);
    expect(store.getState().app.offlineQueue).toBe(queue);
  });

  it('the active assignment itself may be punched on', async () => {
    const store = await offlineStore();
    jest.useFakeTimers();
    await punch(store, punchOf(store, 'work_start'));
    // The request is built once the assignment is at work, so it carries that status and the map
    // can lead from it to a break.
    const { outcome } = await punch(store, punchOf(store, 'break_start'));
    expect(outcome.meta.requestStatus).toBe('fulfilled');
    expect(assignment(store).status).toBe('break');
  });

  it('hidden statuses keep their punches off', async () => {
    const store = await offlineStore();
    // The value is an object keyed by number, while the field is typed as a string, hence the
    // cast.
    store.dispatch(updateAppConfigCache({ configResourceAssignmentStatusHide: { val: { 1: 'break', 2: 'lunch' } as unknown as string }, lastUpdatedAt: null }));
    jest.useFakeTimers();
    await punch(store, punchOf(store, 'work_start'));
    // The same punch without hidden statuses also permits break_start and lunch_start, as the day
    // of punches shows; hiding break and lunch takes exactly those two away.
    expect(ones(assignment(store).punchActionPermissions)).toEqual(['complete', 'work_end']);
  });

  // Each row spoils one field of an otherwise valid work_start and expects the message of the
  // check it runs into.
  it.each([
    ['no current status', { status: '' }, 'No punch assignment status found'],
    ['a punch the map does not allow from the status', { action: 'break_end' }, 'Next punch actions status was not found.'],
    ['a work order that is not cached', { workOrderId: 1004 }, GENERIC],
  ])('%s is refused with a record and changes nothing', async (_case, overrides, message) => {
    const store = await offlineStore();
    const cache = store.getState().workOrders;
    jest.useFakeTimers();
    const { outcome } = await punch(store, punchOf(store, 'work_start', RA, overrides));
    expect(outcome).toMatchObject({ meta: { requestStatus: 'rejected' }, payload: { status: false, message } });
    expect(store.getState().workOrders).toBe(cache);
    expect(store.getState().app.offlineQueue).toEqual([]);
  });
});

describe('online', () => {
  it('the punch goes to the back end and the cached assignment is refreshed from it', async () => {
    const store = await offlineStore();
    networkFake.goOnline();
    // No fake clock is used online, so the action is awaited directly instead of through the punch
    // helper.
    const outcome = await run(store, savePunchActions(punchOf(store, 'travel_start', RA, { comments: 'Leaving shop', payType: '3' })));
    expect(outcome).toMatchObject({ meta: { requestStatus: 'fulfilled' }, payload: { status: 1 } });
    // The set-up leaves no recorded requests, as the offline test's empty list shows, so the first
    // line is the punch itself. The pay type goes in as the text '3' and leaves as the number 3.
    expect(wireLines(backend)[0]).toEqual({
      method: 'POST',
      path: 'resource_assignment/save_assignment_punch',
      query: '',
      body: { action: 'travel_start', is_mobile: 1, ra_id: RA, resource_assignment_detail_comments: 'Leaving shop', ra_punch_activity_pay_type: 3 },
    });
    // The status has moved from open to travel in the cache although nothing was queued.
    expect(assignment(store)).toMatchObject({ status: 'travel' });
    expect(store.getState().app.offlineQueue).toEqual([]);
  });

  it('a refusal rejects with the back end reply, whose message the panel shows', async () => {
    const store = await offlineStore();
    networkFake.goOnline();
    // An open assignment cannot end a break. Offline the punch map refuses this with its own
    // message; online the request is sent and the wording comes from the back end.
    const outcome = await run(store, savePunchActions(punchOf(store, 'break_end')));
    expect(outcome).toMatchObject({ meta: { requestStatus: 'rejected' }, payload: { status: 0, message: '"break_end" is not possible while the assignment is open.' } });
  });
});

