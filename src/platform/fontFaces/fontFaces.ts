import { loadAsync } from 'expo-font';

import type { FontFaces } from './types';

// On a device the font loader reads each file when it registers it.
export const fontFaces: FontFaces = {
  loadTextFaces: (files) => loadAsync({ ...files }),
  loadAll: async () => {},
};
