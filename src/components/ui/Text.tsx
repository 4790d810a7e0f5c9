/*
 * Draws body text and headings from the theme. Both components work alike: they take the kit's own
 * props off, pass the rest to the native Text, and let one shared function merge theme settings
 * and props into a single style. They differ in theme section, font family and the header role.
 */
import { Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import type { FontWeight, TextTheme, UITheme } from './theme';
import { applyFontFace, flattenText, toWeightValue } from './typography';
import { useUITheme } from './themeContext';

export interface TextProps extends NativeTextProps {
  /** A size name of the theme ("md" by default). */
  size?: string;
  fontWeight?: FontWeight;
  italic?: boolean;
  color?: string;
}

function textStyle(
  theme: UITheme,
  settings: TextTheme,
  family: string,
  { size, fontWeight, italic, color, style }: TextProps,
): TextStyle {
  // Later entries win: theme defaults, then the size's entry, then single props, then `style`. The
  // conditional spreads matter, because a plain `color: undefined` would erase the theme's colour.
  // An unknown size adds nothing.
  const merged: TextStyle = {
    ...(settings.color !== undefined ? { color: settings.color } : null),
    fontWeight: toWeightValue(settings.fontWeight),
    ...(settings.letterSpacing !== undefined ? { letterSpacing: settings.letterSpacing } : null),
    ...settings.sizes[size ?? settings.defaultSize],
    ...(fontWeight !== undefined ? { fontWeight: toWeightValue(fontWeight) } : null),
    ...(italic ? { fontStyle: 'italic' } : null),
    ...(color !== undefined ? { color } : null),
    ...flattenText(style),
  };
  // The font face is applied last, once the final weight and italic setting are known.
  return applyFontFace(theme, merged, family);
}

/** Body text; it does not follow the system font size (the app's sizes cap that themselves). */
export function Text(props: TextProps) {
  const theme = useUITheme();
  const settings = theme.components.Text;
  // These props are dropped from `rest` so they do not reach the native Text; the style function
  // reads them from the full `props`.
  const { size: _size, fontWeight: _weight, italic: _italic, color: _color, style: _style, ...rest } = props;
  return (
    <NativeText
      allowFontScaling={settings.allowFontScaling}
      {...rest}
      style={textStyle(theme, settings, theme.fonts.body, props)}
    />
  );
}

/** A heading in the theme's heading sizes ("xl" by default). */
export function Heading(props: TextProps) {
  const theme = useUITheme();
  const settings = theme.components.Heading;
  const { size: _size, fontWeight: _weight, italic: _italic, color: _color, style: _style, ...rest } = props;
  return (
    <NativeText
      accessibilityRole="header"
      allowFontScaling={settings.allowFontScaling}
      {...rest}
      style={textStyle(theme, settings, theme.fonts.heading, props)}
    />
  );
}
