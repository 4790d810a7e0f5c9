import type { ComponentType } from 'react';

/** Where the signed-in tree's code comes from: in the app's bundle, or loaded when it is first needed. */
export interface SignedInNavigatorSource {
  /** The signed-in tree when its code is at hand, else undefined. */
  current(): ComponentType | undefined;
  /** Resolves with the signed-in tree once its code is loaded; a failed load can be tried again. */
  load(): Promise<ComponentType>;
}
