// The Dunlace edition in the browser against the development back end: its user signs in
// to the daily job list, opens today's job assignment, punches it and adds an activity,
// every call going under the edition's own segment; without a connection the edition
// shows its no-offline screen, and the list comes back with the connection.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { APPEAR, backend, setUpBrowserTests, signInToDailyList, visible, waitUntil, type LoggedRequest } from './support';

const browser = setUpBrowserTests();
const DUNLACE = 'dunlace@example.com';


const apiRequests = async () =>
  ((await backend.requests()) as unknown as LoggedRequest[]).filter((request) => /^\/api\//.test(request.path));

/** The path of a request under its API root: "zqDunlace/resource_assignment/get/5501". */
const underRoot = (request: LoggedRequest) => request.path.replace(/^\/api\//, '');

describe('the Dunlace edition', () => {
  it('lists the jobs, opens one, punches it and adds an activity, every call under zqDunlace/', async () => {
    const { page } = browser;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signInToDailyList(page, DUNLACE);

    // Jamie's day holds job assignments only.
    const today = page.locator('[data-testid^="DailyAssignments_Day_"]:visible').first();
    await today.waitFor(APPEAR);
    assert.deepEqual(await today.getByRole('heading').allTextContents(), ['Job Labor']);
    const card = today.locator('[data-testid^="DailyAssignments_JobCard_"]').filter({ hasText: 'Riverside Clinic Retrofit' }).first();
    await card.getByText('Site supervision').waitFor(APPEAR);
    await card.getByText('Phase', { exact: true }).waitFor(APPEAR);

    await card.getByTestId('JobCard_View_Button').click();
    await page.getByText(/^Job Assignment #/).waitFor(APPEAR);
    await visible(page, 'PunchActions_Punch_Button_work_start').click();
    await visible(page, 'PunchActions_Punch_Button_work_end').waitFor(APPEAR);
    await page.getByText('Assignment Activity List').waitFor(APPEAR);

    await visible(page, 'FabSelect').click();
    await visible(page, 'FabSelect_addActivities').click();
    await page.getByPlaceholder('Enter Work Performed Comments here...').waitFor(APPEAR);
    await page.getByPlaceholder('Enter Work Performed Comments here...').fill('Walked the site with the foreman');
    await page.getByPlaceholder('Enter Hours').fill('2');
    await visible(page, 'SubmitButton_Primary_Button').click();
    await page.getByText('Activity has been added.').waitFor(APPEAR);
    await page.getByText(/^Job Assignment #/).waitFor(APPEAR);

    const requests = await apiRequests();
    const paths = requests.map(underRoot);
    // Sign-in and the token check have no edition segment; every other call has the Dunlace one.
    const edition = paths.filter((path) => !path.startsWith('auth/'));
    assert.ok(edition.length > 0);
    assert.deepEqual(
      edition.filter((path) => !path.startsWith('zqDunlace/')),
      [],
    );
    for (const call of [
      'zqDunlace/resource_assignment/get_by_week/0',
      'zqDunlace/resource_assignment/get/5501',
      'zqDunlace/resource_assignment/get_punch_action_map',
      'zqDunlace/resource_assignment/save_assignment_punch',
      'zqDunlace/resource_assignment/get_activity_form',
      'zqDunlace/resource_assignment/save_assignment_activity',
    ]) {
      assert.ok(paths.includes(call), `${call} was not requested: ${paths.join(', ')}`);
    }
    const punch = requests.find((request) => underRoot(request) === 'zqDunlace/resource_assignment/save_assignment_punch');
    assert.deepEqual(punch?.body, { action: 'work_start', is_mobile: 1, ra_id: 5501 });
    const activity = requests.find((request) => underRoot(request) === 'zqDunlace/resource_assignment/save_assignment_activity');
    assert.equal(activity?.method, 'POST');
    assert.equal(new URLSearchParams(activity?.rawQuery).get('resource_assignment_id'), '5501');
    assert.equal(new URLSearchParams(activity?.rawQuery).get('assignment_activity_hours'), '2');
    assert.equal(new URLSearchParams(activity?.rawQuery).get('resource_assignment_detail_comments'), 'Walked the site with the foreman');
    assert.deepEqual(errors, []);
  });

  it('shows the no-offline screen while the connection is gone, and the list again once it is back', async () => {
    const { page, context } = browser;
    await signInToDailyList(page, DUNLACE);
    await backend.clearRequests();

    await context.setOffline(true);
    await page.getByTestId('NoOfflineSupport').waitFor(APPEAR);
    assert.equal(await page.getByTestId('DailyAssignments_Screen').isVisible(), false);

    await context.setOffline(false);
    await page.getByTestId('DailyAssignments_Screen').waitFor(APPEAR);
    await waitUntil(async () => (await apiRequests()).some((request) => underRoot(request) === 'zqDunlace/resource_assignment/get_by_week/0'), 'the week is asked for again');
    // The edition keeps no offline cache: nothing is fetched for it.
    const paths = (await apiRequests()).map(underRoot);
    assert.deepEqual(
      paths.filter((path) => /get_new_form|work_order\//.test(path)),
      [],
    );
  });
});
