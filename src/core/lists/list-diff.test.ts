/*
 * Checks the list diff in three ways: against hand-written cases, against a slower oracle on
 * random lists, and by comparing the in-place shortcut with the full diff. A case builds a shown
 * list and a new one, makes the diff, and usually replays it with applyListDiff, which has to give
 * back the new list. Documents are built anew for most lists and so match by id, while footers and
 * panels are shared constants that match only as the same object. The expected values rest on that
 * difference.
 */
import * as fc from 'fast-check';

import {
  ArchiveDocumentModel,
  ArchiveFooterModel,
  ListItem,
  ToSignDocumentModel,
  ToSignEmptySearchModel,
  ToSignErrorLoadListModel,
  ToSignFooterModel,
  type ToSignModelTypes,
} from '../model/view-model/list-rows';
import { _inPlaceChanges, _makeListDiff, applyListDiff, type DiffItem, type ListDiff } from './list-diff';
import { isDocumentRow, type ListRow } from './list-rules';

/** A fresh document row, as every load makes new ones; equal to another by id. */
const doc = (id: string) => new ToSignDocumentModel(id, `Title ${id}`, `Party ${id}`, 'Jan 1');

/**
 * Unwraps a ListItem first, so wrapped and bare rows read alike. Footers and panels are named by
 * class, which means footer and footer2 get the same label and a summary alone cannot tell which
 * of them was inserted.
 */
const label = (item: DiffItem): string => {
  const row = item instanceof ListItem ? item.data : item;
  return isDocumentRow(row) ? (row.id ?? '?') : row.constructor.name;
};

/** The diff as [row, index, ms] removals and [index, row] insertions. */
function summary<T extends DiffItem>(diff: ListDiff<T>) {
  return {
    removed: diff.removals.map((r) => [label(r.item), r.index, r.durationMs]),
    inserted: diff.insertions.map((i) => [i.index, label(i.item)]),
  };
}

/**
 * Two footers of one class, because the diff compares such rows by identity. A new list ending in
 * footer2 acts like a load that made a new footer; one ending in footer again acts like a search
 * that kept the row.
 */
const footer = new ToSignFooterModel();
const footer2 = new ToSignFooterModel();
const error = new ToSignErrorLoadListModel();
const noResults = new ToSignEmptySearchModel('xyz');
const rows = (...ids: string[]) => ids.map(doc);

describe('the list diff', () => {
  // Removal indexes count the removals already made, insertion indexes are final. When a, b, c,
  // footer becomes b, footer: a goes at 0, c stood at 2 and goes at 1, the footer stood at 3 and
  // goes at 1, then it is inserted at 1, its place in the new list.
  it.each<[string, ToSignModelTypes[], ToSignModelTypes[], ReturnType<typeof summary>]>([
    [
      'a poll in a new order removes no document; the new footer replaces the old one at once',
      [...rows('a', 'b', 'c'), footer],
      [...rows('c', 'a', 'b'), footer2],
      { removed: [['ToSignFooterModel', 3, 0]], inserted: [[3, 'ToSignFooterModel']] },
    ],
    [
      'the same documents in the same order still bring a new footer',
      [...rows('a', 'b'), footer],
      [...rows('a', 'b'), footer2],
      { removed: [['ToSignFooterModel', 2, 0]], inserted: [[2, 'ToSignFooterModel']] },
    ],
    [
      'a search that keeps the footer in place changes nothing',
      [...rows('a', 'b'), footer],
      [...rows('b', 'a'), footer],
      { removed: [], inserted: [] },
    ],
    [
      'a search that moves the footer removes it at once and puts it back at its new index',
      [...rows('a', 'b', 'c'), footer],
      [...rows('b'), footer],
      {
        removed: [
          ['a', 0, 300],
          ['c', 1, 300],
          ['ToSignFooterModel', 1, 0],
        ],
        inserted: [[1, 'ToSignFooterModel']],
      },
    ],
    [
      'a search without results: documents shrink out, the footer goes at once, the panel comes in',
      [...rows('a', 'b', 'c'), footer],
      [noResults],
      {
        removed: [
          ['a', 0, 300],
          ['b', 0, 300],
          ['c', 0, 300],
          ['ToSignFooterModel', 0, 0],
        ],
        inserted: [[0, 'ToSignEmptySearchModel']],
      },
    ],
    [
      'new documents are inserted at their index in the new list',
      [...rows('a', 'c'), footer],
      [...rows('x', 'a', 'y', 'c', 'z'), footer2],
      {
        removed: [['ToSignFooterModel', 2, 0]],
        inserted: [
          [0, 'x'],
          [2, 'y'],
          [4, 'z'],
          [5, 'ToSignFooterModel'],
        ],
      },
    ],
    [
      'the error panel gives way to a loaded list',
      [error],
      [...rows('a', 'b'), footer],
      {
        removed: [['ToSignErrorLoadListModel', 0, 0]],
        inserted: [
          [0, 'a'],
          [1, 'b'],
          [2, 'ToSignFooterModel'],
        ],
      },
    ],
    [
      'the first list inserts every row',
      [],
      [...rows('a'), footer],
      {
        removed: [],
        inserted: [
          [0, 'a'],
          [1, 'ToSignFooterModel'],
        ],
      },
    ],
    [
      'a delete shrinks the deleted document out; the footer, moved up, goes at once and comes back',
      [...rows('a', 'b', 'c'), footer],
      [...rows('a', 'c'), footer],
      {
        removed: [
          ['b', 1, 300],
          ['ToSignFooterModel', 2, 0],
        ],
        inserted: [[2, 'ToSignFooterModel']],
      },
    ],
    [
      'an id repeated in the shown rows loses its extra occurrence',
      [...rows('a', 'a'), footer],
      [...rows('a'), footer],
      {
        removed: [
          ['a', 1, 300],
          ['ToSignFooterModel', 1, 0],
        ],
        inserted: [[1, 'ToSignFooterModel']],
      },
    ],
    [
      'an id repeated in the new rows gains an entry',
      [...rows('a'), footer],
      [...rows('a', 'a'), footer],
      {
        removed: [['ToSignFooterModel', 1, 0]],
        inserted: [
          [1, 'a'],
          [2, 'ToSignFooterModel'],
        ],
      },
    ],
  ])('%s', (_name, shown, next, expected) => {
    const diff = _makeListDiff(shown, next);
    expect(summary(diff)).toEqual(expected);
    // toEqual compares contents, so this would accept another object with the same fields; the
    // properties further down compare the row objects themselves.
    expect(applyListDiff(shown, diff)).toEqual(next);
  });

  it('works the same on the items a screen shows, whose rows it wraps anew for every list', () => {
    // The wrappers differ between the lists although both hold the same footer row. Comparing
    // wrappers would replace the footer; comparing the rows inside keeps it, as it stands at index
    // 2 in both lists.
    const shown = [...rows('a', 'b'), footer].map((r) => new ListItem<ListRow>(r));
    const next = [...rows('b', 'c'), footer].map((r) => new ListItem<ListRow>(r));
    const diff = _makeListDiff(shown, next);
    expect(summary(diff)).toEqual({ removed: [['a', 0, 300]], inserted: [[1, 'c']] });
    const applied = applyListDiff(shown, diff);
    // Kept entries must hold the new wrappers too, so b and the footer are checked by identity and
    // not only the inserted c.
    expect(applied.every((item, i) => item === next[i])).toBe(true);
  });

  it('tells documents of the two lists apart', () => {
    const toSign = new ToSignDocumentModel('a', 't', 'p', 'd');
    const archive = new ArchiveDocumentModel('a', 't', 'p', 'd');
    const archiveFooter = new ArchiveFooterModel();
    // Both documents have the id a but belong to different families, which are counted in separate
    // tables, so neither matches the other. The footer stood at 1 and goes at 0, after the first
    // removal.
    const diff = _makeListDiff<ListRow>([toSign, footer], [archive, archiveFooter]);
    expect(summary(diff)).toEqual({
      removed: [
        ['a', 0, 300],
        ['ToSignFooterModel', 0, 0],
      ],
      inserted: [
        [0, 'a'],
        [1, 'ArchiveFooterModel'],
      ],
    });
  });

  // All three cases run on a shown footer and a new list of footer and error. The first names
  // footer2 where footer stands, the second inserts at 5 into a list of one entry, and the third
  // leaves one entry for two rows.
  it.each([
    [
      'a removal that names another row',
      { removals: [{ index: 0, item: footer2, durationMs: 0 }], insertions: [] },
    ],
    ['an insertion outside the list', { removals: [], insertions: [{ index: 5, item: footer }] }],
    ['an entry count that does not come out right', { removals: [], insertions: [] }],
  ])('refuses to apply %s', (_name, parts) => {
    const shown: ToSignModelTypes[] = [footer];
    const next: ToSignModelTypes[] = [footer, error];
    expect(() => applyListDiff(shown, { ...parts, next })).toThrow();
  });
});

// ---- properties --------------------------------------------------------------------------------------

/** The diff exactly as the screens describe it, with list searches for every row: the oracle. */
function describedDiff(shown: readonly ListRow[], next: readonly ListRow[]) {
  // Finds the first equal row, so a repeated document would always resolve to its first
  // occurrence. That is why the oracle is compared only on lists without repeats.
  const indexOf = (list: readonly ListRow[], row: ListRow) => list.findIndex((r) => r.equals(row));
  const contains = (list: readonly ListRow[], row: ListRow) => indexOf(list, row) >= 0;
  const stale = shown.filter(
    (s) => !contains(next, s) || (!isDocumentRow(s) && indexOf(shown, s) !== indexOf(next, s)),
  );
  const items = shown.slice();
  // Each index is looked up in a copy that shrinks as rows leave it, so it already allows for the
  // earlier removals: taking out a, b and c from the front gives 0, 0, 0.
  const removals = stale.map((s) => {
    const index = indexOf(items, s);
    const [item] = items.splice(index, 1);
    return { index, item, durationMs: isDocumentRow(s) ? 300 : 0 };
  });
  // Looks at what is left after the removals, not at the shown list. A footer that moved was taken
  // out above, so it counts as missing here and comes back at its new index.
  const insertions = next
    .filter((n) => !contains(items, n))
    .map((n) => ({ index: indexOf(next, n), item: n }));
  return { removals, insertions };
}

const panels: ListRow[] = [footer, footer2, error, noResults];

/** Tokens: a letter is a document id (a fresh row per list), a digit one of the shared panel rows. */
function build(tokens: readonly string[]): ListRow[] {
  // A digit is an index into panels, so the same digit in two lists yields the same object, while
  // a letter yields a new document with an equal id.
  return tokens.map((t) => (/\d/.test(t) ? panels[Number(t)]! : doc(t)));
}

/**
 * Takes each token at most once, in any order, which the oracle needs.
 */
const uniqueList = fc.shuffledSubarray(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', '0', '1', '2', '3']);
/**
 * Draws up to 14 tokens from seven, so longer lists are bound to repeat some and exercise the
 * matching by occurrence.
 */
const anyList = fc.array(fc.constantFrom('a', 'b', 'c', 'd', '0', '1', '2'), { maxLength: 14 });

describe('the list diff, for any two lists', () => {
  it('gives the described diff whenever every row appears once', () => {
    fc.assert(
      fc.property(uniqueList, uniqueList, (a, b) => {
        const shown = build(a);
        const next = build(b);
        const diff = _makeListDiff(shown, next);
        expect(diff.removals).toEqual(describedDiff(shown, next).removals);
        expect(diff.insertions).toEqual(describedDiff(shown, next).insertions);
      }),
    );
  });

  it('yields the new rows when its removals and insertions are applied to the old rows', () => {
    fc.assert(
      fc.property(fc.oneof(uniqueList, anyList), fc.oneof(uniqueList, anyList), (a, b) => {
        const shown = build(a);
        const next = build(b);
        const diff = _makeListDiff(shown, next);
        const applied = applyListDiff(shown, diff);
        expect(applied.length).toBe(next.length);
        // Identity, not equality: a kept document has to be the object of the new list, or a
        // changed title would stay undrawn.
        expect(applied.every((row, i) => row === next[i])).toBe(true);
        // A document the new list still holds is never animated out (unless it was there once too often).
        for (const r of diff.removals) {
          if (!isDocumentRow(r.item)) continue;
          // Counts occurrences on both sides. With a, a shown and a single a in the new list, 1 is
          // less than 2 and one removal is allowed; with equal counts any removal of that document
          // fails.
          const inNew = next.filter((n) => n.equals(r.item)).length;
          const inOld = shown.filter((s) => s.equals(r.item)).length;
          expect(inNew).toBeLessThan(inOld);
        }
      }),
    );
  });
});

describe('changes in place', () => {
  // Shared by the cases below, so a and b are the same objects in both lists and count as
  // unchanged. A case that needs a document read anew calls doc again.
  const a = doc('a');
  const b = doc('b');
  it.each<[string, ToSignModelTypes[], ToSignModelTypes[], [number, string, boolean][] | undefined]>([
    ['the very same rows change nothing', [a, b, footer], [a, b, footer], []],
    [
      'an unchanged poll brings only a new footer',
      [a, b, footer],
      [a, b, footer2],
      [[2, 'ToSignFooterModel', true]],
    ],
    ['a document read anew stays where it was', [a, b, footer], [a, doc('b'), footer], [[1, 'b', false]]],
    ['a moved document needs the full diff', [a, b, footer], [b, a, footer], undefined],
    ['an added document needs the full diff', [a, footer], [a, b, footer], undefined],
    ['a document where a panel was needs the full diff', [error], [a], undefined],
    ['another document in the same place needs the full diff', [a, footer], [b, footer], undefined],
  ])('%s', (_name, shown, next, expected) => {
    const changes = _inPlaceChanges(shown, next);
    // The optional chaining lets undefined through, so a list that needs the full diff stays
    // distinct from an empty list of changes.
    expect(changes?.map((c) => [c.index, label(c.item), c.fresh])).toEqual(expected);
  });

  it('are exactly what the full diff makes of lists that kept their places', () => {
    // The new list: the same tokens (documents read anew), some panels swapped for others.
    const kept = fc
      .array(fc.tuple(fc.constantFrom('a', 'b', 'c', 'a', '0', '1', '2', '3'), fc.nat(3)), { maxLength: 14 })
      .map((pairs) => [pairs.map(([t]) => t), pairs.map(([t, n]) => (/\d/.test(t) ? String(n) : t))]);
    fc.assert(
      fc.property(kept, ([before, after]) => {
        // Both lists come from the same pairs and have the same length. Letters stay where they
        // are and a digit is replaced by a digit, possibly the same one, so the shortcut must
        // never answer undefined.
        const shown = build(before!);
        const next = build(after!);
        const changes = _inPlaceChanges(shown, next);
        expect(changes).toBeDefined();
        const fresh = changes!.filter((c) => c.fresh);
        const diff = _makeListDiff(shown, next);
        // The position among the fresh changes equals the number of removals already made. Fresh
        // changes at 1 and 3 give removals at 1 and 2, while the insertions below keep 1 and 3.
        expect(diff.removals).toEqual(
          fresh.map((c, done) => ({ index: c.index - done, item: shown[c.index], durationMs: 0 })),
        );
        expect(diff.insertions).toEqual(fresh.map((c) => ({ index: c.index, item: c.item })));
        // Every other place holds the same row or the same document read anew.
        const changed = new Set(changes!.map((c) => c.index));
        // Works in both directions: a place is reported exactly when its object differs, so a
        // missed change and a needless one both fail.
        next.forEach((row, i) => expect(changed.has(i)).toBe(row !== shown[i]));
      }),
    );
  });
});
