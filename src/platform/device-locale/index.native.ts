import { getLocales } from 'expo-localization';

import type { DeviceLocale, ReadDeviceLocale } from './types';

let read: DeviceLocale | undefined;

/**
 * The first of the device's (or the browser's) preferred locales, English when it names no language;
 * read once: the platform's reading is slow, and the answer holds for the run.
 */
export const readDeviceLocale = ((): DeviceLocale => {
  if (read === undefined) {
    const l = getLocales()[0];
    read = { languageCode: l?.languageCode ?? 'en', countryCode: l?.regionCode ?? undefined };
  }
  return read;
}) satisfies ReadDeviceLocale;
