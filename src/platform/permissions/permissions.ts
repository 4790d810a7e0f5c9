/*
 * Asks the system for camera or photo library access through expo-image-picker, and opens the
 * app's settings page.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import type { DevicePermission, DevicePermissions } from './types';

export const devicePermissions = {
  async request(permission: DevicePermission) {
    const answer =
      permission === 'camera'
        ? await ExpoImagePicker.requestCameraPermissionsAsync()
        : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
    // A refusal resolves to false; only a failing request rejects.
    return answer.granted === true;
  },
  openAppSettings: () => Linking.openSettings(),
} satisfies DevicePermissions;
