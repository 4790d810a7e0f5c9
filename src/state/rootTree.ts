// The root rule: which tree the app shows, read by the navigation's root and by every
// part of the sync engine that may send only while the user is signed into the app.
import type { RootState } from './store';
import type { UserState } from './userSlice';

export type RootTree = 'NotAuthenticated' | 'Authenticated';

/** The user slice as the root reads it; `mfaAuthorizedUserId` is the user the second factor was confirmed for. */
export type RootUserState = Pick<UserState, 'isLoggedIn' | 'isMfaAuthorized' | 'user'> & {
  mfaAuthorizedUserId?: unknown;
};

const hasId = (id: unknown) => id !== undefined && id !== null && id !== '';

/**
 * The second factor counts only for the user it was confirmed for: an
 * authorisation left over from someone else never opens the app.
 */
export function isMfaAuthorizedForSignedInUser(user: RootUserState): boolean {
  if (!user.isMfaAuthorized) return false;
  const grantedTo = user.mfaAuthorizedUserId;
  const signedIn = user.user?.userId;
  return hasId(grantedTo) && hasId(signedIn) && String(grantedTo) === String(signedIn);
}

/** Which tree the root shows; the first rule that matches decides. */
export function chooseRootTree(user: RootUserState): RootTree {
  const mfaStatus = user.user?.mfaStatus;
  if (!user.isLoggedIn || !user.user || mfaStatus === undefined || mfaStatus === null || mfaStatus === '' || mfaStatus === false) {
    return 'NotAuthenticated';
  }
  if (mfaStatus === 'Disabled') return 'Authenticated';
  if (isMfaAuthorizedForSignedInUser(user)) return 'Authenticated';
  return 'NotAuthenticated';
}

/** The tree the root shows for this state. */
export function selectRootTree(state: Pick<RootState, 'user'>): RootTree {
  return chooseRootTree(state.user as RootUserState);
}

/**
 * Signed into the app as the root decides it for the signed-in tree: signed in, the
 * second factor known, and off or confirmed for this very user. Between the password and
 * the second factor the back end refuses every change, and a refused change is dropped.
 */
export function isSignedIntoTheApp(state: Pick<RootState, 'user'>): boolean {
  return selectRootTree(state) === 'Authenticated';
}
