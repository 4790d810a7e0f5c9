import { act, fireEvent, screen } from '@testing-library/react-native';

import { buildSettings } from '@/config';
import { linksFake } from '@/platform/links/links.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { webViewFake } from '@/platform/webView/webView.fake';

import { storeWith } from '../../auth/testing/renderScreen';
import { renderInStack } from '../testing/renderInStack';

import { WebView } from './WebView';

const WEB_ROOT = 'http://127.0.0.1:9/';
const URI = 'http://127.0.0.1:9/work_order_detail?wo_id=1001';

/**
 * The web root goes into the store because the screen compares the address's origin with it.
 * Opening from 'WoDetail' gives the screen's own `goBack` a route to land on.
 */
function open(uri = URI) {
  const store = storeWith({ app: { webURL: WEB_ROOT }, user: { isLoggedIn: true, user: { userId: 101, mfaStatus: 'Disabled' } } });
  return renderInStack(store, { screens: { WebView }, open: 'WebView', params: { uri }, openedFrom: 'WoDetail' });
}

const spinner = () => screen.queryByLabelText('Loading...');
// Lets the token read and the effects that follow it settle.
const settle = () => act(async () => {});

/**
 * Read once while the module loads, before a test assigns another value, so that `afterEach` has
 * the original to put back.
 */
const developmentEnv = buildSettings.ENV;

// Fake timers must be in place before the screen renders, or the retry would be set on the real
// clock and `advanceTimersByTime` would not reach it.
beforeEach(() => {
  jest.useFakeTimers();
  webViewFake.reset();
  linksFake.reset();
  secureStorageFake.entries.clear();
});
afterEach(() => {
  jest.useRealTimers();
  buildSettings.ENV = developmentEnv;
});

describe('WebView', () => {
  it('loads the address with the token and the user id as text, under a spinner until the load ends', async () => {
    secureStorageFake.entries.set('token', 'tok-1');
    open();
    await settle();
    expect(webViewFake.views).toHaveLength(1);
    // The user id 101 is a number in the store and text in the header. The whitelist holds the web
    // root's origin, so the root's closing "/" is gone.
    expect(webViewFake.current.props).toMatchObject({
      uri: URI,
      headers: { 'Vorn-Auth-Token': 'tok-1', 'Vorn-User-ID': '101' },
      pullToRefreshEnabled: true,
      originWhitelist: ['http://127.0.0.1:9'],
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
    // Five retry periods pass without effect: retries are armed by a load start, and without a
    // token there is no view to start one.
    act(() => jest.advanceTimersByTime(20000));
    expect(webViewFake.views).toHaveLength(0);
    expect(spinner()).toBeTruthy();
  });

  it('retries a hanging first load every 4000 ms in a new view with the headers, until a load ends for the first time', async () => {
    secureStorageFake.entries.set('token', 'tok-1');
    open();
    await settle();
    // The retry is due at 4000 ms exactly, so 3999 ms must still show the first view. Each retry
    // changes the view's key, which unmounts the old view and arms the next timer when the new one
    // starts loading: views are created at 0, 4000 and 8000 ms.
    act(() => jest.advanceTimersByTime(3999));
    expect(webViewFake.views).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    act(() => jest.advanceTimersByTime(4000));
    expect(webViewFake.views.map((view) => [view.unmounted, view.reloads, view.props.uri, view.props.headers])).toEqual([
      [true, 0, URI, { 'Vorn-Auth-Token': 'tok-1', 'Vorn-User-ID': '101' }],
      [true, 0, URI, { 'Vorn-Auth-Token': 'tok-1', 'Vorn-User-ID': '101' }],
      [false, 0, URI, { 'Vorn-Auth-Token': 'tok-1', 'Vorn-User-ID': '101' }],
    ]);

    // The third view's timer is still pending here. It fires during the 20000 ms but finds that a
    // load has ended, and leaves the key alone.
    act(() => webViewFake.endLoad());
    act(() => jest.advanceTimersByTime(20000));
    expect(webViewFake.views).toHaveLength(3);

    // A slow link after the first load: the spinner until it ends, no retry.
    act(() => webViewFake.followLink('http://127.0.0.1:9/work_order_detail?wo_id=1001&page=2'));
    expect(spinner()).toBeTruthy();
    act(() => jest.advanceTimersByTime(8000));
    expect(webViewFake.views).toHaveLength(3);
    act(() => webViewFake.endLoad());
    expect(spinner()).toBeNull();
  });

  it('loads the web root\'s own pages in the view; other links go to the system browser, frames from elsewhere nowhere', async () => {
    secureStorageFake.entries.set('token', 'tok-1');
    open();
    await settle();
    act(() => webViewFake.endLoad());
    const links = [
      ['http://127.0.0.1:9/work_order_detail?wo_id=1002', true],
      ['https://maps.example.com/?q=Riverside', true],
      ['mailto:office@example.com', true],
      ['https://ads.example.net/frame', false],
      ['http://127.0.0.1:9@evil.example/work_order_detail', true],
    ] as const;
    for (const [url, isTopFrame] of links) act(() => void webViewFake.followLink(url, { isTopFrame }));
    act(() => webViewFake.openWindow('https://docs.example.com/manual.pdf'));

    expect(webViewFake.current.pageLoads.map((load) => [load.url, load.loadedInView])).toEqual([
      ['http://127.0.0.1:9/work_order_detail?wo_id=1002', true],
      ['https://maps.example.com/?q=Riverside', false],
      ['mailto:office@example.com', false],
      ['https://ads.example.net/frame', false],
      ['http://127.0.0.1:9@evil.example/work_order_detail', false],
    ]);
    // The foreign frame is missing because it is refused. The manual is here but not among the
    // page loads, since a new window goes through `onOpenWindow` instead.
    expect(linksFake.opened).toEqual([
      'https://maps.example.com/?q=Riverside',
      'mailto:office@example.com',
      'http://127.0.0.1:9@evil.example/work_order_detail',
      'https://docs.example.com/manual.pdf',
    ]);
    expect(webViewFake.views).toHaveLength(1);
  });

  // The first address fails on its origin even where plain http is allowed; the second is on the
  // web root's origin and fails only because of its scheme.
  it.each([
    ['an address on another origin', 'development', 'https://other.example.com/work_order_detail?wo_id=1001'],
    ['a plain-http report outside a development build', 'production', URI],
  ])('%s gets no view and no headers: the system browser shows it and the screen goes back', async (_name, env, uri) => {
    // Must be set before `open`: the screen reads the build kind once, when it mounts.
    buildSettings.ENV = env;
    secureStorageFake.entries.set('token', 'tok-1');
    const { currentRoute } = open(uri);
    await settle();
    expect(webViewFake.views).toHaveLength(0);
    expect(linksFake.opened).toEqual([uri]);
    expect(currentRoute()).toBe('WoDetail');
  });

  it('"Return to App" goes back, and a retry due after leaving creates nothing', async () => {
    secureStorageFake.entries.set('token', 'tok-1');
    const { currentRoute } = open();
    await settle();
    fireEvent.press(screen.getByText('Return to App'));
    expect(currentRoute()).toBe('WoDetail');
    // Three retry periods. The fake keeps unmounted views in its list, so a length of 1 means that
    // no second view was created, not just that none is showing.
    act(() => jest.advanceTimersByTime(12000));
    expect(webViewFake.views).toHaveLength(1);
  });
});
