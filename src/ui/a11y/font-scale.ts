import { Platform, type TextProps } from 'react-native';

/**
 * Caps how far the system font scale may grow a text whose layout cannot grow with it (the six code
 * boxes, the keypad keys). The browser build has no font scale of its own; there the cap is written on
 * the element, where the large-text checks of the browser tests read it.
 */
export function fontScaleCap(multiplier: number): TextProps & { dataSet?: Record<string, string> } {
  if (Platform.OS === 'web') return { dataSet: { maxFontScale: String(multiplier) } };
  return { maxFontSizeMultiplier: multiplier };
}

/** The caps in use, one place to read them. */
export const FONT_SCALE_CAP = {
  /** Six boxes of 40 points side by side. */
  codeDigit: 1,
  /** Keys of an eighth of the shorter side: 36-point digits fit up to 1.5 times. */
  keypadKey: 1.5,
  /** The account's initial in its 35-point circle in the side menu. */
  accountInitial: 1,
} as const;
