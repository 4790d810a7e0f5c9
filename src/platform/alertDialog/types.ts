export interface AlertDialogButton {
  text: string;
  /** "cancel" marks the button that stands for closing the dialog. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertDialogOptions {
  /** Whether a tap beside the dialog (or the back button) closes it without a choice. */
  cancelable?: boolean;
}

/** The system's own alert dialog, not one the UI kit draws. */
export interface AlertDialog {
  show(title: string, message: string, buttons: readonly AlertDialogButton[], options?: AlertDialogOptions): void;
}
