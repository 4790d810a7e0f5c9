import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { iconFontFiles } from '@/components/ui';
import { fontFaces } from '@/platform/fontFaces';
import { OpenSansFontFiles, type OpenSansFace } from '@/theme';

/**
 * The faces the login screen draws: its heading, labels and button in the semibold face,
 * its fields and the test area in the regular one. The first screen waits for these
 * alone; a face it draws that is missing here would be laid out in a fallback first and
 * then again in its own, and the screen would jump.
 */
export const FIRST_SCREEN_FACES: readonly OpenSansFace[] = ['OpenSans-Regular', 'OpenSans-SemiBold'];

/** Which faces a part of the app waits for: the first screen's, or every one. */
export type FontSet = 'firstScreen' | 'all';

const facesOf = (faces: readonly OpenSansFace[]) => Object.fromEntries(faces.map((face) => [face, OpenSansFontFiles[face]]));

/**
 * Registers every icon set with the font loader, which the icons consult, in one call:
 * the web font loader rebuilds its style sheet on each call, which makes the browser
 * take up every face of it anew. Then fetches each face at once, so that an icon first
 * drawn offline does not fall back to another font.
 */
async function loadIconFaces(): Promise<void> {
  const files = iconFontFiles();
  await loadAsync(files);
  await fontFaces.loadAll(Object.keys(files));
}

function startLoad(set: FontSet): Promise<void> {
  if (set === 'firstScreen') return fontFaces.loadTextFaces(facesOf(FIRST_SCREEN_FACES));
  const otherTextFaces = (Object.keys(OpenSansFontFiles) as OpenSansFace[]).filter((face) => !FIRST_SCREEN_FACES.includes(face));
  // After the first screen's, so that they do not hold them back.
  return loadAppFonts('firstScreen')
    .catch(() => {})
    .then(() => Promise.all([fontFaces.loadTextFaces(facesOf(otherTextFaces)), loadIconFaces()]))
    .then(() => {});
}

const loads: Partial<Record<FontSet, Promise<void>>> = {};

/**
 * Has a set of the app's fonts registered, fetched and ready, once per run: the first
 * screen's faces, or every font (the rest after the first screen's), so that nothing the
 * app draws later, offline included, waits for a font file. Rejects when one of them
 * could not be loaded.
 */
export function loadAppFonts(set: FontSet): Promise<void> {
  let load = loads[set];
  if (!load) {
    load = startLoad(set);
    // A failure is reported by the hooks that wait; a set nobody waits for must not count as unhandled.
    load.catch(() => {});
    loads[set] = load;
  }
  return load;
}

export interface AppFontsState {
  loaded: boolean;
  error: Error | null;
}

/** Loads a set of the app's fonts; `error` is set when a face of it could not be loaded (the system font stands in). */
export function useAppFonts(set: FontSet): AppFontsState {
  const [state, setState] = useState<AppFontsState>({ loaded: false, error: null });
  useEffect(() => {
    let mounted = true;
    loadAppFonts(set).then(
      () => mounted && setState({ loaded: true, error: null }),
      (error: unknown) => {
        console.warn('The app fonts could not all be loaded:', error);
        if (mounted) setState({ loaded: false, error: error instanceof Error ? error : new Error(String(error)) });
      },
    );
    return () => {
      mounted = false;
    };
  }, [set]);
  return state;
}

/** Runs `task` once the frame being drawn now is on the screen, so that it does not hold that frame back. */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
