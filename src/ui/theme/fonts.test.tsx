/*
 * Checks how a text weight becomes a font family name, and that the tables of font files agree
 * with each other. The weight cases go through the real face table, so adding or dropping a face
 * there can change which neighbour is expected.
 */
import {
  FIRST_FONT_FACES,
  FIRST_FONTS,
  FONT_ASSETS,
  LATER_FONTS,
  fontFace,
  proximaNova,
  sourceSans,
} from './fonts';

describe('font faces', () => {
  // A weight without a face takes the nearest: 100 gives the 200 face, and 600 lies 100 away from
  // both 500 and 700, where the heavier wins.
  it.each([
    ['300', 'SourceSansPro-Light'],
    [300, 'SourceSansPro-Light'],
    [undefined, 'SourceSansPro'],
    ['normal', 'SourceSansPro'],
    ['500', 'SourceSansPro-Medium'],
    ['bold', 'SourceSansPro-Bold'],
    ['200', 'SourceSansPro-ExtraLight'],
    ['100', 'SourceSansPro-ExtraLight'],
    ['600', 'SourceSansPro-Bold'],
    ['900', 'SourceSansPro-Bold'],
  ] as const)('sourceSans(%p) draws with %p at a normal weight', (weight, family) => {
    expect(sourceSans(weight)).toEqual({ fontFamily: family, fontWeight: 'normal' });
  });

  it.each([
    ['100', 'ProximaNova-Thin'],
    ['200', 'ProximaNova-ExtraLight'],
    ['400', 'ProximaNova'],
    ['700', 'ProximaNova-Bold'],
  ] as const)('proximaNova(%p) draws with %p', (weight, family) => {
    expect(proximaNova(weight).fontFamily).toBe(family);
  });

  it('only names families that are registered', () => {
    const weights = ['100', '200', '300', '400', '500', '600', '700', '800', '900'] as const;
    for (const family of ['ProximaNova', 'SourceSansPro', 'Playfair'] as const)
      for (const w of weights) expect(Object.keys(FONT_ASSETS)).toContain(fontFace(family, w).fontFamily);
    expect(Object.keys(FONT_ASSETS)).toContain('Inkora');
  });

  it("loads the first screen's faces first, each one registered, and every face once", () => {
    expect(FIRST_FONT_FACES.length).toBeGreaterThan(0);
    for (const face of FIRST_FONT_FACES) {
      expect(Object.keys(FONT_ASSETS)).toContain(face);
      expect(Object.keys(FIRST_FONTS)).toContain(face);
    }
    // Compared as sorted lists, not sets, so a face in both halves would appear twice and fail.
    expect([...Object.keys(FIRST_FONTS), ...Object.keys(LATER_FONTS)].sort()).toEqual(
      Object.keys(FONT_ASSETS).sort(),
    );
  });
});
