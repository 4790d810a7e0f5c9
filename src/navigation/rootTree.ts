import type { UserState } from '@/state/userSlice';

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
