import type { SecureKeyValueBackend } from './types';

/**
 * Jest stand-in for the keychain (installed for every app test by jest/setupApp.js):
 * entries in memory, keys that fail on demand, and the order of every write.
 */
const entries = new Map<string, string>();
const failingKeys = new Set<string>();
const operations: string[] = [];
let pauseWrites: Promise<void> | null = null;

async function failIfAsked(key: string, what: string): Promise<void> {
  if (failingKeys.has(key)) throw new Error(`${what} of ${key} failed`);
}

export const secureKeyValueBackend = {
  async getItem(key: string) {
    await failIfAsked(key, 'read');
    return entries.has(key) ? (entries.get(key) as string) : null;
  },
  async setItem(key: string, value: string) {
    if (pauseWrites) await pauseWrites;
    await failIfAsked(key, 'write');
    operations.push(`set ${key}`);
    entries.set(key, value);
  },
  async removeItem(key: string) {
    if (pauseWrites) await pauseWrites;
    await failIfAsked(key, 'removal');
    operations.push(`remove ${key}`);
    entries.delete(key);
  },
} satisfies SecureKeyValueBackend;

export const secureStorageFake = {
  entries,
  failingKeys,
  /** "set token", "remove user_id"... in the order they happened. */
  operations,
  /** Holds every write until the returned release is called. */
  holdWrites(): () => void {
    let release: () => void = () => {};
    pauseWrites = new Promise<void>((resolve) => {
      release = () => {
        pauseWrites = null;
        resolve();
      };
    });
    return release;
  },
  reset() {
    entries.clear();
    failingKeys.clear();
    operations.length = 0;
    pauseWrites = null;
  },
};
