import type { DeviceProxyLookup } from './types';

/** React Native offers no system proxy lookup without a native module of our own, so there is never one. */
class NativeDeviceProxyLookup implements DeviceProxyLookup {
  getHttpProxy(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
}

export function createDeviceProxyLookup(): DeviceProxyLookup {
  return new NativeDeviceProxyLookup();
}
