import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { FormControl, FormControlLabel, Heading, HStack, Spinner, Text, TextArea } from '@/components/ui';
import { DetailStyles, Palette, verticalScale as V } from '@/theme';

/** The centred spinner a form shows alone while it loads. */
export function FormLoading() {
  return (
    <View style={styles.centred}>
      <HStack space={2} style={styles.row}>
        <Spinner accessibilityLabel="Loading..." />
        <Heading size="md" color={Palette.blue5}>
          Loading...
        </Heading>
      </HStack>
    </View>
  );
}

/** "length/limit" under a text area. */
export function CharacterCounter({ length, limit, testID }: { length: number; limit: number; testID?: string }) {
  return (
    <Text testID={testID} style={DetailStyles.textCharCounter}>
      {`${length}/${limit}`}
    </Text>
  );
}

/** A labelled text area of the assignment forms; with a limit it stops there and counts the characters. */
export function TextAreaField({
  label,
  testID,
  placeholder,
  limit,
  value,
  onChangeText,
  onFocus,
  onLayout,
  style,
}: {
  label: string;
  testID: string;
  placeholder: string;
  limit?: number;
  value: string;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style} onLayout={onLayout}>
      <FormControl>
        <FormControlLabel>{label}</FormControlLabel>
        <TextArea
          testID={testID}
          variant="underlined"
          size="2xl"
          placeholder={placeholder}
          {...(limit === undefined ? {} : { maxLength: limit })}
          value={value}
          onChangeText={onChangeText}
          onFocus={onFocus}
        />
        {limit === undefined ? null : <CharacterCounter length={value.length} limit={limit} />}
      </FormControl>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingBottom: V(56) },
  row: { alignItems: 'center' },
});
