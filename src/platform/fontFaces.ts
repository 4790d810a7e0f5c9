import type { FontFaces } from './fontFaces.types';

// On a device the font loader has read each file when it registered it.
export const fontFaces: FontFaces = {
  loadAll: async () => {},
};
