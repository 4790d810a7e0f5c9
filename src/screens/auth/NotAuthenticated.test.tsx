/*
 * Drives the signed-out navigation stack through the app's store, a scripted back end and a fake
 * secure storage, and checks which screen each state leads to. The inputs are connectivity, the
 * stored token, a registered PIN, the logged-in flag and the MFA status. Tests set storage and
 * replies before rendering, because the routing starts with the first render, and then wait for
 * the route or the store to change.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installRecordingBackEnd, type RecordingBackEnd } from '@/api/testing/recordingBackEnd.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { updateInternetStatus } from '@/state/appSlice';
import { getUser } from '@/state/userSlice';

import { NotAuthenticated } from './NotAuthenticated';
import { registerPin } from './pinStore';
import { renderWithApp, type StatePatch } from './testing/renderScreen';

/**
 * Neither flag is set, but the user id is still known. It equals the id given to registerPin, so
 * the PIN belongs to this user.
 */
const LOCKED_USER = { user: { mfaStatus: 'Disabled', userId: 42 }, isMfaAuthorized: false, isLoggedIn: false };

function renderStack(patch: StatePatch) {
  return renderWithApp(<NotAuthenticated />, patch);
}

describe('signed-out stack routing', () => {
  let backEnd: RecordingBackEnd;
  beforeEach(() => {
    // The fake's entries outlive a single test, so a token or PIN from an earlier one would change
    // the routing here.
    secureStorageFake.reset();
    backEnd = installRecordingBackEnd();
  });
  afterEach(() => backEnd.uninstall());

  it('offline without token or PIN: the login screen stays with its offline heading', async () => {
    const { currentRoute } = renderStack({ app: { isConnected: false } });
    expect(await screen.findByText('Internet connection required for login.')).toBeTruthy();
    expect(currentRoute()).toBe('LogIn');
    // Offline, not even the token check may be sent.
    expect(backEnd.requests).toEqual([]);
  });

  it('online with a refused token and no PIN: the login screen stays and nobody is signed out', async () => {
    secureStorageFake.entries.set('token', 'old');
    backEnd.script('auth/check_token', { body: { status: false } });
    const { store, currentRoute } = renderStack({ app: { isConnected: true }, user: LOCKED_USER });
    await waitFor(() => expect(backEnd.paths()).toContain('auth/check_token'));
    expect(backEnd.requests[0].query).toEqual([['token', 'old']]);
    // Lets settled promises and the renders they cause finish first. Without it, the checks below
    // could pass simply because an unwanted move had not happened yet.
    await act(async () => {});
    expect(currentRoute()).toBe('LogIn');
    // The exact list proves that the refusal led to no further request, such as one for signing
    // out. The user and the old token must survive as well.
    expect(backEnd.paths()).toEqual(['auth/check_token']);
    expect(store.getState().user.user).toEqual(LOCKED_USER.user);
    expect(secureStorageFake.entries.get('token')).toBe('old');
  });

  it('after the idle lock, online with a valid token and a PIN: opens on the login, then moves to the PIN login', async () => {
    secureStorageFake.entries.set('token', 'tok');
    // Must be complete before the render, so that the routing finds the PIN when it looks for one.
    await registerPin('1234', 42);
    backEnd.script('auth/check_token', { body: { status: true } });
    const { currentRoute, navigation } = renderStack({ app: { isConnected: true }, user: LOCKED_USER });
    // Read directly after the render, before the token reply can arrive: the stack starts on the
    // login and does not wait for the check.
    expect(navigation.getRootState()?.routes[0].name).toBe('LogIn');
    await waitFor(() => expect(currentRoute()).toBe('PinLogin'));
  });

  it('signed in online: no move while the MFA status is unknown, then the screen that matches it', async () => {
    secureStorageFake.entries.set('token', 'tok');
    // Here mfaStatus false means not known yet, unlike the string 'Disabled', which is a real
    // answer.
    const { store, currentRoute } = renderStack({ app: { isConnected: true }, user: { isLoggedIn: true, user: { mfaStatus: false, userId: 42 } } });
    await act(async () => {});
    expect(currentRoute()).toBe('LogIn');
    act(() => {
      // Dispatches the finished action by hand, so no user request is needed. The cast allows a
      // partial user, as only mfaStatus matters for this step; 'r1' merely fills the request id.
      store.dispatch(getUser.fulfilled({ data: { mfaStatus: 'Enabled' } as never, status: true }, 'r1', { userId: 42, arr: ['detail'] }));
    });
    await waitFor(() => expect(currentRoute()).toBe('MFAVerification'));
  });

  it('verification outstanding and the connection lost: the PIN login, whose PIN sets only the logged-in flag', async () => {
    secureStorageFake.entries.set('token', 'tok');
    await registerPin('1234', 42);
    const { store, currentRoute } = renderStack({
      app: { isConnected: true },
      user: { isLoggedIn: true, user: { mfaStatus: 'Enabled', userId: 42 } },
    });
    // Waiting here makes sure the connection is lost while the verification screen is open, not
    // before the first routing decision.
    await waitFor(() => expect(currentRoute()).toBe('MFAVerification'));
    act(() => {
      store.dispatch(updateInternetStatus(false));
    });
    await waitFor(() => expect(currentRoute()).toBe('PinLogin'));
    fireEvent.changeText(screen.getByTestId('PinLogin_Pin_Input'), '1234');
    fireEvent.press(screen.getByTestId('PinLogin_LogIn_Button'));
    await act(async () => {});
    // The missing error shows that the PIN was accepted, so the false isMfaAuthorized below is the
    // result of a successful PIN login and not of a rejected one.
    expect(screen.queryByText('The pin is invalid.')).toBeNull();
    expect(store.getState().user).toMatchObject({ isLoggedIn: true, isMfaAuthorized: false });
  });

  it('offline with a token and no PIN: signs in with the flag alone, without the MFA authorisation', async () => {
    secureStorageFake.entries.set('token', 'tok');
    const { store } = renderStack({ app: { isConnected: false }, user: LOCKED_USER });
    await waitFor(() => expect(store.getState().user.isLoggedIn).toBe(true));
    expect(store.getState().user.isMfaAuthorized).toBe(false);
  });

  it('signed in without a stored token: collects, signs out and stays on the login', async () => {
    const { store, currentRoute } = renderStack({
      app: { isConnected: false },
      user: { isLoggedIn: true, isMfaAuthorized: true, user: { mfaStatus: 'Disabled', userId: 42 } },
    });
    await waitFor(() => expect(store.getState().user.isLoggedIn).toBe(false));
    // The whole user is replaced, including its id, and mfaStatus is back to its unknown value.
    expect(store.getState().user.user).toEqual({ mfaStatus: false });
    expect(currentRoute()).toBe('LogIn');
  });

  it('"Cancel" on the set-up screen signs out and returns to the login, also when the collection resets the user first', async () => {
    secureStorageFake.entries.set('token', 'tok');
    const { store, currentRoute } = renderStack({
      app: { isConnected: true },
      user: { isLoggedIn: true, user: { mfaStatus: 'Pending', userId: 42 } },
    });
    await waitFor(() => expect(currentRoute()).toBe('MFARegistration'));
    // The collection's last step waits, so the routing sees the reset user while the token is still stored.
    let finishCollection: () => void = () => {};
    // Kept from before the spy is installed; calling AsyncStorage.setItem inside the mock would
    // call the mock again without end.
    const setItem = AsyncStorage.setItem;
    // Holds back only the write of 'lastCacheGarbageCollection' and passes all others through.
    // Once that write is requested, finishCollection performs it and resolves the promise the
    // collection is waiting for; until then it does nothing.
    const stamp = jest.spyOn(AsyncStorage, 'setItem').mockImplementation((key, value) =>
      key === 'lastCacheGarbageCollection'
        ? new Promise<void>((resolve) => (finishCollection = () => void setItem(key, value).then(resolve)))
        : setItem(key, value),
    );
    fireEvent.press(await screen.findByTestId('Header_Cancel_Button'));
    await waitFor(() => expect(store.getState().user.isLoggedIn).toBe(false));
    // Gives the routing time to react to the reset user while the write is still held, which is
    // the order of events this test is about.
    await act(async () => {});
    // Releases the held write, so the sign-out can go on to remove the token, as checked at the
    // end.
    await act(async () => finishCollection());
    stamp.mockRestore();
    await waitFor(() => expect(currentRoute()).toBe('LogIn'));
    expect(store.getState().user.isLoggedIn).toBe(false);
    expect(secureStorageFake.entries.has('token')).toBe(false);
  });

  it('on the test set-up without a token, a change of connectivity returns to the login', async () => {
    const { store, currentRoute, navigation } = renderStack({ app: { isConnected: true } });
    await act(async () => {});
    // Opened by hand because the routing does not lead here in this state; the first act above
    // lets the initial decision finish, so it cannot override this move.
    act(() => navigation.navigate('QaTestSetup'));
    expect(currentRoute()).toBe('QaTestSetup');
    act(() => {
      store.dispatch(updateInternetStatus(false));
    });
    await waitFor(() => expect(currentRoute()).toBe('LogIn'));
  });
});
