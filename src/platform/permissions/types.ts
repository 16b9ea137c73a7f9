export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  /** Asks for the storage permission where the platform has one; the system prompts when needed. */
  requestStorage(): Promise<boolean>;
  cameraStatus(): Promise<PermissionStatus>;
  requestCamera(): Promise<PermissionStatus>;
  /** Opens the app's page in the device settings. */
  openAppSettings(): Promise<void>;
}
