// What the login screen decides, apart from drawing: the e-mail's shown form, when
// "Log In" may be pressed, how a sign-in reply is read and when it switches users.
import type { ApiResult } from '@/api/http';
import { isWireRecord, type WireRecord } from '@/api/wireRecord';
import { validateEmail } from '@/components/validators';
import { envOptions, THUNK_RESPONSES } from '@/constants';

export const INVALID_CREDENTIALS_TEXT = 'Your login credentials are invalid.';
export const INVALID_EMAIL_TEXT = 'Please enter valid email';

/** The e-mail as shown and sent: lower-cased, without the blanks at both ends. */
export function normaliseEmail(typed: string): string {
  return typed.trim().toLowerCase();
}

/** The error shown when the e-mail field loses focus. */
export function emailErrorOnBlur(email: string): string {
  return email !== '' && !validateEmail(email) ? INVALID_EMAIL_TEXT : '';
}

export function isLogInEnabled(facts: { email: string; busy: boolean; isConnected: boolean }): boolean {
  return validateEmail(facts.email) && !facts.busy && facts.isConnected;
}

function hasText(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

export type SignInOutcome = { kind: 'signedIn'; data: WireRecord & { userId: unknown; token: unknown } } | { kind: 'refused'; message: string };

/**
 * A sign-in succeeds only with a truthy `status` and a reply that names the user and
 * the token; anything else is refused with the server's text or the fixed one.
 */
export function readSignInReply(reply: ApiResult | undefined): SignInOutcome {
  const data = reply?.data;
  if (reply?.status && isWireRecord(data) && hasText(data.userId) && hasText(data.token)) {
    return { kind: 'signedIn', data: data as WireRecord & { userId: unknown; token: unknown } };
  }
  const message = reply?.message;
  return { kind: 'refused', message: typeof message === 'string' && message !== '' ? message : INVALID_CREDENTIALS_TEXT };
}

/** Another user than the last one on this device signs in (ids compared as text). */
export function isUserSwitch(lastUsedIdUser: string | null, userId: unknown): boolean {
  return lastUsedIdUser !== null && lastUsedIdUser !== String(userId);
}

/** Which boxes the hidden test area shows: the visible hint, the invisible production box. */
export function testAreaBoxes(settings: { ENV: string; TEST: string }): { hint: boolean; invisible: boolean } {
  return {
    hint: settings.ENV === envOptions.DEVELOPMENT || settings.TEST !== '',
    invisible: settings.ENV === envOptions.PRODUCTION,
  };
}

/** How one of the root's reads after a sign-in ended: its operation's outcome. */
export interface SignInReadOutcome {
  meta: { requestStatus: string };
  payload?: unknown;
}

/**
 * Whether the reads that follow a correct password (configuration, user detail,
 * privileges) leave the sign-in unfinished: one of them got no answer of the back end (a
 * captive page, an empty body, `null`, a bare text, no reply), which its operation
 * rejects with the generic failure text, or the user detail brought no second-factor
 * state, without which the app cannot tell where to go. A read the back end refused with
 * its own text is left as it is.
 */
export function isSignInUnfinished(
  reads: { config: SignInReadOutcome; detail: SignInReadOutcome; privileges: SignInReadOutcome },
  mfaStatus: unknown,
): boolean {
  const unanswered = Object.values(reads).some(
    (outcome) => outcome.meta.requestStatus === 'rejected' && outcome.payload === THUNK_RESPONSES.THUNK_ABSTRACT_ERROR,
  );
  const noSecondFactorState = mfaStatus === undefined || mfaStatus === null || mfaStatus === '' || mfaStatus === false;
  return unanswered || (reads.detail.meta.requestStatus === 'fulfilled' && noSecondFactorState);
}
