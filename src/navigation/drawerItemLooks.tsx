import { Icon, type IconDefinition } from '@/components/ui';
import { Palette, scaleFontSize as F, verticalScale as V } from '@/theme';

type GlyphName = Extract<IconDefinition, { family: 'FontAwesome6' }>['name'];

/**
 * The drawer's item icon, in blue6 unless told. The drawer's item already sets its label
 * a small gap after the icon; a negative margin on top of that would lay the label over it.
 */
export const drawerItemIcon = (name: GlyphName, color: string = Palette.blue6) =>
  function DrawerItemIcon({ size }: { size: number }) {
    return <Icon family="FontAwesome6" name={name} size={size} color={color} />;
  };

/** The items followed by a divider line. */
export const DIVIDED_DRAWER_ROUTES: ReadonlySet<string> = new Set(['Assignments']);

export const DRAWER_LABEL_STYLE = { fontSize: F(16), fontWeight: '400' } as const;
export const DRAWER_ITEM_STYLE = { marginHorizontal: 0, marginVertical: V(4) } as const;
