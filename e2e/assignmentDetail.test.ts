// The assignment detail screens in the browser against the development back end: a
// work-order assignment punched online and offline (the queued punch reaching the back
// end once the connection returns), and a job activity deleted after its confirmation.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { APPEAR, backend, setUpBrowserTests, signInToDailyList } from './support';

const browser = setUpBrowserTests();
// The offline punch answers after its 2-second wait; the replay follows the connection's return.
const SLOW = { timeout: 45000 };

const punchesSent = async () =>
  (await backend.requests()).filter((request) => request.method === 'POST' && request.path.endsWith('resource_assignment/save_assignment_punch'));

/** The app's diagnostic lines on the console, such as the cache pass's. */
function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function waitUntil(check: () => Promise<boolean>, what: string, timeout = SLOW.timeout) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The visible element of a test identifier (screens under the top one stay in the page). */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
/** The same on the screen on top, which comes last in the page (the work order's cards have punch panels too). */
const onTop = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).last();

describe('work-order assignment detail', () => {
  it('punches "work_start" online and shows the new status; offline the next punch is queued, shown, and sent on return', async () => {
    const { page, context } = browser;
    const consoleLines = watchConsole(page);
    await signInToDailyList(page);
    // Today's work order 1001 holds Morgan's open assignment 5001 (and a colleague's).
    await visible(page, 'WorkOrderCard_View_Button').click();
    // Morgan's own card is the one of assignment 5001.
    const ownCard = page.locator('[data-testid="AssignmentCard"]:visible').filter({ hasText: '5001' }).first();
    await ownCard.waitFor(APPEAR);
    await ownCard.getByTestId('AssignmentCard_View_Button').click();
    await page.getByText('Assignment #5001').waitFor(APPEAR);
    // The session's first cache pass copies the week's work orders for offline use; it logs the
    // check after the work orders once they are stored. A punch made meanwhile would not reach that copy.
    await waitUntil(async () => consoleLines.some((line) => line.includes('refetching add assignment form')), 'the cache pass copies the work orders');
    await waitUntil(async () => (await page.getByTestId('GeneralHeader_CacheProcessing_Icon').count()) === 0, 'the cache pass ends');

    await onTop(page, 'PunchActions_Punch_Button_work_start').click();
    await onTop(page, 'PunchActions_Punch_Button_work_end').waitFor(SLOW);
    await page.getByText('Working').filter({ visible: true }).first().waitFor(APPEAR);
    const online = await punchesSent();
    assert.equal(online.length, 1);
    assert.equal((online[0].body as Record<string, unknown>).action, 'work_start');
    assert.equal((online[0].body as Record<string, unknown>).offline_action_dt, undefined);

    // The punch's refresh of the offline copy has ended.
    await waitUntil(async () => (await page.getByTestId('GeneralHeader_CacheProcessing_Icon').count()) === 0, 'the copy is refreshed');

    await context.setOffline(true);
    await visible(page, 'GeneralHeader_Offline_Badge').waitFor(APPEAR);
    await onTop(page, 'PunchActions_Punch_Button_break_start').click();
    // Played on the cached copy: the new status shows while nothing has been sent.
    await onTop(page, 'PunchActions_Punch_Button_break_end').waitFor(SLOW);
    await page.getByText('On Break').filter({ visible: true }).first().waitFor(APPEAR);
    assert.equal((await punchesSent()).length, 1);

    await context.setOffline(false);
    await waitUntil(async () => (await punchesSent()).length === 2, 'the queued punch reaches the back end once the connection returns');
    const replayed = await punchesSent();
    const queued = replayed[1].body as Record<string, unknown>;
    assert.equal(queued.action, 'break_start');
    assert.equal(queued.ra_id, 5001);
    assert.equal(typeof queued.offline_action_dt, 'string');
  });
});

describe('job assignment detail', () => {
  it('a punch adds an activity; its deletion asks first, "Keep Activity" keeps it, "Delete Activity" removes it', async () => {
    const { page } = browser;
    await signInToDailyList(page);
    await visible(page, 'JobCard_View_Button').click();
    await page.getByText(/^Job Assignment #/).first().waitFor(APPEAR);
    await page.getByText('There are currently no Activities available').waitFor(APPEAR);

    await visible(page, 'PunchActions_Punch_Button_travel_start').click();
    const trash = page.getByLabel('Remove activity');
    await trash.first().waitFor(APPEAR);

    await trash.first().click();
    await page.getByText('Delete Activity?').waitFor(APPEAR);
    await page.getByText('Are you sure you wish to delete this activity?').waitFor(APPEAR);
    await page.getByText('Keep Activity').click();
    await page.getByText('Delete Activity?').waitFor({ state: 'hidden', ...APPEAR });
    assert.equal(await trash.count(), 1);

    await trash.first().click();
    await page.getByText('Delete Activity', { exact: true }).click();
    await page.getByText('Activity has been removed.').waitFor(APPEAR);
    await page.getByText('There are currently no Activities available').waitFor(APPEAR);
    const deletions = (await backend.requests()).filter(
      (request) => request.method === 'DELETE' && request.path.endsWith('resource_assignment/remove_resource_assignment_activity'),
    );
    assert.equal(deletions.length, 1);
  });
});
