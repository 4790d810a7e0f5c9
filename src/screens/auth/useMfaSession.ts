import { useRef } from 'react';

import { garbageCollector } from '@/offline/garbageCollector';
import { useAppDispatch, useAppStore } from '@/state/store';
import { logOut, updateMfaStatus } from '@/state/userSlice';

import { isSameSession, sessionMark } from './mfaConfirmation';

/**
 * The sign-in an MFA screen serves. "Cancel" signs out; a confirmation that ends after
 * that, or after another user signed in, authorises nobody.
 */
export function useMfaSession() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const cancelled = useRef(false);

  return {
    begin: () => sessionMark(store.getState()),
    authorise(mark: { userId: unknown }) {
      if (isSameSession(store.getState(), mark, cancelled.current)) dispatch(updateMfaStatus(true));
    },
    async cancel() {
      cancelled.current = true;
      try {
        await garbageCollector();
      } finally {
        dispatch(logOut());
      }
    },
  };
}
