import type { DeviceProxyLookup } from './types';

/** A page cannot see the browser's proxy settings (the browser applies them itself), so there is never one. */
class WebDeviceProxyLookup implements DeviceProxyLookup {
  getHttpProxy(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
}

export function createDeviceProxyLookup(): DeviceProxyLookup {
  return new WebDeviceProxyLookup();
}
