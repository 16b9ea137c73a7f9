/** The device's HTTP proxy lookup; undefined when none is set. */
export interface DeviceProxyLookup {
  getHttpProxy(): Promise<{ readonly host?: unknown; readonly port?: unknown } | undefined>;
}

/**
 * Who sends requests through the device's proxy.
 *
 * `'platform'`: the platform's own network stack does. On the tablets React Native's fetch goes through
 * OkHttp and NSURLSession, which apply the system proxy (and its PAC file) to every connection; the
 * browser applies its own settings. The app then sends with the rule "DIRECT" and leaves routing to the
 * stack: a rule of its own would only repeat, or contradict, what the stack already does.
 *
 * A lookup: the transport opens its connections itself (undici under Node, for tests and tools) and
 * routes by the rule made from the proxy the lookup names.
 */
export type DeviceProxySource = 'platform' | DeviceProxyLookup;
