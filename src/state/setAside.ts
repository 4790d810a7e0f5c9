// Stored text the app could not read is kept, unchanged, under keys of its own beside the
// key it was read from, so that a later build (with the right passphrase, say) or support
// can still recover the changes in it. Nothing here ever writes over a kept copy.

export interface SetAsideStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The key of the `n`-th copy kept aside from `key` (from 1). */
export function setAsideKeyOf(key: string, n: number): string {
  return `${key}.unreadable.${n}`;
}

/**
 * Keeps `text`, read from `key`, aside under the first free copy key, and resolves with
 * that key. A copy already kept with the same text is not kept twice (a start that could
 * not write after it finds the same text again). Rejects when the copy cannot be written.
 */
export async function setAsideUnreadable(storage: SetAsideStorage, key: string, text: string): Promise<string> {
  for (let n = 1; ; n += 1) {
    const asideKey = setAsideKeyOf(key, n);
    const kept = await storage.getItem(asideKey);
    if (kept === text) return asideKey;
    if (kept === null) {
      await storage.setItem(asideKey, text);
      return asideKey;
    }
  }
}

