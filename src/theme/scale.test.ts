/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the unit afresh inside jest.isolateModules */
import { createScaleFunctions, type ScaleEnvironment } from './scale';

/**
 * Turns plain numbers into the two getters a ScaleEnvironment needs and defaults to a 360 × 640
 * window without a notch. The rest is spread last, so a width, height or notch given by a case
 * wins.
 */
const env = (overrides: Partial<ScaleEnvironment> & { fontScaleValue?: number; ratio?: number }): ScaleEnvironment => {
  const { fontScaleValue = 1, ratio = 2, ...rest } = overrides;
  return { width: 360, height: 640, hasNotch: false, fontScale: () => fontScaleValue, pixelRatio: () => ratio, ...rest };
};

describe('createScaleFunctions', () => {
  // Together the rows reach all three base widths and all four base heights. In the first, the
  // font scale 1.3 counts as 1.23, so F16 is 16 × 360 × 1.23 ÷ 400 = 17.712, rounded to 18. In the
  // tablet row 800 × 1.5 = 1200 passes 1000, so the divisor becomes 600 and 16 × 800 ÷ 600 = 21.33
  // gives 21.
  it.each([
    // window, font scale, ratio, notch → flags, bases, H16, V32, F16
    { name: 'small phone, large-ish font', width: 360, height: 640, fontScaleValue: 1.3, ratio: 2, hasNotch: false,
      small: true, userScaled: false, tablet: false, baseW: 330, baseH: 550, h16: 17.4545, v32: 37.2364, f16: 18 },
    { name: 'same window with a notch', width: 360, height: 640, fontScaleValue: 1.3, ratio: 2, hasNotch: true,
      small: false, userScaled: false, tablet: false, baseW: 350, baseH: 680, h16: 16.4571, v32: 30.1176, f16: 18 },
    { name: 'tablet at ratio 1.5', width: 800, height: 1280, fontScaleValue: 1, ratio: 1.5, hasNotch: false,
      small: false, userScaled: false, tablet: true, baseW: 350, baseH: 620, h16: 36.5714, v32: 66.0645, f16: 21 },
    { name: 'large system font', width: 412, height: 915, fontScaleValue: 1.6, ratio: 2.625, hasNotch: true,
      small: false, userScaled: true, tablet: false, baseW: 250, baseH: 500, h16: 26.368, v32: 58.56, f16: 19 },
  ])('$name', ({ small, userScaled, tablet, baseW, baseH, h16, v32, f16, ...window }) => {
    const scale = createScaleFunctions(env(window));
    expect(scale.isSmallDevice).toBe(small);
    expect(scale.userScaled).toBe(userScaled);
    expect(scale.isTablet()).toBe(tablet);
    expect(scale.guidelineBaseWidth()).toBe(baseW);
    expect(scale.guidelineBaseHeight()).toBe(baseH);
    // The table holds four decimals, so the match is to three; font sizes are whole numbers and
    // compared exactly.
    expect(scale.horizontalScale(16)).toBeCloseTo(h16, 3);
    expect(scale.verticalScale(32)).toBeCloseTo(v32, 3);
    expect(scale.scaleFontSize(16)).toBe(f16);
  });

  // Both limits are inclusive and either side may reach them: 1000 physical pixels below ratio 2,
  // 1920 at exactly 2. A height of 959 gives 1918 and just misses.
  it.each([
    { ratio: 1, width: 999, height: 600, tablet: false },
    { ratio: 1, width: 1000, height: 600, tablet: true },
    { ratio: 1.5, width: 400, height: 667, tablet: true }, // physical height 1000.5
    { ratio: 2, width: 540, height: 960, tablet: true }, // physical side exactly 1920
    { ratio: 2, width: 540, height: 959, tablet: false },
    { ratio: 2.5, width: 1200, height: 1920, tablet: false }, // above 2 is never a tablet
  ])('isTablet at ratio $ratio, $width × $height → $tablet', ({ ratio, width, height, tablet }) => {
    expect(createScaleFunctions(env({ ratio, width, height })).isTablet()).toBe(tablet);
  });

  // Pins the edges of two width rules: 375 still counts as small, while the 620 base starts only
  // above 410. The widths between them fall through to 680.
  it.each([
    { width: 375, hasNotch: false, small: true, baseH: 550 },
    { width: 376, hasNotch: false, small: false, baseH: 680 },
    { width: 410, hasNotch: false, small: false, baseH: 680 }, // 410 does not exceed 410
    { width: 411, hasNotch: false, small: false, baseH: 620 },
  ])('width $width: small $small, base height $baseH', ({ width, hasNotch, small, baseH }) => {
    const scale = createScaleFunctions(env({ width, height: 800, hasNotch }));
    expect(scale.isSmallDevice).toBe(small);
    expect(scale.guidelineBaseHeight()).toBe(baseH);
  });

  it('font sizes: halves round up, the font scale counts below 1 and is capped at 1.23', () => {
    const half = createScaleFunctions(env({ width: 375, height: 812 })); // 8 × 375 ÷ 400 = 7.5
    expect(half.scaleFontSize(8)).toBe(8);
    const small = createScaleFunctions(env({ fontScaleValue: 0.85 })); // 16 × 360 × 0.85 ÷ 400 = 12.24
    expect(small.scaleFontSize(16)).toBe(12);
    const capped = createScaleFunctions(env({ fontScaleValue: 1.5 })); // counts as 1.23 → 17.712
    expect(capped.scaleFontSize(16)).toBe(18);
    // The divisor follows the width, but the size follows the shorter side: a landscape window.
    const landscape = createScaleFunctions(env({ width: 640, height: 360, ratio: 3 })); // 16 × 360 ÷ 430
    // 5760 ÷ 430 = 13.4. A divisor chosen by the shorter side would be 400 and give 14, so this
    // value tells the two rules apart.
    expect(landscape.scaleFontSize(16)).toBe(13);
  });

  it('reads the font scale and pixel ratio anew on each call; userScaled stays as it was at start', () => {
    let fontScale = 1;
    let ratio = 2;
    // The getters must come after the spread, or the fixed ones from env would replace them and
    // later changes to the two variables would go unseen.
    const scale = createScaleFunctions({ ...env({}), fontScale: () => fontScale, pixelRatio: () => ratio, width: 600, height: 960 });
    // 600 × 960 at ratio 2 is 1920 physical: a tablet, so the divisor is 600.
    expect(scale.isTablet()).toBe(true);
    expect(scale.scaleFontSize(10)).toBe(10);
    ratio = 3; // no longer a tablet; the width exceeds 410, so 430
    expect(scale.isTablet()).toBe(false);
    expect(scale.scaleFontSize(10)).toBe(14); // 13.95
    fontScale = 1.6; // capped at 1.23
    expect(scale.scaleFontSize(10)).toBe(17); // 17.16
    // The flag was computed at creation, when the font scale was 1, so 1.6 does not flip it and
    // the guideline bases stay put too.
    expect(scale.userScaled).toBe(false);
  });

  it('percentages of the window', () => {
    const scale = createScaleFunctions(env({ width: 360, height: 640 }));
    expect(scale.horizontalPercentageScale(10)).toBeCloseTo(36);
    expect(scale.verticalPercentageScale(35)).toBeCloseTo(224);
  });
});

describe('the scale unit as loaded', () => {
  // The unit measures the device while its module is being evaluated, so the fakes have to be in
  // place before it is required. Each call loads a new copy with its own measurements.
  function loadWith(window: { width: number; height: number; fontScale: number; scale: number }, notched: boolean) {
    let loaded: {
      scale: typeof import('./scale');
      layout: typeof import('./layoutStyles');
    } | undefined;
    jest.isolateModules(() => {
      jest.doMock('@/platform/notch', () => require('@/platform/notch/notch.fake'));
      require('@/platform/notch/notch.fake').notchFake.setHasNotch(notched);
      // Required inside the isolated registry so that the spies sit on the same objects the unit
      // will import; a copy imported at the top of the file would be a different one.
      const { Dimensions, PixelRatio } = require('react-native');
      jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window });
      jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(window.fontScale);
      jest.spyOn(PixelRatio, 'get').mockReturnValue(window.scale);
      loaded = { scale: require('./scale'), layout: require('./layoutStyles') };
    });
    // The callback has already run synchronously, so the value is set; the compiler cannot follow
    // an assignment made inside a callback.
    return loaded!;
  }

  // Takes the spies off; the notch mock is a module registration, which this does not undo.
  afterEach(() => jest.restoreAllMocks());

  it('measures the window, font scale and notch once, and side spacings follow the height', () => {
    const { scale, layout } = loadWith({ width: 360, height: 640, fontScale: 1.3, scale: 2 }, false);
    expect(scale.isSmallDevice).toBe(true);
    expect(scale.screenWidth).toBe(360);
    expect(scale.scaleFontSize(16)).toBe(18);
    // By height this is about 18.62, by width it would be 17.45, so the check shows which axis is
    // used.
    expect(layout.LayoutStyles.paddingLeft16.paddingLeft).toBeCloseTo((640 / 550) * 16);
    expect(layout.LayoutStyles.marginRight8.marginRight).toBeCloseTo((640 / 550) * 8);
    expect(layout.LayoutStyles.container.paddingHorizontal).toBeCloseTo((360 / 330) * 16);

    // A second load is needed because the first copy keeps its measurements. With a notch, 360 is
    // no longer small and, not being above 410, takes the base 680.
    const notched = loadWith({ width: 360, height: 640, fontScale: 1.3, scale: 2 }, true);
    expect(notched.scale.isSmallDevice).toBe(false);
    expect(notched.scale.guidelineBaseHeight()).toBe(680);
  });
});
