/** Colours are 32-bit ARGB numbers. */
export const DEFAULT_BRAND_COLOR = 0xff26272b;
export const DEFAULT_BRAND_TEXT_COLOR = 0xffffffff;

/** "#RRGGBB" → opaque ARGB; "#AARRGGBB" keeps its alpha (the added FF falls off the top). */
export function colorFromString(text: string): number {
  const replaced = text.split('#').join('0xFF');
  let value: bigint;
  try {
    if (/^[+-]?0x[0-9a-f]+$/i.test(replaced.trim())) {
      const t = replaced.trim();
      const negative = t.startsWith('-');
      const hex = t.replace(/^[+-]?0x/i, '');
      value = BigInt('0x' + hex) * (negative ? -1n : 1n);
    } else if (/^[+-]?\d+$/.test(replaced.trim())) {
      value = BigInt(replaced.trim());
    } else {
      throw new Error(`Not a colour: ${text}`);
    }
  } catch {
    throw new Error(`Not a colour: ${text}`);
  }
  return Number(BigInt.asUintN(32, value));
}

export type Brightness = 'light' | 'dark';

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** WCAG relative luminance of an ARGB colour. */
export function relativeLuminance(color: number): number {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Dark when white text on it has a contrast above 4. */
export function backgroundBrightness(color: number): Brightness {
  if (color >>> 0 === 0xffffffff) return 'light';
  const contrast = (1.0 + 0.05) / (relativeLuminance(color) + 0.05);
  return contrast > 4 ? 'dark' : 'light';
}

export function opposite(b: Brightness): Brightness {
  return b === 'light' ? 'dark' : 'light';
}

/** ARGB → CSS/React Native colour text. */
export function colorToCss(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** WCAG contrast ratio of two opaque ARGB colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [lighter, darker] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

/** The WCAG AA ratio for body text; large text needs 3. */
export const TEXT_CONTRAST = 4.5;

/**
 * `text` where it is readable on `background` at `minimum`; otherwise black or white, whichever the
 * background's relative luminance gives more contrast. A brand's own pair is kept whenever it passes.
 */
export function readableTextColor(text: number, background: number, minimum = TEXT_CONTRAST): number {
  if (contrastRatio(text, background) >= minimum) return text;
  const white = 0xffffffff;
  const black = 0xff000000;
  return contrastRatio(white, background) >= contrastRatio(black, background) ? white : black;
}
