// Secrets at rest ("token", "user_id", "@pinReg"): the keychain on devices, the
// browser's storage on web. Every read and write runs in the order it was asked for,
// so a request set up right after `logIn` reads the token that `logIn` wrote.
import { secureKeyValueBackend } from './secureStorageBackend';

let queueTail: Promise<unknown> = Promise.resolve();

/**
 * Runs a storage step after every step asked for before it. Also for the plain
 * entries that must keep their place among the secret ones ("lastUsedIdUser").
 */
export function runInStorageOrder<T>(step: () => Promise<T>): Promise<T> {
  const result = queueTail.then(step);
  queueTail = result.catch(() => undefined);
  return result;
}

/** Reads after every write asked for before it (reads need not wait for one another). */
export function getSecureItem(key: string): Promise<string | null> {
  return queueTail.then(() => secureKeyValueBackend.getItem(key));
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return runInStorageOrder(() => secureKeyValueBackend.setItem(key, value));
}

export function removeSecureItem(key: string): Promise<void> {
  return runInStorageOrder(() => secureKeyValueBackend.removeItem(key));
}
