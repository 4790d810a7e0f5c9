/*
 * Gives the installed native version, or an empty string when null.
 */
import * as Application from 'expo-application';

import type { AppVersionSource } from './types';

export const appVersionSource = {
  appVersion: () => Application.nativeApplicationVersion ?? '',
} satisfies AppVersionSource;
