import { Authenticated } from './Authenticated';
import type { SignedInNavigatorSource } from './signedInNavigator.types';

// On a device the signed-in tree stays in the app's one bundle: the bundle is Hermes
// bytecode read from the device's own storage and mapped into memory, so code that is
// not run yet costs little at start, and a split would add a load that can fail to
// every sign-in.
export const signedInNavigator: SignedInNavigatorSource = {
  current: () => Authenticated,
  load: async () => Authenticated,
};
