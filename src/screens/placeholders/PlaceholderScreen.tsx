import { useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BreadCrumbButton } from '@/components/BreadCrumbButton';
import { GeneralHeader } from '@/components/GeneralHeader';
import { Text } from '@/components/ui';
import { LayoutStyles, Palette, verticalScale as V } from '@/theme';

export type PlaceholderKind = 'drawer' | 'pushed';

/**
 * A stand-in for a screen that is still being built: it is registered under the
 * real route name, shows that name, and lets the user leave it (the drawer button
 * on the drawer's screens, "Previous Page" on pushed ones).
 */
export function makePlaceholderScreen(routeName: string, kind: PlaceholderKind): ComponentType<object> {
  function PlaceholderScreen() {
    const navigation = useNavigation();
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID={`Placeholder_${routeName}`}>
        <GeneralHeader showHamburger={kind === 'drawer'} />
        {kind === 'pushed' ? (
          <View style={LayoutStyles.breadCrumbContainer}>
            <BreadCrumbButton onPress={() => navigation.goBack()} />
          </View>
        ) : null}
        <ScrollView contentContainerStyle={[LayoutStyles.container, styles.content]}>
          <Text testID={`Placeholder_${routeName}_Title`} fontWeight="600">
            {routeName}
          </Text>
        </ScrollView>
      </SafeAreaView>
    );
  }
  PlaceholderScreen.displayName = `${routeName}Placeholder`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  content: { paddingTop: V(24) },
});
