import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

// The icon sets the app draws. Each one's font files are loaded before the first screen
// (iconFontFiles), so keep to these sets: every further set adds its font to that load.
const ICON_FAMILIES = {
  FontAwesome,
  FontAwesome5,
  FontAwesome6,
  MaterialIcons,
} as const;

/** The font files of every icon set above, under the family names the icons draw with. */
export function iconFontFiles(): Record<string, number | string> {
  return Object.assign({}, ...Object.values(ICON_FAMILIES).map((family) => family.font as Record<string, number | string>));
}

export type IconFamily = keyof typeof ICON_FAMILIES;

/** An icon named by family and glyph, for settings that colour and size it themselves. */
export type IconDefinition = {
  [F in IconFamily]: { family: F; name: ComponentProps<(typeof ICON_FAMILIES)[F]>['name'] };
}[IconFamily];

export type IconProps = IconDefinition & {
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function Icon({ family, name, color, size = 16, style, testID }: IconProps) {
  const Glyphs = ICON_FAMILIES[family] as unknown as (props: {
    name: string;
    color?: string;
    size?: number;
    style?: StyleProp<TextStyle>;
    testID?: string;
  }) => ReactElement;
  return <Glyphs name={name} color={color} size={size} style={style} testID={testID} />;
}
