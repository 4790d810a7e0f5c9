/*
 * Drives the offline queue end to end against a store made for the test and a recording fake back
 * end. Changes go in through the adders, a pass sends them, and the assertions then read the
 * recorded requests, what is left in the queue, the log and the attempt records. Store and back
 * end are set up anew before each test and held in module variables that the small readers below
 * look through. Replies are scripted per path and used up one request at a time; a path with no
 * script left gets a reply that counts as success.
 */
import { installRecordingBackEnd, type RecordingBackEnd } from '@/api/testing/recordingBackEnd.fake';
import type { labor, MiscItemDeleteRequest, note, PunchRequest } from '@/api/workOrderSaves';
import { buildSettings } from '@/config';
import { OFFLINE_SYNC_QUEUE_ACTION_INFORMATION } from '@/constants';
import { garbageCollector } from '@/offline/garbageCollector';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { makeInitialAppState, updateInternetStatus, updateProcessingQueue } from '@/state/appSlice';
import { makeStore } from '@/state/store';
import { logIn, logInWithPin, logOutWithPin } from '@/state/userSlice';

import {
  addActivityToQueue,
  addAssignmentToQueue,
  addDeleteMiscItemToQueue,
  addLaborToQueue,
  addNoteToQueue,
  addWoPunchActionToQueue,
  editNoteToQueue,
  editProfileToQueue,
} from './adders';
import { MAX_FAILED_ATTEMPTS } from './executors';
import { onPassEndedWithChangesNotAccepted, type PassOutcome } from './passOutcome';
import { processOfflineQueue, replayOnSignIn } from './processOfflineQueue';
import { sendGivenUpChangeAgain } from './retry';
import type { OfflineQueueItem } from './types';

/**
 * Compared verbatim with the log. It stands there even for successes whose reply carried no
 * message, and for a given-up change instead of the 'Server error' text in the 500's body.
 */
const GENERIC = 'An error occured with your request. If you need more details, please contact customer support.';
const USER = { mfaStatus: 'Disabled', productId: 2, userId: 42, firstName: 'Jo', lastName: 'Doe' };

const LABOR: labor = { repairType: 1, payType: 2, employee: 42, hours: '1.5', workOrderId: 7 };
const NOTE: note = { internalNotes: 'Checked the pump', workOrderId: 7 };
const MISC_DELETION: MiscItemDeleteRequest = { costItem: 3, miscItemId: 'L1', workDate: '2025-06-03', workOrderId: 7 };
const PUNCH: PunchRequest = { action: 'work_start', raId: 5, status: 'open', workOrderId: 7, offline_action_dt: 'Tue, 03 Jun 2025 08:00:00 GMT' };
/**
 * Only these paths count as saves, so reads such as 'user/42' or the refresh 'work_order/get/7'
 * cannot disturb the assertions on the order of sending.
 */
const SAVE_PATHS = new Set(['work_order/add_hours', 'work_order/note_create', 'work_order/remove_misc_part', 'resource_assignment/save_assignment_punch']);

let store: ReturnType<typeof makeStore>;
let backEnd: RecordingBackEnd;

/**
 * The adders and the replay are handed no store, so the tests rely on them acting on the one made
 * last. That is why a test can call this again to change the edition or to have work order 7
 * cached. Anything queued in the earlier store is not carried over.
 */
function buildStore(options: { productId?: number; cachedWorkOrder?: boolean } = {}) {
  store = makeStore({
    app: makeInitialAppState(true),
    user: { isLoggedIn: true, isMfaAuthorized: true, user: { ...USER, productId: options.productId ?? 2 }, userRolePermissions: {} },
    workOrders: {
      workOrders: options.cachedWorkOrder ? { lastUpdatedAt: null, '7': { workOrderId: 7, assignments: [] } as never } : { lastUpdatedAt: null },
    },
  });
}

/**
 * Reads the current state at each call. A result kept in a constant is a snapshot, which several
 * tests take before a pass to compare with afterwards.
 */
const queue = () => store.getState().app.offlineQueue;
const log = () => store.getState().app.syncQueueLog;
const saves = () => backEnd.paths().filter((path) => SAVE_PATHS.has(path));
const queueThree = () => {
  addLaborToQueue(LABOR);
  addNoteToQueue(NOTE);
  addDeleteMiscItemToQueue(MISC_DELETION);
};

/**
 * Waits for work whose promise the test does not hold, such as the replay started by a sign-in. It
 * checks before each 5 ms sleep, so at most 400 times. The 2000 counts the sleeps asked for, not
 * the clock, so a busy machine may take longer before the error names what was missing.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; waited < 2000; waited += 5) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

let stopReplayOnSignIn: () => void;
// The storage is reset before the token and user id go in, since the reset would wipe them. The
// sign-in listener comes last, once store and back end exist, and its stop function is kept so
// that listeners do not pile up from test to test.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  secureStorageFake.reset();
  secureStorageFake.entries.set('token', 'tok-1');
  secureStorageFake.entries.set('user_id', '42');
  buildStore();
  backEnd = installRecordingBackEnd();
  stopReplayOnSignIn = replayOnSignIn();
});
afterEach(() => {
  stopReplayOnSignIn();
  jest.restoreAllMocks();
});
afterAll(() => backEnd.uninstall());

describe('adders', () => {
  it.each([
    [addLaborToQueue, 'ADD_LABOR'],
    [addNoteToQueue, 'ADD_WO_NOTE'],
    [editNoteToQueue, 'EDIT_WO_NOTE'],
    [addDeleteMiscItemToQueue, 'DELETE_MISC_ITEM'],
    [addAssignmentToQueue, 'SAVE_ASSIGNMENT'],
    [addActivityToQueue, 'SAVE_ACTIVITY'],
    [addWoPunchActionToQueue, 'SAVE_WO_PUNCH'],
    [editProfileToQueue, 'EDIT_PROFILE'],
  ] as const)('%p appends a %s item with the record unchanged', (adder, key) => {
    // A note goes in first so that the item under test must land at index 1, which shows
    // appending, and so that there is another id to compare with.
    addNoteToQueue(NOTE);
    const params = { some: 'record', workOrderId: 7 };
    // The cast lets one made-up record go through adders of different parameter types. Its field
    // 'some' belongs to no real record, so finding it in params shows that nothing is mapped or
    // filtered when queueing; field names are translated only on sending.
    (adder as (record: unknown) => void)(params);
    const action = OFFLINE_SYNC_QUEUE_ACTION_INFORMATION[key];
    const [first, added] = queue();
    // The id must have the form of a version 4 UUID: the third group starts with 4, the fourth
    // with 8, 9, a or b. The timestamp has the form 'Tue, 03 Jun 2025 08:00:00 GMT'.
    expect(added).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      description: action.description,
      timestamp: expect.stringMatching(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/),
      apiCalls: { name: action.actionId, URL: action.URL, params },
    });
    expect(added.id).not.toBe(first.id);
  });

  it('queues nothing for the Dunlace edition, whose replay also returns at once', async () => {
    buildStore({ productId: 1 });
    queueThree();
    expect(queue()).toEqual([]);
    // Put in by a raw action, because the adders would refuse it here. Only so can the replay's
    // own check of the edition be seen: the item is neither sent nor removed.
    store.dispatch({ type: 'app/updateOfflineQueue', payload: [{ id: 'x', description: 'Add Labor', timestamp: 't', apiCalls: { name: 'addLabor', URL: '', params: LABOR } }] });
    await processOfflineQueue();
    expect(backEnd.requests).toEqual([]);
    expect(queue()).toHaveLength(1);
  });
});

describe('replay', () => {
  it('sends the changes in queue order, one at a time, logs each and empties the queue', async () => {
    queueThree();
    // Taken before the pass, which empties the queue. The log's requestSentAt is expected to equal
    // these, so it holds the time of queueing and not that of the replay.
    const timestamps = queue().map((item) => item.timestamp);
    const flagDuringRequests: boolean[] = [];
    // Runs while a request is under way, the only time at which the processing flag can be seen
    // set; after the pass it is false again.
    backEnd.onRequest = () => {
      flagDuringRequests.push(store.getState().app.processingQueue);
    };
    backEnd.script('work_order/note_create', { body: { status: 1, message: 'New Note has been added.' } });

    await processOfflineQueue();

    expect(saves()).toEqual(['work_order/add_hours', 'work_order/note_create', 'work_order/remove_misc_part']);
    expect(backEnd.maxInFlight).toBe(1);
    // The queued record is translated on sending: internalNotes becomes internal_note and
    // workOrderId becomes wo_id.
    expect(backEnd.requests[1].body).toEqual({ internal_note: 'Checked the pump', wo_id: 7 });
    expect(log()).toEqual([
      { description: 'Add Labor', requestSentAt: timestamps[0], status: 1, message: GENERIC, statusLabel: 'Success' },
      { description: 'Adding Work Order Note', requestSentAt: timestamps[1], status: 1, message: 'New Note has been added.', statusLabel: 'Success' },
      { description: 'Delete Misc Item from Work Order', requestSentAt: timestamps[2], status: 1, message: GENERIC, statusLabel: 'Success' },
    ]);
    expect(queue()).toEqual([]);
    expect(flagDuringRequests).toEqual([true, true, true]);
    expect(store.getState().app.processingQueue).toBe(false);
  });

  it('returns at once for an empty queue', async () => {
    await processOfflineQueue();
    expect(backEnd.requests).toEqual([]);
    expect(store.getState().app.processingQueue).toBe(false);
    expect(log()).toEqual([]);
  });

  // Both replies are the back end's own verdict, so trying again would not help and the change
  // leaves the queue. The log keeps the status as the body gave it, 0 in one case and false in the
  // other, hence the separate column.
  it.each([
    ['a refusal in the body', { body: { status: 0, message: 'Work order is closed' } }, 0, 'Work order is closed'],
    ['a 4xx with a body', { httpStatus: 422, body: { status: false, message: 'Invalid hours' } }, false, 'Invalid hours'],
  ])('logs %s as "Error", drops it and still sends the next change', async (_case, reply, status, message) => {
    queueThree();
    backEnd.script('work_order/add_hours', reply);
    await processOfflineQueue();
    expect(saves()).toEqual(['work_order/add_hours', 'work_order/note_create', 'work_order/remove_misc_part']);
    expect(log()[0]).toMatchObject({ status, message, statusLabel: 'Error' });
    expect(log().map((entry) => entry.statusLabel)).toEqual(['Error', 'Success', 'Success']);
    expect(queue()).toEqual([]);
  });

  // What these share is that the change may not have been judged at all. A 5xx is kept even when
  // its body has status 0, which with a 200 would be a refusal; a 404 in HTML is kept, while a 422
  // with a JSON status is final. A 200 counts as an answer only if its body is an object with a
  // status.
  it.each([
    ['a dropped connection', 'drop' as const],
    ['an HTTP 500', { httpStatus: 500, body: { status: 0, message: 'Server error' } }],
    ['an HTTP 503 without a body', { httpStatus: 503, body: '' }],
    ["a proxy's HTML 404", { httpStatus: 404, body: '<html>Not found</html>' }],
    ['a captive HTML page', { body: '<!DOCTYPE html><html><body>Accept the terms</body></html>' }],
    ["a captive portal's 511", { httpStatus: 511, body: '<html>Sign in to the network</html>' }],
    ['an empty 200', { body: '' }],
    ['JSON null', { body: null }],
    ['a bare JSON text', { body: 'OK' }],
    ['a JSON object without a status', { body: { message: 'Saved' } }],
  ])('keeps the change and the rest after %s and sends them, each once, on the next pass', async (_case, failure) => {
    queueThree();
    const [, second, third] = queue();
    // The failure hits the second of three changes, so one test shows both sides: the first,
    // already accepted, is not sent again, and the third is held back so that the order survives.
    backEnd.script('work_order/note_create', failure);

    await processOfflineQueue();
    expect(saves()).toEqual(['work_order/add_hours', 'work_order/note_create']);
    expect(queue()).toEqual([second, third]);
    expect(log()).toHaveLength(1);
    expect(store.getState().app.processingQueue).toBe(false);

    await processOfflineQueue();
    expect(saves()).toEqual(['work_order/add_hours', 'work_order/note_create', 'work_order/note_create', 'work_order/remove_misc_part']);
    expect(queue()).toEqual([]);
    expect(log().map((entry) => entry.statusLabel)).toEqual(['Success', 'Success', 'Success']);
  });

  it(`gives up on a change after ${MAX_FAILED_ATTEMPTS} server failures, so the queue moves on, and keeps it aside for "Retry"`, async () => {
    addLaborToQueue(LABOR);
    addNoteToQueue(NOTE);
    const [labor] = queue();
    const serverError = { httpStatus: 500, body: { status: 0, message: 'Server error' } };
    // One scripted failure for each permitted try. After that the path succeeds again, which the
    // retry at the end relies on.
    backEnd.script('work_order/add_hours', ...Array<typeof serverError>(MAX_FAILED_ATTEMPTS).fill(serverError));
    // Starts at 1 and so runs one pass fewer than the limit. With the limit at 5 that is four
    // passes, which gives the literal 4s expected below; a changed limit needs those changed too.
    for (let pass = 1; pass < MAX_FAILED_ATTEMPTS; pass += 1) await processOfflineQueue();
    expect(queue()).toHaveLength(2);
    expect(log()).toEqual([]);
    expect(store.getState().app.replayAttempts[labor.id]).toMatchObject({ attempts: 4, serverFailures: 4, lastFailure: { kind: 'serverError', httpStatus: 500 } });

    // The last permitted failure moves the labor line from the queue to the given-up list and logs
    // it, and its attempt record goes. The pass ends there, so the note is still queued and leaves
    // only with the next one.
    await processOfflineQueue();
    expect(log()).toEqual([expect.objectContaining({ description: 'Add Labor', status: false, message: GENERIC, statusLabel: 'Error' })]);
    expect(queue().map((item) => item.apiCalls.name)).toEqual(['addWONote']);
    expect(store.getState().app.givenUpChanges).toEqual([
      { item: labor, givenUpAt: expect.any(String), attempts: MAX_FAILED_ATTEMPTS, lastFailure: { kind: 'serverError', httpStatus: 500 } },
    ]);
    expect(store.getState().app.replayAttempts).toEqual({});
    await processOfflineQueue();
    expect(saves().filter((path) => path === 'work_order/add_hours')).toHaveLength(MAX_FAILED_ATTEMPTS);
    expect(saves().filter((path) => path === 'work_order/note_create')).toHaveLength(1);
    expect(queue()).toEqual([]);

    // "Retry" sends the very change once more, with its tries anew.
    await sendGivenUpChangeAgain(labor.id);
    // One more than the limit: the ordinary pass before it had left the given-up change alone, and
    // only the explicit retry sent it.
    expect(saves().filter((path) => path === 'work_order/add_hours')).toHaveLength(MAX_FAILED_ATTEMPTS + 1);
    expect(backEnd.requests.at(-1)?.body).toEqual({ employee_num: 42, hours: '1.5', paytype: 2, repairs: 1, wo_id: 7 });
    expect(store.getState().app.givenUpChanges).toEqual([]);
    expect(log().at(-1)).toMatchObject({ description: 'Add Labor', statusLabel: 'Success' });
  });

  // Tries and server failures are counted apart, and only the latter lead to giving up. With a
  // limit of 5 this makes 7 passes, ending at attempts 7 and serverFailures 0, with the change
  // still first in the queue.
  it('never counts answers that are not the back end\'s toward giving up: the change waits through any number of them', async () => {
    addLaborToQueue(LABOR);
    const [labor] = queue();
    const captivePage = { body: '<html><body>Accept the terms</body></html>' };
    const passes = MAX_FAILED_ATTEMPTS + 2;
    backEnd.script('work_order/add_hours', ...Array<typeof captivePage>(passes).fill(captivePage));
    for (let pass = 0; pass < passes; pass += 1) await processOfflineQueue();
    expect(queue()).toEqual([labor]);
    expect(log()).toEqual([]);
    expect(store.getState().app.replayAttempts[labor.id]).toMatchObject({ attempts: passes, serverFailures: 0, lastFailure: { kind: 'notTheServer', httpStatus: 200 } });

    // The scripted pages are used up, so this eighth pass gets a real answer and the change goes
    // through.
    await processOfflineQueue();
    expect(queue()).toEqual([]);
    expect(log().map((entry) => entry.statusLabel)).toEqual(['Success']);
  });

  it('tells, once a pass has ended, how many of its changes were refused or given up; a clean pass tells nothing', async () => {
    const heard: PassOutcome[] = [];
    const stopListening = onPassEndedWithChangesNotAccepted((outcome) => heard.push(outcome));
    try {
      // The first and third changes are refused and the second is accepted. The listener hears one
      // outcome with refused 2, not one call per change.
      queueThree();
      backEnd.script('work_order/add_hours', { body: { status: 0, message: 'Work order is closed' } });
      backEnd.script('work_order/remove_misc_part', { httpStatus: 422, body: { status: false, message: 'On an invoice' } });
      await processOfflineQueue();
      expect(heard).toEqual([{ refused: 2, givenUp: 0 }]);

      addNoteToQueue(NOTE);
      await processOfflineQueue();
      expect(heard).toHaveLength(1);
    } finally {
      stopListening();
    }
  });

  it('keeps every change through an end of the signed-in period and sends them after the same user signs in', async () => {
    queueThree();
    const waiting = queue();
    // With its status of false this would look like a refusal, which drops the change. The
    // exception name makes it the end of the session instead: the user is signed out, the change
    // stays first and nothing is logged.
    backEnd.script('work_order/add_hours', { body: { status: false, exception: 'AuthNoSession', message: 'Session expired' } });

    await processOfflineQueue();
    expect(store.getState().user.isLoggedIn).toBe(false);
    expect(saves()).toEqual(['work_order/add_hours']);
    expect(queue()).toEqual(waiting);
    expect(log()).toEqual([]);

    // Dispatching returns at once and the replay is started by the listener from the setup, so the
    // test has to poll. The user id is again 42; only the token differs, and the last request must
    // carry the new one.
    store.dispatch(logIn({ ...USER, token: 'tok-2' }));
    await until(() => queue().length === 0, 'the replay after signing in');
    expect(saves()).toEqual(['work_order/add_hours', 'work_order/add_hours', 'work_order/note_create', 'work_order/remove_misc_part']);
    expect(backEnd.requests.at(-1)?.headers['Vorn-Auth-Token']).toBe('tok-2');
    expect(log().map((entry) => entry.statusLabel)).toEqual(['Success', 'Success', 'Success']);
  });

  it('sends nothing while locked by idleness and replays after the PIN login', async () => {
    queueThree();
    store.dispatch(logOutWithPin());
    await processOfflineQueue();
    expect(backEnd.requests).toEqual([]);
    expect(queue()).toHaveLength(3);

    store.dispatch(logInWithPin());
    await until(() => queue().length === 0, 'the replay after the PIN login');
    expect(saves()).toHaveLength(3);
  });

  it('sends nothing while not connected', async () => {
    queueThree();
    store.dispatch(updateInternetStatus(false));
    await processOfflineQueue();
    expect(backEnd.requests).toEqual([]);
    expect(queue()).toHaveLength(3);
  });

  it('runs one pass at a time: a second call during a pass sends nothing twice', async () => {
    queueThree();
    // The second call is made before the first has had any reply, so both see the same three
    // changes waiting.
    await Promise.all([processOfflineQueue(), processOfflineQueue()]);
    expect(saves()).toEqual(['work_order/add_hours', 'work_order/note_create', 'work_order/remove_misc_part']);
  });

  it('a reconnect while a pass cut off by a lost connection still waits for its reply waits for that pass', async () => {
    queueThree();
    let releaseFirstReply: () => void = () => undefined;
    // Holds back the reply to the first labor request only. The request is already recorded when
    // this runs, so the count is 1 for it; a wrongly repeated one would make it 2, pass straight
    // through and show up in the saves instead of hanging the test.
    backEnd.onRequest = (request) =>
      request.path === 'work_order/add_hours' && saves().length === 1
        ? new Promise<void>((resolve) => {
            releaseFirstReply = resolve;
          })
        : undefined;
    const firstPass = processOfflineQueue();
    await until(() => saves().length === 1, 'the first request');
    // The connection drops and comes back while the first request waits for its reply.
    store.dispatch(updateProcessingQueue(false));
    const secondPass = processOfflineQueue();
    // Gives the second call time to send something if it were going to, since the absence of a
    // request cannot be waited for.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(saves()).toEqual(['work_order/add_hours']);
    releaseFirstReply();
    await Promise.all([firstPass, secondPass]);
    expect(saves()).toEqual(['work_order/add_hours', 'work_order/note_create', 'work_order/remove_misc_part']);
    expect(queue()).toEqual([]);
  });

  it('leaves a change queued during a pass for the next pass, which starts right after it', async () => {
    addLaborToQueue(LABOR);
    const flagAtNote: boolean[] = [];
    backEnd.onRequest = (request) => {
      // Queues the note while the labor request is in flight, that is, after the pass has begun.
      if (request.path === 'work_order/add_hours') addNoteToQueue(NOTE);
      if (request.path === 'work_order/note_create') flagAtNote.push(store.getState().app.processingQueue);
    };
    let firstPassEnded = false;
    // The flag drops only briefly between the two passes, too briefly to see from outside, so each
    // state change is watched. With exactly one save made, a cleared flag can only be the gap
    // after the first pass, not the idle time before it.
    const unsubscribe = store.subscribe(() => {
      if (!store.getState().app.processingQueue && saves().length === 1) firstPassEnded = true;
    });
    // This one promise covers the follow-up pass as well: the note has been sent by the time it
    // resolves.
    await processOfflineQueue();
    unsubscribe();
    expect(saves()).toEqual(['work_order/add_hours', 'work_order/note_create']);
    expect(firstPassEnded).toBe(true);
    expect(flagAtNote).toEqual([true]);
    expect(queue()).toEqual([]);
  });

  it('passes over an unknown item, which keeps its place, and takes out the replayed one by its id', async () => {
    const unknown: OfflineQueueItem = { id: 'u-1', description: 'Old kind', timestamp: 't', apiCalls: { name: 'retired', URL: '', params: {} } };
    // Set directly, as no adder makes such an item. It stands ahead of the note, so removing the
    // replayed change by position from the front would take out this one instead.
    store.dispatch({ type: 'app/updateOfflineQueue', payload: [unknown] });
    addNoteToQueue(NOTE);
    await processOfflineQueue();
    expect(saves()).toEqual(['work_order/note_create']);
    expect(queue()).toEqual([unknown]);
    expect(log()).toHaveLength(1);
  });

  it('sends nothing more once a different user\'s sign-in has emptied the queue mid-pass', async () => {
    queueThree();
    backEnd.onRequest = async (request) => {
      // The hook is awaited before the reply is given, so the queue is already empty when the
      // first answer arrives. A pass working from its own copy of the queue would go on to send
      // the note and the deletion.
      if (request.path === 'work_order/add_hours') await garbageCollector(true);
    };
    await processOfflineQueue();
    expect(saves()).toEqual(['work_order/add_hours']);
    expect(queue()).toEqual([]);
  });

  it('never sends a queued profile change of another user', async () => {
    // The record belongs to user 77 while 42 is signed in. The change is dropped with an "Error"
    // entry and not kept, and not even the current profile is read.
    editProfileToQueue({ about_me: '', first_name: 'Al', last_name: 'Other', user_id: 77 });
    await processOfflineQueue();
    expect(backEnd.requests).toEqual([]);
    expect(log()).toEqual([expect.objectContaining({ status: false, message: GENERIC, statusLabel: 'Error' })]);
    expect(queue()).toEqual([]);
  });

  it('logs a profile change whose current record cannot be read with the client\'s own message', async () => {
    editProfileToQueue({ about_me: 'hi', first_name: 'Jo', last_name: 'Doe', user_id: 42 });
    // Replaying a profile change first reads the user's current record. A refused read is final,
    // so no save follows it. The message logged here is an object with a global text, so log
    // messages are not always strings.
    backEnd.script('user/42', { body: { status: false, message: 'No such user' } });
    await processOfflineQueue();
    expect(backEnd.paths()).toEqual(['user/42']);
    expect(log()).toEqual([expect.objectContaining({ status: false, message: { global: 'Could not update user.' }, statusLabel: 'Error' })]);
    expect(queue()).toEqual([]);
  });

  it('keeps a profile change whose current record got no reply', async () => {
    editProfileToQueue({ about_me: 'hi', first_name: 'Jo', last_name: 'Doe', user_id: 42 });
    // Same read as in the test before, but without any reply, which says nothing about the change.
    // It therefore stays queued and unlogged.
    backEnd.script('user/42', 'drop');
    await processOfflineQueue();
    expect(log()).toEqual([]);
    expect(queue()).toHaveLength(1);
  });
});

describe('punch replay and the cached assignment', () => {
  const refreshesOf7 = () => backEnd.paths().filter((path) => path === 'work_order/get/7').length;

  // Runs after the outer setup and replaces its store with one that has work order 7 cached.
  beforeEach(() => buildStore({ cachedWorkOrder: true }));

  it('refreshes only after the last of two punches of one work order', async () => {
    addWoPunchActionToQueue(PUNCH);
    addWoPunchActionToQueue({ ...PUNCH, action: 'work_end', status: 'work' });
    await processOfflineQueue();
    // A refresh between the punches would fetch a record that lacks the second one, so it waits
    // until no later change of the same work order is queued.
    expect(backEnd.paths()).toEqual(['resource_assignment/save_assignment_punch', 'resource_assignment/save_assignment_punch', 'work_order/get/7']);
    expect(backEnd.requests[0].body).toMatchObject({ action: 'work_start', offline_action_dt: PUNCH.offline_action_dt });
  });

  it('does not refresh after a punch that a labor line of its work order follows', async () => {
    addWoPunchActionToQueue(PUNCH);
    addLaborToQueue(LABOR);
    await processOfflineQueue();
    // The first two requests are the punch and the labor line with no refresh between them; the
    // single refresh counted next must then come after both.
    expect(backEnd.paths().slice(0, 2)).toEqual(['resource_assignment/save_assignment_punch', 'work_order/add_hours']);
    expect(refreshesOf7()).toBe(1);
  });

  it('does not wait past the time-out for a refresh that never answers: the answered change is logged and the next one goes', async () => {
    const defaultTimeout = buildSettings.replayRequestTimeoutMs;
    // The settings object is shared by the whole module, so the short limit is put back in the
    // finally block. Otherwise later tests would run with 50 ms.
    buildSettings.replayRequestTimeoutMs = 50;
    let releaseRefresh: () => void = () => undefined;
    backEnd.onRequest = (request) =>
      request.path === 'work_order/get/7'
        ? new Promise<void>((resolve) => {
            releaseRefresh = resolve;
          })
        : undefined;
    try {
      addLaborToQueue(LABOR);
      editProfileToQueue({ about_me: '', first_name: 'Jo', last_name: 'Doe', user_id: 42 });
      await processOfflineQueue();
      expect(log().map((entry) => [entry.description, entry.statusLabel])).toEqual([
        ['Add Labor', 'Success'],
        ['Update Profile', expect.any(String)],
      ]);
      expect(queue()).toEqual([]);
    } finally {
      releaseRefresh();
      buildSettings.replayRequestTimeoutMs = defaultTimeout;
    }
  });

  it('counts no profile change as a change of the work order', async () => {
    addWoPunchActionToQueue(PUNCH);
    editProfileToQueue({ about_me: '', first_name: 'Jo', last_name: 'Doe', user_id: 42 });
    // With this read dropped, the profile change goes no further. The refresh must come second,
    // straight after the punch: unlike a labor line, a profile change waiting behind it does not
    // put the refresh off.
    backEnd.script('user/42', 'drop');
    await processOfflineQueue();
    expect(backEnd.paths().slice(0, 2)).toEqual(['resource_assignment/save_assignment_punch', 'work_order/get/7']);
  });
});
