// The two-step confirmation that ends a set-up, a skip or a verification, and the guard
// that keeps a late confirmation from authorising anyone but the user who started it.
import type { ApiResult } from '@/api/http';
import { validateMfaToken } from '@/api/mfaClient';

import { mfaValidationFailure, readMfaTokenReply } from './mfaRules';

export type MfaConfirmation = { ok: true } | { ok: false; message: string };

/** The first call gives a token; `validateMfaToken` confirms it. Failures carry their toast text. */
export async function confirmMfa(firstStep: () => Promise<ApiResult | undefined>): Promise<MfaConfirmation> {
  const first = readMfaTokenReply(await firstStep());
  if (!first.ok) return first;
  const failure = mfaValidationFailure(await validateMfaToken(first.token));
  return failure === null ? { ok: true } : { ok: false, message: failure };
}

export interface SignedInUserState {
  user: { isLoggedIn: boolean; user: { userId?: unknown } };
}

/** Who a confirmation was started for. */
export function sessionMark(state: SignedInUserState): { userId: unknown } {
  return { userId: state.user.user.userId };
}

/** The same user is still signed in, and the screen was not cancelled meanwhile. */
export function isSameSession(state: SignedInUserState, mark: { userId: unknown }, cancelled: boolean): boolean {
  const { isLoggedIn, user } = state.user;
  return !cancelled && isLoggedIn && user.userId !== undefined && user.userId === mark.userId;
}
