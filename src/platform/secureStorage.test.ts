/*
 * Checks how keys are escaped for the keychain and that queued storage steps keep their order,
 * using the in-memory fake backend.
 */
import { getSecureItem, removeSecureItem, runInStorageOrder, setSecureItem } from './secureStorage';
import { secureStorageFake } from './secureStorageBackend/secureStorageBackend.fake';
import { deviceKeyOf } from './secureStorageKeys';

beforeEach(() => secureStorageFake.reset());

it.each([
  ['token', 'token'],
  ['user_id', 'user_id'],
  ['@pinReg', '_x40_pinReg'],
  ['a b/c', 'a_x20_b_x2f_c'],
])('the keychain key of %p is %p', (key, deviceKey) => {
  expect(deviceKeyOf(key)).toBe(deviceKey);
});

it('runs writes in the order asked, a failed one holding up none of the others', async () => {
  secureStorageFake.failingKeys.add('broken');
  const release = secureStorageFake.holdWrites();
  const steps = [
    setSecureItem('token', 'one'),
    setSecureItem('broken', 'x'),
    runInStorageOrder(async () => 'plain entry in between'),
    removeSecureItem('token'),
    setSecureItem('token', 'two'),
  ];
  const read = getSecureItem('token');
  release();
  // The second step is expected to reject, and Promise.all would reject with it instead of giving
  // every outcome.
  const outcomes = await Promise.allSettled(steps);
  expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled']);
  // The broken write is absent because the fake throws before recording it.
  expect(secureStorageFake.operations).toEqual(['set token', 'remove token', 'set token']);
  // A read waits for every write asked for before it.
  await expect(read).resolves.toBe('two');
});
