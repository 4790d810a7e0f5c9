// The registered PIN on the device: enciphered under "@pinReg", bound to the user who
// registered it, and given up after too many wrong entries in a row.
import { getSecureItem, removeSecureItem, setSecureItem } from '@/platform/secureStorage';

import { DecryptAes, EncryptAes } from './pinCipher';
import { isCompletePin } from './pinRules';

export const PIN_STORAGE_KEY = '@pinReg';
/** The id (as text) of the user who registered the PIN. */
export const PIN_OWNER_KEY = '@pinRegOwner';
/** Wrong PINs entered in a row; kept in storage so that a restart does not reset it. */
export const WRONG_PIN_COUNT_KEY = '@pinRegWrongCount';
/** Every secure entry of the PIN, for removal. */
export const PIN_SECURE_KEYS = [PIN_STORAGE_KEY, PIN_OWNER_KEY, WRONG_PIN_COUNT_KEY] as const;

export const MAX_WRONG_PINS = 5;

async function readOrNull(key: string): Promise<string | null> {
  try {
    return await getSecureItem(key);
  } catch {
    return null;
  }
}

export async function isPinRegistered(): Promise<boolean> {
  return Boolean(await readOrNull(PIN_STORAGE_KEY));
}

/** Removes the PIN with its owner and count; each removal is tried whatever the others do. */
export async function removeRegisteredPin(): Promise<void> {
  await Promise.allSettled(PIN_SECURE_KEYS.map((key) => removeSecureItem(key)));
}

/** Registers (or replaces) the PIN of the signed-in user; rejects when storage refuses. */
export async function registerPin(pin: string, ownerUserId: unknown): Promise<void> {
  const stored = await EncryptAes(pin);
  try {
    await setSecureItem(PIN_STORAGE_KEY, stored);
    await setSecureItem(PIN_OWNER_KEY, String(ownerUserId));
    await setSecureItem(WRONG_PIN_COUNT_KEY, '0');
  } catch (error) {
    // Half a registration (a PIN without its owner) must not stay behind.
    await removeRegisteredPin();
    throw error;
  }
}

/** Another user signs in with the password: a PIN registered by someone else goes. */
export async function forgetPinOfOtherUser(userId: unknown): Promise<void> {
  if (!(await readOrNull(PIN_STORAGE_KEY))) return;
  if ((await readOrNull(PIN_OWNER_KEY)) !== String(userId)) await removeRegisteredPin();
}

export type PinLoginVerdict = 'match' | 'wrong' | 'passwordRequired';

async function judgePin(typed: string, currentUserId: unknown): Promise<PinLoginVerdict> {
  const stored = await readOrNull(PIN_STORAGE_KEY);
  if (stored && (await readOrNull(PIN_OWNER_KEY)) !== String(currentUserId)) {
    await removeRegisteredPin();
    return 'passwordRequired';
  }
  let registered: unknown;
  try {
    registered = stored ? await DecryptAes(stored) : undefined;
  } catch {
    registered = undefined; // a damaged entry is a wrong PIN, not a crash
  }
  if (isCompletePin(typed) && registered === typed) {
    await setSecureItem(WRONG_PIN_COUNT_KEY, '0').catch(() => undefined);
    return 'match';
  }
  const count = (Number.parseInt((await readOrNull(WRONG_PIN_COUNT_KEY)) ?? '0', 10) || 0) + 1;
  try {
    await setSecureItem(WRONG_PIN_COUNT_KEY, String(count));
  } catch {
    // A count that cannot be kept cannot limit the guesses.
    await removeRegisteredPin();
    return 'passwordRequired';
  }
  if (count >= MAX_WRONG_PINS) {
    await removeRegisteredPin();
    return 'passwordRequired';
  }
  return 'wrong';
}

let judging: Promise<unknown> = Promise.resolve();

/**
 * Judges a typed PIN for the user whose session it would reopen. Presses are judged one
 * after another, so two quick presses count as two attempts.
 */
export function checkPinLogin(typed: string, currentUserId: unknown): Promise<PinLoginVerdict> {
  const verdict = judging.then(() => judgePin(typed, currentUserId));
  judging = verdict.catch(() => undefined);
  return verdict;
}
