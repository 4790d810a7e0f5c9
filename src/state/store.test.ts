import { buildSettings } from '@/config';
import { decryptJson, encryptJson } from '@/crypto/opensslCipher';
import { MemoryStorage } from '@/testing/memoryStorage';

import { updateCacheProcess, updateProcessingQueue } from './appSlice';
import { INITIAL_SLICE_STATES, makeStore, startPersistence, type AppStore } from './store';

const ROOT_KEY = 'persist:root';
const SLICE_KEYS = Object.keys(INITIAL_SLICE_STATES);

async function buildRestoredStore(storage: MemoryStorage) {
  const store = makeStore(undefined, { storage });
  const { persistor, restored } = startPersistence(store);
  await restored;
  return { store, persistor };
}

function readRootEntry(storage: MemoryStorage): Record<string, string> {
  return JSON.parse(storage.entries.get(ROOT_KEY) ?? '{}');
}

function slicesOf(store: AppStore) {
  const { _persist, ...slices } = store.getState();
  void _persist;
  return slices;
}

describe('store and encrypted persistence', () => {
  it('starts with the initial state of all eleven slices on an empty device', async () => {
    const { store } = await buildRestoredStore(new MemoryStorage());
    expect(Object.keys(slicesOf(store))).toEqual(SLICE_KEYS);
    expect(slicesOf(store)).toEqual(INITIAL_SLICE_STATES);
  });

  it('writes every slice encrypted and restores it field for field', async () => {
    const storage = new MemoryStorage();
    const { store, persistor } = await buildRestoredStore(storage);
    store.dispatch(updateCacheProcess(true));
    store.dispatch(updateProcessingQueue(true));
    await persistor.flush();

    const root = readRootEntry(storage);
    expect(Object.keys(root).sort()).toEqual([...SLICE_KEYS, '_persist'].sort());
    for (const key of SLICE_KEYS) {
      const stored = JSON.parse(root[key]) as string;
      expect(stored.startsWith('U2FsdGVkX1')).toBe(true); // "Salted__" in Base64
      expect(stored).not.toContain('{');
      expect(decryptJson(stored, buildSettings.encryptionKeyForReducers)).toEqual(
        (slicesOf(store) as Record<string, unknown>)[key],
      );
    }
    expect(storage.entries.get(ROOT_KEY)).not.toContain('isCacheProcessing');

    const second = await buildRestoredStore(storage);
    expect(slicesOf(second.store)).toEqual(slicesOf(store));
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

    const root = readRootEntry(storage);
    root.workOrders = JSON.stringify(damage({ workOrders: { lastUpdatedAt: 'x', 7: { id: 7 } } }));
    storage.entries.set(ROOT_KEY, JSON.stringify(root));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    const second = await buildRestoredStore(storage);
    expect(second.store.getState().workOrders).toEqual(INITIAL_SLICE_STATES.workOrders);
    expect(second.store.getState().app.isCacheProcessing).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"workOrders"'));
    expect(warn.mock.calls.join(' ')).not.toContain('lastUpdatedAt');
    warn.mockRestore();
  });
});
