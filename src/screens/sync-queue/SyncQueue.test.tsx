// The Sync Queue screen over a real store, sending through the development back end.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { GivenUpChange, OfflineQueueItem } from '@/offline/syncQueue/types';
import { heldPhotoStorageFake } from '@/platform/heldPhotoStorage/heldPhotoStorage.fake';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { updateInternetStatus } from '@/state/appSlice';
import { garbageCollector } from '@/offline/garbageCollector';
import { heldUploadChanged, selectHeldUploads } from '@/state/attachmentsSlice';
import { holdUploads } from '@/state/heldUploads';
import { signedInStore } from '@/state/testing/storeTestHarness';
import { setUpDevBackend } from '@/testing/devBackend';

import { renderInStack } from '../work-orders/testing/renderInStack';

import { SyncQueue } from './SyncQueue';
import { useSyncPassNotice } from './useSyncPassNotice';

const backend = setUpDevBackend();

const MADE = 'Tue, 03 Jun 2025 14:05:09 GMT';
/**
 * Builds a queue item with a filler URL. The send test still reaches the right endpoints with it,
 * so what is sent depends on the call's name and params, not on this URL.
 */
const change = (id: string, description: string, name: string, params: object): OfflineQueueItem => ({
  id,
  description,
  timestamp: MADE,
  apiCalls: { name, URL: 'x', params },
});
const LABOR = change('labor-1', 'Add Labor', 'addLabor', { repairType: 11, payType: 1, employee: 101, hours: '0.45', workOrderId: 1001 });
const NOTE = change('note-1', 'Adding Work Order Note', 'addWONote', { internalNotes: 'Belt replaced', workOrderId: 1001 });
/**
 * Same description and call as NOTE but another note text, which is how notesSent tells the two
 * apart once both have gone out.
 */
const GIVEN_UP: GivenUpChange = {
  item: change('note-0', 'Adding Work Order Note', 'addWONote', { internalNotes: 'Sent again', workOrderId: 1001 }),
  givenUpAt: MADE,
  attempts: 5,
  lastFailure: { kind: 'serverError', httpStatus: 500 },
};

/** The sample technician with two changes waiting (labor tried twice), one given up, one discard and a log of two. */
async function storeWithHistory() {
  // Only labor-1 has a replay record, so note-1 must show 0 attempts. The log is stored oldest
  // first, and its first entry has no description, which the screen shows as a dash.
  const store = await signedInStore(backend, {
    app: {
      offlineQueue: [LABOR, NOTE],
      replayAttempts: { 'labor-1': { attempts: 2, serverFailures: 0, lastAttemptAt: MADE, lastFailure: { kind: 'notTheServer', httpStatus: 200 } } },
      givenUpChanges: [GIVEN_UP],
      discardedChanges: [{ discardedAt: MADE, kinds: [{ description: 'Save Punch Action', count: 2 }] }],
      syncQueueLog: [
        { requestSentAt: MADE, status: 1, message: 'Labor has been added.', statusLabel: 'Success' },
        { description: 'Update Profile', requestSentAt: MADE, status: false, message: 'Last name is required.', statusLabel: 'Error' },
      ],
    } as never,
  });
  // Forgets the requests made while signing in, so that the tests count only what the screen
  // sends.
  backend.clearRequests();
  return store;
}

/**
 * A hook needs a component to run in; this one draws nothing itself.
 */
function NoticeHost() {
  useSyncPassNotice();
  return null;
}

/**
 * SyncQueue does not call the notice hook, so the test that expects the notice mounts the host
 * beside the screen.
 */
function ScreenWithNotice() {
  return (
    <>
      <NoticeHost />
      <SyncQueue />
    </>
  );
}

/**
 * Flattens each card to its texts in drawing order: label, value, label, value, then the text of a
 * button if there is one. Comparing whole arrays therefore checks the order of the rows and also
 * that no extra row appears. With no such card the result is an empty array.
 */
const cardsOf = (testID: string) => screen.queryAllByTestId(testID).map((card) => within(card).queryAllByText(/.+/).map((node) => node.props.children));
/**
 * The note texts in the order the back end received them, which lets a test check both what was
 * sent and in which order.
 */
const notesSent = () => backend.requests().filter((request) => request.path.endsWith('/work_order/note_create')).map((request) => (request.body as { internal_note: string }).internal_note);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The fake photo storage lives outside the store, so a new store alone would not clear what an
  // earlier test held.
  heldPhotoStorageFake.reset();
});
afterEach(() => jest.restoreAllMocks());

describe('SyncQueue', () => {
  it('shows the changes waiting with their tries, the change given up, the discard by kind and the log, the latest first', async () => {
    const store = await storeWithHistory();
    // Kept by reference: the toBe at the end passes only if the queue is still the very same
    // array, not merely an equal one.
    const queueBefore = store.getState().app.offlineQueue;
    renderInStack(store, { screens: { SyncQueue }, open: 'SyncQueue', openedFrom: 'WoDetail' });

    // Only the shape of the time is checked, so the test does not depend on the time zone of the
    // machine.
    const made = expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} (AM|PM)$/);
    expect(screen.getByText('Waiting To Be Sent (2)')).toBeTruthy();
    // labor-1 was tried twice and gets a "Last Attempt" row; note-1 was never tried, so its card
    // ends after "Attempts".
    expect(cardsOf('SyncQueue_Waiting_Card')).toEqual([
      [
        'Change', 'Add Labor', 'For', 'Work Order #1001', 'Made At', made, 'Attempts', '2',
        'Last Attempt', 'The answer did not come from the server (HTTP 200): a Wi-Fi sign-in page or a proxy may be in the way.',
      ],
      ['Change', 'Adding Work Order Note', 'For', 'Work Order #1001', 'Made At', made, 'Attempts', '0'],
    ]);
    // arrayContaining checks that these texts are present, in whatever order, and lets the card
    // hold others.
    expect(cardsOf('SyncQueue_GivenUp_Card')[0]).toEqual(
      expect.arrayContaining(['Attempts', '5', 'Last Attempt', 'The server failed (HTTP 500).', 'Given Up At', made, 'Retry']),
    );
    expect(cardsOf('SyncQueue_Discarded_Card')).toEqual([
      ['Discarded At', made, 'What', '2 changes not yet sent from an earlier sign-in were discarded when another user signed in on this device: Save Punch Action (2).'],
    ]);
    // "Update Profile" was stored second and is expected first, since the log is drawn in reverse.
    expect(cardsOf('SyncQueue_Log_Card')).toEqual([
      ['Description', 'Update Profile', 'Date Created At', made, 'Status', 'Error', 'Message', 'Last name is required.'],
      ['Description', '—', 'Date Created At', made, 'Status', 'Success', 'Message', 'Labor has been added.'],
    ]);
    // Reading the screen changes nothing.
    expect(store.getState().app.offlineQueue).toBe(queueBefore);
  });

  it('with nothing to show: the empty texts; offline there is no "Send now"', async () => {
    const store = await signedInStore(backend);
    renderInStack(store, { screens: { SyncQueue }, open: 'SyncQueue' });
    expect(screen.getByText('No changes are waiting to be sent.')).toBeTruthy();
    expect(screen.getByText('There are currently no sync log avaialble')).toBeTruthy();
    // These two sections have no empty text, so they vanish altogether, while the waiting list and
    // the log each keep a line.
    expect(screen.queryByTestId('SyncQueue_GivenUp')).toBeNull();
    expect(screen.queryByTestId('SyncQueue_Discarded')).toBeNull();
    expect(screen.getByTestId('SyncQueue_SendNow_Button')).toBeDisabled();

    // The network fake and the store's flag are set separately. The screen reads only the flag, so
    // it is the dispatch that swaps the button for the offline text; act lets that redraw finish
    // before the checks.
    networkFake.setConnectedSilently(false);
    act(() => {
      store.dispatch(updateInternetStatus(false));
    });
    expect(screen.queryByTestId('SyncQueue_SendNow_Button')).toBeNull();
    expect(screen.getByTestId('SyncQueue_Offline_Text')).toBeTruthy();
  });

  it('"Send now" sends the changes waiting in their order; "Retry" sends the given-up change after them', async () => {
    const store = await storeWithHistory();
    renderInStack(store, { screens: { SyncQueue }, open: 'SyncQueue' });

    fireEvent.press(screen.getByTestId('SyncQueue_SendNow_Button'));
    await waitFor(() => expect(store.getState().app.offlineQueue).toEqual([]));
    // Labor stands before the note in the queue and must arrive before it. The common front of
    // each path is cut off to keep the list readable.
    expect(backend.requests().filter((request) => request.method === 'POST').map((request) => request.path.replace(/^.*zqKirrow\//, ''))).toEqual([
      'work_order/add_hours',
      'work_order/note_create',
    ]);
    // The redrawn heading is awaited before "Retry" is pressed, so the given-up change starts from
    // a screen that already shows an empty queue.
    await waitFor(() => expect(screen.getByText('Waiting To Be Sent (0)')).toBeTruthy());

    fireEvent.press(screen.getByTestId('SyncQueue_GivenUp_Retry_Button'));
    await waitFor(() => expect(notesSent()).toEqual(['Belt replaced', 'Sent again']));
    await waitFor(() => expect(screen.queryByTestId('SyncQueue_GivenUp')).toBeNull());
    // The store began with two log entries, so the last three are those added here: two from "Send
    // now" and one from "Retry".
    expect(store.getState().app.syncQueueLog.slice(-3).map((entry) => [entry.description, entry.statusLabel])).toEqual([
      ['Add Labor', 'Success'],
      ['Adding Work Order Note', 'Success'],
      ['Adding Work Order Note', 'Success'],
    ]);
  });

  it('a pass that ends with a refusal brings the notice, and the refusal shows in the log', async () => {
    const store = await storeWithHistory();
    // Makes the back end refuse the labor call alone; the note behind it in the queue is still
    // sent.
    backend.fault({ kind: 'refuse', path: 'work_order/add_hours', message: 'Work order 1001 is closed.' });
    renderInStack(store, { screens: { SyncQueue: ScreenWithNotice }, open: 'SyncQueue' });

    fireEvent.press(screen.getByTestId('SyncQueue_SendNow_Button'));
    expect(await screen.findByText('1 change was not accepted. See Sync Queue.')).toBeTruthy();
    // The refusal is the second card and not the first: the note went after it, and the latest
    // entry is on top.
    expect(cardsOf('SyncQueue_Log_Card')[1]).toEqual(['Description', 'Add Labor', 'Date Created At', expect.any(String), 'Status', 'Error', 'Message', 'Work order 1001 is closed.']);
  });

  it('shows the photo uploads held on the device; "Retry" sends a failed one, and a discard leaves only their count', async () => {
    const store = await signedInStore(backend);
    const photo = (title: string) => ({ title, workOrderId: 1001, image: '/9j/AAAAAAAA', filename: 'image.jpeg' });
    // Held without a state, an upload starts out as waiting; the next call sets the failed state
    // and its reason outright.
    await store.dispatch(holdUploads({ requests: [photo('Nameplate')] }));
    await store.dispatch(holdUploads({ requests: [photo('Coil')], state: 'failed', lastFailure: 'That equipment is not at this site.' }));
    const [waiting] = selectHeldUploads(store.getState());
    // Adds a try and a failure text but leaves the state alone: an upload can have failed once and
    // still be waiting, which the first card below must show.
    store.dispatch(heldUploadChanged({ id: waiting.id, changes: { attempts: 1, lastFailure: 'No reply from the server.' } }));
    networkFake.setConnectedSilently(false);
    store.dispatch(updateInternetStatus(false));
    renderInStack(store, { screens: { SyncQueue }, open: 'SyncQueue' });

    const made = expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} (AM|PM)$/);
    expect(screen.getByText('Photo Uploads (2)')).toBeTruthy();
    expect(cardsOf('SyncQueue_Upload_Card')).toEqual([
      ['Photo', 'Nameplate', 'For', 'Work Order #1001', 'Made At', made, 'Attempts', '1', 'Status', 'Waiting', 'Last Attempt', 'No reply from the server.'],
      ['Photo', 'Coil', 'For', 'Work Order #1001', 'Made At', made, 'Attempts', '0', 'Status', 'Failed', 'Last Attempt', 'That equipment is not at this site.', 'Retry'],
    ]);

    // Back online, "Retry": the failed one waits again and goes, after the one before it.
    networkFake.setConnectedSilently(true);
    // The store changes outside any event here, so act is needed for the mounted screen to catch
    // up before the press.
    act(() => {
      store.dispatch(updateInternetStatus(true));
    });
    fireEvent.press(screen.getByTestId('SyncQueue_Upload_Retry_Button'));
    // The uploads section is not drawn when empty, so its absence means that both uploads have
    // left the list, not just the one retried.
    await waitFor(() => expect(screen.queryByTestId('SyncQueue_Uploads')).toBeNull());
    const sent = backend.requests().filter((request) => request.path.endsWith('/work_order/attachment_create'));
    // "Retry" was pressed for Coil, yet Nameplate comes first: a retried upload keeps its place
    // and does not jump ahead.
    expect(sent.map((request) => (request.body as { title: string }).title)).toEqual(['Nameplate', 'Coil']);

    // One more upload is held and then discarded by the collector. The record left behind carries
    // the kind and the count, and the title "Left behind" must not show up in it.
    await store.dispatch(holdUploads({ requests: [photo('Left behind')] }));
    await act(() => garbageCollector(true));
    expect(cardsOf('SyncQueue_Discarded_Card')).toEqual([
      ['Discarded At', made, 'What', '1 change not yet sent from an earlier sign-in was discarded when another user signed in on this device: Photo Upload (1).'],
    ]);
  });
});
