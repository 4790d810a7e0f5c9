import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Heading, HStack, Spinner } from '@/components/ui';
import { Palette, verticalScale as V } from '@/theme';

/**
 * The spinner with its "Loading..." heading that a screen shows in place of its content
 * while it loads; `style` adjusts the row (a list sits it closer to its header).
 */
export function LoadingHeading({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <HStack space={2} testID={testID} style={[styles.loading, style]}>
      <Spinner accessibilityLabel="Loading..." />
      <Heading size="md" color={Palette.blue5}>
        Loading...
      </Heading>
    </HStack>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center', marginTop: V(32) },
});
