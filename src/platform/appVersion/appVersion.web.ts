import Constants from 'expo-constants';

import type { AppVersionSource } from './types';

// A web export has no installed package; its version is the app's configured one.
export const appVersionSource = {
  appVersion: () => Constants.expoConfig?.version ?? '',
} satisfies AppVersionSource;
