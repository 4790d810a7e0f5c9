/*
 * Draws the kit's text fields: a frame that can hold elements on either side of a native text
 * input. Input and TextArea only choose a theme section and line mode; Field does the work,
 * combining its own props, the surrounding form control's state and a local focus flag. That
 * combined state sets the frame's look and whether the text can be edited. The frame rule is
 * exported, so other field-like controls can show the same states.
 */
import { forwardRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useFormControl } from './FormControl';
import type { FieldLooks, FieldTheme } from './theme';
import { applyFontFace } from './typography';
import { useUITheme } from './themeContext';

export interface InputProps extends Omit<TextInputProps, 'style' | 'editable'> {
  variant?: string;
  size?: string;
  isInvalid?: boolean;
  isDisabled?: boolean;
  isReadOnly?: boolean;
  leftElement?: ReactNode;
  rightElement?: ReactNode;
  /** The field's frame. */
  style?: StyleProp<ViewStyle>;
  /** The typed text. */
  inputStyle?: StyleProp<TextStyle>;
}

interface FieldProps extends InputProps {
  field: FieldTheme;
}

/** The frame style of a field in its current state; later states win. */
export function fieldFrameStyle(
  looks: FieldLooks,
  state: { focused: boolean; invalid: boolean; disabled: boolean },
): ViewStyle {
  // Spread order is the priority. If the focused and invalid looks both set `borderColor`, a
  // focused invalid field shows the invalid one, while focused keys that invalid does not set stay
  // in force.
  return {
    ...looks.container,
    ...(state.focused ? looks.focused : null),
    ...(state.invalid ? looks.invalid : null),
    ...(state.disabled ? looks.disabled : null),
  };
}

/**
 * The ref is forwarded to the native TextInput, not the frame, so callers can focus or blur the
 * field through it.
 */
const Field = forwardRef<TextInput, FieldProps>(function Field(
  {
    field,
    variant,
    size,
    isInvalid,
    isDisabled,
    isReadOnly,
    leftElement,
    rightElement,
    style,
    inputStyle,
    onFocus,
    onBlur,
    multiline,
    placeholderTextColor,
    ...inputProps
  },
  ref,
) {
  const theme = useUITheme();
  const control = useFormControl();
  const [focused, setFocused] = useState(false);
  // An unknown variant or size name gives an empty object, so the field loses that styling but
  // still renders.
  const looks = field.variants[variant ?? field.defaultVariant] ?? {};
  const sizing = field.sizes[size ?? field.defaultSize] ?? {};
  // `??` lets the field's own prop beat the form control even when it is false:
  // `isDisabled={false}` keeps one field usable inside a disabled group. Only undefined or null
  // defers to the group.
  const disabled = Boolean(isDisabled ?? control.isDisabled);
  const invalid = Boolean(isInvalid ?? control.isInvalid);
  const readOnly = Boolean(isReadOnly ?? control.isReadOnly);
  // The list is flattened first so that applyFontFace gets one object with the final weight and
  // size. Order matters: the multiline entry must follow `styles.input` for its vertical padding
  // of 8 to replace 0, and `inputStyle` comes last so the caller wins.
  const textStyle = applyFontFace(
    theme,
    StyleSheet.flatten([
      { color: theme.components.Text.color, fontWeight: '400' as const, fontSize: sizing.fontSize },
      looks.text,
      styles.input,
      multiline ? styles.multiline : null,
      inputStyle,
    ]),
    theme.fonts.body,
  );
  return (
    <View
      style={[
        styles.frame,
        multiline ? styles.multilineFrame : { height: sizing.height },
        fieldFrameStyle(looks, { focused, invalid, disabled }),
        style,
      ]}
    >
      {leftElement}
      <TextInput
        ref={ref}
        {...inputProps}
        multiline={multiline}
        editable={!disabled && !readOnly}
        allowFontScaling={field.allowFontScaling ?? inputProps.allowFontScaling}
        placeholderTextColor={placeholderTextColor ?? looks.placeholderColor ?? theme.colors.placeholder}
        aria-invalid={invalid}
        onFocus={(event) => {
          // The handlers are taken out of `inputProps` and called from here; a caller's `onFocus`
          // passed straight to the input would take this one's place, and the frame would never
          // show focus.
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={textStyle}
      />
      {rightElement}
    </View>
  );
});

/** A one-line text field ("underlined" or "outline"; sizes of the theme). */
export const Input = forwardRef<TextInput, InputProps>(function Input(props, ref) {
  const theme = useUITheme();
  return <Field ref={ref} field={theme.components.Input} {...props} />;
});

export interface TextAreaProps extends InputProps {
  /** Visible lines before it scrolls. */
  totalLines?: number;
}

export const TextArea = forwardRef<TextInput, TextAreaProps>(function TextArea({ totalLines = 4, ...props }, ref) {
  const theme = useUITheme();
  // The caller's props are spread last, so a `numberOfLines` passed directly replaces
  // `totalLines`.
  return <Field ref={ref} field={theme.components.TextArea} multiline numberOfLines={totalLines} {...props} />;
});

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  multilineFrame: { alignItems: 'flex-start', minHeight: 80 },
  // The field's own border shows the focus; the browser's focus ring would be drawn inside it.
  input: { flex: 1, paddingHorizontal: 4, paddingVertical: 0, outlineWidth: 0 },
  multiline: { textAlignVertical: 'top', paddingVertical: 8, minHeight: 80 },
});
