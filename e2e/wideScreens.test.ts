// The app at window widths from a small phone's to a wide desktop's: drawn as a column no
// wider than a large phone, centred, with the floating button kept to its size and every
// option of the work-order menu inside the window, where it can be tapped.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator } from 'playwright-core';

import { APPEAR, backend, launchChromium, ORIGIN, signInToDailyList } from './support';

const WINDOWS = [
  { width: 320, height: 568 },
  { width: 1366, height: 900 },
  { width: 1920, height: 1080 },
];

/** The widest the app's column is drawn. */
const COLUMN_MAX_WIDTH = 480;

/** Whether a tap at the element's centre lands on it, inside the window. */
const tappable = (element: Locator) =>
  element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const inWindow = box.top >= 0 && box.left >= 0 && box.bottom <= window.innerHeight && box.right <= window.innerWidth;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return inWindow && hit !== null && node.contains(hit);
  });

let browser: Browser | undefined;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

describe('wide and narrow windows', () => {
  for (const viewport of WINDOWS) {
    it(`at ${viewport.width}x${viewport.height} the app is a centred column and the work-order menu fits the window`, async () => {
      await backend.reset();
      const context = await browser!.newContext({ baseURL: ORIGIN, viewport });
      try {
        const page = await context.newPage();
        await signInToDailyList(page);

        const column = (await page.getByTestId('AppColumn').boundingBox())!;
        assert.equal(Math.round(column.width), Math.min(viewport.width, COLUMN_MAX_WIDTH));
        assert.ok(Math.abs(column.x - (viewport.width - column.width) / 2) <= 1, 'the column is centred');

        await page.getByTestId('WorkOrderCard').filter({ hasText: '#1001' }).first().getByTestId('WorkOrderCard_View_Button').click();
        await page.getByText('Work Order #1001').waitFor(APPEAR);
        const menuButton = page.locator('[data-testid="FabSelect"]:visible').last();
        const button = (await menuButton.boundingBox())!;
        assert.ok(button.width <= column.width * 0.2, `the floating button is ${button.width} px wide in a ${column.width} px column`);

        await menuButton.click();
        const options = page.locator('[data-testid^="FabSelect_"]:visible').filter({ hasNot: page.getByTestId('FabSelect_Overlay') });
        await options.first().waitFor(APPEAR);
        const names = await options.evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.testid));
        const optionButtons = names.filter((name) => name !== 'FabSelect_Overlay');
        assert.ok(optionButtons.length >= 8, `the menu shows ${optionButtons.length} options`);
        for (const name of optionButtons) {
          assert.equal(await tappable(page.getByTestId(name!)), true, `${name} can be tapped`);
        }
      } finally {
        await context.close();
      }
    });
  }
});
