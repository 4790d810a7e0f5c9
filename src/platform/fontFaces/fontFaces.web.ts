import { Asset } from 'expo-asset';

import type { FontFaces, FontFile } from './types';

const addressOf = (file: FontFile) => (typeof file === 'string' ? file : Asset.fromModule(file).uri);

// The text faces are added to the page's font set one by one through the font loading
// interface: unlike faces declared in a style sheet, each is fetched once and stays
// loaded when other faces are registered later, and adding one makes the browser work
// out no styles.
//
// A browser fetches a face declared in a style sheet only when text first asks for it:
// one first drawn after the connection is lost (the "Offline" badge's, a toast icon's)
// would fall back to another font. `loadAll` asks the browser to load each named face
// now, while the app is still online.
export const fontFaces = {
  loadTextFaces: async (files) => {
    await Promise.all(
      Object.entries(files).map(async ([family, file]) => {
        const face = new FontFace(family, `url(${JSON.stringify(addressOf(file))})`);
        document.fonts.add(face);
        await face.load();
      }),
    );
  },
  loadAll: async (families) => {
    await Promise.all(
      families.map(async (family) => {
        const faces = await document.fonts.load(`16px ${JSON.stringify(family)}`);
        if (faces.length === 0) throw new Error(`The font face "${family}" is not registered.`);
      }),
    );
  },
} satisfies FontFaces;
