import type { FontFaces } from './fontFaces.types';

// A browser fetches a registered face only when text first asks for it: a face first
// drawn after the connection is lost (the "Offline" badge's, a toast icon's) would fall
// back to another font. Asking the browser to load each face now fetches them all
// while the app is still online.
export const fontFaces = {
  loadAll: async (families) => {
    await Promise.all(
      families.map(async (family) => {
        const faces = await document.fonts.load(`16px ${JSON.stringify(family)}`);
        if (faces.length === 0) throw new Error(`The font face "${family}" is not registered.`);
      }),
    );
  },
} satisfies FontFaces;
