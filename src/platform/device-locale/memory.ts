import type { DeviceLocale, ReadDeviceLocale } from './types';

/** A device set to one locale, for tests. */
export function fixedDeviceLocale(locale: DeviceLocale): ReadDeviceLocale {
  return () => locale;
}
