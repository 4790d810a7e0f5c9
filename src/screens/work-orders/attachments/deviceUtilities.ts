// The add-attachment screen's device steps: asking for the camera or the photo library,
// and the alert that leads to the app's settings when the answer was no.
import { alertDialog } from '@/platform/alertDialog';
import { devicePermissions } from '@/platform/permissions';
import type { DevicePermission } from '@/platform/permissions/types';

function checkPermission(permission: DevicePermission, onAnswer: (granted: boolean) => void): Promise<void> {
  return devicePermissions.request(permission).then(
    (granted) => onAnswer(granted === true),
    () => onAnswer(false),
  );
}

/** Asks for the camera; `onAnswer` gets true only when it is granted. */
export const checkCameraPermission = (onAnswer: (granted: boolean) => void) => checkPermission('camera', onAnswer);

/** Asks for the photo library (iOS) or reading the shared storage (Android); `onAnswer` as above. */
export const checkPhotoLibraryPermission = (onAnswer: (granted: boolean) => void) => checkPermission('photoLibrary', onAnswer);

/** An alert that only its buttons close: "Cancel", or "Open Setting" for the app's page in the system settings. */
export function showPermissionAlert(title: string, message: string): void {
  alertDialog.show(
    title,
    message,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Open Setting', onPress: () => void devicePermissions.openAppSettings() },
    ],
    { cancelable: false },
  );
}
