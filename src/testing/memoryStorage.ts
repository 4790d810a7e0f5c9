/**
 * A key-value storage that holds its entries in memory, with switches that make
 * chosen keys fail, for store and persistence tests. It has the shape of the
 * device's AsyncStorage that the store and the storage module use.
 */
export class MemoryStorage {
  readonly entries = new Map<string, string>();
  /** Keys whose reads fail. */
  readonly failingReads = new Set<string>();
  /** Keys whose writes fail. */
  readonly failingWrites = new Set<string>();
  /** Every write in order, for tests that count what was written. */
  readonly writes: { key: string; value: string }[] = [];

  async getItem(key: string): Promise<string | null> {
    if (this.failingReads.has(key)) throw new Error(`read of ${key} failed`);
    return this.entries.has(key) ? (this.entries.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failingWrites.has(key)) throw new Error(`write of ${key} failed`);
    this.writes.push({ key, value });
    this.entries.set(key, value);
  }

  /** Reads every key; fails as a whole when one of them fails. */
  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    const pairs: [string, string | null][] = [];
    for (const key of keys) pairs.push([key, await this.getItem(key)]);
    return pairs;
  }

  /** Writes the pairs in order and stops at the first that fails: the ones before it stay written. */
  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    for (const [key, value] of pairs) await this.setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failingWrites.has(key)) throw new Error(`removal of ${key} failed`);
    this.entries.delete(key);
  }

  async getAllKeys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    for (const key of keys) await this.removeItem(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
