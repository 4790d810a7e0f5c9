/*
 * Holds the text, row and card styles that detail screens share, built from the palette, the
 * shadows and the common page gutter. The sizes are scaled once, when the module loads.
 */
import { StyleSheet } from 'react-native';

import { LayoutStyles } from './layoutStyles';
import { Palette } from './palette';
import { horizontalScale, scaleFontSize, verticalScale } from './scale';
import { Shadows } from './shadows';

const V = verticalScale;
const H = horizontalScale;
const F = scaleFontSize;

/**
 * Kept outside StyleSheet.create so that the "view more" card can spread it and change one value:
 * its later paddingBottom of V(16) replaces the V(32) here. The background comes after the shadow,
 * so white wins over any background the shadow style might carry.
 */
const sectionContainer = {
  marginTop: V(24),
  ...Shadows.shadow2,
  backgroundColor: Palette.white,
  ...LayoutStyles.container,
  paddingTop: V(20),
  paddingBottom: V(32),
};

/** Label-and-value rows and section cards of the detail screens. */
export const DetailStyles = StyleSheet.create({
  label: { fontWeight: '600', fontSize: F(14), lineHeight: F(20) },
  labelInfo: { flex: 1, flexWrap: 'wrap', fontWeight: '400', marginTop: V(4), fontSize: F(16), lineHeight: F(24) },
  labelInfoContainer: { marginTop: V(24), paddingLeft: H(8) },
  descriptionText: { fontSize: F(16), lineHeight: F(24) },
  noAvailableItemText: {
    fontWeight: '400',
    fontStyle: 'italic',
    color: Palette.grey5,
    textAlign: 'center',
    fontSize: F(16),
    lineHeight: F(24),
  },
  sectionContainer,
  sectionContainerWithViewMore: { ...sectionContainer, paddingBottom: V(16) },
  sectionContainerEditIcon: { marginTop: V(2), marginLeft: H(1) },
  textCharCounter: { textAlign: 'right', fontWeight: '600', fontSize: F(12), lineHeight: F(16), marginTop: V(4) },
  titleContainer: { ...Shadows.shadow2, backgroundColor: Palette.white, ...LayoutStyles.container },
});
