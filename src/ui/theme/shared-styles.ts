import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

type Style = ViewStyle & TextStyle;

/** Enough for every colour and size a few brands use; past it the table starts again. */
const LIMIT = 256;

const registered = new Map<string, Style>();

/**
 * A registered style for a value that many elements share (a brand's colour, a glyph's size), made once:
 * on the web such a style is drawn with class names, where an inline style object is normalised and
 * written element by element on every draw (a scrolled list draws hundreds).
 */
export function sharedStyle(key: string, make: () => Style): Style {
  let style = registered.get(key);
  if (style === undefined) {
    if (registered.size >= LIMIT) registered.clear();
    style = StyleSheet.create({ style: make() }).style;
    registered.set(key, style);
  }
  return style;
}

/** `{ color }`, shared. */
export const colorStyle = (color: string): Style => sharedStyle(`c${color}`, () => ({ color }));

/** `{ height }`, shared: keyed by the height it holds, so every box of one height shares it. */
export const heightStyle = (height: number): Style => sharedStyle(`height${height}`, () => ({ height }));

/** `{ backgroundColor }`, shared. */
export const backgroundStyle = (color: string): Style =>
  sharedStyle(`b${color}`, () => ({ backgroundColor: color }));
