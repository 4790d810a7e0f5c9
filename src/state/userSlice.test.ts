/*
 * Runs the sign-in, load and profile-update thunks through a store from `makeStore`, while fakes
 * supply the network state, the secure storage and the HTTP replies. A case dispatches, waits for
 * the thunk or for `settle`, then reads the slice, the stored values or the recorded requests. The
 * network and storage fakes are shared by the whole file and are reset before each case; stores
 * and fake backends are made inside the cases. Signing in and out returns before the storage
 * writes end, so cases that look at stored values must wait first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeFakeBackend } from '@/api/testing/http.fake';
import { THUNK_RESPONSES } from '@/constants';
import { addSignedInWhileConnectedListener } from '@/offline/signInHooks';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';

import { makeStore } from './store';
import {
  DUNLACE_OFFLINE_UPDATE_TEXT,
  getUser,
  getUserPermissions,
  logIn,
  logInWithPin,
  logOut,
  logOutWithPin,
  updateUser,
  updateUserForCache,
} from './userSlice';

/**
 * `userId` is a number on purpose: finding "42" in storage shows that `logIn` turned it into text.
 * The offline case that expects a refusal overrides `productId` with 1.
 */
const loginFields = { userId: 42, token: 'tok-42', productId: 2, brand: '102', userName: 'Ana' };
/**
 * A zero timer fires only after the promise callbacks already queued, which gives the unawaited
 * storage writes of `logIn` and `logOut` time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The offline cases leave the connection off, and `lastUsedIdUser` survives a sign-out, so both
// would leak into the next case without this.
beforeEach(async () => {
  networkFake.reset();
  secureStorageFake.reset();
  await AsyncStorage.clear();
});

/**
 * The slice is signed in when this returns, but the credentials may still be on their way to
 * storage.
 */
function signedInStore(fields: Record<string, unknown> = loginFields) {
  const store = makeStore();
  store.dispatch(logIn(fields));
  return store;
}

describe('signing in and out', () => {
  it('logIn keeps the token out of the record and stores it, then "42" under both user keys', async () => {
    const store = signedInStore();
    await settle();
    // The login fields carry no `mfaStatus`; the false comes from the initial record, over which
    // `signedIn` spreads them.
    expect(store.getState().user).toMatchObject({ isLoggedIn: true, user: { userId: 42, brand: '102', mfaStatus: false } });
    expect(store.getState().user.user).not.toHaveProperty('token');
    expect(secureStorageFake.operations).toEqual(['set token', 'set user_id']);
    expect(secureStorageFake.entries.get('token')).toBe('tok-42');
    expect(secureStorageFake.entries.get('user_id')).toBe('42');
    await expect(AsyncStorage.getItem('lastUsedIdUser')).resolves.toBe('42');
  });

  it('logOut drops the record and the stored token and user id, keeping privileges and "lastUsedIdUser"', async () => {
    const store = signedInStore();
    store.dispatch(updateUserForCache({ firstName: 'Ana', lastUpdatedAt: 'x' }));
    store.dispatch({ type: 'user/updateUserRolePermissionsForCache', payload: { editNotes: 1 } });
    store.dispatch(logOut());
    await settle();
    expect(store.getState().user).toEqual({
      isLoggedIn: false,
      isMfaAuthorized: false,
      user: { mfaStatus: false },
      userRolePermissions: { editNotes: 1 },
    });
    // The sign-out follows the sign-in without a wait, so an empty store also shows that the
    // removals landed after the sign-in's writes.
    expect(secureStorageFake.entries.size).toBe(0);
    await expect(AsyncStorage.getItem('lastUsedIdUser')).resolves.toBe('42');
  });

  it('the idle lock and the PIN sign-in leave the slice as it was', () => {
    const store = signedInStore();
    // Sets `isMfaAuthorized` and records "42" as the authorised user. With both in `before`, the
    // comparisons would fail if the idle lock cleared the authorisation as a full sign-out does.
    store.dispatch({ type: 'user/updateMfaStatus', payload: true });
    const before = store.getState().user;
    store.dispatch(logOutWithPin());
    expect(store.getState().user).toEqual({ ...before, isLoggedIn: false });
    store.dispatch(logInWithPin());
    expect(store.getState().user).toEqual(before);
  });

  it('a refreshed copy never changes the MFA state and clears an earlier failure', () => {
    const store = signedInStore({ ...loginFields });
    store.dispatch(updateUserForCache({ error: 'failed', lastUpdatedAt: null }));
    // The reducer spreads this copy, then puts the earlier `mfaStatus` back, so "Enabled" is
    // dropped and false stays. Having no `error` of its own, the copy also removes "failed".
    store.dispatch(updateUserForCache({ mfaStatus: 'Enabled', firstName: 'Ana', lastUpdatedAt: 'Mon, 01 Jun 2026 10:00:00 GMT' }));
    expect(store.getState().user.user).toMatchObject({ mfaStatus: false, firstName: 'Ana' });
    expect(store.getState().user.user).not.toHaveProperty('error');
  });

  it('runs the steps registered for a sign-in once the credentials are stored, and only while connected', async () => {
    const seen: string[] = [];
    const remove = addSignedInWhileConnectedListener(() => {
      // Reading the token inside the listener proves the order: run before the write had ended, it
      // would record "undefined".
      seen.push(`signed in with token ${secureStorageFake.entries.get('token')}`);
    });
    try {
      signedInStore();
      await settle();
      expect(seen).toEqual(['signed in with token tok-42']);

      networkFake.setConnectedSilently(false);
      const store = makeStore();
      store.dispatch(logInWithPin());
      await settle();
      expect(seen).toHaveLength(1);

      networkFake.setConnectedSilently(true);
      store.dispatch(logInWithPin());
      await settle();
      expect(seen).toHaveLength(2);
    } finally {
      // The registration is not tied to one store, as the second store above reaches the same
      // listener. Left in place, it would also run for the sign-ins of later cases.
      remove();
    }
  });
});

describe('getUser and getUserPermissions', () => {
  const detail = { first_name: 'Ana', last_name: 'Lee', mfaStatusLabel: 'Disabled', user_id: 42 };

  it('online merges the detail, stamps it and clears an error left by a failed refresh', async () => {
    const store = signedInStore();
    store.dispatch(updateUserForCache({ error: 'The information cached offline about the logged in user contains errors.', lastUpdatedAt: null }));
    makeFakeBackend().install().on('GET', /\/user\/42$/, { body: { status: true, data: { detail } } });

    const action = await store.dispatch(getUser({ userId: 42, arr: ['detail'] }));

    expect(action.meta.requestStatus).toBe(THUNK_RESPONSES.FULFILLED);
    const user = store.getState().user.user;
    // `brand` survives from the login because the reply is merged into the record. Unlike
    // `updateUserForCache`, this path does take over `mfaStatus`, so the initial false becomes
    // "Disabled".
    expect(user).toMatchObject({ firstName: 'Ana', mfaStatus: 'Disabled', brand: '102', lastUpdatedAt: expect.any(String) });
    expect(Number.isNaN(Date.parse(user.lastUpdatedAt as string))).toBe(false);
    expect(user).not.toHaveProperty('error');
  });

  // A reply with a false status rejects with its own message; a dropped connection has none, so
  // the generic text stands in.
  it.each([
    ['a refusal', { body: { status: false, message: 'No such user' } }, 'No such user'],
    ['no reply', 'drop' as const, THUNK_RESPONSES.THUNK_ABSTRACT_ERROR],
  ])('online rejects on %s', async (_case, reply, text) => {
    const store = signedInStore();
    makeFakeBackend().install().on('GET', /\/user\/42$/, reply);
    const action = await store.dispatch(getUser({ userId: 42, arr: ['detail'] }));
    expect(action.meta.requestStatus).toBe(THUNK_RESPONSES.REJECTED);
    expect(action.payload).toBe(text);
  });

  it('offline serves the stored copy unchanged, or rejects with its error', async () => {
    const store = signedInStore();
    const backend = makeFakeBackend().install();
    networkFake.setConnectedSilently(false);
    const before = store.getState().user;

    const served = await store.dispatch(getUser({ userId: 42, arr: ['detail'] }));
    // The false `status` marks a served copy. The reducer then skips the clean-up of `error` it
    // does for online replies, and no new `lastUpdatedAt` is set.
    expect(served.payload).toEqual({ data: before.user, status: false });
    expect(store.getState().user).toEqual(before);

    store.dispatch({ type: 'user/updateUserRolePermissionsForCache', payload: { error: 'permissions failed', lastUpdatedAt: null } });
    const refused = await store.dispatch(getUserPermissions(undefined));
    expect(refused.meta.requestStatus).toBe(THUNK_RESPONSES.REJECTED);
    expect(refused.payload).toBe('permissions failed');
    expect(backend.requests).toEqual([]);
  });

  it('a narrower permissions load changes just those privileges and stamps the record', async () => {
    const store = signedInStore();
    const backend = makeFakeBackend().install();
    const all = {
      assignment_wo_edit_form: 1, add_customer_viewable_note: 1, assignment_wo_edit_punch: 1, assignment_wo_create: 1,
      edit_notes: 1, assignment_job_create: 1, assignment_job_edit_form: 1, assignment_misc_create: 1,
      assignment_misc_edit_form: 1, assignment_job_create_time: 1, assignment_misc_create_time: 1,
    };
    backend.on('GET', 'user/has_access_arr', { body: { status: true, data: all } });
    await store.dispatch(getUserPermissions(undefined));
    // No argument means the full privilege list. The query is compared as one string, so the keys
    // of `all` must stay in the order in which the privileges are sent.
    expect(backend.requests[0].query).toBe(`privileges=${Object.keys(all).join(',')}`);

    backend.on('GET', 'user/has_access_arr', { body: { status: true, data: { edit_notes: 0, assignment_wo_create: 0 } } });
    await store.dispatch(getUserPermissions(['edit_notes', 'assignment_wo_create']));

    const permissions = store.getState().user.userRolePermissions;
    expect(permissions).toMatchObject({ editNotes: 0, assignmentWoCreate: 0, assignmentWoEditForm: 1, assignmentMiscCreateTime: 1 });
    // Eleven privileges plus `lastUpdatedAt` make twelve: the second reply, with two privileges,
    // replaced values without dropping the other nine.
    expect(Object.keys(permissions)).toHaveLength(12);
    expect(permissions.lastUpdatedAt).toEqual(expect.any(String));
  });
});

describe('updateUser', () => {
  const request = { about_me: 'New', first_name: 'Ann', last_name: 'Lee', user_id: 42 };

  it('offline queues one "Update Profile" change and shows the edited names at once', async () => {
    const store = signedInStore();
    const backend = makeFakeBackend().install();
    networkFake.setConnectedSilently(false);

    const action = await store.dispatch(updateUser(request));

    expect(action.meta.requestStatus).toBe(THUNK_RESPONSES.FULFILLED);
    expect(store.getState().user.user).toMatchObject({ aboutMe: 'New', firstName: 'Ann', lastName: 'Lee' });
    const queue = store.getState().app.offlineQueue;
    // The queue keeps the request with its original field names, ready to send, while the record
    // above shows the same values as `aboutMe`, `firstName` and `lastName`.
    expect(queue).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
        description: 'Update Profile',
        timestamp: expect.stringMatching(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/),
        apiCalls: { name: 'updateUser', URL: 'user/update', params: request },
      },
    ]);
    expect(backend.requests).toEqual([]);
  });

  it('offline, for the Dunlace edition, rejects and queues nothing', async () => {
    const store = signedInStore({ ...loginFields, productId: 1 });
    networkFake.setConnectedSilently(false);
    const action = await store.dispatch(updateUser(request));
    expect(action.meta.requestStatus).toBe(THUNK_RESPONSES.REJECTED);
    expect(action.payload).toBe(DUNLACE_OFFLINE_UPDATE_TEXT);
    expect(store.getState().app.offlineQueue).toEqual([]);
    expect(store.getState().user.user).not.toHaveProperty('firstName');
  });

  // Field errors win over the message: "Invalid" is dropped in the first row because `errors` has
  // an entry. Their keys arrive renamed, `last_name` as `lastName`.
  it.each([
    ['field errors', { body: { status: false, message: 'Invalid', errors: { last_name: 'Required' } } }, { lastName: 'Required' }],
    ['a message only', { body: { status: false, message: 'Not allowed' } }, 'Not allowed'],
  ])('online, a refusal with %s rejects with them', async (_case, reply, rejection) => {
    const store = signedInStore();
    makeFakeBackend()
      .install()
      .on('GET', /\/user\/42$/, { body: { status: true, data: { detail: {} } } })
      .on('POST', 'user/update', reply);
    const action = await store.dispatch(updateUser(request));
    expect(action.meta.requestStatus).toBe(THUNK_RESPONSES.REJECTED);
    expect(action.payload).toEqual(rejection);
  });
});
