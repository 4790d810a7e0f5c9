// Two instances of the app on one device storage (two tabs of one browser profile), with
// the real store, persistence and replay against the development back end. One runs the
// app at a time; the one that takes over starts from what the other stored, with nothing
// lost, sent twice or out of order, and the one that lost the app writes nothing more.
import type { AxiosAdapter } from 'axios';

import { setHttpAdapterForTests } from '@/api/http';
import { addNote } from '@/offline/refreshingSaves';
import { addNoteToQueue } from '@/offline/syncQueue/adders';
import { processOfflineQueue } from '@/offline/syncQueue/processOfflineQueue';
import { appInstanceLockFake } from '@/platform/appInstanceLock/appInstanceLock.fake';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { updateInternetStatus, updateOfflineQueue } from '@/state/appSlice';
import { makeStore, startPersistence, type AppStore } from '@/state/store';
import { signedInStore } from '@/state/testing/storeTestHarness';
import { updateSelectedWorkOrderId } from '@/state/workOrderSlice';
import { nodeHttpAdapter, setUpDevBackend } from '@/testing/devBackend';
import { MemoryStorage } from '@/testing/memoryStorage';

import { startAppInstance } from './appInstance';

jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState/appState.fake'));

const backend = setUpDevBackend();
const NOTE_PATH = '/api/zqKirrow/work_order/note_create';
const FIRST = { internalNotes: 'First, queued offline', workOrderId: 1001 };
const SECOND = { internalNotes: 'Second, queued offline', workOrderId: 1001 };

beforeEach(() => {
  appInstanceLockFake.reset();
});

async function until(condition: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A signed-in instance of the app on `storage`, running, with two notes queued offline. */
async function runningInstanceWithQueue(storage: MemoryStorage) {
  const store = await signedInStore(backend, {}, undefined, { storage });
  const tab = appInstanceLockFake.otherInstance('first tab');
  const instance = startAppInstance(store, tab.lock);
  await instance.persistence.restored;
  networkFake.goOffline();
  store.dispatch(updateInternetStatus(false));
  await addNoteToQueue(FIRST);
  await addNoteToQueue(SECOND);
  return { store, instance, tab };
}

/** The next run of the app that takes over: what it restores from the storage. */
async function storeRestoredFrom(storage: MemoryStorage): Promise<AppStore> {
  const store = makeStore(undefined, { storage });
  await startPersistence(store).restored;
  return store;
}

const sentNotes = () => backend.requests().filter((request) => request.path === NOTE_PATH).map((request) => (request.body as { internal_note: unknown }).internal_note);

describe('taking the app over from the instance that runs it', () => {
  it('waits for the change being sent to be answered and recorded, and starts from what was stored, a change made just before included', async () => {
    const storage = new MemoryStorage();
    const { store } = await runningInstanceWithQueue(storage);
    // The back end takes the first note; its answer is held on the way back.
    let answer = () => {};
    const answerHeld = new Promise<void>((resolve) => {
      answer = resolve;
    });
    setHttpAdapterForTests((async (config) => {
      const reply = await nodeHttpAdapter(config);
      if (String(config.url).endsWith('note_create') && sentNotes().length === 1) await answerHeld;
      return reply;
    }) as AxiosAdapter);
    networkFake.goOnline();
    store.dispatch(updateInternetStatus(true));
    const pass = processOfflineQueue();
    await until(() => sentNotes().length === 1, 'the first note is sent');
    // Just before the other tab takes over: a change that waits for the write delay.
    store.dispatch(updateSelectedWorkOrderId(1003));

    const otherTab = appInstanceLockFake.otherInstance('second tab').lock;
    expect(await otherTab.hold()).toBeNull();
    let tookOver = false;
    const takingOver = otherTab.takeOver().then(() => {
      tookOver = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(tookOver).toBe(false);

    answer();
    await takingOver;
    await pass;
    expect(sentNotes()).toEqual([FIRST.internalNotes]);
    const next = await storeRestoredFrom(storage);
    expect(next.getState().app.offlineQueue.map((item) => item.apiCalls.params)).toEqual([SECOND]);
    expect(next.getState().app.syncQueueLog).toEqual([expect.objectContaining({ statusLabel: 'Success' })]);
    expect(next.getState().workOrder.selectedWorkOrderId).toBe(1003);

    // The new instance (a new run of the app) sends what is left, once; the first sent nothing more.
    await processOfflineQueue();
    expect(sentNotes()).toEqual([FIRST.internalNotes, SECOND.internalNotes]);
  });

  it('from an instance that does not answer: it writes and sends nothing from then on, so its stale copy never reaches the storage', async () => {
    const storage = new MemoryStorage();
    const { store, instance, tab } = await runningInstanceWithQueue(storage);
    tab.unresponsive = true;
    await appInstanceLockFake.otherInstance('second tab').lock.takeOver();
    expect(instance.status()).toBe('handedOver');
    const stored = new Map(storage.entries);

    store.dispatch(updateOfflineQueue([]));
    store.dispatch(updateSelectedWorkOrderId(1003));
    await expect(instance.persistence.writeStateNow()).rejects.toMatchObject({ reason: 'handedOver' });
    await instance.persistence.persistor.flush();
    expect(storage.entries).toEqual(stored);
    networkFake.goOnline();
    store.dispatch(updateInternetStatus(true));
    await processOfflineQueue();
    expect((await addNote(FIRST)).status).toBeFalsy();
    expect(backend.requests()).toEqual([]);
    // Restored last: the restored store is a new run of the app, which may send again.
    expect((await storeRestoredFrom(storage)).getState().app.offlineQueue.map((item) => item.apiCalls.params)).toEqual([FIRST, SECOND]);
  });

  it('an instance started while another runs reads and writes nothing, says so, and on taking over starts from what the other stored', async () => {
    const storage = new MemoryStorage();
    const first = await runningInstanceWithQueue(storage);
    const writesBefore = storage.writes.length;

    const secondStore = makeStore(undefined, { storage });
    const second = startAppInstance(secondStore, appInstanceLockFake.otherInstance('second tab').lock);
    await until(() => second.status() === 'openElsewhere', 'the second instance knows the app runs elsewhere');
    expect(secondStore.getState()._persist.rehydrated).toBe(false);
    expect(storage.writes.length).toBe(writesBefore);

    // Changed in the first one the moment before: it waits for the write delay there.
    first.store.dispatch(updateSelectedWorkOrderId(1003));
    second.takeOver();
    await second.persistence.restored;
    expect([first.instance.status(), second.status()]).toEqual(['handedOver', 'running']);
    expect(secondStore.getState().app.offlineQueue.map((item) => item.apiCalls.params)).toEqual([FIRST, SECOND]);
    expect(secondStore.getState().workOrder.selectedWorkOrderId).toBe(1003);
    // Taking the app back, the first starts again from the beginning, never from its own copy.
    first.instance.takeOver();
    expect(first.tab.restartsToTakeOver).toBe(1);
  });
});
