/*
 * Checks the development back end over real HTTP: sign-in, region switch, scripted faults,
 * ready-made sessions and the reset between tests. The tests share one server and one client, and
 * the server goes back to its seed before each test, so none relies on what an earlier one did.
 * Requests go out through the client, and the back end's own request log then shows what arrived.
 */
import { create } from 'axios';

import { SAMPLE_PASSWORD, SAMPLE_USERS, currentTotpCode, ENROLLED_TOTP_SECRET, nodeHttpAdapter, setUpDevBackend } from './devBackend';

const backend = setUpDevBackend();
// Like the app's client: error statuses are replies, every request carries its own base URL and headers.
const client = create({ adapter: nodeHttpAdapter, validateStatus: () => true });

/**
 * The default base URL is worked out at each call, so the getter is read inside a running test.
 * Read at load time it would throw, as the server starts only in beforeAll.
 */
const logIn = (email: string, baseURL = backend.apiBaseUrl) =>
  client.post('auth/login', { email, password: SAMPLE_PASSWORD }, { baseURL });

describe('the development back end in the app test environment', () => {
  it('answers real HTTP: a sign-in, then a call with the session headers, both in the request log', async () => {
    const login = await logIn(SAMPLE_USERS.technician.email);
    expect(login.data).toMatchObject({ status: true, data: { user_id: 101, product_id: 3 } });
    const headers = { 'Vorn-Auth-Token': login.data.data.token, 'Vorn-User-ID': '101' };
    const week = await client.get('resource_assignment/get_by_week/0', {
      baseURL: `${backend.apiBaseUrl}zqKirrow/`,
      headers,
      params: { get_type: 1 },
    });
    expect(week.data.status).toBe(1);
    expect(backend.requests().map((request) => [request.method, request.path, request.rawQuery])).toEqual([
      ['POST', '/api/auth/login', ''],
      ['GET', '/api/zqKirrow/resource_assignment/get_by_week/0', 'get_type=1'],
    ]);
    // Node lower-cases the names of incoming headers, hence the lower-case key for a header sent
    // as Vorn-Auth-Token.
    expect(backend.requests()[1].headers).toMatchObject({ 'vorn-auth-token': headers['Vorn-Auth-Token'] });
  });

  it('switches the second-region user to the second root', async () => {
    const first = await logIn(SAMPLE_USERS.secondRegion.email);
    expect(first.data.data).toEqual({
      action: 'switch_region',
      url_api: backend.region2ApiBaseUrl,
      url_web: `${backend.origin}/region2/`,
    });
    // The second sign-in goes to the address the first reply gave, as a client following the
    // switch would.
    const second = await logIn(SAMPLE_USERS.secondRegion.email, first.data.data.url_api);
    expect(second.data.status).toBe(true);
  });

  it('plays scripted faults: a drop rejects the request, a refusal answers once', async () => {
    backend.fault({ kind: 'drop', path: 'auth/login' });
    await expect(logIn(SAMPLE_USERS.technician.email)).rejects.toMatchObject({ code: 'ECONNRESET' });
    backend.fault({ kind: 'refuse', path: 'auth/login', message: 'Try later' });
    expect((await logIn(SAMPLE_USERS.technician.email)).data).toEqual({ status: false, message: 'Try later' });
    // The refusal was used up by the sign-in before, so the same request now succeeds.
    expect((await logIn(SAMPLE_USERS.technician.email)).data.status).toBe(true);
  });

  it('hands out signed-in sessions and checks TOTP codes of the enrolled user', async () => {
    const session = backend.signedInSession(SAMPLE_USERS.mfaEnrolled.email);
    const headers = { 'Vorn-Auth-Token': session.token, 'Vorn-User-ID': String(session.userId) };
    const baseURL = `${session.apiBaseUrl}zqKirrow/`;
    expect((await client.get('resource_assignment/get_by_week/0', { baseURL, headers })).data.status).toBe(1);
    const code = await client.post('mfa', { mfa: currentTotpCode(ENROLLED_TOTP_SECRET) }, { baseURL, headers });
    expect(code.data).toMatchObject({ status: 1, data: { token: expect.any(String) } });
  });

  it('starts every test from the seed', () => {
    // The sign-ins of the earlier tests were logged on this same server; the empty list shows that
    // the reset cleared them.
    expect(backend.requests()).toEqual([]);
  });
});
