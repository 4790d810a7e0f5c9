/*
 * Passes the shared picker props on to the library's modal picker and keeps no state, so the
 * caller must change isVisible itself after a confirm or cancel.
 */
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { ModalDateTimePickerComponent, ModalDateTimePickerProps } from './types';

/**
 * The cast to this type is not checked at run time.
 */
type NativeDisplay = 'spinner' | 'default' | 'compact' | 'inline' | 'clock' | 'calendar';

/**
 * The spinner is used only when display is left undefined.
 */
export const ModalDateTimePicker = function ModalDateTimePicker({
  isVisible,
  mode,
  date,
  display = 'spinner',
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
  testID,
}: ModalDateTimePickerProps) {
  return (
    <DateTimePickerModal
      testID={testID}
      isVisible={isVisible}
      mode={mode}
      date={date}
      display={display as NativeDisplay}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
} satisfies ModalDateTimePickerComponent;
