/*
 * Draws the shared pieces of the assignment forms: a frame, its loading and failure displays, and
 * a labelled text area with a counter. The frame chooses by `loading` between a spinner and the
 * scrolling fields with their Submit button, so the fields a screen passes in are mounted once
 * loading is over and unmounted if it starts again. Nothing here keeps state: values, handlers and
 * the scroll ref come from the calling screen, and typed text goes back to it through the
 * callbacks.
 */
import type { ReactNode, RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header } from '@/components/Header';
import { SubmitButton } from '@/components/SubmitButton';
import { FormControl, FormControlErrorMessage, FormControlLabel, Heading, HStack, Spinner, Text, TextArea } from '@/components/ui';
import { DetailStyles, LayoutStyles, Palette, verticalScale as V } from '@/theme';

/** The gap above each field of the assignment forms. */
export const fieldStyles = StyleSheet.create({
  field: { marginTop: V(24) },
});

/**
 * The frame of the assignment forms: the header, the spinner while loading, then the
 * scrolling fields above the docked Submit button. `overlay` (a modal) stays mounted
 * through the loading.
 */
export function FormScreen({
  onCancel,
  loading,
  scrollRef,
  scrollTestID,
  scrollEnabled,
  isSubmitDisabled,
  saving,
  savingText,
  onSubmit,
  children,
  overlay,
}: {
  onCancel: () => void;
  loading: boolean;
  /**
   * Its `current` is null while `loading` is true, since the ScrollView is not mounted then; code
   * that scrolls has to allow for that.
   */
  scrollRef: RefObject<ScrollView | null>;
  scrollTestID: string;
  scrollEnabled: boolean;
  isSubmitDisabled: boolean;
  saving: boolean;
  savingText: string;
  onSubmit: () => void;
  children: ReactNode;
  overlay?: ReactNode;
}) {
  // The bottom edge is left out of the safe area, so this frame adds no inset below the Submit
  // button. That button also stands outside the KeyboardAvoidingView, whose padding on iOS shrinks
  // the scrolling part alone. With taps set to "handled", a press on a button inside the form
  // works while the keyboard is open instead of being spent on closing it.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <Header onCancel={onCancel} />
      {loading ? (
        <FormLoading />
      ) : (
        <>
          <KeyboardAvoidingView style={LayoutStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <ScrollView
              ref={scrollRef}
              testID={scrollTestID}
              scrollEnabled={scrollEnabled}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[LayoutStyles.containerWithSubmit, styles.content]}
            >
              {children}
            </ScrollView>
          </KeyboardAvoidingView>
          <SubmitButton isDisabled={isSubmitDisabled} isLoading={saving} isLoadingText={savingText} onPress={onSubmit}>
            Submit
          </SubmitButton>
        </>
      )}
      {overlay}
    </SafeAreaView>
  );
}

/** A form's load failure, drawn in place of its fields. */
export function FormError({ text, testID }: { text: string; testID: string }) {
  return (
    <FormControl isInvalid style={fieldStyles.field}>
      <FormControlErrorMessage testID={testID}>{text}</FormControlErrorMessage>
    </FormControl>
  );
}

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
  /**
   * Tested against undefined rather than for truth, so a limit of 0 would still cap the text and
   * show "0/0".
   */
  limit?: number;
  value: string;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  /**
   * Measured on the outermost View, so `y` is relative to this field's parent. For
   * `useFieldScroll` to reach the right place, the field must sit directly in the scroll content.
   */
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

/**
 * The bottom padding of `centred` lifts the spinner above the true middle by half its amount,
 * V(28).
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  content: { paddingBottom: V(140) },
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingBottom: V(56) },
  row: { alignItems: 'center' },
});
