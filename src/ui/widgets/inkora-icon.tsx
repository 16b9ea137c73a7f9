import { StyleSheet, Text } from 'react-native';

import glyphCodePoints from '../../../assets/icons/glyphs.json';
import { colorStyle, sharedStyle } from '../theme/shared-styles';
import { FONT, css } from '../theme/theme';

/** Names of the icon font's glyphs (case-sensitive: "Arrow" is the forward arrow). */
export type GlyphName = keyof typeof glyphCodePoints;

/** Glyph name → its character in the private-use area; the font build reads the same JSON table. */
export const GLYPHS: Readonly<Record<GlyphName, string>> = Object.fromEntries(
  Object.entries(glyphCodePoints).map(([name, hex]) => [name, String.fromCodePoint(parseInt(hex, 16))]),
) as Record<GlyphName, string>;

export function isGlyphName(name: string): name is GlyphName {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

export interface InkoraIconProps {
  /** A key of `GLYPHS`; any other name draws nothing. */
  readonly name: GlyphName | (string & {});
  /** Font size in logical pixels; the glyph fills a size × size box. */
  readonly size: number;
  /** ARGB; when absent the glyph takes the surrounding text colour (inside a Text) or black. */
  readonly color?: number;
  readonly onTap?: () => void;
  /** Without one (and without `onTap`) the glyph is decoration and hidden from screen readers. */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/** One glyph of the "Inkora" icon font, drawn as text on a transparent ground. */
export function InkoraIcon({ name, size, color, onTap, accessibilityLabel, testID }: InkoraIconProps) {
  if (!isGlyphName(name)) return null;
  const decorative = !onTap && !accessibilityLabel;
  return (
    <Text
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={onTap ? 'button' : decorative ? undefined : 'image'}
      aria-hidden={decorative || undefined}
      importantForAccessibility={decorative ? 'no-hide-descendants' : undefined}
      accessibilityElementsHidden={decorative || undefined}
      onPress={onTap}
      suppressHighlighting
      allowFontScaling={false}
      style={[
        styles.glyph,
        sharedStyle(`g${size}`, () => ({ fontSize: size, lineHeight: size })),
        color === undefined ? null : colorStyle(css(color)),
      ]}
    >
      {GLYPHS[name]}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: FONT.icons,
    fontWeight: 'normal',
    fontStyle: 'normal',
    backgroundColor: 'transparent',
    includeFontPadding: false,
    textAlignVertical: 'center',
  },
});
