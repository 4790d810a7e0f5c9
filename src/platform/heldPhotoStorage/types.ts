/**
 * Where the photo data of uploads held on the device rests, outside the persisted state
 * tree: the tree is written whole at every change, and ten photos would make each of
 * those writes megabytes long. Entries are opaque bytes (already encrypted by the caller).
 */
export interface HeldPhotoStorage {
  /** Stores the bytes under the key; rejects with `StorageFullError` when the device cannot hold them. */
  put(key: string, bytes: Uint8Array): Promise<void>;
  /** The bytes under the key, or null when there is no such entry. */
  get(key: string): Promise<Uint8Array | null>;
  /** Removes the entry; a missing entry is no error. */
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The device's storage has no room for the entry. */
export class StorageFullError extends Error {
  constructor(message = 'The device storage is full.') {
    super(message);
    this.name = 'StorageFullError';
  }
}
