import { ThemeResponse } from '../model/storage/theme-response';
import {
  DEFAULT_BRAND_COLOR,
  backgroundBrightness,
  colorFromString,
  relativeLuminance,
} from './theme-colors';

describe('colours', () => {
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
});
