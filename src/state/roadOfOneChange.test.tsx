// The road of one change: a note added to a work order while offline is queued and shown
// in the cached work order at once; when the connection returns, the connectivity watcher
// replays it to the back end, and the cached work order is refreshed from the server.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { NetworkProvider } from '@/offline/NetworkProvider';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { setUpDevBackend } from '@/testing/devBackend';

import { cachedWorkOrder, cacheWorkOrders, run, signedInStore, wireLines } from './testing/storeTestHarness';
import type { AppStore } from './store';
import { addNewWONote, updateDetails, updateSelectedWorkOrderId } from './workOrderSlice';

const backend = setUpDevBackend();
const WO = 1001;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; waited < 8000; waited += 10) {
    if (condition()) return;
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const notesOf = (store: AppStore) => cachedWorkOrder(store, WO)?.notes ?? [];

it('offline the note is queued and shown; back online it is replayed and the cached work order comes from the server', async () => {
  const store = await signedInStore(backend);
  await cacheWorkOrders(store, backend, [WO]);
  store.dispatch(updateSelectedWorkOrderId(WO));
  const view = render(
    <Provider store={store}>
      <NetworkProvider />
    </Provider>,
  );
  act(() => networkFake.goOffline());
  expect(store.getState().app.isConnected).toBe(false);

  // Offline: queued, shown in the cached copy without an edit (it is marked offline), nothing sent.
  const note = { internalNotes: 'Compressor relay replaced', workOrderId: WO };
  expect(await run(store, addNewWONote({ note }))).toMatchObject({ meta: { requestStatus: 'fulfilled' } });
  expect(store.getState().app.offlineQueue.map((item) => [item.description, item.apiCalls.params])).toEqual([['Adding Work Order Note', note]]);
  expect(notesOf(store).at(-1)).toMatchObject({ text: 'Compressor relay replaced', type: 'Internal Note', author: 'Reyes, Morgan', isOffline: true });
  const detail = await run(store, updateDetails({ woId: WO, includeFields: 'detail,attachments' }));
  expect((detail.payload as { notes: unknown[] }).notes).toContainEqual(expect.objectContaining({ text: 'Compressor relay replaced', isOffline: true }));
  expect(backend.requests()).toEqual([]);

  // Back online: the watcher replays the queue, then the cache pass runs.
  act(() => networkFake.goOnline());
  await until(() => store.getState().app.offlineQueue.length === 0, 'the replay');
  await until(() => !store.getState().app.isCacheProcessing && !store.getState().app.processingQueue, 'the cache refresh');

  const sent = wireLines(backend).filter((line) => line.method === 'POST');
  expect(sent).toEqual([{ method: 'POST', path: 'work_order/note_create', query: '', body: { internal_note: 'Compressor relay replaced', wo_id: WO } }]);
  expect(store.getState().app.syncQueueLog).toEqual([
    {
      description: 'Adding Work Order Note',
      requestSentAt: expect.stringMatching(/GMT$/),
      status: expect.anything(),
      message: 'Note has been added.',
      statusLabel: 'Success',
    },
  ]);
  // The cached work order is the server's again: the note once, with the server's id, no longer marked offline.
  const replayed = notesOf(store).filter((entry) => entry.text === 'Compressor relay replaced');
  expect(replayed).toEqual([expect.objectContaining({ type: 'Internal Note', id: expect.any(Number) })]);
  expect(replayed[0]).not.toHaveProperty('isOffline');

  // And the back end itself has it.
  const fresh = await run(store, updateDetails({ woId: WO, includeFields: 'detail' }));
  expect((fresh.payload as { notes: unknown[] }).notes).toContainEqual(expect.objectContaining({ text: 'Compressor relay replaced', author: 'Reyes, Morgan' }));
  view.unmount();
});
