/*
 * Checks that firstLetter skips leading zero-width spaces and gives '' when nothing else is left.
 */
import { firstLetter } from './extensions';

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
});
