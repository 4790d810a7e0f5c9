// A device whose stored tree is partly damaged, written into the storage fake as this
// module loads: imported before the app's store, whose restore starts at its own load.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { buildSettings } from '@/config';
import { encryptText } from '@/crypto/opensslCipher';
import { initialAppState } from '@/state/appSlice';
import { encryptSliceText, STORAGE_KEY } from '@/state/persistence';

export const KEPT_QUEUE = [
  {
    id: 'queued-before-the-update',
    description: 'Adding Work Order Note',
    timestamp: 'Mon, 28 Dec 2026 10:00:00 GMT',
    apiCalls: { name: 'addWONote', URL: 'workOrder/addNote', params: { internalNotes: 'Kept', workOrderId: 1001 } },
  },
];

const passphrase = buildSettings.encryptionKeyForReducers;
const entry = {
  // A build that had neither the sync log nor the first-launch flag; its queue is kept.
  app: encryptSliceText({ ...initialAppState, syncQueueLog: undefined, isFirstLaunch: undefined, offlineQueue: KEPT_QUEUE }, passphrase),
  // Not JSON inside, under another passphrase, cut short.
  user: JSON.stringify(encryptText('{"isLoggedIn": tr', passphrase)),
  workOrders: JSON.stringify(encryptText('{}', 'the passphrase of another build')),
  assignments: JSON.stringify(JSON.parse(encryptSliceText({ weeks: {} }, passphrase)).slice(0, 30)),
  _persist: JSON.stringify({ version: 1, rehydrated: true }),
};

/** The stored entry as the device holds it. */
export const DAMAGED_ENTRY = JSON.stringify(entry);

(AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__[STORAGE_KEY] = DAMAGED_ENTRY;
