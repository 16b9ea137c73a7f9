import type { PermissionStatus, Permissions } from './types';

/** The browser's own answer, when it gives one; some browsers cannot be asked about the camera. */
async function queryCamera(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'camera' })).state;
  } catch {
    return undefined;
  }
}

function statusOf(state: PermissionState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  // A page cannot ask again once the user has blocked the camera; only the site settings can.
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

class WebPermissions implements Permissions {
  requestStorage(): Promise<boolean> {
    // Downloads go through the browser, which needs no permission.
    return Promise.resolve(true);
  }

  async cameraStatus(): Promise<PermissionStatus> {
    return statusOf(await queryCamera());
  }

  async requestCamera(): Promise<PermissionStatus> {
    // Without a secure context there is no camera API at all.
    if (typeof navigator === 'undefined' || navigator.mediaDevices?.getUserMedia === undefined)
      return 'permanentlyDenied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        return (await queryCamera()) === 'denied' ? 'permanentlyDenied' : 'denied';
      }
      // No camera, or one in use elsewhere: asking again may work later.
      return 'denied';
    }
  }

  openAppSettings(): Promise<void> {
    // A page cannot open the browser's site settings.
    return Promise.resolve();
  }
}

export function createPermissions(): Permissions {
  return new WebPermissions();
}
