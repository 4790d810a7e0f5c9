/*
 * Puts a label around the shared search select and limits it to one choice. It keeps no state: the
 * parent supplies the choices and owns the selection, and both choosing and clearing reach it
 * through `onSelectionChange`.
 */
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { SearchSelect, type SearchSelectItem } from '@/components/SearchSelect';
import { FormControl, FormControlLabel } from '@/components/ui';
import type { OptionItem } from '@/constants/types';

/** The optional equipment select of the add-item forms: one of the work order's equipment. */
export function EquipmentField({
  testID,
  choices,
  selection,
  onSelectionChange,
  onToggleList,
  onLayout,
  style,
}: {
  testID: string;
  choices: OptionItem<string>[];
  /**
   * A list even though one item can be chosen; an empty list means no equipment, which is also
   * what clearing reports.
   */
  selection: unknown[];
  onSelectionChange: (ids: unknown[]) => void;
  onToggleList: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
}) {
  // `onLayout` sits on the outer view, so the measured area includes the label.
  return (
    <View onLayout={onLayout} style={style}>
      <FormControl>
        <FormControlLabel>Equipment</FormControlLabel>
        <SearchSelect
          testID={testID}
          items={choices as unknown as SearchSelectItem[]}
          single
          selectedItems={selection}
          onSelectedItemsChange={onSelectionChange}
          clearButton
          onClearSelector={() => onSelectionChange([])}
          onToggleList={onToggleList}
          selectText="Select Equipment"
          searchInputPlaceholderText="Search Equipment..."
        />
      </FormControl>
    </View>
  );
}
