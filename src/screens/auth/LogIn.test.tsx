/*
 * Drives the login screen through its inputs and button against a scripted back end, then checks
 * the store, the recorded requests and the storage. Each test starts with empty storage, and those
 * that need an earlier user put one there before rendering. Replies are scripted before the press
 * that uses them. The cases cover a first sign-in, refusals, a change of user with a change of
 * region, the conditions that keep the button disabled, and the multi-tap area.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installRecordingBackEnd, type RecordingBackEnd } from '@/api/testing/recordingBackEnd.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';

import { LogIn } from './LogIn';
import { PIN_OWNER_KEY, PIN_STORAGE_KEY } from './pinStore';
import { renderScreen } from './testing/renderScreen';

/**
 * The button needs a connection, so a test that presses it must start from this state or set
 * `isConnected` itself.
 */
const ONLINE = { app: { isConnected: true } };
/**
 * Holds both a true status and a token; the refusal table shows that the status alone does not
 * sign in.
 */
const SIGNED_IN_REPLY = { body: { status: true, data: { user_id: 42, token: 'tok-42', product_id: 2, brand: '101' } } };

/**
 * A function rather than a stored element, so each call finds the input as it is currently
 * rendered, with its latest value.
 */
const emailInput = () => screen.getByTestId('Login_Email_Input');
const logInButton = () => screen.getByTestId('Login_LogIn_Button');

/**
 * Changes the text without a blur, so the e-mail's error line does not appear unless a test fires
 * the blur itself.
 */
function typeCredentials(email: string, password: string) {
  fireEvent.changeText(emailInput(), email);
  fireEvent.changeText(screen.getByTestId('Login_Password_Input'), password);
}

describe('LogIn', () => {
  let backEnd: RecordingBackEnd;
  // Clearing both stores removes `lastUsedIdUser` and any PIN of an earlier test; a leftover id
  // would turn a first sign-in into a user switch.
  beforeEach(async () => {
    secureStorageFake.reset();
    await AsyncStorage.clear();
    backEnd = installRecordingBackEnd();
  });
  afterEach(() => backEnd.uninstall());

  it('shows and sends the e-mail lower-cased and trimmed, and signs the first user in without a collection', async () => {
    backEnd.script('auth/login', SIGNED_IN_REPLY);
    // The second `app` replaces the one spread from `ONLINE`, so `isConnected` is repeated. The
    // queued entry is there to reveal a collection, which would empty the queue.
    const { store } = renderScreen('LogIn', LogIn, {
      ...ONLINE,
      app: { isConnected: true, offlineQueue: [{ description: 'Update Profile' } as never] },
    });
    typeCredentials('  Tech.One@Example.COM ', 'Secret 1');
    expect(emailInput().props.value).toBe('tech.one@example.com');
    fireEvent.press(logInButton());
    await waitFor(() => expect(store.getState().user.isLoggedIn).toBe(true));
    // The e-mail is sent in its normalised form, while the password keeps its capital and its
    // space.
    expect(backEnd.requests[0]).toMatchObject({
      method: 'POST',
      path: 'auth/login',
      body: { email: 'tech.one@example.com', password: 'Secret 1' },
    });
    // No collection ran: the queue is as it was.
    expect(store.getState().app.offlineQueue).toHaveLength(1);
  });

  // Each row gives a reply and the text expected for it. A refusal's own message wins when it is
  // not empty; the other three rows, including a dropped request, end in the generic text.
  it.each([
    ['a refusal with its text', { body: { status: false, message: 'Account locked' } }, 'Account locked'],
    ['a refusal without a text', { body: { status: false, message: '' } }, 'Your login credentials are invalid.'],
    ['a truthy status without a token', { body: { status: true, data: { user_id: 42 } } }, 'Your login credentials are invalid.'],
    ['no reply', 'drop' as const, 'Your login credentials are invalid.'],
  ])('%s shows its message under the password and ends busy', async (_name, reply, message) => {
    backEnd.script('auth/login', reply);
    const { store } = renderScreen('LogIn', LogIn, ONLINE);
    typeCredentials('tech@example.com', 'wrong');
    fireEvent.press(logInButton());
    expect(await screen.findByText(message)).toBeTruthy();
    // The label reads "Logging in..." while busy, so finding "Log In" again shows that the busy
    // state ended.
    expect(screen.getByText('Log In')).toBeTruthy();
    expect(logInButton()).toBeEnabled();
    expect(store.getState().user.isLoggedIn).toBe(false);
    // Typing a new password clears the message.
    fireEvent.changeText(screen.getByTestId('Login_Password_Input'), 'again');
    expect(screen.queryByText(message)).toBeNull();
  });

  // User 7 is the stored last user with a PIN, and the sign-in answers with user 42, so the ids
  // differ and the switch path runs.
  it('a user switch collects with force, keeps the region the sign-in set and drops the other user’s PIN', async () => {
    await AsyncStorage.setItem('lastUsedIdUser', '7');
    secureStorageFake.entries.set(PIN_STORAGE_KEY, 'U2FsdGVkX1-pin-of-7');
    secureStorageFake.entries.set(PIN_OWNER_KEY, '7');
    // Two replies are scripted for one press: the first names another region, and the sign-in is
    // then repeated there and accepted.
    backEnd.script('auth/login', {
      body: { status: false, data: { action: 'switch_region', url_api: 'http://127.0.0.1:8787/region2/api/', url_web: 'http://127.0.0.1:8787/region2/' } },
    });
    backEnd.script('auth/login', SIGNED_IN_REPLY);
    const { store } = renderScreen('LogIn', LogIn, {
      app: { isConnected: true, offlineQueue: [{ description: 'of user 7' } as never] },
    });
    typeCredentials('second@example.com', 'pw');
    fireEvent.press(logInButton());
    await waitFor(() => expect(store.getState().user.isLoggedIn).toBe(true));
    const { app, user } = store.getState();
    // The empty queue shows that the forced collection ran, so the region URLs checked next must
    // have been put back after it.
    expect(app.offlineQueue).toEqual([]);
    expect(app.apiURL).toBe('http://127.0.0.1:8787/region2/api/');
    expect(app.webURL).toBe('http://127.0.0.1:8787/region2/');
    expect(user.user.userId).toBe(42);
    expect(secureStorageFake.entries.has(PIN_STORAGE_KEY)).toBe(false);
    // The order matters: the first request goes to the starting base URL, the second to the one
    // the first reply gave.
    expect(backEnd.requests.map((request) => request.baseURL)).toEqual([
      'http://127.0.0.1:8787/api/',
      'http://127.0.0.1:8787/region2/api/',
    ]);
  });

  // Valid credentials are typed, so the missing connection is the one thing that can disable the
  // button.
  it('offline: the heading says a connection is needed and "Log In" stays disabled', () => {
    renderScreen('LogIn', LogIn, { app: { isConnected: false } });
    typeCredentials('tech@example.com', 'pw');
    expect(screen.getByText('Internet connection required for login.')).toBeTruthy();
    expect(logInButton()).toBeDisabled();
  });

  // The blur brings up the error text; "tech@example" has no dot after the "@".
  it('leaving an e-mail without a dot after the "@" shows its error and keeps "Log In" disabled', () => {
    renderScreen('LogIn', LogIn, ONLINE);
    typeCredentials('tech@example', 'pw');
    fireEvent(emailInput(), 'blur');
    expect(screen.getByText('Please enter valid email')).toBeTruthy();
    expect(logInButton()).toBeDisabled();
  });

  // The clock is faked so that the 600 ms window can be passed without waiting.
  it('three taps on the test area open the test set-up; four do not', () => {
    jest.useFakeTimers();
    try {
      const { currentRoute } = renderScreen('LogIn', LogIn, ONLINE);
      const area = screen.getByTestId('Login_MultitapArea');
      // Four presses come first, to show that a longer series is not taken for a triple tap with
      // one to spare.
      for (let i = 0; i < 4; i++) fireEvent.press(area);
      // Moves past the delay the screen gives to `MultiTap`, so the next three presses count as a
      // new series instead of adding to these four.
      act(() => jest.advanceTimersByTime(600));
      expect(currentRoute()).toBe('LogIn');
      for (let i = 0; i < 3; i++) fireEvent.press(area);
      act(() => jest.advanceTimersByTime(600));
      expect(currentRoute()).toBe('QaTestSetup');
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
