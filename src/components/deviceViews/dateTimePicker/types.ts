import type { ReactElement } from 'react';

/** A modal date or time picker whose visibility and value belong to the caller. */
export interface ModalDateTimePickerProps {
  isVisible: boolean;
  mode: 'date' | 'time';
  /** The date the picker starts from (now when absent). */
  date?: Date;
  /** Display style on devices, such as "spinner". */
  display?: string;
  minimumDate?: Date;
  maximumDate?: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  testID?: string;
}

export type ModalDateTimePickerComponent = (props: ModalDateTimePickerProps) => ReactElement | null;
