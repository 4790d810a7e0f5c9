import type { DevicePermissions } from './types';

// A browser needs no permission to open its file dialog, and has no settings page of the app.
export const devicePermissions = {
  request: async () => true,
  openAppSettings: async () => {},
} satisfies DevicePermissions;
