/*
 * Drives AnimatedListModel through diffs from _makeListDiff: show() works out the change from the
 * model's current items to the new rows and applies it, and drawn() turns the resulting entries
 * into short strings. The tests compare keys to tell a kept entry from a new one, since entries()
 * builds new objects on each call. A separate suite at the end checks the colour qrGlyphColor
 * picks for the search bar.
 */
import { _makeListDiff } from '../../../../../core/lists/list-diff';
import {
  ListItem,
  ToSignDocumentModel,
  ToSignFooterModel,
  type ToSignModelTypes,
} from '../../../../../core/model/view-model/list-rows';
import { qrGlyphColor } from './search-app-bar';
import { AnimatedListModel } from './animated-list-model';

const doc = (id: string, title = id) => new ToSignDocumentModel(id, title, 'Anna', '');
const items = (rows: ToSignModelTypes[]) => rows.map((row) => new ListItem<ToSignModelTypes>(row));

/**
 * The diff starts from model.items, which leaves out entries on their way out, so its indexes
 * match the shown items apply() counts. Each call wraps the rows in new ListItem objects, so no
 * entry is kept merely because its wrapper is the same object.
 */
function show(model: AnimatedListModel<ListItem<ToSignModelTypes>>, rows: ToSignModelTypes[]) {
  return model.apply(_makeListDiff(model.items, items(rows)));
}

/** What the list draws: the row id (or "footer"), with "-" for an entry on its way out. */
function drawn(model: AnimatedListModel<ListItem<ToSignModelTypes>>): string[] {
  return model.entries().map((e) => {
    const row = e.item.data;
    const name = row instanceof ToSignDocumentModel ? (row.id ?? '') : 'footer';
    return e.leaving ? `-${name}` : name;
  });
}

describe('the animated list entries', () => {
  it('a poll with the same documents in a new order removes and inserts no document entry; the footer goes and comes', () => {
    const model = new AnimatedListModel<ListItem<ToSignModelTypes>>();
    show(model, [doc('a'), doc('b'), doc('c'), new ToSignFooterModel()]);
    const before = model.entries().map((e) => e.key);

    const leaving = show(model, [doc('c'), doc('a'), doc('b'), new ToSignFooterModel()]);
    // The footer was removed as well, but apply() reports a removal as leaving only when its
    // duration is above 0. The footer went at once, so the answer is empty.
    expect(leaving).toEqual([]);
    expect(drawn(model)).toEqual(['c', 'a', 'b', 'footer']);
    // Entries are places in the list, as in an animated list: the three stay and draw the new order.
    const after = model.entries().map((e) => e.key);
    expect(after.slice(0, 3)).toEqual(before.slice(0, 3));
    // The first show used keys e1 to e4; the new footer slot takes e5 from the same serial.
    expect(after[3]).not.toBe(before[3]);
    expect(model.entries()[3].entering).toBe(true);
  });

  it('a removed document stays drawn in its place until it has shrunk; insertions come after it', () => {
    const model = new AnimatedListModel<ListItem<ToSignModelTypes>>();
    const footer = new ToSignFooterModel();
    show(model, [doc('a'), doc('b'), footer]);
    // Document b sits at index 1 and x is inserted at index 1. apply() holds an insertion back
    // until it meets the next shown slot or the end, so the leaving b is passed first and x lands
    // behind it.
    const leaving = show(model, [doc('a'), doc('x'), footer]);
    expect(leaving).toEqual([{ key: expect.any(String), durationMs: 300 }]);
    expect(drawn(model)).toEqual(['a', '-b', 'x', 'footer']);
    // The shown items drop b at once, while the model still draws it: four entries stand for three
    // items here.
    expect(model.items.map((i) => i.data)).toEqual([doc('a'), doc('x'), footer]);

    model.finishLeaving([leaving[0].key]);
    expect(drawn(model)).toEqual(['a', 'x', 'footer']);
  });

  it('kept documents show the new title; entries made by a diff are marked until they animate in', () => {
    const model = new AnimatedListModel<ListItem<ToSignModelTypes>>();
    show(model, [doc('a', 'Old')]);
    const [first] = model.entries();
    expect(first.entering).toBe(true);
    // This clears the flag on the model's own slot. The entry read above is a snapshot that still
    // says entering, so the entries are read again after the next diff.
    model.markEntered(first.key);

    show(model, [doc('a', 'New'), doc('b')]);
    const [kept, added] = model.entries();
    expect(kept).toMatchObject({ key: first.key, entering: false, index: 0 });
    // The checks narrow the row to a document so that its title can be read; for another kind of
    // row the expression is false and the comparison fails.
    expect(
      kept.item.data.type === 0 && kept.item.data instanceof ToSignDocumentModel && kept.item.data.title,
    ).toBe('New');
    expect(added).toMatchObject({ entering: true, index: 1 });
  });

  it('changes in place replace items where they are; a fresh footer is a new entry that enters', () => {
    const model = new AnimatedListModel<ListItem<ToSignModelTypes>>();
    show(model, [doc('a'), doc('b'), new ToSignFooterModel()]);
    const before = model.entries();
    const [b, footer] = items([doc('b', 'Revised'), new ToSignFooterModel()]);
    expect(
      model.replaceInPlace([
        { index: 1, item: b!, fresh: false },
        { index: 2, item: footer!, fresh: true },
      ]),
    ).toBe(true);
    const after = model.entries();
    expect(after.map((e) => e.key).slice(0, 2)).toEqual(before.map((e) => e.key).slice(0, 2));
    // Without fresh, the item changes but the slot stays. Entry b was not marked entered before,
    // so it must still be entering.
    expect(after[1]).toMatchObject({ item: b, entering: before[1]!.entering });
    expect(after[2]).toMatchObject({ item: footer, entering: true });
    expect(after[2]!.key).not.toBe(before[2]!.key);
    expect(model.entryAt(2)).toEqual(after[2]);
  });

  it('marks one entry entered by its key; a key of an entry gone marks nothing', () => {
    const model = new AnimatedListModel<ListItem<ToSignModelTypes>>();
    show(model, [doc('a'), doc('b'), new ToSignFooterModel()]);
    const [a, b, oldFooter] = model.entries();
    model.markEntered(a!.key);
    const [footer] = items([new ToSignFooterModel()]);
    model.replaceInPlace([{ index: 2, item: footer!, fresh: true }]);
    // The fresh replacement took the old footer's key out of the entering map, so this late call
    // finds nothing, and the new footer in the same place stays entering.
    model.markEntered(oldFooter!.key);
    expect(
      model.entries().map((e) => [e.key === b!.key || e.key === a!.key ? e.key : 'new', e.entering]),
    ).toEqual([
      [a!.key, false],
      [b!.key, true],
      ['new', true],
    ]);
  });

  it('refuses changes in place while an entry is leaving, as places and indexes differ then', () => {
    const model = new AnimatedListModel<ListItem<ToSignModelTypes>>();
    const footer = new ToSignFooterModel();
    show(model, [doc('a'), doc('b'), footer]);
    show(model, [doc('a'), footer]);
    expect(drawn(model)).toEqual(['a', '-b', 'footer']);
    // Three slots now stand for two items: the footer is item 1 but slot 2. An index could
    // therefore hit the wrong slot, so the call refuses before it writes anything.
    expect(model.replaceInPlace(items([doc('a')]).map((item) => ({ index: 0, item, fresh: false })))).toBe(
      false,
    );
    expect(drawn(model)).toEqual(['a', '-b', 'footer']);
    // Slot 0 is the settled a, yet the lookup throws, because one leaving entry anywhere blocks
    // access by index.
    expect(() => model.entryAt(0)).toThrow();
  });
});

describe('the search bar QR glyph', () => {
  it.each([
    ['a white brand text colour takes the brand colour', 0xffffffff, 0xff1b4f72],
    ['any other brand text colour is kept', 0xff222222, 0xff222222],
  ])('%s', (_case, brandText, expected) => {
    expect(qrGlyphColor(0xff1b4f72, brandText)).toBe(expected);
  });
});
