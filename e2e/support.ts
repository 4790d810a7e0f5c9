// Shared set-up of the browser tests: one Chromium per test file; for every test a
// back end reset to its seed and a fresh browser context (an empty profile).
import { after, afterEach, before, beforeEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { SAMPLE_PASSWORD } from '../dev-backend/fixtures/users';

export const ORIGIN = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:8787';

const LAUNCH_FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

async function control(method: string, path: string, body?: unknown): Promise<any> {
  const response = await fetch(`${ORIGIN}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} /__control/${path}: HTTP ${response.status} ${await response.text()}`);
  return response.json();
}

/** The development back end's control endpoints. */
export const backend = {
  reset: () => control('POST', 'reset'),
  requests: async () => (await control('GET', 'requests')).requests as { method: string; path: string; body: unknown }[],
  clearRequests: () => control('DELETE', 'requests'),
  fault: (spec: Record<string, unknown>) => control('POST', 'faults', spec),
  clearFaults: () => control('DELETE', 'faults'),
  /** The paths of the requests a "hold" fault keeps waiting now. */
  held: async () => (await control('GET', 'held')).held as string[],
  /** Lets every held request go on to its usual answer. */
  release: () => control('POST', 'release'),
  /** Grants (1) or withdraws (0) privileges of a sample user, until the next reset. */
  setPermissions: (email: string, privileges: Record<string, 0 | 1>) => control('POST', 'permissions', { email, privileges }),
};

/** How long a screen or an element may take to show. */
export const APPEAR = { timeout: 20000 };

/** A request as the back end logged it. */
export interface LoggedRequest {
  method: string;
  path: string;
  rawQuery: string;
  body: unknown;
  headers: Record<string, string>;
}

/** The logged requests whose path ends with the given one. */
export const requestsTo = async (path: string) =>
  ((await backend.requests()) as unknown as LoggedRequest[]).filter((request) => request.path.endsWith(`/${path}`));

export async function waitUntil(check: () => Promise<boolean>, what: string, timeout = APPEAR.timeout): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface BrowserTest {
  readonly page: Page;
  readonly context: BrowserContext;
}

/** Call once at the top of a test file. */
export function setUpBrowserTests(): BrowserTest {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;

  before(async () => {
    browser = await launchChromium();
  });
  beforeEach(async () => {
    await backend.reset();
    context = await browser!.newContext({ baseURL: ORIGIN, viewport: { width: 412, height: 915 } });
    page = await context.newPage();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
    page = undefined;
  });
  after(async () => {
    await browser?.close();
  });

  return {
    get page() {
      if (!page) throw new Error('No page outside a test');
      return page;
    },
    get context() {
      if (!context) throw new Error('No browser context outside a test');
      return context;
    },
  };
}

/**
 * A fresh browser profile is a first launch: an assignment list, when first shown,
 * invites the user to set up a PIN unless one is registered. Declines it if it shows.
 */
export async function declinePinInvitation(page: Page, timeout = 3000): Promise<void> {
  const notNow = page.getByText('Not right now');
  try {
    await notNow.waitFor({ timeout });
  } catch {
    return;
  }
  await notNow.click();
  await notNow.waitFor({ state: 'detached' });
}

/** Declines the PIN invitation that a list shown first in a fresh profile must bring up. */
export async function declineShownPinInvitation(page: Page): Promise<void> {
  const notNow = page.getByText('Not right now');
  await notNow.waitFor(APPEAR);
  await notNow.click();
  await notNow.waitFor({ state: 'detached', ...APPEAR });
}

/** Signs in through the login screen (the sample technician unless told), waits for the daily list and declines the PIN invitation. */
export async function signInToDailyList(page: Page, email = 'tech@example.com'): Promise<void> {
  await page.goto('/');
  await page.getByTestId('Login_Email_Input').fill(email);
  await page.getByTestId('Login_Password_Input').fill(SAMPLE_PASSWORD);
  await page.getByTestId('Login_LogIn_Button').click();
  await page.getByTestId('DailyAssignments_Screen').waitFor(APPEAR);
  await declineShownPinInvitation(page);
}

/** The visible element of a test identifier (screens under the top one stay in the page). */
export const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();

/** Until no cache pass runs: the app bar's download icon is gone. */
export const cachePassEnded = (page: Page) =>
  waitUntil(async () => (await page.getByTestId('GeneralHeader_CacheProcessing_Icon').count()) === 0, 'the cache pass has ended');

/** From the daily list, opens the work order whose card shows `#id`. */
export async function openWorkOrderFromDailyList(page: Page, id: number): Promise<void> {
  await page.getByTestId('WorkOrderCard').filter({ hasText: `#${id}` }).first().getByTestId('WorkOrderCard_View_Button').click();
  await page.getByText(`Work Order #${id}`).waitFor(APPEAR);
}

/** Waits until the offline copy that the daily list's week fetch builds is fetched and stored. */
export async function waitForOfflineCopy(page: Page): Promise<void> {
  await waitUntil(async () => (await requestsTo('work_order/add_hours_form')).length > 0, 'the offline copy is fetched');
  await cachePassEnded(page);
}

/** A JPEG of one colour drawn by the browser itself, for the file input. */
export async function drawnJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#1f6feb';
      context.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** On the attachment screen: "Choose File(s)", "Choose existing photo", and the picture through the file input. */
export async function choosePhoto(page: Page, picture: Buffer): Promise<void> {
  await page.getByText('Choose File(s)').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose existing photo').click();
  await (await chooser).setFiles({ name: 'coil.jpg', mimeType: 'image/jpeg', buffer: picture });
  await page.getByText('image.jpeg').waitFor(APPEAR);
}

/** The two sizes a person uses the web app at: a phone held upright (touch) and a laptop. */
export const SCREEN_SIZES = {
  phone: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
  desktop: { viewport: { width: 1366, height: 900 } },
} as const satisfies Record<string, BrowserContextOptions>;

export type ScreenSize = keyof typeof SCREEN_SIZES;

/** A browser of its own for a test file that manages its contexts itself (its sizes, one sign-in for many tests). */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.E2E_CHROMIUM ?? 'chromium', args: LAUNCH_FLAGS });
}


/** Adds a note to the open work order through its menu; the screen says it was added. */
export async function addNoteThroughMenu(page: Page, text: string): Promise<void> {
  await page.getByTestId('FabSelect').last().click();
  await page.getByTestId('FabSelect_addNotes').click();
  await page.getByText('Add New Note', { exact: true }).waitFor(APPEAR);
  await page.getByTestId('AddNote_Office_TextArea').fill(text);
  await page.getByTestId('SubmitButton_Primary_Button').click();
  await page.getByText('New Note has been added.').waitFor(APPEAR);
}
