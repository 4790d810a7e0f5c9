/*
 * Checks when the store's state reaches storage, in what order its keys are written, and what a
 * restart finds if the app dies in between. A test starts a store on an in-memory storage,
 * dispatches changes, then moves the fake clock or flushes the persistor. It judges the outcome by
 * starting a second store from a copy of the entries and comparing states, or by reading the keys
 * written. The tests of a kill midway use a storage that keeps a snapshot after each key and
 * restart from every snapshot, so the order of single writes is tested and not only the end
 * result.
 */
import { buildSettings } from '@/config';
import { appStateFake } from '@/platform/appState/appState.fake';
import { MemoryStorage } from '@/testing/memoryStorage';

import { giveUpChange, retryGivenUpChange, updateCacheProcess, updateOfflineQueue, updateSyncQueueLog } from './appSlice';
import { encryptSliceText, STORAGE_KEY, WRITE_DELAY_MS } from './persistence';
import { BOOKKEEPING_KEY, listMemberKeyOf, listOrderKeyOf, listPartOf, sliceKeyOf, storedLayoutOf } from './persistenceLayout';
import { setAsideKeyOf } from './setAside';
import { INITIAL_SLICE_STATES, LISTS_APART, makeStore, OFFLINE_QUEUE_PART, startPersistence, type AppStore } from './store';
import { getUser, logIn, logOut, logOutWithPin, updateMfaStatus } from './userSlice';
import { setWorkOrdersCache } from './workOrdersSlice';

// Code that imports the platform module gets the fake, so `appStateFake.change` in a test reaches
// the listeners that persistence registered.
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState/appState.fake'));

type QueueItem = Parameters<typeof updateOfflineQueue>[0][number];

/**
 * The entries built by hand below have to be encrypted with the key the store reads with, or a
 * start could not restore them.
 */
const PASSPHRASE = buildSettings.encryptionKeyForReducers;
const QUEUE_ORDER_KEY = listOrderKeyOf(OFFLINE_QUEUE_PART);
/**
 * Slots count from 1 in the order the members were first stored and are not positions in the
 * queue: the fourth change queued sits in slot 4, also after the first has left.
 */
const memberKey = (slot: number) => listMemberKeyOf(OFFLINE_QUEUE_PART, slot);

/**
 * Builds equal items for equal positions on every call, so `queueOf(4)` is `queueOf(3)` with one
 * more at the end. The objects themselves are new each time; a test that needs the very members
 * the store holds reads them from the state.
 */
function queueOf(length: number): QueueItem[] {
  return Array.from({ length }, (_, i) => ({
    id: `item-${i}`,
    description: 'Adding Work Order Note',
    timestamp: 'Mon, 28 Dec 2026 10:00:00 GMT',
    apiCalls: { name: 'addWONote', URL: 'workOrder/addNote', params: { workOrderId: 45, note: `note ${i}` } },
  }));
}

/**
 * A small cache value that differs for each `n`, so a restored stamp tells which dispatch was
 * stored: 2 gives 09:00:02 and 30 gives 09:00:30.
 */
const cacheStamped = (n: number) => ({ lastUpdatedAt: `Mon, 28 Dec 2026 09:00:${String(n).padStart(2, '0')} GMT` });

/**
 * Waits for the restore before handing the store out, so a test's first dispatch cannot be mixed
 * up with the state read from storage.
 */
async function startedStore(storage: MemoryStorage) {
  const store = makeStore(undefined, { storage });
  const { persistor, restored, writeStateNow } = startPersistence(store);
  await restored;
  return { store, persistor, writeStateNow };
}

/** A store started from a copy of what the storage holds now, as after a kill. */
async function restartedAfterKill(storage: MemoryStorage | Map<string, string>) {
  // The entries are copied before the first `await`, so the copy is the storage at the moment of
  // the call, even with a write still under way. The restarted store writes only to the copy: the
  // original's entries and its record of writes stay as they were, and keys set to fail there do
  // not fail here.
  const copy = new MemoryStorage();
  for (const [key, value] of storage instanceof MemoryStorage ? storage.entries : storage) copy.entries.set(key, value);
  return (await startedStore(copy)).store;
}

/**
 * Leaves out `_persist`, the persistence library's own bookkeeping in the state, so that a
 * restored store can be compared with a plain tree of slices.
 */
function slicesOf(store: AppStore) {
  const { _persist, ...slices } = store.getState();
  void _persist;
  return slices;
}

/** The keys written since `from` (an index into the storage's record of writes). */
const keysWrittenSince = (storage: MemoryStorage, from: number) => storage.writes.slice(from).map((write) => write.key);

/** Lets the timers due by then run, and the writes they start settle. */
async function advance(ms: number) {
  // With 0 the clock stands still: only timers already due and pending promises run. This is how
  // the tests tell a write made at once from one waiting for the delay.
  await jest.advanceTimersByTimeAsync(ms);
}

/** A memory storage that keeps a copy of its entries after every key it writes or removes: each copy is what a kill at that moment leaves. */
class StorageCutAnywhere extends MemoryStorage {
  readonly copies: Map<string, string>[] = [];

  override async setItem(key: string, value: string): Promise<void> {
    await super.setItem(key, value);
    // Taken after the write has gone through, so a key that fails leaves no snapshot. The map must
    // be copied, since `entries` is changed in place and all snapshots would otherwise show the
    // final state.
    this.copies.push(new Map(this.entries));
  }

  override async removeItem(key: string): Promise<void> {
    await super.removeItem(key);
    this.copies.push(new Map(this.entries));
  }
}

/** A memory storage whose `multiSet` goes on past a key that fails, as the browser's storage does, and then rejects. */
class StorageGoingOnPastAFailure extends MemoryStorage {
  override async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    // Every key is attempted whatever happens to the others, so the caller sees one rejection
    // while part of the data is already stored. Code that took a rejection to mean that nothing
    // was written would fail on this storage.
    const outcomes = await Promise.allSettled(pairs.map(([key, value]) => this.setItem(key, value)));
    if (outcomes.some((outcome) => outcome.status === 'rejected')) throw new Error('a key could not be written');
  }
}

/** A working day in the single entry of the earlier layout: a queued change, a signed-in user, a cached work order. */
function singleEntryTree(queue: QueueItem[] = queueOf(2)) {
  // Spreads the initial states first so that the tree has every slice; a restored store can then
  // be compared with it as a whole.
  return {
    ...INITIAL_SLICE_STATES,
    app: { ...INITIAL_SLICE_STATES.app, isConnected: true, offlineQueue: queue },
    user: { ...INITIAL_SLICE_STATES.user, isLoggedIn: true, user: { mfaStatus: 'Disabled', userId: 101, productId: 3 } },
    workOrders: { workOrders: { ...cacheStamped(1), 45: { id: 45, notes: [] } } },
  };
}

function singleEntryOf(tree: Record<string, unknown>): string {
  const entry: Record<string, string> = {};
  // Each slice is encrypted by itself and the texts are then put together in one JSON object,
  // whereas `_persist` goes in as plain JSON.
  for (const [key, value] of Object.entries(tree)) entry[key] = encryptSliceText(value, PASSPHRASE);
  entry._persist = JSON.stringify({ version: 1, rehydrated: true });
  return JSON.stringify(entry);
}

beforeEach(() => {
  jest.useFakeTimers();
  // The fake is one module shared by the tests of this file, so what one test did to it must not
  // reach the next.
  appStateFake.reset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('writing the persisted tree', () => {
  it('writes a change at once after a quiet spell, and a burst of changes once more at the end of the delay with its last value', async () => {
    const storage = new MemoryStorage();
    const { store } = await startedStore(storage);
    // Lets a whole delay pass after the start, so that the first dispatch falls in a quiet spell
    // and start-up writes are not counted in `before`.
    await advance(WRITE_DELAY_MS);
    const before = storage.writes.length;

    store.dispatch(setWorkOrdersCache(cacheStamped(1)));
    await advance(0);
    expect(storage.writes.length).toBe(before + 1);

    // These 29 changes all fall inside the delay opened by the first write, as `advance(0)` did
    // not move the clock. One millisecond before its end nothing more is written; at its end a
    // single write carries stamp 30.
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
    // This write opens the delay. The queue changes that follow fall within it, so they would be
    // held back if they were treated like other changes.
    store.dispatch(setWorkOrdersCache(cacheStamped(1)));
    await advance(0);
    for (let length = 1; length <= 3; length++) {
      store.dispatch(updateOfflineQueue(queueOf(length)));
      // Only the write itself runs: the delay's timer is not due yet.
      await advance(0);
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
    const turns = () => advance(0);
    store.dispatch(logIn({ token: 'T', userId: 101 } as never));
    await turns();
    expect((await restartedAfterKill(storage)).getState().user.isLoggedIn).toBe(true);
    // The fulfilled action is built by hand from a payload, a request id and the thunk's argument,
    // so the reducer runs without a call over the wire.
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

  it("a queued change writes its own key and the queue's order, a replayed one the order alone; the rest of the change waits for the delay", async () => {
    const storage = new MemoryStorage();
    const { store, persistor } = await startedStore(storage);
    store.dispatch(updateOfflineQueue(queueOf(3)));
    store.dispatch(setWorkOrdersCache(cacheStamped(1)));
    // Flushing first gives the three changes slots 1 to 3 and leaves nothing waiting, so the keys
    // counted from here on belong to the later dispatches alone.
    await persistor.flush();
    const [first, second, third] = store.getState().app.offlineQueue;

    // A change queued beside a cache refresh still inside the delay.
    let from = storage.writes.length;
    store.dispatch(setWorkOrdersCache(cacheStamped(2)));
    const added = queueOf(4)[3];
    store.dispatch(updateOfflineQueue([first, second, third, added]));
    await advance(0);
    // The sequence matters: the member goes first and the order after it. A kill between the two
    // leaves a member that no order names, which a restart ignores; the other way round, the order
    // would name a member not yet stored.
    expect(keysWrittenSince(storage, from)).toEqual([memberKey(4), QUEUE_ORDER_KEY]);

    // The replay takes the first change out and logs it, as its log writer does.
    from = storage.writes.length;
    store.dispatch(updateSyncQueueLog([{ description: first.description, requestSentAt: first.timestamp, status: true, message: 'ok', statusLabel: 'Success' }]));
    store.dispatch(updateOfflineQueue([second, third, added]));
    await advance(0);
    expect(keysWrittenSince(storage, from)).toEqual([QUEUE_ORDER_KEY]);
    expect(storage.entries.has(memberKey(1))).toBe(false);
    // The remaining members keep their slots when the first leaves. Were they numbered anew as 1
    // to 3, each would have to be written again under another key.
    expect(storage.entries.get(QUEUE_ORDER_KEY)).toBe('[2,3,4]');

    const killed = await restartedAfterKill(storage);
    expect(killed.getState().app.offlineQueue).toEqual([second, third, added]);
    expect(killed.getState().app.syncQueueLog).toEqual([]);
    expect(killed.getState().workOrders.workOrders).toEqual(cacheStamped(1));

    // The delay then writes the log's new entry with its order, the app slice and the refresh, and nothing of the queue.
    from = storage.writes.length;
    await advance(WRITE_DELAY_MS);
    const log = listPartOf('app', 'syncQueueLog');
    // Sorted because the sequence of these writes is not under test; the expected keys must
    // therefore be listed in sorted order as well.
    expect(keysWrittenSince(storage, from).sort()).toEqual([sliceKeyOf('app'), listOrderKeyOf(log), listMemberKeyOf(log, 1), sliceKeyOf('workOrders')]);
    expect((await restartedAfterKill(storage)).getState().app.syncQueueLog).toHaveLength(1);
  });

  it('leaves a restored tree as it was stored until something changes, and writes a damaged slice anew', async () => {
    const storage = new MemoryStorage();
    const first = await startedStore(storage);
    first.store.dispatch(updateCacheProcess(true));
    await first.persistor.flush();
    const appText = storage.entries.get(sliceKeyOf('app'));

    const writesBefore = storage.writes.length;
    await startedStore(storage);
    await advance(WRITE_DELAY_MS * 2);
    expect(storage.writes.length).toBe(writesBefore);

    // Valid JSON but not an encrypted slice, so the damage shows only when this one slice is read.
    storage.entries.set(sliceKeyOf('parts'), JSON.stringify('damaged'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const second = await startedStore(storage);
    await advance(0);
    // The unreadable text is kept under a key of its own before the slice is written anew, while
    // the app slice keeps its exact text and its restored value.
    expect(storage.entries.get(setAsideKeyOf(sliceKeyOf('parts'), 1))).toBe(JSON.stringify('damaged'));
    expect(storage.entries.get(sliceKeyOf('parts'))).not.toBe(JSON.stringify('damaged'));
    expect(storage.entries.get(sliceKeyOf('app'))).toBe(appText);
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
      // Shows that stamp 2 is really still waiting; without this check the test would also pass if
      // the change had been stored before the app left the foreground.
      expect((await restartedAfterKill(storage)).getState().workOrders.workOrders).toEqual(cacheStamped(1));

      appStateFake.change(next);
      // Only the turns of the write itself run: no timer is let fire.
      await Promise.resolve();
      // Two promise turns are all the write gets, since the system may stop the app soon after
      // this event. A write that needed a timer or a longer chain of promises would not be in the
      // copy taken next.
      await Promise.resolve();
      expect((await restartedAfterKill(storage)).getState().workOrders.workOrders).toEqual(cacheStamped(2));
    },
  );

  it('writes again after a failed write, with the next change or the next flush', async () => {
    const storage = new MemoryStorage();
    const { store, persistor } = await startedStore(storage);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the order key fails, so the four members do reach the storage. This is the half-written
    // state that a restart has to read as the old, empty queue.
    storage.failingWrites.add(QUEUE_ORDER_KEY);
    store.dispatch(updateOfflineQueue(queueOf(4)));
    await persistor.flush();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not be written'));
    // The warning must not carry queued content into the log; the ids of the test items stand for
    // that content here.
    expect(warn.mock.calls.join(' ')).not.toContain('item-');
    // The members written before the order failed are named by no order: the queue stored is still empty.
    expect((await restartedAfterKill(storage)).getState().app.offlineQueue).toEqual([]);

    storage.failingWrites.delete(QUEUE_ORDER_KEY);
    // Nothing is dispatched before this flush, so it succeeds only if the failed keys are still
    // counted as waiting.
    await persistor.flush();
    const restarted = await startedStore(storage);
    expect(restarted.store.getState().app.offlineQueue).toHaveLength(4);
  });
});

describe('moving the single entry of the earlier layout over', () => {
  it('finds every slice and the queued changes after the move, and removes the entry only once the slice keys hold the tree', async () => {
    const tree = singleEntryTree();
    const storage = new StorageCutAnywhere();
    storage.entries.set(STORAGE_KEY, singleEntryOf(tree));

    const moved = await startedStore(storage);
    expect(slicesOf(moved.store)).toEqual(tree);
    await moved.persistor.flush();

    expect(storage.entries.has(STORAGE_KEY)).toBe(false);
    expect(storage.entries.get(QUEUE_ORDER_KEY)).toBe('[1,2]');
    // The removal of the entry is the last step, after the bookkeeping that marks the slice keys complete.
    const removal = storage.copies.findIndex((copy) => !copy.has(STORAGE_KEY));
    expect(removal).toBe(storage.copies.length - 1);
    expect(storage.copies[removal - 1].has(BOOKKEEPING_KEY)).toBe(true);

    const next = await restartedAfterKill(storage);
    expect(slicesOf(next)).toEqual(tree);
  });

  it('a kill at any point of the move loses nothing: each start finds the whole tree, and finishes the move', async () => {
    const tree = singleEntryTree();
    const storage = new StorageCutAnywhere();
    storage.entries.set(STORAGE_KEY, singleEntryOf(tree));
    await (await startedStore(storage)).persistor.flush();
    // Makes sure there are several moments to restart from; with few or no snapshots the loop
    // would prove little.
    expect(storage.copies.length).toBeGreaterThan(3);

    for (const copy of storage.copies) {
      const afterKill = new MemoryStorage();
      for (const [key, value] of copy) afterKill.entries.set(key, value);
      const restarted = await startedStore(afterKill);
      expect(slicesOf(restarted.store)).toEqual(tree);
      // Flushing finishes the move from this snapshot, and the second restart then has to find the
      // same tree with the single entry gone.
      await restarted.persistor.flush();
      expect(afterKill.entries.has(STORAGE_KEY)).toBe(false);
      expect(slicesOf(await restartedAfterKill(afterKill))).toEqual(tree);
    }
  });

  it('a move whose write fails part-way, with the other keys of the call written, leaves the entry in charge until a write succeeds', async () => {
    const tree = singleEntryTree();
    const storage = new StorageGoingOnPastAFailure();
    storage.entries.set(STORAGE_KEY, singleEntryOf(tree));
    storage.failingWrites.add(sliceKeyOf('workOrders'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});

    const { store, persistor } = await startedStore(storage);
    await persistor.flush();
    // Other slice keys may already be stored, but without the bookkeeping they do not count as
    // complete, so the next start still reads the single entry.
    expect(storage.entries.has(BOOKKEEPING_KEY)).toBe(false);
    expect(slicesOf(await restartedAfterKill(storage))).toEqual(tree);

    storage.failingWrites.clear();
    await persistor.flush();
    expect(storage.entries.has(STORAGE_KEY)).toBe(false);
    expect(slicesOf(await restartedAfterKill(storage))).toEqual(slicesOf(store));
  });

  it('a start that finds both layouts reads the slice keys, which were written later, and removes the entry', async () => {
    const older = singleEntryTree(queueOf(1));
    const newer = singleEntryTree(queueOf(3));
    const storage = new MemoryStorage();
    storage.entries.set(STORAGE_KEY, singleEntryOf(older));
    // Writes the newer tree under its separate keys by hand, beside the older entry. The queue
    // lengths, 1 in the entry and 3 in the keys, show which of the two a start has read.
    for (const [key, text] of Object.entries(storedLayoutOf(newer, (value) => encryptSliceText(value, PASSPHRASE), LISTS_APART))) {
      storage.entries.set(key, text);
    }

    const { store, persistor } = await startedStore(storage);
    expect(store.getState().app.offlineQueue).toEqual(newer.app.offlineQueue);
    await persistor.flush();
    expect(storage.entries.has(STORAGE_KEY)).toBe(false);
  });
});

describe('a kill while an offline change is written', () => {
  it('never leaves the edit of the cached copy stored without the queued change', async () => {
    const storage = new StorageCutAnywhere();
    const { store, persistor, writeStateNow } = await startedStore(storage);
    store.dispatch(setWorkOrdersCache({ ...cacheStamped(1), 45: { id: 45, notes: [] } as never }));
    store.dispatch(updateOfflineQueue(queueOf(1)));
    await persistor.flush();
    // Snapshots up to here belong to the preparation; only those of the offline note itself are
    // examined.
    const cutsBefore = storage.copies.length;

    // As an offline note does it: queued, and the cached copy edited in the same turn.
    store.dispatch(updateOfflineQueue([...store.getState().app.offlineQueue, queueOf(2)[1]]));
    store.dispatch(setWorkOrdersCache({ ...cacheStamped(1), 45: { id: 45, notes: [{ id: 'offline-note' }] } as never }));
    await writeStateNow();

    for (const copy of storage.copies.slice(cutsBefore)) {
      const state = (await restartedAfterKill(copy)).getState();
      const edited = JSON.stringify(state.workOrders).includes('offline-note');
      // The rule runs one way. A queued note without the edited copy is allowed, as the change can
      // still be sent; an edited copy without its queued change would show a note that is never
      // sent.
      if (edited) expect(state.app.offlineQueue).toHaveLength(2);
      expect(state.app.offlineQueue.length).toBeGreaterThanOrEqual(1);
    }
    // The loop would also pass if nothing had been written, so the finished write is checked
    // separately.
    expect((await restartedAfterKill(storage)).getState().app.offlineQueue).toHaveLength(2);
  });
});

describe('a kill while a change moves between the queue and the changes given up', () => {
  const FIRST = 'item-0';
  // Tags each id with the list that holds it, for example `queue:item-1` or `given up:item-0`, so
  // one array shows both where a change is and whether it is there twice.
  const heldIn = (store: AppStore) => [
    ...store.getState().app.offlineQueue.map((item) => `queue:${item.id}`),
    ...store.getState().app.givenUpChanges.map((change) => `given up:${change.item.id}`),
  ];

  // The flag tells whether the change has to be given up beforehand: retrying needs one already
  // given up, while giving up starts from the queue.
  it.each([
    ['given up', false, () => giveUpChange({ itemId: FIRST, at: 'Mon, 28 Dec 2026 11:00:00 GMT' })],
    ['queued again', true, () => retryGivenUpChange(FIRST)],
  ])('%s: each start finds the change in the queue or among the changes given up', async (_move, givenUpFirst, move) => {
    const storage = new StorageCutAnywhere();
    const { store, persistor } = await startedStore(storage);
    store.dispatch(updateOfflineQueue(queueOf(2)));
    if (givenUpFirst) store.dispatch(giveUpChange({ itemId: FIRST, at: 'Mon, 28 Dec 2026 10:30:00 GMT' }));
    await persistor.flush();
    const cutsBefore = storage.copies.length;

    store.dispatch(move());
    await persistor.flush();

    // Requires at least two snapshots from the move, so that one of them lies between its writes,
    // where a change could drop out of both lists.
    expect(storage.copies.length).toBeGreaterThan(cutsBefore + 1);
    for (const copy of storage.copies.slice(cutsBefore)) {
      // Midway the change may be in both lists, since a duplicate can be sorted out later and a
      // lost change cannot. Being in neither is the failure.
      expect(heldIn(await restartedAfterKill(copy)).filter((where) => where.endsWith(FIRST))).not.toHaveLength(0);
    }
    // Once everything is written the restart has to match the running store exactly, so a
    // duplicate allowed midway may not remain.
    expect(heldIn(await restartedAfterKill(storage))).toEqual(heldIn(store));
  });
});
