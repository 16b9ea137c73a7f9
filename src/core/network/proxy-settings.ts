import type { DeviceProxySource } from '../../platform/device-proxy/types';

/** The device's HTTP proxy; both absent means none. */
export class ProxySettings {
  constructor(
    readonly host?: string,
    readonly port?: string,
  ) {}

  static fromDevice(answer: { readonly host?: unknown; readonly port?: unknown }): ProxySettings {
    const text = (v: unknown): string | undefined =>
      v === undefined || v === null ? undefined : typeof v === 'string' ? v : String(v);
    return new ProxySettings(text(answer.host), text(answer.port));
  }

  /** Never fails: anything wrong gives the empty settings, as does a platform that routes by itself. */
  static async getProxy(source: DeviceProxySource): Promise<ProxySettings> {
    if (source === 'platform') return new ProxySettings();
    const lookup = source;
    try {
      const answer = await lookup.getHttpProxy();
      return answer ? ProxySettings.fromDevice(answer) : new ProxySettings();
    } catch {
      return new ProxySettings();
    }
  }

  /** "PROXY host:port" when both are known, else "DIRECT". */
  get rule(): string {
    return this.host !== undefined && this.port !== undefined ? `PROXY ${this.host}:${this.port}` : 'DIRECT';
  }
}
