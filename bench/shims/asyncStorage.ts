// The device's key-value storage in the benchmark: the in-memory storage of the tests.
import { MemoryStorage } from '@/testing/memoryStorage';

const storage = new MemoryStorage();
export default storage;
