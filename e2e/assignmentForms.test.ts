// The add-assignment forms and the weekly timesheet in the browser: a misc assignment
// added from the daily list's menu, this week's timesheet signed on the canvas pad, and
// a work-order assignment added offline, queued and sent once back online.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { APPEAR, requestsTo, setUpBrowserTests, signInToDailyList, waitUntil } from './support';

const browser = setUpBrowserTests();


/**
 * Expects the daily list on screen. The option is the suffix of the item's test identifier:
 * 'addAssignment' presses FabSelect_addAssignment.
 */
async function chooseFromDailyMenu(page: Page, option: string) {
  await page.getByTestId('DailyAssignments_FAB').click();
  await page.getByTestId(`FabSelect_${option}`).click();
}

describe('assignment forms and the weekly timesheet', () => {
  it('adds a misc assignment from the daily list; the save reaches the back end', async () => {
    const { page } = browser;
    await signInToDailyList(page);
    await chooseFromDailyMenu(page, 'addAssignment');
    await page.getByText('Add Assignment', { exact: true }).waitFor(APPEAR);

    await page.getByTestId('AddMiscJobAssignment_Type_Select').click();
    await page.getByTestId('AddMiscJobAssignment_Type_Select_Option_AddMiscAssignment').click();
    await page.getByTestId('AddMiscJobAssignment_Description_Input').fill('Van restock');
    // "Van restock" has 11 characters, so this counter shows that the form has taken in the text
    // before it is submitted.
    await page.getByText('11/150').waitFor(APPEAR);
    await page.getByTestId('SubmitButton_Primary_Button').click();
    await page.getByText('Assignment has been created.').waitFor(APPEAR);
    await page.getByTestId('DailyAssignments_Screen').waitFor(APPEAR);

    const saves = await requestsTo('resource_assignment/save_assignment_form');
    assert.equal(saves.length, 1);
    assert.equal(saves[0].method, 'POST');
    // Decoded as one string rather than into an object, so the patterns can check the order of
    // parameters and the repeated-key form with brackets.
    const query = decodeURIComponent(saves[0].rawQuery);
    assert.match(query, /^request_type=add_assignment&assignment_type=assignment_misc&assignment_resource_type=1&assigned_to_resources\[\]=101&/);
    assert.match(query, /&resource_assignment_description=Van restock&/);
    // The default day from 08:00 to 16:30 gives 8.5 hours. The closing anchor makes the priority
    // the last parameter, so nothing such as a job follows it.
    assert.match(query, /&resource_assignment_start_time=08:00&resource_assignment_end_time=16:30&resource_assignment_hours=8.5&resource_assignment_priority=2$/);
  });

  it("submits this week's timesheet with a signature drawn on the pad", async () => {
    const { page } = browser;
    await signInToDailyList(page);
    await chooseFromDailyMenu(page, 'submitWeeklyTimesheet');
    await page.getByText('Submit Weekly Time', { exact: true }).waitFor(APPEAR);

    const submit = page.getByTestId('SubmitButton_Primary_Button');
    await page.getByLabel('The reported time entries are complete and accurate.').click();
    await page.getByTestId('SubmitWeeklyTime_Mileage_Input').fill('48210');
    // The statement is ticked and the mileage filled, yet Submit stays disabled: the signature is
    // what remains. This has to be checked before the stroke is drawn.
    assert.equal(await submit.isDisabled(), true);

    const canvas = page.getByTestId('SubmitWeeklyTime_SignaturePad_Canvas');
    await canvas.scrollIntoViewIfNeeded();
    // Mouse positions are relative to the viewport, so the box is measured after scrolling; an
    // earlier measurement would put the stroke off the pad.
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    // Draws a zigzag around the middle line: step 1 goes to 40 pixels from the left edge and 15
    // below the middle, step 10 to 220 pixels and 15 above. The pad must be wider than that for
    // the whole stroke to land on it.
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(box.x + 20 + step * 20, box.y + box.height / 2 + (step % 2 === 0 ? -15 : 15));
    }
    await page.mouse.up();
    await waitUntil(async () => !(await submit.isDisabled()), 'the stroke enables Submit');

    await submit.click();
    await page.getByText('Your time for the week has been submitted.').waitFor(APPEAR);
    await page.getByTestId('DailyAssignments_Screen').waitFor(APPEAR);

    const [sent] = await requestsTo('usertime/submit_timesheet');
    const body = sent.body as Record<string, unknown>;
    assert.equal(sent.method, 'POST');
    // The strict comparisons fix the types too: the ticked statement and the mileage travel as
    // strings, the week as the number 0.
    assert.equal(body.submit_question, '1');
    assert.equal(body.mileage, '48210');
    assert.equal(body.wk, 0);
    const signature = String(body.technician_sign);
    assert.match(signature, /^data:image\/png;base64,/);
    // A real PNG of the drawing, not an empty canvas.
    const png = Buffer.from(signature.split(',')[1], 'base64');
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
    assert.ok(png.length > 500);
  });

  it('adds a work-order assignment offline: queued, shown on the work order, and sent after reconnecting', async () => {
    const { page, context } = browser;
    await signInToDailyList(page);
    const card = page.getByTestId('WorkOrderCard').filter({ hasText: '#1001' }).first();
    await card.getByTestId('WorkOrderCard_View_Button').click();
    await page.getByTestId('WoDetail_Parts').waitFor(APPEAR);
    // The cache pass stores the offline copies of the work order and of the add form.
    await waitUntil(async () => (await requestsTo('resource_assignment/get_new_form')).length > 0, 'the add form is cached');
    await waitUntil(async () => (await page.getByTestId('GeneralHeader_CacheProcessing_Icon').count()) === 0, 'the copies are stored');

    // Limited to the work order's own scroll view, so assignment cards on other screens still in
    // the page don't alter the count.
    const cards = page.getByTestId('WoDetail_ScrollView').getByTestId('AssignmentCard');
    const before = await cards.count();
    // Guards the baseline: a zero taken before the cards were drawn would make the later
    // comparison with one more meaningless.
    assert.ok(before > 0);

    await context.setOffline(true);
    await page.locator('[data-testid="GeneralHeader_Offline_Badge"]:visible').first().waitFor(APPEAR);
    await page.getByTestId('FabSelect').last().click();
    await page.getByTestId('FabSelect_addAssignment').click();
    const notes = page.getByTestId('AddWOAssignment_Notes_Input');
    await notes.waitFor(APPEAR);
    // The work order screen underneath shows the same text, so the search is confined to the form
    // to prove that the form itself names the work order.
    await page.getByTestId('AddWOAssignment_ScrollView').getByText('Work Order #1001').waitFor(APPEAR);
    await notes.fill('Queued while offline');
    await page.getByTestId('SubmitButton_Primary_Button').click();
    await page.getByText('Assignment successfully created').waitFor(APPEAR);
    await page.getByTestId('WoDetail_Parts').waitFor(APPEAR);
    await waitUntil(async () => (await cards.count()) === before + 1, 'the queued assignment shows on the work order');
    // Checked before reconnecting, so the added card is known to come from the queue and not from
    // a completed save.
    assert.equal((await requestsTo('resource_assignment/save_assignment_form')).length, 0);

    await context.setOffline(false);
    await waitUntil(async () => (await requestsTo('resource_assignment/save_assignment_form')).length === 1, 'the queued assignment is sent');
    const [replayed] = await requestsTo('resource_assignment/save_assignment_form');
    const query = decodeURIComponent(replayed.rawQuery);
    assert.equal(replayed.method, 'POST');
    // The replay is a work-order assignment, unlike the misc type saved in the first test, and its
    // query ends with the work order it belongs to.
    assert.match(query, /^request_type=add_assignment&assignment_type=assignment_wo&/);
    assert.match(query, /&resource_assignment_comments=Queued while offline&/);
    assert.match(query, /&wo_id=1001$/);
  });
});
