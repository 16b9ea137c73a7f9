import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GLYPHS } from './inkora-icon';

/** The few TrueType tables needed to find a character's outline. */
class TrueType {
  private readonly view: DataView;
  private readonly tables = new Map<string, number>();

  constructor(bytes: Buffer) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const count = this.view.getUint16(4);
    for (let k = 0; k < count; k++) {
      const at = 12 + 16 * k;
      const tag = String.fromCharCode(...bytes.subarray(at, at + 4));
      this.tables.set(tag, this.view.getUint32(at + 8));
    }
  }

  private table(tag: string): number {
    const at = this.tables.get(tag);
    if (at === undefined) throw new Error(`no ${tag} table`);
    return at;
  }

  /** Glyph index of a code point by the Windows Unicode subtables (format 4 or 12); 0 when missing. */
  glyphIndex(codePoint: number): number {
    const v = this.view;
    const cmap = this.table('cmap');
    for (let k = 0; k < v.getUint16(cmap + 2); k++) {
      const rec = cmap + 4 + 8 * k;
      if (v.getUint16(rec) !== 3) continue;
      const sub = cmap + v.getUint32(rec + 4);
      const format = v.getUint16(sub);
      const found =
        format === 4 ? this.format4(sub, codePoint) : format === 12 ? this.format12(sub, codePoint) : 0;
      if (found) return found;
    }
    return 0;
  }

  private format4(sub: number, c: number): number {
    const v = this.view;
    const segs = v.getUint16(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + 2 * segs + 2;
    const deltas = starts + 2 * segs;
    const offsets = deltas + 2 * segs;
    for (let s = 0; s < segs; s++) {
      if (c > v.getUint16(ends + 2 * s) || c < v.getUint16(starts + 2 * s)) continue;
      const rangeOffset = v.getUint16(offsets + 2 * s);
      const delta = v.getInt16(deltas + 2 * s);
      if (rangeOffset === 0) return (c + delta) & 0xffff;
      const g = v.getUint16(offsets + 2 * s + rangeOffset + 2 * (c - v.getUint16(starts + 2 * s)));
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  }

  private format12(sub: number, c: number): number {
    const v = this.view;
    for (let g = 0; g < v.getUint32(sub + 12); g++) {
      const at = sub + 16 + 12 * g;
      const start = v.getUint32(at);
      if (c >= start && c <= v.getUint32(at + 4)) return v.getUint32(at + 8) + (c - start);
    }
    return 0;
  }

  /** Bytes of a glyph's outline in 'glyf' (0 for an empty glyph). */
  outlineLength(glyph: number): number {
    const v = this.view;
    const longOffsets = v.getInt16(this.table('head') + 50) === 1;
    const loca = this.table('loca');
    const at = (g: number) => (longOffsets ? v.getUint32(loca + 4 * g) : 2 * v.getUint16(loca + 2 * g));
    return at(glyph + 1) - at(glyph);
  }

  get glyphCount(): number {
    return this.view.getUint16(this.table('maxp') + 4);
  }
}

describe('the Inkora icon font', () => {
  const font = new TrueType(readFileSync(join(__dirname, '../../../assets/fonts/Inkora.ttf')));

  it.each(Object.entries(GLYPHS))('draws "%s"', (_name, char) => {
    const glyph = font.glyphIndex(char.codePointAt(0) ?? 0);
    expect(glyph).toBeGreaterThan(0);
    expect(glyph).toBeLessThan(font.glyphCount);
    expect(font.outlineLength(glyph)).toBeGreaterThan(0);
  });

  it('has no character outside the table', () => {
    expect(font.glyphIndex(0xe919)).toBe(0);
  });
});
