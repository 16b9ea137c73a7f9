/*
 * Checks that version texts and Android build numbers convert into each other without loss. Fixed
 * examples and refused inputs come first; then fast-check generates pairs of versions to show that
 * comparing build numbers orders them as comparing their parts does.
 */
import * as fc from 'fast-check';

import { versionCodeOf, versionFromCode } from './version-code';

describe('Android build numbers', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.4.2', 10402],
    ['12.0.31', 120031],
    ['0.0.1', 1],
  ])('%s is built as %d and reads back', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
    expect(versionFromCode(code)).toBe(version);
    expect(versionFromCode(String(code))).toBe(version);
  });

  // A third digit would spill into the next place: 1.100.0 would come to 20000, the number of
  // 2.0.0. The text 0.0.0 has the right form but gives 0, which is refused too.
  it.each(['1.0', '1.0.0.1', '1.100.0', '1.0.100', 'v1.0.0', '0.0.0', ''])('refuses to build %p', (v) => {
    expect(() => versionCodeOf(v)).toThrow();
  });

  it.each([undefined, null, 0, -1, 1.5, '', '12a', 'Varies with device', Number.MAX_VALUE])(
    'reads %p as no version',
    (code) => {
      expect(versionFromCode(code)).toBeUndefined();
    },
  );

  it('keeps the order of versions, so a larger build number is a newer version', () => {
    // The patch starts at 1 so that 0.0.0, which has no build number, is not generated.
    const version = fc
      .tuple(
        fc.integer({ min: 0, max: 999 }),
        fc.integer({ min: 0, max: 99 }),
        fc.integer({ min: 1, max: 99 }),
      )
      .map(([a, b, c]) => `${a}.${b}.${c}`);
    fc.assert(
      fc.property(version, version, (a, b) => {
        const byCode = Math.sign(versionCodeOf(a) - versionCodeOf(b));
        const byText = Math.sign(
          a
            .split('.')
            .map(Number)
            .reduce((s, x) => s * 1000 + x, 0) -
            b
              .split('.')
              .map(Number)
              .reduce((s, x) => s * 1000 + x, 0),
        );
        expect(byCode).toBe(byText);
        expect(versionFromCode(versionCodeOf(a))).toBe(a);
      }),
    );
  });
});
