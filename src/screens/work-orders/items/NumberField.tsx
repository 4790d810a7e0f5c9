/*
 * Shows one controlled text input under its label. A typed text goes through `keep` first, and the
 * result goes to `onChangeText`; the owner stores it and hands it back as `value`. The component
 * holds no state of its own, so a change shows once the owner has taken it.
 */
import type { StyleProp, TextInputProps, ViewStyle } from 'react-native';

import { FormControl, FormControlLabel, Input } from '@/components/ui';

export interface NumberFieldProps {
  label: string;
  testID: string;
  placeholder: string;
  keyboardType: TextInputProps['keyboardType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  isRequired?: boolean;
  /**
   * Shown as given: `keep` filters what is typed, not a value the owner sets itself.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** What of a typed text is kept; the rest is dropped as typed. */
  keep: (text: string) => string;
  style?: StyleProp<ViewStyle>;
}

/** A labelled number field of the add-item forms. */
export function NumberField({
  label,
  testID,
  placeholder,
  keyboardType,
  returnKeyType,
  isRequired,
  value,
  onChangeText,
  keep,
  style,
}: NumberFieldProps) {
  return (
    <FormControl isRequired={isRequired} style={style}>
      <FormControlLabel>{label}</FormControlLabel>
      <Input
        testID={testID}
        variant="underlined"
        size="2xl"
        placeholder={placeholder}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        value={value}
        onChangeText={(text) => onChangeText(keep(text))}
      />
    </FormControl>
  );
}
