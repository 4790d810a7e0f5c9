/*
 * Runs whole refresh passes against a newly made store, with a fake back end, network and clock,
 * and checks which requests go out, what the store then holds and when the next timer fires. A
 * test makes a store, installs the back end, awaits a pass and then moves the clock to the edge of
 * a lifetime or retry pause. The pass reaches its store through shared access, so the store made
 * last is the one it works on. The fakes and the table of checks are shared by the tests, which is
 * why the hooks reset and restore them around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeFakeBackend, type FakeBackend, type FakeReply } from '@/api/testing/http.fake';
import { CACHE_EXPIRY_TIMES } from '@/constants/cache';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { oneShotTimerFake } from '@/platform/oneShotTimer/oneShotTimer.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { updateCacheProcess, updateCacheTimeoutIds, type TimerId } from '@/state/appSlice';
import { INITIAL_SLICE_STATES, makeStore } from '@/state/store';
import { getUserPermissions, logIn, updateUserRolePermissionsForCache } from '@/state/userSlice';

import { calculateTimeUntilNextRefetch } from './cacheCheck';
import { CACHE_CHECKS } from './cacheChecks';
import { pullAllInformationForCaching, retryPauseAfter } from './cachePass';
import { syncEngineOf } from './syncEngine';

const MINUTE = 60_000;
/**
 * Falls on a whole second, because stamps in UTC string form drop milliseconds; a start with a
 * fraction would make the exact remaining times below miss by that fraction.
 */
const START = new Date('2026-06-01T10:00:00Z');

/**
 * The keys are in snake case as the server sends them; the store is expected to hold `editNotes`
 * and `assignmentWoCreate`.
 */
const permissionsReply: FakeReply = { body: { status: true, data: { edit_notes: 1, assignment_wo_create: 1 } } };

/** A back end that answers each request of the seven checks with a good reply. */
function answeringBackend(overrides: Partial<Record<'permissions', FakeReply>> = {}): FakeBackend {
  // The week has an empty `assignment_date`, so it yields no work orders and no route for fetching
  // one is needed. A test that registers a route again relies on the later answer replacing the
  // one given here.
  return makeFakeBackend()
    .install()
    .on('GET', 'application_config/get_list', { body: { status: true, data: { config_payroll_paytypes: { val: '{}' } } } })
    .on('GET', 'user/has_access_arr', overrides.permissions ?? permissionsReply)
    .on('GET', /\/user\/42$/, { body: { status: true, data: { detail: { first_name: 'Ana', mfaStatusLabel: 'Disabled' } } } })
    .on('GET', /get_by_week\/0$/, {
      body: { status: 1, data: { user_assignments: { period_start: '2026-06-01', period_end: '2026-06-07', assignment_date: {} } } },
    })
    .on('GET', 'resource_assignment/get_punch_action_map', {
      body: {
        status: 1,
        data: { break: {}, lunch: {}, open: {}, suspended: {}, travel: {}, work: { work_end: { name: 'End', next_status: 'open', status_label: 'Open' } } },
      },
    })
    .on('GET', 'resource_assignment/get_new_form', {
      body: { status: 1, data: { resources: { resource_employee_list: { 5: 'Ada' }, assignment_priority_list: {}, default_hours: 8 } } },
    });
}

/** The seven checks' requests in the order sent, without base URL and query. */
const requestNames = (backend: FakeBackend) =>
  backend.requests.map((r) => r.pathname.replace(/^\/api\/zq(Kirrow|Dunlace)\//, ''));

/**
 * Several tests ignore the returned store and need just the side effect: it becomes the store the
 * pass reads. Product 2 lets the pass run, while product 1 is the Dunlace edition, for which it
 * ends at once.
 */
function signedInStore(productId = 2, preloaded: Parameters<typeof makeStore>[0] = undefined) {
  const store = makeStore(preloaded);
  // The sign-in follows the preloaded state and uses the same user 42, so stamps preloaded into
  // the user record have to survive it; otherwise the all-fresh test would see a user request.
  store.dispatch(logIn({ userId: 42, token: 'tok-42', productId }));
  return store;
}

const stampAgo = (ms: number) => new Date(START.getTime() - ms).toUTCString();

/** A store whose seven records were fetched the given minutes ago (permissions: never, when left out). */
function storeWithRecordsFetched(minutesAgo: { config: number; permissions?: number; user: number; assignments: number; punchActions: number; workOrders: number; form: number }) {
  // A record with nothing but a stamp is enough here: the runner judges a copy by its stamp and
  // the absence of an error, not by its data.
  const at = (minutes: number) => ({ lastUpdatedAt: stampAgo(minutes * MINUTE) });
  const slices = INITIAL_SLICE_STATES;
  // Leaving out `permissions` gives an empty record, which has no stamp and is therefore due at
  // once, while the other records keep the ages given.
  return signedInStore(2, {
    app: { ...slices.app, appConfig: at(minutesAgo.config) },
    user: {
      ...slices.user,
      user: { mfaStatus: false, userId: 42, ...at(minutesAgo.user) },
      userRolePermissions: minutesAgo.permissions === undefined ? {} : at(minutesAgo.permissions),
    },
    assignments: { ...slices.assignments, assignmentsByWeek: at(minutesAgo.assignments) },
    workOrderAssignment: { ...slices.workOrderAssignment, punchActions: at(minutesAgo.punchActions), form: at(minutesAgo.form) },
    workOrders: { ...slices.workOrders, workOrders: at(minutesAgo.workOrders) },
  });
}

beforeEach(async () => {
  // Faking the clock also fixes `Date.now()`, from which ages are computed. The three queueing
  // functions stay real so that asynchronous work which depends on them can finish without the
  // clock being moved.
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The network fake outlives a test; without the reset, one that went offline would make the
  // passes of the next end early.
  networkFake.reset();
  secureStorageFake.reset();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  // Also puts back a `build` replaced on the shared `CACHE_CHECKS` table, which would otherwise
  // stay broken for the tests that follow.
  jest.restoreAllMocks();
});

describe('calculateTimeUntilNextRefetch', () => {
  const ago = (ms: number) => new Date(START.getTime() - ms).toUTCString();
  // The lifetime is 81 minutes, or 4,860,000 ms. Ten minutes of age leave 4,260,000, ninety give
  // -540,000, and a stamp ten minutes ahead has a negative age and so adds 600,000. A missing or
  // unreadable stamp gives 0, which means fetch now.
  it.each([
    ['no stamp', null, 0],
    ['an empty stamp', '', 0],
    ['10 minutes old', ago(10 * MINUTE), 4_260_000],
    ['90 minutes old', ago(90 * MINUTE), -540_000],
    ['unparseable', 'yesterday-ish', 0],
    ['stamped this very second', START.toUTCString(), 4_860_000],
    ['in the future', new Date(START.getTime() + 10 * MINUTE).toUTCString(), 4_860_000 + 10 * MINUTE],
  ])('%s', (_case, stamp, expected) => {
    expect(calculateTimeUntilNextRefetch(CACHE_EXPIRY_TIMES.ASSIGNMENTS, stamp)).toBe(expected);
  });
});

describe('pullAllInformationForCaching', () => {
  it('fetches the never-fetched records in the order of the checks and arms one timer at the smallest lifetime', async () => {
    const store = signedInStore();
    const backend = answeringBackend();

    await pullAllInformationForCaching();

    // Six requests for seven checks: the stored week holds no work orders, so check 6 has nothing
    // to ask the server for, and that does not count as a failure.
    expect(requestNames(backend)).toEqual([
      'application_config/get_list',
      'user/has_access_arr',
      'user/42',
      'resource_assignment/get_by_week/0',
      'resource_assignment/get_punch_action_map',
      'resource_assignment/get_new_form',
    ]);
    const state = store.getState();
    expect(state.app.isCacheProcessing).toBe(false);
    expect(state.app.appConfig).toMatchObject({ configPayTypes: { val: '{}' }, lastUpdatedAt: START.toUTCString() });
    expect(state.user.userRolePermissions).toEqual({ editNotes: 1, assignmentWoCreate: 1, lastUpdatedAt: START.toUTCString() });
    expect(state.user.user).toMatchObject({ firstName: 'Ana', mfaStatus: false, lastUpdatedAt: START.toUTCString() });
    expect(state.app.cacheTimeoutIds).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(1);

    // The timer fires when the 81-minute records are due, and only those are fetched.
    backend.requests.length = 0;
    // Stopping one millisecond short and then taking the last step pins the due time exactly. The
    // asynchronous form of the call lets the pass started by the timer run its awaits before the
    // assertions.
    await jest.advanceTimersByTimeAsync(CACHE_EXPIRY_TIMES.ASSIGNMENTS - 1);
    expect(backend.requests).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(requestNames(backend)).toEqual([
      'resource_assignment/get_by_week/0',
      'resource_assignment/get_punch_action_map',
      'resource_assignment/get_new_form',
    ]);
  });

  it('with every record fresh writes no log line, sends nothing and re-arms one timer at the smallest remaining lifetime', async () => {
    // Of the records with an 81-minute lifetime, the weeks have 71 minutes left, the form 66 and
    // the punch map 61, so the smallest value comes from neither the first nor the last check.
    storeWithRecordsFetched({ config: 60, permissions: 60, user: 60, assignments: 10, punchActions: 20, workOrders: 5, form: 15 });
    const backend = answeringBackend();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    await pullAllInformationForCaching();
    await pullAllInformationForCaching(); // cancels the first pass's timer

    expect(backend.requests).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(1);
    // The punch map, fetched 20 minutes ago, is the first due: 81 - 20 = 61 minutes.
    await jest.advanceTimersByTimeAsync(61 * MINUTE - 1);
    expect(backend.requests).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(requestNames(backend)).toEqual(['resource_assignment/get_punch_action_map']);
  });

  // Each case meets one of the early returns of the pass, which come before the busy flag is set
  // and before a timer is armed.
  it.each([
    ['offline', () => networkFake.setConnectedSilently(false)],
    ['signed out', () => makeStore()],
    ['for the Dunlace edition', () => signedInStore(1)],
    ['while the cache is busy', () => signedInStore().dispatch(updateCacheProcess(true))],
  ])('%s sends nothing and arms no timer', async (_case, arrange) => {
    // The offline case uses this signed-in store, so the connection is all that differs; the other
    // cases replace it with a store of their own.
    signedInStore();
    arrange();
    const backend = answeringBackend();
    await pullAllInformationForCaching();
    expect(backend.requests).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a background pass refreshes what expired and leaves the timer list alone', async () => {
    const store = signedInStore();
    // A made-up id that no timer carries: if the pass re-armed itself, the list would be
    // overwritten with a new id and the loss would show.
    store.dispatch(updateCacheTimeoutIds(['kept']));
    const backend = answeringBackend();
    await pullAllInformationForCaching(false);
    expect(backend.requests).toHaveLength(6);
    expect(store.getState().app.cacheTimeoutIds).toEqual(['kept']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('never cancels a timer named by an id restored from an earlier run', async () => {
    const store = signedInStore();
    const unrelated = jest.fn();
    // Armed directly on the clock and not through the sync engine, so the engine does not know it
    // and must leave it running even when the stored list names it.
    const liveTimer = setTimeout(unrelated, 5 * MINUTE);
    // An earlier run's id that happens to equal a live timer of this run.
    store.dispatch(updateCacheTimeoutIds([liveTimer as unknown as TimerId]));
    answeringBackend();

    await pullAllInformationForCaching();
    await jest.advanceTimersByTimeAsync(5 * MINUTE);

    expect(unrelated).toHaveBeenCalledTimes(1);
    expect(store.getState().app.cacheTimeoutIds).toHaveLength(1);
    // The restored id is dropped from the list and replaced by the engine's own, built from the
    // run tag and a counter.
    expect(store.getState().app.cacheTimeoutIds[0]).not.toBe(liveTimer);
  });

  it('waits 60 s after a failed fetch, doubling while the failures go on, and back to 60 s after a good pass', async () => {
    // Permissions are the one record due. The others start one minute old and are four minutes old
    // at the third request, far from expiry, so each request in this stretch is a retry.
    const store = storeWithRecordsFetched({ config: 1, user: 1, assignments: 1, punchActions: 1, workOrders: 1, form: 1 });
    let permissionsAnswer: FakeReply = { body: { status: false, message: 'Denied' } };
    const backend = answeringBackend();
    // The answer is given as a function so that it is read at request time; changing
    // `permissionsAnswer` later then affects retries that are already armed.
    backend.on('GET', 'user/has_access_arr', () => permissionsAnswer);
    const permissionRequests = () => requestNames(backend).filter((name) => name === 'user/has_access_arr').length;

    await pullAllInformationForCaching(); // failure 1: retry in 60 s
    await jest.advanceTimersByTimeAsync(MINUTE - 1);
    expect(permissionRequests()).toBe(1);
    await jest.advanceTimersByTimeAsync(1); // failure 2: retry in 120 s
    expect(permissionRequests()).toBe(2);
    await jest.advanceTimersByTimeAsync(2 * MINUTE - 1);
    expect(permissionRequests()).toBe(2);
    permissionsAnswer = permissionsReply;
    await jest.advanceTimersByTimeAsync(1); // success: the next timer waits for the first lifetime to run out
    expect(permissionRequests()).toBe(3);
    expect(requestNames(backend).every((name) => name === 'user/has_access_arr')).toBe(true);

    // A new failure after the good pass starts again at 60 s, not at 240 s.
    permissionsAnswer = { body: { status: false } };
    // Clearing the stamp makes the permissions due again without waiting out their lifetime. The
    // pass called next by hand also cancels the long timer left by the good one.
    store.dispatch(updateUserRolePermissionsForCache({ lastUpdatedAt: null }));
    await pullAllInformationForCaching();
    expect(permissionRequests()).toBe(4);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(permissionRequests()).toBe(5);
  });

  // The pause is 60,000 ms times two to the power of n - 1. The seventh gives 60,000 x 64 =
  // 3,840,000, the eighth would give 7,680,000 and is capped at 4,860,000, and later ones stay at
  // the cap.
  it.each([
    [1, 60_000],
    [2, 120_000],
    [3, 240_000],
    [7, 3_840_000],
    [8, 4_860_000],
    [30, 4_860_000],
  ])('the retry pause after %i failed passes in a row is %i ms', (failed, pause) => {
    expect(retryPauseAfter(failed)).toBe(pause);
  });

  it('a failed refresh keeps the good copy with its old stamp, which offline reads keep serving', async () => {
    const store = signedInStore();
    const backend = answeringBackend();
    await pullAllInformationForCaching();
    const good = store.getState().user.userRolePermissions;

    backend.on('GET', 'user/has_access_arr', { body: { status: false, message: 'Denied' } });
    // Shorter-lived records are refreshed on the way; at the end of this span the permissions have
    // exactly 0 ms left, which already counts as due, so the denied fetch happens here.
    await jest.advanceTimersByTimeAsync(CACHE_EXPIRY_TIMES.USER_ROLE_PERMISSIONS);
    expect(store.getState().user.userRolePermissions).toEqual(good);

    networkFake.setConnectedSilently(false);
    const offline = await store.dispatch(getUserPermissions(undefined));
    expect(offline.meta.requestStatus).toBe('fulfilled');
    // `status` is false even though the cached data is served, so callers have to tell success by
    // the request being fulfilled, not by this field.
    expect(offline.payload).toEqual({ data: good, status: false });
  });

  it('without a good copy, a failed fetch stores the error record that offline reads reject with', async () => {
    const store = signedInStore();
    answeringBackend({ permissions: { body: { status: false } } });
    await pullAllInformationForCaching();
    const text = 'The information cached offline about the user permissions contains errors.';
    // The null stamp keeps the record due, so the error is not held for a lifetime as a good copy
    // would be.
    expect(store.getState().user.userRolePermissions).toEqual({ error: text, lastUpdatedAt: null });

    networkFake.setConnectedSilently(false);
    const offline = await store.dispatch(getUserPermissions(undefined));
    expect(offline.meta.requestStatus).toBe('rejected');
    expect(offline.payload).toBe(text);
  });

  it('stores the configuration error when the configuration comes back without fields', async () => {
    const store = signedInStore();
    // The reply succeeds but has no fields; the builder requires at least one before it stamps a
    // configuration, so it falls through to the error record.
    answeringBackend().on('GET', 'application_config/get_list', { body: { status: true, data: {} } });
    await pullAllInformationForCaching();
    expect(store.getState().app.appConfig).toEqual({
      error: 'Information cached offline for application configuration has errors.',
      lastUpdatedAt: null,
    });
  });

  it('a check that breaks stops the pass with the busy flag cleared and no timer', async () => {
    const store = signedInStore();
    const backend = answeringBackend();
    // Entry 1 is the permissions check, so the configuration request before it still goes out and
    // nothing after it does. Rejecting breaks the rule that builders resolve with an error record,
    // and so reaches the catch of the pass instead of the retry pause.
    jest.spyOn(CACHE_CHECKS[1], 'build').mockRejectedValue(new Error('broken'));
    await pullAllInformationForCaching();
    expect(requestNames(backend)).toEqual(['application_config/get_list']);
    expect(store.getState().app.isCacheProcessing).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the run state of each store', () => {
  const failingPermissions = () => answeringBackend({ permissions: { body: { status: false, message: 'Denied' } } });

  it('ending the run cancels its cache timer, and a later pass of that run arms none', async () => {
    const store = signedInStore();
    const backend = answeringBackend();
    await pullAllInformationForCaching();
    expect(oneShotTimerFake.armedDelays()).toEqual([CACHE_EXPIRY_TIMES.ASSIGNMENTS]);

    // Stopping the engine must cancel what it armed; the clock is then moved over the full
    // lifetime to show that no pass starts.
    await syncEngineOf(store).stop();
    expect(oneShotTimerFake.armedDelays()).toEqual([]);
    backend.requests.length = 0;
    await jest.advanceTimersByTimeAsync(CACHE_EXPIRY_TIMES.ASSIGNMENTS);
    expect(backend.requests).toEqual([]);

    // Makes sure the pass has something to fetch: a stopped run still refreshes records when
    // asked, but its engine arms no further timer. Other records have expired by now too, hence
    // the check for one name and not for the whole list.
    store.dispatch(updateUserRolePermissionsForCache({ lastUpdatedAt: null }));
    await pullAllInformationForCaching();
    expect(requestNames(backend)).toContain('user/has_access_arr');
    expect(oneShotTimerFake.armedDelays()).toEqual([]);
  });

  it('a new store counts its own failed passes: its first retry waits 60 s again', async () => {
    const first = signedInStore();
    failingPermissions();
    await pullAllInformationForCaching();
    // The first retry fails as well, so the count for this store reaches 2 and the armed pause is
    // 120 s.
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(oneShotTimerFake.armedDelays()).toEqual([2 * MINUTE]);
    // Ends the first run so that its 120 s timer is not listed beside the one the second store
    // arms.
    await syncEngineOf(first).stop();

    // The failing back end is still installed, so this store's first pass fails too; a count
    // carried over from the first store would give 240 s instead of 60 s.
    signedInStore();
    await pullAllInformationForCaching();
    expect(oneShotTimerFake.armedDelays()).toEqual([MINUTE]);
  });

  // The two tests run in this order: a timer the first leaves armed is ended by the set-up.
  it('leaves its cache timer armed at the end of the test', async () => {
    signedInStore();
    answeringBackend();
    await pullAllInformationForCaching();
    expect(oneShotTimerFake.armedDelays()).toHaveLength(1);
  });

  it('starts with no timer of the test before', () => {
    // No store is made and no pass runs in this test, so a delay listed here could come only from
    // an earlier one.
    expect(oneShotTimerFake.armedDelays()).toEqual([]);
  });
});
