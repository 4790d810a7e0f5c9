// Scrolling as a person does: a finger swiping up on a touch screen, the mouse wheel on a
// desktop. Both are real input events sent through the browser's input pipeline, so the
// page scrolls only where the browser itself would scroll it (Playwright's own clicks
// scroll their target into view first, which hides a page that cannot be scrolled).
import type { Locator, Page } from 'playwright-core';

export type ScrollGesture = 'swipe' | 'wheel';

/** How far one gesture moves the content, in CSS pixels. */
const STROKE = 300;
/** Gestures that may leave the target where it was before the page counts as stuck. */
const STILL_GESTURES_ALLOWED = 2;

/** One upward finger stroke through the middle of the window, in small steps as a finger moves. */
async function swipeUp(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const x = Math.round(width / 2);
  const from = Math.round(height * 0.7);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let step = 1; step <= 10; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - (STROKE * step) / 10 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

async function wheelDown(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(Math.round(width / 2), Math.round(height * 0.6));
  await page.mouse.wheel(0, STROKE);
}

/** Where the target is, and whether a tap at its centre would land on it (inside the window, not covered). */
function placeOf(target: Locator) {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const inWindow = box.top >= 0 && box.bottom <= window.innerHeight && box.left >= 0 && box.right <= window.innerWidth;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { top: Math.round(box.top), reachable: inWindow && hit !== null && element.contains(hit) };
  });
}

/** Reaches the target by gestures alone; fails when the content stops moving before the target can be tapped. */
export async function scrollToReach(page: Page, target: Locator, gesture: ScrollGesture): Promise<void> {
  let place = await placeOf(target);
  let stillGestures = 0;
  while (!place.reachable) {
    if (gesture === 'swipe') await swipeUp(page);
    else await wheelDown(page);
    const before = place.top;
    // The content moves after the event has been handled: wait for the move, or for the gesture to be spent.
    await page
      .waitForFunction(
        ([element, top]) => Math.round((element as Element).getBoundingClientRect().top) !== top,
        [await target.elementHandle(), before] as const,
        { timeout: 1500 },
      )
      .catch(() => undefined);
    place = await placeOf(target);
    stillGestures = place.top === before ? stillGestures + 1 : 0;
    if (stillGestures > STILL_GESTURES_ALLOWED) {
      throw new Error(`A ${gesture} no longer moves the content and the target is not reachable (its top at ${place.top} px)`);
    }
  }
}
