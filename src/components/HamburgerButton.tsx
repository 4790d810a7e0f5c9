import { DrawerActions, NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet } from 'react-native';

import { buildSettings } from '@/config';
import { Icon, IconButton } from '@/components/ui';
import { horizontalScale as H, Palette, scaleFontSize as F } from '@/theme';

import { isTandrelBuild } from './appBarFlags';

export interface HamburgerButtonProps {
  testID?: string;
}

/** Opens or shuts the side drawer of the navigator that holds the current screen. */
export function HamburgerButton({ testID = 'HamburgerButton' }: HamburgerButtonProps) {
  // Read from the context rather than useNavigation(): outside a navigator the press does nothing.
  const navigation = useContext(NavigationContext);
  const iconColor = isTandrelBuild(buildSettings.IS_TANDREL) ? Palette.grey7 : Palette.white;
  return (
    <IconButton
      testID={testID}
      accessibilityLabel="Menu"
      variant="ghost"
      colorScheme="grey"
      size="md"
      designHeight={48}
      icon={<Icon family="FontAwesome5" name="bars" size={F(24)} color={iconColor} />}
      onPress={() => navigation?.dispatch(DrawerActions.toggleDrawer())}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    width: H(48),
    height: H(48),
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
