/*
 * Builds an `AppInfo` from given values, with defaults for both.
 */
import type { AppInfo } from './types';

export function memoryAppInfo(version = '1.0.0', platform: AppInfo['platform'] = 'android'): AppInfo {
  return { version, platform };
}
