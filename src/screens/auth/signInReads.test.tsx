// A correct password whose own reads (configuration, user detail, privileges) get no
// answer of the back end: the root, the real login screen, the development back end.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { setHttpAdapterForTests } from '@/api/http';
import { THUNK_RESPONSES } from '@/constants';
import { renderNavigation, storeFor } from '@/navigation/testing/renderNavigation';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { nodeHttpAdapter, SAMPLE_PASSWORD, SAMPLE_USERS, setUpDevBackend, type FaultSpec } from '@/testing/devBackend';

import { clearSignInFailure } from './signInFailure';

// The signed-in tree is another area's: here it only has to be reached.
jest.mock('@/navigation/Authenticated', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch View itself instead of
  // using an imported one.
  const { View } = jest.requireActual('react-native');
  return { Authenticated: () => <View testID="SignedInTree" /> };
});

/**
 * One back end serves all the cases; each of them sets its own fault on it.
 */
const backend = setUpDevBackend();

beforeEach(async () => {
  networkFake.reset();
  // The connection state is set before anything is rendered, so the app starts online.
  networkFake.setConnectedSilently(true);
  secureStorageFake.reset();
  await AsyncStorage.clear();
  // The failure text lives in a module variable, not in the store, so a new store would still show
  // the text of the previous case.
  clearSignInFailure();
  setHttpAdapterForTests(nodeHttpAdapter);
});
// The adapter is a global setting of the HTTP layer and would otherwise outlast these tests.
afterAll(() => setHttpAdapterForTests(undefined));

/**
 * Signs in as a user would, through the rendered fields and button. The first lookup waits, since
 * the login screen need not be there right after the render.
 */
async function signInThroughTheScreen(store: ReturnType<typeof storeFor>) {
  renderNavigation(store);
  fireEvent.changeText(await screen.findByTestId('Login_Email_Input'), SAMPLE_USERS.technician.email);
  fireEvent.changeText(screen.getByTestId('Login_Password_Input'), SAMPLE_PASSWORD);
  fireEvent.press(screen.getByTestId('Login_LogIn_Button'));
}

describe('sign-in whose own reads get no answer of the back end', () => {
  // In each case an answer does arrive, but its body is not the data the app asked for: a web
  // page, a bare text, nothing at all or null. The password itself is accepted, so only the reads
  // after it fail.
  it.each<[string, FaultSpec]>([
    ['the user detail answered by a captive page', { kind: 'htmlPage', method: 'GET', path: 'user/101' }],
    ['the user detail answered by a bare text', { kind: 'json', body: 'OK', method: 'GET', path: 'user/101' }],
    ['the privileges answered by an empty body', { kind: 'emptyBody', path: 'user/has_access_arr' }],
    ['the configuration answered by null', { kind: 'json', body: null, path: 'application_config/get_list' }],
  ])('%s: the login screen shows the generic failure text, signed out; the next try signs in', async (_case, fault) => {
    // The fault must be set before the sign-in starts, as the reads follow the password without a
    // pause the test could use.
    backend.fault(fault);
    const store = storeFor({ isConnected: true, app: { apiURL: backend.apiBaseUrl } });
    await signInThroughTheScreen(store);

    expect(await screen.findByText(THUNK_RESPONSES.THUNK_ABSTRACT_ERROR)).toBeTruthy();
    expect(store.getState().user.isLoggedIn).toBe(false);
    // Clearing the logged-in flag is not enough: the token of the accepted password must not stay
    // in storage either.
    expect(secureStorageFake.entries.has('token')).toBe(false);
    expect(screen.getByTestId('Login_LogIn_Button')).toBeEnabled();

    // The fault answered once: pressing "Log In" again gets the user in, and the text goes.
    store.dispatch({ type: 'app/updateApiURL', payload: backend.apiBaseUrl });
    // Nothing is typed again, so this press also shows that the form kept its email and password
    // through the failed attempt.
    fireEvent.press(screen.getByTestId('Login_LogIn_Button'));
    expect(await screen.findByTestId('SignedInTree')).toBeTruthy();
    expect(store.getState().user).toMatchObject({ isLoggedIn: true, user: { mfaStatus: 'Disabled' } });
    // Checked only after the signed-in tree has appeared, when the old failure text must be gone.
    expect(screen.queryByText(THUNK_RESPONSES.THUNK_ABSTRACT_ERROR)).toBeNull();
  });
});
