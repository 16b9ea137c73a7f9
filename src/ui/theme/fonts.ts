import { Platform, type TextStyle } from 'react-native';

import inkoraIcons from '../../../assets/fonts/Inkora.ttf';
import montserratBold from '../../../assets/fonts/Montserrat-Bold.ttf';
import montserratExtraLight from '../../../assets/fonts/Montserrat-ExtraLight.ttf';
import montserratLight from '../../../assets/fonts/Montserrat-Light.ttf';
import montserratMedium from '../../../assets/fonts/Montserrat-Medium.ttf';
import montserratRegular from '../../../assets/fonts/Montserrat-Regular.ttf';
import montserratThin from '../../../assets/fonts/Montserrat-Thin.ttf';
import playfairRegular from '../../../assets/fonts/PlayfairDisplay-Regular.ttf';
import sourceSansBold from '../../../assets/fonts/SourceSans3-Bold.ttf';
import sourceSansExtraLight from '../../../assets/fonts/SourceSans3-ExtraLight.ttf';
import sourceSansLight from '../../../assets/fonts/SourceSans3-Light.ttf';
import sourceSansMedium from '../../../assets/fonts/SourceSans3-Medium.ttf';
import sourceSansRegular from '../../../assets/fonts/SourceSans3-Regular.ttf';
import { FONT } from './theme';

/**
 * Every font file under the family name it is registered with (expo-font `useFonts`).
 * One file per family: no platform picks a face by weight from a runtime-loaded family (Android even
 * falls back to the system font for weights of 700 and more), so each weight is a family of its own.
 */
export const FONT_ASSETS = {
  [FONT.default]: montserratRegular,
  'ProximaNova-Thin': montserratThin,
  'ProximaNova-ExtraLight': montserratExtraLight,
  'ProximaNova-Light': montserratLight,
  'ProximaNova-Medium': montserratMedium,
  'ProximaNova-Bold': montserratBold,
  [FONT.sourceSans]: sourceSansRegular,
  'SourceSansPro-ExtraLight': sourceSansExtraLight,
  'SourceSansPro-Light': sourceSansLight,
  'SourceSansPro-Medium': sourceSansMedium,
  'SourceSansPro-Bold': sourceSansBold,
  [FONT.playfair]: playfairRegular,
  [FONT.icons]: inkoraIcons,
} as const satisfies Record<string, number>;

export type FontFamilyName = keyof typeof FONT_ASSETS;

/**
 * The faces the first screens draw (the welcome screen's texts and the icon font): the navigator waits for
 * these alone; every other face loads after the first screen is drawn.
 */
export const FIRST_FONT_FACES: readonly FontFamilyName[] = [
  'ProximaNova-Bold',
  'ProximaNova-Medium',
  FONT.icons,
];

function fontsWhere(first: boolean): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [name, asset] of Object.entries(FONT_ASSETS)) {
    if ((FIRST_FONT_FACES as readonly string[]).includes(name) === first) out[name] = asset;
  }
  return out;
}

/**
 * The font files loaded before the first screen, and those loaded after it. In the browser only the first
 * screens' faces come first, as text drawn before its face arrives is drawn again when it does. On a device
 * text keeps the face it was drawn with, so every face comes first (from the app's own files, in moments).
 */
export const FIRST_FONTS: Record<string, number> =
  Platform.OS === 'web' ? fontsWhere(true) : { ...FONT_ASSETS };
export const LATER_FONTS: Record<string, number> = Platform.OS === 'web' ? fontsWhere(false) : {};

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
