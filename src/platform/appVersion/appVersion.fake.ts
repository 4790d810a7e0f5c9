/*
 * Serves a version string that tests can replace; each call reads it afresh, so setVersion also
 * reaches code imported earlier.
 */
import type { AppVersionSource } from './types';

/** Jest stand-in: `jest.mock('@/platform/appVersion', () => require('@/platform/appVersion/appVersion.fake'))`. */
let version = '1.0.0';

export const appVersionSource = {
  appVersion: () => version,
} satisfies AppVersionSource;

export const appVersionFake = {
  setVersion(value: string) {
    version = value;
  },
  reset() {
    version = '1.0.0';
  },
};
