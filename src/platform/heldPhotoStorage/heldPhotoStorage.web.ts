import { StorageFullError, type HeldPhotoStorage } from './types';

// IndexedDB, not localStorage: the browser gives localStorage about 5 million characters
// for the whole app, and the state tree lives there; one photo after the screen's resize
// is up to a few hundred thousand.
const DATABASE = 'held-photos';
const STORE = 'photos';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The photo storage could not be opened.'));
  }).catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

const isQuotaError = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError';

/** Runs one request in its own transaction; resolves once the transaction has committed. */
async function inStore<T>(mode: IDBTransactionMode, start: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = start(transaction.objectStore(STORE));
    const fail = () => {
      const error = transaction.error ?? request.error;
      reject(isQuotaError(error) ? new StorageFullError() : (error ?? new Error('The photo storage failed.')));
    };
    transaction.oncomplete = () => resolve(request.result);
    transaction.onabort = fail;
    transaction.onerror = fail;
  });
}

export const heldPhotoStorage = {
  async put(key, bytes) {
    await inStore('readwrite', (store) => store.put(bytes, key));
  },
  async get(key) {
    const value = await inStore<unknown>('readonly', (store) => store.get(key));
    return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
  },
  async remove(key) {
    await inStore('readwrite', (store) => store.delete(key));
  },
  async keys() {
    const keys = await inStore('readonly', (store) => store.getAllKeys());
    return keys.map(String);
  },
} satisfies HeldPhotoStorage;
