// The app root started on a device whose stored tree is partly damaged: the user is told
// once that stored data could not be read, and the damaged entry is kept aside unchanged.
// First: it writes the damaged tree before the app's store loads and restores it.
import { DAMAGED_ENTRY } from '@/reliability/testing/damagedDevice';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { STORAGE_KEY } from '@/state/persistence';
import { setAsideKeyOf } from '@/state/setAside';

import App from './App';
import { STORED_DATA_NOT_READ_TEXT, STORED_DATA_NOT_READ_TITLE } from './StoredDataNotice';

jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState/appState.fake'));
jest.mock('@/platform/backgroundTimer', () => jest.requireActual('@/platform/backgroundTimer/backgroundTimer.fake'));
jest.mock('@/platform/analytics', () => jest.requireActual('@/platform/analytics/analytics.fake'));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

it('tells the user once that stored data could not be read, with the damaged entry kept aside as it was', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(<App />);

  expect(await screen.findByText(STORED_DATA_NOT_READ_TITLE)).toBeTruthy();
  expect(screen.getByText(STORED_DATA_NOT_READ_TEXT)).toBeTruthy();
  expect(await AsyncStorage.getItem(setAsideKeyOf(STORAGE_KEY, 1))).toBe(DAMAGED_ENTRY);

  fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(screen.queryByText(STORED_DATA_NOT_READ_TITLE)).toBeNull());
  expect(screen.getByTestId('Login_ScrollView')).toBeTruthy();
  await waitFor(async () => expect(await AsyncStorage.getItem(STORAGE_KEY)).not.toBe(DAMAGED_ENTRY));
});
