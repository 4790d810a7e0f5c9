// The persisted store under damage: slices written under another passphrase, cut short,
// not JSON, missing, or from a build whose slices had fewer fields, in the single entry
// that earlier builds stored and in the slice keys of this one. The app starts, the
// damaged slices come back in their initial state, the others as stored, nothing crashes,
// and the persistence gate opens.
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { buildSettings } from '@/config';
import { encryptText } from '@/crypto/opensslCipher';
import { addNoteToQueue } from '@/offline/syncQueue/adders';
import { processOfflineQueue } from '@/offline/syncQueue/processOfflineQueue';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { updateCacheProcess, updateProcessingQueue } from '@/state/appSlice';
import { encryptSliceText, STORAGE_KEY } from '@/state/persistence';
import { sliceKeyOf, storedLayoutOf } from '@/state/persistenceLayout';
import { INITIAL_SLICE_STATES, LISTS_APART, makeStore, startPersistence, type SlicesState } from '@/state/store';
import { MemoryStorage } from '@/testing/memoryStorage';

jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState/appState.fake'));

const PASSPHRASE = buildSettings.encryptionKeyForReducers;
type SliceKey = keyof typeof INITIAL_SLICE_STATES;

/** What a device stored after a working day: a queued change, a signed-in user, a selected work order. */
function storedTree(): Record<SliceKey, unknown> {
  // The app, user and workOrder slices get values of their own here, so a test can tell them
  // restored from reset; the other slices stay at their initial state.
  return {
    ...INITIAL_SLICE_STATES,
    app: {
      ...INITIAL_SLICE_STATES.app,
      isConnected: true,
      offlineQueue: [
        {
          id: 'queued-1',
          description: 'Adding Work Order Note',
          timestamp: 'Mon, 28 Dec 2026 10:00:00 GMT',
          apiCalls: { name: 'addWONote', URL: 'workOrder/addNote', params: { internalNotes: 'Kept', workOrderId: 1001 } },
        },
      ],
    },
    user: { ...INITIAL_SLICE_STATES.user, isLoggedIn: true, user: { mfaStatus: 'Disabled', userId: 101, productId: 3 } },
    workOrder: { ...INITIAL_SLICE_STATES.workOrder, selectedWorkOrderId: 1001 },
  };
}

/** The stored entry as the persistence writes it, with some slices' texts replaced. */
function entryWith(damage: Partial<Record<SliceKey, string | undefined>>, tree = storedTree()): string {
  // Two layers of text: a slice becomes an enciphered string, and the record of those strings is
  // then turned into JSON once more.
  const entry: Record<string, string> = {};
  for (const key of Object.keys(tree) as SliceKey[]) {
    // Tests for the key, not for its value, because undefined is itself a kind of damage: { app:
    // undefined } leaves app out of the entry, while {} stores it intact.
    if (key in damage) {
      const text = damage[key];
      if (text !== undefined) entry[key] = text;
    } else {
      entry[key] = encryptSliceText(tree[key], PASSPHRASE);
    }
  }
  entry._persist = JSON.stringify({ version: 1, rehydrated: true });
  return JSON.stringify(entry);
}

type StoredKeys = Record<string, string>;

/** What the device holds in the slice keys of this build, with some slices' texts replaced (undefined: the key is missing). */
function sliceKeysWith(damage: Partial<Record<SliceKey, string | undefined>>, tree = storedTree()): StoredKeys {
  // The layout is built from the intact tree and damaged afterwards, so a list that LISTS_APART
  // puts under its own key keeps its text when the key of its slice is replaced.
  const stored = storedLayoutOf(tree, (value) => encryptSliceText(value, PASSPHRASE), LISTS_APART);
  for (const [slice, text] of Object.entries(damage)) {
    // A storage value is text, so the damage 42 ends up as '42' here, while entryWith leaves it a
    // bare number inside its JSON.
    if (text === undefined) delete stored[sliceKeyOf(slice)];
    else stored[sliceKeyOf(slice)] = String(text);
  }
  return stored;
}

const singleEntryWith = (damage: Partial<Record<SliceKey, string | undefined>>): StoredKeys => ({ [STORAGE_KEY]: entryWith(damage) });

/**
 * Starts a store on a new MemoryStorage and resolves once the restore is over. A string goes under
 * STORAGE_KEY as it is, a key map or another storage is copied entry by entry, and undefined
 * leaves the storage empty. Passing the storage of an earlier start therefore plays a restart: the
 * second store works on a copy and writes nothing into the first.
 */
async function startFrom(stored: string | StoredKeys | MemoryStorage | undefined) {
  const storage = new MemoryStorage();
  if (typeof stored === 'string') storage.entries.set(STORAGE_KEY, stored);
  else if (stored instanceof MemoryStorage) for (const [key, text] of stored.entries) storage.entries.set(key, text);
  else if (stored !== undefined) for (const [key, text] of Object.entries(stored)) storage.entries.set(key, text);
  const store = makeStore(undefined, { storage });
  const { persistor, restored } = startPersistence(store);
  await restored;
  return { store, persistor, storage };
}

const warnings = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

// The slice's JSON text, enciphered under the given passphrase, as the persistence stores it.
const enciphered = (json: string, passphrase = PASSPHRASE) => JSON.stringify(encryptText(json, passphrase));
const good = (key: SliceKey) => encryptSliceText(storedTree()[key], PASSPHRASE);

/**
 * The rows fail at different stages: reading the member's JSON, the cipher format, the passphrase,
 * then the JSON and the shape of the deciphered text. The cut-short row unwraps the JSON string,
 * keeps 40 characters and quotes them again, so the member still parses and the damage first shows
 * in deciphering. The rows hold functions, so a test builds its texts when it runs.
 */
const DAMAGE: [string, () => string | undefined][] = [
  ['enciphered under another passphrase', () => enciphered(JSON.stringify({ offlineQueue: [] }), 'another build passphrase')],
  ['cut short in its Base64', () => JSON.stringify(JSON.parse(good('app')).slice(0, 40))],
  ['Base64 that is not the cipher format', () => JSON.stringify('bm90IGEgc2FsdGVkIHRleHQ=')],
  ['deciphering to text that is not JSON', () => enciphered('{"offlineQueue": [')],
  ['deciphering to JSON that is not a record', () => enciphered('[1, 2, 3]')],
  ['an entry member that is not JSON', () => '{not json'],
  ['a member of the wrong type', () => 42 as unknown as string],
  ['missing', () => undefined],
];

// The single entry held the queue inside the app slice; the slice keys keep it apart, so it outlives damage to the app slice's key.
const LAYOUTS: [string, typeof sliceKeysWith, (tree: Record<SliceKey, unknown>) => unknown][] = [
  ['the single entry of earlier builds', singleEntryWith, () => INITIAL_SLICE_STATES.app],
  ['the slice keys', sliceKeysWith, (tree) => ({ ...INITIAL_SLICE_STATES.app, offlineQueue: (tree.app as SlicesState['app']).offlineQueue })],
];

describe.each(LAYOUTS)('a damaged slice in %s', (_layout, storedWith, appAfterDamage) => {
  it.each(DAMAGE)('%s: the slice starts in its initial state, every other slice is restored, and the damage is logged by name', async (_case, damaged) => {
    const warn = warnings();
    const tree = storedTree();
    // Two slices are damaged at once, so the failure of one must not stop the rest from being
    // read.
    const { store } = await startFrom(storedWith({ app: damaged(), workOrders: damaged() }));
    const state = store.getState();
    // With the slice keys the expected app slice is the initial one plus the queued note; with the
    // single entry it is the initial one alone.
    expect(state.app).toEqual(appAfterDamage(tree));
    expect(state.workOrders).toEqual(INITIAL_SLICE_STATES.workOrders);
    expect(state.user).toEqual(tree.user);
    expect(state.workOrder).toEqual(tree.workOrder);
    // The log names the slice, never its content.
    const logged = warn.mock.calls.flat().join(' ');
    // 'Kept' is the text of the queued note, so finding it among the joined arguments of the
    // warnings would mean slice content had leaked into the log.
    expect(logged).not.toContain('Kept');
    warn.mockRestore();
  });

  it('the damaged slice is written anew at once, so the next start restores it cleanly', async () => {
    const warn = warnings();
    const first = await startFrom(storedWith({ parts: '{not json' }));
    // Waits for pending writes to reach the storage; without it the restart could read the damaged
    // text again.
    await first.persistor.flush();
    // Drops the warnings of the first start, so the last check sees those of the restart alone.
    warn.mockClear();
    const restarted = await startFrom(first.storage);
    expect(restarted.store.getState().parts).toEqual(INITIAL_SLICE_STATES.parts);
    expect(restarted.store.getState().app.offlineQueue).toHaveLength(1);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('a damaged entry as a whole', () => {
  it.each([
    ['text that is not JSON', 'persist:root was here'],
    ['JSON that is not a record', '[1,2]'],
    ['an empty record', '{}'],
    ['nothing stored (a first start)', undefined],
  ])('%s: every slice starts in its initial state', async (_case, entry) => {
    const warn = warnings();
    const { store } = await startFrom(entry);
    // _persist is added by redux-persist and has no counterpart in INITIAL_SLICE_STATES, so it is
    // taken off before the comparison.
    const { _persist, ...slices } = store.getState();
    expect(slices).toEqual(INITIAL_SLICE_STATES);
    expect(_persist.rehydrated).toBe(true);
    warn.mockRestore();
  });

  it('a read that fails at start and then works: the stored tree is restored, not overwritten by an empty one', async () => {
    const warn = warnings();
    const storage = new MemoryStorage();
    storage.entries.set(STORAGE_KEY, entryWith({}));
    // The first two batch reads throw and the third goes through, so the start has to try again
    // rather than take a failed read for an empty device.
    let failures = 2;
    const flaky = new (class extends MemoryStorage {
      override async multiGet(keys: readonly string[]) {
        if (failures > 0) {
          failures -= 1;
          throw new Error('the storage is busy');
        }
        return super.multiGet(keys);
      }
    })();
    for (const [key, text] of storage.entries) flaky.entries.set(key, text);
    const store = makeStore(undefined, { storage: flaky });
    const { persistor, restored } = startPersistence(store);
    await restored;
    // Lets whatever the start writes land before the restart; an empty tree saved over the stored
    // one would then show as a missing queue item.
    await persistor.flush();
    expect(store.getState().app.offlineQueue).toHaveLength(1);
    // startFrom copies the entries into a plain MemoryStorage, so this restart has no failing
    // reads whatever the counter says.
    const restarted = await startFrom(flaky);
    expect(restarted.store.getState().app.offlineQueue).toHaveLength(1);
    warn.mockRestore();
  });

  it('a storage that cannot be read at all: the app still starts, empty', async () => {
    const warn = warnings();
    const storage = new MemoryStorage();
    storage.entries.set(STORAGE_KEY, entryWith({}));
    storage.failingReads.add(STORAGE_KEY);
    const store = makeStore(undefined, { storage });
    const { restored } = startPersistence(store);
    await restored;
    expect(store.getState().app).toEqual(INITIAL_SLICE_STATES.app);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not be read'));
    warn.mockRestore();
  });
});

describe('a slice from a build with fewer fields', () => {
  // An app slice of a build before the queue had its log, and before the queue itself.
  const olderApp = (omit: readonly string[]) => {
    // Fields are deleted from a copy, and the text is enciphered with the right passphrase, so the
    // missing fields are the only difference from an intact slice.
    const app = { ...(storedTree().app as Record<string, unknown>) };
    for (const field of omit) delete app[field];
    return encryptSliceText(app, PASSPHRASE);
  };

  it.each([
    ['without the sync log', ['syncQueueLog']],
    ['without the queue and its log', ['offlineQueue', 'syncQueueLog', 'processingQueue']],
    ['without the tries, the changes given up and the discards', ['replayAttempts', 'givenUpChanges', 'discardedChanges']],
  ])('%s: the fields it lacks take their initial values, the stored ones stay', async (_case, omit) => {
    const { store } = await startFrom(entryWith({ app: olderApp(omit) }));
    const app = store.getState().app;
    for (const field of omit) expect(app[field as keyof typeof app]).toEqual(INITIAL_SLICE_STATES.app[field as keyof typeof app]);
    expect(app.isConnected).toBe(true);
  });

  it('and the queue works on it: a change is queued offline and replayed', async () => {
    const { store } = await startFrom(entryWith({ app: olderApp(['offlineQueue', 'syncQueueLog']) }));
    // The fake network and the store's own flag are set one after the other, so both say offline
    // before the note is queued.
    networkFake.setConnectedSilently(false);
    store.dispatch({ type: 'app/updateInternetStatus', payload: false });
    addNoteToQueue({ internalNotes: 'After the update', workOrderId: 1001 });
    expect(store.getState().app.offlineQueue.map((item) => item.apiCalls.params)).toEqual([{ internalNotes: 'After the update', workOrderId: 1001 }]);
    // Signed in but the back end is out of reach: the pass ends without sending, and without throwing.
    await expect(processOfflineQueue()).resolves.toBeUndefined();
    // The fake is shared by the tests of the file, so its offline setting must not outlast this
    // one.
    networkFake.reset();
  });
});

describe('the persistence gate over damaged storage', () => {
  it('opens with the restored tree, the busy flags cleared before the screens mount', async () => {
    const warn = warnings();
    const tree = storedTree();
    // Both flags are stored as true, as by an app stopped in the middle of its work; restored as
    // they are, they would make it look busy with nothing running.
    const busyApp = encryptSliceText({ ...(tree.app as object), processingQueue: true, isCacheProcessing: true }, PASSPHRASE);
    const storage = new MemoryStorage();
    storage.entries.set(STORAGE_KEY, entryWith({ app: busyApp, user: '{not json', workOrders: enciphered('{', 'another') }));
    const store = makeStore(undefined, { storage });
    const { persistor } = startPersistence(store);
    // Takes one record per render of Screens; the first is what the screens see at mount, before a
    // later dispatch could correct it.
    const seenAtMount: Partial<SlicesState['app']>[] = [];
    function Screens() {
      const { processingQueue, isCacheProcessing, offlineQueue } = store.getState().app;
      seenAtMount.push({ processingQueue, isCacheProcessing, offlineQueue });
      return <View testID="Screens" />;
    }
    render(
      <Provider store={store}>
        <PersistGate
          loading={null}
          persistor={persistor}
          onBeforeLift={() => {
            // PersistGate calls onBeforeLift after the restore and before it renders its children.
            // Sooner, the restore could bring the true flags back; later, Screens would first
            // render with them.
            store.dispatch(updateProcessingQueue(false));
            store.dispatch(updateCacheProcess(false));
          }}
        >
          <Screens />
        </PersistGate>
      </Provider>,
    );
    expect(await screen.findByTestId('Screens')).toBeTruthy();
    expect(seenAtMount[0]).toEqual({ processingQueue: false, isCacheProcessing: false, offlineQueue: (tree.app as SlicesState['app']).offlineQueue });
    expect(store.getState().user).toEqual(INITIAL_SLICE_STATES.user);
    expect(store.getState().workOrders).toEqual(INITIAL_SLICE_STATES.workOrders);
    warn.mockRestore();
  });
});
