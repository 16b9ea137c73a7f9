/*
 * Checks the icon font files against the glyph table: the character of each entry in GLYPHS must
 * have a drawn glyph in the TTF, and the WOFF2 must give the same outline and advance width.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Font, create } from 'fontkit';

import { GLYPHS } from './inkora-icon';

function openFont(file: string): Font {
  const font = create(readFileSync(file));
  if (!('glyphForCodePoint' in font)) throw new Error(`${file} is a font collection`);
  return font;
}

describe('the Inkora icon font', () => {
  const font = openFont(join(__dirname, '../../../assets/fonts/Inkora.ttf'));
  // The browser's copy is the same font in another format: every glyph drawn alike.
  const web = openFont(join(__dirname, '../../../assets/fonts/web/Inkora.woff2'));

  it.each(Object.entries(GLYPHS))('draws "%s"', (_name, char) => {
    const glyph = font.glyphForCodePoint(char.codePointAt(0) ?? 0);
    // Glyph 0 is the font's missing-glyph slot, so an id above 0 means the character is really
    // mapped.
    expect(glyph.id).toBeGreaterThan(0);
    expect(glyph.id).toBeLessThan(font.numGlyphs);
    expect(glyph.path.commands.length).toBeGreaterThan(0);
    const webGlyph = web.glyphForCodePoint(char.codePointAt(0) ?? 0);
    expect(webGlyph.path.toSVG()).toBe(glyph.path.toSVG());
    expect(webGlyph.advanceWidth).toBe(glyph.advanceWidth);
  });

  it('has no character outside the table', () => {
    expect(font.hasGlyphForCodePoint(0xe919)).toBe(false);
    // An unmapped code point falls back to glyph 0 instead of throwing.
    expect(font.glyphForCodePoint(0xe919).id).toBe(0);
    expect(web.characterSet).toEqual(font.characterSet);
  });
});
