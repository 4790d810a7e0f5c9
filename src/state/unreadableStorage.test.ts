// Stored data the app cannot read (another passphrase after a change of build settings,
// truncated text, a field of the wrong kind, a read that keeps failing) is kept aside,
// unchanged, under a key of its own before anything is written over it, so a later build
// or support can still recover the changes queued in it; the start says it could not read
// something, once.
import { buildSettings } from '@/config';
import { addNoteToQueue } from '@/offline/syncQueue/adders';
import { MemoryStorage } from '@/testing/memoryStorage';

import { encryptSliceText, STORAGE_KEY } from './persistence';
import { sliceKeyOf } from './persistenceLayout';
import { setAsideKeyOf } from './setAside';
import { INITIAL_SLICE_STATES, makeStore, startPersistence } from './store';

// startPersistence hands appLifecycle to the persistence, so the fake takes the place of the
// device's lifecycle here. Jest lifts this call above the imports, which is why the factory loads
// the fake itself.
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState/appState.fake'));

const PASSPHRASE = buildSettings.encryptionKeyForReducers;
const QUEUED = {
  id: 'queued-1',
  description: 'Adding Work Order Note',
  timestamp: 'Mon, 28 Dec 2026 10:00:00 GMT',
  apiCalls: { name: 'addWONote', URL: 'workOrder/addNote', params: { internalNotes: 'Kept', workOrderId: 1001 } },
};
/**
 * The first copy of the single entry that holds the whole tree; copies of a slice key are numbered
 * separately.
 */
const FIRST_COPY = setAsideKeyOf(STORAGE_KEY, 1);

/** The entry a device stored after a working day: a queued change and a signed-in user, with `app` laid over. */
function entryOf(app: Record<string, unknown> = {}, passphrase = PASSPHRASE): string {
  // The app overrides are spread last, so a case can replace the queue with a value of the wrong
  // kind.
  const tree: Record<string, unknown> = {
    ...INITIAL_SLICE_STATES,
    app: { ...INITIAL_SLICE_STATES.app, isConnected: true, offlineQueue: [QUEUED], ...app },
    user: { ...INITIAL_SLICE_STATES.user, isLoggedIn: true, user: { mfaStatus: 'Disabled', userId: 101, productId: 3 } },
  };
  // Builds the one-entry form: every slice is encrypted by itself, the bookkeeping stays plain
  // JSON, and the whole is stringified again. A wrong passphrase therefore leaves the outer JSON
  // readable, while a cut breaks the outer JSON itself.
  const entry: Record<string, string> = {};
  for (const [key, value] of Object.entries(tree)) entry[key] = encryptSliceText(value, passphrase);
  entry._persist = JSON.stringify({ version: 1, rehydrated: true });
  return JSON.stringify(entry);
}

async function start(storage: MemoryStorage) {
  const store = makeStore(undefined, { storage });
  const persistence = startPersistence(store);
  const outcome = await persistence.restored;
  return { store, persistence, outcome };
}

const quietly = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

// Also takes the console spy away when an assertion fails halfway through a test.
afterEach(() => jest.restoreAllMocks());

/**
 * The first two cases fail while the text is being read. The last two decrypt well but fail the
 * "records" kind: one queue is an object instead of an array, the other an array whose member is a
 * string. The cut at 900 does damage only while the entry is longer than that.
 */
const UNREADABLE: [string, () => string][] = [
  ['written under another passphrase', () => entryOf({}, 'the passphrase of another build')],
  ['cut short', () => entryOf().slice(0, 900)],
  ['with an offline queue that is not a list', () => entryOf({ offlineQueue: { 0: QUEUED } })],
  ['with queued changes that are not records', () => entryOf({ offlineQueue: ['addWONote'] })],
];

describe('a stored entry that cannot be read', () => {
  it.each(UNREADABLE)('%s: kept aside unchanged before the entry is written anew, and told once', async (_case, stored) => {
    quietly();
    const storage = new MemoryStorage();
    // Built once and held, because the copy is later compared with this very text.
    const raw = stored();
    storage.entries.set(STORAGE_KEY, raw);

    const first = await start(storage);
    await first.persistence.persistor.flush();

    expect(first.outcome.couldNotRead).toBe(true);
    expect(storage.entries.get(FIRST_COPY)).toBe(raw);
    // The copy comes before any key is written; the entry, moved over to the slice keys, goes after them.
    expect(storage.writes[0].key).toBe(FIRST_COPY);
    expect(storage.entries.has(STORAGE_KEY)).toBe(false);
    // The next start reads the entry written anew, and has nothing to tell.
    const next = await start(storage);
    expect(next.outcome.couldNotRead).toBe(false);
    // Compared with what the first start ended up with, not with the stored queue, since that
    // queue was the unreadable part in some cases.
    expect(next.store.getState().app.offlineQueue).toEqual(first.store.getState().app.offlineQueue);
  });

  it('a field of the wrong kind takes its initial value alone: the rest of its slice is restored, and the queue works', async () => {
    quietly();
    const storage = new MemoryStorage();
    // Both lists have the wrong kind, a string and a plain object, while webURL is text as its
    // shape asks.
    storage.entries.set(STORAGE_KEY, entryOf({ offlineQueue: 'not a list', givenUpChanges: {}, webURL: 'https://tenant.example.com/' }));

    const { store, outcome } = await start(storage);

    expect(outcome.couldNotRead).toBe(true);
    expect(store.getState().app).toMatchObject({ offlineQueue: [], givenUpChanges: [], isConnected: true, webURL: 'https://tenant.example.com/' });
    expect(store.getState().user.isLoggedIn).toBe(true);
    // The adder is given no store, so it has to reach the one built last. Another start before
    // this line would make a different store the active one.
    await addNoteToQueue({ internalNotes: 'After the start', workOrderId: 1001 });
    expect(store.getState().app.offlineQueue).toHaveLength(1);
  });

  it('a second failure keeps the first copy as it was and adds its own; the same text met again is not kept twice', async () => {
    quietly();
    const storage = new MemoryStorage();
    // A start on empty storage comes first, so that the slice keys exist and the damage below hits
    // the app slice's key instead of the single entry.
    await (await start(storage)).persistence.persistor.flush();
    const appKey = sliceKeyOf('app');
    const damageUnder = (passphrase: string) => encryptSliceText({ ...INITIAL_SLICE_STATES.app, offlineQueue: [QUEUED] }, passphrase);
    // Each damaged text is made once and reused, since a copy is recognised by comparing the whole
    // text.
    const firstDamage = damageUnder('the passphrase of build 1');
    const secondDamage = damageUnder('the passphrase of build 2');
    storage.entries.set(appKey, firstDamage);
    await (await start(storage)).persistence.persistor.flush();
    // The same damage again, as when the write after the first start failed.
    storage.entries.set(appKey, firstDamage);
    // Copy 1 already holds this text, so the search stops there and nothing is added.
    await (await start(storage)).persistence.persistor.flush();
    storage.entries.set(appKey, secondDamage);
    // Copy 1 now holds a different text, so the search moves on and the second damage lands under
    // copy 2. Copy 3 must stay free.
    await (await start(storage)).persistence.persistor.flush();

    expect([storage.entries.get(setAsideKeyOf(appKey, 1)), storage.entries.get(setAsideKeyOf(appKey, 2))]).toEqual([firstDamage, secondDamage]);
    expect(storage.entries.has(setAsideKeyOf(appKey, 3))).toBe(false);
  });

  it('while the copy cannot be written (the storage is full), nothing is written over the entry and an offline change is refused', async () => {
    quietly();
    const storage = new MemoryStorage();
    const raw = entryOf({}, 'the passphrase of another build');
    storage.entries.set(STORAGE_KEY, raw);
    // Only the copy's key refuses writes. The entry's key would still accept one, so the entry
    // survives because the persistence holds back, not because the storage does.
    storage.failingWrites.add(FIRST_COPY);

    const { store, persistence } = await start(storage);
    await expect(addNoteToQueue({ internalNotes: 'Refused', workOrderId: 1001 })).rejects.toThrow(
      'This change could not be stored on the device: its storage is full.',
    );
    // The flush has to resolve even though nothing may be written, and it must leave the entry as
    // it was.
    await persistence.persistor.flush();
    expect(storage.entries.get(STORAGE_KEY)).toBe(raw);

    storage.failingWrites.delete(FIRST_COPY);
    // No restart is needed: the next change tries the copy again, and once that is stored the
    // change itself goes through.
    await addNoteToQueue({ internalNotes: 'Stored', workOrderId: 1001 });
    expect(storage.entries.get(FIRST_COPY)).toBe(raw);
    expect((await start(storage)).store.getState().app.offlineQueue).toEqual(store.getState().app.offlineQueue);
  });

  it('a read that keeps failing: the app starts empty and writes nothing over the entry until a read of it works, then keeps it aside first', async () => {
    quietly();
    const storage = new MemoryStorage();
    // This entry is intact and under the right passphrase; only reading it fails.
    const raw = entryOf();
    storage.entries.set(STORAGE_KEY, raw);
    storage.failingReads.add(STORAGE_KEY);

    const { store, outcome } = await start(storage);
    expect(outcome.couldNotRead).toBe(true);
    expect(store.getState().app.offlineQueue).toEqual([]);
    await expect(addNoteToQueue({ internalNotes: 'Refused', workOrderId: 1001 })).rejects.toThrow(
      'This change could not be stored on the device: data stored on it could not be read.',
    );
    // Looks into the map directly, since a read through the storage would still fail.
    expect(storage.entries.get(STORAGE_KEY)).toBe(raw);

    storage.failingReads.delete(STORAGE_KEY);
    await addNoteToQueue({ internalNotes: 'Stored', workOrderId: 1001 });
    // The entry is kept aside as raw text although it could be decrypted by now, because the
    // running store started without it and is about to be written in its place.
    expect(storage.entries.get(FIRST_COPY)).toBe(raw);
    expect((await start(storage)).store.getState().app.offlineQueue).toEqual(store.getState().app.offlineQueue);
  });
});
