import type { AlertDialog, AlertDialogButton, AlertDialogOptions } from './types';

/**
 * Jest stand-in: `jest.mock('@/platform/alertDialog', () => jest.requireActual('@/platform/alertDialog/alertDialog.fake'))`.
 * Keeps every alert shown; `press` answers the open one with a button, `tapBeside` taps beside it.
 */
export interface ShownAlert {
  title: string;
  message: string;
  buttons: readonly AlertDialogButton[];
  cancelable: boolean;
}

const shown: ShownAlert[] = [];
let open: ShownAlert | null = null;

export const alertDialog = {
  show(title: string, message: string, buttons: readonly AlertDialogButton[], options: AlertDialogOptions = {}) {
    open = { title, message, buttons, cancelable: options.cancelable ?? false };
    shown.push(open);
  },
} satisfies AlertDialog;

export const alertDialogFake = {
  shown,
  get open() {
    return open;
  },
  /** Presses the open alert's button of that text; fails when there is none. */
  press(text: string) {
    const button = open?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No open alert with the button "${text}"`);
    open = null;
    button.onPress?.();
  },
  /** A tap beside the open alert: it closes only when it is cancelable. */
  tapBeside() {
    if (open?.cancelable) open = null;
  },
  reset() {
    shown.length = 0;
    open = null;
  },
};
