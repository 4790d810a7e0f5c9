/*
 * Renders the code input shared by the set-up and verification screens. It holds no state: the
 * parent owns the code and gets each edit through onChangeCode. The length limit comes from
 * mfaRules.
 */
import { StyleSheet, View } from 'react-native';

import { FormControl, FormControlHelperText, FormControlLabel, Input, Text } from '@/components/ui';
import { Palette, horizontalScale } from '@/theme';

import { MFA_CODE_LENGTH } from './mfaRules';

/**
 * Label and helper text are left out entirely when missing or empty.
 */
interface MfaCodeFieldProps {
  code: string;
  onChangeCode: (code: string) => void;
  label?: string;
  helperText?: string;
  testID?: string;
}

/** The code input with its fixed "QV-" prefix, which is shown only and never sent. */
export function MfaCodeField({ code, onChangeCode, label, helperText, testID }: MfaCodeFieldProps) {
  // The number pad is only a keyboard choice; typed or pasted text reaches onChangeCode as it is,
  // cut at MFA_CODE_LENGTH. The prefix is a separate element, so it does not use up that length.
  return (
    <FormControl isRequired>
      {label ? <FormControlLabel>{label}</FormControlLabel> : null}
      <Input
        testID={testID}
        variant="underlined"
        size="2xl"
        placeholder="Enter code"
        keyboardType="number-pad"
        maxLength={MFA_CODE_LENGTH}
        value={code}
        onChangeText={onChangeCode}
        leftElement={
          <View style={styles.prefix}>
            <Text size="2xl">QV-</Text>
          </View>
        }
      />
      {helperText ? <FormControlHelperText>{helperText}</FormControlHelperText> : null}
    </FormControl>
  );
}

const styles = StyleSheet.create({
  prefix: {
    borderRightWidth: horizontalScale(1),
    borderRightColor: Palette.grey3,
    paddingRight: horizontalScale(4),
  },
});
