// The app shell in the browser: the side drawer of a signed-in session and the
// app bar's "Offline" badge following the browser's connection.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SAMPLE_PASSWORD } from '../dev-backend/fixtures/users';

import { declinePinInvitation, setUpBrowserTests } from './support';

/**
 * Keep the returned object whole: its `page` and `context` are getters that throw outside a test,
 * and each test gets new ones. Destructuring belongs inside the tests.
 */
const browser = setUpBrowserTests();
const APPEAR = { timeout: 20000 };

/** Signs in through the login screen as a user whose second factor is off, and waits for the daily list. */
async function signInToDailyList(page: Page, email: string) {
  await page.goto('/');
  await page.getByTestId('Login_Email_Input').fill(email);
  await page.getByTestId('Login_Password_Input').fill(SAMPLE_PASSWORD);
  await page.getByTestId('Login_LogIn_Button').click();
  // Accepts either a placeholder or any identifier starting with `DailyAssignments`. The PIN
  // invitation is optional here: if none appears within the helper's 3 seconds, the sign-in simply
  // goes on.
  await page.locator('[data-testid="Placeholder_DailyAssignments"], [data-testid^="DailyAssignments"]').first().waitFor(APPEAR);
  await declinePinInvitation(page);
}

describe('app shell', () => {
  it('a signed-in session shows the drawer with its four items, the brand and who is signed in', async () => {
    const { page } = browser;
    const errors: string[] = [];
    // Attached before the sign-in, so uncaught errors from the first page load onwards are
    // collected for the check at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    await signInToDailyList(page, 'tech@example.com');

    await page.getByTestId('HamburgerButton').first().click();
    const drawer = page.getByTestId('CustomDrawerContent');
    for (const [item, title] of [
      ['Daily', 'Daily'],
      ['Weekly', 'Weekly'],
      ['Profile', 'Profile'],
      ['PinRegister', 'Set up a Pin'],
      ['Logout', 'Logout'],
    ]) {
      const entry = drawer.getByTestId(`Drawer_${item}_Item`);
      await entry.waitFor({ state: 'visible', ...APPEAR });
      assert.match(await entry.innerText(), new RegExp(title));
    }
    // Brand "101": the product logo alone, no maker block.
    await drawer.getByLabel('Tandrel Logo').waitFor({ state: 'visible', ...APPEAR });
    // `count()` reads the page at once without waiting, so the logo is awaited first; otherwise a
    // drawer not yet drawn would also give 0.
    assert.equal(await drawer.getByText('Powered By').count(), 0);
    assert.notEqual((await drawer.getByTestId('CustomDrawerContent_UserEmail').innerText()).trim(), '');

    await drawer.getByTestId('Drawer_Weekly_Item').click();
    // The prefix match is anchored at the start, so `DailyAssignments` identifiers don't satisfy
    // it and the wait really needs the new screen.
    await page.locator('[data-testid="Placeholder_Assignments"], [data-testid^="Assignments"]').first().waitFor(APPEAR);
    assert.deepEqual(errors, []);
  });

  it('going offline shows the "Offline" badge in the app bar, and coming back removes it', async () => {
    const { page, context } = browser;
    await signInToDailyList(page, 'tech@example.com');
    const badge = page.getByTestId('GeneralHeader_Offline_Badge');
    assert.equal(await badge.count(), 0);

    // Cuts the network for the whole context after the app has loaded; the page keeps running and
    // has to notice the change itself.
    await context.setOffline(true);
    await badge.first().waitFor({ state: 'visible', ...APPEAR });
    assert.match(await badge.first().innerText(), /Offline/);

    await context.setOffline(false);
    // Waits for removal from the page, not mere hiding, because the count that follows would
    // include a hidden badge.
    await badge.first().waitFor({ state: 'detached', ...APPEAR });
    assert.equal(await badge.count(), 0);
  });

  it('"Logout" in the drawer returns to the login screen', async () => {
    const { page } = browser;
    await signInToDailyList(page, 'tech@example.com');
    await page.getByTestId('HamburgerButton').first().click();
    // Ending the session here doesn't affect other tests, as each one signs in within its own
    // context.
    await page.getByTestId('Drawer_Logout_Item').click();
    await page.getByTestId('Login_Email_Input').waitFor(APPEAR);
  });
});
