import { Pressable, View } from 'react-native';

import { Text } from '@/components/ui';

import type { ActionSheetComponent, ActionSheetProps } from './types';

/**
 * Jest stand-in: `jest.mock('@/components/deviceViews/actionSheet', () => jest.requireActual('@/components/deviceViews/actionSheet/actionSheet.fake'))`.
 * While open it draws its rows in place (no dialog) under the same test ids as the
 * real sheet, "<testID>_Option_<index>", plus "<testID>_Beside" for a tap beside it.
 */
export const ActionSheet = function ActionSheet({ isOpen, onClose, options, testID = 'ActionSheet' }: ActionSheetProps) {
  if (!isOpen) return null;
  return (
    <View testID={testID}>
      <Pressable testID={`${testID}_Beside`} onPress={onClose} />
      {options.map((option, index) => (
        <Pressable key={`${option.label}-${index}`} testID={`${testID}_Option_${index}`} onPress={option.onPress}>
          <Text>{option.label}</Text>
        </Pressable>
      ))}
    </View>
  );
} satisfies ActionSheetComponent;
