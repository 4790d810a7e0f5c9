import AsyncStorage from '@react-native-async-storage/async-storage';
import { createTransform, type PersistConfig, type Storage } from 'redux-persist';

import { buildSettings } from '@/config';
import { decryptJson, encryptJson } from '@/crypto/opensslCipher';

/** The persisted entry: the whole tree under "root" (stored as "persist:root"), version 1. */
export const PERSIST_KEY = 'root';
export const PERSIST_VERSION = 1;

/**
 * Encrypts each slice on its own. A slice that cannot be restored (another
 * passphrase, damaged text, not JSON) comes back in its initial state so the
 * others still restore and the app starts; the log names the slice only.
 */
export function makeSliceCipherTransform(
  passphrase: string,
  initialStates: Record<string, unknown>,
  log: (line: string) => void = (line) => console.warn(line),
) {
  return createTransform<unknown, unknown>(
    (sliceState) => encryptJson(sliceState, passphrase),
    (stored, key) => {
      try {
        return decryptJson(stored, passphrase);
      } catch {
        log(`-- PERSIST: the stored "${String(key)}" slice could not be restored; it starts empty.`);
        return initialStates[String(key)];
      }
    },
  );
}

export function makePersistConfig<S>(
  initialStates: Record<string, unknown>,
  storage: Storage = AsyncStorage,
): PersistConfig<S> {
  return {
    key: PERSIST_KEY,
    version: PERSIST_VERSION,
    storage,
    // No restore time-out: giving up on a slow read would start from an empty
    // tree and then overwrite the stored one, queued changes included.
    timeout: 0,
    transforms: [makeSliceCipherTransform(buildSettings.encryptionKeyForReducers, initialStates)],
  };
}
