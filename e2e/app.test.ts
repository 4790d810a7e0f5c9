/*
 * Opens the exported app in a browser and checks that the sign-in field appears, both at the root,
 * where uncaught page errors also fail the test, and at a deeper screen address whose origin
 * serves the API too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ORIGIN, setUpBrowserTests } from './support';

const browser = setUpBrowserTests();

describe('the web export served by the development back end', () => {
  it('loads the app and shows the sign-in screen', async () => {
    const { page } = browser;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await page.getByTestId('Login_Email_Input').waitFor({ state: 'attached', timeout: 20000 });
    assert.deepEqual(errors, []);
  });

  it('serves the app for any screen address, and the API beside it', async () => {
    const { page } = browser;
    await page.goto('/assignments/weekly');
    await page.getByTestId('Login_Email_Input').waitFor({ state: 'attached', timeout: 20000 });
    // Fetched from inside the page with a relative address, so it goes to the origin that served
    // the screen; parsing as JSON would fail on an HTML page.
    const reply = await page.evaluate(async () => (await fetch('/api/auth/check_token?token=none')).json());
    assert.deepEqual(reply, { status: false, message: 'Token is not valid.' });
    assert.equal(new URL(page.url()).origin, ORIGIN);
  });
});
