// The daily and weekly assignment lists in the browser, against the development back
// end's sample week (built around the real today): moving between days and weeks,
// the offline window, and opening an assignment's detail.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import dayjs from 'dayjs';
import type { Locator, Page } from 'playwright-core';

import { APPEAR, declineShownPinInvitation, setUpBrowserTests, signInToDailyList, waitUntil } from './support';

/**
 * Every test takes its page from the shared `browser` object and signs in first, so none depends
 * on where another stopped. Expected labels and test ids are computed from dayjs() with the
 * formats the screens use, which lets the tests hold on any weekday. The first two tests walk the
 * daily list and then reach the weekly one through the drawer, while the last two press a card's
 * button and read the opened route from the console.
 */
const browser = setUpBrowserTests();

/** Each change of route shows as a screen-view line on the console. */
function watchScreenViews(page: Page): string[] {
  // The array is returned at once and goes on filling from the listener, so callers poll it.
  // Messages logged before the call are not in it.
  const views: string[] = [];
  page.on('console', (message) => {
    // Anchored at the start and ending at the first space: "-- SCREEN VIEW: JobDetails" gives
    // "JobDetails", and other console lines are skipped.
    const match = /^-- SCREEN VIEW: (\S+)/.exec(message.text());
    if (match) views.push(match[1]);
  });
  return views;
}

async function openWeeklyList(page: Page) {
  await page.getByTestId('HamburgerButton').first().click();
  await page.getByTestId('Drawer_Weekly_Item').click();
  await page.getByTestId('Assignments_Screen').waitFor(APPEAR);
  await declineShownPinInvitation(page);
}

/**
 * A button without the attribute reads as null and so counts as enabled.
 */
const isDisabled = async (button: Locator) => (await button.getAttribute('aria-disabled')) === 'true';

/**
 * dayjs counts Sunday as 0, so (day + 6) % 7 is the number of days since Monday: Monday 1 gives 0,
 * Wednesday 3 gives 2, Sunday 0 gives 6. A Sunday therefore belongs to the week that began six
 * days earlier.
 */
const mondayOf = (day: dayjs.Dayjs) => day.startOf('day').subtract((day.day() + 6) % 7, 'day');

describe('assignment lists', () => {
  it("the daily list shows today's assignments, moves a day; the weekly list shows the week and moves a week", async () => {
    const { page } = browser;
    const errors: string[] = [];
    // Collected from before sign-in and compared with an empty list at the end, so an uncaught
    // error on any screen of the walk fails the test.
    page.on('pageerror', (error) => errors.push(error.message));
    await signInToDailyList(page);
    const today = dayjs();

    const label = page.getByTestId('DailyAssignments_DayNavigation_Label');
    assert.equal((await label.innerText()).trim(), today.format('dddd, MMM DD'));
    const todayBlock = page.getByTestId(`DailyAssignments_Day_${today.format('YYYY-MM-DD')}`);
    await todayBlock.waitFor(APPEAR);
    // The sample technician's day: a work order, a job and a misc assignment.
    for (const text of ['Work Orders', 'Job Labor', 'Miscellaneous Assignments', '#1001', '#5201']) {
      await todayBlock.getByText(text, { exact: true }).first().waitFor(APPEAR);
    }

    await page.getByTestId('DailyAssignments_DayNavigation_Forward_Button').click();
    const tomorrow = today.add(1, 'day');
    await page.getByText(tomorrow.format('dddd, MMM DD'), { exact: true }).waitFor(APPEAR);
    // Searched inside tomorrow's block, so a card of another day cannot satisfy it.
    await page.getByTestId(`DailyAssignments_Day_${tomorrow.format('YYYY-MM-DD')}`).getByText('#1002').waitFor(APPEAR);

    await openWeeklyList(page);
    await page.getByText('Weekly Assignments').waitFor(APPEAR);
    const monday = mondayOf(today);
    await page.getByText(`Week of ${monday.format('ddd DD MMM')}`, { exact: true }).waitFor(APPEAR);
    await page.getByTestId(`Assignments_Day_${monday.add(6, 'day').format('YYYY-MM-DD')}`).waitFor(APPEAR);
    // The suffix narrows the match to the total of each day; with the prefix alone the day blocks
    // would be counted too.
    assert.equal(await page.locator('[data-testid^="Assignments_Day_"][data-testid$="_Total"]').count(), 7);

    await page.getByTestId('Assignments_WeekNavigation_Forward_Button').click();
    await page.getByText(`Week of ${monday.add(7, 'day').format('ddd DD MMM')}`, { exact: true }).waitFor(APPEAR);
    assert.deepEqual(errors, []);
  });

  it('offline the lists offer no move outside the current week; back online they do again', async () => {
    const { page, context } = browser;
    await signInToDailyList(page);
    await page.getByTestId(`DailyAssignments_Day_${dayjs().format('YYYY-MM-DD')}`).waitFor(APPEAR);

    await context.setOffline(true);
    await page.getByTestId('GeneralHeader_Offline_Badge').first().waitFor(APPEAR);
    const dayBack = page.getByTestId('DailyAssignments_DayNavigation_Back_Button');
    const dayForward = page.getByTestId('DailyAssignments_DayNavigation_Forward_Button');
    // Today is the only day shown so far: the arrows stop at Monday and at Sunday.
    const weekday = dayjs().day();
    // Monday is 1, the one day on which the back arrow must be off. The state is polled because
    // the arrows may settle later than the badge.
    await waitUntil(async () => (await isDisabled(dayBack)) === (weekday === 1), 'the daily back arrow follows the weekday');
    assert.equal(await isDisabled(dayForward), weekday === 0);
    // Walking to Sunday leaves the forward arrow off there.
    const label = page.getByTestId('DailyAssignments_DayNavigation_Label');
    // The number of presses left until Sunday: Wednesday 3 gives 4, Saturday 6 gives 1, and Sunday
    // 0 gives 7 % 7 = 0, so the loop is skipped.
    for (let step = 1; step <= (7 - weekday) % 7; step += 1) {
      const next = dayjs().add(step, 'day').format('dddd, MMM DD');
      // A press while the week loads is ignored, so press until the day has moved.
      await waitUntil(async () => {
        // The label is read before each press, so a move that arrived late is noticed and the list
        // is not pushed a day too far.
        if ((await label.innerText()).trim() !== next) await dayForward.click();
        return (await label.innerText()).trim() === next;
      }, `the daily list shows ${next}`);
    }
    await waitUntil(() => isDisabled(dayForward), 'the daily forward arrow is off on Sunday');

    await openWeeklyList(page);
    const weekBack = page.getByTestId('Assignments_WeekNavigation_Back_Button');
    const weekForward = page.getByTestId('Assignments_WeekNavigation_Forward_Button');
    await weekBack.waitFor(APPEAR);
    await waitUntil(async () => (await isDisabled(weekBack)) && (await isDisabled(weekForward)), 'both weekly arrows are off');
    // A disabled arrow shows no chevron.
    assert.equal(await page.getByTestId('Assignments_WeekNavigation_Back_Button_Chevron').count(), 0);

    await context.setOffline(false);
    // The page has stayed on the weekly list, so the arrows must follow the connection itself, not
    // a fresh opening of the screen.
    await waitUntil(async () => !(await isDisabled(weekBack)) && !(await isDisabled(weekForward)), 'both weekly arrows are on again');
    await page.getByTestId('Assignments_WeekNavigation_Back_Button_Chevron').waitFor(APPEAR);
  });

  it('"View" on a job card lands on the job detail route', async () => {
    const { page } = browser;
    const views = watchScreenViews(page);
    await signInToDailyList(page);
    const todayBlock = page.getByTestId(`DailyAssignments_Day_${dayjs().format('YYYY-MM-DD')}`);
    await todayBlock.waitFor(APPEAR);

    // The button is looked up inside one card, since each job card has a button with the same test
    // id.
    await todayBlock.getByTestId('DailyAssignments_JobCard_J-2301').getByTestId('JobCard_View_Button').click();
    await waitUntil(async () => views.includes('JobDetails'), 'the job detail opens');
  });

  it('"View" on a work-order card opens the work-order detail', async () => {
    const { page } = browser;
    const views = watchScreenViews(page);
    await signInToDailyList(page);
    const todayBlock = page.getByTestId(`DailyAssignments_Day_${dayjs().format('YYYY-MM-DD')}`);
    await todayBlock.waitFor(APPEAR);
    await todayBlock.getByTestId('WorkOrderCard').first().getByTestId('WorkOrderCard_View_Button').click();
    await waitUntil(async () => views.includes('WoDetail'), 'the work-order detail opens');
  });
});
