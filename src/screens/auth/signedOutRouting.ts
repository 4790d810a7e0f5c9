// The signed-out navigator's routing, as decisions over plain facts: the screen
// gathers the facts (store, storage, token check) and carries the decision out.

export type SignedOutMove = 'LogIn' | 'PinLogin' | 'MFARegistration' | 'MFAVerification';

export interface RoutingFacts {
  isConnected: boolean;
  isLoggedIn: boolean;
  mfaStatus: unknown;
}

/** The routing step: move to an MFA screen, stay, or run the PIN and token check. */
export function routingStep(facts: RoutingFacts): { kind: 'move'; route: SignedOutMove } | { kind: 'stay' } | { kind: 'checkPin' } {
  if (!facts.isConnected || !facts.isLoggedIn) return { kind: 'checkPin' };
  if (facts.mfaStatus === 'Pending') return { kind: 'move', route: 'MFARegistration' };
  if (facts.mfaStatus === 'Enabled') return { kind: 'move', route: 'MFAVerification' };
  return { kind: 'stay' };
}

export interface PinCheckFacts {
  hasToken: boolean;
  hasPin: boolean;
  isLoggedIn: boolean;
  isConnected: boolean;
}

/** The token check is asked only online and with a token. */
export function pinCheckNeedsTokenCheck(facts: PinCheckFacts): boolean {
  return facts.hasToken && facts.isConnected;
}

export interface PinCheckPlan {
  /** Run the collector, then `logOut`, before moving. */
  signOut: boolean;
  /** Dispatch `logInWithPin` (the logged-in flag only). */
  logInWithPin: boolean;
  moveTo: SignedOutMove | null;
}

/** The PIN and token check; `tokenAccepted` is read only when the token check was due. */
export function pinCheckPlan(facts: PinCheckFacts, tokenAccepted = false): PinCheckPlan {
  if (!facts.hasToken) return { signOut: facts.isLoggedIn, logInWithPin: false, moveTo: 'LogIn' };
  if (facts.isConnected) {
    return { signOut: false, logInWithPin: false, moveTo: tokenAccepted && facts.hasPin ? 'PinLogin' : null };
  }
  if (facts.hasPin) return { signOut: false, logInWithPin: false, moveTo: 'PinLogin' };
  return { signOut: false, logInWithPin: true, moveTo: null };
}
