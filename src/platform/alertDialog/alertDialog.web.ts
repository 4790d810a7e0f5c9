import type { AlertDialog, AlertDialogButton } from './types';

// The browser's own dialogs: one button is an alert; with more, the confirmation's "OK"
// runs the last button that is not the cancel button and its "Cancel" runs the cancel button.
export const alertDialog = {
  show(title: string, message: string, buttons: readonly AlertDialogButton[]) {
    if (typeof window === 'undefined') return;
    const text = message === '' ? title : `${title}\n\n${message}`;
    if (buttons.length <= 1) {
      window.alert(text);
      buttons[0]?.onPress?.();
      return;
    }
    const cancel = buttons.find((button) => button.style === 'cancel');
    const confirm = [...buttons].reverse().find((button) => button !== cancel);
    (window.confirm(text) ? confirm : cancel)?.onPress?.();
  },
} satisfies AlertDialog;
