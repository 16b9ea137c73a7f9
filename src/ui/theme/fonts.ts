import { Platform, type TextStyle } from 'react-native';

import { FONT_FILES } from './font-files';
import type { FontFamilyName, FontFile } from './font-files-types';
import firstFontFaces from './first-font-faces.json';
import { FONT } from './theme';

export type { FontFamilyName } from './font-files-types';

/**
 * Every font file under the family name it is registered with (font-loader.ts): TrueType on a device,
 * WOFF2 in the browser, both cut down to the characters the app can need (scripts/build-fonts.ts).
 * One file per family: no platform picks a face by weight from a runtime-loaded family (Android even
 * falls back to the system font for weights of 700 and more), so each weight is a family of its own.
 */
export const FONT_ASSETS: Readonly<Record<FontFamilyName, FontFile>> = FONT_FILES;

/**
 * The faces the first screens draw (the welcome screen's texts and the icon font). The browser build also
 * preloads their files from its page (scripts/web-vendor.cjs reads the same list).
 */
export const FIRST_FONT_FACES = firstFontFaces as readonly FontFamilyName[];

function fontsWhere(first: boolean): Record<string, FontFile> {
  const out: Record<string, FontFile> = {};
  for (const [name, asset] of Object.entries(FONT_ASSETS)) {
    if ((FIRST_FONT_FACES as readonly string[]).includes(name) === first) out[name] = asset;
  }
  return out;
}

/**
 * Whether the first screen waits for its faces. In the browser it never does: text drawn before its face
 * arrives is drawn again when it does. On a device text keeps the face it was first drawn with, so every face
 * loads before the first screen (from the app's own small files, in moments).
 */
export const FONTS_HOLD_FIRST_SCREEN = Platform.OS !== 'web';

/** The font files loaded at start, and those loaded once the first screen has been drawn. */
export const FIRST_FONTS: Record<string, FontFile> = FONTS_HOLD_FIRST_SCREEN
  ? { ...FONT_ASSETS }
  : fontsWhere(true);
export const LATER_FONTS: Record<string, FontFile> = FONTS_HOLD_FIRST_SCREEN ? {} : fontsWhere(false);

type Weight = NonNullable<TextStyle['fontWeight']>;

const NUMERIC: Readonly<Record<string, number>> = { normal: 400, bold: 700 };

/** The numeric value of a style weight (400 when absent or not a weight). */
export function weightValue(weight: Weight | undefined): number {
  if (weight === undefined) return 400;
  if (typeof weight === 'number') return weight;
  const n = NUMERIC[weight] ?? Number(weight);
  return Number.isFinite(n) ? n : 400;
}

/** The registered faces of a family by weight, the nearest one taken for a weight in between. */
const FACES: Readonly<Record<string, readonly (readonly [number, FontFamilyName])[]>> = {
  [FONT.default]: [
    [100, 'ProximaNova-Thin'],
    [200, 'ProximaNova-ExtraLight'],
    [300, 'ProximaNova-Light'],
    [400, FONT.default],
    [500, 'ProximaNova-Medium'],
    [700, 'ProximaNova-Bold'],
  ],
  [FONT.sourceSans]: [
    [200, 'SourceSansPro-ExtraLight'],
    [300, 'SourceSansPro-Light'],
    [400, FONT.sourceSans],
    [500, 'SourceSansPro-Medium'],
    [700, 'SourceSansPro-Bold'],
  ],
  [FONT.playfair]: [[400, FONT.playfair]],
};

/** The family name that draws `family` at `weight`; ties go to the heavier face, as CSS does above 400. */
export function faceFamily(
  family: 'ProximaNova' | 'SourceSansPro' | 'Playfair',
  weight?: Weight,
): FontFamilyName {
  const w = weightValue(weight);
  let best = FACES[family][0];
  for (const face of FACES[family]) {
    const d = Math.abs(face[0] - w);
    const bestD = Math.abs(best[0] - w);
    if (d < bestD || (d === bestD && face[0] > best[0])) best = face;
  }
  return best[1];
}

/**
 * The style for a weight of a text family, alike on web, Android and iOS: the family of that face, with
 * the weight left normal. A numeric weight on a one-face family would make the browser thicken a bold
 * face once more, and Android look for a bold file that does not exist.
 */
export function fontFace(family: 'ProximaNova' | 'SourceSansPro' | 'Playfair', weight?: Weight): TextStyle {
  return { fontFamily: faceFamily(family, weight), fontWeight: 'normal' };
}

/** "ProximaNova" (the default family) at a weight, e.g. `proximaNova('700')` for bold. */
export const proximaNova = (weight?: Weight): TextStyle => fontFace(FONT.default, weight);

/** "SourceSansPro" at a weight, e.g. `sourceSans('300')` for the light titles. */
export const sourceSans = (weight?: Weight): TextStyle => fontFace(FONT.sourceSans, weight);

/** "Playfair" (one face). */
export const playfair = (): TextStyle => fontFace(FONT.playfair);
