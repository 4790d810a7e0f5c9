/*
 * Checks the round trip of the state tree between a store and an in-memory storage: which keys are
 * written, in what form, and what a later store makes of them. A second store built on the same
 * MemoryStorage plays the part of the next app start. The usual path is to build a store, await
 * its restore, dispatch changes, flush them, inspect or damage the stored text, and then compare
 * what the next store restores.
 */
import { buildSettings } from '@/config';
import { decryptJson, encryptJson } from '@/crypto/opensslCipher';
import { MemoryStorage } from '@/testing/memoryStorage';

import { updateCacheProcess, updateOfflineQueue, updateProcessingQueue } from './appSlice';
import { BOOKKEEPING_KEY, listMemberKeyOf, listOrderKeyOf, listPartOf, sliceKeyOf } from './persistenceLayout';
import { setAsideKeyOf } from './setAside';
import { INITIAL_SLICE_STATES, makeStore, OFFLINE_QUEUE_PART, startPersistence, type AppStore } from './store';

const SLICE_KEYS = Object.keys(INITIAL_SLICE_STATES);
/**
 * The id is repeated inside the note, so a test can search stored text or warnings for a phrase
 * such as "Note a".
 */
const QUEUED = (id: string) => ({
  id,
  description: 'Adding Work Order Note',
  timestamp: 'Mon, 28 Dec 2026 10:00:00 GMT',
  apiCalls: { name: 'addWONote', URL: 'workOrder/addNote', params: { internalNotes: `Note ${id}`, workOrderId: 1001 } },
});

/**
 * Waits for the restore to end before handing the store over; otherwise a test could read or
 * change state while stored slices are still coming in.
 */
async function buildRestoredStore(storage: MemoryStorage) {
  const store = makeStore(undefined, { storage });
  const { persistor, restored } = startPersistence(store);
  await restored;
  return { store, persistor };
}

/**
 * Drops the persistence bookkeeping, which has no counterpart in INITIAL_SLICE_STATES and would
 * break the comparisons.
 */
function slicesOf(store: AppStore) {
  const { _persist, ...slices } = store.getState();
  void _persist;
  return slices;
}

describe('store and encrypted persistence', () => {
  it('starts with the initial state of all eleven slices on an empty device', async () => {
    const { store } = await buildRestoredStore(new MemoryStorage());
    // Array equality depends on order, so INITIAL_SLICE_STATES has to list the slices in the order
    // of the reducers.
    expect(Object.keys(slicesOf(store))).toEqual(SLICE_KEYS);
    expect(slicesOf(store)).toEqual(INITIAL_SLICE_STATES);
  });

  it('writes every slice encrypted under a key of its own, each queued change too, and restores them field for field', async () => {
    const storage = new MemoryStorage();
    const { store, persistor } = await buildRestoredStore(storage);
    store.dispatch(updateCacheProcess(true));
    store.dispatch(updateProcessingQueue(true));
    store.dispatch(updateOfflineQueue([QUEUED('a'), QUEUED('b')]));
    await persistor.flush();

    // Queue members are numbered from 1: "a" is under member key 1 and "b" under 2, with their
    // order under a key of its own.
    const queueKeys = [listOrderKeyOf(OFFLINE_QUEUE_PART), listMemberKeyOf(OFFLINE_QUEUE_PART, 1), listMemberKeyOf(OFFLINE_QUEUE_PART, 2)];
    const logOrderKey = listOrderKeyOf(listPartOf('app', 'syncQueueLog'));
    // The exact set is 16 keys: eleven slices, three for the queue, the sync log's order and the
    // bookkeeping. The log is empty, so it has an order key but no member keys.
    expect([...storage.entries.keys()].sort()).toEqual([...SLICE_KEYS.map(sliceKeyOf), ...queueKeys, logOrderKey, BOOKKEEPING_KEY].sort());
    // Leaves out the queue's order key; the encryption checks cover the eleven slices and the two
    // queued changes.
    const texts = [...SLICE_KEYS.map(sliceKeyOf), ...queueKeys.slice(1)].map((key) => storage.entries.get(key) as string);
    for (const text of texts) {
      const stored = JSON.parse(text) as string;
      expect(stored.startsWith('U2FsdGVkX1')).toBe(true); // "Salted__" in Base64
      expect(stored).not.toContain('{');
    }
    expect(decryptJson(JSON.parse(storage.entries.get(sliceKeyOf('workOrders')) as string), buildSettings.encryptionKeyForReducers)).toEqual(
      store.getState().workOrders,
    );
    expect(texts.join('')).not.toContain('isCacheProcessing');
    expect(texts.join('')).not.toContain('Note a');

    const second = await buildRestoredStore(storage);
    expect(slicesOf(second.store)).toEqual(slicesOf(store));
    // Pins one changed value, so the equality above cannot pass merely because both stores hold
    // their initial state.
    expect(second.store.getState().app.isCacheProcessing).toBe(true);
  });

  it.each([
    ['another passphrase', (value: unknown) => encryptJson(value, 'another passphrase')],
    ['truncated Base64', (value: unknown) => (encryptJson(value, buildSettings.encryptionKeyForReducers) as string).slice(0, 40)],
    ['text that is not JSON', () => 'bm90IGpzb24='],
  ])('restores a slice stored with %s in its initial state and the others as saved', async (_name, damage) => {
    const storage = new MemoryStorage();
    const first = await buildRestoredStore(storage);
    first.store.dispatch(updateCacheProcess(true));
    await first.persistor.flush();

    const damaged = JSON.stringify(damage({ workOrders: { lastUpdatedAt: 'x', 7: { id: 7 } } }));
    // Only this key is damaged. The app slice lies under another one, which is why its changed
    // flag must still come back below.
    storage.entries.set(sliceKeyOf('workOrders'), damaged);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    const second = await buildRestoredStore(storage);
    expect(second.store.getState().workOrders).toEqual(INITIAL_SLICE_STATES.workOrders);
    expect(second.store.getState().app.isCacheProcessing).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"workOrders"'));
    // The warning names the slice but must not quote what was stored in it.
    expect(warn.mock.calls.join(' ')).not.toContain('lastUpdatedAt');
    // Kept aside as that key, before the slice is written anew.
    expect(storage.entries.get(setAsideKeyOf(sliceKeyOf('workOrders'), 1))).toBe(damaged);
    await second.persistor.flush();
    expect(storage.entries.get(sliceKeyOf('workOrders'))).not.toBe(damaged);
    warn.mockRestore();
  });

  it('a queued change whose key cannot be read is kept aside as that key; the changes around it restore in their order', async () => {
    const storage = new MemoryStorage();
    const first = await buildRestoredStore(storage);
    first.store.dispatch(updateOfflineQueue([QUEUED('a'), QUEUED('b'), QUEUED('c')]));
    await first.persistor.flush();
    const damagedKey = listMemberKeyOf(OFFLINE_QUEUE_PART, 2);
    // Well-formed cipher text under the wrong passphrase, placed at the middle member only, so the
    // changes on both sides of it stay readable.
    const damaged = JSON.stringify(encryptJson(QUEUED('b'), 'another passphrase'));
    storage.entries.set(damagedKey, damaged);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    const second = await buildRestoredStore(storage);
    expect(second.store.getState().app.offlineQueue.map((item) => item.id)).toEqual(['a', 'c']);
    expect(storage.entries.get(setAsideKeyOf(damagedKey, 1))).toBe(damaged);
    expect(warn.mock.calls.join(' ')).not.toContain('Note b');
    await second.persistor.flush();
    // Once the queue is written anew the unreadable member's own key is gone and its text remains
    // only in the copy. The third store shows that the shortened queue is stable.
    expect(storage.entries.has(damagedKey)).toBe(false);
    expect((await buildRestoredStore(storage)).store.getState().app.offlineQueue.map((item) => item.id)).toEqual(['a', 'c']);
    warn.mockRestore();
  });
});
