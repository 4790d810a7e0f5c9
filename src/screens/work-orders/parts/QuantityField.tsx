import type { StyleProp, ViewStyle } from 'react-native';

import { NumberField } from '../items/NumberField';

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
    <NumberField
      label="Quantity"
      testID={testID}
      placeholder="Enter Quantity"
      keyboardType="number-pad"
      returnKeyType="done"
      isRequired
      value={value}
      onChangeText={onChangeText}
      keep={digitsOnly}
      style={style}
    />
  );
}
