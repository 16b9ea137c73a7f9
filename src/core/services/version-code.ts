/**
 * The Android build number is made from the version text, so that a store answer in build numbers
 * (Google Play's in-app updates API knows only those) reads back as the version it was built from.
 * Each place has two decimal digits after the first: 1.4.2 is 10402, 12.0.31 is 120031.
 */
const PLACE = 100;

/** The build number of "major.minor.patch"; fails for any other text, so a bad version stops the build. */
export function versionCodeOf(version: string): number {
  const match = /^(\d{1,4})\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!match) throw new Error(`Version "${version}" is not major.minor.patch with minor and patch below 100`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  const code = (major * PLACE + minor) * PLACE + patch;
  if (code < 1) throw new Error(`Version "${version}" gives no build number`);
  return code;
}

/** The version text a build number was made from; undefined for anything that is not a build number. */
export function versionFromCode(code: unknown): string | undefined {
  const n = typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : code;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) return undefined;
  return `${Math.floor(n / (PLACE * PLACE))}.${Math.floor(n / PLACE) % PLACE}.${n % PLACE}`;
}
