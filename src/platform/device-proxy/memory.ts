import type { DeviceProxyLookup } from './types';

export type DeviceProxy = { readonly host?: unknown; readonly port?: unknown } | undefined;

/** Answers the proxy it is given; `proxy` may be changed between calls. */
export class MemoryDeviceProxyLookup implements DeviceProxyLookup {
  constructor(public proxy: DeviceProxy = undefined) {}

  getHttpProxy(): Promise<DeviceProxy> {
    return Promise.resolve(this.proxy);
  }
}
