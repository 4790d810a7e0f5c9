// The tests' memory storage, without its record of every write: the benchmark writes the
// half-megabyte entry thousands of times. It counts the writes and their characters.
import { MemoryStorage } from '@/testing/memoryStorage';

export class BenchStorage extends MemoryStorage {
  writeCount = 0;
  charsWritten = 0;

  override async setItem(key: string, value: string): Promise<void> {
    if (this.failingWrites.has(key)) throw new Error(`write of ${key} failed`);
    this.writeCount += 1;
    this.charsWritten += value.length;
    this.entries.set(key, value);
  }

  copy(): BenchStorage {
    const copy = new BenchStorage();
    for (const [key, value] of this.entries) copy.entries.set(key, value);
    return copy;
  }
}
