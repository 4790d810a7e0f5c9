// How the app looks at a phone's size, measured in the page: drawer icons beside their
// labels with no outlines round the items, titles that wrap inside the window, the login
// logo centred, the hours of a job card on one line, bottom toasts above the floating
// button, the floating buttons clear of the end of a detail, one field look in every
// form without the browser's focus ring, and the tab's title and icon.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { SAMPLE_PASSWORD } from '../dev-backend/fixtures/users';

import { APPEAR, backend, declinePinInvitation, launchChromium, openWorkOrderFromDailyList, ORIGIN, SCREEN_SIZES } from './support';

/**
 * Measured in CSS pixels from the top left corner of the window, so a larger y lies further down
 * the screen.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * Playwright gives null instead of a box for an element that is not visible. The assertion turns
 * that into a test failure and lets callers use the result without a null check.
 */
const boxOf = async (element: Locator): Promise<Box> => {
  const box = await element.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
};
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: an icon from x 10 to 34
 * and a label starting at x 34 give false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Takes the last visible match in document order, since several elements with the same test id can
 * be visible at once and a strict locator would reject that.
 */
const onTop = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).last();

/** Whether the element's text runs past its own box or past the window's right edge. */
const textOverflows = (element: Locator) =>
  element.evaluate((node) => node.scrollWidth > node.clientWidth + 1 || node.getBoundingClientRect().right > window.innerWidth + 1);

/** The frame of a field (the kit draws a text input inside a framing view) and the input's own look. */
const fieldLook = (input: Locator) =>
  input.evaluate((node) => {
    // The border and background are read from the parent, so the input must stay a direct child of
    // its framing view for the looks to be comparable.
    const frame = getComputedStyle(node.parentElement!);
    const own = getComputedStyle(node);
    // Distance from the frame's outer left edge to the text: the input's offset within the frame
    // plus its own left padding. An input 1 px inside the frame with 10 px of padding gives 11.
    const textInset = node.getBoundingClientRect().left - node.parentElement!.getBoundingClientRect().left + parseFloat(own.paddingLeft);
    return {
      background: frame.backgroundColor,
      bottomBorder: `${frame.borderBottomWidth} ${frame.borderBottomColor}`,
      sideBorder: frame.borderLeftWidth,
      textInsetAtLeast8: textInset >= 8,
    };
  });

/**
 * One page serves all the tests below, so they depend on their order: the drawer test signs in,
 * and the later ones load "/" with that session still in the context.
 */
let browser: Browser | undefined;
let context: BrowserContext | undefined;
let page: Page;

// The back end is reset once for the whole file, not before each test, so whatever one test saves
// is still there for those after it.
before(async () => {
  browser = await launchChromium();
  await backend.reset();
  context = await browser.newContext({ ...SCREEN_SIZES.phone, baseURL: ORIGIN });
  page = await context.newPage();
});
// The optional calls cover a setup that failed before the browser or the context existed.
after(async () => {
  await context?.close();
  await browser?.close();
});

describe('the looks of the app at 390x844', () => {
  it('the login logo is centred, and the tab shows the app\'s name and icon', async () => {
    await page.goto('/');
    const logo = await boxOf(page.getByLabel('Tandrel Logo'));
    // The window is 390 px wide, so its centre is at 195. A logo at x 95 with a width of 200
    // matches exactly, and up to 1 px either way is accepted for rounding.
    assert.ok(Math.abs(logo.x + logo.width / 2 - 390 / 2) <= 1, `the logo's centre is at ${logo.x + logo.width / 2}`);
    assert.equal(await page.title(), 'MobileApp');
    // The icon is fetched from within the page, where link.href is already an absolute address.
    // With no link the status and type stay undefined, and the comparison below fails showing
    // that.
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      const reply = link ? await fetch(link.href) : undefined;
      return { linked: Boolean(link), status: reply?.status, type: reply?.headers.get('content-type') };
    });
    assert.deepEqual(icon, { linked: true, status: 200, type: 'image/x-icon' });
  });

  it('the drawer draws each icon beside its label and no outline round an item', async () => {
    await page.getByTestId('Login_Email_Input').fill('tech@example.com');
    await page.getByTestId('Login_Password_Input').fill(SAMPLE_PASSWORD);
    await page.getByTestId('Login_LogIn_Button').click();
    await page.getByTestId('DailyAssignments_Screen').waitFor(APPEAR);
    await declinePinInvitation(page);
    await onTop(page, 'HamburgerButton').click();
    for (const [item, label] of [
      ['Drawer_Daily_Item', 'Daily'],
      ['Drawer_Weekly_Item', 'Weekly'],
      ['Drawer_Profile_Item', 'Profile'],
      ['Drawer_PinRegister_Item', 'Set up a Pin'],
      ['Drawer_Logout_Item', 'Logout'],
    ]) {
      const row = page.getByTestId(item);
      await row.waitFor(APPEAR);
      // Matches a text of exactly one character from Unicode's private use area, where icon fonts
      // keep their glyphs, which tells the icon from the label in the same row.
      const glyph = await boxOf(row.getByText(/^[\uE000-\uF8FF]$/u));
      const text = await boxOf(row.getByText(label, { exact: true }));
      assert.equal(overlap(glyph, text), false, `the icon of "${label}" lies clear of its label`);
      const borders = await row.evaluate((node) => {
        const style = getComputedStyle(node);
        return [style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth, style.borderLeftWidth];
      });
      assert.deepEqual(borders, ['0px', '0px', '0px', '0px'], `no outline round "${label}"`);
    }
    // Checked again after signing in, because moving between screens could have replaced the
    // title.
    assert.equal(await page.title(), 'MobileApp');
  });

  it('the hours of every card stay on one line', async () => {
    await page.goto('/');
    const hours = page.locator('[data-testid$="_Hours"]:visible').filter({ hasText: /^Reg: / });
    await hours.first().waitFor(APPEAR);
    const lines = await hours.evaluateAll((nodes) =>
      nodes.map((node) => {
        // The number of lines is the height divided by the line height: 40 px at 20 px a line
        // gives 2. A line height of "normal" parses to NaN, so 1.5 times the font size stands in
        // for it.
        const style = getComputedStyle(node);
        const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5;
        return `${node.textContent}: ${Math.round(node.getBoundingClientRect().height / lineHeight)}`;
      }),
    );
    // Without this an almost empty list would pass the next check while proving little.
    assert.ok(lines.length >= 2);
    // The expected list is the measured one with each final count replaced by 1, so a failure
    // shows the text of the card that wrapped: "Reg: 8: 2" against "Reg: 8: 1".
    assert.deepEqual(lines, lines.map((line) => line.replace(/\d+$/, '1')));
  });

  it('long titles wrap inside the window', async () => {
    await page.goto('/');
    await onTop(page, 'MiscAssignmentCard_View_Button').click();
    const misc = page.getByText(/^Miscellaneous Assignment #\d+$/);
    await misc.waitFor(APPEAR);
    assert.equal(await textOverflows(misc), false, 'the misc assignment title wraps');

    // Loading the root again leaves the misc assignment and returns to the daily list, where the
    // work order is opened from.
    await page.goto('/');
    await openWorkOrderFromDailyList(page, 1001);
    await page.locator('[data-testid="AssignmentCard"]:visible').filter({ hasText: '5001' }).first().getByTestId('AssignmentCard_Activity_Button').click();
    const activity = page.getByText('Add Assignment Activity', { exact: true });
    await activity.waitFor(APPEAR);
    assert.equal(await textOverflows(activity), false, 'the activity form title wraps');
  });

  it('every form draws its fields alike, text clear of the border, without the browser\'s focus ring', async () => {
    await page.goto('/');
    await openWorkOrderFromDailyList(page, 1001);
    await onTop(page, 'FabSelect').click();
    await page.getByTestId('FabSelect_addAttachment').click();
    const title = page.getByPlaceholder('Enter title...');
    await title.waitFor(APPEAR);
    const attachmentLook = await fieldLook(title);

    // The attachment form has to be left first, as the notes form is opened from the same floating
    // menu on the work order.
    await page.getByText('Cancel').last().click();
    await page.getByText('Work Order #1001').waitFor(APPEAR);
    await onTop(page, 'FabSelect').click();
    await page.getByTestId('FabSelect_addNotes').click();
    const note = page.getByTestId('AddNote_Office_TextArea');
    await note.waitFor(APPEAR);
    const noteLook = await fieldLook(note);

    // The browser draws its ring only on a focused field, so the style is read after focusing.
    // Either no outline style or a zero width counts as no ring.
    await note.focus();
    const ring = await note.evaluate((node) => getComputedStyle(node).outlineStyle === 'none' || getComputedStyle(node).outlineWidth === '0px');
    assert.equal(ring, true, 'no focus ring inside the field');

    // The shared context is signed in and would not show the login form. A new context starts with
    // empty storage, and closing it in the finally block leaves the shared page untouched.
    const loginContext = await browser!.newContext({ ...SCREEN_SIZES.phone, baseURL: ORIGIN });
    try {
      const login = await loginContext.newPage();
      await login.goto('/');
      const email = login.getByTestId('Login_Email_Input');
      await email.waitFor(APPEAR);
      const loginLook = await fieldLook(email);
      // The looks hold the inset as a yes or no, so forms may differ in the exact inset but not in
      // background or borders.
      assert.deepEqual(attachmentLook, loginLook);
      assert.deepEqual(noteLook, loginLook);
      // The comparisons above would also pass if all three insets were too small, so the value
      // itself is checked once.
      assert.equal(loginLook.textInsetAtLeast8, true);
    } finally {
      await loginContext.close();
    }
  });

  it('a bottom toast lies above the floating button, and the end of a detail scrolls clear of its floating buttons', async () => {
    await page.goto('/');
    await openWorkOrderFromDailyList(page, 1001);
    await page.locator('[data-testid="AssignmentCard"]:visible').filter({ hasText: '5001' }).first().getByTestId('AssignmentCard_View_Button').click();
    await page.getByText('Assignment #5001').waitFor(APPEAR);
    const pencil = await boxOf(page.getByLabel('Edit assignment').last());
    const padding = await page
      .getByText('Activities', { exact: true })
      .last()
      .evaluate((node) => {
        // Climbs from the heading until the parent is the scrolling element, which leaves the
        // scroller's direct child: the container whose bottom padding makes room after the last
        // line.
        let element: HTMLElement | null = node as HTMLElement;
        while (element && getComputedStyle(element.parentElement!).overflowY !== 'auto') element = element.parentElement;
        return element ? parseFloat(getComputedStyle(element).paddingBottom) : 0;
      });
    // In a window 844 px high, a pencil whose top is at y 760 reaches 84 px up from the bottom, so
    // the content needs at least 84 px of padding to scroll clear of it.
    assert.ok(padding >= 844 - pencil.y, `the content ends ${padding} px above the bottom; the pencil reaches ${844 - pencil.y} px up`);

    // A note saved from the work order is told in a bottom toast over the work order's floating button.
    await page.getByText('Previous Page').last().click();
    await page.getByText('Work Order #1001').waitFor(APPEAR);
    await onTop(page, 'FabSelect').click();
    await page.getByTestId('FabSelect_addNotes').click();
    await page.getByTestId('AddNote_Office_TextArea').fill('Checked the looks');
    await page.getByTestId('SubmitButton_Primary_Button').click();
    await page.getByText('New Note has been added.').waitFor(APPEAR);
    const toast = page.locator('[data-testid="AlertToast"]:visible').first();
    await toast.waitFor(APPEAR);
    const menuButton = await boxOf(onTop(page, 'FabSelect'));
    const toastBox = await boxOf(toast);
    // Compares the toast's bottom edge with the button's top edge: a toast at y 700 that is 50 px
    // high ends at 750, so the button may start at 750 or lower.
    assert.ok(toastBox.y + toastBox.height <= menuButton.y, 'the toast ends above the floating button');
  });
});
