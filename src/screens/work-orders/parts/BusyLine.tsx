import { StyleSheet } from 'react-native';

import { Heading, HStack, Spinner } from '@/components/ui';
import { Palette, verticalScale as V } from '@/theme';

/** A spinner and its text, shown in place of a detail while its deletion is under way. */
export function BusyLine({ text }: { text: string }) {
  return (
    <HStack space={2} style={styles.busy}>
      <Spinner accessibilityLabel={text} />
      <Heading size="md" color={Palette.blue5}>
        {text}
      </Heading>
    </HStack>
  );
}

const styles = StyleSheet.create({
  busy: { justifyContent: 'center', alignItems: 'center', marginTop: V(24) },
});
