/*
 * Exercises the stored PIN from registration to removal on a fake secure storage. The tests read
 * the verdicts of checkPinLogin together with the raw entries, because the wrong-entry count has
 * to live in storage and not in memory. Keys added to failingKeys make storage refuse them, which
 * reaches the failure branches.
 */
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';

import {
  checkPinLogin,
  forgetPinOfOtherUser,
  isPinRegistered,
  MAX_WRONG_PINS,
  PIN_OWNER_KEY,
  PIN_STORAGE_KEY,
  registerPin,
  WRONG_PIN_COUNT_KEY,
} from './pinStore';


describe('registered PIN', () => {
  beforeEach(() => secureStorageFake.reset());

  it('keeps the PIN enciphered with its owner, and only those digits of that user match', async () => {
    await registerPin('0123', 42);
    const stored = secureStorageFake.entries.get(PIN_STORAGE_KEY) ?? '';
    expect(stored).not.toContain('0123');
    expect(secureStorageFake.entries.get(PIN_OWNER_KEY)).toBe('42');
    expect(await checkPinLogin('0123', 42)).toBe('match');
    // '123' is not a complete PIN, so it cannot match and is counted as a wrong entry.
    expect(await checkPinLogin('123', 42)).toBe('wrong');
  });

  it('registering again replaces the PIN', async () => {
    await registerPin('1111', 42);
    await registerPin('2222', 42);
    expect(await checkPinLogin('1111', 42)).toBe('wrong');
    expect(await checkPinLogin('2222', 42)).toBe('match');
  });

  it('a failed write leaves no half registration behind and rejects', async () => {
    // The PIN is written before its owner, so this failure strikes with the PIN already stored,
    // and registerPin has to remove it again before rejecting.
    secureStorageFake.failingKeys.add(PIN_OWNER_KEY);
    await expect(registerPin('1234', 42)).rejects.toThrow();
    secureStorageFake.failingKeys.clear();
    expect(await isPinRegistered()).toBe(false);
  });

  it('never opens the session of another user, and gives the PIN up', async () => {
    await registerPin('1234', 42);
    // The digits are right, but owner '42' differs from '7'. The owner is compared first, so the
    // typed PIN is not even looked at.
    expect(await checkPinLogin('1234', 7)).toBe('passwordRequired');
    expect(await isPinRegistered()).toBe(false);
  });

  it('five wrong PINs in a row require the password, counted across restarts; a match resets the count', async () => {
    await registerPin('1234', 42);
    // Three wrong entries bring the count to 3 and the match sets it back to 0. The four that
    // follow reach 4; without the reset, the second of them would already hit the limit of 5.
    for (let i = 1; i < MAX_WRONG_PINS - 1; i++) expect(await checkPinLogin('9999', 42)).toBe('wrong');
    expect(await checkPinLogin('1234', 42)).toBe('match');
    for (let i = 1; i < MAX_WRONG_PINS; i++) expect(await checkPinLogin('9999', 42)).toBe('wrong');
    // What a restart keeps is what storage holds.
    expect(secureStorageFake.entries.get(WRONG_PIN_COUNT_KEY)).toBe(String(MAX_WRONG_PINS - 1));
    expect(await checkPinLogin('9999', 42)).toBe('passwordRequired');
    expect(await isPinRegistered()).toBe(false);
    // With the PIN removed there is nothing to compare with, so even the right digits no longer
    // open the session.
    expect(await checkPinLogin('1234', 42)).not.toBe('match');
  });

  it('two quick presses count as two attempts', async () => {
    await registerPin('1234', 42);
    // Both calls start before either has finished. Unless the second waited for the first, both
    // could read a count of 0 and store 1.
    await Promise.all([checkPinLogin('0000', 42), checkPinLogin('0000', 42)]);
    expect(secureStorageFake.entries.get(WRONG_PIN_COUNT_KEY)).toBe('2');
  });

  // Deciphering fails for both entries and the failure is caught. The clear '1234' equals the
  // typed digits but is not accepted, because only a deciphered text is compared.
  it.each([
    ['a damaged entry', 'U2FsdGVkX1+garbage'],
    ['an entry stored in the clear', '1234'],
  ])('%s counts as a wrong PIN', async (_name, stored) => {
    secureStorageFake.entries.set(PIN_STORAGE_KEY, stored);
    secureStorageFake.entries.set(PIN_OWNER_KEY, '42');
    expect(await checkPinLogin('1234', 42)).toBe('wrong');
  });

  it('a count that cannot be written requires the password', async () => {
    await registerPin('1234', 42);
    secureStorageFake.failingKeys.add(WRONG_PIN_COUNT_KEY);
    // The entry is wrong, so the count must be stored before 'wrong' may be returned. When that
    // write fails, the PIN is given up.
    expect(await checkPinLogin('0000', 42)).toBe('passwordRequired');
  });

  it('a sign-in of another user removes the PIN; the same user keeps it', async () => {
    await registerPin('1234', 42);
    // Ids are compared as text, so '42' is the same user as the number 42 that registered.
    await forgetPinOfOtherUser('42');
    expect(await isPinRegistered()).toBe(true);
    await forgetPinOfOtherUser(7);
    expect(await isPinRegistered()).toBe(false);
  });
});
