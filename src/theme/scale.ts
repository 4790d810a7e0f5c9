import { Dimensions, PixelRatio } from 'react-native';

import { displayNotch } from '@/platform/notch';

import { layoutWindowOf } from './layoutColumn';

/**
 * What the scale functions know of the device. Width, height, notch and the font
 * scale that decides `userScaled` are taken once; `fontScale` and `pixelRatio`
 * are read again on every call that needs them.
 */
export interface ScaleEnvironment {
  width: number;
  height: number;
  hasNotch: boolean;
  fontScale: () => number;
  pixelRatio: () => number;
}

export interface ScaleFunctions {
  screenWidth: number;
  screenHeight: number;
  shorterSide: number;
  userScaled: boolean;
  isSmallDevice: boolean;
  guidelineBaseWidth: () => number;
  guidelineBaseHeight: () => number;
  isTablet: () => boolean;
  horizontalScale: (size: number) => number;
  verticalScale: (size: number) => number;
  scaleFontSize: (size: number) => number;
  horizontalPercentageScale: (percent: number) => number;
  verticalPercentageScale: (percent: number) => number;
}

const LARGE_FONT_SCALE = 1.5;
const FONT_SCALE_CAP = 1.23;

// Halves round up; the product is cleaned of binary noise first so that an exact
// half such as 17.5 is not seen as 17.4999999.
const roundHalfUp = (value: number): number => Math.round(Number(value.toPrecision(12)));

export function createScaleFunctions(env: ScaleEnvironment): ScaleFunctions {
  const screenWidth = env.width;
  const screenHeight = env.height;
  const shorterSide = Math.min(screenWidth, screenHeight);
  const userScaled = env.fontScale() > LARGE_FONT_SCALE;
  const isSmallDevice = screenWidth <= 375 && !env.hasNotch;

  // A large system font is tested first: smaller bases make every size larger.
  const guidelineBaseWidth = () => (userScaled ? 250 : isSmallDevice ? 330 : 350);
  const guidelineBaseHeight = () =>
    userScaled ? 500 : isSmallDevice ? 550 : screenWidth > 410 ? 620 : 680;

  const isTablet = () => {
    const ratio = env.pixelRatio();
    const physicalWidth = screenWidth * ratio;
    const physicalHeight = screenHeight * ratio;
    if (ratio < 2) return physicalWidth >= 1000 || physicalHeight >= 1000;
    if (ratio === 2) return physicalWidth >= 1920 || physicalHeight >= 1920;
    return false;
  };

  const scaleFontSize = (size: number) => {
    const fontScale = Math.min(env.fontScale(), FONT_SCALE_CAP);
    const divisor = isTablet() ? 600 : screenWidth > 410 ? 430 : 400;
    return roundHalfUp((size * shorterSide * fontScale) / divisor);
  };

  return {
    screenWidth,
    screenHeight,
    shorterSide,
    userScaled,
    isSmallDevice,
    guidelineBaseWidth,
    guidelineBaseHeight,
    isTablet,
    horizontalScale: (size) => (screenWidth / guidelineBaseWidth()) * size,
    verticalScale: (size) => (screenHeight / guidelineBaseHeight()) * size,
    scaleFontSize,
    horizontalPercentageScale: (percent) => (percent / 100) * screenWidth,
    verticalPercentageScale: (percent) => (percent / 100) * screenHeight,
  };
}

// Measured once, before the first screen draws; rotation or a split screen later
// does not change the layout units. In a browser the window is the app's column.
const window = layoutWindowOf(Dimensions.get('window'));
const deviceScale = createScaleFunctions({
  width: window.width,
  height: window.height,
  hasNotch: displayNotch.hasNotch(),
  fontScale: () => PixelRatio.getFontScale(),
  pixelRatio: () => PixelRatio.get(),
});

export const {
  screenWidth,
  screenHeight,
  userScaled,
  isSmallDevice,
  guidelineBaseWidth,
  guidelineBaseHeight,
  isTablet,
  horizontalScale,
  verticalScale,
  scaleFontSize,
  horizontalPercentageScale,
  verticalPercentageScale,
} = deviceScale;
