/*
 * Pins the colour arithmetic with worked values: text parsed to ARGB numbers, the split into light
 * and dark, WCAG contrast and the choice of a readable text colour. One table also checks the
 * payload that `ThemeResponse` gives for a logo.
 */
import { ThemeResponse } from '../model/storage/theme-response';
import {
  DEFAULT_BRAND_COLOR,
  backgroundBrightness,
  colorFromString,
  contrastRatio,
  readableTextColor,
  relativeLuminance,
} from './theme-colors';

describe('colours', () => {
  // "#" becomes "0xFF", so six digits gain a full alpha. Eight digits make ten, 0xFF801A2B3C, of
  // which the low 32 bits stay: 0x801a2b3c. Text without "#" is read as decimal, and 4278190080 is
  // 0xff000000.
  it.each([
    ['#1A2B3C', 0xff1a2b3c],
    ['#801A2B3C', 0x801a2b3c],
    ['#FFFFFF', 0xffffffff],
    ['4278190080', 0xff000000],
  ])('%s', (text, argb) => {
    expect(colorFromString(text)).toBe(argb);
  });

  it('refuses text that is not a number', () => {
    expect(() => colorFromString('blue')).toThrow();
  });

  it.each([
    ['white', 0xffffffff, 'light'],
    ['the default dark grey', DEFAULT_BRAND_COLOR, 'dark'],
    ['black', 0xff000000, 'dark'],
    ['a light yellow', 0xffffee88, 'light'],
  ])('%s is %s', (_n, color, expected) => {
    expect(backgroundBrightness(color)).toBe(expected);
  });

  it('counts a white-text contrast of exactly 4 as light', () => {
    // The luminance where (1.05 / (L + 0.05)) is 4: L = 0.2125. Find the grey closest above and below.
    const greys = Array.from({ length: 256 }, (_, v) => 0xff000000 + v * 0x010101);
    // Luminance rises with the grey value, so the first grey at or above 0.2125 has a contrast of
    // at most 4, and the one just below it has more than 4.
    const boundary = greys.findIndex((g) => relativeLuminance(g) >= 0.2125);
    expect(backgroundBrightness(greys[boundary]!)).toBe('light');
    expect(backgroundBrightness(greys[boundary - 1]!)).toBe('dark');
  });

  it.each([
    ['data:image/png;base64,QUJD', 'QUJD'],
    ['QUJD', 'QUJD'],
    ['', undefined],
    [undefined, undefined],
  ])('logo %p gives %p', (logo, payload) => {
    expect(new ThemeResponse('#fff', '#000', logo).getLogo()).toBe(payload);
  });

  it('measures contrast as WCAG does, either way round', () => {
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff777777, 0xff777777)).toBe(1);
    // The web's usual reference: #767676 on white is just above 4.5.
    expect(contrastRatio(0xff767676, 0xffffffff)).toBeCloseTo(4.54, 2);
  });

  it.each([
    ['a readable brand pair stays', 0xffffffff, 0xff1b4f72, 0xffffffff],
    ['yellow on mid blue (3.7:1) turns white', 0xfffecc00, 0xff006aa7, 0xffffffff],
    ['white on yellow turns black', 0xffffffff, 0xfff4d03f, 0xff000000],
    ['dark text on yellow stays', 0xff1c2833, 0xfff4d03f, 0xff1c2833],
    ['one colour for both turns black on a light ground', 0xffdddddd, 0xffdddddd, 0xff000000],
  ])('%s', (_n, text, background, expected) => {
    expect(readableTextColor(text, background)).toBe(expected);
    // Black or white can meet 4.5 on every opaque background: their two contrasts multiply to 1.05
    // / 0.05 = 21, so the better one is at least √21, about 4.58.
    expect(contrastRatio(readableTextColor(text, background), background)).toBeGreaterThanOrEqual(4.5);
  });

  // The same pair turns white in the table above, where the default minimum of 4.5 applies.
  it('takes the large-text ratio when asked', () => {
    // 3.7:1 passes for large text.
    expect(readableTextColor(0xfffecc00, 0xff006aa7, 3)).toBe(0xfffecc00);
  });
});
