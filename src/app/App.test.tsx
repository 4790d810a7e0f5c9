/*
 * Renders the whole app root over the shared `store`, with fakes for app state, the background
 * timer and analytics, and checks what a first start leaves on the screen and in the store.
 */
import { render, screen } from '@testing-library/react-native';

import { appStateFake } from '@/platform/appState/appState.fake';
import { store } from '@/state/appStore';

import App from './App';

jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState/appState.fake'));
jest.mock('@/platform/backgroundTimer', () => jest.requireActual('@/platform/backgroundTimer/backgroundTimer.fake'));
jest.mock('@/platform/analytics', () => jest.requireActual('@/platform/analytics/analytics.fake'));
// No native inset reports in Jest: the library's own stand-in gives fixed window metrics.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

describe('App', () => {
  it('on a device with nothing stored, opens on the login screen with the lifecycle listener registered', async () => {
    // Compared as a difference, so a listener registered before the render does not upset the
    // count.
    const listenersBefore = appStateFake.listenerCount;
    render(<App />);
    // The find has to wait: the gates draw nothing until the lock, the restore and the fonts are
    // through.
    expect(await screen.findByTestId('Login_ScrollView')).toBeTruthy();
    expect(screen.queryByTestId('App_Placeholder')).toBeNull();
    expect(appStateFake.listenerCount).toBe(listenersBefore + 1);
    expect(store.getState().app).toMatchObject({ processingQueue: false, isCacheProcessing: false, isFirstLaunch: true });
  });
});
