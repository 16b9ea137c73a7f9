/*
 * Binds the shared live view to the browser. Before the camera starts, it checks for a camera
 * interface, then for a video input, then loads the QR decoder; a check that fails ends the start
 * with its reason. If the started camera fails, the error's name picks the reason shown.
 */
import { CameraView } from 'expo-camera';
import type { ComponentType } from 'react';

import { prepareBarcodeDecoder } from './barcode-decoder';
import { makeCameraScannerView, type CameraProblem } from './camera-scanner-view';
import type { CameraScannerViewProps } from './types';

export { createCameraScanner } from './live-camera-scanner';

function nameOf(error: object): string {
  return 'name' in error && typeof error.name === 'string' ? error.name : '';
}

/** The browser's camera through expo-camera, decoded by the barcode-detector polyfill. */
export const CameraScannerView = makeCameraScannerView({
  async prepare(): Promise<CameraProblem | undefined> {
    // Without a secure context the page has no camera interface at all.
    if (typeof navigator === 'undefined' || navigator.mediaDevices?.getUserMedia === undefined)
      return { reason: 'noCamera', message: 'No camera interface' };
    if (!(await CameraView.isAvailableAsync())) return { reason: 'noCamera', message: 'No video input' };
    // Awaited before the view turns ready and mounts `CameraView`, so the detector is already in
    // place; a rejected load is reported by the view as 'mountError'.
    await prepareBarcodeDecoder();
    return undefined;
  },
  problemOf(error): CameraProblem {
    switch (nameOf(error)) {
      case 'NotAllowedError':
      case 'SecurityError':
        return { reason: 'permissionDenied', message: error.message };
      case 'NotFoundError':
      case 'OverconstrainedError':
        return { reason: 'noCamera', message: error.message };
      default:
        return { reason: 'mountError', message: error.message };
    }
  },
}) satisfies ComponentType<CameraScannerViewProps>;
