// The app root started on a device whose stored tree is partly damaged: it opens on the
// login screen (the user slice was lost), keeps the queued change of the slice that
// survived, and the damaged slices are in their initial state.
// First: it writes the damaged tree before the app's store loads and restores it.
import { KEPT_QUEUE } from './testing/damagedDevice';

import { render, screen } from '@testing-library/react-native';

import App from '@/app/App';
import { INITIAL_SLICE_STATES } from '@/state/store';
import { store } from '@/state/appStore';

jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState/appState.fake'));
jest.mock('@/platform/backgroundTimer', () => jest.requireActual('@/platform/backgroundTimer/backgroundTimer.fake'));
jest.mock('@/platform/analytics', () => jest.requireActual('@/platform/analytics/analytics.fake'));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

it('opens on the login screen with the surviving slices restored and the damaged ones reset', async () => {
  render(<App />);
  expect(await screen.findByTestId('Login_ScrollView')).toBeTruthy();
  const state = store.getState();
  expect(state.app.offlineQueue).toEqual(KEPT_QUEUE);
  expect(state.app.syncQueueLog).toEqual([]);
  expect(state.user).toEqual(INITIAL_SLICE_STATES.user);
  expect(state.workOrders).toEqual(INITIAL_SLICE_STATES.workOrders);
  expect(state.assignments).toEqual(INITIAL_SLICE_STATES.assignments);
});
