import type { UnknownAction } from '@reduxjs/toolkit';
import { useEffect } from 'react';

import { afterNextFrame } from '@/components/appFonts';
import { INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT } from '@/components/toasts';
import { useToast } from '@/components/ui';
import { THUNK_RESPONSES } from '@/constants';
import { garbageCollector } from '@/offline/garbageCollector';
import { isSignInUnfinished } from '@/screens/auth/loginRules';
import { NotAuthenticated } from '@/screens/auth/NotAuthenticated';
import { reportSignInFailure } from '@/screens/auth/signInFailure';
import { useSyncPassNotice } from '@/screens/sync-queue/useSyncPassNotice';
import { updateAppConfig } from '@/state/appSlice';
import { selectRootTree } from '@/state/rootTree';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/store';
import { getUser, getUserPermissions, logOut } from '@/state/userSlice';

import { signedInNavigator } from './signedInNavigator';
import { SignedInTree } from './SignedInTree';

type OperationOutcome = { meta: { requestStatus: string }; payload?: unknown; error?: { message?: string } };

const rejectionText = (outcome: OperationOutcome): string | undefined =>
  typeof outcome.payload === 'string' && outcome.payload !== '' ? outcome.payload : undefined;

/**
 * The navigation root: the signed-out or the signed-in tree, from the user slice
 * alone, and the three loads of a signed-in user.
 */
export function RootNav() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const toast = useToast();
  const tree = useAppSelector(selectRootTree);
  const isLoggedIn = useAppSelector((state) => state.user.isLoggedIn);
  const isMfaAuthorized = useAppSelector((state) => state.user.isMfaAuthorized);
  const userId = useAppSelector((state) => state.user.user?.userId);
  useSyncPassNotice();

  useEffect(() => {
    if (!isLoggedIn || userId === undefined || userId === null || userId === '') return;
    // Offline, a stored copy that holds an error is the only news of it the user gets.
    const showWhenOffline = (outcome: OperationOutcome) => {
      if (outcome.meta.requestStatus !== 'rejected' || store.getState().app.isConnected) return;
      toast.show(INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT(toast, rejectionText(outcome)));
    };
    // Right after a password, still on the signed-out tree and online: the reads finish the sign-in.
    const isSigningIn = selectRootTree(store.getState()) === 'NotAuthenticated' && store.getState().app.isConnected;
    const run = (operation: unknown) => {
      const outcome = dispatch(operation as UnknownAction) as unknown as Promise<OperationOutcome>;
      void outcome.then(showWhenOffline);
      return outcome;
    };
    const reads = {
      config: run(updateAppConfig()),
      detail: run(getUser({ userId: userId as number | string, arr: ['detail'] })),
      privileges: run(getUserPermissions()),
    };
    if (!isSigningIn) return;
    void Promise.all([reads.config, reads.detail, reads.privileges]).then(async ([config, detail, privileges]) => {
      const { user } = store.getState();
      // Signed out or signed in afresh meanwhile: that sign-in is not this one's to end.
      if (!user.isLoggedIn || String(user.user.userId) !== String(userId)) return;
      if (!isSignInUnfinished({ config, detail, privileges }, user.user.mfaStatus)) return;
      // Not left half signed in: the login screen says so and a new try starts afresh.
      try {
        await garbageCollector();
      } finally {
        dispatch(logOut());
        reportSignInFailure(THUNK_RESPONSES.THUNK_ABSTRACT_ERROR);
      }
    });
  }, [dispatch, store, toast, isLoggedIn, isMfaAuthorized, userId]);

  useEffect(() => {
    if (tree !== 'NotAuthenticated' || signedInNavigator.current()) return;
    // Fetched while the signed-out screens show (once they are drawn), so a sign-in does not wait for it.
    return afterNextFrame(() => void signedInNavigator.load().catch(() => {}));
  }, [tree]);

  return tree === 'Authenticated' ? <SignedInTree /> : <NotAuthenticated />;
}
