// Sign-in, the token check and the password change.
import { randomBytes } from 'node:crypto';

import { COMPANY } from '../fixtures/company';
import { asRecord, textField } from '../http/fields';
import { apiBaseUrl, webBaseUrl } from '../http/regions';
import type { ApiRoute, PublicContext } from '../http/routes';
import { hashPassword, passwordMatches } from '../state/passwords';
import type { DevState } from '../state/devState';
import type { Session, UserState } from '../state/types';

/**
 * logIn sends this one text for an unknown e-mail and for a wrong password, which keeps the two
 * replies identical.
 */
export const LOGIN_REFUSED = 'The e-mail or password you entered is incorrect.';
/**
 * This states in words what meetsPasswordRule tests, so a change to one needs the same change in
 * the other.
 */
export const PASSWORD_RULE =
  'A password must contain at least 8 characters, both upper case and lower case characters, and at least 1 digit (0-9) or special character.';

/**
 * A user whose MFA status is Disabled starts verified. Enabled and Pending users start unverified,
 * and the session stays so until mfa/validate accepts one of its mfaTokens.
 */
export function openSession(state: DevState, user: UserState, region: UserState['region']): Session {
  const session: Session = {
    token: randomBytes(24).toString('hex'),
    userId: user.id,
    region,
    mfaVerified: user.mfa.status === 'Disabled',
    mfaTokens: new Set(),
  };
  state.data.sessions.set(session.token, session);
  return session;
}

/**
 * The two address fields are spread in conditionally, so for other users the keys are missing
 * altogether.
 */
function loginFields(user: UserState, token: string, origin: string) {
  return {
    account_company_id: COMPANY.accountCompanyId,
    account_id: user.accountId,
    ...(user.announcesCompanyUrls ? { api_url: apiBaseUrl(origin, user.region) } : {}),
    brand: user.brand,
    company_name: COMPANY.name,
    company_timezone: COMPANY.timezone,
    detail_timezone: COMPANY.detailTimezone,
    logo_url: '',
    product_id: user.productId,
    related_accounts: [],
    schema: COMPANY.schema,
    user_email: user.email,
    user_id: user.id,
    user_image: '',
    user_name: `${user.firstName} ${user.lastName}`,
    token,
    ...(user.announcesCompanyUrls ? { url_web: webBaseUrl(origin, user.region) } : {}),
  };
}

function logIn(context: PublicContext) {
  const body = asRecord(context.body);
  const email = textField(body, 'email') ?? '';
  const password = textField(body, 'password') ?? '';
  // Trimming serves only this emptiness test; the lookup below gets the e-mail as typed. A
  // password made of spaces counts as given and goes on to the comparison.
  if (!email.trim() || !password) return context.refuse('Please enter your e-mail and password.');
  const user = context.state.userByEmail(email);
  // The password is checked before the region, so only someone who knows it learns that the
  // account lives elsewhere. The order inside the condition matters too, as there is no salt or
  // hash to read without a user.
  if (!user || !passwordMatches(password, user.passwordSalt, user.passwordHash)) return context.refuse(LOGIN_REFUSED);
  if (user.region !== context.region) {
    // The account lives in another region: the app signs in again there.
    return context.refuse('', {
      data: {
        action: 'switch_region',
        url_api: apiBaseUrl(context.origin, user.region),
        url_web: webBaseUrl(context.origin, user.region),
      },
    });
  }
  const session = openSession(context.state, user, context.region);
  return context.ok(loginFields(user, session.token, context.origin), 'Login successful.');
}

/**
 * The last test accepts a digit or anything that is not an ASCII letter. 'Abcdefg-' passes with
 * eight characters, while 'Abcdefgh' fails for having neither.
 */
export function meetsPasswordRule(password: string): boolean {
  return (
    password.length >= 8 && /[a-z]/.test(password) && /[A-Z]/.test(password) && /[0-9]|[^A-Za-z0-9]/.test(password)
  );
}

export const AUTH_ROUTES: ApiRoute[] = [
  { method: 'POST', path: 'auth/login', edition: false, style: 'boolean', access: 'public', handle: logIn },
  {
    method: 'GET',
    path: 'auth/check_token',
    edition: false,
    style: 'boolean',
    access: 'public',
    handle(context) {
      const token = typeof context.query.token === 'string' ? context.query.token : '';
      const session = context.state.data.sessions.get(token);
      // A session is valid only in the region that opened it, so a token from another region is
      // refused like an unknown one.
      if (!session || session.region !== context.region) return context.refuse('Token is not valid.');
      return context.ok(undefined, 'Token is valid.');
    },
  },
  {
    method: 'POST',
    path: 'user/change_password',
    edition: true,
    style: 'boolean',
    access: 'signedIn',
    handle(context) {
      const body = asRecord(context.body);
      const current = textField(body, 'current_password') ?? '';
      const next = textField(body, 'new_password') ?? '';
      const confirmation = textField(body, 'confirm_password') ?? '';
      const { user } = context;
      // The checks run in a fixed order, each with its own message, and nothing is written until
      // all three have passed.
      if (!passwordMatches(current, user.passwordSalt, user.passwordHash)) {
        return context.refuse('Current password is invalid');
      }
      if (next !== confirmation) return context.refuse('Passwords do not match');
      if (!meetsPasswordRule(next)) return context.refuse(PASSWORD_RULE);
      // Salt and hash belong together: the next comparison uses both, so storing one without the
      // other would lock the user out.
      const { salt, hash } = hashPassword(next);
      user.passwordSalt = salt;
      user.passwordHash = hash;
      return context.ok(undefined, 'Password successfully changed');
    },
  },
];
