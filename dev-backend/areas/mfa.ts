// The second factor: set-up with an authenticator app, verification at sign-in, the
// skip while the set-up deadline allows it, and the confirmation of the one-use token
// that each of those hands out.
import { randomBytes } from 'node:crypto';

import { generateSecret } from 'otplib';

import { asRecord, isTruthyFlag, textField } from '../http/fields';
import { editionRoute, type ApiRoute, type Method, type SignedInContext, type SignedInRoute } from '../http/routes';
import { totpCodeMatches } from '../state/totp';

export const INVALID_CODE = 'Invalid code. Check the code in your authenticator app and try again.';

/**
 * The token is kept on the session that earned it, so another session cannot redeem it. Handing it
 * out verifies nothing yet; validate does that.
 */
function handOutToken(context: SignedInContext, message: string) {
  const token = randomBytes(16).toString('hex');
  context.session.mfaTokens.add(token);
  return context.ok({ token }, message);
}

function config(context: SignedInContext) {
  const { mfa } = context.user;
  // An enrolled secret is never shown again.
  if (mfa.status === 'Enabled') return context.refuse('Multi-factor authentication is already set up.');
  // The secret is made on the first request and kept on the user, so asking again offers the same
  // key and register has something to compare with.
  if (!mfa.secret) mfa.secret = generateSecret();
  return context.ok({ key: mfa.secret, setup_deadline: mfa.deadline, skip_setup: mfa.skippable ? 1 : 0 });
}

function register(context: SignedInContext) {
  const body = asRecord(context.body);
  const { mfa } = context.user;
  if (mfa.status === 'Enabled') return context.refuse('Multi-factor authentication is already set up.');
  const key = textField(body, 'secret_key') ?? '';
  // Set-up works only with the key config has stored, so a client cannot enrol one of its own
  // choosing, even with a matching code.
  if (!mfa.secret || key !== mfa.secret) return context.refuse('The key does not match the one offered for set-up.');
  if (!totpCodeMatches(mfa.secret, textField(body, 'mfa') ?? '')) return context.refuse(INVALID_CODE);
  // The user changes only after key and code have both passed, so a failed attempt leaves the
  // set-up open for another try.
  mfa.status = 'Enabled';
  mfa.skippable = false;
  mfa.deadline = '';
  return handOutToken(context, 'Multi-factor authentication has been set up.');
}

function verify(context: SignedInContext) {
  const { mfa } = context.user;
  if (mfa.status !== 'Enabled' || !mfa.secret) return context.refuse('Multi-factor authentication is not set up.');
  if (!totpCodeMatches(mfa.secret, textField(asRecord(context.body), 'mfa') ?? '')) return context.refuse(INVALID_CODE);
  return handOutToken(context, 'Code accepted.');
}

function skip(context: SignedInContext) {
  const { mfa } = context.user;
  // Only a pending set-up can be skipped. The status stays Pending, so the next sign-in again
  // starts unverified.
  if (mfa.status !== 'Pending' || !mfa.skippable) {
    return context.refuse('Multi-factor authentication set-up can no longer be skipped.');
  }
  return handOutToken(context, 'Set-up skipped for now.');
}

function validate(context: SignedInContext) {
  const token = textField(asRecord(context.body), 'token') ?? '';
  // delete returns true only if the token was there, so checking it and using it up are one step
  // and a second attempt fails.
  if (!context.session.mfaTokens.delete(token)) return context.refuse('The confirmation token is not valid.');
  context.session.mfaVerified = true;
  return context.ok(undefined, 'Multi-factor authentication confirmed.');
}

function setStatus(context: SignedInContext) {
  const { mfa } = context.user;
  if (isTruthyFlag(asRecord(context.body).enabled)) {
    // Only Disabled moves to Pending, so switching on again does not undo a finished enrolment.
    if (mfa.status === 'Disabled') mfa.status = 'Pending';
  } else {
    mfa.status = 'Disabled';
  }
  return context.ok(undefined, 'Multi-factor authentication status updated.');
}

/**
 * 'beforeSecondFactor' keeps these routes open to sessions that are not verified yet; otherwise
 * such a session could never reach validate.
 */
const mfaRoute = (method: Method, path: string, handle: SignedInRoute['handle']) =>
  editionRoute(method, path, 'numeric', handle, 'beforeSecondFactor');

export const MFA_ROUTES: ApiRoute[] = [
  mfaRoute('GET', 'mfa/config', config),
  mfaRoute('GET', 'mfa/skip', skip),
  mfaRoute('POST', 'mfa/set', register),
  mfaRoute('POST', 'mfa', verify),
  mfaRoute('POST', 'mfa/validate', validate),
  mfaRoute('POST', 'mfa/status', setStatus),
];
