import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

const ICON_FAMILIES = {
  AntDesign,
  Feather,
  FontAwesome,
  FontAwesome5,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
} as const;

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
