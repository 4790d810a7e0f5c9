// Changes made offline in the browser meeting what the field meets when the connection
// returns: a page in between answering the replay with HTML (a captive Wi-Fi portal), and
// the back end refusing a change. The Sync Queue screen tells what happened.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { addNoteThroughMenu, APPEAR, backend, requestsTo, setUpBrowserTests, signInToDailyList, waitUntil } from './support';

const browser = setUpBrowserTests();

const CAPTIVE_PAGE = '<!DOCTYPE html><html><body><h1>Guest Wi-Fi</h1><p>Accept the terms to connect.</p></body></html>';

/** Signs in, opens work order 1001 and waits until its offline copy is stored. */
async function openWorkOrder1001(page: Page) {
  await signInToDailyList(page);
  await page.getByTestId('WorkOrderCard').filter({ hasText: '#1001' }).first().getByTestId('WorkOrderCard_View_Button').click();
  await page.getByText('Work Order #1001').waitFor(APPEAR);
  await waitUntil(async () => (await requestsTo('work_order/add_hours_form')).length > 0, 'the offline copy is fetched');
  await waitUntil(async () => (await page.getByTestId('GeneralHeader_CacheProcessing_Icon').count()) === 0, 'the copy is stored');
}

/** Adds a note through the work order's menu while offline; the screen says it was added. */
async function addNoteOffline(page: Page, text: string) {
  await browser.context.setOffline(true);
  await page.locator('[data-testid="GeneralHeader_Offline_Badge"]:visible').first().waitFor(APPEAR);
  await addNoteThroughMenu(page, text);
}

/** The Sync Queue, opened from the upload icon of the work order's app bar. */
async function openSyncQueue(page: Page) {
  await page.locator('[data-testid="GeneralHeader_SyncQueue_Button"]:visible').first().click();
  await page.getByTestId('SyncQueue_Screen').waitFor(APPEAR);
}

const notesReceived = async () => (await requestsTo('work_order/note_create')).map((request) => (request.body as { internal_note?: unknown }).internal_note);

describe('Sync Queue in the browser', () => {
  it('a captive page answering the replay with HTML keeps the note queued; the next connection sends it once', async () => {
    const { page, context } = browser;
    await openWorkOrder1001(page);
    await addNoteOffline(page, 'Filter changed behind the portal');

    // Something between the browser and the back end answers the note with a page of its own.
    let answeredByThePortal = 0;
    await page.route('**/work_order/note_create', (route) => {
      answeredByThePortal += 1;
      return route.fulfill({ status: 200, contentType: 'text/html', body: CAPTIVE_PAGE });
    });
    await context.setOffline(false);
    await waitUntil(async () => answeredByThePortal === 1, 'the replay meets the portal');

    await openSyncQueue(page);
    const waiting = page.getByTestId('SyncQueue_Waiting_Card');
    await waiting.getByText('The answer did not come from the server (HTTP 200)', { exact: false }).waitFor(APPEAR);
    assert.match(await waiting.innerText(), /Adding Work Order Note[\s\S]*Work Order #1001[\s\S]*Attempts\s*1/);
    await page.getByText('There are currently no sync log avaialble').waitFor(APPEAR);
    assert.deepEqual(await notesReceived(), []);

    // The portal is gone: "Send now" sends the note, once, and the log says so.
    await page.unroute('**/work_order/note_create');
    await page.getByTestId('SyncQueue_SendNow_Button').click();
    await waitUntil(async () => (await notesReceived()).length === 1, 'the note reaches the back end');
    await page.getByText('No changes are waiting to be sent.').waitFor(APPEAR);
    const logged = page.getByTestId('SyncQueue_Log_Card');
    assert.match(await logged.innerText(), /Adding Work Order Note[\s\S]*Success[\s\S]*Note has been added\./);
    assert.deepEqual(await notesReceived(), ['Filter changed behind the portal']);
  });

  it('a refusal of the replayed note brings the notice, and the Sync Queue shows it with the server\'s text', async () => {
    const { page, context } = browser;
    await openWorkOrder1001(page);
    await addNoteOffline(page, 'Refused on return');
    await backend.fault({ kind: 'refuse', path: 'work_order/note_create', message: 'Work order 1001 is closed.' });

    await context.setOffline(false);
    await page.getByText('1 change was not accepted. See Sync Queue.').waitFor(APPEAR);
    assert.equal((await requestsTo('work_order/note_create')).length, 1);

    // Back on the daily list, the drawer's "Sync Queue" opens it.
    await page.locator('[data-testid="BreadCrumbButton"]:visible').first().click();
    await page.getByTestId('DailyAssignments_Screen').waitFor(APPEAR);
    await page.locator('[data-testid="HamburgerButton"]:visible').first().click();
    await page.getByTestId('Drawer_SyncQueue_Item').click();
    await page.getByTestId('SyncQueue_Screen').waitFor(APPEAR);
    const card = page.getByTestId('SyncQueue_Log_Card').first();
    await card.waitFor(APPEAR);
    assert.match(await card.innerText(), /Description\s*Adding Work Order Note[\s\S]*Date Created At\s*\d{2}\/\d{2}\/\d{4}[\s\S]*Status\s*Error[\s\S]*Message\s*Work order 1001 is closed\./);
    await page.getByText('No changes are waiting to be sent.').waitFor(APPEAR);
  });
});
