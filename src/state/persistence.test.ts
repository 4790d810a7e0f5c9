import { appStateFake } from '@/platform/appState.fake';
import { MemoryStorage } from '@/testing/memoryStorage';

import { updateCacheProcess, updateOfflineQueue } from './appSlice';
import { STORAGE_KEY, WRITE_DELAY_MS } from './persistence';
import { makeStore, startPersistence } from './store';
import { getUser, logIn, logOut, logOutWithPin, updateMfaStatus } from './userSlice';
import { setWorkOrdersCache } from './workOrdersSlice';

jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState.fake'));

type QueueItem = Parameters<typeof updateOfflineQueue>[0][number];

function queueOf(length: number): QueueItem[] {
  return Array.from({ length }, (_, i) => ({
    id: `item-${i}`,
    description: 'Adding Work Order Note',
    timestamp: 'Mon, 28 Dec 2026 10:00:00 GMT',
    apiCalls: { name: 'addWONote', URL: 'workOrder/addNote', params: { workOrderId: 45, note: `note ${i}` } },
  }));
}

const cacheStamped = (n: number) => ({ lastUpdatedAt: `Mon, 28 Dec 2026 09:00:${String(n).padStart(2, '0')} GMT` });

async function startedStore(storage: MemoryStorage) {
  const store = makeStore(undefined, { storage });
  const { persistor, restored } = startPersistence(store);
  await restored;
  return { store, persistor };
}

/** A store started from a copy of what the storage holds now, as after a kill. */
async function restartedAfterKill(storage: MemoryStorage) {
  const copy = new MemoryStorage();
  for (const [key, value] of storage.entries) copy.entries.set(key, value);
  return (await startedStore(copy)).store;
}

function storedEntry(storage: MemoryStorage): Record<string, string> {
  return JSON.parse(storage.entries.get(STORAGE_KEY) ?? '{}');
}

/** Lets the timers due by then run, and the writes they start settle. */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers();
  appStateFake.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('writing the persisted tree', () => {
  it('writes a change at once after a quiet spell, and a burst of changes once more at the end of the delay with its last value', async () => {
    const storage = new MemoryStorage();
    const { store } = await startedStore(storage);
    await advance(WRITE_DELAY_MS);
    const before = storage.writes.length;

    store.dispatch(setWorkOrdersCache(cacheStamped(1)));
    await advance(0);
    expect(storage.writes.length).toBe(before + 1);

    for (let n = 2; n <= 30; n++) store.dispatch(setWorkOrdersCache(cacheStamped(n)));
    await advance(WRITE_DELAY_MS - 1);
    expect(storage.writes.length).toBe(before + 1);
    await advance(1);
    expect(storage.writes.length).toBe(before + 2);

    const restarted = await startedStore(storage);
    expect(restarted.store.getState().workOrders.workOrders).toEqual(cacheStamped(30));
  });

  it('writes every change of the offline queue at once, within the delay too, so a kill right after the change keeps it', async () => {
    const storage = new MemoryStorage();
    const { store } = await startedStore(storage);
    store.dispatch(setWorkOrdersCache(cacheStamped(1)));
    await advance(0);
    for (let length = 1; length <= 3; length++) {
      store.dispatch(updateOfflineQueue(queueOf(length)));
      // Only the turns of the write itself run: no timer is let fire.
      await Promise.resolve();
      await Promise.resolve();
      expect((await restartedAfterKill(storage)).getState().app.offlineQueue).toHaveLength(length);
    }
    // The burst of other changes is still held back.
    store.dispatch(setWorkOrdersCache(cacheStamped(2)));
    store.dispatch(setWorkOrdersCache(cacheStamped(3)));
    await advance(10);
    expect((await restartedAfterKill(storage)).getState().workOrders.workOrders).toEqual(cacheStamped(1));
  });

  it('writes a sign-in, a log-out and the idle lock at once, within the delay too, so a kill right after never restarts on the other side', async () => {
    const storage = new MemoryStorage();
    const { store } = await startedStore(storage);
    const turns = async () => {
      await Promise.resolve();
      await Promise.resolve();
    };
    store.dispatch(logIn({ token: 'T', userId: 101 } as never));
    await turns();
    expect((await restartedAfterKill(storage)).getState().user.isLoggedIn).toBe(true);
    store.dispatch(getUser.fulfilled({ data: { mfaStatus: 'Enabled' } }, 'load', { userId: 101, arr: ['detail'] }));
    await turns();
    expect((await restartedAfterKill(storage)).getState().user.user.mfaStatus).toBe('Enabled');
    store.dispatch(updateMfaStatus(true));
    await turns();
    expect((await restartedAfterKill(storage)).getState().user.isMfaAuthorized).toBe(true);
    store.dispatch(logOutWithPin());
    await turns();
    expect((await restartedAfterKill(storage)).getState().user.isLoggedIn).toBe(false);
    store.dispatch(logIn({ token: 'T', userId: 101 } as never));
    await turns();
    store.dispatch(logOut());
    await turns();
    const afterLogOut = (await restartedAfterKill(storage)).getState().user;
    expect(afterLogOut.isLoggedIn).toBe(false);
    expect(afterLogOut.isMfaAuthorized).toBe(false);
  });

  it('re-encrypts only the slices a change touched', async () => {
    const storage = new MemoryStorage();
    const { store, persistor } = await startedStore(storage);
    store.dispatch(setWorkOrdersCache({ lastUpdatedAt: 'Mon, 28 Dec 2026 09:00:00 GMT' }));
    await persistor.flush();
    const first = storedEntry(storage);

    store.dispatch(updateOfflineQueue(queueOf(3)));
    await persistor.flush();
    const second = storedEntry(storage);
    const changed = Object.keys(second).filter((key) => second[key] !== first[key]);
    expect(changed).toEqual(['app']);
  });

  it('leaves a restored tree as it was stored until something changes, and writes a damaged slice anew', async () => {
    const storage = new MemoryStorage();
    const first = await startedStore(storage);
    first.store.dispatch(updateCacheProcess(true));
    await first.persistor.flush();
    const entry = storedEntry(storage);

    const writesBefore = storage.writes.length;
    await startedStore(storage);
    await advance(WRITE_DELAY_MS * 2);
    expect(storage.writes.length).toBe(writesBefore);

    storage.entries.set(STORAGE_KEY, JSON.stringify({ ...entry, parts: JSON.stringify('damaged') }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const second = await startedStore(storage);
    await advance(0);
    warn.mockRestore();
    const rewritten = storedEntry(storage);
    expect(rewritten.parts).not.toBe(JSON.stringify('damaged'));
    expect(rewritten.app).toBe(entry.app);
    expect(second.store.getState().app.isCacheProcessing).toBe(true);
  });

  it.each(['background', 'inactive'] as const)(
    'writes the waiting change at once when the app goes %s, so a kill then loses nothing',
    async (next) => {
      const storage = new MemoryStorage();
      const { store } = await startedStore(storage);
      store.dispatch(setWorkOrdersCache(cacheStamped(1)));
      await advance(0);
      store.dispatch(setWorkOrdersCache(cacheStamped(2)));
      await advance(10);
      expect((await restartedAfterKill(storage)).getState().workOrders.workOrders).toEqual(cacheStamped(1));

      appStateFake.change(next);
      // Only the turns of the write itself run: no timer is let fire.
      await Promise.resolve();
      await Promise.resolve();
      expect((await restartedAfterKill(storage)).getState().workOrders.workOrders).toEqual(cacheStamped(2));
    },
  );

  it('writes again after a failed write, with the next change or the next flush', async () => {
    const storage = new MemoryStorage();
    const { store, persistor } = await startedStore(storage);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    storage.failingWrites.add(STORAGE_KEY);
    store.dispatch(updateOfflineQueue(queueOf(4)));
    await persistor.flush();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not be written'));
    expect(warn.mock.calls.join(' ')).not.toContain('item-');
    warn.mockRestore();

    storage.failingWrites.delete(STORAGE_KEY);
    await persistor.flush();
    const restarted = await startedStore(storage);
    expect(restarted.store.getState().app.offlineQueue).toHaveLength(4);
  });
});
