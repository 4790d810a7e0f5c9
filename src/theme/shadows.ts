/*
 * Builds a graded set of view shadows, from none to the deepest, for spreading into styles. Each
 * numbered level joins the iOS shadow properties with an Android elevation that rises by one per
 * level, from 1 to 10.
 */
import type { ViewStyle } from 'react-native';

type ShadowStyle = Pick<
  ViewStyle,
  'shadowColor' | 'shadowOffset' | 'shadowOpacity' | 'shadowRadius' | 'elevation'
>;

const shadow = (offsetY: number, opacity: number, radius: number, elevation: number): ShadowStyle => ({
  shadowColor: '#000000',
  shadowOffset: { width: 0, height: offsetY },
  shadowOpacity: opacity,
  shadowRadius: radius,
  elevation,
});

/** Shadow levels in plain layout units (not scaled). */
export const Shadows = {
  none: {
    shadowColor: 'transparent',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0,
    shadowRadius: 0,
    elevation: 0,
  },
  shadow0: shadow(1, 0.18, 1, 1),
  shadow1: shadow(1, 0.2, 1.41, 2),
  shadow2: shadow(1, 0.22, 2.22, 3),
  shadow3: shadow(2, 0.23, 2.62, 4),
  shadow4: shadow(2, 0.25, 3.84, 5),
  shadow5: shadow(3, 0.27, 4.65, 6),
  shadow6: shadow(3, 0.29, 4.65, 7),
  shadow7: shadow(4, 0.3, 4.65, 8),
  shadow8: shadow(4, 0.32, 5.46, 9),
  shadow9: shadow(5, 0.34, 6.27, 10),
} satisfies Record<string, ShadowStyle>;

/**
 * Stays a union of the exact level names because the table uses satisfies; a Record annotation
 * would widen it to string.
 */
export type ShadowName = keyof typeof Shadows;
