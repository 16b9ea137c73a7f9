import inkoraIcons from '../../../assets/fonts/web/Inkora.woff2';
import playfair from '../../../assets/fonts/web/Playfair.woff2';
import proximaNova from '../../../assets/fonts/web/ProximaNova.woff2';
import proximaNovaBold from '../../../assets/fonts/web/ProximaNova-Bold.woff2';
import proximaNovaExtraLight from '../../../assets/fonts/web/ProximaNova-ExtraLight.woff2';
import proximaNovaLight from '../../../assets/fonts/web/ProximaNova-Light.woff2';
import proximaNovaMedium from '../../../assets/fonts/web/ProximaNova-Medium.woff2';
import proximaNovaThin from '../../../assets/fonts/web/ProximaNova-Thin.woff2';
import sourceSans from '../../../assets/fonts/web/SourceSansPro.woff2';
import sourceSansBold from '../../../assets/fonts/web/SourceSansPro-Bold.woff2';
import sourceSansExtraLight from '../../../assets/fonts/web/SourceSansPro-ExtraLight.woff2';
import sourceSansLight from '../../../assets/fonts/web/SourceSansPro-Light.woff2';
import sourceSansMedium from '../../../assets/fonts/web/SourceSansPro-Medium.woff2';
import type { FontFile, FontFiles } from './font-files-types';

// In the browser build a font file's import is its address.
/** Text is drawn at once in a fallback face and again when its own arrives, never held back invisible. */
const swap = (uri: string): FontFile => ({ uri, display: 'swap' });
/** An icon drawn in a fallback face would be a box: icons wait (briefly) for their own face. */
const block = (uri: string): FontFile => ({ uri, display: 'block' });

/** In the browser: WOFF2 made from the same cut-down faces as the devices' TrueType files. */
export const FONT_FILES = {
  ProximaNova: swap(proximaNova),
  'ProximaNova-Thin': swap(proximaNovaThin),
  'ProximaNova-ExtraLight': swap(proximaNovaExtraLight),
  'ProximaNova-Light': swap(proximaNovaLight),
  'ProximaNova-Medium': swap(proximaNovaMedium),
  'ProximaNova-Bold': swap(proximaNovaBold),
  SourceSansPro: swap(sourceSans),
  'SourceSansPro-ExtraLight': swap(sourceSansExtraLight),
  'SourceSansPro-Light': swap(sourceSansLight),
  'SourceSansPro-Medium': swap(sourceSansMedium),
  'SourceSansPro-Bold': swap(sourceSansBold),
  Playfair: swap(playfair),
  Inkora: block(inkoraIcons),
} as const satisfies FontFiles;
