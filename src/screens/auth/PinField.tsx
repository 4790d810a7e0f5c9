/*
 * Draws a labelled, masked PIN input whose value is owned by the parent. Typed text passes through
 * keepPinDigits before onChange receives it, so the parent stores the filtered text and hands it
 * back as value. Children are drawn under the input inside the same form control, which is where
 * the PIN screens put their error text.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { FormControl, FormControlLabel, Input } from '@/components/ui';

import { keepPinDigits, PIN_LENGTH } from './pinRules';

interface PinFieldProps {
  label: string;
  value: string;
  onChange: (pin: string) => void;
  onBlur?: () => void;
  isInvalid?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A masked four-digit field; anything but a digit is dropped as it is typed. */
export function PinField({ label, value, onChange, onBlur, isInvalid = false, children, style, testID }: PinFieldProps) {
  return (
    <FormControl isInvalid={isInvalid} style={style}>
      <FormControlLabel>{label}</FormControlLabel>
      <Input
        testID={testID}
        variant="underlined"
        size="2xl"
        placeholder="Enter 4-digit Pin"
        maxLength={PIN_LENGTH}
        keyboardType="numeric"
        returnKeyType="done"
        secureTextEntry
        value={value}
        onChangeText={(text) => onChange(keepPinDigits(text))}
        onBlur={onBlur}
      />
      {children}
    </FormControl>
  );
}
