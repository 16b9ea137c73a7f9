import { Logger } from '../../core/utils/logger';
import type { FontFile } from './font-files-types';
import { FIRST_FONTS, LATER_FONTS } from './fonts';

// The browser registers the faces itself (the FontFace API): the font library and its asset resolver would
// add their code to the start-up bundle, and an import of a font file is already its address here.

/** Adds the families' faces to the page; the browser fetches each when text first needs it or on `load()`. */
function register(files: Record<string, FontFile>): FontFace[] {
  const faces: FontFace[] = [];
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return faces;
  for (const [family, file] of Object.entries(files)) {
    if (typeof file === 'number') continue;
    const face = new FontFace(family, `url("${file.uri}") format("woff2")`, { display: file.display });
    document.fonts.add(face);
    faces.push(face);
  }
  return faces;
}

let firstRegistered = false;

/**
 * In the browser the first screen never waits for its faces: text drawn before a face arrives is drawn again
 * when it does (icons wait briefly, by their face's display rule). Their files are preloaded by the page.
 */
export function useFirstFonts(): boolean {
  if (!firstRegistered) {
    firstRegistered = true;
    for (const face of register(FIRST_FONTS)) {
      face.load().catch((e: unknown) => Logger.error('Fonts not loaded', e));
    }
  }
  return true;
}

/** The other faces, fetched once the first screen has been drawn. */
export async function loadLaterFonts(): Promise<void> {
  await Promise.all(register(LATER_FONTS).map((face) => face.load()));
}
