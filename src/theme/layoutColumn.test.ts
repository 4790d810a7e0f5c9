/*
 * Checks how a window is capped before the app is laid out for it, then that the cap keeps sizes
 * on a desktop near those of a phone.
 */
import { createScaleFunctions } from './scale';
import { COLUMN_MAX_SCALE_HEIGHT, COLUMN_MAX_WIDTH, layoutWindowOf } from './layoutColumn';

describe('the window the app is laid out for', () => {
  // In the third row the width is cut from 1366 to 480, while 900 stays, being under the height
  // cap of 932. Device windows pass through whole, even at 1280 wide.
  it.each([
    ['web', { width: 320, height: 568 }, { width: 320, height: 568 }],
    ['web', { width: 390, height: 844 }, { width: 390, height: 844 }],
    ['web', { width: 1366, height: 900 }, { width: COLUMN_MAX_WIDTH, height: 900 }],
    ['web', { width: 1920, height: 1200 }, { width: COLUMN_MAX_WIDTH, height: COLUMN_MAX_SCALE_HEIGHT }],
    ['android', { width: 1280, height: 800 }, { width: 1280, height: 800 }],
    ['ios', { width: 430, height: 932 }, { width: 430, height: 932 }],
  ])('on %s a %o window is laid out as %o', (platform, window, expected) => {
    expect(layoutWindowOf(window, platform)).toEqual(expected);
  });

  it('a desktop window draws at the sizes of a large phone, not at three times them', () => {
    // Notch, font scale and pixel ratio are fixed, so only the window size can make the results
    // differ.
    const scaled = (window: { width: number; height: number }) =>
      createScaleFunctions({ ...layoutWindowOf(window, 'web'), hasNotch: false, fontScale: () => 1, pixelRatio: () => 1 });
    const desktop = scaled({ width: 1366, height: 900 });
    const largePhone = scaled({ width: 430, height: 900 });
    expect(desktop.horizontalScale(56)).toBeLessThanOrEqual(80);
    expect(desktop.isTablet()).toBe(false);
    expect(desktop.scaleFontSize(16)).toBeGreaterThanOrEqual(largePhone.scaleFontSize(16));
  });
});
