import { Platform, StyleSheet, type TextStyle } from 'react-native';

import type { FontWeight, FontWeightValue, UITheme } from './theme';

const WEIGHT_NAMES: Record<string, FontWeightValue> = {
  thin: '100',
  light: '300',
  normal: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  extrabold: '800',
  black: '900',
};

export function toWeightValue(weight: FontWeight | TextStyle['fontWeight'] | undefined): FontWeightValue | undefined {
  if (weight === undefined || weight === null) return undefined;
  const text = String(weight);
  if (text in WEIGHT_NAMES) return WEIGHT_NAMES[text];
  if (/^[1-9]00$/.test(text)) return text as FontWeightValue;
  return undefined;
}

/**
 * Turns family + weight + italic into the face file the theme names. Native
 * platforms pick custom faces by name only, so the weight is dropped there once a
 * face is found; on the web it stays as a fallback while the face loads.
 */
export function applyFontFace(theme: UITheme, style: TextStyle, family: string): TextStyle {
  const weight = toWeightValue(style.fontWeight) ?? '400';
  const familyName = style.fontFamily ?? family;
  const faces = theme.fonts.faces[familyName]?.[weight];
  if (!faces) return { ...style, fontFamily: familyName === 'System' ? undefined : familyName };
  const face = style.fontStyle === 'italic' ? faces.italic : faces.normal;
  const resolved: TextStyle = { ...style, fontFamily: face };
  if (Platform.OS !== 'web') {
    delete resolved.fontWeight;
    delete resolved.fontStyle;
  }
  return resolved;
}

export const flattenText = (style: unknown): TextStyle => (StyleSheet.flatten(style as TextStyle) ?? {}) as TextStyle;
