/*
 * Exercises sign-in, sessions, the second factor and the password change by sending requests to a
 * running back end and checking its replies. One harness serves all the tests, and the back end is
 * reset before each, so a password or enrolment changed by one test does not reach the next. A
 * typical test signs in with login, turns the reply into session headers with headersOf and sends
 * those with its further requests. Where the HTTP status matters the test uses harness.call,
 * otherwise harness.body, which gives the reply's body alone.
 */
import { ENROLLED_TOTP_SECRET, PENDING_TOTP_SECRET, SAMPLE_PASSWORD } from '../fixtures/users';
import { currentTotpCode } from '../state/totp';
import { startHarness, type Harness } from '../testing/harness';

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests only. The it.each tables are
 * built earlier, while the tests are being collected, and must not touch it.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
// A reset also ends the open sessions, so a token cannot be kept from one test for another; each
// test signs in for itself.
beforeEach(() => harness.backend.reset());

/**
 * Refusals come back as ordinary replies, so a test that expects success has to check the status
 * or use the data. The root argument lets the region test sign in at the second address.
 */
const login = (email: string, password = SAMPLE_PASSWORD, root = '/api/') =>
  harness.body('POST', `${root}auth/login`, { body: { email, password } });

/**
 * Needs the reply of a successful sign-in, since a refusal for a wrong password has no data to
 * read. The numeric user id becomes text because header values are strings.
 */
function headersOf(reply: { data: { token: string; user_id: number } }) {
  return { 'Vorn-Auth-Token': reply.data.token, 'Vorn-User-ID': String(reply.data.user_id) };
}

describe('sign-in of each sample user', () => {
  it.each([
    ['tech@example.com', 3, 'Disabled', 'zqKirrow'],
    ['dunlace@example.com', 1, 'Disabled', 'zqDunlace'],
    ['mfa.tech@example.com', 2, 'Enabled', 'zqKirrow'],
    ['mfa.new@example.com', 2, 'Pending', 'zqKirrow'],
  ])('%s signs in at the first root (product %s, MFA %s)', async (email, productId, mfaStatus, edition) => {
    const reply = await login(email);
    expect(reply).toMatchObject({ status: true, data: { product_id: productId, user_email: email } });
    // openSession draws 24 random bytes and writes each as two hex digits, which makes 48
    // characters.
    expect(reply.data.token).toMatch(/^[0-9a-f]{48}$/);
    // The sign-in reply does not tell the MFA state, so it is read from the user's detail. This
    // also shows that the route answers Enabled and Pending users before they have confirmed a
    // second factor.
    const detail = await harness.body('GET', `/api/${edition}/user/${reply.data.user_id}`, {
      headers: headersOf(reply),
      query: { user_id: reply.data.user_id, 'includes[]': 'detail' },
    });
    expect(detail.data.detail).toMatchObject({ mfaStatusLabel: mfaStatus, user_id: reply.data.user_id });
  });

  it('refuses a wrong password and an unknown e-mail alike, with status false', async () => {
    const wrong = await login('tech@example.com', 'nope');
    const unknown = await login('nobody@example.com');
    expect(wrong).toEqual({ status: false, message: 'The e-mail or password you entered is incorrect.' });
    // Comparing the two whole replies ensures that nothing in them tells a registered e-mail from
    // an unknown one.
    expect(unknown).toEqual(wrong);
  });

  it('answers the second-region user with a region switch, then signs them in at the second root', async () => {
    // The password is right here, only the region differs. Because toEqual compares the whole
    // body, the reply may hold the two addresses but no token.
    const first = await login('region2@example.com');
    expect(first).toEqual({
      status: false,
      message: '',
      data: {
        action: 'switch_region',
        url_api: `${harness.origin}/region2/api/`,
        url_web: `${harness.origin}/region2/`,
      },
    });
    const second = await login('region2@example.com', SAMPLE_PASSWORD, '/region2/api/');
    expect(second).toMatchObject({
      status: true,
      data: { api_url: `${harness.origin}/region2/api/`, url_web: `${harness.origin}/region2/` },
    });
    // The session belongs to its region: the first root does not know it.
    const elsewhere = await harness.body('GET', '/api/zqKirrow/resource_assignment/get_by_week/0', {
      headers: headersOf(second),
    });
    expect(elsewhere.exception).toBe('AuthNoSession');
  });

  // loginFields adds api_url and url_web only for users flagged to announce them; for the others
  // the keys are absent, not empty.
  it('names the company roots only for users whose company has them', async () => {
    const withRoots = await login('mfa.tech@example.com');
    const without = await login('tech@example.com');
    expect(withRoots.data.api_url).toBe(`${harness.origin}/api/`);
    expect(without.data).not.toHaveProperty('api_url');
    expect(without.data).not.toHaveProperty('url_web');
  });
});

describe('the end of the signed-in period', () => {
  const weekPath = '/api/zqKirrow/resource_assignment/get_by_week/0';

  // The headers are functions because the user id and token exist only after the sign-in inside
  // the test. The third row pairs a valid token with a different user id, so the token alone must
  // not be enough.
  it.each([
    ['no headers', () => ({})],
    ['an unknown token', (userId: string) => ({ 'Vorn-Auth-Token': 'feed', 'Vorn-User-ID': userId })],
    ['another user id', (_userId: string, token: string) => ({ 'Vorn-Auth-Token': token, 'Vorn-User-ID': '102' })],
    ['empty headers', () => ({ 'Vorn-Auth-Token': '', 'Vorn-User-ID': '' })],
  ])('a request with %s gets status false and "AuthNoSession"', async (_name, headers) => {
    const session = await login('tech@example.com');
    // call is used here because the HTTP status is part of the check: a missing session is
    // reported in the body of a 200 reply.
    const reply = await harness.call('GET', weekPath, {
      headers: headers(String(session.data.user_id), session.data.token),
    });
    expect(reply).toMatchObject({ kind: 'reply', httpStatus: 200 });
    // The kind test narrows the type so that body can be read. Were the kind different, the
    // expression would be false and the match would fail.
    expect(reply.kind === 'reply' && reply.body).toMatchObject({ status: false, exception: 'AuthNoSession' });
  });

  it('ends every session at a reset', async () => {
    const session = await login('tech@example.com');
    // The reset comes after the sign-in, so the headers below carry a token that was valid a
    // moment before.
    harness.backend.reset();
    const reply = await harness.body('GET', weekPath, { headers: headersOf(session) });
    expect(reply.exception).toBe('AuthNoSession');
  });

  // No session headers are sent: the route is public and judges only the token in the query.
  it('checks a token given in the query, true or false', async () => {
    const session = await login('tech@example.com');
    const valid = await harness.body('GET', '/api/auth/check_token', { query: { token: session.data.token } });
    const invalid = await harness.body('GET', '/api/auth/check_token', { query: { token: 'feed' } });
    expect(valid.status).toBe(true);
    expect(invalid).toEqual({ status: false, message: 'Token is not valid.' });
  });

  // A foreign edition segment gives HTTP 404, unlike a missing session, which is answered with
  // 200. The same headers then work under the account's own segment, so the session itself is not
  // at fault.
  it('serves an account only under its own edition segment', async () => {
    const session = await login('dunlace@example.com');
    const wrong = await harness.call('GET', '/api/zqKirrow/resource_assignment/get_by_week/0', { headers: headersOf(session) });
    const right = await harness.body('GET', '/api/zqDunlace/resource_assignment/get_by_week/0', { headers: headersOf(session) });
    expect(wrong).toMatchObject({ httpStatus: 404, body: { status: false } });
    // Routes of the numeric style answer with 1 or 0, while the sign-in and password routes answer
    // with true or false.
    expect(right.status).toBe(1);
  });
});

describe('the second factor', () => {
  // The edition segment is fixed, which suits both MFA sample users, as they belong to zqKirrow.
  const mfa = (session: { data: { token: string; user_id: number } }, method: string, path: string, body?: unknown) =>
    harness.body(method, `/api/zqKirrow/${path}`, { headers: headersOf(session), body });

  it('holds back work until a TOTP code and its one-use token are confirmed', async () => {
    const session = await login('mfa.tech@example.com');
    const before = await mfa(session, 'GET', 'resource_assignment/get_by_week/0');
    expect(before).toEqual({ status: 0, message: 'Multi-factor authentication must be completed first.' });

    const wrongCode = await mfa(session, 'POST', 'mfa', { mfa: '000000' });
    expect(wrongCode.status).toBe(0);
    // An accepted code does not open the session yet. It only yields a token, and the work routes
    // stay closed until mfa/validate has taken it.
    const verified = await mfa(session, 'POST', 'mfa', { mfa: currentTotpCode(ENROLLED_TOTP_SECRET) });
    expect(verified).toMatchObject({ status: 1, data: { token: expect.any(String) } });
    // A made-up token is refused without spoiling the real one, which the next line still redeems.
    expect((await mfa(session, 'POST', 'mfa/validate', { token: 'made-up' })).status).toBe(0);
    expect((await mfa(session, 'POST', 'mfa/validate', { token: verified.data.token })).status).toBe(1);
    // The token is used up.
    expect((await mfa(session, 'POST', 'mfa/validate', { token: verified.data.token })).status).toBe(0);

    // The headers are those of the first request: confirmation changes the session on the server,
    // so no new sign-in or token is needed.
    const after = await mfa(session, 'GET', 'resource_assignment/get_by_week/0');
    expect(after.status).toBe(1);
  });

  it('never shows an enrolled secret again', async () => {
    const session = await login('mfa.tech@example.com');
    const config = await mfa(session, 'GET', 'mfa/config');
    expect(config.status).toBe(0);
    // The whole reply is searched as text, so the secret would be noticed under any key or inside
    // the message.
    expect(JSON.stringify(config)).not.toContain(ENROLLED_TOTP_SECRET);
  });

  it('lets the pending user set up with the offered key, and the next sign-in asks for a code', async () => {
    const session = await login('mfa.new@example.com');
    const config = await mfa(session, 'GET', 'mfa/config');
    // The pending user's key is a known fixture, which lets the test compute valid codes for it
    // further down.
    expect(config).toMatchObject({ status: 1, data: { key: PENDING_TOTP_SECRET, skip_setup: 1 } });
    expect(config.data.setup_deadline).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);

    // The code is correct for the key sent with it, so the refusal can only come from comparing
    // that key with the offered one.
    const otherKey = await mfa(session, 'POST', 'mfa/set', { mfa: currentTotpCode(ENROLLED_TOTP_SECRET), secret_key: ENROLLED_TOTP_SECRET });
    expect(otherKey.status).toBe(0);
    const set = await mfa(session, 'POST', 'mfa/set', { mfa: currentTotpCode(PENDING_TOTP_SECRET), secret_key: PENDING_TOTP_SECRET });
    expect(set).toMatchObject({ status: 1, data: { token: expect.any(String) } });
    expect((await mfa(session, 'POST', 'mfa/validate', { token: set.data.token })).status).toBe(1);

    // A fresh sign-in shows that the enrolment was stored on the user and not just on the session
    // that made it.
    const again = await login('mfa.new@example.com');
    const detail = await harness.body('GET', `/api/zqKirrow/user/${again.data.user_id}`, { headers: headersOf(again) });
    expect(detail.data.detail.mfaStatusLabel).toBe('Enabled');
  });

  it('lets the pending user skip the set-up, once confirmed', async () => {
    const session = await login('mfa.new@example.com');
    const skip = await mfa(session, 'GET', 'mfa/skip');
    expect(skip.status).toBe(1);
    expect((await mfa(session, 'POST', 'mfa/validate', { token: skip.data.token })).status).toBe(1);
    // A token from skipping opens the work routes just as one from a code does, but only after
    // mfa/validate.
    expect((await mfa(session, 'GET', 'resource_assignment/get_by_week/0')).status).toBe(1);
    // An enrolled user cannot skip.
    const enrolled = await login('mfa.tech@example.com');
    expect((await mfa(enrolled, 'GET', 'mfa/skip')).status).toBe(0);
  });
});

describe('password change', () => {
  // Each row breaks one check and passes those before it: a wrong current password, then two
  // acceptable but different new ones, then two equal ones that are too short.
  it.each([
    [{ current_password: 'wrong', new_password: 'Better-pass-2', confirm_password: 'Better-pass-2' }, 'Current password is invalid'],
    [{ current_password: SAMPLE_PASSWORD, new_password: 'Better-pass-2', confirm_password: 'Other-pass-2' }, 'Passwords do not match'],
    [{ current_password: SAMPLE_PASSWORD, new_password: 'short', confirm_password: 'short' }, expect.stringMatching(/^A password must contain/)],
  ])('refuses %o with its message', async (body, message) => {
    const session = await login('tech@example.com');
    const reply = await harness.body('POST', '/api/zqKirrow/user/change_password', { headers: headersOf(session), body });
    expect(reply).toEqual({ status: false, message });
  });

  it('changes the password for the next sign-in', async () => {
    const session = await login('tech@example.com');
    const reply = await harness.body('POST', '/api/zqKirrow/user/change_password', {
      headers: headersOf(session),
      body: { current_password: SAMPLE_PASSWORD, new_password: 'Better-pass-2', confirm_password: 'Better-pass-2' },
    });
    expect(reply).toEqual({ status: true, message: 'Password successfully changed' });
    // Both directions matter: the old password must stop working and the new one must start. The
    // reset before the next test brings the sample password back.
    expect((await login('tech@example.com')).status).toBe(false);
    expect((await login('tech@example.com', 'Better-pass-2')).status).toBe(true);
  });
});
