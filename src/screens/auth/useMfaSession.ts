import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';

import { garbageCollector } from '@/offline/garbageCollector';
import { useAppDispatch, useAppStore } from '@/state/store';
import { logOut, updateMfaStatus } from '@/state/userSlice';

import { isSameSession, sessionMark } from './mfaConfirmation';
import { moveToRoute } from './navigationMoves';

/**
 * The sign-in an MFA screen serves. "Cancel" signs out; a confirmation that ends after
 * that, or after another user signed in, authorises nobody.
 */
export function useMfaSession() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useNavigation();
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
        // The collector may already have reset the sign-in state, in which case the
        // log-out changes nothing the routing watches: return to the login here.
        moveToRoute(navigation, 'LogIn');
      }
    },
  };
}
