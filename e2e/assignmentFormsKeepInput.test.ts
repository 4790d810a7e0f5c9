// What the add-assignment forms keep in the browser: the values typed into the work-order
// form while the cache pass stores a newer copy of its form; the cost codes and category
// of the job chosen last when an earlier job's reply comes late; and, offline, a form the
// cache holds only as an error, which shows the error and queues nothing.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { APPEAR, backend, cachePassEnded, requestsTo, setUpBrowserTests, signInToDailyList, visible, waitUntil } from './support';

const browser = setUpBrowserTests();
const SAVES = 'resource_assignment/save_assignment_form';



/** Work order 1001 from the daily list, once the cache pass has stored its offline copy and the add form. */
async function openWorkOrder(page: Page) {
  await page.getByTestId('WorkOrderCard').filter({ hasText: '#1001' }).first().getByTestId('WorkOrderCard_View_Button').click();
  await page.getByTestId('WoDetail_Parts').waitFor(APPEAR);
  await waitUntil(async () => (await requestsTo('resource_assignment/get_new_form')).length > 0, 'the add form is fetched for the cache');
  await cachePassEnded(page);
}

async function openAddWorkOrderAssignment(page: Page) {
  await page.getByTestId('FabSelect').last().click();
  await page.getByTestId('FabSelect_addAssignment').click();
}

/** Opens a searchable list of the form and presses the item of that label. */
async function chooseListed(page: Page, searchSelectTestId: string, label: string) {
  const field = visible(page, searchSelectTestId);
  await field.getByTestId('SearchSelect_ToggleSelector_Button').click();
  await field.getByTestId(`SearchSelect_ToggleItem_Button_${label}`).click();
}

/** Until the page has taken in the reply to the request whose path ends so. */
async function replyTakenIn(page: Page, finished: Promise<unknown>) {
  await finished;
  // The reply's handlers run in the page's own turns after it arrived.
  await page.evaluate(() => new Promise((resolve) => setTimeout(() => setTimeout(resolve, 0), 0)));
}

describe('the add-assignment forms keep what the user chose', () => {
  it('a newer add form stored by the cache pass while typing leaves the work-order form as typed', async () => {
    const { page } = browser;
    // The page's clock, so that the cache's lifetimes can pass while the form is open.
    await page.clock.install();
    await signInToDailyList(page);
    await openWorkOrder(page);
    await openAddWorkOrderAssignment(page);
    const notes = visible(page, 'AddWOAssignment_Notes_Input');
    await notes.waitFor(APPEAR);

    await chooseListed(page, 'AddWOAssignment_AssignedTo_SearchSelect', 'Whitfield, Dana');
    const hours = visible(page, 'AddWOAssignment_Hours_Input');
    await hours.fill('3');
    await notes.fill('Bring the ladder');
    await visible(page, 'AddWOAssignment_Priority_Select').click();
    await visible(page, 'AddWOAssignment_Priority_Select_Option_0').click();

    const formFetches = (await requestsTo('resource_assignment/get_new_form')).length;
    await page.clock.fastForward('01:22:00');
    await waitUntil(async () => (await requestsTo('resource_assignment/get_new_form')).length > formFetches, 'the cache pass fetches the add form again');
    await cachePassEnded(page);

    assert.equal(await hours.inputValue(), '3');
    assert.equal(await notes.inputValue(), 'Bring the ladder');
    await visible(page, 'SubmitButton_Primary_Button').click();
    await page.getByText('Assignment has been created.').waitFor(APPEAR);
    const [saved] = await requestsTo(SAVES);
    const query = decodeURIComponent(saved.rawQuery);
    assert.match(query, /&assigned_to_resources\[\]=101&assigned_to_resources\[\]=201&resource_assignment_comments=Bring the ladder&/);
    assert.match(query, /&resource_assignment_hours=3&resource_assignment_priority=0&wo_id=1001$/);
  });

  it("an earlier job's late cost codes never land on the job chosen after it", async () => {
    const { page } = browser;
    await signInToDailyList(page);
    await page.getByTestId('DailyAssignments_FAB').click();
    await page.getByTestId('FabSelect_addAssignment').click();
    await visible(page, 'AddMiscJobAssignment_Jobs_SearchSelect').waitFor(APPEAR);

    await backend.fault({ kind: 'hold', path: 'job/get_cost_codes_extras/2301' });
    const lateReply = page.waitForEvent('requestfinished', (request) => request.url().includes('/job/get_cost_codes_extras/2301'));
    await chooseListed(page, 'AddMiscJobAssignment_Jobs_SearchSelect', 'J-2301 Riverside Clinic Retrofit');
    await waitUntil(async () => (await backend.held()).length === 1, 'the first job asks for its cost codes');
    // The job chosen after it has no cost codes at all.
    await chooseListed(page, 'AddMiscJobAssignment_Jobs_SearchSelect', 'J-2303 Harbor Warehouse Punch List');
    await waitUntil(async () => (await requestsTo('job/get_cost_codes_extras/2303')).length === 1, 'the second job asks for its cost codes');

    await backend.release();
    await replyTakenIn(page, lateReply);
    const costCode = visible(page, 'AddMiscJobAssignment_CostCode_Select');
    await costCode.getByText('Select Cost Code').waitFor(APPEAR);
    await visible(page, 'SubmitButton_Primary_Button').click();
    await page.getByText('Assignment has been created.').waitFor(APPEAR);
    const [saved] = await requestsTo(SAVES);
    const query = decodeURIComponent(saved.rawQuery);
    assert.match(query, /&job_id=2303$/);
    assert.doesNotMatch(query, /jc_job_cc/);
  });

  it('offline, an add form the cache holds only as an error shows it, keeps Submit disabled and queues nothing', async () => {
    const { page, context } = browser;
    // Every fetch of the add form fails: the cache keeps the error in its place.
    await backend.fault({ kind: 'refuse', path: 'resource_assignment/get_new_form', times: 50, message: 'Form unavailable' });
    await signInToDailyList(page);
    await openWorkOrder(page);
    const cards = page.getByTestId('WoDetail_ScrollView').getByTestId('AssignmentCard');
    const before = await cards.count();

    await context.setOffline(true);
    await page.locator('[data-testid="GeneralHeader_Offline_Badge"]:visible').first().waitFor(APPEAR);
    await openAddWorkOrderAssignment(page);
    const error = visible(page, 'AddWOAssignment_FormError');
    await error.waitFor(APPEAR);
    assert.match(await error.innerText(), /\S/);
    assert.equal(await visible(page, 'AddWOAssignment_Notes_Input').count(), 0);
    const submit = visible(page, 'SubmitButton_Primary_Button');
    assert.equal(await submit.getAttribute('aria-disabled'), 'true');
    await submit.click({ force: true });
    assert.equal(await page.getByText('Assignment successfully created').count(), 0);

    await page.getByTestId('Header_Cancel_Button').last().click();
    await page.getByTestId('WoDetail_Parts').waitFor(APPEAR);
    assert.equal(await cards.count(), before);
    await context.setOffline(false);
    await page.locator('[data-testid="GeneralHeader_Offline_Badge"]:visible').first().waitFor({ state: 'detached', ...APPEAR });
    await cachePassEnded(page);
    assert.equal((await requestsTo(SAVES)).length, 0);
  });
});
