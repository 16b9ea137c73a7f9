import type { FontSource } from 'expo-font';

/** The app's font families, each drawn from one file: every weight is a family of its own (see fonts.ts). */
export type FontFamilyName =
  | 'ProximaNova'
  | 'ProximaNova-Thin'
  | 'ProximaNova-ExtraLight'
  | 'ProximaNova-Light'
  | 'ProximaNova-Medium'
  | 'ProximaNova-Bold'
  | 'SourceSansPro'
  | 'SourceSansPro-ExtraLight'
  | 'SourceSansPro-Light'
  | 'SourceSansPro-Medium'
  | 'SourceSansPro-Bold'
  | 'Playfair'
  | 'Inkora';

/** The file of every family on one platform, as expo-font takes it. */
export type FontFiles = Readonly<Record<FontFamilyName, FontSource>>;
