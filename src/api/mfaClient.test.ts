/*
 * Sends the second-factor calls through Node's HTTP adapter to the development back end and checks
 * both the requests that arrived and what each call resolved with. A test first signs in through
 * signedInAs, which seeds storage, builds the store and empties the request log; it then makes its
 * calls and reads the traffic back through logged. The last test makes the back end fail and then
 * swaps in a recording one to get a body that is no JSON.
 */
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { makeInitialAppState } from '@/state/appSlice';
import { INITIAL_SLICE_STATES, makeStore } from '@/state/store';
import {
  currentTotpCode,
  ENROLLED_TOTP_SECRET,
  nodeHttpAdapter,
  PENDING_TOTP_SECRET,
  SAMPLE_USERS,
  setUpDevBackend,
} from '@/testing/devBackend';

import { setHttpAdapterForTests } from './http';
import { enableMfa, getMfaConfig, getMfaSkipToken, registerMfa, validateMfaToken, verifyMfaCode } from './mfaClient';
import { installRecordingBackEnd } from './testing/recordingBackEnd.fake';

const devBackend = setUpDevBackend();

/** Signs the sample user in on the development back end, second factor still outstanding. */
function signedInAs(email: string) {
  const session = devBackend.signedInSession(email);
  secureStorageFake.reset();
  secureStorageFake.entries.set('token', session.token);
  secureStorageFake.entries.set('user_id', String(session.userId));
  makeStore({
    app: { ...makeInitialAppState(true), apiURL: session.apiBaseUrl },
    user: { ...INITIAL_SLICE_STATES.user, isLoggedIn: true, user: { mfaStatus: 'Pending', productId: 2, userId: session.userId } },
  });
  // The adapter sits in a module variable of http.ts and outlives the test, which is why afterAll
  // clears it.
  setHttpAdapterForTests(nodeHttpAdapter);
  // Emptied last, so that the exact lists compared below hold only the test's own calls.
  devBackend.clearRequests();
  return session;
}

/**
 * Header names are read in lower case here, although RequestSetup spells them "Vorn-Auth-Token"
 * and "Vorn-User-ID".
 */
function logged() {
  return devBackend.requests().map(({ method, path, rawQuery, body, headers }) => ({
    method,
    path,
    rawQuery,
    body,
    token: headers['vorn-auth-token'],
    userId: headers['vorn-user-id'],
  }));
}

describe('MFA client on the wire', () => {
  afterAll(() => setHttpAdapterForTests(undefined));

  it('set-up: the configuration is mapped, the first code with its key gives a token, the token is confirmed', async () => {
    const session = signedInAs(SAMPLE_USERS.mfaPending.email);
    const config = await getMfaConfig();
    expect(config?.status).toBeTruthy();
    expect(config?.data).toEqual({ key: PENDING_TOTP_SECRET, deadline: expect.any(String), skippable: 1 });
    // Computed once for both the call and the expected body: a second computation could fall into
    // the next time step and give another code.
    const code = currentTotpCode(PENDING_TOTP_SECRET);
    const first = await registerMfa(code, PENDING_TOTP_SECRET);
    const token = first?.data?.token ?? '';
    expect(token).not.toBe('');
    expect((await validateMfaToken(token))?.status).toBeTruthy();
    const common = { rawQuery: '', token: session.token, userId: String(session.userId) };
    expect(logged()).toEqual([
      { ...common, method: 'GET', path: '/api/zqKirrow/mfa/config', body: null },
      { ...common, method: 'POST', path: '/api/zqKirrow/mfa/set', body: { mfa: code, secret_key: PENDING_TOTP_SECRET } },
      { ...common, method: 'POST', path: '/api/zqKirrow/mfa/validate', body: { token } },
    ]);
  });

  it('skip and status: GET "mfa/skip" gives a token; POST "mfa/status" sends the flag', async () => {
    signedInAs(SAMPLE_USERS.mfaPending.email);
    expect((await getMfaSkipToken())?.data?.token).toEqual(expect.any(String));
    await enableMfa(true);
    expect(logged().map(({ method, path, body }) => [method, path, body])).toEqual([
      ['GET', '/api/zqKirrow/mfa/skip', null],
      ['POST', '/api/zqKirrow/mfa/status', { enabled: true }],
    ]);
  });

  it('verification: the code as typed; a wrong one is refused with the server’s message', async () => {
    signedInAs(SAMPLE_USERS.mfaEnrolled.email);
    // Shifting by half the range can never give the current code back: 500042 becomes 1000042,
    // then 42 after the remainder, and padding restores six digits as "000042".
    const wrong = String((Number(currentTotpCode(ENROLLED_TOTP_SECRET)) + 500000) % 1000000).padStart(6, '0');
    const refused = await verifyMfaCode(wrong);
    expect(refused?.status).toBeFalsy();
    expect(refused?.message).toMatch(/^Invalid code/);
    const accepted = await verifyMfaCode(currentTotpCode(ENROLLED_TOTP_SECRET));
    expect(accepted?.data?.token).toEqual(expect.any(String));
    // Only the length is compared, since the codes themselves change with time.
    expect(logged().map(({ method, path, body }) => [method, path, (body as { mfa: string }).mfa.length])).toEqual([
      ['POST', '/api/zqKirrow/mfa', 6],
      ['POST', '/api/zqKirrow/mfa', 6],
    ]);
  });

  it('resolves with an error reply’s body, and with nothing when the connection drops or the body is no JSON', async () => {
    signedInAs(SAMPLE_USERS.mfaEnrolled.email);
    devBackend.fault({ kind: 'httpError', path: 'mfa', httpStatus: 422, body: { status: 0, message: 'Invalid code' } });
    expect(await verifyMfaCode('123456')).toEqual({ status: 0, message: 'Invalid code' });
    // A dropped connection ends as a noReply outcome, while the HTML page further down is a reply
    // whose text JSON.parse rejects; bodyAsApiResult turns both into undefined.
    devBackend.fault({ kind: 'drop', path: 'mfa' });
    expect(await verifyMfaCode('123456')).toBeUndefined();
    const recording = installRecordingBackEnd();
    recording.script('mfa', { httpStatus: 500, body: '<html>oops</html>' });
    expect(await verifyMfaCode('123456')).toBeUndefined();
    recording.uninstall();
  });
});
