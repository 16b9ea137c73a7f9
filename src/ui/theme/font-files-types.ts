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

/**
 * A family's file: on a device the bundled asset (expo-font loads it); in the browser its address and how text
 * waits for it (the page registers it, src/ui/theme/font-loader.web.ts).
 */
export type FontFile = number | { readonly uri: string; readonly display: 'swap' | 'block' };

/** The file of every family on one platform. */
export type FontFiles = Readonly<Record<FontFamilyName, FontFile>>;
