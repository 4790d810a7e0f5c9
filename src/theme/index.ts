export {
  screenWidth,
  screenHeight,
  userScaled,
  isSmallDevice,
  isTablet,
  guidelineBaseWidth,
  guidelineBaseHeight,
  horizontalScale,
  verticalScale,
  scaleFontSize,
  horizontalPercentageScale,
  verticalPercentageScale,
} from './scale';
export { COLUMN_MAX_WIDTH, layoutWindowOf, type WindowSize } from './layoutColumn';
export { Palette, type PaletteColorName } from './palette';
export { Shadows, type ShadowName } from './shadows';
export { LayoutStyles } from './layoutStyles';
export { DetailStyles } from './detailStyles';
export { AppTheme } from './appTheme';
export { FONT_FAMILY, OpenSansFaces, OpenSansFontFiles, type OpenSansFace } from './fonts';
export { AssignmentsTestIDs, ComponentTestIDs, LoginTestIDs } from './testIDs';
export { LogoImages } from './logoImages';
