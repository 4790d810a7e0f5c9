/** Runtime permissions of the device and the way to the app's page in the system settings. */
export type DevicePermission =
  /** The camera. */
  | 'camera'
  /** The photo library on iOS, reading the shared storage on Android. */
  | 'photoLibrary';

export interface DevicePermissions {
  /** Asks for the permission (the system asks the user when it has not been answered); true only when granted. May reject. */
  request(permission: DevicePermission): Promise<boolean>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
