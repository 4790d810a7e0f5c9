// The activity forms in the browser against the development back end: an activity added
// online to a work-order assignment from the work order's card; one added offline from
// the assignment detail, shown at once and sent when the connection returns; and worked
// time recorded as a new misc assignment from the weekly list's menu.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import dayjs from 'dayjs';
import type { Page } from 'playwright-core';

import { APPEAR, backend, declineShownPinInvitation, type LoggedRequest, requestsTo, setUpBrowserTests, signInToDailyList, waitUntil } from './support';

/**
 * The tests take page and context from this object inside their own bodies, so they read what it
 * holds at that moment rather than when the module loads.
 */
const browser = setUpBrowserTests();
/**
 * In milliseconds, 45 seconds; it bounds the wait for the queued activity to be replayed.
 */
const SLOW = { timeout: 45000 };
/**
 * Computed once, in the local zone of the test process, and compared with the dates the app sends,
 * so both must fall on the same calendar day.
 */
const TODAY = dayjs().format('YYYY-MM-DD');

/**
 * Decodes a logged query into plain strings, which is why the expected values below read '4' and
 * '5001' rather than numbers. A repeated key keeps its last value alone, and an absent key reads
 * as undefined.
 */
const queryOf = (request: LoggedRequest) => Object.fromEntries(new URLSearchParams(request.rawQuery));

/** The visible element of a test identifier (screens under the top one stay in the page). */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();

/** Today's work order 1001 from the daily list, and on it the card of Morgan's assignment 5001. */
async function openOwnAssignmentCard(page: Page) {
  await page.getByTestId('WorkOrderCard').filter({ hasText: '#1001' }).first().getByTestId('WorkOrderCard_View_Button').click();
  await page.getByText('Work Order #1001').waitFor(APPEAR);
  // The work order can show several assignments, so the card is picked by its number. The result
  // is a locator, looked up afresh at each use, so it stays usable after the page redraws.
  const card = page.locator('[data-testid="AssignmentCard"]:visible').filter({ hasText: '5001' }).first();
  await card.waitFor(APPEAR);
  return card;
}

describe('activity forms', () => {
  it('adds an activity online from the work order: the scheduled hours and the comments reach the back end', async () => {
    const { page } = browser;
    // The listener is attached before sign-in, so an uncaught exception at any later step is
    // collected and fails the last assertion.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signInToDailyList(page);
    const card = await openOwnAssignmentCard(page);

    await card.getByTestId('AssignmentCard_Activity_Button').click();
    await page.getByText('Add Assignment Activity').waitFor(APPEAR);
    await page.getByText('Assignment #5001').waitFor(APPEAR);
    const hours = page.getByPlaceholder('Enter Hours');
    // The form arrives with 4 hours filled in. The test types nothing here, so the '4' expected in
    // the request below is this default carried through.
    assert.equal(await hours.inputValue(), '4');
    await page.getByPlaceholder('Enter Work Performed Comments here...').fill('Cleaned the condenser coil');
    await visible(page, 'SubmitButton_Primary_Button').click();
    await page.getByText('Activity has been added.').waitFor(APPEAR);
    await page.getByText('Work Order #1001').waitFor(APPEAR);

    const saves = await requestsTo('resource_assignment/save_assignment_activity');
    assert.equal(saves.length, 1);
    assert.equal(saves[0].method, 'POST');
    // The whole query is compared, so an extra or missing parameter fails as well as a wrong
    // value. The comments are the one field typed by hand.
    assert.deepEqual(queryOf(saves[0]), {
      assignment_activity_hours: '4',
      repair_num: '11',
      activity_start: '08:00',
      assignment_activity_date: TODAY,
      assignment_status: 'work',
      resource_assignment_detail_comments: 'Cleaned the condenser coil',
      pay_type: '1',
      resource_assignment_id: '5001',
    });
    assert.deepEqual(errors, []);
  });

  it('adds an activity offline from the assignment detail: shown at once, nothing sent, then sent when the connection returns', async () => {
    const { page, context } = browser;
    await signInToDailyList(page);
    const card = await openOwnAssignmentCard(page);
    // The daily list's week fetch builds the offline copy, the assignment's add form included.
    await waitUntil(
      async () => (await requestsTo('resource_assignment/get_activity_form')).some((request) => queryOf(request).ra_id === '5001'),
      'the add form is cached',
    );
    // A count of zero would also hold before a pass has begun, so the wait for the form request
    // has to come first.
    await waitUntil(async () => (await page.getByTestId('GeneralHeader_CacheProcessing_Icon').count()) === 0, 'the copy is stored');

    // Cutting the connection before both waits have passed could leave the detail and its add form
    // without a stored copy to open from.
    await context.setOffline(true);
    await visible(page, 'GeneralHeader_Offline_Badge').waitFor(APPEAR);
    await card.getByTestId('AssignmentCard_View_Button').click();
    await page.getByText('Assignment #5001').waitFor(APPEAR);
    // Buttons of the screens underneath remain in the page; the last one belongs to the screen on
    // top.
    await page.getByTestId('FabSelect').last().click();
    await page.getByTestId('FabSelect_addActivities').click();

    await page.getByText('Add Assignment Activity').waitFor(APPEAR);
    await visible(page, 'Header_Offline_Badge').waitFor(APPEAR);
    await page.getByPlaceholder('Enter Work Performed Comments here...').fill('Offline coil cleaning');
    await visible(page, 'SubmitButton_Primary_Button').click();
    await page.getByText('Activity successfully created').waitFor(APPEAR);

    // Back on the detail, which reloads from the cached work order: the new activity shows.
    await page.getByText('Working').first().waitFor(APPEAR);
    // The range follows from the form's defaults: a start at 08:00 plus 4 hours ends at 12:00 pm.
    await page.getByText(/08:00 am - 12:00 pm/).first().waitFor(APPEAR);
    // Read while still offline: with no save logged, the activity on screen can't have come from
    // the back end.
    assert.equal((await requestsTo('resource_assignment/save_assignment_activity')).length, 0);

    await context.setOffline(false);
    // The condition asks for exactly one save. If the queue sent two before a poll saw the first,
    // it would not become true and the wait would time out.
    await waitUntil(async () => (await requestsTo('resource_assignment/save_assignment_activity')).length === 1, 'the queued activity is replayed', SLOW.timeout);
    const [replayed] = await requestsTo('resource_assignment/save_assignment_activity');
    // The same eight parameters as in the online test, with a different comment: being queued adds
    // nothing to the query and drops nothing.
    assert.deepEqual(
      queryOf(replayed),
      {
        assignment_activity_hours: '4',
        repair_num: '11',
        activity_start: '08:00',
        assignment_activity_date: TODAY,
        assignment_status: 'work',
        resource_assignment_detail_comments: 'Offline coil cleaning',
        pay_type: '1',
        resource_assignment_id: '5001',
      },
    );
  });

  // Pay type 2 is picked on the travel_start form, which is then cancelled; the work_start form
  // opened next has no pay type field. If the earlier choice survived in shared state, it would
  // show up in the second punch's body.
  it("Update Activity: a later punch whose form offers no pay type goes without the pay type chosen on an earlier one", async () => {
    const { page } = browser;
    await signInToDailyList(page);
    const card = await openOwnAssignmentCard(page);
    // The cache pass asks for the punch forms too: it is done before the reply below is scripted.
    await waitUntil(async () => (await requestsTo('work_order/add_hours_form')).length > 0, 'the offline copy is fetched');
    await waitUntil(async () => (await page.getByTestId('GeneralHeader_CacheProcessing_Icon').count()) === 0, 'the copy is stored');

    await card.getByTestId('PunchActions_Activity_Button_travel_start').click();
    await page.getByText('Update Assignment Activity').waitFor(APPEAR);
    // Label matching accepts substrings by default; exact keeps other labels containing these
    // words out.
    await page.getByLabel('Pay Type', { exact: true }).click();
    await page.getByTestId('Select_Option_2').click();
    await visible(page, 'Header_Cancel_Button').click();
    await page.getByText('Work Order #1001').waitFor(APPEAR);

    // The next form offers no pay type at all.
    await backend.fault({
      kind: 'httpError',
      httpStatus: 200,
      path: 'resource_assignment/get_activity_detail_form',
      body: { status: 1, data: { payroll_pay_type_list: [], selected_paytype: '', selected_costcode: '' } },
    });
    // The scripted reply must be in place before this press, since opening the form requests it.
    // Its status of 200 makes it an ordinary success with an empty pay type list.
    await card.getByTestId('PunchActions_Activity_Button_work_start').click();
    await page.getByText('Update Assignment Activity').waitFor(APPEAR);
    await page.getByPlaceholder('Type Work Performed Comments here...').waitFor(APPEAR);
    // count() answers at once without waiting. The comments field was awaited first, so zero means
    // a drawn form without the field, not a form still loading.
    assert.equal(await page.getByLabel('Pay Type', { exact: true }).count(), 0);
    await visible(page, 'SubmitButton_Primary_Button').click();
    await page.getByText('Work Order #1001').waitFor(APPEAR);

    // Comparing the full list of bodies proves two things: the cancelled travel_start form sent no
    // punch, and work_start carries these three keys with no pay type beside them.
    const punches = await requestsTo('resource_assignment/save_assignment_punch');
    assert.deepEqual(
      punches.map((punch) => punch.body),
      [{ action: 'work_start', is_mobile: 1, ra_id: 5001 }],
    );
  });

  it('"Add Assignment Time" records worked time as a new misc assignment', async () => {
    const { page } = browser;
    await signInToDailyList(page);
    // The weekly list builds its menu when it opens, with the permissions the sign-in fetched.
    await waitUntil(async () => (await requestsTo('user/has_access_arr')).length > 0, 'the permissions are fetched');
    await page.getByTestId('HamburgerButton').first().click();
    await page.getByTestId('Drawer_Weekly_Item').click();
    await page.getByTestId('Assignments_Screen').waitFor(APPEAR);
    await declineShownPinInvitation(page);
    const miscCards = page.locator('[data-testid="MiscAssignmentCard"]:visible');
    await miscCards.first().waitFor(APPEAR);
    // The starting number is measured rather than assumed, after the first card has appeared,
    // because count() would return zero on a list not yet drawn.
    const before = await miscCards.count();

    await visible(page, 'FabSelect').click();
    await page.getByTestId('FabSelect_addMiscJobAssignmentTime').click();
    await page.getByText('Add Assignment Time').first().waitFor(APPEAR);
    assert.equal(await page.getByPlaceholder('Enter Hours').inputValue(), '8.5');
    await page.getByLabel('Type', { exact: true }).click();
    await page.getByTestId('Select_Option_AddMiscAssignmentTime').click();
    await page.getByLabel('Canned Response').click();
    await page.getByTestId('Select_Option_2').click();
    // Nothing was typed here: choosing the canned response fills in the description, and the same
    // text is expected in the save.
    assert.equal(await page.getByPlaceholder('Enter Description...').inputValue(), 'Shop time: stocked van and prepared parts.');
    await visible(page, 'SubmitButton_Primary_Button').click();
    await page.getByText('Assignment time has been recorded.').waitFor(APPEAR);

    await page.getByTestId('Assignments_Screen').waitFor(APPEAR);
    const [saved] = await requestsTo('resource_assignment/save_assignment_form');
    assert.equal(saved.method, 'POST');
    const sent = queryOf(saved);
    assert.deepEqual(
      [sent.assignment_type, sent.f_type, sent.resource_assignment_hours, sent.resource_assignment_description, sent.resource_assignment_date_start],
      ['assignment_misc', 'quick', '8.5', 'Shop time: stocked van and prepared parts.', TODAY],
    );
    // An empty job_id parameter would read as '', so undefined shows that the key was left out
    // altogether.
    assert.equal(sent.job_id, undefined);
    // The list reloads on focus and shows the new assignment among today's.
    await waitUntil(async () => (await miscCards.count()) === before + 1, 'the new misc assignment is listed');
  });
});
