/*
 * Shows the options as rows in the kit's Modal, restyled as a bottom panel; open state and closing
 * stay with the caller.
 */
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Modal } from '@/components/ui';

import type { ActionSheetComponent, ActionSheetProps } from './types';
import { ActionSheetRows, bottomPanelStyle } from './actionSheetRows';

// On devices the last row stays clear of the home indicator.
export const ActionSheet = function ActionSheet({ isOpen, onClose, options, testID = 'ActionSheet' }: ActionSheetProps) {
  // The inset is added to the rows' own bottom padding, so zero leaves just V(8).
  const insets = useSafeAreaInsets();
  return (
    <Modal isOpen={isOpen} onClose={onClose} testID={testID} contentStyle={bottomPanelStyle}>
      <ActionSheetRows options={options} testID={testID} bottomInset={insets.bottom} />
    </Modal>
  );
} satisfies ActionSheetComponent;
