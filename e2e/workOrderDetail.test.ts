// The work-order detail in the browser, reached from the daily list: labor added online,
// a note added offline (shown at once, marked offline, sent on reconnect), and the
// service report, fetched with the two sign-in headers and shown inside the app.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { APPEAR, requestsTo, setUpBrowserTests, signInToDailyList, waitUntil } from './support';

/**
 * Each scenario is checked from two sides: the page held by the shared `browser` object shows what
 * the user sees, and requestsTo gives back what the back end received. The helpers below bring a
 * test to the detail and open a form from its menu; the test fills it in, submits, waits for the
 * notice and then compares the request. The offline scenario adds a strict order: stored copy,
 * connection cut, change, reconnect.
 */
const browser = setUpBrowserTests();


/** Signs in, declines the PIN invitation and opens today's work order 1001 from the daily list. */
async function openWorkOrder1001(page: Page) {
  // Leaves the page on the daily list, where the cards used next are found.
  await signInToDailyList(page);
  // Playwright refuses to click a locator that matches several elements, so first() settles on one
  // card when more than one contains "#1001".
  await page.getByTestId('WorkOrderCard').filter({ hasText: '#1001' }).first().getByTestId('WorkOrderCard_View_Button').click();
  await page.getByText('Work Order #1001').waitFor(APPEAR);
}

async function chooseFromMenu(page: Page, option: string) {
  // With more than one menu button in the page, last() takes the latest in document order. The
  // option is the suffix of a test id: 'addLabor' clicks FabSelect_addLabor.
  await page.getByTestId('FabSelect').last().click();
  await page.getByTestId(`FabSelect_${option}`).click();
}

describe('work-order detail', () => {
  it('adds labor online: the hours reach the back end and show on the detail', async () => {
    const { page } = browser;
    const errors: string[] = [];
    // Attached before sign-in, so an uncaught exception at any step of the scenario is collected
    // and fails the final check.
    page.on('pageerror', (error) => errors.push(error.message));
    await openWorkOrder1001(page);
    const labor = page.getByTestId('WoDetail_Labor');
    // One labor card at the start is what makes nth(1), counted from zero, the added one further
    // down.
    assert.equal(await labor.getByTestId('LaborsCard').count(), 1);

    await chooseFromMenu(page, 'addLabor');
    await page.getByText('Add Hours', { exact: true }).waitFor(APPEAR);
    // The form fills in the employee itself. Waiting for the name keeps the submit from running
    // ahead of it; it is sent as employee_num 101.
    await page.getByTestId('AddLabor_Employee_SearchSelect').getByText('Reyes, Morgan').waitFor(APPEAR);
    await page.getByTestId('AddLabor_Hours_Input').fill('1.75');
    await page.getByTestId('SubmitButton_Primary_Button').click();
    await page.getByText('Hours have been added').waitFor(APPEAR);

    await page.getByTestId('WoDetail_Labor').waitFor(APPEAR);
    const [sent] = await requestsTo('work_order/add_hours');
    assert.equal(sent.method, 'POST');
    // Only the hours were typed here; the other values come from the form's own choices. The
    // strict comparison also holds the types: hours travels as the text '1.75', wo_id as a number,
    // and an extra field would fail.
    assert.deepEqual(sent.body, { equipment: '8001', employee_num: 101, hours: '1.75', paytype: 1, repairs: 11, wo_id: 1001 });
    await labor.getByTestId('LaborsCard').nth(1).waitFor(APPEAR);
    assert.match(await labor.getByTestId('LaborsCard').nth(1).innerText(), /1\.75/);
    assert.deepEqual(errors, []);
  });

  it("Add Labor keeps the user's choices when the configuration arrives late, and books them", async () => {
    const { page } = browser;
    await signInToDailyList(page);
    // The configuration request made by the sign-in must be out before the route below is
    // installed. Otherwise it could be the one held, and the later wait would pass without the
    // detail having asked.
    await waitUntil(async () => (await requestsTo('application_config/get_list')).length > 0, 'the sign-in asked for the configuration');
    // The configuration the work-order detail asks for answers only once the form is filled in.
    const held: Route[] = [];
    // The handler neither answers nor continues the request, so it stays pending until the test
    // releases it.
    await page.route('**/application_config/get_list**', (route) => {
      held.push(route);
    });
    await page.getByTestId('WorkOrderCard').filter({ hasText: '#1001' }).first().getByTestId('WorkOrderCard_View_Button').click();
    await page.getByText('Work Order #1001').waitFor(APPEAR);
    await waitUntil(async () => held.length > 0, 'the detail asked for the configuration');

    await chooseFromMenu(page, 'addLabor');
    await page.getByText('Add Hours', { exact: true }).waitFor(APPEAR);
    const employee = page.getByTestId('AddLabor_Employee_SearchSelect');
    await employee.getByText('Reyes, Morgan').waitFor(APPEAR);
    await employee.getByTestId('SearchSelect_ToggleSelector_Button').click();
    // Both choices differ from what the form offers by itself: employee 201 instead of 101, and
    // pay type 2 instead of 1 below. A late configuration that reset the form would therefore show
    // in the request.
    await page.getByTestId('SearchSelect_ToggleItem_Button_Whitfield, Dana').click();
    await page.getByTestId('AddLabor_PayType_Select').click();
    await page.getByTestId('AddLabor_PayType_Select_Option_2').click();
    await page.getByTestId('AddLabor_Hours_Input').fill('2');

    // The wait starts before the release and is awaited after it; started later, it could miss a
    // quick reply.
    const answered = page.waitForResponse((response) => response.url().includes('application_config/get_list'));
    for (const route of held) await route.continue();
    await answered;
    await page.unroute('**/application_config/get_list**');
    // Two frames: the reply has reached the store and the screen has drawn what follows from it.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await employee.getByText('Whitfield, Dana').waitFor(APPEAR);

    await page.getByTestId('SubmitButton_Primary_Button').click();
    await page.getByText('Hours have been added').waitFor(APPEAR);
    const [sent] = await requestsTo('work_order/add_hours');
    assert.deepEqual(sent.body, { equipment: '8001', employee_num: 201, hours: '2', paytype: 2, repairs: 11, wo_id: 1001 });
  });

  it('Add Labor reads a comma as the decimal point and takes no hours that are not above 0', async () => {
    const { page } = browser;
    await openWorkOrder1001(page);
    await chooseFromMenu(page, 'addLabor');
    await page.getByText('Add Hours', { exact: true }).waitFor(APPEAR);
    await page.getByTestId('AddLabor_Employee_SearchSelect').getByText('Reyes, Morgan').waitFor(APPEAR);
    const hours = page.getByTestId('AddLabor_Hours_Input');
    const submit = page.getByTestId('SubmitButton_Primary_Button');

    // Typed key by key, so the field handles each character as it would from a keyboard. A lone
    // point stays, as the possible start of a number, but the submit button is disabled.
    await hours.pressSequentially('.');
    assert.equal(await hours.inputValue(), '.');
    assert.equal(await submit.getAttribute('aria-disabled'), 'true');
    await hours.fill('');
    await hours.pressSequentially('1,5');
    assert.equal(await hours.inputValue(), '1.5');
    await submit.click();
    await page.getByText('Hours have been added').waitFor(APPEAR);
    const [sent] = await requestsTo('work_order/add_hours');
    assert.equal((sent.body as { hours: unknown }).hours, '1.5');
  });

  it('adds a note offline: shown at once without editing, then sent on reconnect', async () => {
    const { page, context } = browser;
    await openWorkOrder1001(page);
    // The daily list's week fetch builds the offline copy of the work order.
    await waitUntil(async () => (await requestsTo('work_order/add_hours_form')).length > 0, 'the offline copy is fetched');
    // Checked only after the copy's request was seen: the icon is also absent before the copying
    // begins, so this count alone could pass too early.
    await waitUntil(async () => (await page.getByTestId('GeneralHeader_CacheProcessing_Icon').count()) === 0, 'the copy is stored');

    await context.setOffline(true);
    await page.locator('[data-testid="GeneralHeader_Offline_Badge"]:visible').first().waitFor(APPEAR);
    await page.getByText('Work Order #1001').waitFor(APPEAR);
    await chooseFromMenu(page, 'addNotes');
    await page.getByText('Add New Note', { exact: true }).waitFor(APPEAR);
    await page.getByTestId('AddNote_Office_TextArea').fill('Relay replaced while offline');
    await page.getByTestId('SubmitButton_Primary_Button').click();
    await page.getByText('New Note has been added.').waitFor(APPEAR);

    // Found by its text, so the same locator serves for the offline note and for the server's note
    // after the reload.
    const card = page.getByTestId('NotesSectionCard').filter({ hasText: 'Relay replaced while offline' });
    await card.waitFor(APPEAR);
    // While the note is only queued its edit button is disabled; the last wait of this test looks
    // for the opposite.
    assert.equal(await card.getByTestId('NotesSectionCard_Edit_Button').getAttribute('aria-disabled'), 'true');
    assert.equal((await requestsTo('work_order/note_create')).length, 0);

    await context.setOffline(false);
    await waitUntil(async () => (await requestsTo('work_order/note_create')).length === 1, 'the queued note is replayed');
    const [replayed] = await requestsTo('work_order/note_create');
    // The note names the work order as the list stored it; the back end reads either form.
    const { internal_note, wo_id } = replayed.body as { internal_note: unknown; wo_id: unknown };
    assert.deepEqual([internal_note, String(wo_id)], ['Relay replaced while offline', '1001']);
    // The detail reloads when the replay empties the queue: the server's note can be edited.
    await waitUntil(
      async () => (await card.getByTestId('NotesSectionCard_Edit_Button').getAttribute('aria-disabled')) !== 'true',
      'the note is the server\'s',
    );
  });

  it("opens the service report: the page is fetched with the sign-in headers and its content shows", async () => {
    const { page } = browser;
    await openWorkOrder1001(page);
    await chooseFromMenu(page, 'createServiceReport');
    await page.getByText('Return to App').waitFor(APPEAR);
    // The report is drawn in an iframe, whose content page.getByText does not search, hence the
    // frame locator.
    const report = page.frameLocator('iframe[title="Embedded page"]');
    await report.getByText('Service Report: Work Order #1001').waitFor(APPEAR);
    await report.getByText('Walk-in cooler not holding temperature', { exact: false }).waitFor(APPEAR);

    const [fetched] = await requestsTo('work_order_detail');
    // The query carries nothing but the work order; the sign-in travels in the headers. The token
    // is only checked for presence, while the user id is compared as text, because header values
    // are strings.
    assert.equal(fetched.rawQuery, 'wo_id=1001');
    assert.ok(fetched.headers['vorn-auth-token']);
    assert.equal(fetched.headers['vorn-user-id'], '101');

    await page.getByText('Return to App').click();
    await page.getByText('Work Order #1001').waitFor(APPEAR);
  });
});
