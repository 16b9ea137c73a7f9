import { loadAsync, useFonts, type FontSource } from 'expo-font';
import { useEffect } from 'react';

import { Logger } from '../../core/utils/logger';
import type { FontFile } from './font-files-types';
import { FIRST_FONTS, FONTS_HOLD_FIRST_SCREEN, LATER_FONTS } from './fonts';

/** What expo-font takes: a device's files are bundled assets (an address would do as well). */
function sources(files: Record<string, FontFile>): Record<string, FontSource> {
  const out: Record<string, FontSource> = {};
  for (const [family, file] of Object.entries(files))
    out[family] = typeof file === 'number' ? file : file.uri;
  return out;
}

/**
 * Loads the faces of the first screens; true once the first screen may be drawn: on a device when they are
 * there (or failed: a font that cannot be loaded falls back to the system font and never holds the app back).
 */
export function useFirstFonts(): boolean {
  const [loaded, error] = useFonts(sources(FIRST_FONTS));
  useEffect(() => {
    if (error) Logger.error('Fonts not loaded', error);
  }, [error]);
  return !FONTS_HOLD_FIRST_SCREEN || loaded || error !== null;
}

/** The faces left for after the first screen (none on a device, which loads them all first). */
export function loadLaterFonts(): Promise<void> {
  return loadAsync(sources(LATER_FONTS));
}
