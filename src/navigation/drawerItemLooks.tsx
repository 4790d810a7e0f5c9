import { Icon, type IconDefinition } from '@/components/ui';
import { horizontalScale as H, Palette, scaleFontSize as F, verticalScale as V } from '@/theme';

type GlyphName = Extract<IconDefinition, { family: 'FontAwesome6' }>['name'];

/** The drawer's item icon: blue6, pulled towards its label. */
export const drawerItemIcon = (name: GlyphName, color: string = Palette.blue6) =>
  function DrawerItemIcon({ size }: { size: number }) {
    return <Icon family="FontAwesome6" name={name} size={size} color={color} style={{ marginRight: H(-18) }} />;
  };

export const DRAWER_LABEL_STYLE = { fontSize: F(16), fontWeight: '400' } as const;
export const DRAWER_ITEM_STYLE = { marginHorizontal: 0, marginVertical: V(4) } as const;
