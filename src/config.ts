import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { DEFAULT_TIMEOUTS } from './core/network/http/http-client';

/** Build settings (app.json "extra"). */
export interface AppConfig {
  /** Base URL of the server the app talks to until developer mode changes it; no trailing slash. */
  readonly productionServerUrl: string;
  readonly developmentServerUrl: string;
  readonly storeAndroidId: string;
  readonly storeIosId: string;
  /** Empty: crash reports stay on the device. */
  readonly sentryDsn: string;
  /** Where the browser build asks for the newest version; empty means the service's own address. */
  readonly updateCheckUrl: string;
  readonly version: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  /**
   * Origins of the identification flows the service sends signatories through (e-ID providers), shown
   * inside the signing web view; "https://*.host" for its subdomains. Every other site opens outside.
   */
  readonly identificationOrigins: readonly string[];
}

function text(extra: Record<string, unknown>, key: string, fallback: string): string {
  const value = extra[key];
  return typeof value === 'string' ? value : fallback;
}

function origins(extra: Record<string, unknown>, key: string): string[] {
  const value = extra[key];
  return Array.isArray(value)
    ? value.filter((o): o is string => typeof o === 'string' && /^https:\/\/[^/?#]+$/i.test(o))
    : [];
}

function milliseconds(extra: Record<string, unknown>, key: string, fallback: number): number {
  const value = extra[key];
  return typeof value === 'number' && value > 0 ? value : fallback;
}

export function readConfig(): AppConfig {
  const expo = Constants.expoConfig;
  const extra: Record<string, unknown> = { ...(expo?.extra ?? {}) };
  // The browser build is served by the e-signing service itself: its default server is the page's origin.
  const webOrigin =
    Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined;
  return {
    productionServerUrl:
      webOrigin ?? text(extra, 'productionServerUrl', 'https://sign.inkora.example').replace(/\/+$/, ''),
    developmentServerUrl: text(extra, 'developmentServerUrl', 'http://127.0.0.1:8088').replace(/\/+$/, ''),
    storeAndroidId: text(extra, 'storeAndroidId', ''),
    storeIosId: text(extra, 'storeIosId', ''),
    sentryDsn: text(extra, 'sentryDsn', ''),
    updateCheckUrl: text(extra, 'updateCheckUrl', ''),
    version: expo?.version ?? '1.0.0',
    connectTimeoutMs: milliseconds(extra, 'connectTimeoutMs', DEFAULT_TIMEOUTS.connectTimeoutMs),
    receiveTimeoutMs: milliseconds(extra, 'receiveTimeoutMs', DEFAULT_TIMEOUTS.receiveTimeoutMs),
    identificationOrigins: origins(extra, 'identificationOrigins'),
  };
}
