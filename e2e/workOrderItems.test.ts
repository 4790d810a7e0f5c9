// The work-order item screens in the browser, reached from the work-order detail of the
// sample technician's work order 1001: adding a part, deleting a misc item offline (queued
// and replayed once back online), changing the equipment and uploading a photo through
// the browser's file input.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { APPEAR, backend, choosePhoto, drawnJpeg, requestsTo, setUpBrowserTests, signInToDailyList, waitUntil } from './support';

/**
 * The tests follow one path: open the order, choose a form from the menu, fill it in, submit, wait
 * for the notice, then compare the request the back end recorded. Waiting for the notice comes
 * first because an online request is recorded by then. In the offline test the notice comes
 * without any request, which arrives only after the reconnect. The ids expected in the requests
 * belong to the back end's sample data, so a change there must be followed here.
 */
const browser = setUpBrowserTests();


/** Signs in, declines the PIN invitation and opens today's work order 1001 from the daily list. */
async function openWorkOrder1001(page: Page) {
  await signInToDailyList(page);
  const card = page.getByTestId('WorkOrderCard').filter({ hasText: '#1001' }).first();
  await card.getByTestId('WorkOrderCard_View_Button').click();
  // Waits for the parts section and not just the title, so the detail's content is drawn before a
  // test uses it.
  await page.getByTestId('WoDetail_Parts').waitFor(APPEAR);
}

async function chooseFromMenu(page: Page, option: string) {
  // The button latest in document order is used when several are in the page; the option's name
  // completes the test id of the entry.
  await page.getByTestId('FabSelect').last().click();
  await page.getByTestId(`FabSelect_${option}`).click();
}

describe('work-order items', () => {
  it('adds a searched part from its stock location; the request reaches the back end', async () => {
    const { page } = browser;
    await openWorkOrder1001(page);
    await chooseFromMenu(page, 'addParts');
    await page.getByText('Add Parts', { exact: true }).waitFor(APPEAR);

    const part = page.getByTestId('AddParts_Part_SearchSelect');
    await part.getByTestId('SearchSelect_ToggleSelector_Button').click();
    await part.getByTestId('SearchSelect_Input').fill('CAP');
    // The entry's test id ends in its whole label, so the text must match the part's number and
    // description exactly.
    await part.getByTestId('SearchSelect_ToggleItem_Button_CAP-45-5 Run Capacitor 45/5 uF').click();
    // The stock location is filled in by the form after the part is chosen. Submitting before it
    // shows could send the request without it; it is the source of stock_loc 2 below.
    await page.getByTestId('AddParts_StockLocation_Select').getByText('Service Van North (6)').waitFor(APPEAR);
    await page.getByTestId('AddParts_Quantity_Input').fill('2');
    await page.getByTestId('SubmitButton_Primary_Button').click();

    await page.getByText('New Part has been added').waitFor(APPEAR);
    await page.getByTestId('WoDetail_Parts').waitFor(APPEAR);
    const [added] = await requestsTo('work_order/add_inventory');
    // The quantity typed as '2' is sent as the number 2, and the strict comparison would reject
    // the text.
    assert.deepEqual(added.body, { stock_loc: 2, syspartnbr: 60011, quantity: 2, wo_id: 1001 });
  });

  it('deletes a misc item offline: queued, gone from the detail, and sent once back online', async () => {
    const { page, context } = browser;
    await openWorkOrder1001(page);
    // The daily list's week fetch builds the offline copy of the work order.
    await waitUntil(async () => (await requestsTo('work_order/add_hours_form')).length > 0, 'the offline copy is fetched');
    // A missing icon means the copy is stored only once its fetch has been seen, so this wait must
    // stay second. Offline, the detail depends on that copy.
    await waitUntil(async () => (await page.getByTestId('GeneralHeader_CacheProcessing_Icon').count()) === 0, 'the copy is stored');
    const misc = page.getByTestId('WoDetail_MiscItems');
    // The baseline for the count after the deletion: with two items before, the test waits for
    // one. The check below stops a run in which there is nothing to delete.
    const before = await misc.getByTestId('MiscItemCard_Details_Button').count();
    assert.ok(before > 0);

    await context.setOffline(true);
    await page.locator('[data-testid="GeneralHeader_Offline_Badge"]:visible').first().waitFor(APPEAR);
    await misc.getByTestId('MiscItemCard_Details_Button').first().click();
    await page.getByText('Misc. Item Details').waitFor(APPEAR);
    await chooseFromMenu(page, 'deleteMiscItem');
    await page.getByText('Delete Misc. Item?').waitFor(APPEAR);
    await page.getByTestId('ConfirmationModal_Primary_Button').click();
    await page.getByText('Misc Item has been deleted').waitFor(APPEAR);
    await page.getByTestId('WoDetail_MiscItems').waitFor(APPEAR);
    await waitUntil(async () => (await misc.getByTestId('MiscItemCard_Details_Button').count()) === before - 1, 'the item leaves the detail');
    // The item has already left the screen while the back end has heard nothing, so the deletion
    // exists only in the queue.
    assert.equal((await requestsTo('work_order/remove_misc_part')).length, 0);

    await context.setOffline(false);
    await waitUntil(async () => (await requestsTo('work_order/remove_misc_part')).length === 1, 'the queued deletion is replayed');
    const [replayed] = await requestsTo('work_order/remove_misc_part');
    assert.equal(replayed.method, 'DELETE');
    // The deletion names its item in the query. The item is whichever came first, so its ids and
    // date are matched by form alone, while wo_id is fixed. The anchors reject missing, extra or
    // reordered parameters.
    assert.match(replayed.rawQuery, /^cost_item=\d+&wo_id=1001&work_date=\d{4}-\d\d-\d\d&wrkorditem=\d+$/);
  });

  it('a misc item the back end refuses without a word is told as failed, not as added', async () => {
    const { page } = browser;
    await openWorkOrder1001(page);
    await chooseFromMenu(page, 'addMiscItems');
    await page.getByText('Add Misc. Item', { exact: true }).waitFor(APPEAR);
    const item = page.getByTestId('AddMiscItems_MiscItem_SearchSelect');
    await item.getByTestId('SearchSelect_ToggleSelector_Button').click();
    await item.getByTestId('SearchSelect_Input').fill('Trip');
    await item.getByTestId('SearchSelect_ToggleItem_Button_Trip Charge').click();
    await page.getByTestId('AddMiscItems_Quantity_Input').fill('1');

    // The HTTP status is 200 and the refusal lies only in the body's status 0, so the app must
    // read the body to notice it. The empty message leaves it no text to show, which brings the
    // general notice awaited below.
    await backend.fault({ kind: 'httpError', httpStatus: 200, path: 'work_order/add_misc_part', body: { status: 0, message: '' } });
    await page.getByTestId('SubmitButton_Primary_Button').click();
    await page.getByText('An error occured with your request. If you need more details, please contact customer support.').waitFor(APPEAR);
    // count() does not wait, so this check means something only after the failure notice has
    // appeared.
    assert.equal(await page.getByText('New Misc Item has been added').count(), 0);
    // The form stays with what was entered, for another try.
    assert.equal(await page.getByTestId('AddMiscItems_Quantity_Input').inputValue(), '1');
    // A single request shows that the refused item was not sent again by itself.
    assert.equal((await requestsTo('work_order/add_misc_part')).length, 1);
  });

  it("changes the work order's equipment to another of its site", async () => {
    const { page } = browser;
    await openWorkOrder1001(page);
    await chooseFromMenu(page, 'pickEquipment');
    await page.getByText('Pick Equipment', { exact: true }).waitFor(APPEAR);
    // The present equipment must show before the list is opened, as the sign that the form has
    // loaded its data.
    await page.getByTestId('SearchSelect').getByText('Walk-in Cooler WC-2').waitFor(APPEAR);
    await page.getByTestId('SearchSelect_ToggleSelector_Button').click();
    await page.getByTestId('SearchSelect_ToggleItem_Button_Rooftop Unit RTU-1').click();
    await page.getByTestId('SubmitButton_Primary_Button').click();

    await page.getByText('Equipment Successfully Changed').waitFor(APPEAR);
    await page.getByTestId('WoDetail_Equipment').waitFor(APPEAR);
    const [change] = await requestsTo('work_order/change_equipment');
    // The choice travels in the query, where equipment_select=8002 stands for the rooftop unit
    // picked above.
    assert.equal(change.rawQuery, 'agr_option=100&submit_option=select&equipment_select=8002&wo_id=1001');
  });

  it('uploads a photo chosen through the file input, as JPEG in Base64', async () => {
    const { page } = browser;
    await openWorkOrder1001(page);
    await chooseFromMenu(page, 'addAttachment');
    await page.getByText('Add Attachment', { exact: true }).waitFor(APPEAR);
    const picture = await drawnJpeg(page, 40, 30);

    await choosePhoto(page, picture);
    await page.getByPlaceholder('Enter title...').fill('Coil after cleaning');
    await page.getByTestId('SubmitButton_Primary_Button').click();

    // Two notices in order: the first tells that the photo is queued, the second that the upload
    // is done. Only after the second is the request sure to be there to read.
    await page.getByText('Attachments have been queued for upload').waitFor(APPEAR);
    await page.getByText('Attachments uploaded successfully.').waitFor(APPEAR);
    const [upload] = await requestsTo('work_order/attachment_create');
    const body = upload.body as Record<string, unknown>;
    assert.equal(body.filename, 'image.jpeg');
    assert.equal(body.title, 'Coil after cleaning');
    assert.equal(body.link_wo, 1001);
    assert.equal(body.link_equipment, 8001);
    // A JPEG starts with the bytes FF D8 FF, which Base64 writes as "/9j/". The anchor also rules
    // out a data-URL prefix before the contents.
    assert.match(String(body.file_contents), /^\/9j\//);
  });
});
