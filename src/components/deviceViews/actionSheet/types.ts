import type { ReactElement } from 'react';

import type { IconDefinition } from '@/components/ui';

/** One row of a bottom action sheet. */
export interface ActionSheetOption {
  label: string;
  icon: IconDefinition;
  onPress: () => void;
}

/** A sheet of actions rising from the bottom of the screen; open while `isOpen`, the caller closes it. */
export interface ActionSheetProps {
  isOpen: boolean;
  /** A tap beside the sheet, or the back button. */
  onClose: () => void;
  options: readonly ActionSheetOption[];
  testID?: string;
}

export type ActionSheetComponent = (props: ActionSheetProps) => ReactElement | null;
