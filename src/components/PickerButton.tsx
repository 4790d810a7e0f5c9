import { isValidElement, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  FormControl,
  FormControlErrorMessage,
  FormControlLabel,
  Icon,
  Text,
  useFormControl,
  type IconDefinition,
} from '@/components/ui';
import { ModalDateTimePicker } from '@/components/deviceViews/dateTimePicker';
import { horizontalScale as H, Palette, scaleFontSize as F, verticalScale as V } from '@/theme';

import { KitChevronDown } from './KitChevronDown';

export interface PickerButtonProps {
  /** The value as the caller formatted it; the placeholder shows while it is empty. */
  buttonValue?: string;
  display?: string;
  error?: string;
  /** Drawn at the start of the field (callers pass a calendar or a clock). */
  icon?: IconDefinition | ReactElement;
  isRequired?: boolean;
  label?: string;
  maximumDate?: Date;
  minimumDate?: Date;
  mode?: 'date' | 'time';
  onCancel?: () => void;
  onConfirm?: (date: Date) => void;
  /** Run on a press of the field; the caller then sets `showPicker`. */
  onPress?: () => void;
  pickerValue?: Date;
  placeholder?: string;
  showPicker?: boolean;
  testID?: string;
}

const noop = () => {};

/**
 * A labelled field showing a formatted date or time, with a modal picker. It
 * never opens the picker or changes the shown value itself: the caller holds both.
 */
export function PickerButton({
  buttonValue = '',
  display = 'spinner',
  error = '',
  icon,
  isRequired = false,
  label = '',
  maximumDate,
  minimumDate,
  mode = 'time',
  onCancel = noop,
  onConfirm = noop,
  onPress = noop,
  pickerValue,
  placeholder = 'MM/DD/YYYY',
  showPicker = false,
  testID = 'PickerButton',
}: PickerButtonProps) {
  const control = useFormControl();
  const hasError = error !== '';
  return (
    <View testID={testID} style={styles.column}>
      {label !== '' ? (
        <FormControl {...control} isRequired={isRequired}>
          <FormControlLabel>{label}</FormControlLabel>
        </FormControl>
      ) : null}
      <Pressable
        testID="Picker_Value_Button"
        onPress={() => onPress()}
        style={[styles.field, { borderBottomColor: hasError ? Palette.red4 : Palette.grey7 }]}
      >
        {icon ? (isValidElement(icon) ? icon : <Icon {...(icon as IconDefinition)} size={F(16)} color={Palette.grey7} />) : null}
        {buttonValue !== '' ? (
          <Text style={styles.value}>{buttonValue}</Text>
        ) : (
          <Text style={[styles.value, { color: Palette.grey6 }]}>{placeholder}</Text>
        )}
        <View style={styles.spacer} />
        <KitChevronDown />
      </Pressable>
      {hasError ? (
        <FormControl {...control} isInvalid>
          <FormControlErrorMessage>{error}</FormControlErrorMessage>
        </FormControl>
      ) : null}
      <ModalDateTimePicker
        testID="PickerButton_DateTimePicker_Modal"
        isVisible={showPicker}
        date={pickerValue}
        display={display}
        mode={mode}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.grey1,
    borderBottomWidth: V(1),
    borderTopLeftRadius: V(4),
    borderTopRightRadius: V(4),
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    height: V(43),
    paddingHorizontal: H(9),
  },
  value: { fontSize: F(16), marginLeft: H(9) },
  spacer: { flex: 1 },
});
