/*
 * Renders the test set-up screen with a real store and checks which addresses a save or a cancel
 * leaves there. The environment setting decides the form of the screen: a list outside production,
 * a free text field in production. Each test presets the store where it matters, acts through test
 * ids and then reads the app state.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { buildSettings } from '@/config';

import { QaTestSetup } from './QaTestSetup';
import { renderScreen } from './testing/renderScreen';

const save = () => screen.getByTestId('QaTestSetup_Save_Button');

describe('QaTestSetup', () => {
  // buildSettings is one object shared by the whole module, and the production test overwrites its
  // ENV. Putting it back after each test keeps the others on the list form.
  const originalEnv = buildSettings.ENV;
  afterEach(() => {
    buildSettings.ENV = originalEnv;
  });

  it('outside production: lists the environments by label, opens on the address in use and saves the chosen one', () => {
    const { store, currentRoute } = renderScreen('QaTestSetup', QaTestSetup, { app: { apiURL: 'http://127.0.0.1:8787/api/' } });
    expect(screen.getByText('Local development back end')).toBeTruthy();
    fireEvent.press(screen.getByTestId('QaTestSetup_Url_Select'));
    // The screen uses an option's label as its test id, so an entry is pressed by its visible
    // name.
    fireEvent.press(screen.getByTestId('Local second region'));
    fireEvent.press(save());
    expect(store.getState().app).toMatchObject({
      apiURL: 'http://127.0.0.1:8787/region2/api/',
      webURL: 'http://127.0.0.1:8787/region2/',
    });
    expect(currentRoute()).toBe('LogIn');
  });

  it('an address in use that is none of the entries is saved back unchanged', () => {
    // No list entry has this address, so the select shows its placeholder. Saving still keeps the
    // API address and derives the web address from it by dropping 'api/', which replaces the
    // preset 'elsewhere'.
    const region = 'http://127.0.0.1:8787/eu/api/';
    const { store } = renderScreen('QaTestSetup', QaTestSetup, { app: { apiURL: region, webURL: 'elsewhere' } });
    expect(screen.getByText('Choose URL')).toBeTruthy();
    fireEvent.press(save());
    expect(store.getState().app).toMatchObject({ apiURL: region, webURL: 'http://127.0.0.1:8787/eu/' });
  });

  it('in production: a typed https address gets "/api/" and "/"; plain http and bad addresses are refused', () => {
    buildSettings.ENV = 'production';
    const { store } = renderScreen('QaTestSetup', QaTestSetup);
    const input = screen.getByTestId('QaTestSetup_Url_Input');
    expect(save()).toBeDisabled();
    // The entries fail in different ways: plain http, no scheme at all, and text that is no
    // address.
    for (const refused of ['http://qa.example.com', 'qa.example.com', 'not an address']) {
      fireEvent.changeText(input, refused);
      expect(save()).toBeDisabled();
    }
    fireEvent.changeText(input, 'https://qa.example.com');
    fireEvent.press(save());
    expect(store.getState().app).toMatchObject({ apiURL: 'https://qa.example.com/api/', webURL: 'https://qa.example.com/' });
  });

  it('"Cancel" leaves both addresses as they were', () => {
    const { store, currentRoute } = renderScreen('QaTestSetup', QaTestSetup);
    // A copy taken before any press, to compare with the state after the cancel. The entry chosen
    // in between must have stayed local to the screen.
    const before = { ...store.getState().app };
    fireEvent.press(screen.getByTestId('QaTestSetup_Url_Select'));
    fireEvent.press(screen.getByTestId('Local second region'));
    fireEvent.press(screen.getByTestId('Header_Cancel_Button'));
    expect(store.getState().app).toMatchObject({ apiURL: before.apiURL, webURL: before.webURL });
    expect(currentRoute()).toBe('LogIn');
  });
});
