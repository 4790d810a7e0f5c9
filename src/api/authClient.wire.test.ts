// The sign-in calls on the wire, against the development back end.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { updateApiURL } from '@/state/appSlice';
import { makeStore } from '@/state/store';
import { logIn as signIn } from '@/state/userSlice';
import { SAMPLE_PASSWORD, SAMPLE_USERS, nodeHttpAdapter, setUpDevBackend, type LoggedRequest } from '@/testing/devBackend';

import { changePassword, checkToken, logIn } from './authClient';
import { setHttpAdapterForTests } from './http';

/**
 * Shared by all tests below. They compare the whole request log with an exact list, so the log has
 * to start empty for each test.
 */
const backend = setUpDevBackend();

beforeEach(async () => {
  // Requests must leave through this adapter to reach the development back end and appear in its
  // log.
  setHttpAdapterForTests(nodeHttpAdapter);
  networkFake.reset();
  secureStorageFake.reset();
  await AsyncStorage.clear();
});

/**
 * Reduces a logged request to the parts under test, so headers such as host do not disturb the
 * comparison. Header names are lower case here because Node lowercases incoming ones. The query
 * stays raw, which puts its encoding and order under test as well.
 */
const wire = (request: LoggedRequest) => ({
  method: request.method,
  path: request.path,
  query: request.rawQuery,
  body: request.body,
  token: request.headers['vorn-auth-token'],
  userId: request.headers['vorn-user-id'],
});

function storeAtBackend() {
  const store = makeStore();
  // Has to happen before the first call, since the base URL is taken from the state when a request
  // is set up. The web URL keeps its initial value.
  store.dispatch(updateApiURL(backend.apiBaseUrl));
  return store;
}

describe('logIn', () => {
  it('posts the e-mail and password to "auth/login" without the edition segment, with empty headers', async () => {
    storeAtBackend();
    const { technician } = SAMPLE_USERS;

    const result = await logIn(technician.email, SAMPLE_PASSWORD);

    expect(backend.requests().map(wire)).toEqual([
      { method: 'POST', path: '/api/auth/login', query: '', body: { email: technician.email, password: SAMPLE_PASSWORD }, token: '', userId: '' },
    ]);
    // The back end issues the token, so its type is checked and not its value.
    expect(result).toMatchObject({
      status: true,
      data: { userId: technician.id, productId: technician.productId, brand: technician.brand, token: expect.any(String) },
    });
  });

  it("follows the second-region user's region switch and keeps the region's URLs", async () => {
    const store = storeAtBackend();
    const user = SAMPLE_USERS.secondRegion;

    const result = await logIn(user.email, SAMPLE_PASSWORD);

    // Both requests carry the same body. The second reaches /region2 because signIn calls
    // setHeader anew on each pass of its loop, after the switch has stored the new base URL.
    expect(backend.requests().map(wire)).toEqual([
      { method: 'POST', path: '/api/auth/login', query: '', body: { email: user.email, password: SAMPLE_PASSWORD }, token: '', userId: '' },
      { method: 'POST', path: '/region2/api/auth/login', query: '', body: { email: user.email, password: SAMPLE_PASSWORD }, token: '', userId: '' },
    ]);
    expect(result).toMatchObject({ status: true, data: { userId: user.id } });
    expect(store.getState().app).toMatchObject({ apiURL: backend.region2ApiBaseUrl, webURL: `${backend.origin}/region2/` });
  });

  it('hands a refused password back with its message', async () => {
    storeAtBackend();
    const result = await logIn(SAMPLE_USERS.technician.email, 'wrong');
    expect(result).toMatchObject({ status: false, message: expect.any(String) });
    // expect.any(String) also accepts an empty text, hence this extra check that there is
    // something to show the user.
    expect(result?.message).not.toBe('');
  });
});

describe('checkToken', () => {
  it('sends the token as its only query parameter, with the stored credentials in the headers', async () => {
    const store = storeAtBackend();
    const session = backend.signedInSession(SAMPLE_USERS.technician.email);
    // Puts the session into the state, from which setHeader fills the two headers. This signIn is
    // the user slice's logIn action, renamed to keep it apart from the network call.
    store.dispatch(signIn({ userId: session.userId, token: session.token, productId: 3 }));

    await expect(checkToken(session.token)).resolves.toMatchObject({ status: true });
    // The stale token travels in the query while the headers still hold the stored session, as the
    // second logged request shows. The verdict therefore concerns the query token, and a false
    // status does not sign the user out.
    await expect(checkToken('stale-token')).resolves.toMatchObject({ status: false });

    // The state holds product id 3, yet the path has no edition segment, because checkToken passes
    // false to setHeader. The user id is text here since it travels as a header.
    expect(backend.requests().map(wire)).toEqual([
      { method: 'GET', path: '/api/auth/check_token', query: `token=${session.token}`, body: null, token: session.token, userId: String(session.userId) },
      { method: 'GET', path: '/api/auth/check_token', query: 'token=stale-token', body: null, token: session.token, userId: String(session.userId) },
    ]);
  });
});

describe('changePassword', () => {
  // The edition follows from the stored product id. The number 1 and the text "1" must lead to the
  // same segment, because login fields keep the scalar type the server sent.
  it.each([
    ['the Dunlace user, product id 1', SAMPLE_USERS.dunlace.email, 1, '/api/zqDunlace/user/change_password'],
    ['the Dunlace user, product id "1"', SAMPLE_USERS.dunlace.email, '1', '/api/zqDunlace/user/change_password'],
    ['a Kirrow user, product id 2', SAMPLE_USERS.mfaEnrolled.email, 2, '/api/zqKirrow/user/change_password'],
  ])('for %s posts the three wire fields under the edition', async (_case, email, productId, path) => {
    const store = storeAtBackend();
    const session = backend.signedInSession(email);
    store.dispatch(signIn({ userId: session.userId, token: session.token, productId }));

    const result = await changePassword({
      currentPassword: SAMPLE_PASSWORD,
      newPassword: 'New-Pass-2',
      confirmationPassword: 'New-Pass-2',
    });

    expect(result).toMatchObject({ status: true });
    // The segment sits between /api/ and the call's own path. Note the uneven naming:
    // confirmationPassword goes out as confirm_password, so the body cannot be derived by changing
    // case alone.
    expect(backend.requests().map(wire)).toEqual([
      {
        method: 'POST',
        path,
        query: '',
        body: { current_password: SAMPLE_PASSWORD, new_password: 'New-Pass-2', confirm_password: 'New-Pass-2' },
        token: session.token,
        userId: String(session.userId),
      },
    ]);
  });
});
