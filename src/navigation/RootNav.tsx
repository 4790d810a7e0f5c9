import type { UnknownAction } from '@reduxjs/toolkit';
import { useEffect } from 'react';

import { useToast } from '@/components/ui';
import { INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT } from '@/constants';
import { NotAuthenticated } from '@/screens/auth/NotAuthenticated';
import { updateAppConfig } from '@/state/appSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/store';
import { getUser, getUserPermissions } from '@/state/userSlice';

import { Authenticated } from './Authenticated';
import { chooseRootTree, type RootUserState } from './rootTree';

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
  const tree = useAppSelector((state) => chooseRootTree(state.user as RootUserState));
  const isLoggedIn = useAppSelector((state) => state.user.isLoggedIn);
  const isMfaAuthorized = useAppSelector((state) => state.user.isMfaAuthorized);
  const userId = useAppSelector((state) => state.user.user?.userId);

  useEffect(() => {
    if (!isLoggedIn || userId === undefined || userId === null || userId === '') return;
    // Offline, a stored copy that holds an error is the only news of it the user gets.
    const showWhenOffline = (outcome: OperationOutcome) => {
      if (outcome.meta.requestStatus !== 'rejected' || store.getState().app.isConnected) return;
      toast.show(INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT(toast, rejectionText(outcome)));
    };
    const run = (operation: unknown) => {
      void (dispatch(operation as UnknownAction) as unknown as Promise<OperationOutcome>).then(showWhenOffline);
    };
    run(updateAppConfig());
    run(getUser({ userId: userId as number | string, arr: ['detail'] }));
    run(getUserPermissions());
  }, [dispatch, store, toast, isLoggedIn, isMfaAuthorized, userId]);

  return tree === 'Authenticated' ? <Authenticated /> : <NotAuthenticated />;
}
