// The replay of changes made offline, end to end: the connectivity watcher, the queue
// and the save calls against the development back end and its scripted faults.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import dayjs from 'dayjs';

import { setHttpAdapterForTests } from '@/api/http';
import { getWorkOrder } from '@/api/workOrderClient';
import { buildSettings } from '@/config';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { makeInitialAppState, updateApiURL, updateOfflineQueue } from '@/state/appSlice';
import { makeStore } from '@/state/store';
import { getUser, logIn, logOutWithPin } from '@/state/userSlice';
import { nodeHttpAdapter, SAMPLE_USERS, setUpDevBackend, type FaultSpec, type LoggedRequest } from '@/testing/devBackend';

import { NetworkProvider } from '../NetworkProvider';
import { addActivityToQueue, addLaborToQueue, addNoteToQueue, addWoPunchActionToQueue, editProfileToQueue } from './adders';

/**
 * Compared word for word with the log entry of a change that was given up, so any edit to that
 * text has to be made here too.
 */
const GENERIC = 'An error occured with your request. If you need more details, please contact customer support.';
/**
 * Labor, note, activity and punch all name work order 1001. While one of them still waits behind
 * another, `isLastQueuedChangeOfItsWorkOrder` is false for the one being sent, so that one does
 * not refresh the cached copy.
 */
const LABOR = { repairType: 11, payType: 1, employee: 101, hours: '1.5', workOrderId: 1001 };
const NOTE = { internalNotes: 'Fan motor replaced', workOrderId: 1001 };
/**
 * `user_id` has to equal the `userId` that `startOffline` signs in (101): `executeEditProfile`
 * drops a profile change of any other user without sending it.
 */
const PROFILE = { about_me: 'North route.', first_name: 'Morgan', last_name: 'Reyes', user_id: 101 };
const LABOR_PATH = '/api/zqKirrow/work_order/add_hours';
const NOTE_PATH = '/api/zqKirrow/work_order/note_create';
const PROFILE_PATH = '/api/zqKirrow/user/update';
const ACTIVITY = {
  activity: 'work',
  assignmentId: 5001,
  comments: 'Compressor checked',
  paytype: '1',
  startDate: dayjs().format('YYYY-MM-DD'),
  startTime: '08:00',
  hours: '1',
  repairType: 11,
  workOrderId: 1001,
};
const PUNCH = { action: 'travel_start', raId: 5001, status: 'open', workOrderId: 1001, comments: 'On the way', offline_action_dt: new Date().toUTCString() };

const backend = setUpDevBackend();
/**
 * Replaced by each `startOffline`, as is `unmount`. The helpers below read whichever store is
 * current, and `afterEach` calls `unmount`, so a test has to call `startOffline` first.
 */
let store: ReturnType<typeof makeStore>;
let unmount: () => void;

function signInAs(email: string) {
  const session = backend.signedInSession(email);
  secureStorageFake.entries.set('token', session.token);
  secureStorageFake.entries.set('user_id', String(session.userId));
  return session;
}

/** Signed in as the sample technician, offline, with the watcher mounted. */
function startOffline(user: { email: string; userId: number; productId: number } = { ...SAMPLE_USERS.technician, userId: 101, productId: 3 }) {
  // The session comes first because the store needs its API root as `apiURL`.
  const session = signInAs(user.email);
  store = makeStore({
    app: { ...makeInitialAppState(false), apiURL: session.apiBaseUrl },
    user: {
      isLoggedIn: true,
      isMfaAuthorized: true,
      user: { mfaStatus: 'Disabled', productId: user.productId, userId: user.userId, firstName: 'Morgan', lastName: 'Reyes' },
      userRolePermissions: {},
    },
  });
  // Set before the watcher mounts, so that it starts out offline and the `goOnline` of a test is
  // what brings the connection.
  networkFake.setConnectedSilently(false);
  // The tests never call `processOfflineQueue` themselves: the mounted watcher has to turn a
  // network event into a replay.
  unmount = render(
    <Provider store={store}>
      <NetworkProvider />
    </Provider>,
  ).unmount;
  return session;
}

/**
 * The promises can go unawaited: an adder puts its item in the queue before it returns, so
 * `queue()` shows all three on the next line. Only the write to the device is still under way
 * then.
 */
const queueThree = () => {
  addLaborToQueue(LABOR);
  addNoteToQueue(NOTE);
  editProfileToQueue(PROFILE);
};
/**
 * A function, not a value: each call reads the state anew, while a result kept in a constant such
 * as `waiting` still shows the queue as it was at that moment.
 */
const queue = () => store.getState().app.offlineQueue;
const log = () => store.getState().app.syncQueueLog;
/** The changes the back end received (the cache pass only reads). */
const changes = (): LoggedRequest[] => backend.requests().filter((request) => request.method !== 'GET');
const changePaths = () => changes().map((request) => request.path);

/**
 * Polls in real time, checking before the first sleep, so a condition that already holds costs
 * nothing. The limit counts sleeps, 500 of 10 ms, and so comes to a little over five seconds.
 * Sleeping inside `act` lets React apply the updates that arrive meanwhile.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; waited < 5000; waited += 10) {
    if (condition()) return;
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * The counterpart of `until` for a check that has to ask the back end: 200 tries with 25 ms
 * between them, plus the time the checks themselves take.
 */
async function untilAnswered(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 200; tries += 1) {
    if (await check()) return;
    await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The labor lines of work order 1001 with these hours, as the back end holds them. */
async function laborLinesOf1001(hours: string): Promise<number> {
  // Asks the back end through the app's own client, not the cached copy. This adds a GET to the
  // request log, which `changes()` leaves out.
  const detail = (await getWorkOrder(1001, 'detail')) as { labors?: { hours?: unknown }[] };
  return (detail.labors ?? []).filter((line) => String(line.hours) === hours).length;
}

/** The replay and the cache pass after it have ended: both flags down and the back end quiet for 100 ms. */
async function settle(): Promise<void> {
  // No request count equals -1, so the first check always starts the quiet period afresh and never
  // ends the wait by itself.
  let seen = -1;
  let quietSince = Date.now();
  await until(() => {
    const count = backend.requests().length;
    // The flags matter as well as the count: a reply held back for 150 ms outlasts the 100 ms of
    // quiet, and only `processingQueue` shows that the replay still waits for it.
    const busy = store.getState().app.processingQueue || store.getState().app.isCacheProcessing;
    if (count !== seen || busy) {
      seen = count;
      quietSince = Date.now();
      return false;
    }
    // Both flags can be down for a moment between the replay and the cache pass; the quiet period
    // bridges that gap. With the last activity seen at 300 ms, the wait ends at about 400 ms.
    return Date.now() - quietSince >= 100;
  }, 'the replay and the cache pass');
}

/**
 * The request log is cleared while offline, so afterwards it holds only what the new connection
 * sent. The queue, the sync log and the counted attempts carry over.
 */
async function reconnect(): Promise<void> {
  act(() => networkFake.goOffline());
  backend.clearRequests();
  act(() => networkFake.goOnline());
  await settle();
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  networkFake.reset();
  secureStorageFake.reset();
  setHttpAdapterForTests(nodeHttpAdapter);
});
/**
 * Read once at load, before a test shortens it; `afterEach` puts it back even when that test
 * fails.
 */
const defaultReplayTimeout = buildSettings.replayRequestTimeoutMs;
afterEach(() => {
  buildSettings.replayRequestTimeoutMs = defaultReplayTimeout;
  unmount();
  jest.restoreAllMocks();
});
afterAll(() => setHttpAdapterForTests(undefined));

describe('replay against the development back end', () => {
  it('sends three changes queued offline in queue order, each after the previous reply, and logs them', async () => {
    startOffline();
    queueThree();
    // Taken before the replay, because the items leave the queue; each log entry must repeat its
    // item's time as `requestSentAt`.
    const timestamps = queue().map((item) => item.timestamp);
    backend.fault({ kind: 'delay', path: 'work_order/add_hours', delayMs: 150 });

    act(() => networkFake.goOnline());
    await settle();

    expect(changePaths()).toEqual([LABOR_PATH, NOTE_PATH, PROFILE_PATH]);
    const [labor, note] = changes();
    // The labor reply is held for 150 ms, so a note sent without waiting for it would arrive only
    // a few milliseconds after the labor.
    expect(Date.parse(note.at) - Date.parse(labor.at)).toBeGreaterThanOrEqual(150);
    // The body carries the API's field names, not those of the queued record: `repairType` 11 goes
    // out as `repairs`, `workOrderId` 1001 as `wo_id`.
    expect(labor.body).toEqual({ employee_num: 101, hours: '1.5', paytype: 1, repairs: 11, wo_id: 1001 });
    expect(log()).toEqual([
      { description: 'Add Labor', requestSentAt: timestamps[0], status: 1, message: 'Labor has been added.', statusLabel: 'Success' },
      { description: 'Adding Work Order Note', requestSentAt: timestamps[1], status: 1, message: 'Note has been added.', statusLabel: 'Success' },
      { description: 'Update Profile', requestSentAt: timestamps[2], status: true, message: 'Your profile has been updated.', statusLabel: 'Success' },
    ]);
    expect(queue()).toEqual([]);
    // The cache pass started only once the last change had been answered.
    const firstRead = backend.requests().findIndex((request) => request.method === 'GET' && !request.path.endsWith('/user/101'));
    // The read of user 101 is left out above since the profile's save makes it during the replay.
    // If no other read took place, `findIndex` gives -1 and this fails, so the cache pass must
    // have run.
    expect(firstRead).toBeGreaterThan(backend.requests().findIndex((request) => request.path === PROFILE_PATH));
  });

  it('logs a refusal of the first change as "Error" and still sends the second', async () => {
    startOffline();
    queueThree();
    // A refusal is a reply of the API's own shape, so it is a verdict on the change: the executor
    // logs it, takes the change out and goes on with the next.
    backend.fault({ kind: 'refuse', path: 'work_order/add_hours', message: 'Work order is closed.' });
    act(() => networkFake.goOnline());
    await settle();
    expect(changePaths()).toEqual([LABOR_PATH, NOTE_PATH, PROFILE_PATH]);
    expect(log().map(({ statusLabel, message }) => [statusLabel, message])).toEqual([
      ['Error', 'Work order is closed.'],
      ['Success', 'Note has been added.'],
      ['Success', 'Your profile has been updated.'],
    ]);
    expect(queue()).toEqual([]);
  });

  it.each([
    ['a dropped connection', { kind: 'drop' as const, path: 'work_order/note_create' }],
    ['an HTTP 500', { kind: 'httpError' as const, path: 'work_order/note_create', httpStatus: 500 }],
  ])('keeps the second and third change after %s and sends them, each once, on the next reconnect', async (_case, fault) => {
    startOffline();
    queueThree();
    const [, second, third] = queue();
    backend.fault(fault);
    act(() => networkFake.goOnline());
    // Both conditions are needed: the flag is also down before the pass starts, and the second
    // request arrives while the pass still runs.
    await until(() => !store.getState().app.processingQueue && changes().length === 2, 'the cut-off replay');

    expect(changePaths()).toEqual([LABOR_PATH, NOTE_PATH]);
    expect(queue()).toEqual([second, third]);
    expect(log()).toHaveLength(1);
    // Lets whatever follows the cut-off pass finish before `reconnect` clears the request log.
    await settle();

    await reconnect();
    expect(changePaths()).toEqual([NOTE_PATH, PROFILE_PATH]);
    expect(queue()).toEqual([]);
    expect(log().map((entry) => entry.statusLabel)).toEqual(['Success', 'Success', 'Success']);
  });

  it('on "AuthNoSession" for the first change signs out, keeps all three and sends them after the same user signs in', async () => {
    startOffline();
    queueThree();
    const waiting = queue();
    // The executor stops on this reply before it records an attempt, so the change neither reaches
    // the log nor counts toward giving up.
    backend.fault({ kind: 'authNoSession', path: 'work_order/add_hours' });
    act(() => networkFake.goOnline());
    await until(() => !store.getState().user.isLoggedIn && !store.getState().app.processingQueue, 'the end of the signed-in period');
    // Something that must not happen cannot be polled for; the pause gives a wrongly sent second
    // change time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(changePaths()).toEqual([LABOR_PATH]);
    expect(queue()).toEqual(waiting);
    expect(log()).toEqual([]);

    // Signing in again, as the sign-in screen does: the API root of the reply, then the login
    // fields; the root then loads the user, which says the second factor is off.
    backend.clearRequests();
    const session = backend.signedInSession(SAMPLE_USERS.technician.email);
    store.dispatch(updateApiURL(session.apiBaseUrl));
    store.dispatch(logIn({ userId: 101, productId: 3, token: session.token }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The login fields alone start no replay; it follows only after `getUser` below has loaded the
    // user.
    expect(changes()).toEqual([]);
    await act(async () => {
      await store.dispatch(getUser({ userId: 101, arr: ['detail'] }));
    });
    await until(() => queue().length === 0, 'the replay after signing in');

    expect(changePaths()).toEqual([LABOR_PATH, NOTE_PATH, PROFILE_PATH]);
    // A queued item holds its action and request record but no token, so the replay sends under
    // the session of the new sign-in.
    expect(changes()[0].headers['vorn-auth-token']).toBe(session.token);
    expect(log().map((entry) => entry.statusLabel)).toEqual(['Success', 'Success', 'Success']);
  });

  it('sends each change once for two reconnect events in a row', async () => {
    startOffline();
    queueThree();
    // Should the second event ask for a replay while the first pass runs, `processOfflineQueue`
    // finds `runningPass` set and `processingQueue` true, and returns at once.
    act(() => {
      networkFake.goOnline();
      networkFake.goOnline();
    });
    await settle();
    expect(changePaths()).toEqual([LABOR_PATH, NOTE_PATH, PROFILE_PATH]);
    expect(log()).toHaveLength(3);
  });

  it('leaves a change queued during a pass for the next pass, which follows it without a reconnect', async () => {
    startOffline();
    addLaborToQueue(LABOR);
    backend.fault({ kind: 'delay', path: 'work_order/add_hours', delayMs: 150 });
    act(() => networkFake.goOnline());
    // By now the pass has taken its snapshot, and the held reply keeps it running. The note added
    // next is therefore outside the snapshot, and `processOfflineQueue` starts a second pass for
    // it.
    await until(() => changes().length === 1, 'the first change to reach the back end');
    addNoteToQueue(NOTE);
    await settle();

    expect(changePaths()).toEqual([LABOR_PATH, NOTE_PATH]);
    expect(queue()).toEqual([]);
    expect(log().map((entry) => entry.message)).toEqual(['Labor has been added.', 'Note has been added.']);
  });

  it('sends nothing while connected but signed out by the idle lock, and keeps the changes', async () => {
    startOffline();
    queueThree();
    act(() => {
      store.dispatch(logOutWithPin());
    });
    act(() => networkFake.goOnline());
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // Checks all requests, not just the changes: not even a read may go out while the app is
    // locked.
    expect(backend.requests()).toEqual([]);
    expect(queue()).toHaveLength(3);
    expect(store.getState().app.processingQueue).toBe(false);
  });

  it('queues nothing and replays nothing for the Dunlace edition', async () => {
    startOffline({ ...SAMPLE_USERS.dunlace, userId: SAMPLE_USERS.dunlace.id, productId: 1 });
    queueThree();
    expect(queue()).toEqual([]);
    // Even a queue restored from an earlier sign-in is not replayed.
    store.dispatch(
      updateOfflineQueue([{ id: 'old', description: 'Add Labor', timestamp: 't', apiCalls: { name: 'addLabor', URL: 'workOrder/addLabor', params: LABOR } }]),
    );
    act(() => networkFake.goOnline());
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // Looks at changes only, so reads by this edition would not fail the test.
    expect(changes()).toEqual([]);
    expect(queue()).toHaveLength(1);
    expect(log()).toEqual([]);
  });

  it(`drops a change the back end keeps failing after the fifth attempt`, async () => {
    startOffline();
    addNoteToQueue(NOTE);
    backend.fault({ kind: 'httpError', path: 'work_order/note_create', httpStatus: 500, times: 5 });
    act(() => networkFake.goOnline());
    await settle();
    // The `goOnline` above made attempt 1, so four reconnects bring the count to
    // `MAX_FAILED_ATTEMPTS`. After the fifth HTTP 500 the change is logged as an error and leaves
    // the queue.
    for (let attempt = 2; attempt <= 5; attempt += 1) await reconnect();
    expect(queue()).toEqual([]);
    expect(log()).toEqual([expect.objectContaining({ status: false, message: GENERIC, statusLabel: 'Error' })]);
  });

  // Each kind of change meets another kind of answer that is not the back end's.
  it.each<[string, () => void, string, FaultSpec]>([
    ['labor', () => addLaborToQueue(LABOR), LABOR_PATH, { kind: 'htmlPage', path: 'work_order/add_hours' }],
    ['a note', () => addNoteToQueue(NOTE), NOTE_PATH, { kind: 'emptyBody', path: 'work_order/note_create' }],
    [
      'an activity',
      () => addActivityToQueue(ACTIVITY),
      '/api/zqKirrow/resource_assignment/save_assignment_activity',
      { kind: 'proxyError', path: 'resource_assignment/save_assignment_activity' },
    ],
    ['a punch', () => addWoPunchActionToQueue(PUNCH), '/api/zqKirrow/resource_assignment/save_assignment_punch', { kind: 'json', body: null, path: 'resource_assignment/save_assignment_punch' }],
    // The profile's save reads the user first: a captive page on that read is no answer either.
    ['a profile edit', () => editProfileToQueue(PROFILE), '/api/zqKirrow/user/101', { kind: 'htmlPage', method: 'GET', path: 'user/101' }],
  ])('keeps %s that an answer not from the back end met at the head, counts nothing toward giving up, and sends it on the next pass', async (_kind, queueIt, path, fault) => {
    startOffline();
    queueIt();
    // The text tells this note apart from the first change, which in one of the cases is a note
    // sent to the same path.
    addNoteToQueue({ ...NOTE, internalNotes: 'behind it' });
    const waiting = queue();
    backend.fault(fault);
    act(() => networkFake.goOnline());
    await settle();

    // The pass stopped at the change: nothing logged, nothing after it sent.
    expect(queue()).toEqual(waiting);
    expect(log()).toEqual([]);
    const behind = () => changes().filter((request) => (request.body as { internal_note?: unknown } | null)?.internal_note === 'behind it');
    expect(behind()).toEqual([]);
    // The attempt is recorded but not counted as a server failure: the proxy's 404 lies below 500,
    // and the other answers come with 200 but without a reply of the API's shape.
    expect(store.getState().app.replayAttempts[waiting[0].id]).toEqual({
      attempts: 1,
      serverFailures: 0,
      lastAttemptAt: expect.any(String),
      lastFailure: { kind: 'notTheServer', httpStatus: fault.kind === 'proxyError' ? 404 : 200 },
    });

    await reconnect();
    // Searches all requests because the path of the profile case is a GET, which `changes()` would
    // leave out.
    expect(backend.requests().some((request) => request.path === path)).toBe(true);
    expect(behind()).toHaveLength(1);
    // Being the last change received shows that the note stayed behind the one that had been held
    // up.
    expect(changes().indexOf(behind()[0])).toBe(changes().length - 1);
    expect(queue()).toEqual([]);
    expect(log().map((entry) => [entry.description, entry.statusLabel])).toEqual([
      [waiting[0].description, 'Success'],
      ['Adding Work Order Note', 'Success'],
    ]);
    expect(store.getState().app.replayAttempts).toEqual({});
  });

  it('gives up waiting for a reply after the time-out: the change stays, the pass ends, and the next pass sends it', async () => {
    // The executor reads the setting anew for each item it sends, so changing it here is enough.
    buildSettings.replayRequestTimeoutMs = 150;
    startOffline();
    // No other test uses these hours, so the count at the end finds only the lines this change
    // made.
    addLaborToQueue({ ...LABOR, hours: '0.35' });
    addNoteToQueue(NOTE);
    const waiting = queue();
    // The back end holds the first sending far past the time-out, then takes it.
    backend.fault({ kind: 'delay', path: 'work_order/add_hours', delayMs: 1500 });
    act(() => networkFake.goOnline());
    // The attempt is recorded before the pass lowers its flag, hence the two waits in this order.
    await until(() => store.getState().app.replayAttempts[waiting[0].id] !== undefined, 'the timed-out attempt');
    await until(() => !store.getState().app.processingQueue, 'the end of the pass');

    expect(queue()).toEqual(waiting);
    expect(log()).toEqual([]);
    // A time-out says nothing about whether the back end took the change, so it never counts
    // toward giving up.
    expect(store.getState().app.replayAttempts[waiting[0].id]).toMatchObject({ attempts: 1, serverFailures: 0, lastFailure: { kind: 'timedOut' } });
    expect(changePaths()).toEqual([LABOR_PATH]);

    // The replay is free again: the next connection sends both.
    act(() => networkFake.goOffline());
    act(() => networkFake.goOnline());
    await until(() => queue().length === 0, 'the next pass');
    // The labor is sent twice but logged once: an entry belongs to a queued change whose answer
    // came, not to a request.
    expect(log().map((entry) => entry.message)).toEqual(['Labor has been added.', 'Note has been added.']);
    // At least once: the first sending, held by the back end, is taken as well.
    await untilAnswered(async () => (await laborLinesOf1001('0.35')) === 2, 'the held sending to be taken');
  });
});
