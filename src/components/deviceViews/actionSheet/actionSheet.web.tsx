import { StyleSheet } from 'react-native';

import { Modal } from '@/components/ui';

import type { ActionSheetComponent, ActionSheetProps } from './types';
import { ActionSheetRows, bottomPanelStyle } from './actionSheetRows';

// In a wide browser window the sheet keeps a phone's width, centred at the bottom.
export const ActionSheet = function ActionSheet({ isOpen, onClose, options, testID = 'ActionSheet' }: ActionSheetProps) {
  return (
    <Modal isOpen={isOpen} onClose={onClose} testID={testID} contentStyle={[bottomPanelStyle, styles.centred]}>
      <ActionSheetRows options={options} testID={testID} bottomInset={0} />
    </Modal>
  );
} satisfies ActionSheetComponent;

const styles = StyleSheet.create({ centred: { maxWidth: 600, alignSelf: 'center', marginHorizontal: 'auto' } });
