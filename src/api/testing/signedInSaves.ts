/**
 * The sign-in the save tests share: a stored session for the recording back end, or
 * the sample technician's session on the development back end, whose request log the
 * wire tests read.
 */
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { makeInitialAppState } from '@/state/appSlice';
import { makeStore } from '@/state/store';
import { nodeHttpAdapter, SAMPLE_USERS, type DevBackendForTests } from '@/testing/devBackend';

import { setHttpAdapterForTests } from '../http';
import { installRecordingBackEnd, type RecordingBackEnd } from './recordingBackEnd.fake';

/** The signed-in user a test store preloads for the recording back end. */
export const RECORDING_BACK_END_USER = {
  isLoggedIn: true,
  isMfaAuthorized: true,
  user: { mfaStatus: 'Disabled', productId: 2, userId: 42 },
  userRolePermissions: {},
};

/** Stores the session the request set-up reads, builds the test's store, then records every request. */
export function recordSignedInRequests(buildStore: () => unknown): RecordingBackEnd {
  secureStorageFake.reset();
  secureStorageFake.entries.set('token', 'tok-1');
  secureStorageFake.entries.set('user_id', '42');
  buildStore();
  return installRecordingBackEnd();
}

/** Signs the sample technician in on the development back end and sends every request there. */
export function sendToDevBackend(devBackend: DevBackendForTests) {
  const session = devBackend.signedInSession(SAMPLE_USERS.technician.email);
  secureStorageFake.entries.set('token', session.token);
  secureStorageFake.entries.set('user_id', String(session.userId));
  makeStore({
    app: { ...makeInitialAppState(true), apiURL: session.apiBaseUrl },
    user: { isLoggedIn: true, isMfaAuthorized: true, user: { mfaStatus: 'Disabled', productId: 3, userId: session.userId }, userRolePermissions: {} },
  });
  setHttpAdapterForTests(nodeHttpAdapter);
  return session;
}
