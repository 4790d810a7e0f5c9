import { Pressable, View } from 'react-native';

import type { ModalDateTimePickerComponent, ModalDateTimePickerProps } from './types';

/**
 * Jest stand-in: `jest.mock('@/components/deviceViews/dateTimePicker', () => require('@/components/deviceViews/dateTimePicker/dateTimePicker.fake'))`.
 * While visible it draws a view under the picker's test id that carries the
 * props it was given, with "<testID>_Confirm" (confirms `dateTimePickerFake.nextDate`,
 * or the start date) and "<testID>_Cancel" buttons.
 */
let nextDate: Date | null = null;

export const ModalDateTimePicker = function ModalDateTimePicker(props: ModalDateTimePickerProps) {
  const testID = props.testID ?? 'DateTimePicker';
  if (!props.isVisible) return null;
  return (
    <View testID={testID} {...{ pickerProps: props }}>
      <Pressable testID={`${testID}_Confirm`} onPress={() => props.onConfirm(nextDate ?? props.date ?? new Date(0))} />
      <Pressable testID={`${testID}_Cancel`} onPress={props.onCancel} />
    </View>
  );
} satisfies ModalDateTimePickerComponent;

export const dateTimePickerFake = {
  set nextDate(date: Date | null) {
    nextDate = date;
  },
  reset() {
    nextDate = null;
  },
};
