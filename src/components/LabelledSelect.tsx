import type { StyleProp, ViewStyle } from 'react-native';

import { FormControl, FormControlHelperText, FormControlLabel, Select } from '@/components/ui';
import type { OptionItem } from '@/constants/types';

export interface LabelledSelectProps<Value extends OptionItem['value']> {
  label: string;
  options: readonly OptionItem<Value>[];
  selectedValue: Value | null | undefined;
  onValueChange: (value: Value) => void;
  placeholder: string;
  /** The select's own; the kit's default when not given. */
  testID?: string;
  /** Passed as given: forms that want the label read out pass it here. */
  accessibilityLabel?: string;
  variant?: string;
  isRequired?: boolean;
  isDisabled?: boolean;
  /** A hint line under the select, drawn only when given. */
  helperText?: string;
  /** On the whole field (its spacing in the form). */
  style?: StyleProp<ViewStyle>;
}

/** A form's drop-down under its label, with an optional hint line. */
export function LabelledSelect<Value extends OptionItem['value']>({
  label,
  options,
  selectedValue,
  onValueChange,
  placeholder,
  testID,
  accessibilityLabel,
  variant,
  isRequired,
  isDisabled,
  helperText,
  style,
}: LabelledSelectProps<Value>) {
  return (
    <FormControl isRequired={isRequired} style={style}>
      <FormControlLabel>{label}</FormControlLabel>
      <Select
        testID={testID}
        variant={variant}
        accessibilityLabel={accessibilityLabel}
        options={options}
        selectedValue={selectedValue}
        placeholder={placeholder}
        isDisabled={isDisabled}
        onValueChange={onValueChange}
      />
      {helperText === undefined ? null : <FormControlHelperText>{helperText}</FormControlHelperText>}
    </FormControl>
  );
}
