/*
 * Drives the sign-in calls against a fake back end and checks three things: the requests that went
 * out, the value the call resolved with, and the base URLs left in the app slice. A test makes a
 * store first, even where it drops the result, because logIn takes no store argument and reaches
 * the URLs through transportSource. The fake's handlers must be in place before the call, as they
 * decide whether a sign-in ends at once or loops through region switches.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { buildSettings } from '@/config';
import { THUNK_RESPONSES } from '@/constants';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { makeStore } from '@/state/store';

import { changePassword, checkToken, logIn, mapLoginFields } from './authClient';
import { makeFakeBackend, type RecordedRequest } from './testing/http.fake';

/**
 * The base URL a new store starts with; no test here sets it. The trailing slash matters, since
 * paths such as auth/login are appended directly.
 */
const API = 'http://127.0.0.1:8787/api/';
const REGION = 'https://eu.example.test/api/';
const REGION_WEB = 'https://eu.example.test/';

const loginData = {
  account_company_id: 9,
  account_id: 77,
  brand: '101',
  company_name: 'Acme',
  product_id: 2,
  user_email: 'ana@example.com',
  user_id: 42,
  user_name: 'Ana',
  token: 'tok-42',
};

/**
 * The shape regionSwitchOf recognises: a status of exactly false, a record as data, and this
 * action. With a true status the same data would be mapped as a finished login instead.
 */
const switchTo = (urlApi: string, urlWeb: string) => ({
  body: { status: false, data: { action: 'switch_region', url_api: urlApi, url_web: urlWeb } },
});

/**
 * Read once at load, before a test assigns ENV. buildSettings is one shared object, so the value
 * is put back before each test and again after the last.
 */
const env = buildSettings.ENV;
beforeEach(async () => {
  buildSettings.ENV = env;
  networkFake.reset();
  secureStorageFake.reset();
  await AsyncStorage.clear();
});
afterAll(() => {
  buildSettings.ENV = env;
});

const headersOf = (request: RecordedRequest) => ({
  token: request.headers['Vorn-Auth-Token'],
  userId: request.headers['Vorn-User-ID'],
});

describe('logIn', () => {
  it('posts the credentials without the edition segment and maps the login fields', async () => {
    const store = makeStore();
    const backend = makeFakeBackend().install().on('POST', 'auth/login', { body: { status: true, message: 'ok', data: loginData } });

    const result = await logIn('ana@example.com', 'pw');

    expect(backend.requests).toHaveLength(1);
    const [request] = backend.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${API}auth/login`);
    expect(request.body).toEqual({ email: 'ana@example.com', password: 'pw' });
    // The headers are expected to be present and empty when nobody is signed in; a missing header
    // would read as undefined and fail here.
    expect(headersOf(request)).toEqual({ token: '', userId: '' });
    // toEqual ignores keys whose value is undefined, so login fields that loginData lacks, such as
    // logoUrl, need no entry.
    expect(result).toEqual({
      status: true,
      message: 'ok',
      data: {
        accountCompanyId: 9,
        accountId: 77,
        brand: '101',
        companyName: 'Acme',
        productId: 2,
        userEmail: 'ana@example.com',
        userId: 42,
        userName: 'Ana',
        token: 'tok-42',
      },
    });
    // No URLs in the reply: the app slice keeps its own.
    expect(store.getState().app).toMatchObject({ apiURL: API, webURL: 'http://127.0.0.1:8787/' });
  });

  it('follows a region switch to the new base URL with the same credentials', async () => {
    const store = makeStore();
    const backend = makeFakeBackend()
      .install()
      .on('POST', 'auth/login', (request) =>
        request.url.startsWith(REGION)
          ? { body: { status: true, data: { ...loginData, api_url: `${REGION}v2/`, url_web: '' } } }
          : switchTo(REGION, REGION_WEB),
      );

    const result = await logIn('ana@example.com', 'pw');

    // The v2 address comes with the successful login, so it is stored for later calls but not
    // requested here.
    expect(backend.requests.map((r) => r.url)).toEqual([`${API}auth/login`, `${REGION}auth/login`]);
    expect(backend.requests[1].body).toEqual({ email: 'ana@example.com', password: 'pw' });
    expect(result?.status).toBe(true);
    expect(result?.data?.apiURL).toBe(`${REGION}v2/`);
    // The login's own non-empty URL wins; the switch's web root stays where the login gave none.
    expect(store.getState().app).toMatchObject({ apiURL: `${REGION}v2/`, webURL: REGION_WEB });
  });

  it('gives up after three region switches with the generic failure text', async () => {
    makeStore();
    let region = 0;
    const backend = makeFakeBackend()
      .install()
      .on('POST', 'auth/login', () => {
        // Each request is answered with yet another address, so nothing but the switch limit can
        // end the loop.
        region += 1;
        return switchTo(`https://r${region}.example.test/api/`, `https://r${region}.example.test/`);
      });

    await expect(logIn('ana@example.com', 'pw')).resolves.toEqual({
      status: false,
      message: THUNK_RESPONSES.THUNK_ABSTRACT_ERROR,
    });
    // Four requests are the first one plus three followed switches. The fourth reply arrives with
    // switchesFollowed at 3, which ends the sign-in before r4 is stored or called.
    expect(backend.requests).toHaveLength(4);
  });

  // The second row has an acceptable API address and fails on its web root alone, so both must be
  // checked before either is used. The third row reaches the separate check made after the login
  // fields are mapped.
  it.each([
    ['a switch', switchTo('http://plain.example.test/api/', 'https://plain.example.test/')],
    ['a switch with a plain web root', switchTo('https://eu.example.test/api/', 'http://eu.example.test/')],
    ['a login reply', { body: { status: true, data: { ...loginData, api_url: 'http://plain.example.test/api/' } } }],
  ])('outside development refuses %s to a non-https address', async (_case, reply) => {
    buildSettings.ENV = 'production';
    const store = makeStore();
    const backend = makeFakeBackend().install().on('POST', 'auth/login', reply);

    await expect(logIn('ana@example.com', 'pw')).resolves.toEqual({
      status: false,
      message: THUNK_RESPONSES.THUNK_ABSTRACT_ERROR,
    });
    // API is itself plain http, yet the first request goes out: the rule covers addresses taken
    // from replies, not the starting one. A count of one shows the password was not sent on, and
    // the unchanged apiURL that the check comes before storing.
    expect(backend.requests).toHaveLength(1);
    expect(store.getState().app.apiURL).toBe(API);
  });

  it('in development follows a plain-http switch (the local back end)', async () => {
    buildSettings.ENV = 'development';
    const store = makeStore();
    makeFakeBackend()
      .install()
      .on('POST', 'auth/login', (request) =>
        request.url.includes('/region2/') ? { body: { status: true, data: loginData } } : switchTo('http://127.0.0.1:8787/region2/api/', 'http://127.0.0.1:8787/region2/'),
      );
    await expect(logIn('ana@example.com', 'pw')).resolves.toMatchObject({ status: true });
    expect(store.getState().app.apiURL).toBe('http://127.0.0.1:8787/region2/api/');
  });

  // The error row keeps user_id in its wire spelling because an error body returns before mapping.
  // The refusal has no data record, so it skips mapping too. The last two rows give no usable body
  // and resolve with undefined rather than rejecting.
  it.each([
    ['a refusal, unmapped when it has no data', { body: { status: false, message: 'Wrong password' } }, { status: false, message: 'Wrong password' }],
    ['an error reply, as it came', { httpStatus: 500, body: { status: false, data: { user_id: 1 } } }, { status: false, data: { user_id: 1 } }],
    ['no reply', 'drop' as const, undefined],
    ['an HTML error page', { httpStatus: 502, rawBody: '<html>bad gateway</html>' }, undefined],
  ])('resolves %s', async (_case, reply, expected) => {
    makeStore();
    makeFakeBackend().install().on('POST', 'auth/login', reply);
    await expect(logIn('ana@example.com', 'pw')).resolves.toEqual(expected);
  });
});

describe('mapLoginFields', () => {
  it('keeps scalars as sent and the related accounts as they came, and reads a record in a scalar field as absent', () => {
    const related = [{ account_id: 1 }];
    // The text '77' is not turned into a number and null stays null, while the record in logo_url
    // becomes undefined. related_accounts escapes that rule because LOGIN_SCALAR_FIELDS leaves it
    // out.
    expect(mapLoginFields({ account_id: '77', logo_url: { src: 'x' }, schema: null, related_accounts: related, token: 't' })).toEqual({
      accountId: '77',
      logoUrl: undefined,
      schema: null,
      relatedAccounts: related,
      token: 't',
    });
  });
});

describe('checkToken and changePassword', () => {
  it('resolves with nothing when no reply comes', async () => {
    makeStore();
    makeFakeBackend().install().on('GET', 'auth/check_token', 'drop').on('POST', 'user/change_password', 'drop');
    // Both calls go through send, which turns a missing reply into undefined, so callers need no
    // catch.
    await expect(checkToken('t')).resolves.toBeUndefined();
    await expect(changePassword({ currentPassword: 'a', newPassword: 'b', confirmationPassword: 'b' })).resolves.toBeUndefined();
  });
});
