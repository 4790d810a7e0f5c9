import { act, fireEvent, screen } from '@testing-library/react-native';

import { secureStorageFake } from '@/platform/secureStorageBackend.fake';
import { webViewFake } from '@/platform/webView.fake';

import { storeWith } from '../../auth/testing/renderScreen';
import { renderInStack } from '../testing/renderInStack';

import { WebView } from './WebView';

const URI = 'http://127.0.0.1:9/work_order_detail?wo_id=1001';

function open() {
  const store = storeWith({ user: { isLoggedIn: true, user: { userId: 101, mfaStatus: 'Disabled' } } });
  return renderInStack(store, { screens: { WebView }, open: 'WebView', params: { uri: URI }, openedFrom: 'WoDetail' });
}

const spinner = () => screen.queryByLabelText('Loading...');
// Lets the token read and the effects that follow it settle.
const settle = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  webViewFake.reset();
  secureStorageFake.entries.clear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('WebView', () => {
  it('loads the address with the token and the user id as text, under a spinner until the load ends', async () => {
    secureStorageFake.entries.set('token', 'tok-1');
    open();
    await settle();
    expect(webViewFake.views).toHaveLength(1);
    expect(webViewFake.current.props).toMatchObject({
      uri: URI,
      headers: { 'Vorn-Auth-Token': 'tok-1', 'Vorn-User-ID': '101' },
      pullToRefreshEnabled: true,
      originWhitelist: ['*'],
    });
    expect(spinner()).toBeTruthy();
    act(() => webViewFake.endLoad());
    expect(spinner()).toBeNull();
  });

  it.each([
    ['no token stored', undefined],
    ['an empty token', ''],
  ])('with %s the page is never created and the spinner stays', async (_name, token) => {
    if (token !== undefined) secureStorageFake.entries.set('token', token);
    open();
    await settle();
    act(() => jest.advanceTimersByTime(20000));
    expect(webViewFake.views).toHaveLength(0);
    expect(spinner()).toBeTruthy();
  });

  it('reloads every 4000 ms after each start until a load ends for the first time, then never again', async () => {
    secureStorageFake.entries.set('token', 'tok-1');
    open();
    await settle();
    act(() => jest.advanceTimersByTime(3999));
    expect(webViewFake.current.reloads).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(webViewFake.current.reloads).toBe(1);
    act(() => jest.advanceTimersByTime(4000));
    expect(webViewFake.current.reloads).toBe(2);

    act(() => webViewFake.endLoad());
    act(() => jest.advanceTimersByTime(20000));
    expect(webViewFake.current.reloads).toBe(2);

    // A slow link after the first load: the spinner until it ends, no reload.
    act(() => webViewFake.followLink());
    expect(spinner()).toBeTruthy();
    act(() => jest.advanceTimersByTime(8000));
    expect(webViewFake.current.reloads).toBe(2);
    act(() => webViewFake.endLoad());
    expect(spinner()).toBeNull();
  });

  it('"Return to App" goes back, and a retry due after leaving reloads nothing', async () => {
    secureStorageFake.entries.set('token', 'tok-1');
    const { currentRoute } = open();
    await settle();
    const view = webViewFake.current;
    fireEvent.press(screen.getByText('Return to App'));
    expect(currentRoute()).toBe('WoDetail');
    act(() => jest.advanceTimersByTime(12000));
    expect(view.reloads).toBe(0);
  });
});
