import { containsObjects, dropLast, firstLetter } from './extensions';

describe('text helpers', () => {
  it.each([
    ['\u200banna', 'a'],
    ['\u200b\u200bBo', 'B'],
    ['Åsa', 'Å'],
    ['\u200b', ''],
    ['', ''],
  ])('firstLetter(%p) is %p', (text, letter) => {
    expect(firstLetter(text)).toBe(letter);
  });

  it('dropLast removes one code unit', () => {
    expect([dropLast('12345'), dropLast('1')]).toEqual(['1234', '']);
  });

  it('containsObjects stops at the first match', () => {
    const seen: number[] = [];
    expect(containsObjects([1, 2, 3], (n) => (seen.push(n), n === 2))).toBe(true);
    expect(seen).toEqual([1, 2]);
    expect(containsObjects([], () => true)).toBe(false);
  });
});
