// Uploads held on the device, end to end: the real store and its encrypted persistence on
// a memory storage, the held-photo storage fake, the connectivity watcher, and the upload
// calls against the development back end and its scripted faults.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setHttpAdapterForTests } from '@/api/http';
import type { AttachmentUploadRequest } from '@/api/workOrderSaves';
import { buildSettings } from '@/config';
import { decryptTextFromBytes } from '@/crypto/opensslCipher';
import { heldPhotoStorageFake } from '@/platform/heldPhotoStorage/heldPhotoStorage.fake';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { makeInitialAppState, updateApiURL } from '@/state/appSlice';
import { selectHeldUploads, type HeldUpload } from '@/state/attachmentsSlice';
import { holdUploads } from '@/state/heldUploads';
import { sliceKeyOf } from '@/state/persistenceLayout';
import { makeStore, startPersistence, type AppStore } from '@/state/store';
import { run, settle, wireLine } from '@/state/testing/storeTestHarness';
import { logIn, updateUserForCache } from '@/state/userSlice';
import { updateDetails } from '@/state/workOrderSlice';
import { nodeHttpAdapter, SAMPLE_USERS, setUpDevBackend } from '@/testing/devBackend';
import { MemoryStorage } from '@/testing/memoryStorage';

import { garbageCollector } from './garbageCollector';
import {
  heldUploadPassEnded,
  PHOTO_UNREADABLE_TEXT,
  subscribeUploadProgress,
  uploadProgressSnapshot,
  retryHeldUpload,
} from './heldUploadSender';
import { NetworkProvider } from './NetworkProvider';
import { heldUploadRows } from './useHeldUploads';
import { addLaborToQueue } from './syncQueue/adders';
import { onPassEndedWithChangesNotAccepted, type PassOutcome } from './syncQueue/passOutcome';
import { processOfflineQueue } from './syncQueue/processOfflineQueue';

const backend = setUpDevBackend();
const WO = 1001;
const UPLOAD_PATH = 'work_order/attachment_create';
/** Base64 of a JPEG the back end accepts (its first bytes are the JPEG marker). */
const photo = (fill: string) => `/9j/${fill.repeat(8)}`;
/**
 * `photo('BBBB')` is the marker followed by 32 times B, so a search for `BBBB` in what was stored
 * finds a copy left in the clear, and two uploads can be told apart by their fill.
 */
const request = (title: string, image = photo('AAAA')): AttachmentUploadRequest => ({
  title,
  description: 'Coil cleaned',
  category: '2',
  workOrderId: WO,
  equipment: 8001,
  image,
  filename: 'image.jpeg',
});
/**
 * The body as the back end receives it: `image` travels as `file_contents`, `equipment` as
 * `link_equipment` and `workOrderId` as `link_wo`. It is compared whole, so an extra field in the
 * body fails the test too.
 */
const wireBody = (title: string, image = photo('AAAA')) => ({
  category: '2',
  description: 'Coil cleaned',
  filename: 'image.jpeg',
  file_contents: image,
  title,
  link_equipment: 8001,
  link_wo: WO,
});

/**
 * The handles of one run. A restart of the app is played by stopping one run and starting another
 * on the same `MemoryStorage`, with nothing else handed over.
 */
interface Run {
  store: AppStore;
  flush: () => Promise<void>;
  /** Waits for the cache pass that a reconnect started, then unmounts the watcher. */
  stop: () => Promise<void>;
}

/** One run of the app on the storage: the store restored from it, the watcher mounted. */
async function startApp(storage: MemoryStorage, preloaded?: Parameters<typeof makeStore>[0]): Promise<Run> {
  const store = makeStore(preloaded, { storage });
  const { persistor, restored } = startPersistence(store);
  // The watcher mounts after the restore, so a pass it starts finds the uploads and queued changes
  // of the earlier run.
  await restored;
  const view = render(
    <Provider store={store}>
      <NetworkProvider />
    </Provider>,
  );
  const stop = async () => {
    await until(() => !store.getState().app.isCacheProcessing, 'the cache pass');
    // The upload pass belongs to the store's sync engine, not to the mounted view, so unmounting
    // would not end it; without this wait it could run on into the next test.
    await act(() => heldUploadPassEnded());
    view.unmount();
  };
  return { store, flush: () => persistor.flush(), stop };
}

/** The first run: signed in as the sample technician (or another), offline. */
async function firstRunOffline(storage = new MemoryStorage(), who: { email: string } = SAMPLE_USERS.technician): Promise<Run> {
  const session = backend.signedInSession(who.email);
  const app = await startApp(storage, { app: { ...makeInitialAppState(true), apiURL: session.apiBaseUrl } });
  app.store.dispatch(logIn({ userId: session.userId, token: session.token, productId: 3, mfaStatus: 'Disabled', userName: who.email } as never));
  app.store.dispatch(updateUserForCache({ firstName: 'Morgan', lastName: 'Reyes', lastUpdatedAt: null }));
  // The effects of the sign-in settle while still online. The log is cleared last, after going
  // offline, so that what the tests count starts from zero.
  await act(settle);
  act(() => networkFake.goOffline());
  backend.clearRequests();
  return app;
}

async function until(condition: () => boolean, what: string): Promise<void> {
  // Looks up to 800 times, 10 ms apart, and the first look comes before any wait. The sleep runs
  // inside `act` so that React applies the updates made meanwhile.
  for (let waited = 0; waited < 8000; waited += 10) {
    if (condition()) return;
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Back online, and the pass that the reconnect started has ended. */
async function reconnect(store: AppStore): Promise<void> {
  // Going offline first makes a real change from offline to online even when the app is already
  // connected, as on the second call in a test. It also comes before the attempt, so a pass
  // stopped by a failure sees no newer loss and does not go on by itself: one call gives one pass.
  act(() => networkFake.goOffline());
  act(() => networkFake.goOnline());
  await until(() => store.getState().app.isConnected && !store.getState().app.processingQueue, 'the replay');
  await act(() => heldUploadPassEnded());
}

/** Signs the sample technician in again, as after the end of a session. */
async function signInAgain(store: AppStore): Promise<void> {
  const session = backend.signedInSession(SAMPLE_USERS.technician.email);
  // The collector that runs at the end of a session resets the API URL with the app slice, so it
  // is set again before the log-in, which can start a pass at once.
  store.dispatch(updateApiURL(session.apiBaseUrl));
  store.dispatch(logIn({ userId: session.userId, token: session.token, productId: 3, mfaStatus: 'Disabled' } as never));
  await act(settle);
}

const held = (store: AppStore) => selectHeldUploads(store.getState());
const uploadsSent = () => backend.requests().filter((logged) => logged.path.endsWith(UPLOAD_PATH));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  networkFake.reset();
  secureStorageFake.reset();
  heldPhotoStorageFake.reset();
  setHttpAdapterForTests(nodeHttpAdapter);
});
/**
 * `buildSettings` is one shared object that a test below changes, so its value is kept here and
 * put back after each test, even a failed one.
 */
const defaultTimeout = buildSettings.replayRequestTimeoutMs;
afterEach(() => {
  buildSettings.replayRequestTimeoutMs = defaultTimeout;
  jest.restoreAllMocks();
});
afterAll(() => setHttpAdapterForTests(undefined));

describe('uploads held on the device', () => {
  it('survive a restart encrypted, and are sent once each, in order, after the queue, when back online', async () => {
    const storage = new MemoryStorage();
    const first = await firstRunOffline(storage);
    // A change in the offline queue beside the uploads, to show later which of the two goes first.
    addLaborToQueue({ repairType: 11, payType: 1, employee: 101, hours: '1.5', workOrderId: WO });
    const outcome = await run(first.store, holdUploads({ requests: [request('Before', photo('BBBB')), request('After', photo('CCCC'))] }));
    expect(outcome.meta.requestStatus).toBe('fulfilled');
    // The second run knows only what reached the storage, so pending writes must be out before the
    // first one stops.
    await first.flush();
    await first.stop();

    // The photos rest outside the tree, each under the state passphrase; the tree holds the records only.
    const [before, after] = held(first.store);
    const storedPhoto = heldPhotoStorageFake.entries.get(before.id) as Uint8Array;
    // Latin-1 gives one character for each byte, so the search sees the stored bytes as they are;
    // reading them as UTF-8 would replace invalid sequences.
    expect(Buffer.from(storedPhoto).toString('latin1')).not.toContain('BBBB');
    expect(decryptTextFromBytes(storedPhoto, buildSettings.encryptionKeyForReducers)).toBe(photo('BBBB'));
    // Shows that the slice was written at all; on an empty storage the search in the next line
    // would pass without proving anything.
    expect(storage.entries.get(sliceKeyOf('attachments'))).toEqual(expect.any(String));
    expect([...storage.entries.values()].join('')).not.toContain('BBBB');
    expect(backend.requests()).toEqual([]);

    // A new run from what was stored, still offline: the uploads are there, nothing is sent.
    networkFake.reset();
    // Set before the watcher mounts, so the second run begins offline and has no reason to send.
    networkFake.setConnectedSilently(false);
    const second = await startApp(storage);
    expect(held(second.store)).toEqual([before, after]);
    expect(held(second.store).map((upload) => [upload.request.title, upload.state, upload.attempts])).toEqual([
      ['Before', 'waiting', 0],
      ['After', 'waiting', 0],
    ]);
    expect(held(second.store)[0].request).not.toHaveProperty('image');

    // The labor line's reply is held back: the uploads wait for the replay to end.
    backend.fault({ kind: 'delay', path: 'work_order/add_hours', delayMs: 300 });
    act(() => networkFake.goOnline());
    await until(() => held(second.store).length === 0, 'the uploads');
    // Keeps to the POSTs, since a reconnect also starts a cache pass whose reads may be in the
    // same log.
    const changes = backend.requests().filter((logged) => logged.method === 'POST');
    expect(changes.map((logged) => wireLine(logged).path)).toEqual(['work_order/add_hours', UPLOAD_PATH, UPLOAD_PATH]);
    // The labor line's reply takes 300 ms, so a first upload logged at least that much later must
    // have waited for the reply, not just for the request to leave.
    expect(Date.parse(changes[1].at) - Date.parse(changes[0].at)).toBeGreaterThanOrEqual(300);
    expect(changes.slice(1).map((logged) => logged.body)).toEqual([wireBody('Before', photo('BBBB')), wireBody('After', photo('CCCC'))]);
    expect(heldPhotoStorageFake.entries.size).toBe(0);
    expect(second.store.getState().app.offlineQueue).toEqual([]);

    // The back end lists them on the work order; another reconnect sends nothing more.
    const detail = await run(second.store, updateDetails({ woId: WO, includeFields: 'detail,attachments' }));
    const titles = ((detail.payload as { attachments: { title: string }[] }).attachments ?? []).map((attachment) => attachment.title);
    expect(titles).toEqual(expect.arrayContaining(['Before', 'After']));
    await reconnect(second.store);
    expect(uploadsSent()).toHaveLength(2);
    await second.stop();
  });

  it('a replay that starts while an upload is under way waits for its reply', async () => {
    const app = await firstRunOffline();
    await run(app.store, holdUploads({ requests: [request('Slow')] }));
    backend.fault({ kind: 'delay', path: UPLOAD_PATH, delayMs: 300 });
    act(() => networkFake.goOnline());
    // The request is logged on arrival while its reply is held back for 300 ms, which leaves time
    // to queue a change and start a replay during the upload.
    await until(() => uploadsSent().length === 1, 'the upload under way');
    addLaborToQueue({ repairType: 11, payType: 1, employee: 101, hours: '2', workOrderId: WO });
    // Starts the replay directly instead of through a reconnect, so that no loss of the connection
    // disturbs the upload under way.
    await act(() => processOfflineQueue());
    const [upload, labor] = backend.requests().filter((logged) => logged.method === 'POST');
    expect([upload, labor].map((logged) => wireLine(logged).path)).toEqual([UPLOAD_PATH, 'work_order/add_hours']);
    expect(Date.parse(labor.at) - Date.parse(upload.at)).toBeGreaterThanOrEqual(300);
    await app.stop();
  });

  // Each row is an attempt that gives no verdict from the back end on the upload itself, so it
  // stays waiting instead of failed. HTTP 200 alone does not count as taken: a page or an empty
  // body in its place must not cost the user the photo.
  it.each([
    ['no reply (a dropped connection)', { kind: 'drop' }, 'No reply from the server.'],
    ['a reply later than the time-out', { kind: 'delay', delayMs: 400 }, 'The server did not answer in time.'],
    ['an HTML page with HTTP 200 (a captive portal)', { kind: 'httpError', httpStatus: 200, body: '<html>Sign in to the Wi-Fi</html>' }, 'The reply did not come from the server (a sign-in page of the network?).'],
    ['an empty reply', { kind: 'httpError', httpStatus: 200 }, 'The reply did not come from the server (a sign-in page of the network?).'],
    ["a proxy's 404 page", { kind: 'httpError', httpStatus: 404, body: 'Not Found' }, 'The reply did not come from the server (a sign-in page of the network?).'],
    ['a server failure', { kind: 'httpError', httpStatus: 503 }, 'The server failed to take it.'],
    ['the end of the session', { kind: 'authNoSession' }, 'The session ended; it is sent after the next sign-in.'],
  ] as const)('%s keeps the upload waiting, with its reason, and the next pass sends it once', async (_name, fault, reason) => {
    // Below the 400 ms of the delayed row, so the client gives up first, and long enough for the
    // undisturbed replies of the second pass.
    buildSettings.replayRequestTimeoutMs = 150;
    const app = await firstRunOffline();
    await run(app.store, holdUploads({ requests: [request('Nameplate'), request('Gauge')] }));
    backend.fault({ ...fault, path: UPLOAD_PATH });
    await reconnect(app.store);
    // The pass stops at the first upload: the second is not tried behind a failed attempt.
    expect(uploadsSent()).toHaveLength(1);
    // `attempts` goes up when an upload starts to be sent, so the 0 of the second one shows that
    // it was not touched. In the session row the records have also come through the collector that
    // runs when the session ends.
    expect(held(app.store).map((upload) => [upload.request.title, upload.state, upload.attempts, upload.lastFailure])).toEqual([
      ['Nameplate', 'waiting', 1, reason],
      ['Gauge', 'waiting', 0, undefined],
    ]);
    expect(heldPhotoStorageFake.entries.size).toBe(2);

    // Cleared before the sign-in, not after it, because becoming signed in while connected may
    // already send the uploads.
    backend.clearRequests();
    if (!app.store.getState().user.isLoggedIn) await signInAgain(app.store);
    await reconnect(app.store);
    expect(uploadsSent().map((logged) => (logged.body as { title: string }).title)).toEqual(['Nameplate', 'Gauge']);
    expect(held(app.store)).toEqual([]);
    await app.stop();
  });

  it('a refusal marks the upload failed with the back end\'s message, the next goes on, and "Retry" sends it', async () => {
    const app = await firstRunOffline();
    await run(app.store, holdUploads({ requests: [request('Refused'), request('Taken')] }));
    backend.fault({ kind: 'refuse', path: UPLOAD_PATH, message: 'That equipment is not at this site.' });
    // The listener is in place before the reconnect, since the outcome is told as the pass ends
    // and would be missed afterwards.
    const told: PassOutcome[] = [];
    const stopListening = onPassEndedWithChangesNotAccepted((outcome) => told.push(outcome));
    await reconnect(app.store);
    await act(() => heldUploadPassEnded());
    stopListening();
    // A refusal concerns one upload, so the pass goes on to the next, unlike the failures above
    // that stop it.
    expect(uploadsSent()).toHaveLength(2);
    // The pass's end tells the refusal as the replay's does: the notice leads to the Sync Queue.
    expect(told).toEqual([{ refused: 1, givenUp: 0 }]);
    expect(held(app.store)).toEqual([
      expect.objectContaining({ state: 'failed', attempts: 1, lastFailure: 'That equipment is not at this site.' }),
    ]);
    // A failed upload waits for "Retry", not for the next reconnect.
    backend.clearRequests();
    await reconnect(app.store);
    expect(uploadsSent()).toEqual([]);

    await run(app.store, retryHeldUpload(held(app.store)[0].id));
    // `retryHeldUpload` starts the pass without awaiting it, so its own end does not mean that the
    // upload was sent.
    await act(() => heldUploadPassEnded());
    expect(uploadsSent().map((logged) => logged.body)).toEqual([wireBody('Refused')]);
    expect(held(app.store)).toEqual([]);
    expect(heldPhotoStorageFake.entries.size).toBe(0);
    await app.stop();
  });

  it('five server failures in a row mark it failed, still held for "Retry"', async () => {
    const app = await firstRunOffline();
    await run(app.store, holdUploads({ requests: [request('Meter')] }));
    backend.fault({ kind: 'httpError', path: UPLOAD_PATH, times: 5 });
    // A server failure stops the pass, so five reconnects make five attempts. The first four leave
    // the upload waiting with `serverFailures` at 1 to 4; the fifth reaches the limit and marks it
    // failed.
    for (let pass = 0; pass < 5; pass += 1) await reconnect(app.store);
    expect(held(app.store)).toEqual([
      expect.objectContaining({ state: 'failed', attempts: 5, serverFailures: 5, lastFailure: 'The server failed to take it 5 times in a row.' }),
    ]);
    await run(app.store, retryHeldUpload(held(app.store)[0].id));
    await act(() => heldUploadPassEnded());
    expect(held(app.store)).toEqual([]);
    // Five failed attempts and the one after "Retry", which also set the row of failures back to
    // 0.
    expect(uploadsSent()).toHaveLength(6);
    await app.stop();
  });

  it('tells the share sent of the upload under way, for the Sync Queue', async () => {
    const app = await firstRunOffline();
    await run(app.store, holdUploads({ requests: [request('Large', photo('A'.repeat(50000)))] }));
    const seen: (number | undefined)[] = [];
    const stop = subscribeUploadProgress(() => {
      const [row] = heldUploadRows(held(app.store), uploadProgressSnapshot());
      seen.push(row?.progress);
    });
    await reconnect(app.store);
    stop();
    // The sender removes the entry once the reply is in, before the record goes, so the listener
    // also sees a row without progress; those are left out here.
    const fractions = seen.filter((fraction): fraction is number => fraction !== undefined);
    expect(fractions[0]).toBe(0);
    expect(fractions.at(-1)).toBe(1);
    // Compared with its own numeric sort: the share shown may stand still but not go back.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(uploadProgressSnapshot().size).toBe(0);
    await app.stop();
  });

  it('a photo that cannot be read back marks its upload failed and sends nothing for it', async () => {
    const app = await firstRunOffline();
    await run(app.store, holdUploads({ requests: [request('Lost')] }));
    // Set after the uploads were held, so storing the photo works and just the reading back fails.
    // That happens before any call, and the upload is marked failed instead of waiting, so later
    // passes leave it until "Retry".
    heldPhotoStorageFake.setFailReads(true);
    await reconnect(app.store);
    expect(uploadsSent()).toEqual([]);
    expect(held(app.store)).toEqual([expect.objectContaining({ state: 'failed', lastFailure: PHOTO_UNREADABLE_TEXT })]);
    await app.stop();
  });

  it.each([
    ['a log-out keeps them for the same user', false, 2],
    ["a different user's sign-in (the forced collection) discards them, leaving only their count", true, 0],
  ])('%s', async (_name, force, kept) => {
    const app = await firstRunOffline();
    await run(app.store, holdUploads({ requests: [request('One'), request('Two')] }));
    await act(() => garbageCollector(force));
    expect(held(app.store)).toHaveLength(kept);
    expect(heldPhotoStorageFake.entries.size).toBe(kept);
    // The notice of a discard holds a count for each kind: two photos give one entry with count 2.
    // Without force nothing was discarded, so there is none.
    expect(app.store.getState().attachments.lastDiscard).toEqual(
      force ? { discardedAt: expect.stringMatching(/GMT$/), kinds: [{ description: 'Photo Upload', count: 2 }] } : undefined,
    );
    // In the forced row no title of the earlier user may remain anywhere in the slice, the notice
    // included.
    expect(JSON.stringify(app.store.getState().attachments)).not.toContain(force ? 'One' : 'nothing');
    await app.stop();
  });

  it("another user's sign-in never sends them, even when nothing discarded them", async () => {
    const app = await firstRunOffline();
    await run(app.store, holdUploads({ requests: [request('Mine')] }));
    const other = backend.signedInSession(SAMPLE_USERS.mfaEnrolled.email);
    // Dispatched without the forced collection, so the uploads are still held and the sender's
    // owner check is all that keeps them back. `attempts` at 0 below shows that none was started.
    app.store.dispatch(logIn({ userId: other.userId, token: other.token, productId: 3, mfaStatus: 'Disabled' } as never));
    await act(settle);
    await reconnect(app.store);
    expect(uploadsSent()).toEqual([]);
    expect(held(app.store)).toEqual([expect.objectContaining({ state: 'waiting', attempts: 0 } satisfies Partial<HeldUpload>)]);
    await app.stop();
  });

  // The first row fails while storing the photos, the second while writing the slice that holds
  // their records. Both must end the same way, with neither record nor photo left.
  it.each([
    ['the photos', (_storage: MemoryStorage, size: number) => heldPhotoStorageFake.setCapacity(size * 1.5)],
    ['the state', (storage: MemoryStorage) => storage.failingWrites.add(sliceKeyOf('attachments'))],
  ])('a device storage too full for %s rejects the press with its text and keeps nothing of it', async (_name, fill) => {
    const storage = new MemoryStorage();
    const app = await firstRunOffline(storage);
    const big = photo('A'.repeat(1000));
    // For the photos: room for the first one only, and the press is all or none.
    fill(storage, big.length);
    const outcome = await run(app.store, holdUploads({ requests: [request('First', big), request('Second', big)] }));
    expect(outcome).toMatchObject({
      meta: { requestStatus: 'rejected' },
      payload: 'This change could not be stored on the device: its storage is full.',
    });
    expect(held(app.store)).toEqual([]);
    // The first photo had room, so an empty storage means that it was taken out again when the
    // press failed.
    expect(heldPhotoStorageFake.entries.size).toBe(0);
    // Lets the state be written again before the run is stopped.
    storage.failingWrites.clear();
    await app.stop();
  });
});
