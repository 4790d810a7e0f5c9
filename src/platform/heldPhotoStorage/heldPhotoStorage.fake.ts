import { StorageFullError, type HeldPhotoStorage } from './types';

/**
 * Jest stand-in for the held-photo storage (installed for every app test by
 * jest/setupApp.js): entries in memory, a capacity that makes writes fail as a full
 * device does, and reads that fail on demand. Entries survive a new store, as files do
 * across a restart; `reset()` empties them.
 */
const entries = new Map<string, Uint8Array>();
let capacityBytes = Number.POSITIVE_INFINITY;
let failReads = false;

const usedBytes = () => [...entries.values()].reduce((sum, bytes) => sum + bytes.length, 0);

export const heldPhotoStorage = {
  async put(key, bytes) {
    if (usedBytes() - (entries.get(key)?.length ?? 0) + bytes.length > capacityBytes) throw new StorageFullError();
    entries.set(key, bytes.slice());
  },
  async get(key) {
    if (failReads) throw new Error(`read of ${key} failed`);
    return entries.get(key)?.slice() ?? null;
  },
  async remove(key) {
    entries.delete(key);
  },
  async keys() {
    return [...entries.keys()];
  },
} satisfies HeldPhotoStorage;

export const heldPhotoStorageFake = {
  entries,
  get usedBytes() {
    return usedBytes();
  },
  /** Writes that would take the total beyond this many bytes fail as on a full device. */
  setCapacity(bytes: number) {
    capacityBytes = bytes;
  },
  setFailReads(fail: boolean) {
    failReads = fail;
  },
  reset() {
    entries.clear();
    capacityBytes = Number.POSITIVE_INFINITY;
    failReads = false;
  },
};
