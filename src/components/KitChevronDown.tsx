import { Icon, useUITheme } from '@/components/ui';

/** The chevron the kit's select draws at the end of its field, for fields of our own that look like it. */
export function KitChevronDown({ color }: { color?: string }) {
  const theme = useUITheme();
  return <Icon family="FontAwesome" name="chevron-down" size={12} color={color ?? theme.components.Text.color} />;
}
