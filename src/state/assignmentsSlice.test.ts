/*
 * Checks how loading a week changes the assignments slice, online and offline, and how the
 * collector clears it. Each test dispatches real thunks to a new signed-in store, with the
 * network, secure storage and back end replaced by test doubles. Online loads take their answer
 * from the world's backend, while offline ones read what setWeeklyAssignmentCache put in the store
 * beforehand. The tests then compare the action's outcome, the shown week and, in some, the
 * requests the backend recorded.
 */
import { makeSignedInStore, makeWorld, settle, type World } from '@/offline/testing/workOrderCache.fixtures';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';

import {
  assignmentsGarbageCollector,
  getAssignmentsByWeek,
  initialAssignmentsState,
  setWeeklyAssignmentCache,
  type AssignmentsByWeek,
} from './assignmentsSlice';

let world: World;

beforeEach(() => {
  // The fakes are shared by the whole module, and the offline cases switch the network off, so
  // without this reset a later online test could start disconnected.
  networkFake.reset();
  secureStorageFake.reset();
  world = makeWorld();
});

/**
 * Several tests share this object; the reducer stores a deep copy, so no store holds the constant
 * itself.
 */
const cachedWeek0 = { periodStart: '2025-06-01', periodEnd: '2025-06-07', assignmentsByDate: [] };

describe('getAssignmentsByWeek', () => {
  it('online, keeps the whole week (every kind) for the screens', async () => {
    const store = makeSignedInStore();
    const action = await store.dispatch(getAssignmentsByWeek({ week: -1 }));
    expect(action.meta.requestStatus).toBe('fulfilled');
    const week = store.getState().assignments.assignments as { assignmentsByDate: { assignments: { resourceType: string }[] }[] };
    expect(week.assignmentsByDate[1].assignments.map((item) => item.resourceType)).toEqual(['wo', 'wo', 'job']);
  });

  it('online, rejects with the refusal and keeps the week it had', async () => {
    const store = makeSignedInStore();
    await store.dispatch(getAssignmentsByWeek({ week: 0 }));
    const shown = store.getState().assignments.assignments;
    world.refuse('get_by_week/0');
    const action = await store.dispatch(getAssignmentsByWeek({ week: 0 }));
    expect(action).toMatchObject({ meta: { requestStatus: 'rejected' }, payload: 'Refused by the server' });
    // The slice has no case for the rejected action, so the very same object must remain, hence
    // toBe and not toEqual.
    expect(store.getState().assignments.assignments).toBe(shown);
  });

  // Week -1 looks up the key "-1", finds nothing and still fulfils, with data undefined; an error
  // entry under "0" rejects with its own text.
  it.each<[string, AssignmentsByWeek, number, string, unknown]>([
    ['serves a cached week', { 0: cachedWeek0, lastUpdatedAt: 'x' }, 0, 'fulfilled', { data: cachedWeek0, status: false }],
    ['serves an uncached week as empty', { 0: cachedWeek0, lastUpdatedAt: 'x' }, -1, 'fulfilled', { data: undefined, status: false }],
    ['rejects with the error of a failed week', { 0: { error: 'Could not get assignments for the week.' }, lastUpdatedAt: null }, 0, 'rejected', 'Could not get assignments for the week.'],
  ])('offline, %s', async (_name, cached, week, outcome, payload) => {
    const store = makeSignedInStore();
    store.dispatch(setWeeklyAssignmentCache(cached));
    networkFake.setConnectedSilently(false);
    const action = await store.dispatch(getAssignmentsByWeek({ week }));
    expect(action.meta.requestStatus).toBe(outcome);
    expect(action.payload).toEqual(payload);
    expect(world.backend.requests).toHaveLength(0);
    // For the uncached week this expects undefined, so the load replaces the initial empty object.
    // A rejected load writes nothing, so it is left out.
    if (outcome === 'fulfilled') expect(store.getState().assignments.assignments).toEqual((payload as { data: unknown }).data);
  });

  it('for the Dunlace edition, loads job items only and never refreshes the work-order cache', async () => {
    const store = makeSignedInStore(1);
    store.dispatch(setWeeklyAssignmentCache({ 0: cachedWeek0, lastUpdatedAt: 'x' }));
    await store.dispatch(getAssignmentsByWeek({ week: 0 }));
    // Gives work started but not awaited by the load a chance to reach the backend, so the exact
    // request list below would show an extra fetch.
    await settle();
    expect(world.backend.lines()).toEqual(['GET /api/zqDunlace/resource_assignment/get_by_week/0?get_type=1']);
    const week = store.getState().assignments.assignments as { assignmentsByDate: { assignments: { resourceType: string; phase?: unknown }[] }[] };
    expect(week.assignmentsByDate[1].assignments.map((item) => item.resourceType)).toEqual(['job']);
  });
});

it('the collector returns the slice to its initial state', async () => {
  const store = makeSignedInStore();
  // This load fills the shown week and the next line the cached weeks, so the collector has both
  // fields to clear.
  await store.dispatch(getAssignmentsByWeek({ week: 0 }));
  store.dispatch(setWeeklyAssignmentCache({ 0: cachedWeek0, lastUpdatedAt: 'x' }));
  await store.dispatch(assignmentsGarbageCollector());
  expect(store.getState().assignments).toEqual(initialAssignmentsState);
});
