// Every screen pushed over the lists, at a phone's size (touch) and a laptop's: each opens,
// and its last control is reached by swiping or by the mouse wheel alone. Each screen,
// and the lists, the drawer and the sign-in, is also photographed into
// test-results/screenshots/ for a reviewer to look over the whole app.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { SAMPLE_PASSWORD } from '../dev-backend/fixtures/users';

import { scrollToReach, type ScrollGesture } from './gestures';
import { APPEAR, backend, launchChromium, openWorkOrderFromDailyList, ORIGIN, SCREEN_SIZES, type ScreenSize, signInToDailyList, waitUntil } from './support';

/**
 * Resolved from this file's folder, so the photographs land in the same place whatever directory
 * the run starts in. The before hook creates the folder.
 */
const SCREENSHOTS = path.join(__dirname, '..', 'test-results', 'screenshots');

/** The element of a test identifier on the screen on top, which comes last in the page. */
const onTop = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).last();

/**
 * Also discards whatever the previous test left open, such as a menu, the drawer or a pushed
 * screen, so tests sharing one page don't depend on each other's last view.
 */
async function backToDailyList(page: Page) {
  // The session is stored: a reload opens the signed-in app on the daily list.
  await page.goto('/');
  await page.getByTestId('DailyAssignments_Screen').waitFor(APPEAR);
}


/**
 * Expects the daily list on top. The heading is matched by pattern because the job's number is not
 * fixed here, and `first()` is needed because Playwright refuses to wait on a locator that matches
 * several elements.
 */
async function openJobDetail(page: Page) {
  await onTop(page, 'JobCard_View_Button').click();
  await page.getByText(/^Job Assignment #/).first().waitFor(APPEAR);
}

/**
 * `option` is the end of the menu item's test identifier: 'addAttachment' clicks
 * `FabSelect_addAttachment`. The menu must be opened first, through `onTop`, since screens
 * underneath may have a menu button of their own.
 */
async function chooseFromMenu(page: Page, option: string) {
  await onTop(page, 'FabSelect').click();
  await page.getByTestId(`FabSelect_${option}`).click();
}

/**
 * `open` starts from the daily list and must resolve only once the screen shows, because the
 * photograph follows at once. `lastControl` is a function because the page doesn't exist yet when
 * the list below is built.
 */
interface PushedScreen {
  name: string;
  open: (page: Page) => Promise<void>;
  lastControl: (page: Page) => Locator;
}

const PUSHED_SCREENS: PushedScreen[] = [
  {
    name: 'WoDetail',
    open: (page) => openWorkOrderFromDailyList(page, 1001),
    lastControl: (page) => onTop(page, 'AttachmentCard_ViewFile_Button'),
  },
  {
    name: 'AssignmentDetail',
    open: async (page) => {
      await openWorkOrderFromDailyList(page, 1001);
      // Narrows to the visible card holding the text 5001 before looking for the button, so
      // another assignment's button on the same work order is not clicked.
      await page.locator('[data-testid="AssignmentCard"]:visible').filter({ hasText: '5001' }).first().getByTestId('AssignmentCard_View_Button').click();
      await page.getByText('Assignment #5001').waitFor(APPEAR);
    },
    // Three screens end in this same control. `onTop` takes the last visible match, so a copy on a
    // screen underneath is passed over.
    lastControl: (page) => onTop(page, 'PunchActions_Activity_Button_lunch_start'),
  },
  {
    name: 'JobDetails',
    open: openJobDetail,
    lastControl: (page) => onTop(page, 'PunchActions_Activity_Button_lunch_start'),
  },
  {
    name: 'MiscAssignmentDetail',
    open: async (page) => {
      await onTop(page, 'MiscAssignmentCard_View_Button').click();
      await page.getByText(/^Miscellaneous Assignment #/).first().waitFor(APPEAR);
    },
    lastControl: (page) => onTop(page, 'PunchActions_Activity_Button_lunch_start'),
  },
  {
    name: 'AddActivity',
    open: async (page) => {
      await openWorkOrderFromDailyList(page, 1001);
      await page.locator('[data-testid="AssignmentCard"]:visible').filter({ hasText: '5001' }).first().getByTestId('AssignmentCard_Activity_Button').click();
      await page.getByText('Add Assignment Activity').first().waitFor(APPEAR);
    },
    lastControl: (page) => page.getByPlaceholder('Enter Work Performed Comments here...'),
  },
  {
    name: 'AddJobActivity',
    open: async (page) => {
      await openJobDetail(page);
      await chooseFromMenu(page, 'addActivities');
      await page.getByText('Add Assignment Activity').first().waitFor(APPEAR);
    },
    lastControl: (page) => page.getByPlaceholder('Enter Work Performed Comments here...'),
  },
  {
    name: 'UpdateJobActivity',
    open: async (page) => {
      await openJobDetail(page);
      await onTop(page, 'PunchActions_Activity_Button_travel_start').click();
      // The field waited for is also the screen's last control. That leaves the scrolling still to
      // be tested, because Playwright counts an element as visible even when it lies outside the
      // viewport.
      await page.getByPlaceholder('Type Work Performed Comments here...').waitFor(APPEAR);
    },
    lastControl: (page) => page.getByPlaceholder('Type Work Performed Comments here...'),
  },
  {
    name: 'MiscItemsDetail',
    open: async (page) => {
      await openWorkOrderFromDailyList(page, 1001);
      await page.getByTestId('WoDetail_MiscItems').getByTestId('MiscItemCard_Details_Button').first().click();
      await page.getByText('Misc. Item Details').waitFor(APPEAR);
    },
    lastControl: (page) => onTop(page, 'FabSelect'),
  },
  {
    name: 'AddAttachment',
    open: async (page) => {
      await openWorkOrderFromDailyList(page, 1001);
      await chooseFromMenu(page, 'addAttachment');
      // Without `exact`, `getByText` matches any text containing these words in any letter case,
      // which could be satisfied by something other than the title.
      await page.getByText('Add Attachment', { exact: true }).waitFor(APPEAR);
    },
    // The filter applies after `last()`: it doesn't search the selects for a Category one, but
    // requires the last visible select to be it. A select added below would leave this locator
    // matching nothing.
    lastControl: (page) => onTop(page, 'Select').filter({ hasText: 'Category' }),
  },
  {
    name: 'SubmitWeeklyTime',
    open: async (page) => {
      await page.getByTestId('DailyAssignments_FAB').click();
      await page.getByTestId('FabSelect_submitWeeklyTimesheet').click();
      await page.getByText('Submit Weekly Time', { exact: true }).waitFor(APPEAR);
    },
    lastControl: (page) => onTop(page, 'SubmitWeeklyTime_ClearSignature_Button'),
  },
  {
    name: 'AddMiscJobAssignmentTime',
    open: async (page) => {
      await page.getByTestId('DailyAssignments_FAB').click();
      await page.getByTestId('FabSelect_addMiscJobAssignmentTime').click();
      await page.getByText('Add Assignment Time').first().waitFor(APPEAR);
    },
    lastControl: (page) => onTop(page, 'SubmitButton_Primary_Button'),
  },
];

/**
 * Has no last control, because these screens are only photographed, not scrolled.
 */
interface MainScreen {
  name: string;
  /** Opens the screen from the daily list. */
  open: (page: Page) => Promise<void>;
}

/**
 * `screen` is the test identifier of any element that proves the screen is drawn; for Profile it
 * is the edit button.
 */
async function openFromDrawer(page: Page, item: string, screen: string) {
  await onTop(page, 'HamburgerButton').click();
  await page.getByTestId(`Drawer_${item}_Item`).click();
  await page.getByTestId(screen).waitFor(APPEAR);
}

/**
 * The daily list needs no step of its own, since each test returns to it before calling `open`.
 */
const MAIN_SCREENS: MainScreen[] = [
  { name: 'DailyAssignments', open: async () => {} },
  {
    name: 'Drawer',
    open: async (page) => {
      await onTop(page, 'HamburgerButton').click();
      await page.getByTestId('Drawer_Logout_Item').waitFor(APPEAR);
      // Photographed once the drawer has slid fully in.
      const drawer = page.getByTestId('CustomDrawerContent');
      const column = (await page.getByTestId('AppColumn').boundingBox())!;
      // Compares left edges, since the app column need not start at the window's edge. With the
      // column at 400, a drawer at 120 is 280 away and the wait goes on; at 399.5 it ends. A
      // drawer without a box counts as -1, which is still a full pixel from a column at 0, so it
      // never passes as open there.
      await waitUntil(async () => Math.abs(((await drawer.boundingBox())?.x ?? -1) - column.x) < 1, 'the drawer is open');
    },
  },
  { name: 'Assignments', open: (page) => openFromDrawer(page, 'Weekly', 'Assignments_Screen') },
  { name: 'Profile', open: (page) => openFromDrawer(page, 'Profile', 'Profile_Edit_Button') },
  { name: 'PinRegister', open: (page) => openFromDrawer(page, 'PinRegister', 'PinRegister_Pin_Input') },
];

/** The signed-out screens, each reached from the login screen as the sample user it needs. */
const SIGNED_OUT_SCREENS: { name: string; email?: string; shown: string }[] = [
  { name: 'LogIn', shown: 'Login_Email_Input' },
  { name: 'MFAVerification', email: 'mfa.tech@example.com', shown: 'MFAVerification_Code_Input' },
  { name: 'MFARegistration', email: 'mfa.new@example.com', shown: 'MFARegistration_Code_Input' },
];

/**
 * Typed as a full record, so adding a size to `SCREEN_SIZES` without choosing its gesture is a
 * type error.
 */
const GESTURE_OF: Record<ScreenSize, ScrollGesture> = { phone: 'swipe', desktop: 'wheel' };

/**
 * Shared by both sizes. It is filled only when the before hook runs, so it may be read inside
 * hooks and tests but not in the loop body, which runs earlier to register them.
 */
let browser: Browser | undefined;
before(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

for (const size of Object.keys(SCREEN_SIZES) as ScreenSize[]) {
  const gesture = GESTURE_OF[size];
  const { width, height } = SCREEN_SIZES[size].viewport;
  // Gives names such as `phone-390x844-WoDetail.png`. Both groups below write to the same folder,
  // so a screen name used twice would overwrite the earlier picture. Only the viewport is
  // captured, not the full page.
  const photograph = (page: Page, name: string) => page.screenshot({ path: path.join(SCREENSHOTS, `${size}-${width}x${height}-${name}.png`) });

  describe(`the signed-out screens at ${width}x${height}`, () => {
    for (const screen of SIGNED_OUT_SCREENS) {
      it(`${screen.name} is drawn`, async () => {
        // A context for each screen keeps a session or half-finished sign-in from carrying over,
        // so every test starts at the login screen.
        const context = await browser!.newContext({ ...SCREEN_SIZES[size], baseURL: ORIGIN });
        try {
          const page = await context.newPage();
          await page.goto('/');
          // The LogIn entry has no email and stays where it is; the others submit the form and
          // wait for their code field.
          if (screen.email) {
            await page.getByTestId('Login_Email_Input').fill(screen.email);
            await page.getByTestId('Login_Password_Input').fill(SAMPLE_PASSWORD);
            await page.getByTestId('Login_LogIn_Button').click();
          }
          await page.getByTestId(screen.shown).waitFor(APPEAR);
          await photograph(page, screen.name);
        } finally {
          await context.close();
        }
      });
    }
  });

  describe(`every pushed screen at ${width}x${height}, reached by ${gesture}`, () => {
    let context: BrowserContext | undefined;
    let page: Page;
    before(async () => {
      // The reset comes before the sign-in, so the session begins on the seeded data in which the
      // tests look up work order 1001 and assignment 5001. One sign-in then serves the whole
      // group.
      await backend.reset();
      context = await browser!.newContext({ ...SCREEN_SIZES[size], baseURL: ORIGIN });
      page = await context.newPage();
      await signInToDailyList(page);
    });
    after(async () => {
      await context?.close();
    });

    for (const screen of MAIN_SCREENS) {
      it(`${screen.name} is drawn`, async () => {
        await backToDailyList(page);
        await screen.open(page);
        await photograph(page, screen.name);
      });
    }

    for (const screen of PUSHED_SCREENS) {
      it(`${screen.name}: its last control is reached by ${gesture}`, async () => {
        await backToDailyList(page);
        await screen.open(page);
        // Taken before the scrolling, so the picture shows the screen as it opens.
        await photograph(page, screen.name);
        await scrollToReach(page, screen.lastControl(page), gesture);
      });
    }
  });
}
