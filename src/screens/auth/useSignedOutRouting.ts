import { useEffect, useRef } from 'react';

import { checkToken } from '@/api/authClient';
import { garbageCollector } from '@/offline/garbageCollector';
import { getSecureItem } from '@/platform/secureStorage';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/store';
import { logInWithPin, logOut } from '@/state/userSlice';

import { moveToRoute } from './navigationMoves';
import { isPinRegistered } from './pinStore';
import { pinCheckNeedsTokenCheck, pinCheckPlan, routingStep } from './signedOutRouting';

async function readToken(): Promise<string> {
  try {
    return (await getSecureItem('token')) ?? '';
  } catch {
    return '';
  }
}

/**
 * The routing step of the signed-out stack: it runs when the stack is first shown and
 * whenever the sign-in state, the MFA status or connectivity changes. Steps that overlap
 * are not held back; the last move wins.
 */
export function useSignedOutRouting(navigation: unknown): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const isConnected = useAppSelector((state) => state.app.isConnected);
  const isLoggedIn = useAppSelector((state) => state.user.isLoggedIn);
  const mfaStatus = useAppSelector((state) => state.user.user.mfaStatus);
  // The step runs on changes of the three facts only, whatever the handle's identity.
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  }, [navigation]);

  useEffect(() => {
    const move = (route: string) => moveToRoute(navigationRef.current, route);
    const step = routingStep({ isConnected, isLoggedIn, mfaStatus });
    if (step.kind === 'move') {
      move(step.route);
      return;
    }
    if (step.kind === 'stay') return;

    void (async () => {
      const token = await readToken();
      const hasPin = await isPinRegistered();
      const facts = { hasToken: token !== '', hasPin, isLoggedIn: store.getState().user.isLoggedIn, isConnected };
      let tokenAccepted = false;
      if (pinCheckNeedsTokenCheck(facts)) {
        try {
          tokenAccepted = Boolean((await checkToken(token))?.status);
        } catch {
          tokenAccepted = false;
        }
      }
      const plan = pinCheckPlan(facts, tokenAccepted);
      if (plan.signOut) {
        try {
          await garbageCollector();
        } finally {
          dispatch(logOut());
        }
      }
      // Already signed in offline: signing in again would only repeat the sign-in steps.
      if (plan.logInWithPin && !store.getState().user.isLoggedIn) dispatch(logInWithPin());
      if (plan.moveTo) move(plan.moveTo);
    })();
  }, [dispatch, store, isConnected, isLoggedIn, mfaStatus]);
}
