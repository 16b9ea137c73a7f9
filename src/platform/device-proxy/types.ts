/** The device's HTTP proxy lookup; undefined when none is set or the platform offers no lookup. */
export interface DeviceProxyLookup {
  getHttpProxy(): Promise<{ readonly host?: unknown; readonly port?: unknown } | undefined>;
}
