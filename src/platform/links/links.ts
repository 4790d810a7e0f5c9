/*
 * Opens addresses through Expo's linking: a failed `openURL` becomes false, while a failed
 * `canOpenURL` still rejects.
 */
import * as ExpoLinking from 'expo-linking';

import type { ExternalLinks } from './types';

export const externalLinks = {
  canOpen: (url: string) => ExpoLinking.canOpenURL(url),
  async open(url: string) {
    try {
      await ExpoLinking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies ExternalLinks;
