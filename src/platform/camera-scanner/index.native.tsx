import { Camera } from 'expo-camera';
import type { ComponentType } from 'react';

import { makeCameraScannerView } from './camera-scanner-view';
import type { CameraScannerViewProps } from './types';

export { createCameraScanner } from './live-camera-scanner';

/** The back camera through expo-camera; it asks for the camera itself when the screen was opened without. */
export const CameraScannerView = makeCameraScannerView({
  async prepare() {
    let permission = await Camera.getCameraPermissionsAsync();
    if (!permission.granted && permission.canAskAgain)
      permission = await Camera.requestCameraPermissionsAsync();
    return permission.granted
      ? undefined
      : { reason: 'permissionDenied', message: 'Camera permission refused' };
  },
  problemOf: (error) => ({ reason: 'mountError', message: error.message }),
}) satisfies ComponentType<CameraScannerViewProps>;
