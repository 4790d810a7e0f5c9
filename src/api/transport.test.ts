/*
 * Checks how a product id picks an edition segment, how the request set-up gets its base URL and
 * headers, how a connection query updates the store, and how an "AuthNoSession" reply ends the
 * signed-in period. The set-up takes no store as an argument, so each test builds one first and
 * then calls the transport functions. Storage and network are fakes shared by the whole file and
 * are reset before each test. The sign-out tests run `setHeader` once before installing the fake
 * back end, then send real `sendRequest` calls through it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { updateOfflineQueue } from '@/state/appSlice';
import { makeStore } from '@/state/store';
import { logIn } from '@/state/userSlice';

import { sendRequest } from './http';
import { makeFakeBackend } from './testing/http.fake';
import { checkInternetConnection, editionSegment, setHeader } from './transport';

const API = 'http://127.0.0.1:8787/api/';
/**
 * One change still waiting to be sent; the sign-out test expects it to remain in the queue
 * afterwards.
 */
const queuedChange = {
  id: 'q1',
  description: 'Update Profile',
  timestamp: 'Mon, 01 Jun 2026 10:00:00 GMT',
  apiCalls: { name: 'updateUser', URL: 'user/update', params: { user_id: 42 } },
};

function signedInStore() {
  const store = makeStore();
  store.dispatch(logIn({ userId: 42, token: 'tok-42', productId: 2, userName: 'Ana' }));
  store.dispatch(updateOfflineQueue([queuedChange]));
  return store;
}

/** How many collections (each stamps "lastCacheGarbageCollection") and log-outs (each removes the token) ran. */
function countSignOuts() {
  // Both counts are taken when their function is called, so call them after the requests have
  // finished.
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  return {
    collections: () => setItem.mock.calls.filter(([key]) => key === 'lastCacheGarbageCollection').length,
    logOuts: () => secureStorageFake.operations.filter((op) => op === 'remove token').length,
  };
}

beforeEach(async () => {
  networkFake.reset();
  secureStorageFake.reset();
  await AsyncStorage.clear();
});

describe('editionSegment', () => {
  // The id is read by its leading whole number: '1abc' counts as 1, while '12' is twelve and not a
  // 1 followed by something. Missing ids fall to the Kirrow segment.
  it.each([
    [1, 'zqDunlace/'],
    ['1', 'zqDunlace/'],
    ['1abc', 'zqDunlace/'],
    [2, 'zqKirrow/'],
    [5, 'zqKirrow/'],
    ['12', 'zqKirrow/'],
    [undefined, 'zqKirrow/'],
    [null, 'zqKirrow/'],
  ])('product id %p gives %p', (productId, segment) => {
    expect(editionSegment(productId)).toBe(segment);
  });
});

describe('setHeader', () => {
  it('before any sign-in sends both headers empty and uses the Kirrow segment', async () => {
    makeStore();
    await expect(setHeader(true)).resolves.toEqual({
      baseURL: `${API}zqKirrow/`,
      headers: { 'Vorn-Auth-Token': '', 'Vorn-User-ID': '' },
    });
    // Without the argument the base URL carries no edition segment.
    await expect(setHeader()).resolves.toMatchObject({ baseURL: API });
  });

  it('reads the token and user id that logIn is still writing', async () => {
    const release = secureStorageFake.holdWrites();
    const { dispatch } = makeStore();
    dispatch(logIn({ userId: 42, token: 'tok-42', productId: 1 }));
    const setup = setHeader(true);
    let settled = false;
    void setup.then(() => (settled = true));
    // Gives a set-up that did not wait for the held writes time to settle; checked at once,
    // `settled` would be false either way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    release();
    await expect(setup).resolves.toEqual({
      baseURL: `${API}zqDunlace/`,
      headers: { 'Vorn-Auth-Token': 'tok-42', 'Vorn-User-ID': '42' },
    });
    expect(secureStorageFake.operations).toEqual(['set token', 'set user_id']);
  });
});

describe('checkInternetConnection', () => {
  it('answers the queried flag and brings app.isConnected up to date', async () => {
    const store = makeStore();
    networkFake.setConnectedSilently(true);
    await expect(checkInternetConnection()).resolves.toBe(true);
    expect(store.getState().app.isConnected).toBe(true);
    // Going from true to false means a store flag stuck at either value fails one half.
    networkFake.setConnectedSilently(false);
    await expect(checkInternetConnection()).resolves.toBe(false);
    expect(store.getState().app.isConnected).toBe(false);
  });
});

describe('end of the signed-in period', () => {
  const endOfSession = { status: false, exception: 'AuthNoSession', message: 'Session ended' };

  async function send(path: string) {
    return sendRequest(await setHeader(true), { method: 'GET', path });
  }

  it('signs out once when several requests get "AuthNoSession" together, whatever the HTTP status', async () => {
    const store = signedInStore();
    await AsyncStorage.setItem('lastUsedIdUser', '42');
    await setHeader(true); // registers the rule
    makeFakeBackend()
      .install()
      .on('GET', 'a', { httpStatus: 200, body: endOfSession })
      .on('GET', 'b', { httpStatus: 401, body: endOfSession })
      .on('GET', 'c', { httpStatus: 500, body: endOfSession });
    const count = countSignOuts();

    // All three are started before any is awaited, so their replies belong to the same signed-in
    // period.
    const outcomes = await Promise.all([send('a'), send('b'), send('c')]);

    // Ending the period does not swallow the reply: each caller still gets its own body.
    expect(outcomes.map((o) => o.kind === 'reply' && o.body)).toEqual([endOfSession, endOfSession, endOfSession]);
    expect(count.collections()).toBe(1);
    expect(count.logOuts()).toBe(1);
    const state = store.getState();
    expect(state.user).toMatchObject({ isLoggedIn: false, user: { mfaStatus: false } });
    expect(state.app.offlineQueue).toEqual([queuedChange]);
    expect(secureStorageFake.entries.has('token')).toBe(false);
    expect(secureStorageFake.entries.has('user_id')).toBe(false);
    await expect(AsyncStorage.getItem('lastUsedIdUser')).resolves.toBe('42');
  });

  // Every case arrives with HTTP 401, so that status alone must not sign out. The 0 case shows
  // that `status` must be exactly false, not merely falsy.
  it.each([
    ['status 0', { status: 0, exception: 'AuthNoSession' }],
    ['another exception', { status: false, exception: 'Validation' }],
    ['no exception', { status: false, message: 'Refused' }],
  ])('leaves the period alone for %s', async (_case, body) => {
    const store = signedInStore();
    await setHeader(true);
    makeFakeBackend().install().on('GET', 'x', { httpStatus: 401, body });
    const outcome = await send('x');
    expect(outcome).toEqual({ kind: 'reply', httpStatus: 401, body });
    expect(store.getState().user.isLoggedIn).toBe(true);
  });

  it('does not let a late reply to the ended period sign out the next sign-in', async () => {
    const store = signedInStore();
    await setHeader(true);
    const backend = makeFakeBackend().install();
    backend.on('GET', 'now', { body: endOfSession });
    const releaseLate = backend.hold('GET', 'late', { body: endOfSession });
    // Left unawaited, because its reply is held until after the next sign-in.
    const late = send('late');
    await send('now');
    expect(store.getState().user.isLoggedIn).toBe(false);

    // The same user signs in again, so the user id cannot tell the two periods apart.
    store.dispatch(logIn({ userId: 42, token: 'tok-new', productId: 2 }));
    releaseLate();
    // The late reply must be fully handled before the check, or the test would pass without
    // exercising it.
    await late;
    expect(store.getState().user.isLoggedIn).toBe(true);
  });
});
