/*
 * Draws a field that opens a modal list of options and reports the one pressed. The choice itself
 * belongs to the caller: the component stores only whether the list is open, and both the field's
 * text and the check mark are worked out from `selectedValue` on each render. It shares its frame
 * states with the text fields, with the open list standing in for focus, and takes disabled and
 * invalid from the surrounding form control when its own props are unset.
 */
import { useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { OptionItem } from '@/constants/types';

import { useFormControl } from './FormControl';
import { Icon } from './Icon';
import { fieldFrameStyle } from './Input';
import { Modal } from './Modal';
import { Text } from './Text';
import { useUITheme } from './themeContext';

export interface SelectProps<Value extends OptionItem['value'] = OptionItem['value']> {
  /**
   * Values must stay distinct once turned into strings, since they serve as list keys and default
   * test ids: 1 and "1" would clash.
   */
  options: readonly OptionItem<Value>[];
  selectedValue?: Value | null;
  /**
   * Runs for a press on any enabled option, including the one already chosen. The caller has to
   * pass the new value back as `selectedValue`, or the field goes on showing the old one.
   */
  onValueChange?: (value: Value) => void;
  /** Shown while no option is chosen. */
  placeholder?: string;
  variant?: string;
  size?: string;
  isDisabled?: boolean;
  isInvalid?: boolean;
  accessibilityLabel?: string;
  /** Replaces the chevron at the end of the field. */
  dropdownIcon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** On the field; each option row gets `${testID}_Option_${value}` unless `optionTestID` names it. */
  testID?: string;
  optionTestID?: (option: OptionItem<Value>) => string;
}

/** A drop-down of options; the chosen one carries a check mark. Text does not follow the system font size. */
export function Select<Value extends OptionItem['value'] = OptionItem['value']>({
  options,
  selectedValue,
  onValueChange,
  placeholder = '',
  variant,
  size,
  isDisabled,
  isInvalid,
  accessibilityLabel,
  dropdownIcon,
  style,
  testID = 'Select',
  optionTestID,
}: SelectProps<Value>) {
  const theme = useUITheme();
  const control = useFormControl();
  const [open, setOpen] = useState(false);
  const field = theme.components.Select;
  // Unknown variant or size names give empty settings instead of throwing, as in the text fields.
  const looks = field.variants[variant ?? field.defaultVariant] ?? {};
  const sizing = field.sizes[size ?? field.defaultSize] ?? {};
  // An explicit false here overrides a disabled or invalid form control; only undefined or null
  // falls through to it.
  const disabled = Boolean(isDisabled ?? control.isDisabled);
  const invalid = Boolean(isInvalid ?? control.isInvalid);
  // The match is strict, so "2" does not find an option whose value is 2. An unset or unlisted
  // value gives undefined and brings up the placeholder. Later tests look at the option found, not
  // its value, so an option with the value 0 still counts as chosen.
  const chosen = options.find((option) => option.value === selectedValue);
  const chosenColor = theme.colors.schemes.primary?.main;

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled, expanded: open }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[styles.field, { height: sizing.height }, fieldFrameStyle(looks, { focused: open, invalid, disabled }), style]}
      >
        <Text
          numberOfLines={1}
          allowFontScaling={field.allowFontScaling}
          style={[styles.value, { fontSize: sizing.fontSize }, chosen ? null : { color: looks.placeholderColor ?? theme.colors.placeholder }]}
        >
          {chosen ? chosen.label : placeholder}
        </Text>
        <View style={styles.chevron}>
          {dropdownIcon ?? <Icon family="FontAwesome" name="chevron-down" size={12} color={theme.components.Text.color} />}
        </View>
      </Pressable>
      <Modal isOpen={open} onClose={() => setOpen(false)} testID={`${testID}_Options`}>
        <FlatList
          data={options}
          keyExtractor={(option) => String(option.value)}
          renderItem={({ item }) => {
            // The row function is new on each render, which makes FlatList redraw its rows when
            // `selectedValue` changes. If it is ever memoised, `selectedValue` must be among its
            // dependencies or the check mark goes stale.
            const isChosen = item.value === selectedValue;
            return (
              <Pressable
                testID={optionTestID ? optionTestID(item) : `${testID}_Option_${item.value}`}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: isChosen, disabled: Boolean(item.disabled) }}
                disabled={item.disabled}
                onPress={() => {
                  // The list is closed before the caller hears of the choice, so the close is
                  // already requested whatever the callback does. Closing by the backdrop or back
                  // button skips the callback and leaves the value alone.
                  setOpen(false);
                  onValueChange?.(item.value);
                }}
                style={({ pressed }) => [styles.option, pressed ? { backgroundColor: theme.colors.divider } : null]}
              >
                <Text
                  allowFontScaling={field.allowFontScaling}
                  style={[styles.optionText, { fontSize: sizing.fontSize }, item.disabled ? styles.disabledText : null]}
                >
                  {item.label}
                </Text>
                {isChosen ? <Icon family="FontAwesome" name="check" size={16} color={chosenColor} /> : null}
              </Pressable>
            );
          }}
        />
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  chevron: { paddingHorizontal: 9 },
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  optionText: { flex: 1 },
  disabledText: { opacity: 0.5 },
});
