/*
 * Renders the profile screen against a recording back end and in-memory fakes, and checks what it
 * shows, which buttons it offers and what Clear Data leaves behind. Each test builds its starting
 * store through signedIn and then judges the screen, the storage fakes or the store. The fakes and
 * AsyncStorage outlive a single test, so they are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installRecordingBackEnd, type RecordingBackEnd } from '@/api/testing/recordingBackEnd.fake';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { INITIAL_SLICE_STATES } from '@/state/store';

import { registerPin } from '../auth/pinStore';
import { renderScreen, type StatePatch } from '../auth/testing/renderScreen';

import { Profile } from './Profile';

/**
 * The empty "About Me" gives the "--" case. The productId of 2 gets the "Change Password" button;
 * the edition test below overrides it with 1.
 */
const USER = { mfaStatus: 'Disabled', userId: 42, productId: 2, firstName: 'Ada', lastName: '', aboutMe: '' };
/**
 * Starts offline unless the patch says otherwise, because patch.app is spread after the default.
 * The user slice comes last and replaces any user in the patch; another user goes in as the second
 * argument.
 */
const signedIn = (patch: StatePatch = {}, user: Record<string, unknown> = USER): StatePatch => ({
  ...patch,
  app: { isConnected: false, ...patch.app },
  user: { isLoggedIn: true, isMfaAuthorized: true, user },
});

describe('Profile', () => {
  let backEnd: RecordingBackEnd;
  beforeEach(async () => {
    secureStorageFake.reset();
    await AsyncStorage.clear();
    networkFake.reset();
    backEnd = installRecordingBackEnd();
  });
  // Takes the recording back end away again, so that the next test installs a new one with no
  // scripted replies or recorded requests.
  afterEach(() => backEnd.uninstall());

  it('shows the names as they are and "--" for an empty "About Me"; offline only "Change Password" is disabled', async () => {
    networkFake.setConnectedSilently(false);
    renderScreen('Profile', Profile, signedIn());
    expect(await screen.findByText('First Name')).toBeTruthy();
    // The empty last name is shown as empty text, so the single "--" found below can only belong
    // to "About Me"; getByText would throw on two matches.
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByTestId('Profile_ChangePassword_Button')).toBeDisabled();
    expect(screen.getByTestId('Profile_Edit_Button')).toBeEnabled();
    expect(screen.getByTestId('Profile_ClearData_Button')).toBeEnabled();
  });

  it('the Dunlace edition offers no "Change Password"', async () => {
    renderScreen('Profile', Profile, signedIn({ app: { isConnected: true } }, { ...USER, productId: 1 }));
    backEnd.script('user/42', { body: { status: true, data: { detail: { first_name: 'Ada' } } } });
    expect(await screen.findByText('First Name')).toBeTruthy();
    expect(screen.queryByTestId('Profile_ChangePassword_Button')).toBeNull();
  });

  it('a failed load shows the rejection text alone', async () => {
    backEnd.script('user/42', { body: { status: false, message: 'User not found' } });
    renderScreen('Profile', Profile, signedIn({ app: { isConnected: true } }));
    expect(await screen.findByText('User not found')).toBeTruthy();
    // The error takes the place of the fields and buttons, although the store still holds a user
    // with a first name.
    expect(screen.queryByText('First Name')).toBeNull();
  });

  it('Clear Data removes every key but "lastUsedIdUser", the secrets and the PIN, and resets every slice', async () => {
    // Fills the storage with the one key that must survive and several that must go, among them
    // the collection date, which clearData removes in a step of its own.
    await AsyncStorage.multiSet([
      ['lastUsedIdUser', '42'],
      ['lastCacheGarbageCollection', 'Mon, 01 Jan 2029 10:00:00 GMT'],
      ['lastTimeActive', '"2029-01-01T10:00:00.000Z"'],
      ['isFirstLaunch', '1'],
      ['persist:root', '{}'],
    ]);
    secureStorageFake.entries.set('token', 'tok');
    secureStorageFake.entries.set('user_id', '42');
    // Puts the PIN secrets beside the token and the user id, so an empty secure store at the end
    // proves that both groups were removed.
    await registerPin('1234', 42);
    // Gives slices values that differ from their initial state; otherwise the reset check below
    // would pass without any reset.
    const { store } = renderScreen(
      'Profile',
      Profile,
      signedIn({
        app: { isConnected: false, offlineQueue: [{ description: 'Update Profile' } as never] },
        parts: { selectedWorkOrderPart: { id: 3 } } as never,
        jobAssignment: { ...INITIAL_SLICE_STATES.jobAssignment, selectedJob: { id: 9 } } as never,
      }),
    );
    fireEvent.press(await screen.findByTestId('Profile_ClearData_Button'));
    expect(screen.getByText('Would you like to clear all application data? This action cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ConfirmationModal_Primary_Button'));
    // Pressing the button does not wait for the clearing, so the test polls until the secrets are
    // gone.
    await waitFor(() => expect(secureStorageFake.entries.size).toBe(0));
    expect(await AsyncStorage.getAllKeys()).toEqual(['lastUsedIdUser']);
    const state = store.getState();
    for (const [name, initial] of Object.entries(INITIAL_SLICE_STATES)) {
      // The app slice is not compared as a whole; the check after the loop names the properties
      // that matter.
      if (name === 'app') continue;
      // The slice name is put into both sides so that a failed comparison tells which slice was
      // not reset.
      expect([name, state[name as keyof typeof INITIAL_SLICE_STATES]]).toEqual([name, initial]);
    }
    expect(state.app).toMatchObject({ offlineQueue: [], isFirstLaunch: true, apiURL: INITIAL_SLICE_STATES.app.apiURL });
  });

  it('"Do not clear Data" removes nothing; a failure before the sign-out shows the failure dialog over the question', async () => {
    await AsyncStorage.setItem('lastTimeActive', '"2029-01-01T10:00:00.000Z"');
    secureStorageFake.entries.set('token', 'tok');
    const { store } = renderScreen('Profile', Profile, signedIn());
    fireEvent.press(await screen.findByTestId('Profile_ClearData_Button'));
    fireEvent.press(screen.getByText('Do not clear Data'));
    expect(await AsyncStorage.getAllKeys()).toEqual(['lastTimeActive']);

    // Makes only the next listing of keys fail. That is the first step of clearData, so it answers
    // 'failed' before it has removed anything or signed the user out.
    const listing = jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('storage unavailable'));
    fireEvent.press(screen.getByTestId('Profile_ClearData_Button'));
    fireEvent.press(screen.getByTestId('ConfirmationModal_Primary_Button'));
    expect(await screen.findByText('Data Not Cleared')).toBeTruthy();
    // The question is still open because the callback that closes it runs only after the sign-out.
    expect(screen.getByText('Clear Data?')).toBeTruthy();
    expect(store.getState().user.isLoggedIn).toBe(true);
    expect(secureStorageFake.entries.get('token')).toBe('tok');
    listing.mockRestore();
  });
});
