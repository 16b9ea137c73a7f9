/*
 * Takes the proxy from environment variables and has the URL parser split it; a blank or
 * unparsable value resolves to undefined instead of rejecting.
 */
import type { DeviceProxyLookup } from './types';

type Environment = Readonly<Record<string, string | undefined>>;

/** Reads the proxy from HTTP_PROXY (or http_proxy): "http://host:port" or "host:port". */
export class NodeDeviceProxyLookup implements DeviceProxyLookup {
  constructor(private readonly env: Environment = process.env) {}

  getHttpProxy(): Promise<{ host: string; port: number } | undefined> {
    const value = (this.env.HTTP_PROXY || this.env.http_proxy || '').trim();
    return Promise.resolve(value === '' ? undefined : parseProxy(value));
  }
}

function parseProxy(value: string): { host: string; port: number } | undefined {
  let url: URL;
  try {
    // Without the added scheme, "proxy.local:8080" would parse with "proxy.local" as its scheme
    // and no host.
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `http://${value}`);
  } catch {
    return undefined;
  }
  if (url.hostname === '') return undefined;
  // The URL parser leaves out a scheme's default port.
  const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
  // An IPv6 host comes out of the parser in brackets; they are removed, so "[::1]" becomes "::1".
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  return { host, port };
}

export function createDeviceProxyLookup(env?: Environment): DeviceProxyLookup {
  return new NodeDeviceProxyLookup(env);
}
