import type { TextStyle } from 'react-native';

import type { User } from '../../core/model/storage/user';
import {
  DEFAULT_BRAND_COLOR,
  DEFAULT_BRAND_TEXT_COLOR,
  colorToCss,
  readableTextColor,
} from '../../core/utils/theme-colors';

/** The one light theme. Colours are ARGB numbers; `css` turns them into style values. */
export const lightTheme = {
  scaffoldBackground: DEFAULT_BRAND_COLOR,
  primary: 0xff2196f3,
  accent: 0xffff4081,
  fontFamily: 'ProximaNova',
} as const;

export const FONT = {
  default: 'ProximaNova',
  sourceSans: 'SourceSansPro',
  playfair: 'Playfair',
  icons: 'Inkora',
} as const;

export const css = colorToCss;

/** Grey text on white: the lightest that keeps the WCAG ratio of 4.5 (4.6:1). */
export const HINT_GREY = '#757575';

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

/** Full-screen success pages. */
export const titleStyle: TextStyle = { color: '#FFFFFF', fontFamily: FONT.playfair, fontSize: 32 };
export const subtitleStyle: TextStyle = { color: '#FFFFFF', fontSize: 18 };

export interface BrandColors {
  /** ARGB; the default dark grey when the account has no theme. */
  readonly brand: number;
  /** ARGB; white when the account has no theme; black or white where the theme's pair is unreadable. */
  readonly brandText: number;
  readonly hasTheme: boolean;
  /** Base64 payload of the logo, if any. */
  readonly logo: string | undefined;
}

/** Read on every draw, never cached: switching accounts recolours the next frame. */
export function brandColorsOf(user: User | undefined): BrandColors {
  const theme = user?.theme;
  if (!theme)
    return {
      brand: DEFAULT_BRAND_COLOR,
      brandText: DEFAULT_BRAND_TEXT_COLOR,
      hasTheme: false,
      logo: undefined,
    };
  const read = (f: () => number, fallback: number): number => {
    try {
      return f();
    } catch {
      return fallback;
    }
  };
  const brand = theme.brandColor
    ? read(() => theme.getBrandColor(), DEFAULT_BRAND_COLOR)
    : DEFAULT_BRAND_COLOR;
  const brandText = theme.brandTextColor
    ? read(() => theme.getBrandTextColor(), DEFAULT_BRAND_TEXT_COLOR)
    : DEFAULT_BRAND_TEXT_COLOR;
  return {
    brand,
    // A brand pair too close for reading gets black or white text instead.
    brandText: readableTextColor(brandText, brand),
    hasTheme: true,
    logo: theme.getLogo(),
  };
}
