import type { DeviceLocale, ReadDeviceLocale } from './types';

let read: DeviceLocale | undefined;

/**
 * The language and region of a BCP 47 tag ("sv-SE", "zh-Hant-TW", "de"); English when it names no
 * language. The region is the two-letter or three-digit subtag after the language and any script.
 */
export function parseLanguageTag(tag: string | undefined): DeviceLocale {
  const [language, ...rest] = (tag ?? '').split(/[-_]/);
  const languageCode = language && /^[a-z]{2,8}$/i.test(language) ? language.toLowerCase() : 'en';
  const next = /^[a-z]{4}$/i.test(rest[0] ?? '') ? rest[1] : rest[0];
  const region = next && /^([a-z]{2}|\d{3})$/i.test(next) ? next.toUpperCase() : undefined;
  return { languageCode, countryCode: region };
}

/**
 * The browser's first preferred locale, read from its tag: the locale library's reading formats numbers in
 * every preferred locale to learn separators the app never uses, a long task at start on a slow tablet.
 */
export const readDeviceLocale = ((): DeviceLocale => {
  if (read === undefined) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const tag =
      nav?.languages?.[0] ??
      nav?.language ??
      (typeof Intl === 'undefined' ? undefined : Intl.DateTimeFormat().resolvedOptions().locale);
    read = parseLanguageTag(tag);
  }
  return read;
}) satisfies ReadDeviceLocale;
