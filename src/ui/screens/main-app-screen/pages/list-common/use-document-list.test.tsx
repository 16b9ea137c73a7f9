/*
 * These tests drive the document list hook and check how many entry objects change from one list
 * to the next, since an entry that stays the same object needs no new drawing. Each test shows a
 * list, keeps the entries it got, shows or changes something, and compares the two by identity or
 * by key. Short lists appear within the call that shows them; lists of more than 48 rows finish in
 * a timer, so those tests wait for it before they look at the full result.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  ToSignDocumentModel,
  ToSignFooterModel,
  type ToSignModelTypes,
} from '../../../../../core/model/view-model/list-rows';
import { SearchVisibilityNotifier } from '../../../../../core/notifiers/search-visibility-notifier';
import { SelectionNotifier } from '../../../../../core/notifiers/selection-notifier';
import { useDocumentList, type ViewEntry } from './use-document-list';

/**
 * The title defaults to the id, so a second argument stands for a document whose content changed
 * under the same id.
 */
const doc = (id: string, title = id) => new ToSignDocumentModel(id, title, 'Anna', 'May 6');

function setUp() {
  const renders = { count: 0 };
  // The notifiers are made anew on each render, so the hook's `showRows` changes too; callers go
  // through `result.current` rather than keep a function from an earlier render. The load request
  // does nothing, so a refresh ends only when a test shows a list.
  const { result } = renderHook(() => {
    renders.count++;
    return useDocumentList<ToSignModelTypes>(
      new SelectionNotifier(),
      new SearchVisibilityNotifier(),
      () => undefined,
    );
  });
  const show = (rows: ToSignModelTypes[]) => act(() => result.current.showRows(rows));
  return { result, show, renders };
}

/** The entries that are not the very objects of the list before. */
const redrawn = (
  before: readonly ViewEntry<ToSignModelTypes>[],
  after: readonly ViewEntry<ToSignModelTypes>[],
) =>
  after
    .filter((e) => !before.includes(e))
    .map((e) => (e.row instanceof ToSignDocumentModel ? e.row.id : 'footer'));

describe('the entries the list cells draw', () => {
  const rows = [doc('a'), doc('b'), doc('c'), doc('d')];

  it('a poll with the same rows leaves every document entry as it was; only the new footer is drawn', () => {
    const { result, show } = setUp();
    show([...rows, new ToSignFooterModel()]);
    const before = result.current.entries;
    show([...rows, new ToSignFooterModel()]);
    expect(redrawn(before, result.current.entries)).toEqual(['footer']);
  });

  it('the very same rows again draw nothing at all, and still end a refresh', async () => {
    const { result, show, renders } = setUp();
    // The rows are kept so that the second call passes the same objects in another array.
    const same = [...rows, new ToSignFooterModel()];
    show(same);
    const before = result.current.entries;
    let refreshed = false;
    // `void` keeps the promise from `act`, which would otherwise wait for a refresh that only the
    // later `show` ends.
    act(() => void result.current.refresh().then(() => (refreshed = true)));
    const count = renders.count;
    show(same.slice());
    // `show` resolves the completion, but what follows it runs in microtasks; this lets them run
    // before the checks.
    await act(() => Promise.resolve());
    expect(refreshed).toBe(true);
    // Identity of the array itself: with no changes the hook sets no new view.
    expect(result.current.entries).toBe(before);
    // The refresh's spinner goes; the rows themselves cause no drawing.
    expect(renders.count).toBe(count + 1);
  });

  it('a document changed in place is drawn again where it is, under its key; the rest stay', () => {
    const { result, show } = setUp();
    // One footer object serves both lists, which leaves `b` as the sole difference.
    const footer = new ToSignFooterModel();
    show([...rows, footer]);
    const before = result.current.entries;
    show([rows[0]!, doc('b', 'Revised'), rows[2]!, rows[3]!, footer]);
    const after = result.current.entries;
    expect(redrawn(before, after)).toEqual(['b']);
    expect(after[1]).toMatchObject({ key: before[1]!.key, entering: before[1]!.entering });
    expect(result.current.indexOf('toSign:b')).toBe(1);
  });

  it("after changes in place the footer's new key is the one the list knows", () => {
    const { result, show } = setUp();
    show([...rows, new ToSignFooterModel()]);
    const old = result.current.entries[4]!.key;
    show([...rows, new ToSignFooterModel()]);
    const key = result.current.entries[4]!.key;
    expect(key).not.toBe(old);
    // Lookup goes by the view as last drawn, which an effect updates; `act` has run that effect by
    // now.
    expect(result.current.indexOf(key)).toBe(4);
    expect(result.current.indexOf(old)).toBe(-1);
  });

  it.each([
    ['while the entries are still entering', false],
    // Cells mark their entries entered as they first draw them; that alone must not draw them again.
    ['after the cells marked their entries entered', true],
  ])(
    'a changed document that moved to the top is the only document entry drawn again, under the same key (%s)',
    (_, marked) => {
      const { result, show } = setUp();
      show([...rows, new ToSignFooterModel()]);
      const before = result.current.entries;
      // Marking goes to the animated model, and the entering flag is not among the things compared
      // when an entry is reused.
      if (marked) act(() => before.forEach((e) => result.current.markEntered(e.key)));
      const changed = doc('c', 'Revised');
      show([changed, rows[0]!, rows[1]!, rows[3]!, new ToSignFooterModel()]);
      const after = result.current.entries;
      expect(redrawn(before, after)).toEqual(['c', 'footer']);
      expect(after.map((e) => e.key).slice(0, 4)).toEqual(['toSign:c', 'toSign:a', 'toSign:b', 'toSign:d']);
      // `c` was at index 2 and is now at 0; its key comes from family and id, not from its place.
      expect(after[0]!.key).toBe(before[2]!.key);
    },
  );

  it('selecting a document draws that entry again and leaves the others', () => {
    const { result, show } = setUp();
    show([...rows, new ToSignFooterModel()]);
    const before = result.current.entries;
    act(() => {
      const item = result.current.currentItems()[result.current.indexOf(before[1]!.key)]!;
      // Setting the flag changes the item alone; `rebuild` is what compares it with the drawn
      // entry and makes a new one.
      item.isSelected = true;
      result.current.rebuild();
    });
    expect(redrawn(before, result.current.entries)).toEqual(['b']);
    expect(result.current.entries[1]!.selected).toBe(true);
  });

  it('keys a repeated document id by place, so no two entries share a key', () => {
    const { result, show } = setUp();
    // The second `a` meets a key already taken, so the table is built again with both `a` entries
    // keyed by place, while `b` keeps its document key.
    show([doc('a'), doc('a'), doc('b'), new ToSignFooterModel()]);
    const keys = result.current.entries.map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys[2]).toBe('toSign:b');
  });
});

describe('a long first list', () => {
  const many = Array.from({ length: 200 }, (_, i) => doc(`d${i}`));
  const ids = (entries: readonly ViewEntry<ToSignModelTypes>[]) =>
    entries.map((e) => (e.row instanceof ToSignDocumentModel ? e.row.id : 'footer'));

  it('draws its first screenful at once, then the whole list in order, keeping the first entries', async () => {
    const { result, show } = setUp();
    let refreshed = false;
    act(() => void result.current.refresh().then(() => (refreshed = true)));
    show([...many, new ToSignFooterModel()]);
    const first = result.current.entries;
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(many.length);
    expect(ids(first)).toEqual(many.slice(0, first.length).map((d) => d.id));
    // The refresh waits for the whole list, not for the first 24 rows.
    expect(refreshed).toBe(false);

    // The hook's zero-delay timer was set before this one, so the full list is in when the wait
    // ends.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const all = result.current.entries;
    expect(ids(all)).toEqual([...many.map((d) => d.id), 'footer']);
    expect(all.slice(0, first.length)).toEqual(first);
    expect(refreshed).toBe(true);
    expect(result.current.indexOf('toSign:d199')).toBe(199);
  });

  it('a later long list that moved a row is shown in the task after it came, ending the refresh then', async () => {
    const { result, show } = setUp();
    show(many);
    // Lets the whole list in first, so that the next one meets shown rows and is put off entirely,
    // with no first screenful.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const before = result.current.entries;
    let refreshed = false;
    act(() => void result.current.refresh().then(() => (refreshed = true)));
    const moved = [doc('d150', 'Revised'), ...many.filter((d) => d.id !== 'd150')];
    show(moved);
    expect(result.current.entries).toBe(before);
    expect(refreshed).toBe(false);

    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(ids(result.current.entries)).toEqual(moved.map((d) => d.id));
    expect(refreshed).toBe(true);
    // Only the moved document's entry is a new object.
    expect(result.current.entries.filter((e) => !before.includes(e)).map((e) => e.key)).toEqual([
      'toSign:d150',
    ]);
  });

  it('a list arriving before the rest was shown replaces it', async () => {
    const { result, show } = setUp();
    show(many);
    // Two rows are short enough to show at once, and showing them cancels the timer that held the
    // other rows of `many`.
    show([doc('x'), doc('d0')]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    // Removed rows stay among the entries, marked as leaving, until their animation time is up, so
    // they are left out here.
    expect(ids(result.current.entries.filter((e) => !e.leaving))).toEqual(['x', 'd0']);
  });
});
