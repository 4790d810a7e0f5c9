/*
 * Writes text through Expo's clipboard, turning a thrown error into the same false as a refusal.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { ClipboardWriter } from './types';

export const clipboard = {
  async copyText(text: string) {
    try {
      return await ExpoClipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
} satisfies ClipboardWriter;
