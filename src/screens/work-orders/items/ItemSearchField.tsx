import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { SearchSelect, type SearchSelectItem } from '@/components/SearchSelect';
import { FormControl, FormControlLabel } from '@/components/ui';

export interface ItemSearchFieldProps {
  label: string;
  /** The select's own testID when not given. */
  testID?: string;
  /** Whether the label carries the required mark (true). */
  isRequired?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The rows the searches brought (and any written-in ones), told apart by `id`, shown by `label`. */
  items: SearchSelectItem[];
  selection: unknown[];
  onSelectionChange: (ids: unknown[]) => void;
  onClear: () => void;
  onSearch: (text: string) => void;
  onToggleList: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
  selectText: string;
  searchPlaceholder: string;
  canAddItems?: boolean;
  onAddItem?: (items: SearchSelectItem[]) => void;
}

/** A single-choice select of a work-order form, fed by a back-end search of the typed text. */
export function ItemSearchField({
  label,
  testID,
  isRequired = true,
  style,
  items,
  selection,
  onSelectionChange,
  onClear,
  onSearch,
  onToggleList,
  onLayout,
  selectText,
  searchPlaceholder,
  canAddItems,
  onAddItem,
}: ItemSearchFieldProps) {
  return (
    <View onLayout={onLayout} style={style}>
      <FormControl isRequired={isRequired}>
        <FormControlLabel>{label}</FormControlLabel>
        <SearchSelect
          testID={testID}
          items={items}
          single
          uniqueKey="id"
          displayKey="label"
          selectedItems={selection}
          onSelectedItemsChange={onSelectionChange}
          canAddItems={canAddItems}
          onAddItem={onAddItem}
          clearButton
          onClearSelector={onClear}
          onChangeInput={onSearch}
          onToggleList={onToggleList}
          selectText={selectText}
          searchInputPlaceholderText={searchPlaceholder}
        />
      </FormControl>
    </View>
  );
}
