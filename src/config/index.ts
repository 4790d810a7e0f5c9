/*
 * Lays the settings found in the Expo config's extra over empty defaults, so a key absent there
 * still has a value.
 */
import Constants from 'expo-constants';

import type { ApiUrlOption, BuildSettings } from './buildSettings';

export type { ApiUrlOption, BuildSettings };

/**
 * The 60000 repeats the default in buildSettings.js; change both together.
 */
const EMPTY: BuildSettings = {
  API_BASE_URL: '',
  ENV: '',
  TEST: '',
  IS_TANDREL: '',
  encryptionKeyForReducers: '',
  cryptKey: '',
  apiUrlOptions: [],
  supportEmail: '',
  appStoreUrl: '',
  playStoreUrl: '',
  replayRequestTimeoutMs: 60000,
};

/** The build settings baked into this build (`app.config.ts` → `extra`). */
export const buildSettings: BuildSettings = {
  ...EMPTY,
  ...((Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>),
};

export const isDevelopmentBuild = (): boolean => buildSettings.ENV === 'development';
