// Sign-in and account in the browser, against the development back end, each test
// from an empty browser profile.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { generateSync } from 'otplib';
import type { Page } from 'playwright-core';

import { ENROLLED_TOTP_SECRET, SAMPLE_PASSWORD } from '../dev-backend/fixtures/users';

import { backend, declinePinInvitation, setUpBrowserTests } from './support';

/**
 * Each test submits the login form through signIn, and what it waits for next depends on the
 * account: the daily list, the code input or the set-up screen. Results are then checked in three
 * places: on the page, in localStorage and in the back end's request log. The PIN tests must go in
 * order, registering a PIN in the signed-in app, then passing the idle lock, then typing a PIN.
 */
const browser = setUpBrowserTests();
const APPEAR = { timeout: 20000 };

/**
 * Only submits the form and does not wait for an outcome, because that differs between accounts.
 * The sample users share one password.
 */
async function signIn(page: Page, email: string) {
  await page.goto('/');
  await page.getByTestId('Login_Email_Input').fill(email);
  await page.getByTestId('Login_Password_Input').fill(SAMPLE_PASSWORD);
  await page.getByTestId('Login_LogIn_Button').click();
}

/** The daily list is the signed-in tree's first screen. */
async function waitForDailyList(page: Page) {
  // Accepts the placeholder as well as the real list. Several elements can match the prefix, and
  // waitFor on a locator with more than one match throws, hence first().
  await page.locator('[data-testid="Placeholder_DailyAssignments"], [data-testid^="DailyAssignments"]').first().waitFor(APPEAR);
  await declinePinInvitation(page);
}

async function openDrawerItem(page: Page, item: 'Profile' | 'PinRegister') {
  await page.getByTestId('HamburgerButton').first().click();
  await page.getByTestId(`Drawer_${item}_Item`).click();
}

/** The app leaves the foreground, the stored leave time is made old, and the app returns. */
async function idleAndReturn(page: Page) {
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((visibility) => {
      // Both properties stay configurable so that the second call can redefine them. Overriding
      // them fires nothing by itself, so the event is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      Object.defineProperty(document, 'hidden', { value: visibility === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  // Gives the app time to store its own leave time first; written later, it would replace the old
  // date set below.
  await page.waitForTimeout(300);
  // The value is kept as JSON, so the stored text includes the quotation marks. It has to be in
  // place before the page turns visible, when the app compares it.
  await page.evaluate(() => localStorage.setItem('lastTimeActive', JSON.stringify('2020-01-01T00:00:00.000Z')));
  await setVisibility('visible');
}

async function enterPin(page: Page, pin: string) {
  await page.getByTestId('PinLogin_Pin_Input').fill(pin);
  await page.getByTestId('PinLogin_LogIn_Button').click();
}

const loggedPaths = async () => (await backend.requests()).map((request) => `${request.method} ${request.path}`);

describe('sign-in', () => {
  it('with the second factor disabled reaches the daily list', async () => {
    const { page } = browser;
    await signIn(page, 'tech@example.com');
    await waitForDailyList(page);
    assert.ok((await loggedPaths()).includes('POST /api/auth/login'));
  });

  it('with the second factor enabled: a wrong code shows its toast, the authenticator’s code reaches the daily list', async () => {
    const { page } = browser;
    await signIn(page, 'mfa.tech@example.com');
    const code = page.getByTestId('MFAVerification_Code_Input');
    await code.waitFor(APPEAR);
    const current = generateSync({ secret: ENROLLED_TOTP_SECRET });
    // Adding half a million modulo a million can never give the same code: 734512 becomes 234512.
    // The padding restores leading zeros, as when 500042 becomes 42 and then 000042.
    const wrong = String((Number(current) + 500000) % 1000000).padStart(6, '0');
    await code.fill(wrong);
    await page.getByTestId('SubmitButton_Primary_Button').click();
    await page.getByText('Invalid code. Check the code in your authenticator app and try again.').waitFor(APPEAR);
    // Generated afresh, because the earlier code may have run out while the toast was awaited.
    await code.fill(generateSync({ secret: ENROLLED_TOTP_SECRET }));
    await page.getByTestId('SubmitButton_Primary_Button').click();
    await waitForDailyList(page);
    const paths = await loggedPaths();
    assert.ok(paths.includes('POST /api/zqKirrow/mfa/validate'));
  });

  it('the set-up of a user not yet set up can be skipped', async () => {
    const { page } = browser;
    await signIn(page, 'mfa.new@example.com');
    await page.getByText('before setup is required.', { exact: false }).waitFor(APPEAR);
    await page.getByTestId('SubmitButton_Secondary_Button').click();
    await waitForDailyList(page);
    assert.ok((await loggedPaths()).includes('GET /api/zqKirrow/mfa/skip'));
  });

  it('the region-switch user signs in at the second root', async () => {
    const { page } = browser;
    await signIn(page, 'region2@example.com');
    await waitForDailyList(page);
    const logins = (await loggedPaths()).filter((path) => path.endsWith('auth/login'));
    // The order counts: the first root is asked first, and the sign-in is then repeated at the
    // second.
    assert.deepEqual(logins, ['POST /api/auth/login', 'POST /region2/api/auth/login']);
    const later = (await loggedPaths()).filter((path) => !path.endsWith('auth/login'));
    // The length check is needed because every() is true for an empty list, which would pass
    // without a single later request.
    assert.ok(later.length > 0 && later.every((path) => path.includes('/region2/api/')), later.join('\n'));
  });
});

describe('PIN', () => {
  async function registerPinAfterSignIn(page: Page, pin: string) {
    await signIn(page, 'tech@example.com');
    await waitForDailyList(page);
    await openDrawerItem(page, 'PinRegister');
    await page.getByTestId('PinRegister_Pin_Input').fill(pin);
    await page.getByTestId('PinRegister_ConfirmPin_Input').fill(pin);
    await page.getByTestId('SubmitButton_Primary_Button').click();
    await page.getByText('The pin registration was successful').waitFor(APPEAR);
    await waitForDailyList(page);
  }

  it('a PIN registered after sign-in opens the session after the idle lock', async () => {
    const { page } = browser;
    await registerPinAfterSignIn(page, '0246');
    // The stored registration must not hold the PIN as readable text.
    assert.ok(!(await page.evaluate(() => localStorage.getItem('@pinReg') ?? '')).includes('0246'));
    await idleAndReturn(page);
    await page.getByTestId('PinLogin_Pin_Input').waitFor(APPEAR);
    await enterPin(page, '0246');
    await waitForDailyList(page);
  });

  it('five wrong PINs give the PIN up and require the password', async () => {
    const { page } = browser;
    await registerPinAfterSignIn(page, '1357');
    await idleAndReturn(page);
    await page.getByTestId('PinLogin_Pin_Input').waitFor(APPEAR);
    // The first four failures keep the PIN screen and show the message. The fifth is entered after
    // the loop because it leads to the login form instead.
    for (let attempt = 1; attempt <= 4; attempt++) {
      await enterPin(page, '9999');
      await page.getByText('The pin is invalid.').waitFor(APPEAR);
    }
    await enterPin(page, '9999');
    await page.getByTestId('Login_Email_Input').waitFor(APPEAR);
    // getItem gives null for a missing key, so both the registration and the session token must
    // have been removed, not just hidden behind the login form.
    assert.equal(await page.evaluate(() => localStorage.getItem('@pinReg')), null);
    assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
  });
});

describe('profile', () => {
  it('an offline edit is queued, shown at once, and reaches the back end once online', async () => {
    const { page, context } = browser;
    await signIn(page, 'tech@example.com');
    await waitForDailyList(page);
    await openDrawerItem(page, 'Profile');
    await page.getByTestId('Profile_Edit_Button').waitFor(APPEAR);
    await context.setOffline(true);
    await page.getByTestId('Profile_Edit_Button').click();
    await page.getByTestId('EditProfile_FirstName_Input').fill('Morgana');
    await page.getByTestId('SubmitButton_Primary_Button').click();
    await page.getByText('Your changes have been saved.').waitFor(APPEAR);
    await page.getByText('Morgana', { exact: true }).waitFor(APPEAR);
    // Nothing has been sent yet, so the new name on the screen comes from the device.
    assert.ok(!(await loggedPaths()).some((path) => path.endsWith('user/update')));

    await context.setOffline(false);
    // Asks the log every 250 ms for up to 20 seconds. If no update arrives, `update` stays
    // undefined and the assertion below reports it.
    const deadline = Date.now() + 20000;
    let update: { body: unknown } | undefined;
    while (!update && Date.now() < deadline) {
      update = (await backend.requests()).find((request) => request.path.endsWith('user/update'));
      if (!update) await page.waitForTimeout(250);
    }
    assert.ok(update, 'the queued profile edit was not sent');
    assert.equal((update.body as { first_name?: string }).first_name, 'Morgana');
  });
});
