import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { iconFontFiles } from '@/components/ui';
import { fontFaces } from '@/platform/fontFaces';
import { OpenSansFontFiles } from '@/theme';

/** Every font the app draws with: the text faces and the icon sets, under their family names. */
export const appFontFiles = () => ({ ...OpenSansFontFiles, ...iconFontFiles() });

/**
 * Registers every font and has each one fetched and ready, so that nothing the app
 * draws later (offline included) waits for a font file. All are registered in one
 * call: the web font loader rebuilds its style sheet on each call, which makes the
 * browser take up every face anew.
 */
export async function loadAppFonts(): Promise<void> {
  const files = appFontFiles();
  await loadAsync(files);
  await fontFaces.loadAll(Object.keys(files));
}

export interface AppFontsState {
  loaded: boolean;
  error: Error | null;
}

/** Loads the app's fonts once; `error` is set when one could not be loaded (the system font stands in). */
export function useAppFonts(): AppFontsState {
  const [state, setState] = useState<AppFontsState>({ loaded: false, error: null });
  useEffect(() => {
    let mounted = true;
    loadAppFonts().then(
      () => mounted && setState({ loaded: true, error: null }),
      (error: unknown) => {
        console.warn('The app fonts could not all be loaded:', error);
        if (mounted) setState({ loaded: false, error: error instanceof Error ? error : new Error(String(error)) });
      },
    );
    return () => {
      mounted = false;
    };
  }, []);
  return state;
}
