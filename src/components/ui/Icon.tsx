import type FontAwesome from '@expo/vector-icons/FontAwesome';
import type FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

// The icon sets the app draws. Each one's font files are loaded with the app's fonts
// (iconFontFiles), so keep to these sets: every further set adds its font to that load.
// The app runs a set's module, with its glyph map of thousands of names, only when it
// first draws an icon of the set or gathers its font, not when it loads the kit: the
// first screen draws none of them.
/* eslint-disable @typescript-eslint/no-require-imports -- a require in place runs the module when it is called */
const ICON_FAMILIES = {
  FontAwesome: () => require('@expo/vector-icons/FontAwesome').default as typeof FontAwesome,
  FontAwesome5: () => require('@expo/vector-icons/FontAwesome5').default as typeof FontAwesome5,
  FontAwesome6: () => require('@expo/vector-icons/FontAwesome6').default as typeof FontAwesome6,
  MaterialIcons: () => require('@expo/vector-icons/MaterialIcons').default as typeof MaterialIcons,
} as const;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The font files of every icon set above, under the family names the icons draw with. */
export function iconFontFiles(): Record<string, number | string> {
  return Object.assign({}, ...Object.values(ICON_FAMILIES).map((family) => family().font as Record<string, number | string>));
}

export type IconFamily = keyof typeof ICON_FAMILIES;

/** An icon named by family and glyph, for settings that colour and size it themselves. */
export type IconDefinition = {
  [F in IconFamily]: { family: F; name: ComponentProps<ReturnType<(typeof ICON_FAMILIES)[F]>>['name'] };
}[IconFamily];

export type IconProps = IconDefinition & {
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function Icon({ family, name, color, size = 16, style, testID }: IconProps) {
  const Glyphs = ICON_FAMILIES[family]() as unknown as (props: {
    name: string;
    color?: string;
    size?: number;
    style?: StyleProp<TextStyle>;
    testID?: string;
  }) => ReactElement;
  return <Glyphs name={name} color={color} size={size} style={style} testID={testID} />;
}
