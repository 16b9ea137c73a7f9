import type { AppInfo } from './types';

/** A browser build has no store package; its version is the build's own. */
export function createAppInfo(fallbackVersion: string): AppInfo {
  return { version: fallbackVersion, platform: 'web' };
}
