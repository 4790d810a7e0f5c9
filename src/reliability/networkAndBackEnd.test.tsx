// The network and the back end against the offline queue: dropped and flapping
// connections, lost replies, refusals, server errors, the end of the signed-in period
// (the same user back, the same user behind a second factor, another user), replies that
// come after the next reconnect, bursts of connection events and changes made while a
// pass runs. Checked against the development back end's request log.
import { act } from '@testing-library/react-native';

import { buildSettings } from '@/config';
import { SAMPLE_USERS, setUpDevBackend, type FaultSpec } from '@/testing/devBackend';
import type { SlicesState } from '@/state/store';

import { pause, runReactOutsideAct, until } from './appRun';
import { CHANGE_KINDS, WIRE, wireKeyOf, type ChangeKind } from './changes';
import { buildAgainst, buildSignedInSnapshot, Scenario, stopActiveScenario, type SampleUser } from './scenario';
import { emptyTally, fileTally } from './tally';

// Jest hoists this call above the imports, so modules that load the app state get the fake. The
// factory calls requireActual itself because a hoisted factory can't rely on variables of this
// module that are not yet set.
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState/appState.fake'));
runReactOutsideAct();

const backend = setUpDevBackend();
buildAgainst(backend);
const tally = emptyTally();
/**
 * Signed-in starting states by email, built once in beforeAll and reused as the start of each
 * scenario. Only the two users stored there can be passed to changesQueued.
 */
const snapshots = new Map<string, Partial<SlicesState>>();
/**
 * Compared as a whole string with the logged message, so it has to match the app's text character
 * for character.
 */
const GENERIC = 'An error occured with your request. If you need more details, please contact customer support.';
/** The second-factor technician's work order has no misc items. */
const KINDS_WITHOUT_MISC = CHANGE_KINDS.filter((kind) => kind !== 'miscItemDeletion');

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  snapshots.set(SAMPLE_USERS.technician.email, await buildSignedInSnapshot(backend));
  snapshots.set(SAMPLE_USERS.mfaEnrolled.email, await buildSignedInSnapshot(backend, SAMPLE_USERS.mfaEnrolled));
});
// Runs after a failed test too, so a scenario that never reached its finish call is still stopped
// before the next one starts.
afterEach(() => stopActiveScenario());
afterAll(() => fileTally('networkAndBackEnd', tally));

/**
 * Starts from the user's snapshot, goes offline, and only then makes the changes, so that they are
 * queued instead of sent. It returns while still offline: a test sets its faults first and then
 * calls online, which starts the pass. Without a list of kinds it queues eight changes, in this
 * order: labor, note, note edit, misc item deletion, assignment, activity, punch, profile. The `!`
 * holds only for users that have a snapshot.
 */
async function changesQueued(who: SampleUser = SAMPLE_USERS.technician, kinds: readonly ChangeKind[] = CHANGE_KINDS): Promise<Scenario> {
  const scenario = await new Scenario(backend, who).start(snapshots.get(who.email)!);
  scenario.offline();
  await scenario.changeEveryKind(kinds);
  return scenario;
}

/** The requests that carried a change (sign-in and second-factor calls are not changes). */
const changeRequests = () => backend.requests().filter((request) => wireKeyOf(request) !== undefined);
const log = (scenario: Scenario) => scenario.store.getState().app.syncQueueLog;

/**
 * Duplicates are compared with the number the scenario allows, not with 0, because a lost or late
 * reply makes a second sending legitimate. Tests where no reply goes missing also expect exactly 0
 * duplicates.
 */
function expectPromisesKept(result: Awaited<ReturnType<Scenario['finish']>>): void {
  expect(result.violations).toEqual([]);
  expect(result.losses).toBe(0);
  expect(result.duplicates).toBe(result.allowedDuplicates);
}

describe('the network', () => {
  it.each(['labor', 'punch', 'profile'] as const)(
    'a connection dropped during the %s request keeps it at the head; the next connection sends it and the rest, each once',
    async (kind) => {
      const scenario = await changesQueued();
      // Set before the connection returns, since the pass starts with online(). The fault takes
      // effect once, so the next sending gets through.
      scenario.ledger.fault({ kind: 'drop', path: WIRE[kind].path });
      scenario.online();
      await scenario.settled();
      const position = CHANGE_KINDS.indexOf(kind);
      // The pass stops at the dropped change: those before it have left the queue, and it stays
      // with those after it. Labor is at position 0 and leaves 8 waiting, punch at 6 leaves 2,
      // profile at 7 leaves 1.
      expect(scenario.queue).toHaveLength(CHANGE_KINDS.length - position);

      const result = await scenario.finish(tally);
      expectPromisesKept(result);
      expect(result.duplicates).toBe(0);
    },
  );

  it('a change whose connection drops again and again is never given up: it waits, and is sent once the connection holds', async () => {
    const scenario = await changesQueued(SAMPLE_USERS.technician, ['note', 'labor']);
    // Seven drops are deliberately more than the five server errors after which a change is set
    // aside in the tests below. Counting drops as server errors would therefore show up here.
    scenario.ledger.fault({ kind: 'drop', path: WIRE.note.path, times: 7 });
    // Each turn is one reconnect, one pass and one dropped request. After seven turns the fault is
    // used up, and the sending during finish succeeds.
    for (let attempt = 0; attempt < 7; attempt += 1) {
      scenario.offline();
      scenario.online();
      await scenario.settled();
    }
    expect(scenario.queue).toHaveLength(2);
    // An empty log shows that a dropped connection is not recorded as an outcome; entries appear
    // only once the changes have been answered.
    expect(log(scenario)).toEqual([]);

    const result = await scenario.finish(tally);
    expectPromisesKept(result);
    expect(log(scenario).map((entry) => entry.statusLabel)).toEqual(['Success', 'Success']);
  });

  it('a reply lost after the back end took the change: the device sends it again, so it arrives twice (at least once)', async () => {
    const scenario = await changesQueued(SAMPLE_USERS.technician, ['note', 'labor']);
    scenario.run.link.repliesToLose.push(WIRE.note.path);
    scenario.online();
    await scenario.settled();

    const result = await scenario.finish(tally);
    expectPromisesKept(result);
    // Two deliveries for the note, whose first reply was lost, and one for the labor behind it.
    // The extra delivery is an allowed duplicate, so expectPromisesKept accepts it.
    expect(result.fates.map((fate) => fate.delivered.length)).toEqual([2, 1]);
  });

  it('the connection flapping while a pass runs: every change arrives once, in order', async () => {
    const scenario = await changesQueued();
    // Eight replies at 25 ms each stretch the pass to about 200 ms. The twelve flaps below take
    // about 228 ms, so they cover roughly the whole pass.
    for (const kind of CHANGE_KINDS) scenario.ledger.fault({ kind: 'delay', path: WIRE[kind].path, delayMs: 25 });
    scenario.online();
    for (let flap = 0; flap < 12; flap += 1) {
      // The pauses cycle through 9, 16 and 23 ms, all shorter than the 25 ms reply delay, so that
      // the connection tends to drop at varying points while a request is under way.
      await pause(9 + (flap % 3) * 7);
      scenario.offline();
      await pause(3);
      scenario.online();
    }
    const result = await scenario.finish(tally);
    expectPromisesKept(result);
    expect(result.duplicates).toBe(0);
  });

  it('two connection events in quick succession start one replay: each change once', async () => {
    const scenario = await changesQueued();
    act(() => {
      scenario.run.store.dispatch({ type: 'noop' });
    });
    // There is no await between these four calls, so all the events arrive before any asynchronous
    // work of the first replay can continue. A second pass started by one of them would send the
    // head twice.
    scenario.online();
    scenario.online();
    scenario.offline();
    scenario.online();
    await scenario.settled();
    expect(scenario.queue).toEqual([]);

    const result = await scenario.finish(tally);
    expectPromisesKept(result);
    expect(result.duplicates).toBe(0);
  });
});

describe('the back end', () => {
  it.each(['note', 'miscItemDeletion', 'activity', 'profile'] as const)(
    'refusing the %s change: logged "Error" with its message, never sent again; the rest go on',
    async (kind) => {
      const scenario = await changesQueued();
      scenario.ledger.fault({ kind: 'refuse', path: WIRE[kind].path, message: 'Work order is closed.' });
      scenario.online();
      await scenario.settled();
      expect(scenario.queue).toEqual([]);
      const entries = log(scenario);
      expect(entries).toHaveLength(CHANGE_KINDS.length);
      // The profile change is logged differently from the others: its status is false instead of
      // 0, and its message is only required to be present. Comparing the whole filtered list also
      // proves that there is exactly one error entry.
      expect(entries.filter((entry) => entry.statusLabel === 'Error')).toEqual([
        expect.objectContaining({ message: kind === 'profile' ? expect.anything() : 'Work order is closed.', status: kind === 'profile' ? false : 0 }),
      ]);

      const result = await scenario.finish(tally);
      expectPromisesKept(result);
      expect(result.fates.filter((fate) => fate.refused).map((fate) => fate.change.kind)).toEqual([kind]);
    },
  );

  it('answering 500: the change stays at the head, unlogged; the next connection sends it once and the rest after it', async () => {
    const scenario = await changesQueued();
    scenario.ledger.fault({ kind: 'httpError', path: WIRE.assignment.path, httpStatus: 500 });
    scenario.online();
    await scenario.settled();
    // Labor, note, note edit and misc item deletion were sent and logged, which gives the 4
    // entries below. The failing assignment and the three changes behind it keep their order.
    expect(scenario.queue.map((item) => item.description)).toEqual(['Add Assignment', 'Add Assignment Activity', 'Save Punch Action', 'Update Profile']);
    expect(log(scenario)).toHaveLength(4);

    const result = await scenario.finish(tally);
    expectPromisesKept(result);
    expect(log(scenario).every((entry) => entry.statusLabel === 'Success')).toBe(true);
  });

  it('answering 500 five times: the change is logged "Error" and set aside, so it does not block the queue for ever; Retry sends it once', async () => {
    const scenario = await changesQueued(SAMPLE_USERS.technician, ['note', 'labor']);
    // Five is the number of server errors at which a change is given up, so the loop below has to
    // make exactly five passes. With fewer, the note would still be at the head and the log empty.
    scenario.ledger.fault({ kind: 'httpError', path: WIRE.note.path, httpStatus: 500, times: 5 });
    for (let attempt = 0; attempt < 5; attempt += 1) {
      scenario.offline();
      scenario.online();
      await scenario.settled();
    }
    expect(log(scenario)).toEqual([expect.objectContaining({ status: false, message: GENERIC, statusLabel: 'Error' })]);
    // The pass that gives the note up ends there: the labor has left the head of the line free but
    // is not sent until a later pass, which comes during finish.
    expect(scenario.queue.map((item) => item.description)).toEqual(['Add Labor']);

    const result = await scenario.finish(tally);
    expectPromisesKept(result);
    expect(result.fates.map((fate) => [fate.change.kind, fate.givenUp])).toEqual([
      ['note', true],
      ['labor', false],
    ]);
    // Set aside for Retry, which sent it once.
    expect(result.retried).toBe(1);
  });

  it.each([
    ['a captive Wi-Fi page', { kind: 'htmlPage' }],
    ['an empty body', { kind: 'emptyBody' }],
    ["a proxy's error page", { kind: 'proxyError' }],
    ['a bare JSON text', { kind: 'json', body: 'OK' }],
  ] as const)('%s answering the activity: it stays at the head, uncounted toward giving up; the next pass sends it and the rest, each once', async (_answer, fault) => {
    const scenario = await changesQueued();
    // The table entries carry only the kind of answer and its body; the path is added here so that
    // every case hits the same request.
    scenario.ledger.fault({ ...fault, path: WIRE.activity.path });
    scenario.online();
    await scenario.settled();
    const [head] = scenario.queue;
    expect(scenario.queue).toHaveLength(CHANGE_KINDS.length - CHANGE_KINDS.indexOf('activity'));
    // An attempt and a server failure are counted separately. An answer that did not come from the
    // back end raises attempts to 1 and leaves serverFailures at 0, so bad networks cannot push a
    // change towards being set aside.
    expect(scenario.store.getState().app.replayAttempts[head.id]).toMatchObject({ attempts: 1, serverFailures: 0, lastFailure: { kind: 'notTheServer' } });
    // Activity is at position 5, so five changes were logged as successes and three remain queued,
    // the activity first. The answered but untaken activity has no entry.
    expect(log(scenario).map((entry) => entry.statusLabel)).toEqual(Array(CHANGE_KINDS.indexOf('activity')).fill('Success'));

    const result = await scenario.finish(tally);
    expectPromisesKept(result);
    expect([result.duplicates, result.notTheBackEnd]).toEqual([0, 1]);
  });

  describe('with a replay time-out of 300 ms', () => {
    // Read while the tests are being collected, before any beforeAll runs, so this is the original
    // value. The settings object is shared and changed in place, which is why afterAll has to put
    // it back.
    const built = buildSettings.replayRequestTimeoutMs;
    beforeAll(() => {
      buildSettings.replayRequestTimeoutMs = 300;
    });
    afterAll(() => {
      buildSettings.replayRequestTimeoutMs = built;
    });

    it('a request the back end never answers: the next pass sends the change again and the rest follow while it is still held', async () => {
      const scenario = await changesQueued(SAMPLE_USERS.technician, ['note', 'labor', 'assignment']);
      scenario.ledger.fault({ kind: 'hold', path: WIRE.note.path });
      scenario.online();
      await until(() => backend.held().length === 1, 'the note to be held');
      // The time-out ends the device's wait, not the request: the back end still holds it when the
      // pass is over.
      await until(() => !scenario.store.getState().app.processingQueue, 'the pass to stop waiting for it');
      expect(scenario.store.getState().app.replayAttempts[scenario.queue[0].id]).toMatchObject({ lastFailure: { kind: 'timedOut' } });

      scenario.offline();
      scenario.online();
      await scenario.settled();
      expect(scenario.queue).toEqual([]);
      // The queue is empty while the first sending is still unanswered, so the second sending did
      // not depend on the first being released.
      expect(backend.held()).toHaveLength(1);

      // Answered at last, the first sending arrives too: at least once.
      const result = await scenario.finish(tally);
      expectPromisesKept(result);
      // The note counts twice, once from the repeat and once from the held request when it is
      // answered; the labor and the assignment count once.
      expect(result.fates.map((fate) => fate.delivered.length)).toEqual([2, 1, 1]);
      expect(result.held).toBe(1);
    });
  });

  it('"AuthNoSession": signed out with every change kept; the same user signs in again and all are sent, in order', async () => {
    const scenario = await changesQueued();
    scenario.ledger.fault({ kind: 'authNoSession', path: WIRE.noteEdit.path });
    scenario.online();
    await until(() => !scenario.store.getState().user.isLoggedIn, 'the end of the signed-in period');
    await scenario.settled();
    // Labor and note were taken before the session ended. The note edit that met the answer is
    // still queued with the five after it: 8 - 2 = 6.
    expect(scenario.queue).toHaveLength(CHANGE_KINDS.length - 2);

    await scenario.signIn();
    await scenario.settled();
    expect(scenario.queue).toEqual([]);
    const result = await scenario.finish(tally);
    expectPromisesKept(result);
  });

  it('"AuthNoSession" for a user with a second factor: nothing is sent between the password and the confirmed code', async () => {
    const scenario = await changesQueued(SAMPLE_USERS.mfaEnrolled, KINDS_WITHOUT_MISC);
    // Labor is the first change queued, so the session ends before any change has been taken and
    // the whole queue has to survive the sign-in.
    scenario.ledger.fault({ kind: 'authNoSession', path: WIRE.labor.path });
    scenario.online();
    await until(() => !scenario.store.getState().user.isLoggedIn, 'the end of the signed-in period');
    await scenario.settled();
    // Taken after the pass has settled, so the request that met "AuthNoSession" is already in the
    // count and any later increase is a new sending.
    const sentBefore = changeRequests().length;

    // Not awaited on purpose: the test has to look at the requests after the password is accepted
    // but before the code is confirmed. At that point isLoggedIn is already true, so that flag
    // alone must not start a replay.
    const signingIn = scenario.signIn();
    // While the code is being typed, the back end would refuse every change.
    await until(() => scenario.store.getState().user.isLoggedIn, 'the password sign-in');
    // Gives a replay started too early time to reach the request log; checking at once could miss
    // it.
    await pause(60);
    expect(changeRequests()).toHaveLength(sentBefore);
    await signingIn;
    await scenario.settled();

    const result = await scenario.finish(tally);
    expectPromisesKept(result);
    expect(log(scenario).every((entry) => entry.statusLabel === 'Success')).toBe(true);
  });

  it('"AuthNoSession", then another user signs in: none of the first user\'s changes is ever sent, under either user', async () => {
    const scenario = await changesQueued();
    scenario.ledger.fault({ kind: 'authNoSession', path: WIRE.note.path });
    scenario.online();
    await until(() => !scenario.store.getState().user.isLoggedIn, 'the end of the signed-in period');
    await scenario.settled();
    const sentBefore = changeRequests().length;

    await scenario.signIn(SAMPLE_USERS.mfaEnrolled);
    await scenario.settled();
    expect(scenario.queue).toEqual([]);
    expect(changeRequests()).toHaveLength(sentBefore);

    const result = await scenario.finish(tally);
    // Only the violations are checked here, without the loss and duplicate counts, because the
    // remaining changes are meant to be discarded when the user changes.
    expect(result.violations).toEqual([]);
    // Labor, number 1, was taken before the note met the end of the session. The note is number 2
    // and is discarded with everything behind it.
    expect(result.fates.filter((fate) => fate.discarded).map((fate) => fate.change.seq)).toEqual([2, 3, 4, 5, 6, 7, 8]);
  });

  it('a reply delayed past the next reconnect: the pass waits for it, and nothing is sent twice or out of turn', async () => {
    const scenario = await changesQueued();
    scenario.ledger.fault({ kind: 'delay', path: WIRE.miscItemDeletion.path, delayMs: 250 });
    scenario.online();
    // Labor, note and note edit come first, so the fourth change request is the delayed deletion.
    // Waiting on an exact count relies on the request log holding only this test's requests.
    await until(() => changeRequests().length === 4, 'the delayed request');
    scenario.offline();
    await pause(20);
    scenario.online();
    await pause(20);
    scenario.offline();
    // Both reconnects fall about 40 ms into the 250 ms delay, so the deletion is still unanswered
    // when they happen. A new pass would find it at the head and send it again.
    scenario.online();

    const result = await scenario.finish(tally);
    expectPromisesKept(result);
    expect(result.duplicates).toBe(0);
  });
});

describe('a photo held on the device', () => {
  it.each<[string, FaultSpec | undefined, boolean]>([
    ['answered', undefined, false],
    ['refused', { kind: 'refuse', path: WIRE.photo.path, message: 'Work order is closed.' }, true],
    ['failing five times', { kind: 'httpError', path: WIRE.photo.path, times: 5 }, true],
  ])('%s: it goes after the queued changes; one not taken waits failed for Retry, which sends it once', async (_case, fault, setAside) => {
    const scenario = await changesQueued(SAMPLE_USERS.technician, ['note', 'photo', 'labor']);
    if (fault) scenario.ledger.fault(fault);
    // All three cases go through five passes, as many as the failing case needs. In the answered
    // case the later ones find nothing left to send.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      scenario.offline();
      scenario.online();
      await scenario.settled();
    }
    // The photo was made second but is sent third, because it is held apart from the queue. Only
    // the first three requests are compared, since the failing case sends the photo again in later
    // passes.
    expect(changeRequests().map((request) => wireKeyOf(request)?.kind).slice(0, 3)).toEqual(['note', 'labor', 'photo']);
    // The list may be absent when nothing is held, hence the fallback to an empty one. A photo
    // that was taken leaves no entry.
    expect(scenario.store.getState().attachments.heldUploads?.map((upload) => upload.state) ?? []).toEqual(setAside ? ['failed'] : []);

    const result = await scenario.finish(tally);
    expectPromisesKept(result);
    expect(result.retried).toBe(setAside ? 1 : 0);
  });
});

describe('signing out while a change is replayed', () => {
  // Replaying a profile change first reads the user and then saves. Delaying only the read opens a
  // gap between the two in which the session can change.
  const slowRead = (delayMs: number): FaultSpec => ({ kind: 'delay', method: 'GET', path: 'user/101', delayMs });
  const profileSaves = () => backend.requests().filter((request) => request.path.endsWith('/user/update'));

  it('a log-out between the profile change\'s read and its save: nothing is sent without a session; back in, it goes once', async () => {
    const scenario = await changesQueued(SAMPLE_USERS.technician, ['profile']);
    scenario.ledger.fault(slowRead(150));
    scenario.online();
    await until(() => backend.requests().some((request) => request.path.endsWith('/user/101')), 'the read of the user');
    await scenario.logOut();
    // The read is answered meanwhile.
    await pause(250);
    await scenario.settled();
    expect(profileSaves()).toEqual([]);
    expect(scenario.queue).toHaveLength(1);

    await scenario.signIn();
    await scenario.settled();
    // One element means one save, and the header shows it went out under the user who made the
    // change.
    expect(profileSaves().map((request) => request.headers['vorn-user-id'])).toEqual(['101']);
    const result = await scenario.finish(tally);
    expectPromisesKept(result);
  });

  it('another user signing in meanwhile: the first user\'s profile change is never sent under the second user\'s session', async () => {
    const scenario = await changesQueued(SAMPLE_USERS.technician, ['profile']);
    // Longer than in the test before, so that the log-out and the second sign-in can take place
    // while the first user's read is still open.
    scenario.ledger.fault(slowRead(700));
    scenario.online();
    await until(() => backend.requests().some((request) => request.path.endsWith('/user/101')), 'the read of the user');
    await scenario.logOut();
    await scenario.signIn(SAMPLE_USERS.mfaEnrolled);
    // Waits the full delay again, counted from after the sign-in, so the old read is answered
    // while the second user is signed in. This is the moment when a save could go out under the
    // wrong session.
    await pause(700);
    await scenario.settled();
    expect(profileSaves()).toEqual([]);

    const result = await scenario.finish(tally);
    expect(result.violations).toEqual([]);
    expect(result.fates.map((fate) => fate.discarded)).toEqual([true]);
  });
});

/** The misc items the cached work order 1001 shows, by their wire key. */
const cachedMiscKeys = (scenario: Scenario) =>
  ((scenario.store.getState().workOrders.workOrders['1001'] as { miscItems?: { costItem: unknown; workOrderItem: unknown }[] }).miscItems ?? []).map(
    (item) => `${item.costItem}/${item.workOrderItem}`,
  );

describe('the cached work order during a replay', () => {
  it('keeps showing the changes still waiting: a replayed note does not bring back a misc item whose deletion waits behind it', async () => {
    const scenario = await changesQueued(SAMPLE_USERS.technician, ['note', 'miscItemDeletion']);
    // The ledger lists changes in the order they were made: the note is skipped and the deletion
    // is second.
    const [, deletion] = scenario.ledger.changes;
    // The deletion already shows in the cached copy while offline. This is the starting point that
    // the replayed note must not undo.
    expect(cachedMiscKeys(scenario)).not.toContain(deletion.key);
    scenario.ledger.fault({ kind: 'delay', path: WIRE.miscItemDeletion.path, delayMs: 150 });
    scenario.online();
    // The second change request is the deletion, whose reply is delayed by 150 ms. The checks that
    // follow fall into that window, with the note done and the deletion still pending.
    await until(() => changeRequests().length === 2, 'the deletion to reach the back end');
    // The note has been replayed; its reply would have refreshed the work order by now.
    expect(scenario.store.getState().app.syncQueueLog).toHaveLength(1);
    expect(cachedMiscKeys(scenario)).not.toContain(deletion.key);
    await scenario.settled();
    // The last change of the work order brought the server's copy: the item is gone there too.
    expect(cachedMiscKeys(scenario)).not.toContain(deletion.key);
    expect((scenario.store.getState().workOrders.workOrders['1001'] as { notes: { text: string; isOffline?: boolean }[] }).notes).toContainEqual(
      expect.objectContaining({ text: 'note #1' }),
    );

    const result = await scenario.finish(tally);
    expectPromisesKept(result);
  });

  it('counts a change queued while the one before it is on its way: its edit is not overwritten by that one\'s refresh', async () => {
    const scenario = await changesQueued(SAMPLE_USERS.technician, ['note']);
    scenario.ledger.fault({ kind: 'delay', path: WIRE.note.path, delayMs: 150 });
    scenario.online();
    await until(() => changeRequests().length === 1, 'the note to reach the back end');
    // Online, but behind the note: queued, and shown at once in the cached copy.
    const deletion = await scenario.change('miscItemDeletion');
    // An item id means the change went into the queue; a change sent directly has none, as the
    // last test shows.
    expect(deletion?.itemId).toEqual(expect.any(String));
    await until(() => scenario.store.getState().app.syncQueueLog.length === 1, 'the note to be replayed');
    expect(cachedMiscKeys(scenario)).not.toContain(deletion?.key);

    const result = await scenario.finish(tally);
    expectPromisesKept(result);
  });

  it('and a change queued while the refresh itself is on its way: the refresh does not wipe it', async () => {
    const scenario = await changesQueued(SAMPLE_USERS.technician, ['note']);
    // Here the note is answered at once and only the reading of the work order is slow, so the
    // deletion is made after the refresh was requested but before its answer arrives. That answer
    // can still contain the deleted item.
    scenario.ledger.fault({ kind: 'delay', method: 'GET', path: 'work_order/get/1001', delayMs: 150 });
    scenario.online();
    await until(() => backend.requests().some((request) => request.path.endsWith('/work_order/get/1001')), "the note's refresh");
    const deletion = await scenario.change('miscItemDeletion');
    expect(deletion?.itemId).toEqual(expect.any(String));
    await until(() => scenario.store.getState().app.syncQueueLog.length === 1, 'the note to be replayed');
    expect(cachedMiscKeys(scenario)).not.toContain(deletion?.key);

    const result = await scenario.finish(tally);
    expectPromisesKept(result);
  });
});

describe('changes made while a pass runs', () => {
  // Labor comes first in the queues that use this, so its slow reply keeps the pass at the first
  // change while another one is made.
  const slowFirstChange: FaultSpec = { kind: 'delay', path: WIRE.labor.path, delayMs: 150 };

  it('made offline (the connection dropped again): queued behind the pass, sent after the rest', async () => {
    const scenario = await changesQueued(SAMPLE_USERS.technician, ['labor', 'note', 'noteEdit']);
    scenario.ledger.fault(slowFirstChange);
    scenario.online();
    await until(() => changeRequests().length === 1, 'the first request');
    scenario.offline();
    // Made while the labor is still unanswered and the connection is down. The order of arrival is
    // judged by finish, through its violations.
    await scenario.change('assignment');
    scenario.online();

    const result = await scenario.finish(tally);
    expectPromisesKept(result);
  });

  it('made online: it waits its turn behind the queued ones instead of overtaking them', async () => {
    const scenario = await changesQueued(SAMPLE_USERS.technician, ['labor', 'note', 'noteEdit']);
    scenario.ledger.fault(slowFirstChange);
    scenario.online();
    await until(() => changeRequests().length === 1, 'the first request');
    const online = await scenario.change('assignment');
    // It was queued behind the others, and the pass after this one sends it without a reconnect.
    expect(online?.itemId).toEqual(expect.any(String));
    // No offline or online call comes before this, so an empty queue afterwards proves that the
    // new change did not need a connection event to be sent.
    await scenario.settled();
    expect(scenario.queue).toEqual([]);

    const result = await scenario.finish(tally);
    expectPromisesKept(result);
  });

  it('made online with nothing queued: sent at once, as before', async () => {
    // Starts without changesQueued, so the scenario stays online with an empty queue, the one
    // situation in this group where a change has nothing to wait behind.
    const scenario = await new Scenario(backend).start(snapshots.get(SAMPLE_USERS.technician.email)!);
    const made = await scenario.change('note');
    expect(made?.itemId).toBeUndefined();
    expect(changeRequests().map((request) => request.path)).toEqual([`/api/zqKirrow/${WIRE.note.path}`]);
    const result = await scenario.finish(tally);
    expectPromisesKept(result);
  });
});
