// The week and work-order cache against a back end that holds a week with two work orders:
// 45 (one assignment listed on two days, two activities, a new activity allowed) and 120
// (one assignment, no activities). Requests are read from the recording adapter.
import * as workOrderClient from '@/api/workOrderClient';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { getAssignmentsByWeek, setWeeklyAssignmentCache } from '@/state/assignmentsSlice';
import { setWorkOrdersCache } from '@/state/workOrdersSlice';

import { garbageCollector } from './garbageCollector';
import { isAssignmentFetchNeeded } from './cacheCheck';
import { isWorkOrderFetchNeeded, pullAllInformationForCaching } from './cachePass';
import { makeSignedInStore, makeWorld, settle, type World } from './testing/workOrderCache.fixtures';
import {
  getUniqueAssignmentsPairsThatNeedUpdate,
  getWorkOrderAssignmentAddFormForCache,
  getWorkOrderPunchActionsForCache,
  updateWorkOrderAssignmentCache,
  updateWorkOrderDetailForCache,
  type CachedWorkOrder,
} from './workOrderCache';

/**
 * The order counts, because the request lists below are compared as whole arrays and the forms are
 * expected in this sequence.
 */
const PUNCH_KEYS = ['break_end', 'break_start', 'complete', 'travel_end', 'travel_start', 'work_end', 'work_start', 'lunch_start', 'lunch_end'];
/**
 * Leaves out `ra_detail_id` when the assignment has no activity. For (4501, 72) the first line
 * asks with `ra_id=4501&ra_detail_id=72&action=break_end`; for 12001 the middle parameter is
 * absent.
 */
const punchForms = (raId: number, detailId?: number) =>
  PUNCH_KEYS.map((action) => `resource_assignment/get_activity_detail_form?ra_id=${raId}${detailId ? `&ra_detail_id=${detailId}` : ''}&action=${action}`);
const assignmentDetail = (raId: number) => `resource_assignment/get/${raId}?include=detail%2Cactivity&resource_assignment_id=${raId}`;

/** Building work order 45: detail, labor form, the assignment, two edit forms, the add form, nine punch forms. */
const BUILD_45 = [
  'work_order/get/45?include=detail',
  'work_order/add_hours_form?wo_id=45',
  assignmentDetail(4501),
  'resource_assignment/get_activity_form?ra_id=4501&ra_detail_id=71',
  'resource_assignment/get_activity_form?ra_id=4501&ra_detail_id=72',
  'resource_assignment/get_activity_form?ra_id=4501',
  ...punchForms(4501, 72),
];
/**
 * Twelve requests against the fifteen of work order 45: with no activities and `can_add_activity`
 * 0, neither edit forms nor an add form are asked for.
 */
const BUILD_120 = ['work_order/get/120?include=detail', 'work_order/add_hours_form?wo_id=120', assignmentDetail(12001), ...punchForms(12001)];

/**
 * Far enough in the past to count as expired, and recognisable, so tests can also tell whether a
 * stamp was left as it was.
 */
const STALE = 'Mon, 02 Jun 2025 08:00:00 GMT';

let world: World;
let store: ReturnType<typeof makeSignedInStore>;

/**
 * Reads the state anew at each call. A value kept in a constant is a snapshot, which the tests use
 * for comparing before and after.
 */
const state = () => store.getState();
const cachedWorkOrder = (id: string) => state().workOrders.workOrders[id] as CachedWorkOrder | undefined;

beforeEach(() => {
  networkFake.reset();
  secureStorageFake.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store = makeSignedInStore();
  world = makeWorld();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Runs one pass and gives the requests it sent. */
async function pass(): Promise<string[]> {
  // Remembers the count instead of clearing the record, so passes in one test can be told apart
  // while the full history stays.
  const before = world.backend.requests.length;
  await pullAllInformationForCaching(true);
  return world.lines(before);
}

/** Makes the cached weeks and work orders due again, as 81 minutes later. */
function expireCache() {
  // The stamp comes after the spread and so replaces the stored one, while the cached weeks
  // themselves stay untouched.
  store.dispatch(setWeeklyAssignmentCache({ ...state().assignments.assignmentsByWeek, lastUpdatedAt: STALE }));
  store.dispatch(setWorkOrdersCache({ ...state().workOrders.workOrders, lastUpdatedAt: STALE }));
}

describe('the cache pass over a week with two work orders', () => {
  it('fetches the week, then builds each work order once, in id order, with exactly its requests', async () => {
    expect(await pass()).toEqual(['resource_assignment/get_by_week/0?get_type=1', ...BUILD_45, ...BUILD_120]);

    const week = state().assignments.assignmentsByWeek['0'] as { assignmentsByDate: { assignments: { workOrderId: string }[]; totalAssignments: number }[] };
    // Work order 45 stands on both days yet was built once above. The daily job from the fixture
    // is missing here because it is not cached.
    expect(week.assignmentsByDate.map((day) => day.assignments.map((item) => item.workOrderId))).toEqual([['45'], ['45', '120']]);
    // The server's total of 3 is kept although two items are cached for that day, since the job
    // counts in it.
    expect(week.assignmentsByDate[1].totalAssignments).toBe(3);

    const map = state().workOrders.workOrders;
    // The stamp lives in the same map as the work orders, so code that walks the keys has to
    // reckon with `lastUpdatedAt` among the ids.
    expect(Object.keys(map).sort()).toEqual(['120', '45', 'lastUpdatedAt']);
    expect(map.lastUpdatedAt).toEqual(expect.any(String));
    const [assignment45] = cachedWorkOrder('45')!.assignments;
    expect(assignment45.activity?.map((activity) => [activity.raDetailId, activity.editActivityForm && 'activity' in activity.editActivityForm])).toEqual([
      [71, true],
      [72, true],
    ]);
    expect(assignment45.addActivityForm).toHaveProperty('payType');
    // Nine punch forms were requested, but eight came back with status 0; just the answered one is
    // stored.
    expect(assignment45.activityForm?.map((entry) => entry.action)).toEqual(['work_start']);
    expect(assignment45).toMatchObject({ note: 'note of 4501', status: 'open' });
    expect(cachedWorkOrder('120')!.assignments[0]).not.toHaveProperty('addActivityForm');
    expect(cachedWorkOrder('120')!.addLaborForm).toHaveProperty('employee', []);
    expect(state().app.isCacheProcessing).toBe(false);
  });

  it('sends nothing on a second pass when nothing has expired', async () => {
    await pass();
    expect(await pass()).toEqual([]);
  });

  it('refreshes only the work order whose assignment changed after an online load of this week', async () => {
    await pass();
    // Taken before the load to show further down that refreshing single work orders does not renew
    // the stamp of the weeks.
    const stamp = state().assignments.assignmentsByWeek.lastUpdatedAt;
    world.assignments[4501].assignment_status = 'work';
    const before = world.backend.requests.length;

    await store.dispatch(getAssignmentsByWeek({ week: 0 }));
    // The load resolves without waiting for the refresh it started, so the test has to let that
    // work finish before reading requests or cache.
    await settle();

    // Differs from a full build of 45 by the missing labor form request, and nothing is asked for
    // work order 120, whose assignment is unchanged.
    expect(world.lines(before)).toEqual([
      'resource_assignment/get_by_week/0?get_type=1',
      'work_order/get/45?include=detail',
      assignmentDetail(4501),
      'resource_assignment/get_activity_form?ra_id=4501&ra_detail_id=71',
      'resource_assignment/get_activity_form?ra_id=4501&ra_detail_id=72',
      'resource_assignment/get_activity_form?ra_id=4501',
      ...punchForms(4501, 72),
    ]);
    expect(cachedWorkOrder('45')!.assignments[0].status).toBe('work');
    const week = state().assignments.assignmentsByWeek;
    expect(week.lastUpdatedAt).toBe(stamp);
    expect(JSON.stringify(week['0'])).toContain('"status":"work"');
    expect(state().app.isCacheProcessing).toBe(false);
  });

  it('leaves the cache alone after a load identical to the cached week', async () => {
    await pass();
    const before = world.backend.requests.length;
    await store.dispatch(getAssignmentsByWeek({ week: 0 }));
    await settle();
    // The week request itself is the single line: the comparison with the cached week finds no
    // difference, so no work order is fetched.
    expect(world.lines(before)).toEqual(['resource_assignment/get_by_week/0?get_type=1']);
  });

  it('adds a work order that newly appears in this week', async () => {
    await pass();
    // The work order and its assignment are both needed: the week reply lists assignments, while
    // the detail reply fails for an id without a work order.
    world.workOrders[300] = { work_order_id: 300, wo_status: 'O', description: 'New job' };
    world.assignments[30001] = { resource_assignment_id: 30001, workOrderId: 300, dates: ['2025-06-02'], assignment_status: 'open', can_add_activity: 0, activity: [] };
    await store.dispatch(getAssignmentsByWeek({ week: 0 }));
    await settle();
    expect(cachedWorkOrder('300')).toMatchObject({ workOrderId: 300, description: 'New job' });
    expect(cachedWorkOrder('45')).toBeDefined();
  });
});

describe('the refresh a week load starts (it runs only after a successful load of this week, and never leaves the flag set)', () => {
  beforeEach(async () => {
    await pass();
    // Gives a refresh something to do. Without a changed status, the cases below would pass even
    // if a refresh did run.
    world.assignments[4501].assignment_status = 'work';
  });

  // The loads are functions because `store` and `world` are assigned in `beforeEach`, after this
  // table has been built.
  it.each([
    ['an earlier week', () => store.dispatch(getAssignmentsByWeek({ week: -1 })), 'fulfilled'],
    [
      'a refused week',
      () => {
        world.refuse('get_by_week/0');
        return store.dispatch(getAssignmentsByWeek({ week: 0 }));
      },
      'rejected',
    ],
  ])('does not run after %s', async (_name, load, outcome) => {
    const before = world.backend.requests.length;
    const action = await load();
    await settle();
    expect(action.meta.requestStatus).toBe(outcome);
    // One request is the week load alone; a refresh would have added the detail of work order 45.
    expect(world.lines(before)).toHaveLength(1);
    expect(state().app.isCacheProcessing).toBe(false);
  });

  it('clears the flag and rejects nothing when a step of the refresh breaks', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    // Makes the client call itself reject, unlike `world.refuse`, which gives a normal reply with
    // status 0. This exercises the path where a step throws.
    jest.spyOn(workOrderClient, 'getWorkOrder').mockRejectedValue(new Error('broken'));
    // The listener sits on the process and is not removed by `restoreAllMocks`, so `finally` takes
    // it off even when an expectation fails.
    try {
      const action = await store.dispatch(getAssignmentsByWeek({ week: 0 }));
      await settle();
      // The load counts as successful although the refresh behind it broke, because the week had
      // already arrived.
      expect(action.meta.requestStatus).toBe('fulfilled');
      expect(state().app.isCacheProcessing).toBe(false);
      expect(unhandled).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('-- CACHE: '));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the busy flag', () => {
  it('stays on through a whole pass, also when a save refreshes a work order meanwhile, so no second pass starts beside it', async () => {
    // Collects the flag at each store change, with many repeats. The filter at the end keeps
    // changes of value, so true, true, false, false becomes true, false.
    const flags: boolean[] = [];
    const unsubscribe = store.subscribe(() => flags.push(state().app.isCacheProcessing));
    // Keeps the pass open at its last work order, leaving time to run a save's refresh and a
    // second pass beside it.
    const release = world.hold('work_order/get/120');
    const running = pullAllInformationForCaching(false);
    await settle();
    // The account checks, the week, the punch map and work order 45 are done; 120 waits.
    await updateWorkOrderDetailForCache(45);
    // The save's refresh has ended by now, and its end must not clear a flag that belongs to the
    // pass still running.
    expect(state().app.isCacheProcessing).toBe(true);
    const before = world.backend.requests.length;
    await pullAllInformationForCaching(false);
    expect(world.backend.requests.length).toBe(before);
    release();
    // Unsubscribing waits for the pass to end; otherwise the final switch to false would be
    // missing from `flags`.
    await running;
    unsubscribe();
    expect(state().app.isCacheProcessing).toBe(false);
    // On once, off once at the very end.
    expect(flags.filter((flag, index) => index === 0 || flag !== flags[index - 1])).toEqual([true, false]);
  });
});

describe('refusals never become cached work orders', () => {
  it('leaves a work order whose detail is refused out of the first build, without asking its forms', async () => {
    world.refuse('work_order/get/120');
    const lines = await pass();
    expect(cachedWorkOrder('120')).toBeUndefined();
    // The detail is asked for first, and its refusal ends the work on 120, so the forms that
    // depend on it are not requested.
    expect(lines).not.toContain('work_order/add_hours_form?wo_id=120');
    expect(cachedWorkOrder('45')).toBeDefined();
  });

  it('keeps the previous entry of a work order refused in a later build', async () => {
    await pass();
    const previous = cachedWorkOrder('120');
    world.refuse('work_order/get/120');
    // Without this the next pass would find everything fresh and send nothing, and the refusal
    // would not be put to the test.
    expireCache();
    await pass();
    expect(cachedWorkOrder('120')).toEqual(previous);
    // Work order 45 was fetched successfully, which is enough to renew the map's stamp even though
    // 120 kept its old entry.
    expect(state().workOrders.workOrders.lastUpdatedAt).not.toBe(STALE);
  });

  it('leaves the entry as it was when the detail refresh after a save is refused', async () => {
    await pass();
    const previous = cachedWorkOrder('45');
    world.refuse('work_order/get/45');
    await updateWorkOrderDetailForCache(45);
    expect(cachedWorkOrder('45')).toEqual(previous);
    // The refusal carries a status of 0 in its body. Seeing 'O' shows that this reply status did
    // not end up as the work order's own.
    expect(cachedWorkOrder('45')!.status).toBe('O');
  });

  // Both values are falsy, so a plain truth test on the work order's status would confuse it with
  // a refused reply. The first half covers the full build, the second the refresh after a save.
  it('caches a work order whose own status is empty or 0 like any other', async () => {
    world.workOrders[45].wo_status = '';
    world.workOrders[120].wo_status = 0;
    await pass();
    expect(cachedWorkOrder('45')).toMatchObject({ workOrderId: 45, status: '' });
    expect(cachedWorkOrder('120')).toMatchObject({ workOrderId: 120, status: 0 });
    world.workOrders[45].description = 'Changed';
    await updateWorkOrderDetailForCache(45);
    expect(cachedWorkOrder('45')).toMatchObject({ description: 'Changed', status: '' });
  });
});

describe('failed fetches keep the good copies', () => {
  it('keeps the cached weeks and work orders, stamps and all, when the week is refused; the next pass tries again', async () => {
    await pass();
    expireCache();
    // Captured after the expiry, so the comparisons below also cover the old stamps, not just the
    // content.
    const weeks = state().assignments.assignmentsByWeek;
    const workOrders = state().workOrders.workOrders;
    world.refuse('get_by_week/0');

    const lines = await pass();

    // The work orders to build are taken from the week, so a refused week stops the pass before
    // any detail is requested.
    expect(lines).not.toContain('work_order/get/45?include=detail');
    expect(state().assignments.assignmentsByWeek).toEqual(weeks);
    expect(state().workOrders.workOrders).toEqual(workOrders);
    world.heal();
    // The kept stamp is still expired, which is what makes this pass ask for the week again once
    // the server answers.
    expect(await pass()).toContain('resource_assignment/get_by_week/0?get_type=1');
  });

  it('keeps the map with its old stamp when every work order fails', async () => {
    await pass();
    expireCache();
    const workOrders = state().workOrders.workOrders;
    // The week still loads here, since the pattern hits just the work order details. It drops them
    // without a reply, where the tests above use refusals.
    world.drop(/work_order\/get\//);
    await pass();
    expect(state().workOrders.workOrders).toEqual(workOrders);
    // With no work order fetched, the old stamp stays and the map remains due. One success would
    // have renewed it.
    expect(state().workOrders.workOrders.lastUpdatedAt).toBe(STALE);
  });

  it('stores the error of a refused week without a message when there is no good copy', async () => {
    world.workOrders[45].description = 'unused';
    world.backend.on('GET', /get_by_week/, { body: { status: false, message: '' } });
    await pass();
    // The error is stored under the week's key, but the stamp stays null, so the failed load does
    // not count as a fresh cache.
    expect(state().assignments.assignmentsByWeek).toEqual({ 0: { error: 'Could not get assignments for the week.' }, lastUpdatedAt: null });
    expect(state().workOrders.workOrders).toEqual({ lastUpdatedAt: null });
    // Offline, the same load is answered from the cache. The stored error entry must come back as
    // a rejection with its text, not as an empty week.
    networkFake.setConnectedSilently(false);
    const offline = await store.dispatch(getAssignmentsByWeek({ week: 0 }));
    expect(offline).toMatchObject({ meta: { requestStatus: 'rejected' }, payload: 'Could not get assignments for the week.' });
  });
});

describe('a refresh of one work order keeps what the cache knows of its other assignments', () => {
  // Runs after the outer `beforeEach`, so the world exists. Numeric keys are listed in ascending
  // order, which puts 4501 at index 0 and 4502 at index 1 in the tests below.
  beforeEach(() => {
    world.assignments[4502] = {
      resource_assignment_id: 4502,
      workOrderId: 45,
      dates: ['2025-06-03'],
      assignment_status: 'open',
      can_add_activity: 1,
      activity: [{ ra_detail_id: 81, dateTimeString: '01:00 PM - 02:00 PM' }],
    };
  });

  it('after an item save the assignments keep their activities and forms', async () => {
    await pass();
    const before = cachedWorkOrder('45')!.assignments;
    world.workOrders[45].description = 'Pump replaced';
    await updateWorkOrderDetailForCache(45);
    const after = cachedWorkOrder('45')!;
    expect(after.description).toBe('Pump replaced');
    // The detail reply holds no activities or forms for its assignments, so they can come only
    // from the previous entry; replacing the entry outright would lose them.
    expect(after.assignments).toEqual(before);
    expect(after.addLaborForm).toBeDefined();
  });

  it('after an activity save the other assignment keeps its forms', async () => {
    await pass();
    const other = cachedWorkOrder('45')!.assignments[1];
    // The new activity is in the world before the refresh, as after a real save, and 73 becomes
    // the assignment's last activity.
    world.assignments[4501].activity.push({ ra_detail_id: 73, dateTimeString: '03:00 PM - 04:00 PM' });
    await updateWorkOrderAssignmentCache(45, 4501, false, 73);
    const [saved, kept] = cachedWorkOrder('45')!.assignments;
    expect(saved.activity?.map((activity) => activity.raDetailId)).toEqual([71, 72, 73]);
    expect(kept).toEqual(other);
  });

  it('refreshes every changed assignment of a work order after a week load', async () => {
    await pass();
    world.assignments[4501].assignment_status = 'work';
    world.assignments[4502].assignment_status = 'travel';
    // The statuses alone would also arrive with the work order's detail. New activities come with
    // the assignment's own reply, so they show that each assignment was refreshed.
    world.assignments[4501].activity.push({ ra_detail_id: 73, dateTimeString: '02:00 PM - 03:00 PM' });
    world.assignments[4502].activity.push({ ra_detail_id: 82, dateTimeString: '02:00 PM - 03:00 PM' });
    await store.dispatch(getAssignmentsByWeek({ week: 0 }));
    await settle();
    const [first, second] = cachedWorkOrder('45')!.assignments;
    expect([first.status, second.status]).toEqual(['work', 'travel']);
    // Only each assignment's own refresh brings its new activity with its edit form.
    expect(first.activity?.map((activity) => activity.raDetailId)).toEqual([71, 72, 73]);
    expect(second.activity?.map((activity) => [activity.raDetailId, activity.editActivityForm !== undefined])).toEqual([
      [81, true],
      [82, true],
    ]);
  });
});

describe('writers of the map', () => {
  it('both land when two refreshes overlap', async () => {
    await pass();
    // The refresh of 45 starts first and finishes last. If it wrote back the map as it stood at
    // its start, the change to 120 made in between would be lost.
    const release = world.hold('work_order/get/45');
    const first = updateWorkOrderDetailForCache(45);
    await settle();
    world.workOrders[120].description = 'Boiler serviced';
    await updateWorkOrderDetailForCache(120);
    // The held reply is put together after the release, so it carries this text although the
    // request went out earlier.
    world.workOrders[45].description = 'Pump replaced';
    release();
    await first;
    expect(cachedWorkOrder('45')!.description).toBe('Pump replaced');
    expect(cachedWorkOrder('120')!.description).toBe('Boiler serviced');
  });

  it('a full build keeps an entry that a save refreshed after the build had fetched it', async () => {
    await pass();
    // Expires the work orders alone; the week stays fresh, and the build can be started directly
    // without loading it again.
    store.dispatch(setWorkOrdersCache({ ...state().workOrders.workOrders, lastUpdatedAt: STALE }));
    const release = world.hold('work_order/get/120');
    const running = isWorkOrderFetchNeeded();
    // Builds run in id order, so at this point 45 has been fetched with its old description and
    // the build is waiting for 120.
    await settle();
    world.workOrders[45].description = 'Refreshed by a save';
    await updateWorkOrderDetailForCache(45);
    release();
    await running;
    // The build must prefer the entry changed since its own fetch; writing its older copy of 45
    // would undo the refresh.
    expect(cachedWorkOrder('45')!.description).toBe('Refreshed by a save');
  });

  it('a first build fetches again a work order saved after it was fetched and before it was cached', async () => {
    const release = world.hold('work_order/get/120');
    const running = pass();
    await settle();
    // Work order 45 is fetched, not cached yet: the save's refresh finds nothing to refresh.
    world.workOrders[45].description = 'Punched during the first pass';
    await updateWorkOrderAssignmentCache(45, 4501);
    release();
    await running;
    // The save could not update a missing entry, so the running build has to learn of it and fetch
    // 45 again before it stores its result.
    expect(cachedWorkOrder('45')!.description).toBe('Punched during the first pass');
    expect(state().app.isCacheProcessing).toBe(false);
  });

  it('a build that the collector overtook does not write the old user back', async () => {
    await pass();
    expireCache();
    const release = world.hold('work_order/get/120');
    const running = pass();
    await settle();
    // Empties both caches while the build waits for 120. The build still holds the data of 45 and
    // finishes afterwards, so it must notice that its result no longer belongs in the store.
    await garbageCollector(true);
    release();
    await running;
    expect(state().workOrders.workOrders).toEqual({ lastUpdatedAt: null });
    expect(state().assignments.assignmentsByWeek).toEqual({ lastUpdatedAt: null });
  });

  it('a week refresh that the collector overtook does not write the week back', async () => {
    await pass();
    world.assignments[4501].assignment_status = 'work';
    const release = world.hold('work_order/get/45');
    // This completes although the detail of 45 is held, since the load does not wait for its
    // refresh. The collector then runs while the refresh is halfway.
    await store.dispatch(getAssignmentsByWeek({ week: 0 }));
    await settle();
    await garbageCollector(true);
    release();
    await settle();
    expect(state().assignments.assignmentsByWeek).toEqual({ lastUpdatedAt: null });
    expect(state().workOrders.workOrders).toEqual({ lastUpdatedAt: null });
    expect(state().app.isCacheProcessing).toBe(false);
  });
});

describe('the assignment refresh after a save', () => {
  it('refetches the cached weeks when forced, and stores nothing when the assignment is refused', async () => {
    await pass();
    let before = world.backend.requests.length;
    await updateWorkOrderAssignmentCache(120, 12001);
    // The week comes last, after the work order and its assignment, so the cached weeks catch up
    // with what the save changed.
    expect(world.lines(before).at(-1)).toBe('resource_assignment/get_by_week/0?get_type=1');

    const previous = cachedWorkOrder('120');
    // The detail reply succeeds and brings this text, so a partial write would show in the
    // comparison with `previous`.
    world.workOrders[120].description = 'Not stored';
    world.refuse('resource_assignment/get/12001');
    before = world.backend.requests.length;
    await updateWorkOrderAssignmentCache(120, 12001);
    // The refused assignment ends the refresh: no punch forms follow, and the weeks are not
    // fetched again.
    expect(world.lines(before)).toEqual(['work_order/get/120?include=detail', assignmentDetail(12001)]);
    expect(cachedWorkOrder('120')).toEqual(previous);
    expect(state().app.isCacheProcessing).toBe(false);
  });

  it('asks nothing for a work order that is not cached', async () => {
    // No pass has run, so the map has no entry for 45. The calls must return before sending
    // anything, also when the work order id is null.
    await updateWorkOrderAssignmentCache(45, 4501);
    await updateWorkOrderDetailForCache(45);
    await updateWorkOrderAssignmentCache(null, 4501);
    expect(world.backend.requests).toHaveLength(0);
    expect(state().app.isCacheProcessing).toBe(false);
  });
});

describe('the week diff', () => {
  // Wraps the items in a single day of a cached week. The period and totals are fillers that stay
  // equal on both sides, leaving the items as the difference.
  const week = (items: object[]) => ({ periodStart: 'a', periodEnd: 'b', assignmentsByDate: [{ assignmentDate: 'd', totalHours: 0, totalAssignments: 0, assignments: items }] });
  const item = (workOrderId: string, assignmentId: string, status = 'open') => ({ workOrderId, assignmentId, status });

  // The result maps each work order id to the assignment ids to refresh. It looks from the fresh
  // week toward the cached one, so an assignment that disappeared gives no entry, and one listed
  // twice is reported once.
  it.each([
    ['nothing changed', [item('45', '1')], week([item('45', '1')]), {}],
    ['a changed status', [item('45', '1', 'work'), item('120', '2')], week([item('45', '1'), item('120', '2')]), { 45: ['1'] }],
    ['two changed assignments of one work order, both reported', [item('45', '1', 'work'), item('45', '3', 'work')], week([item('45', '1'), item('45', '3')]), { 45: ['1', '3'] }],
    ['a cached error entry makes every item new', [item('45', '1'), item('45', '1')], { error: 'x' }, { 45: ['1'] }],
    ['a removed assignment is not reported', [], week([item('45', '1')]), {}],
  ])('%s', (_name, freshItems, cached, pairs) => {
    expect(getUniqueAssignmentsPairsThatNeedUpdate(week(freshItems), cached)).toEqual(pairs);
  });
});

describe('the assignments check', () => {
  it('refetches the weeks when forced whatever their age', async () => {
    await pass();
    const before = world.backend.requests.length;
    // The weeks were loaded a moment ago, so without the argument nothing would be due. The check
    // refetches the week and leaves the work orders alone.
    await isAssignmentFetchNeeded(true);
    expect(world.lines(before)).toEqual(['resource_assignment/get_by_week/0?get_type=1']);
  });
});

describe('the punch-map and add-assignment-form builders', () => {
  // The server keys the actions by name, and the cache holds lists: the key `work_end` becomes the
  // `status` of an entry, and an empty object becomes an empty list.
  const punchWire = { break: {}, lunch: {}, open: {}, suspended: {}, travel: {}, work: { work_end: { name: 'End', next_status: 'open', status_label: 'Open' } } };
  // The employee list turns from id and name into options: `5: 'Ada'` is stored as label 'Ada'
  // with the value '5' as text.
  const formWire = { resources: { resource_employee_list: { 5: 'Ada' }, assignment_priority_list: {}, default_hours: 8 } };

  it('store the mapped data with a stamp, or the failed reply with the fixed error and no stamp', async () => {
    // The world has no reply of its own for these two paths and would answer 404, so the test
    // registers them here.
    world.backend.on('GET', 'resource_assignment/get_punch_action_map', { body: { status: 1, data: punchWire } });
    world.backend.on('GET', 'resource_assignment/get_new_form', { body: { status: 1, data: formWire } });
    expect(await getWorkOrderPunchActionsForCache()).toMatchObject({ work: [{ status: 'work_end' }], open: [], lastUpdatedAt: expect.any(String) });
    expect(await getWorkOrderAssignmentAddFormForCache()).toMatchObject({ employeeList: [{ label: 'Ada', value: '5' }], defaultHours: 8, lastUpdatedAt: expect.any(String) });

    // The two failures differ on purpose: a dropped request brings no message, so a fixed one is
    // stored, while a refusal keeps the server's own "No form".
    world.backend.on('GET', 'resource_assignment/get_punch_action_map', 'drop');
    world.backend.on('GET', 'resource_assignment/get_new_form', { body: { status: 0, message: 'No form' } });
    // The null stamp keeps a failed reply from passing as fresh data, and `error` gives readers of
    // the cache a fixed text in either case.
    expect(await getWorkOrderPunchActionsForCache()).toEqual({
      data: false,
      message: 'Could not fetch punch actions.',
      error: 'The information cached offline for punch actions contain errors.',
      lastUpdatedAt: null,
    });
    expect(await getWorkOrderAssignmentAddFormForCache()).toEqual({
      status: false,
      message: 'No form',
      error: 'The information cached offline for creating assignments contains errors.',
      lastUpdatedAt: null,
    });
    expect(state().app.isCacheProcessing).toBe(false);
  });
});
