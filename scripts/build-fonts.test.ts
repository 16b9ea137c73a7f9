/*
 * Checks the generated text fonts, TrueType and WOFF2, against the full source fonts they are cut
 * from. Each entry of TEXT_FACES becomes a suite that opens three files through fontkit while the
 * tests are still being collected, so the font files must be built before the run. The tests
 * compare coverage, shaping and name records with the source font as the expected value, and a
 * face with a rename gets one more test on its reserved name.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Font, create } from 'fontkit';

import { TEXT_FACES, type Face } from './build-fonts';
import { KEPT_RANGES, drawnLiteralCharacters, localeCharacters } from './font-characters';

const ROOT = join(__dirname, '..');

function openFont(...path: string[]): Font {
  const font = create(readFileSync(join(ROOT, ...path)));
  // fontkit's create may also return a collection, which has no glyphForCodePoint; the check
  // narrows the type to Font and throws for anything else.
  if (!('glyphForCodePoint' in font)) throw new Error(`${path.join('/')} is a font collection`);
  return font;
}

/** Every record of the name table by its name (fontkit reads them; its types leave the table out). */
const names = (font: Font): Record<string, unknown> =>
  (font as unknown as { name: { records: Record<string, unknown> } }).name.records;

const codePoint = (c: string): number => c.codePointAt(0) ?? 0;
/**
 * Pads to four digits, so a failure lists å as U+00E5.
 */
const hex = (c: string): string => `U+${codePoint(c).toString(16).toUpperCase().padStart(4, '0')}`;

/** What the app draws: every locale text's characters and the code's literals (line breaks are no glyphs). */
const NEEDED = [...new Set([...localeCharacters(ROOT), ...drawnLiteralCharacters(ROOT)])].filter(
  (c) => codePoint(c) >= 0x20,
);

/** Kerning pairs, ligatures, accents and decomposed marks from the seven languages and names. */
const SAMPLE = 'AVATAR Tåg Yö office affluent fjord Wä LT’ «Æble» Øre ĳ Łódź Ștefan e\u0301 5 € – 10 %';

/** The shaped sample: advances, offsets and outlines, glyph ids aside (they differ in a subset). */
function shaped(font: Font): string[] {
  const run = font.layout(SAMPLE);
  return run.glyphs.map((glyph, i) => {
    // A lost kerning pair shows up here as a different xAdvance, a lost ligature as a different
    // number of glyphs.
    const p = run.positions[i]!;
    return `${p.xAdvance},${p.yAdvance},${p.xOffset},${p.yOffset} ${glyph.path.toSVG()}`;
  });
}

/**
 * Repeats the replacement order of the build, PostScript name first and then family:
 * "SourceSans3-Bold" becomes "InkoraSans-Bold". Without a rename the text comes back unchanged.
 */
const renamed = (face: Face, text: string): string =>
  face.rename
    ? text
        .split(face.rename.postscript[0])
        .join(face.rename.postscript[1])
        .split(face.rename.family[0])
        .join(face.rename.family[1])
    : text;

describe.each(TEXT_FACES.map((face) => [face.family, face] as const))('the %s face', (family, face) => {
  const source = openFont('assets', 'fonts', 'source', face.source);
  const files = [
    ['TrueType', openFont('assets', 'fonts', `${family}.ttf`)],
    ['WOFF2', openFont('assets', 'fonts', 'web', `${family}.woff2`)],
  ] as const;

  it.each(files)('as %s draws every character of the locale files and the code itself', (_format, font) => {
    const missing = NEEDED.filter((c) => !font.hasGlyphForCodePoint(codePoint(c)));
    expect(missing.map(hex)).toEqual([]);
  });

  it.each(files)('as %s keeps every character of the kept ranges that the full font has', (_format, font) => {
    const dropped: string[] = [];
    // Both ends of a range are included. A code point the source font lacks is passed over, so
    // only characters lost by the subsetting count.
    for (const [from, to] of KEPT_RANGES)
      for (let cp = from; cp <= to; cp++)
        if (source.hasGlyphForCodePoint(cp) && !font.hasGlyphForCodePoint(cp))
          dropped.push(hex(String.fromCodePoint(cp)));
    expect(dropped).toEqual([]);
    // Scripts outside them are left to the system font.
    expect(font.hasGlyphForCodePoint(0x0416)).toBe(false);
  });

  it.each(files)('as %s shapes and draws the sample exactly as the full font does', (_format, font) => {
    expect(shaped(font)).toEqual(shaped(source));
    expect(font.availableFeatures).toEqual(expect.arrayContaining(['kern', 'liga']));
  });

  it.each(files)('as %s keeps its family, weight and licence names', (_format, font) => {
    expect(font.familyName).toBe(renamed(face, source.familyName));
    expect(font.subfamilyName).toBe(source.subfamilyName);
    expect(font.postscriptName).toBe(renamed(face, source.postscriptName));
    expect(font['OS/2'].usWeightClass).toBe(source['OS/2'].usWeightClass);
    expect(names(font).preferredSubfamily).toEqual(names(source).preferredSubfamily);
    expect(font.copyright).toBe(source.copyright);
    expect(names(font).license).toEqual(names(source).license);
  });

  if (face.rename) {
    const reserved = face.rename.family[0];
    it.each(files)(`as %s no longer calls itself "${reserved}"`, (_format, font) => {
      // The legal records may still mention the reserved name, so they are taken out before the
      // search and then compared with the source, where they must be unchanged.
      const { copyright, trademark, license, licenseURL, ...naming } = names(font);
      expect(JSON.stringify(naming)).not.toContain(reserved);
      expect(JSON.stringify(naming)).not.toContain(face.rename!.postscript[0]);
      expect([copyright, trademark, license, licenseURL]).toEqual([
        names(source).copyright,
        names(source).trademark,
        names(source).license,
        names(source).licenseURL,
      ]);
    });
  }
});
