/*
 * Supplies the field building blocks of the labor form: a labelled frame, a drop-down and a
 * searchable single choice. Values and callbacks come from the owner, and the search field also
 * reports its position and its toggles so that the owner can scroll to it. The frame and the
 * drop-down share one bottom margin, which keeps the spacing even.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { OptionItem } from '@/api/optionList';
import { LabelledSelect } from '@/components/LabelledSelect';
import { SearchSelect, type SearchSelectId, type SearchSelectItem } from '@/components/SearchSelect';
import { FormControl, FormControlLabel } from '@/components/ui';
import { verticalScale as V } from '@/theme';

/** One labelled field of the "Add Hours" form. */
export function LaborField({ label, isRequired, children }: { label: string; isRequired?: boolean; children: ReactNode }) {
  return (
    <FormControl isRequired={isRequired} style={styles.field}>
      <FormControlLabel>{label}</FormControlLabel>
      {children}
    </FormControl>
  );
}

interface LaborOptionFieldProps {
  /** Also the field's accessibility label. */
  label: string;
  testID: string;
  placeholder: string;
  options: OptionItem<string>[];
  /**
   * Null while nothing is chosen, as the work date is at first.
   */
  selectedValue: string | null;
  onValueChange: (value: string) => void;
}

/** A drop-down of the form's options. */
export function LaborOptionField(props: LaborOptionFieldProps) {
  // The label and style stand after the spread, so they win over anything of the same name in the
  // props.
  return <LabelledSelect {...props} accessibilityLabel={props.label} style={styles.field} />;
}

interface LaborSearchFieldProps {
  label: string;
  isRequired?: boolean;
  testID: string;
  items: SearchSelectItem[];
  selectText: string;
  searchInputPlaceholderText: string;
  /** At most one value. */
  selectedItems: readonly SearchSelectId[];
  onChange: (selectedItems: SearchSelectId[]) => void;
  /**
   * Does not say whether the list opened or closed; the owner has to track which one is open.
   */
  onToggleList: () => void;
  /** The field's top within the page, for scrolling an opened list into view. */
  onTopChange: (top: number) => void;
}

/** A searchable single choice that can be cleared. */
export function LaborSearchField({
  label,
  isRequired,
  testID,
  items,
  selectText,
  searchInputPlaceholderText,
  selectedItems,
  onChange,
  onToggleList,
  onTopChange,
}: LaborSearchFieldProps) {
  // The reported `y` is relative to the parent, so this view must sit directly in the scrolled
  // content for it to serve as a scroll target. Selection is cut to its first id, so [7, 9] would
  // be passed on as [7], and clearing passes an empty array.
  return (
    <View onLayout={(event: LayoutChangeEvent) => onTopChange(event.nativeEvent.layout.y)}>
      <LaborField label={label} isRequired={isRequired}>
        <SearchSelect
          testID={testID}
          items={items}
          single
          clearButton
          uniqueKey="value"
          selectText={selectText}
          searchInputPlaceholderText={searchInputPlaceholderText}
          selectedItems={selectedItems}
          onSelectedItemsChange={(ids) => onChange(ids.slice(0, 1))}
          onClearSelector={() => onChange([])}
          onToggleList={onToggleList}
        />
      </LaborField>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: V(24) },
});
