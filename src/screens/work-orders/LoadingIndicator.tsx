import { StyleSheet } from 'react-native';

import { Heading, HStack, Spinner } from '@/components/ui';
import { Palette, verticalScale as V } from '@/theme';

/** The spinner with its "Loading..." heading that the work-order screens show while they load. */
export function LoadingIndicator({ testID = 'LoadingIndicator' }: { testID?: string }) {
  return (
    <HStack space={2} testID={testID} style={styles.row}>
      <Spinner accessibilityLabel="Loading..." />
      <Heading size="md" color={Palette.blue5}>
        Loading...
      </Heading>
    </HStack>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center', alignItems: 'center', marginTop: V(24) },
});
