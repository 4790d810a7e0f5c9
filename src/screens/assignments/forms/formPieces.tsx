import { StyleSheet, View } from 'react-native';

import { Heading, HStack, Spinner, Text } from '@/components/ui';
import { DetailStyles, Palette, verticalScale as V } from '@/theme';

/** The centred spinner a form shows alone while it loads. */
export function FormLoading() {
  return (
    <View style={styles.centred}>
      <HStack space={2} style={styles.row}>
        <Spinner accessibilityLabel="Loading..." />
        <Heading size="md" color={Palette.blue5}>
          Loading...
        </Heading>
      </HStack>
    </View>
  );
}

/** "length/limit" under a text area. */
export function CharacterCounter({ length, limit, testID }: { length: number; limit: number; testID?: string }) {
  return (
    <Text testID={testID} style={DetailStyles.textCharCounter}>
      {`${length}/${limit}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingBottom: V(56) },
  row: { alignItems: 'center' },
});
