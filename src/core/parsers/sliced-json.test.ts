/*
 * Holds `parseInSlices` and `firstElements` to what `JSON.parse` gives, on random answers from
 * fast-check and on fixed broken texts. The generators `tricky` and `value` feed both property
 * tests, so keys and values often hold brackets, quotes and the list's own name. Where the slicer
 * has to give up, the tests expect undefined, not an error.
 */
import * as fc from 'fast-check';

import { firstElements, parseInSlices } from './sliced-json';

// Strings that look like the structure the slicer looks for.
const tricky = fc.constantFrom(
  '},{',
  '"documents":[',
  '\\',
  '\\"',
  '"',
  '[]',
  ']',
  ',',
  '{',
  'documents',
  '😀 é',
  '\u2028',
);
const value: fc.Arbitrary<unknown> = fc.letrec<{ v: unknown }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.oneof(fc.string(), tricky, fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
    fc.constantFrom(true, false, null),
    fc.array(tie('v'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.string({ maxLength: 4 }), tricky), tie('v'), { maxKeys: 4 }),
  ),
})).v;

describe('parsing a list answer in slices', () => {
  it('gives what one JSON.parse gives, for any elements, other members and spacing', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(value, { maxLength: 30 }),
        fc.dictionary(fc.oneof(fc.string({ maxLength: 4 }), tricky), value, { maxKeys: 3 }),
        fc.integer({ min: 1, max: 60 }),
        fc.boolean(),
        async (documents, others, sliceChars, spaced) => {
          // The list last, after the other members, whatever their names.
          const answer: Record<string, unknown> = { ...others };
          // A random member may itself be called `documents`, and assigning to an existing key
          // keeps its old place. Deleting it first puts the list last, so no later `"documents"`
          // makes the parser give up.
          delete answer.documents;
          answer.documents = documents;
          const text = spaced ? JSON.stringify(answer, null, 2) : JSON.stringify(answer);
          expect(await parseInSlices(text, 'documents', sliceChars)).toEqual(JSON.parse(text));
        },
      ),
      { numRuns: 400 },
    );
  });

  it.each([
    ['an element missing between two commas', '{"documents":[1,,2]}'],
    ['a comma after the last element', '{"documents":[1,2,]}'],
    ['a comma before the first', '{"documents":[,1]}'],
    ['an array that never ends', '{"documents":[1,2'],
    ['a string that never ends', '{"documents":["ab]}'],
    ['a bad element', '{"documents":[1,{"a":}]}'],
    ['bad text after the array', '{"documents":[1,2]'],
    ['a second member of the name', '{"documents":[1,2],"documents":[]}'],
    ['no member of the name', '{"other":[1,2]}'],
    ['the name deeper down', '{"a":{"documents":[1,2]}}'],
    ['an array at the top', '[{"documents":[1,2]}]'],
    ['the name as a value', '{"documents":"documents"}'],
  ])('leaves %s to be parsed whole', async (_, text) => {
    // Slices of one character put a cut after nearly every element. For `[1,2,]` the slices are
    // `1`, `2` and a blank one, and a blank slice after the first means undefined.
    expect(await parseInSlices(text, 'documents', 1)).toBeUndefined();
  });

  it('lets other work run between its slices', async () => {
    const text = JSON.stringify({ documents: Array.from({ length: 50 }, (_, i) => ({ id: `d${i}` })) });
    let otherWorkRan = false;
    // The timer is queued before parsing starts. The list is about 640 characters, which makes
    // seven slices with six waits between them, and the timer must fire in one of those.
    setTimeout(() => (otherWorkRan = true), 0);
    const parsed = await parseInSlices(text, 'documents', 100);
    expect(parsed).toEqual(JSON.parse(text));
    expect(otherWorkRan).toBe(true);
  });
});

describe('reading the first elements of a list answer', () => {
  it('gives the first elements JSON.parse gives, wherever the list lies among the other members', () => {
    fc.assert(
      fc.property(
        fc.array(value, { minLength: 1, maxLength: 20 }),
        fc.dictionary(fc.oneof(fc.string({ maxLength: 4 }), tricky), value, { maxKeys: 3 }),
        fc.integer({ min: 1, max: 25 }),
        fc.boolean(),
        fc.boolean(),
        (documents, others, count, spaced, listFirst) => {
          const rest: Record<string, unknown> = { ...others };
          delete rest.documents;
          const answer = listFirst ? { documents, ...rest } : { ...rest, documents };
          const text = spaced ? JSON.stringify(answer, null, 2) : JSON.stringify(answer);
          // A list of exactly `count` elements also gives undefined, as the cut after the last one
          // is the `]`, not a comma.
          const expected = documents.length > count ? documents.slice(0, count) : undefined;
          // The trip through JSON is needed because the generator can give -0, which JSON writes
          // as 0 and `toEqual` tells apart.
          expect(firstElements(text, 'documents', count)).toEqual(
            expected === undefined ? undefined : (JSON.parse(JSON.stringify(expected)) as unknown[]),
          );
        },
      ),
      { numRuns: 400 },
    );
  });

  it.each([
    ['an element missing among the first', '{"documents":[1,,2,3]}'],
    ['a bad first element', '{"documents":[{"a":},2,3]}'],
    ['a string that never ends', '{"documents":["ab,1,2]}'],
    ['an array at the top', '[{"documents":[1,2,3]}]'],
    ['the name deeper down', '{"a":{"documents":[1,2,3]}}'],
    ['no more elements than asked for', '{"documents":[1,2]}'],
  ])('gives nothing for %s', (_, text) => {
    // For `[1,,2,3]` the two cuts are the two neighbouring commas, so the text parsed is `[1,]`,
    // which throws and ends as undefined.
    expect(firstElements(text, 'documents', 2)).toBeUndefined();
  });

  it('reads the first elements of an answer whose end is not there yet', () => {
    expect(
      firstElements('{"totalMatching":9,"documents":[{"id":"a"},{"id":"b"},{"id":', 'documents', 2),
    ).toEqual([{ id: 'a' }, { id: 'b' }]);
  });
});
