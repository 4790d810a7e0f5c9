import { StyleSheet } from 'react-native';

import { FormControlErrorMessage, HStack, Icon, Text } from '@/components/ui';
import { Palette, scaleFontSize } from '@/theme';

/** The error line under a field, with its small warning icon; shown while the control is invalid. */
export function FieldError({ children, testID }: { children: string; testID?: string }) {
  return (
    <FormControlErrorMessage testID={testID}>
      <HStack space={1} style={styles.row}>
        <Icon family="MaterialIcons" name="warning" size={scaleFontSize(12)} color={Palette.red4} />
        <Text size="xs" color={Palette.red4}>
          {children}
        </Text>
      </HStack>
    </FormControlErrorMessage>
  );
}

const styles = StyleSheet.create({ row: { alignItems: 'center' } });
