import {
  Pressable as NativePressable,
  View,
  type PressableProps as NativePressableProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { Shadows, type ShadowName } from '@/theme/shadows';

import { useUITheme } from './themeContext';

export interface BoxProps extends ViewProps {
  /** Gap between children in kit spacing steps (`spaceUnit` each). */
  space?: number;
  /** A `Shadows` name, or a depth "0" to "9" (shadow0 to shadow9). */
  shadow?: ShadowName | `${0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`;
}

const shadowStyle = (shadow: BoxProps['shadow']): ViewStyle | undefined => {
  if (shadow === undefined) return undefined;
  return /^\d$/.test(shadow) ? Shadows[`shadow${shadow}` as ShadowName] : Shadows[shadow as ShadowName];
};

function useStackStyle(direction: ViewStyle['flexDirection'], { space, shadow, style }: BoxProps): StyleProp<ViewStyle> {
  const theme = useUITheme();
  return [
    direction ? { flexDirection: direction } : null,
    space !== undefined ? { gap: space * theme.spaceUnit } : null,
    shadowStyle(shadow),
    style,
  ];
}

/** A plain view with kit spacing and shadow settings. */
export function Box({ space, shadow, style, ...rest }: BoxProps) {
  return <View {...rest} style={useStackStyle(undefined, { space, shadow, style })} />;
}

export function HStack({ space, shadow, style, ...rest }: BoxProps) {
  return <View {...rest} style={useStackStyle('row', { space, shadow, style })} />;
}

export function VStack({ space, shadow, style, ...rest }: BoxProps) {
  return <View {...rest} style={useStackStyle('column', { space, shadow, style })} />;
}

export interface DividerProps {
  orientation?: 'horizontal' | 'vertical';
  color?: string;
  thickness?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Divider({ orientation = 'horizontal', color, thickness = 1, style, testID }: DividerProps) {
  const theme = useUITheme();
  const line: ViewStyle =
    orientation === 'horizontal'
      ? { height: thickness, alignSelf: 'stretch' }
      : { width: thickness, alignSelf: 'stretch' };
  return <View testID={testID} style={[line, { backgroundColor: color ?? theme.colors.divider }, style]} />;
}

export interface PressableProps extends NativePressableProps {
  isDisabled?: boolean;
}

/** A plain press area; `isDisabled` stops presses and tells assistive tools. */
export function Pressable({ isDisabled, disabled, accessibilityState, ...rest }: PressableProps) {
  const off = Boolean(isDisabled ?? disabled);
  return <NativePressable {...rest} disabled={off} accessibilityState={{ ...accessibilityState, disabled: off }} />;
}
