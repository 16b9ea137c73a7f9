/*
 * Answers storage and camera permission questions by asking the system on each call, with no state
 * kept in between. Camera answers, read or requested, go through one mapping to the three
 * statuses.
 */
import { Camera, type PermissionResponse } from 'expo-camera';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { PermissionStatus, Permissions } from './types';

// From Android 10 (API 29) the download manager writes without the storage permission.
const SCOPED_STORAGE_API = 29;

/**
 * The order matters: canAskAgain counts only once the permission is known not to be granted. Not
 * granted with canAskAgain true gives 'denied', with false 'permanentlyDenied'.
 */
function statusOf(response: PermissionResponse): PermissionStatus {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

class NativePermissions implements Permissions {
  async requestStorage(): Promise<boolean> {
    if (Platform.OS !== 'android') return true;
    // API 28 goes on to the system request, 29 answers true without one.
    if (typeof Platform.Version === 'number' && Platform.Version >= SCOPED_STORAGE_API) return true;
    const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    return result === PermissionsAndroid.RESULTS.GRANTED;
  }

  async cameraStatus(): Promise<PermissionStatus> {
    return statusOf(await Camera.getCameraPermissionsAsync());
  }

  async requestCamera(): Promise<PermissionStatus> {
    return statusOf(await Camera.requestCameraPermissionsAsync());
  }

  openAppSettings(): Promise<void> {
    return Linking.openSettings();
  }
}

export function createPermissions(): Permissions {
  return new NativePermissions();
}
