/*
 * Shows the system alert through React Native.
 */
import { Alert } from 'react-native';

import type { AlertDialog, AlertDialogButton, AlertDialogOptions } from './types';

export const alertDialog = {
  show(title: string, message: string, buttons: readonly AlertDialogButton[], options: AlertDialogOptions = {}) {
    // The copy turns the readonly list into the mutable array that Alert.alert accepts.
    Alert.alert(title, message, [...buttons], { cancelable: options.cancelable ?? false });
  },
} satisfies AlertDialog;
