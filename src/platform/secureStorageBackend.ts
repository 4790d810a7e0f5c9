import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueBackend } from './secureStorageBackend.types';

// The keychain accepts only letters, digits, ".", "-" and "_" in a key; other
// characters (the "@" of "@pinReg") are written as "_xHH_" so every caller keeps
// using the same key names as on web.
export function deviceKeyOf(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, (char) => `_x${char.charCodeAt(0).toString(16)}_`);
}

// Readable after the first unlock, so the background cache pass can still set up
// its requests while the phone is locked.
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

export const secureKeyValueBackend = {
  getItem: (key: string) => SecureStore.getItemAsync(deviceKeyOf(key), OPTIONS),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(deviceKeyOf(key), value, OPTIONS),
  removeItem: (key: string) => SecureStore.deleteItemAsync(deviceKeyOf(key), OPTIONS),
} satisfies SecureKeyValueBackend;
