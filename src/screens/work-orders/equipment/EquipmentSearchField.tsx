import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import type { SearchSelectItem } from '@/components/SearchSelect';

import { ItemSearchField } from '../items/ItemSearchField';

export interface EquipmentSearchFieldProps {
  label: string;
  /** Whether the label carries the required mark (false). */
  isRequired?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The equipment the last search brought, told apart by `id`, shown by `label`. */
  items: SearchSelectItem[];
  selection: unknown[];
  onSelectionChange: (ids: unknown[]) => void;
  onSearch: (text: string) => void;
  onToggleList: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
}

/** The single equipment select searched on the back end; clearing it also searches again with no text. */
export function EquipmentSearchField({ isRequired = false, onSelectionChange, onSearch, ...field }: EquipmentSearchFieldProps) {
  return (
    <ItemSearchField
      {...field}
      isRequired={isRequired}
      onSelectionChange={onSelectionChange}
      onClear={() => {
        onSelectionChange([]);
        onSearch('');
      }}
      onSearch={onSearch}
      selectText="Select Equipment"
      searchPlaceholder="Search Equipment..."
    />
  );
}
