// The frame and fields the activity and assignment-time forms draw alike.
import type { ReactNode, Ref } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Header } from '@/components/Header';
import { LabelledSelect } from '@/components/LabelledSelect';
import { LoadingHeading } from '@/components/LoadingHeading';
import { SubmitButton } from '@/components/SubmitButton';
import { FormControl, FormControlLabel, Icon, Input, TextArea } from '@/components/ui';
import type { OptionItem } from '@/constants/types';
import { horizontalScale as H, LayoutStyles, Palette, scaleFontSize as F, verticalScale as V } from '@/theme';

export const CALENDAR = { family: 'FontAwesome', name: 'calendar' } as const;
export const CLOCK = { family: 'FontAwesome', name: 'clock-o' } as const;

export interface FormScrollProps {
  scrollRef?: Ref<ScrollView>;
  testID?: string;
  scrollEnabled?: boolean;
  children: ReactNode;
}

/** The fields' scroll view, lifted over the keyboard on iOS. */
export function FormScroll({ scrollRef, testID, scrollEnabled, children }: FormScrollProps) {
  return (
    <KeyboardAvoidingView style={LayoutStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        ref={scrollRef}
        testID={testID}
        scrollEnabled={scrollEnabled}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={LayoutStyles.containerWithSubmit}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export interface FormPageProps extends FormScrollProps {
  onCancel: () => void;
  /** While true the loading heading stands in place of the fields and the submit button. */
  loading: boolean;
  submit: { isDisabled: boolean; isLoading: boolean; loadingText: string; onPress: () => void };
}

/** A form screen: the header, then the loading heading or the fields over the docked submit button. */
export function FormPage({ onCancel, loading, submit, ...scroll }: FormPageProps) {
  return (
    <View style={formStyles.screen}>
      <Header onCancel={onCancel} />
      {loading ? (
        <LoadingHeading />
      ) : (
        <>
          <FormScroll {...scroll} />
          <SubmitButton isDisabled={submit.isDisabled} isLoading={submit.isLoading} isLoadingText={submit.loadingText} onPress={submit.onPress}>
            Submit
          </SubmitButton>
        </>
      )}
    </View>
  );
}

/** The props a picker button takes from the screen that holds which picker is open. */
export function pickerBinding<Field extends string>(
  screen: { openPicker: Field | null; pressPicker: (field: Field) => void; confirmPicker: (picked: Date) => void; cancelPicker: () => void },
  field: Field,
  pickerValue: Date | undefined,
) {
  return {
    onPress: () => screen.pressPicker(field),
    showPicker: screen.openPicker === field,
    pickerValue,
    onConfirm: screen.confirmPicker,
    onCancel: screen.cancelPicker,
  };
}

/** A labelled underlined drop-down; the label also names it for accessibility. */
export function SelectField<Value extends OptionItem['value']>({
  value,
  onChange,
  ...field
}: {
  label: string;
  options: readonly OptionItem<Value>[];
  value: Value | null | undefined;
  placeholder: string;
  onChange: (value: Value) => void;
  isRequired?: boolean;
  isDisabled?: boolean;
  helperText?: string;
}) {
  return (
    <LabelledSelect
      {...field}
      variant="underlined"
      accessibilityLabel={field.label}
      selectedValue={value}
      onValueChange={onChange}
      style={formStyles.field}
    />
  );
}

/** The Hours entry with its clock. */
export function HoursInput({
  value,
  onChangeText,
  onFocus,
  onBlur,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
}) {
  return (
    <Input
      variant="underlined"
      size="2xl"
      placeholder="Enter Hours"
      keyboardType="decimal-pad"
      returnKeyType="done"
      value={value}
      onChangeText={onChangeText}
      onFocus={onFocus}
      onBlur={onBlur}
      leftElement={<Icon {...CLOCK} size={F(16)} color={Palette.grey7} style={formStyles.inputIcon} />}
    />
  );
}

/** A labelled underlined text area; `children` stand between the label and the area. */
export function TextAreaField({
  label,
  placeholder,
  value,
  onChangeText,
  onFocus,
  style,
  children,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onFocus?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <FormControl style={style}>
      <FormControlLabel>{label}</FormControlLabel>
      {children}
      <TextArea variant="underlined" size="2xl" placeholder={placeholder} value={value} onChangeText={onChangeText} onFocus={onFocus} />
    </FormControl>
  );
}

export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  field: { marginBottom: V(24) },
  pair: { flexDirection: 'row', gap: H(16) },
  stacked: { flexDirection: 'column', gap: V(16) },
  inputIcon: { marginLeft: H(9) },
});
