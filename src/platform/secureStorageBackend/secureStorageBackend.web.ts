import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureKeyValueBackend } from './types';

// Browsers offer no keychain; the web build keeps these entries in its storage.
export const secureKeyValueBackend = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
} satisfies SecureKeyValueBackend;
