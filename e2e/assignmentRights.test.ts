// Rights withdrawn by the back office while the technician works, in the browser: the
// list menu and the add form follow the permissions reply that the cache pass fetches
// next, and the work-order assignment detail hides its edit actions once its own
// permissions reply says the right is gone.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { APPEAR, backend, cachePassEnded, requestsTo, setUpBrowserTests, signInToDailyList, visible, waitUntil } from './support';

/**
 * Both tests follow one pattern: see the action offered, withdraw the right at the back end, make
 * the app ask again, then see the action gone. They differ in what makes the app ask: the first
 * moves the page's clock past a day, the second drops and restores the connection. In both, a rise
 * in the logged permission requests shows that the app has asked again.
 */
const browser = setUpBrowserTests();
const TECH = 'tech@example.com';
const PERMISSIONS = 'user/has_access_arr';



/** Lets a day pass on the page's clock, so that the cache pass fetches the permissions again. */
async function nextPermissionsReply(page: Page) {
  // Sign-in has already caused such requests, so only a count above this one proves a new fetch.
  const asked = (await requestsTo(PERMISSIONS)).length;
  // One minute more than 24 hours, so the jump ends past a full day. It needs the clock that the
  // test installed earlier.
  await page.clock.fastForward('24:01:00');
  await waitUntil(async () => (await requestsTo(PERMISSIONS)).length > asked, 'the permissions are fetched again');
  // The request is logged when it reaches the back end, which is before the app has applied the
  // reply, so the end of the pass is awaited as well.
  await cachePassEnded(page);
}

/**
 * Opens the menu, reads the options and presses the button again, so the menu is closed for the
 * next step. An id such as FabSelect_addAssignment comes back as addAssignment.
 */
async function menuValues(page: Page): Promise<string[]> {
  await page.getByTestId('DailyAssignments_FAB').click();
  const ids = await page.locator('[data-testid^="FabSelect_"]:visible').evaluateAll((options) => options.map((option) => option.getAttribute('data-testid') ?? ''));
  await page.getByTestId('DailyAssignments_FAB').click();
  return ids.map((id) => id.replace('FabSelect_', ''));
}

describe('rights withdrawn while the technician works', () => {
  it('the list menu and the add form follow a later permissions reply', async () => {
    const { page } = browser;
    // Installed before the app loads, so that the app's dates and timers run on the clock that is
    // moved later.
    await page.clock.install();
    await signInToDailyList(page);
    await cachePassEnded(page);
    assert.ok((await menuValues(page)).includes('addAssignment'));

    // Only the job right goes here. The menu entry must stay, because a miscellaneous assignment
    // can still be added, and the form must offer that type alone.
    await backend.setPermissions(TECH, { assignment_job_create: 0 });
    await nextPermissionsReply(page);
    await page.getByTestId('DailyAssignments_FAB').click();
    await page.getByTestId('FabSelect_addAssignment').click();
    const type = visible(page, 'AddMiscJobAssignment_Type_Select');
    await type.getByText('Miscellaneous').waitFor(APPEAR);
    assert.equal(await visible(page, 'AddMiscJobAssignment_Jobs_SearchSelect').count(), 0);
    // The list is opened before the job option is counted; picking the miscellaneous option next
    // proves that the options were really on show.
    await type.click();
    assert.equal(await page.locator('[data-testid="AddMiscJobAssignment_Type_Select_Option_AddJobAssignment"]:visible').count(), 0);
    await visible(page, 'AddMiscJobAssignment_Type_Select_Option_AddMiscAssignment').click();
    await page.getByTestId('Header_Cancel_Button').last().click();
    await page.getByTestId('DailyAssignments_Screen').waitFor(APPEAR);

    // The right to create job assignments went in the step above, so without the miscellaneous one
    // nothing is left to add and the entry itself must disappear.
    await backend.setPermissions(TECH, { assignment_misc_create: 0, assignment_job_create_time: 0, assignment_misc_create_time: 0 });
    await nextPermissionsReply(page);
    const values = await menuValues(page);
    assert.ok(!values.includes('addAssignment'), values.join());
    assert.ok(!values.includes('addMiscJobAssignmentTime'), values.join());
  });

  it("the work-order assignment detail hides its edit actions once its permissions reply withdraws the right", async () => {
    const { page, context } = browser;
    await signInToDailyList(page);
    // Yesterday's work order 1003, whose assignment 5003 has activities.
    await page.getByTestId('DailyAssignments_DayNavigation_Back_Button').click();
    await page.getByTestId('WorkOrderCard').filter({ hasText: '#1003' }).first().getByTestId('WorkOrderCard_View_Button').click();
    await page.getByTestId('WoDetail_Parts').waitFor(APPEAR);
    const card = page.locator('[data-testid="AssignmentCard"]:visible').filter({ hasText: '5003' }).first();
    await card.getByTestId('AssignmentCard_View_Button').click();
    await page.getByText('Assignment #5003').waitFor(APPEAR);
    // Both actions are seen while the right still holds, so their later absence can be put down to
    // the withdrawal.
    await page.getByLabel('Edit assignment').waitFor(APPEAR);
    await page.getByLabel('Remove activity').first().waitFor(APPEAR);

    await backend.setPermissions(TECH, { assignment_wo_edit_form: 0 });
    // A change of connection loads the assignment and its two permissions again.
    const asked = (await requestsTo(PERMISSIONS)).length;
    await context.setOffline(true);
    await page.locator('[data-testid="GeneralHeader_Offline_Badge"]:visible').first().waitFor(APPEAR);
    await context.setOffline(false);
    await waitUntil(async () => (await requestsTo(PERMISSIONS)).length > asked, 'the detail asks for its permissions again');
    await page.getByLabel('Edit assignment').waitFor({ state: 'detached', ...APPEAR });
    assert.equal(await page.getByLabel('Remove activity').count(), 0);
    assert.equal(await page.getByLabel('Edit activity').count(), 0);
    // The activity list is still there: the reply removes the actions, not the detail.
    await page.getByText('Assignment Activity List').waitFor(APPEAR);
  });
});
