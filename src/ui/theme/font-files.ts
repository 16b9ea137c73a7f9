import inkoraIcons from '../../../assets/fonts/Inkora.ttf';
import playfair from '../../../assets/fonts/Playfair.ttf';
import proximaNova from '../../../assets/fonts/ProximaNova.ttf';
import proximaNovaBold from '../../../assets/fonts/ProximaNova-Bold.ttf';
import proximaNovaExtraLight from '../../../assets/fonts/ProximaNova-ExtraLight.ttf';
import proximaNovaLight from '../../../assets/fonts/ProximaNova-Light.ttf';
import proximaNovaMedium from '../../../assets/fonts/ProximaNova-Medium.ttf';
import proximaNovaThin from '../../../assets/fonts/ProximaNova-Thin.ttf';
import sourceSans from '../../../assets/fonts/SourceSansPro.ttf';
import sourceSansBold from '../../../assets/fonts/SourceSansPro-Bold.ttf';
import sourceSansExtraLight from '../../../assets/fonts/SourceSansPro-ExtraLight.ttf';
import sourceSansLight from '../../../assets/fonts/SourceSansPro-Light.ttf';
import sourceSansMedium from '../../../assets/fonts/SourceSansPro-Medium.ttf';
import type { FontFiles } from './font-files-types';

/** On a device: TrueType, the text faces cut down by scripts/build-fonts.ts. */
export const FONT_FILES = {
  ProximaNova: proximaNova,
  'ProximaNova-Thin': proximaNovaThin,
  'ProximaNova-ExtraLight': proximaNovaExtraLight,
  'ProximaNova-Light': proximaNovaLight,
  'ProximaNova-Medium': proximaNovaMedium,
  'ProximaNova-Bold': proximaNovaBold,
  SourceSansPro: sourceSans,
  'SourceSansPro-ExtraLight': sourceSansExtraLight,
  'SourceSansPro-Light': sourceSansLight,
  'SourceSansPro-Medium': sourceSansMedium,
  'SourceSansPro-Bold': sourceSansBold,
  Playfair: playfair,
  Inkora: inkoraIcons,
} as const satisfies FontFiles;
