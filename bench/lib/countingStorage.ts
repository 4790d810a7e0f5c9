// A key-value storage that hands every call to the one it wraps (the browser's storage,
// in the page) and counts what the persistence writes: the calls, and the characters of
// the keys and texts written.
import type { KeyValueStorage } from '@/state/persistence';

export class CountingStorage implements KeyValueStorage {
  writeCount = 0;
  charsWritten = 0;

  constructor(private readonly inner: KeyValueStorage) {}

  private count(pairs: readonly (readonly [string, string])[]): void {
    this.writeCount += 1;
    for (const [key, value] of pairs) this.charsWritten += key.length + value.length;
  }

  getItem(key: string) {
    return this.inner.getItem(key);
  }

  setItem(key: string, value: string) {
    this.count([[key, value]]);
    return this.inner.setItem(key, value);
  }

  removeItem(key: string) {
    return this.inner.removeItem(key);
  }

  multiGet(keys: readonly string[]) {
    return this.inner.multiGet(keys);
  }

  multiSet(pairs: readonly (readonly [string, string])[]) {
    this.count(pairs);
    return this.inner.multiSet(pairs);
  }

  multiRemove(keys: readonly string[]) {
    return this.inner.multiRemove(keys);
  }

  getAllKeys() {
    return this.inner.getAllKeys();
  }

  /** Every key and text the storage holds under the persisted tree's name. */
  async persistedTexts(): Promise<Map<string, string>> {
    const keys = (await this.inner.getAllKeys()).filter((key) => key.startsWith('persist:'));
    const texts = new Map<string, string>();
    for (const [key, text] of await this.inner.multiGet(keys)) if (text !== null) texts.set(key, text);
    return texts;
  }
}
