// A photo uploaded while offline, in the browser: held on the device through a reload,
// sent once when the connection returns, and then listed on the work order.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  APPEAR,
  choosePhoto,
  drawnJpeg,
  openWorkOrderFromDailyList,
  requestsTo,
  setUpBrowserTests,
  signInToDailyList,
  visible,
  waitForOfflineCopy,
  waitUntil,
} from './support';

const browser = setUpBrowserTests();

const TITLE = 'Condenser coil, basement';

/** The photo entries the web app holds in its IndexedDB store. */
const heldPhotoCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('held-photos', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('photos');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('photos', 'readonly').objectStore('photos').count();
          count.onsuccess = () => {
            open.result.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );

describe('attachments uploaded offline', () => {
  it('are held through a reload while offline, and sent once when back online', async () => {
    const { page, context } = browser;
    await signInToDailyList(page);
    // The app shell's worker controls the page once it has precached this build, so the page reloads offline.
    await waitUntil(() => page.evaluate(() => navigator.serviceWorker.controller !== null), 'the app shell is installed');
    await openWorkOrderFromDailyList(page, 1001);
    // The detail shows the work order offline from its offline copy.
    await waitForOfflineCopy(page);
    await page.getByTestId('FabSelect').last().click();
    await page.getByTestId('FabSelect_addAttachment').click();
    await page.getByText('Add Attachment', { exact: true }).waitFor(APPEAR);

    // The connection drops while the screen is open.
    await context.setOffline(true);
    await page.getByText(/Uploads remain queued while you are offline/).waitFor(APPEAR);
    // Larger than the screen's box, so the browser scales it down as the picker does.
    const picture = await drawnJpeg(page, 1600, 1200);
    await choosePhoto(page, picture);
    await page.getByPlaceholder('Enter title...').fill(TITLE);
    await page.getByTestId('SubmitButton_Primary_Button').click();
    await page.getByText('Attachments have been queued for upload').waitFor(APPEAR);
    await page.getByText('Work Order #1001').first().waitFor(APPEAR);
    assert.equal(await heldPhotoCount(page), 1);

    // A reload while still offline: the app shell starts from what the device holds.
    await page.reload();
    await page.getByTestId('DailyAssignments_Screen').waitFor(APPEAR);
    await visible(page, 'GeneralHeader_Offline_Badge').waitFor(APPEAR);
    assert.equal(await heldPhotoCount(page), 1);
    assert.equal((await requestsTo('work_order/attachment_create')).length, 0);

    // Back online: the one upload reaches the back end, and the device lets the photo go.
    await context.setOffline(false);
    await waitUntil(async () => (await requestsTo('work_order/attachment_create')).length === 1, 'the held upload is sent');
    await waitUntil(async () => (await heldPhotoCount(page)) === 0, 'the photo leaves the device');
    const [upload] = await requestsTo('work_order/attachment_create');
    const body = upload.body as Record<string, unknown>;
    assert.equal(body.title, TITLE);
    assert.equal(body.filename, 'image.jpeg');
    assert.equal(body.link_wo, 1001);
    assert.match(String(body.file_contents), /^\/9j\//);

    // The work order lists it.
    await page.reload();
    await page.getByTestId('DailyAssignments_Screen').waitFor(APPEAR);
    await openWorkOrderFromDailyList(page, 1001);
    const attachments = page.getByTestId('WoDetail_Attachments');
    await attachments.first().waitFor(APPEAR);
    const viewMore = attachments.getByText('View More');
    if ((await viewMore.count()) > 0) await viewMore.first().click();
    await page.getByText(TITLE).first().waitFor(APPEAR);
    assert.equal((await requestsTo('work_order/attachment_create')).length, 1);
  });
});
