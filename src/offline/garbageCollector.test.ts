/*
 * Exercises the collector on a store filled by `usedStore`, with the clock frozen at `NOW`, and
 * checks what a log-out keeps and what it empties. `garbageCollector` takes no store: it
 * dispatches through the store access, so a test makes its store first. The stored stamp of the
 * last collection decides whether the cache slices go too, and `force` decides that and whether
 * the waiting changes go. Results are compared with the state before the call or with
 * `INITIAL_SLICE_STATES`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { updateApiURL, updateOfflineQueue, updateSyncQueueLog } from '@/state/appSlice';
import { INITIAL_SLICE_STATES, makeStore } from '@/state/store';
import { logIn } from '@/state/userSlice';

import { garbageCollector, isCollectionDue, LAST_COLLECTION_KEY } from './garbageCollector';

/**
 * Falls on a whole second, because `toUTCString` drops milliseconds: a stamp made from it parses
 * back to exactly 7 days, not a fraction more.
 */
const NOW = new Date('2026-06-10T12:00:00Z');
const DAY = 86_400_000;
const daysAgo = (days: number) => new Date(NOW.getTime() - days * DAY).toUTCString();

const queuedChange = {
  id: 'q1',
  description: 'Update Profile',
  timestamp: 'Mon, 01 Jun 2026 10:00:00 GMT',
  apiCalls: { name: 'updateUser', URL: 'user/update', params: { user_id: 42 } },
};

/** A signed-in store with something in every slice the collector looks after. */
function usedStore() {
  // The collector looks at its own stored stamp, not at `lastUpdatedAt`, so content refreshed
  // today is emptied all the same when a collection is due.
  const stamp = { lastUpdatedAt: daysAgo(0) };
  const slices = INITIAL_SLICE_STATES;
  const store = makeStore({
    assignments: { ...slices.assignments, assignmentsByWeek: { ...stamp, 0: { periodStart: 'a', periodEnd: 'b', assignmentsByDate: [] } } },
    workOrders: { ...slices.workOrders, workOrders: { ...stamp } },
    workOrderAssignment: { ...slices.workOrderAssignment, form: { ...stamp } },
    workOrder: { ...slices.workOrder, selectedWorkOrderId: 7 },
  });
  store.dispatch(logIn({ userId: 42, token: 'tok-42', productId: 2 }));
  store.dispatch(updateApiURL('https://eu.example.test/api/'));
  store.dispatch(updateOfflineQueue([queuedChange]));
  store.dispatch(updateSyncQueueLog([{ requestSentAt: 'x', status: true, message: 'ok', statusLabel: 'Success' }]));
  return store;
}

beforeEach(async () => {
  // Freezes `Date`, so the stamp written can be compared exactly with `NOW`. The three left real
  // let awaited promises and storage calls go on without advancing a timer.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  networkFake.reset();
  secureStorageFake.reset();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('isCollectionDue', () => {
  // The 7-day row pins the inclusive limit: 7 × 86,400,000 ms is already due. In the forced row
  // the stamp is a day old, so `force` alone makes it due.
  it.each([
    ['forced', true, daysAgo(1), true],
    ['never collected', false, null, true],
    ['collected 3 days ago', false, daysAgo(3), false],
    ['collected exactly 7 days ago', false, daysAgo(7), true],
    ['collected 8 days ago', false, daysAgo(8), true],
    ['an unreadable stamp', false, 'not a date', false],
  ])('%s', (_case, force, stamp, due) => {
    expect(isCollectionDue(force, stamp, NOW.getTime())).toBe(due);
  });
});

describe('garbageCollector', () => {
  it('without force, with a recent collection, resets only the app slice and keeps the waiting changes', async () => {
    const store = usedStore();
    await AsyncStorage.setItem(LAST_COLLECTION_KEY, daysAgo(3));
    const cacheBefore = store.getState();

    await garbageCollector();

    const state = store.getState();
    expect(state.app).toMatchObject({
      apiURL: 'http://127.0.0.1:8787/api/',
      webURL: 'http://127.0.0.1:8787/',
      offlineQueue: [queuedChange],
      syncQueueLog: [],
      isConnected: true,
    });
    // The user slice is unchanged as well: signing out is a separate dispatch after the collector.
    for (const slice of ['assignments', 'workOrders', 'workOrderAssignment', 'workOrder', 'user'] as const) {
      expect(state[slice]).toEqual(cacheBefore[slice]);
    }
    // The early return leaves the stamp alone; renewing it here would let frequent log-outs put
    // off the full collection for ever.
    await expect(AsyncStorage.getItem(LAST_COLLECTION_KEY)).resolves.toBe(daysAgo(3));
  });

  it.each([
    ['collected 8 days ago', daysAgo(8)],
    ['never collected', null],
  ])('without force, %s, empties the five cache slices too and stamps the collection', async (_case, stamp) => {
    const store = usedStore();
    if (stamp) await AsyncStorage.setItem(LAST_COLLECTION_KEY, stamp);

    await garbageCollector();

    const state = store.getState();
    expect(state.assignments.assignmentsByWeek).toEqual(INITIAL_SLICE_STATES.assignments.assignmentsByWeek);
    expect(state.workOrders).toEqual(INITIAL_SLICE_STATES.workOrders);
    expect(state.user).toEqual(INITIAL_SLICE_STATES.user);
    // Being due does not touch the queue: `keepOfflineQueue` depends on `force` alone.
    expect(state.app.offlineQueue).toEqual([queuedChange]);
    await expect(AsyncStorage.getItem(LAST_COLLECTION_KEY)).resolves.toBe(NOW.toUTCString());
  });

  it('with force empties everything, the waiting changes included, whatever the stamp', async () => {
    const store = usedStore();
    await AsyncStorage.setItem(LAST_COLLECTION_KEY, daysAgo(1));

    await garbageCollector(true);

    const state = store.getState();
    expect(state.app.offlineQueue).toEqual([]);
    expect(state.app.syncQueueLog).toEqual([]);
    expect(state.assignments.assignmentsByWeek).toEqual(INITIAL_SLICE_STATES.assignments.assignmentsByWeek);
    expect(state.workOrders).toEqual(INITIAL_SLICE_STATES.workOrders);
    expect(state.user).toEqual(INITIAL_SLICE_STATES.user);
    await expect(AsyncStorage.getItem(LAST_COLLECTION_KEY)).resolves.toBe(NOW.toUTCString());
  });
});
