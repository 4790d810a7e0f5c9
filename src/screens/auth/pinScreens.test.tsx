/*
 * Drives the PIN registration, the PIN login and the first-launch invitation as rendered screens,
 * with storage and app version replaced by fakes. The real pinStore runs underneath, so a test can
 * prepare a PIN with registerPin and read the outcome from the fake's entries, the Redux store or
 * the current route. The fakes are shared by the whole file, which is why each group resets what
 * it uses before a test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { buildSettings } from '@/config';
import { appVersionFake } from '@/platform/appVersion/appVersion.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';

import { CheckPinModal } from './CheckPinModal';
import { PinLogin } from './PinLogin';
import { PinRegister } from './PinRegister';
import { checkPinLogin, isPinRegistered, MAX_WRONG_PINS, PIN_OWNER_KEY, registerPin } from './pinStore';
import { renderScreen, renderWithApp } from './testing/renderScreen';

/**
 * User id 42 is what the registration is expected to store as the owner, as the text '42'.
 */
const SIGNED_IN = { app: { isConnected: true }, user: { isLoggedIn: true, isMfaAuthorized: true, user: { mfaStatus: 'Disabled', userId: 42 } } };
/**
 * Signed out, but with the user's data still in the store: checkPinLogin needs that id to compare
 * it with the owner of the PIN.
 */
const LOCKED = { app: { isConnected: true }, user: { isLoggedIn: false, isMfaAuthorized: true, user: { mfaStatus: 'Disabled', userId: 42, brand: '101' } } };

describe('PinRegister', () => {
  beforeEach(() => secureStorageFake.reset());

  const pinInput = () => screen.getByTestId('PinRegister_Pin_Input');
  const confirmInput = () => screen.getByTestId('PinRegister_ConfirmPin_Input');
  const save = () => screen.getByTestId('SubmitButton_Primary_Button');

  it('keeps digits only; registers a PIN with its leading zero for the signed-in user and opens the daily list', async () => {
    const { currentRoute } = renderScreen('PinRegister', PinRegister, SIGNED_IN);
    fireEvent.changeText(pinInput(), '0a1');
    // The field is controlled, so its value prop shows the text after filtering: '0a1' becomes
    // '01'.
    expect(pinInput().props.value).toBe('01');
    fireEvent.changeText(pinInput(), '0123');
    fireEvent.changeText(confirmInput(), '012');
    expect(save()).toBeDisabled();
    fireEvent.changeText(confirmInput(), '0123');
    fireEvent.press(save());
    expect(await screen.findByText('The pin registration was successful')).toBeTruthy();
    expect(currentRoute()).toBe('DailyAssignments');
    expect(secureStorageFake.entries.get(PIN_OWNER_KEY)).toBe('42');
    // Reading the PIN back through checkPinLogin proves that the leading zero survived storage and
    // that the owner matches.
    expect(await checkPinLogin('0123', 42)).toBe('match');
  });

  it('differing PINs: leaving the confirmation shows the error, and "Save" shows it again and stores nothing', async () => {
    renderScreen('PinRegister', PinRegister, SIGNED_IN);
    fireEvent.changeText(pinInput(), '1234');
    fireEvent.changeText(confirmInput(), '1235');
    fireEvent(confirmInput(), 'blur');
    expect(screen.getByText('Pins do not match')).toBeTruthy();
    // Any change event clears the error, even one that brings the same text. "Save" is enabled
    // again because both texts are complete, and its press has to compare them anew.
    fireEvent.changeText(confirmInput(), '1235');
    expect(screen.queryByText('Pins do not match')).toBeNull();
    expect(save()).toBeEnabled();
    fireEvent.press(save());
    expect(screen.getByText('Pins do not match')).toBeTruthy();
    // Lets pending promises settle first, so that a write wrongly started by the press would be
    // seen by the check below.
    await act(async () => {});
    expect(await isPinRegistered()).toBe(false);
  });

  it('a failed write shows its toast, stays, and ends busy', async () => {
    // This is the key registerPin writes first, so the registration rejects before an owner or a
    // count is stored.
    secureStorageFake.failingKeys.add('@pinReg');
    const { currentRoute } = renderScreen('PinRegister', PinRegister, SIGNED_IN);
    fireEvent.changeText(pinInput(), '1234');
    fireEvent.changeText(confirmInput(), '1234');
    fireEvent.press(save());
    expect(await screen.findByText('Error saving the pin')).toBeTruthy();
    expect(currentRoute()).toBe('PinRegister');
    // The button label is back, which shows that the busy state ended after the failure as well.
    expect(screen.getByText('Save')).toBeTruthy();
  });
});

describe('PinLogin', () => {
  beforeEach(() => {
    secureStorageFake.reset();
    appVersionFake.reset();
  });

  function enter(pin: string) {
    fireEvent.changeText(screen.getByTestId('PinLogin_Pin_Input'), pin);
    fireEvent.press(screen.getByTestId('PinLogin_LogIn_Button'));
  }

  it('shows the installed version; the right PIN sets the logged-in flag, a wrong one its error', async () => {
    appVersionFake.setVersion('2.4.1');
    await registerPin('0007', 42);
    const { store } = renderScreen('PinLogin', PinLogin, LOCKED);
    expect(screen.getByText('You are using version: 2.4.1')).toBeTruthy();
    // The same digits in another order: PINs are compared as text, position by position.
    enter('7000');
    expect(await screen.findByText('The pin is invalid.')).toBeTruthy();
    // Typing again removes the error, and three digits are too few to submit.
    fireEvent.changeText(screen.getByTestId('PinLogin_Pin_Input'), '000');
    expect(screen.queryByText('The pin is invalid.')).toBeNull();
    expect(screen.getByTestId('PinLogin_LogIn_Button')).toBeDisabled();
    enter('0007');
    await waitFor(() => expect(store.getState().user.isLoggedIn).toBe(true));
    // Unlocking sets the flag and leaves the user's data as it was before the lock.
    expect(store.getState().user.user.brand).toBe('101');
  });

  it('five wrong PINs give the PIN up and sign out for a password sign-in; the offline queue stays', async () => {
    secureStorageFake.entries.set('token', 'tok');
    await registerPin('1234', 42);
    // A queued offline change that the forced sign-out must not lose.
    const queued = { description: 'Update Profile', timestamp: 'Mon, 01 Jan 2029 10:00:00 GMT', apiCalls: [] };
    const { store, currentRoute } = renderScreen('PinLogin', PinLogin, { ...LOCKED, app: { isConnected: true, offlineQueue: [queued as never] } });
    for (let i = 0; i < MAX_WRONG_PINS; i++) {
      enter('9999');
      // Lets the verdict of this press arrive before the next entry. The stored count climbs from
      // 1 to 5, and the fifth verdict is 'passwordRequired' instead of 'wrong'.
      await act(async () => {});
    }
    // The sign-out runs asynchronously after the last verdict, so the emptied user is waited for
    // before storage and route are checked.
    await waitFor(() => expect(store.getState().user.user).toEqual({ mfaStatus: false }));
    expect(await isPinRegistered()).toBe(false);
    expect(secureStorageFake.entries.has('token')).toBe(false);
    expect(store.getState().app.offlineQueue).toEqual([queued]);
    expect(currentRoute()).toBe('LogIn');
  });

  it('"Cancel" returns to the login', () => {
    const { currentRoute } = renderScreen('PinLogin', PinLogin, LOCKED);
    fireEvent.press(screen.getByTestId('PinLogin_Cancel_Button'));
    expect(currentRoute()).toBe('LogIn');
  });
});

describe('CheckPinModal', () => {
  // buildSettings is one object shared by the tests, so the value changed below is put back after
  // each of them.
  const originalTest = buildSettings.TEST;
  beforeEach(() => secureStorageFake.reset());
  afterEach(() => {
    buildSettings.TEST = originalTest;
  });

  function renderPrompt(isFirstLaunch: boolean) {
    // The returned array is the one the fake navigation pushes to, so it also shows routes opened
    // after the render.
    const opened: string[] = [];
    renderWithApp(<CheckPinModal navigation={{ navigate: (name) => opened.push(name) }} />, { app: { isFirstLaunch } });
    return opened;
  }

  it('on a first launch without a PIN it invites; "Set up Pin" opens the registration', async () => {
    const opened = renderPrompt(true);
    expect(await screen.findByText('Set up a Pin?')).toBeTruthy();
    fireEvent.press(screen.getByText('Set up Pin'));
    expect(opened).toEqual(['PinRegister']);
    expect(screen.queryByText('Set up a Pin?')).toBeNull();
  });

  // The columns after the name are isFirstLaunch, the TEST setting and whether a PIN is registered
  // beforehand.
  it.each([
    ['not a first launch', false, '', false],
    ['a PIN is registered', true, '', true],
    ['a test build', true, '1', false],
  ])('stays closed when %s', async (_name, isFirstLaunch, TEST, withPin) => {
    buildSettings.TEST = TEST;
    if (withPin) await registerPin('1234', 42);
    renderPrompt(isFirstLaunch);
    // The prompt looks for a PIN asynchronously; without this wait the absence check would pass
    // before the prompt had a chance to open.
    await act(async () => {});
    expect(screen.queryByText('Set up a Pin?')).toBeNull();
  });
});
