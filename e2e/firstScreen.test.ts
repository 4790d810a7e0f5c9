// The first screen of the web app: it waits only for the faces it draws and for the
// signed-out code; everything else (the other fonts, the signed-in screens' bundle, the
// offline shell) follows once it is drawn, and a failed load of the signed-in screens can
// be tried again.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SAMPLE_PASSWORD } from '../dev-backend/fixtures/users';

import { APPEAR, ORIGIN, setUpBrowserTests, waitUntil } from './support';

const browser = setUpBrowserTests();

const SIGNED_IN_BUNDLE = /\/_expo\/static\/js\/web\/signedInEntry-[0-9a-f]+\.js$/;

/** Width and height of the login button and of each text the screen draws, by its text. */
type Sizes = Record<string, { width: number; height: number }>;

interface ScreenState {
  /** Each font family a text or field of the screen is drawn in, and whether the page holds it loaded. */
  families: Record<string, boolean>;
  /** The addresses the page had asked for. */
  fetched: string[];
  sizes: Sizes;
}

type WatchedWindow = { firstScreen: Promise<ScreenState>; sizesNow: () => Sizes; drawnText: () => Element[] };

// Runs in the page before its scripts: notes the state of the frame in which the login
// button first appears, before any later font or code can change it. Sizes, not
// positions: a text drawn in another face takes another width and height, while the
// screen's pictures may still move it down as they load.
function watchFirstScreen() {
  const w = window as unknown as WatchedWindow;
  // Properties rather than named functions: the test runner's transpiler wraps a named
  // function in a helper that the page does not have.
  w.drawnText = () =>
    [...document.querySelectorAll('#root *')].filter(
      (element) =>
        element instanceof HTMLInputElement ||
        element instanceof HTMLTextAreaElement ||
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== ''),
    );
  w.sizesNow = () => {
    const sizes: Sizes = {};
    const button = document.querySelector('[data-testid="Login_LogIn_Button"]');
    const named: [string, Element | null][] = [
      ['the button', button],
      ...w.drawnText().map((element): [string, Element] => [element.textContent || (element.getAttribute('placeholder') ?? ''), element]),
    ];
    for (const [name, element] of named) {
      if (!element) continue;
      const { width, height } = element.getBoundingClientRect();
      sizes[name] = { width, height };
    }
    return sizes;
  };
  w.firstScreen = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="Login_LogIn_Button"]')) return;
      observer.disconnect();
      const families: Record<string, boolean> = {};
      for (const element of w.drawnText()) {
        const family = getComputedStyle(element).fontFamily.split(',')[0].replace(/["']/g, '').trim();
        const faces = [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === family);
        families[family] = faces.length > 0 && faces.every((face) => face.status === 'loaded');
      }
      resolve({ families, fetched: performance.getEntriesByType('resource').map((entry) => entry.name), sizes: w.sizesNow() });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

const firstScreenState = (page: Page) => page.evaluate(() => (window as unknown as WatchedWindow).firstScreen);

describe('the first screen', () => {
  it('is drawn in its own faces from its first frame, before any other font or the signed-in code; its texts and button keep their sizes once they are in', async () => {
    const { page } = browser;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(watchFirstScreen);
    await page.goto('/');
    const first = await firstScreenState(page);

    assert.deepEqual(first.families, { 'OpenSans-Regular': true, 'OpenSans-SemiBold': true });
    const fontsFetched = first.fetched.filter((address) => address.endsWith('.ttf')).map((address) => address.replace(/^.*\/|\.[0-9a-f]{32}\.ttf$/g, ''));
    assert.deepEqual(fontsFetched.sort(), ['OpenSans_400Regular', 'OpenSans_600SemiBold']);
    assert.deepEqual(first.fetched.filter((address) => SIGNED_IN_BUNDLE.test(address)), []);

    // Once it is drawn the rest follows: the signed-in code, every font, and the offline shell.
    await waitUntil(() => page.evaluate(() => navigator.serviceWorker.controller !== null), 'the app shell is installed');
    await waitUntil(
      () => page.evaluate((pattern) => performance.getEntriesByType('resource').some((entry) => new RegExp(pattern).test(entry.name)), SIGNED_IN_BUNDLE.source),
      'the signed-in code is fetched',
    );
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].map((face) => ({ family: face.family.replace(/["']/g, ''), status: face.status }));
    });
    assert.ok(faces.some((face) => face.family === 'OpenSans-Bold'));
    assert.ok(faces.some((face) => face.family === 'material'));
    assert.deepEqual(faces.filter((face) => face.status !== 'loaded'), []);

    assert.ok(Object.keys(first.sizes).length > 5);
    assert.deepEqual(await page.evaluate(() => (window as unknown as WatchedWindow).sizesNow()), first.sizes);
    assert.deepEqual(errors, []);
  });

  it('a sign-in whose signed-in code cannot be fetched says so, and "Try again" fetches it and opens the daily list', async () => {
    // No offline shell here: its precache would answer for the network.
    const context = await browser.context.browser()!.newContext({ baseURL: ORIGIN, viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      let refused = 0;
      await page.route(SIGNED_IN_BUNDLE, (route) => {
        refused++;
        return route.abort('internetdisconnected');
      });
      await page.goto('/');
      await page.getByTestId('Login_Email_Input').fill('tech@example.com');
      await page.getByTestId('Login_Password_Input').fill(SAMPLE_PASSWORD);
      await page.getByTestId('Login_LogIn_Button').click();
      await page.getByTestId('SignedInTree_LoadFailed').waitFor(APPEAR);
      assert.ok(refused > 0);

      await page.unroute(SIGNED_IN_BUNDLE);
      await page.getByTestId('SignedInTree_TryAgain_Button').click();
      await page.getByTestId('DailyAssignments_Screen').waitFor(APPEAR);
    } finally {
      await context.close();
    }
  });
});
