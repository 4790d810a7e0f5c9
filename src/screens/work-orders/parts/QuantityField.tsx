import type { StyleProp, ViewStyle } from 'react-native';

import { FormControl, FormControlLabel, Input } from '@/components/ui';

import { digitsOnly } from './receivedRows';

/** The required whole-number quantity of the add-item forms; anything but digits is dropped as typed. */
export function QuantityField({
  testID,
  value,
  onChangeText,
  style,
}: {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <FormControl isRequired style={style}>
      <FormControlLabel>Quantity</FormControlLabel>
      <Input
        testID={testID}
        variant="underlined"
        size="2xl"
        placeholder="Enter Quantity"
        keyboardType="number-pad"
        returnKeyType="done"
        value={value}
        onChangeText={(text) => onChangeText(digitsOnly(text))}
      />
    </FormControl>
  );
}
