/*
 * Gives screens small named styles to combine, plus a few ready-made containers at the end. The
 * number in a name is the size in design units before scaling, so marginTop24 is V(24) and seldom
 * exactly 24 on screen. Everything is worked out once, when the module loads, and does not follow
 * a later change of window size. Other style modules spread entries from here, so changing the
 * page gutter also changes the cards of the detail screens.
 */
import { StyleSheet } from 'react-native';

import { Palette } from './palette';
import { horizontalScale, verticalScale } from './scale';

/**
 * Used for the numbered left and right spacings too, so paddingLeft16 is V(16) and lines up with
 * the H(16) page gutter only where both scales give the same result.
 */
const V = verticalScale;
/**
 * Used just for the side padding of the containers: containerWithSubmit has H(16) at the sides but
 * V(78) below.
 */
const H = horizontalScale;

/** Single-purpose styles that screens combine. Side spacings all scale with the height. */
export const LayoutStyles = StyleSheet.create({
  flex: { flex: 1 },
  flexGrow: { flexGrow: 1 },
  flexDirectionColumn: { flexDirection: 'column' },
  flexDirectionRow: { flexDirection: 'row' },
  justifyCenter: { justifyContent: 'center' },
  justifyFlexStart: { justifyContent: 'flex-start' },
  justifyFlexEnd: { justifyContent: 'flex-end' },
  justifySpaceBetween: { justifyContent: 'space-between' },
  alignItemsCenter: { alignItems: 'center' },
  alignContentCenter: { alignContent: 'center' },
  alignItemsFlexStart: { alignItems: 'flex-start' },
  alignItemsFlexEnd: { alignItems: 'flex-end' },
  alignSelf: { alignSelf: 'center' },
  positionAbsolute: { position: 'absolute' },
  bgWhite: { backgroundColor: Palette.white },
  backgroundWhite: { backgroundColor: Palette.white },

  marginTop8: { marginTop: V(8) },
  marginTop16: { marginTop: V(16) },
  marginTop20: { marginTop: V(20) },
  marginTop24: { marginTop: V(24) },
  marginTop32: { marginTop: V(32) },
  marginBottom8: { marginBottom: V(8) },
  marginBottom16: { marginBottom: V(16) },
  marginBottom24: { marginBottom: V(24) },
  marginBottom32: { marginBottom: V(32) },
  marginLeft8: { marginLeft: V(8) },
  marginLeft16: { marginLeft: V(16) },
  marginLeft32: { marginLeft: V(32) },
  marginRight8: { marginRight: V(8) },
  marginRight16: { marginRight: V(16) },
  marginRight32: { marginRight: V(32) },
  paddingTop8: { paddingTop: V(8) },
  paddingTop16: { paddingTop: V(16) },
  paddingTop24: { paddingTop: V(24) },
  paddingTop32: { paddingTop: V(32) },
  paddingBottom8: { paddingBottom: V(8) },
  paddingBottom16: { paddingBottom: V(16) },
  paddingBottom24: { paddingBottom: V(24) },
  paddingBottom32: { paddingBottom: V(32) },
  paddingLeft8: { paddingLeft: V(8) },
  paddingLeft16: { paddingLeft: V(16) },
  paddingLeft32: { paddingLeft: V(32) },
  paddingRight8: { paddingRight: V(8) },
  paddingRight16: { paddingRight: V(16) },
  paddingRight32: { paddingRight: V(32) },

  /** The standard page gutter. */
  container: { paddingHorizontal: H(16) },
  /** Room under the last field for the docked submit button. */
  containerWithSubmit: { paddingHorizontal: H(16), paddingBottom: V(78) },
  breadCrumbContainer: { backgroundColor: Palette.grey1, paddingHorizontal: H(16), paddingVertical: V(8) },
  selectChevronContainer: { paddingHorizontal: H(9) },
});
