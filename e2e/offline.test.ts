// The web app without a connection: text and icons first drawn offline still use the
// app's own fonts, and a reload offline opens the app shell on the stored data, whose
// queued change reaches the back end once when the connection returns.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { writeServiceWorker } from '../dev-backend/service-worker.mjs';
import { createDevBackend } from '../dev-backend/server';

import { addNoteThroughMenu, APPEAR, launchChromium, openWorkOrderFromDailyList, requestsTo, setUpBrowserTests, signInToDailyList, visible, waitForOfflineCopy, waitUntil } from './support';

const browser = setUpBrowserTests();

/** The family a text or glyph element is drawn in, and whether the page holds that face loaded. */
function drawnFace(element: Locator) {
  return element.evaluate((node) => {
    const family = getComputedStyle(node).fontFamily.split(',')[0].replace(/["']/g, '').trim();
    const faces = [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === family);
    return { family, loaded: faces.length > 0 && faces.every((face) => face.status === 'loaded') };
  });
}

/** The addresses held in the page's caches. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const names = await caches.keys();
    const lists = await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)));
    return lists.flat().map((url) => new URL(url).pathname + new URL(url).search);
  });

/** The faces the page holds that failed to load. */
const failedFaces = (page: Page) =>
  page.evaluate(() => [...document.fonts].filter((face) => face.status === 'error').map((face) => face.family));


describe('offline on the web', () => {
  it('the "Offline" badge and a toast icon first drawn offline use the app\'s fonts, and no face fails', async () => {
    const { page, context } = browser;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signInToDailyList(page);
    await openWorkOrderFromDailyList(page, 1001);
    await waitForOfflineCopy(page);

    await context.setOffline(true);
    const badge = visible(page, 'GeneralHeader_Offline_Badge').getByText('Offline');
    await badge.waitFor(APPEAR);
    assert.deepEqual(await drawnFace(badge), { family: 'OpenSans-Medium', loaded: true });

    // An offline save shows the first toast of the session, with its close icon.
    await addNoteThroughMenu(page, 'Fan motor checked offline');
    const closeIcon = visible(page, 'AlertToast_Close_button').getByText(/\S/);
    assert.deepEqual(await drawnFace(closeIcon), { family: 'material', loaded: true });
    assert.deepEqual(await drawnFace(page.getByText('Work Order #1001')), { family: 'OpenSans-Bold', loaded: true });
    assert.deepEqual(await failedFaces(page), []);
    assert.deepEqual(errors, []);
  });

  it('a reload offline opens the app on its stored data; the queued note reaches the back end once when back online', async () => {
    const { page, context } = browser;
    await signInToDailyList(page);
    // The app shell's worker controls the page once it is active, and it is active once it has precached this build.
    await waitUntil(() => page.evaluate(() => navigator.serviceWorker.controller !== null), 'the app shell is installed');
    await openWorkOrderFromDailyList(page, 1001);
    await waitForOfflineCopy(page);

    await context.setOffline(true);
    await visible(page, 'GeneralHeader_Offline_Badge').waitFor(APPEAR);
    await addNoteThroughMenu(page, 'Door gasket replaced offline');

    // The reload opens straight into the signed-in screens, whose code is in a file of its own: never the login screen meanwhile.
    await page.addInitScript(() => {
      const seen = window as unknown as { loginScreenShown: boolean };
      seen.loginScreenShown = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="Login_Email_Input"]')) seen.loginScreenShown = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.getByTestId('DailyAssignments_Screen').waitFor(APPEAR);
    assert.equal(await page.evaluate(() => (window as unknown as { loginScreenShown: boolean }).loginScreenShown), false);
    await visible(page, 'GeneralHeader_Offline_Badge').waitFor(APPEAR);
    await openWorkOrderFromDailyList(page, 1001);
    const note = page.getByTestId('NotesSectionCard').filter({ hasText: 'Door gasket replaced offline' });
    await note.waitFor(APPEAR);
    assert.equal(await note.getByTestId('NotesSectionCard_Edit_Button').getAttribute('aria-disabled'), 'true');
    assert.equal((await requestsTo('work_order/note_create')).length, 0);
    assert.deepEqual(await failedFaces(page), []);

    await context.setOffline(false);
    await waitUntil(async () => (await requestsTo('work_order/note_create')).length === 1, 'the queued note is replayed');
    // Once the replay has emptied the queue the detail shows the server's note, which can be edited.
    await waitUntil(
      async () => (await note.getByTestId('NotesSectionCard_Edit_Button').getAttribute('aria-disabled')) !== 'true',
      "the note is the server's",
    );
    const sent = await requestsTo('work_order/note_create');
    assert.equal(sent.length, 1);
    assert.equal((sent[0].body as { internal_note?: unknown }).internal_note, 'Door gasket replaced offline');

    // The shell holds the build's own files and never a request to the back end.
    const cached = await cachedAddresses(page);
    assert.ok(cached.some((address) => address.startsWith('/index.html')));
    assert.ok(cached.some((address) => /\.ttf$/.test(address)));
    // Every script of the build, the signed-in screens' own file included.
    const scripts = readdirSync(path.join(process.env.E2E_WEB_DIR!, '_expo', 'static', 'js', 'web')).filter((name) => name.endsWith('.js'));
    assert.ok(scripts.length > 1);
    for (const script of scripts) assert.ok(cached.includes(`/_expo/static/js/web/${script}`), `${script} is precached`);
    assert.deepEqual(cached.filter((address) => /\/api\/|work_order_detail|\/files\//.test(address)), []);
  });

  it("the next build's worker takes over and keeps only that build's files", async () => {
    // A browser of its own: the worker's first install and its replacement are all it sees.
    const ownBrowser = await launchChromium();
    const page = await (await ownBrowser.newContext()).newPage();
    const builtDir = process.env.E2E_WEB_DIR;
    assert.ok(builtDir, 'the browser tests are started by e2e/run.mjs, which names the served export');
    const scratch = mkdtempSync(path.join(tmpdir(), 'next-build-'));
    const [firstDir, nextDir] = ['first', 'next'].map((name) => path.join(scratch, name));
    cpSync(builtDir, firstDir, { recursive: true });
    cpSync(builtDir, nextDir, { recursive: true });
    // The next build: another page (as a change of the sources gives), with its own worker.
    const nextPage = path.join(nextDir, 'index.html');
    writeFileSync(nextPage, readFileSync(nextPage, 'utf8').replace('<head>', '<head><meta name="build" content="next">'));
    await writeServiceWorker(nextDir);

    let server = createDevBackend({ webDir: firstDir });
    const { port, origin } = await server.listen(0);
    try {
      await page.goto(`${origin}/`);
      await page.getByTestId('Login_Email_Input').waitFor(APPEAR);
      await waitUntil(() => page.evaluate(() => navigator.serviceWorker.controller !== null), 'the first build\'s shell is installed');
      await server.close();

      server = createDevBackend({ webDir: nextDir });
      await server.listen(port);
      // A load finds the new worker; once it has taken over, the page of the next build is served.
      // The page reloads itself, as a technician's pull or button does: a reload sent through the
      // browser's automation channel while the new worker is writing its caches can stall for good.
      // Each reload waits for its navigation to commit and then for the screen: the page's own
      // load waits for the bundle to be evaluated, which a loaded machine slows.
      const SLOW = { timeout: 90000 };
      await waitUntil(async () => {
        const committed = page.waitForEvent('framenavigated', { predicate: (frame) => frame === page.mainFrame(), ...SLOW });
        await page.evaluate(() => {
          setTimeout(() => window.location.reload(), 0);
        });
        await committed;
        await page.getByTestId('Login_Email_Input').waitFor(SLOW);
        if ((await page.locator('meta[name="build"]').count()) === 1) return true;
        // The load's check for a new worker runs on; the next reload waits until a worker takes over (or a while).
        await page.evaluate(
          () =>
            new Promise<void>((resolve) => {
              navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
              setTimeout(resolve, 5000);
            }),
        );
        return false;
      }, "the next build's page is served", 240000);
      const pages = (await cachedAddresses(page)).filter((address) => address.startsWith('/index.html'));
      assert.equal(pages.length, 1);
      const cachedPage = await page.evaluate(async () => (await (await caches.match('/index.html', { ignoreSearch: true }))?.text()) ?? '');
      assert.match(cachedPage, /<meta name="build" content="next">/);
    } finally {
      await server.close();
      await ownBrowser.close();
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});
