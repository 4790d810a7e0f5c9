import type { ComponentType } from 'react';

import type { SignedInNavigatorSource } from './signedInNavigator.types';

let loaded: ComponentType | undefined;
let loading: Promise<ComponentType> | undefined;

// In a browser the signed-in tree (the drawer with its animation and gesture libraries,
// and every signed-in screen) is a bundle of its own, fetched when it is first needed,
// so that the login screen does not wait for its code to be fetched and run. The app
// shell's worker precaches it with the rest of the build.
export const signedInNavigator = {
  current: () => loaded,
  load() {
    loading ??= import('./signedInEntry').then(
      (module) => (loaded = module.SignedInEntry),
      (error: unknown) => {
        // The next call fetches it again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  },
} satisfies SignedInNavigatorSource;
