import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { FormControl, FormControlHelperText, FormControlLabel, Text, TextArea } from '@/components/ui';
import { DetailStyles } from '@/theme';

import { isOverNoteLimit, noteCounterColor, noteCounterText } from './noteRules';

export interface NoteFieldProps {
  label?: string;
  placeholder: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Which screen's counter rule: the add screen warns from the limit on, the edit screen beyond it. */
  counterRule: 'add' | 'edit';
  onFocus?: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  inputStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A note's text area with its hint below and its character counter at the right. */
export function NoteField({
  label,
  placeholder,
  hint,
  value,
  onChangeText,
  counterRule,
  onFocus,
  onLayout,
  inputStyle,
  testID,
}: NoteFieldProps) {
  return (
    // Measured as a whole: its top is where the page scrolls to bring the field up.
    <View onLayout={onLayout}>
      <FormControl isInvalid={isOverNoteLimit(value)} style={styles.field} testID={testID}>
        {label ? <FormControlLabel>{label}</FormControlLabel> : null}
        <TextArea
          testID={testID ? `${testID}_TextArea` : undefined}
          placeholder={placeholder}
          value={value}
          onChangeText={onChangeText}
          onFocus={onFocus}
          style={inputStyle}
        />
        <View style={styles.underRow}>
          <FormControlHelperText style={styles.hint}>{hint}</FormControlHelperText>
          <Text style={[DetailStyles.textCharCounter, { color: noteCounterColor(value, counterRule) }]}>{noteCounterText(value)}</Text>
        </View>
      </FormControl>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 24 },
  underRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  hint: { flex: 1 },
});
