import { StyleSheet } from 'react-native';

import { Pressable, Text } from '@/components/ui';
import { Palette } from '@/theme';

/** The blue "Details" link at the foot of an item card. */
export function DetailsLink({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} onPress={() => onPress()}>
      <Text fontWeight="700" style={styles.link}>
        Details
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { color: Palette.blue5 },
});
