import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueBackend } from './types';
import { deviceKeyOf } from '../secureStorageKeys';

// Readable after the first unlock, so the background cache pass can still set up
// its requests while the phone is locked.
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

export const secureKeyValueBackend = {
  getItem: (key: string) => SecureStore.getItemAsync(deviceKeyOf(key), OPTIONS),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(deviceKeyOf(key), value, OPTIONS),
  removeItem: (key: string) => SecureStore.deleteItemAsync(deviceKeyOf(key), OPTIONS),
} satisfies SecureKeyValueBackend;
