import { ListItem } from '../model/view-model/list-rows';
import { isDocumentRow, type ListRow } from './list-rules';

/** How long a removed document row shrinks out; every other row goes at once. */
export const DOCUMENT_REMOVE_MS = 300;

export type DiffItem = ListRow | ListItem<ListRow>;

export interface ListRemoval<T> {
  /** Index in the shown list at the moment of this removal (earlier removals already applied). */
  readonly index: number;
  readonly item: T;
  /** 300 for a document row (drawn as its tile while it shrinks), 0 for any other row. */
  readonly durationMs: number;
}

export interface ListInsertion<T> {
  /** Index in the new list; insertions come in ascending order, after every removal. */
  readonly index: number;
  readonly item: T;
}

export interface ListDiff<T> {
  readonly removals: readonly ListRemoval<T>[];
  readonly insertions: readonly ListInsertion<T>[];
  /** The new list, which replaces the shown items as a whole between removals and insertions. */
  readonly next: readonly T[];
}

const rowOf = (item: DiffItem): ListRow => (item instanceof ListItem ? item.data : item);

type Family = 'toSign' | 'archive';

/** A count per document id, one table per row family (documents are equal by family and id). */
class DocumentCounts {
  private readonly toSign = new Map<string | undefined, number>();
  private readonly archive = new Map<string | undefined, number>();

  private mapFor(family: Family): Map<string | undefined, number> {
    return family === 'toSign' ? this.toSign : this.archive;
  }

  add(family: Family, id: string | undefined): void {
    const map = this.mapFor(family);
    map.set(id, (map.get(id) ?? 0) + 1);
  }

  /** Takes one from the id's count when it has any left; answers whether it had. */
  take(family: Family, id: string | undefined): boolean {
    const map = this.mapFor(family);
    const left = map.get(id);
    if (left === undefined || left === 0) return false;
    map.set(id, left - 1);
    return true;
  }
}

/**
 * From the shown rows to the new ones, in time linear in the number of rows. A document row stays wherever
 * it moved and goes (shrinking) only when the new list lacks it; any other row (footer, panels) is equal only
 * to itself and stays only at the same index, otherwise it goes at once and comes back. Additions are the
 * new rows left unmatched, inserted at their index in the new list. A document id repeated in one list is
 * matched occurrence by occurrence, so the entry count always ends equal to the new list's length.
 */
export function _makeListDiff<T extends DiffItem>(oldRows: readonly T[], newRows: readonly T[]): ListDiff<T> {
  // One table serves all three passes: the new list's count per id, less the shown rows that match it,
  // leaves the number of that id's new rows that are additions.
  const counts = new DocumentCounts();
  for (const item of newRows) {
    const row = rowOf(item);
    if (isDocumentRow(row)) counts.add(row.family, row.id);
  }

  const removals: ListRemoval<T>[] = [];
  for (let i = 0; i < oldRows.length; i++) {
    const item = oldRows[i];
    const row = rowOf(item);
    if (isDocumentRow(row)) {
      if (!counts.take(row.family, row.id)) {
        removals.push({ index: i - removals.length, item, durationMs: DOCUMENT_REMOVE_MS });
      }
    } else if (i >= newRows.length || rowOf(newRows[i]) !== row) {
      removals.push({ index: i - removals.length, item, durationMs: 0 });
    }
  }

  // Backwards, so an id's additions are its last occurrences, after those that matched shown rows.
  const insertions: ListInsertion<T>[] = [];
  for (let j = newRows.length - 1; j >= 0; j--) {
    const item = newRows[j];
    const row = rowOf(item);
    const added = isDocumentRow(row)
      ? counts.take(row.family, row.id)
      : j >= oldRows.length || rowOf(oldRows[j]) !== row;
    if (added) insertions.push({ index: j, item });
  }
  insertions.reverse();

  return { removals, insertions, next: newRows };
}

export interface InPlaceChange<T> {
  readonly index: number;
  readonly item: T;
  /** Not a document (a footer or a panel): the shown row goes at once and this one enters in its place. */
  readonly fresh: boolean;
}

const sameDocument = (a: ListRow, b: ListRow): boolean =>
  isDocumentRow(a) && isDocumentRow(b) && a.family === b.family && a.id === b.id;

/**
 * The new rows as changes in place of the shown ones, when that is all the diff would make of them: the same
 * length, and every place holding another row holds the same document in both lists (changed where it was)
 * or, in both, a row that is not a document. Undefined when rows were added, removed or moved, which need the
 * full diff. One comparison per row and no tables, so a poll that brings the same list costs next to nothing.
 */
export function _inPlaceChanges<T extends DiffItem>(
  oldRows: readonly DiffItem[],
  newRows: readonly T[],
): InPlaceChange<T>[] | undefined {
  if (oldRows.length !== newRows.length) return undefined;
  const changes: InPlaceChange<T>[] = [];
  for (let i = 0; i < newRows.length; i++) {
    const before = rowOf(oldRows[i]);
    const item = newRows[i];
    const after = rowOf(item);
    if (before === after) continue;
    if (sameDocument(before, after)) changes.push({ index: i, item, fresh: false });
    else if (!isDocumentRow(before) && !isDocumentRow(after)) changes.push({ index: i, item, fresh: true });
    else return undefined;
  }
  return changes;
}

/**
 * A seam for the tests, which check every diff against it; the app applies diffs in its animated list.
 * What the animated list holds after the diff: the removals applied one by one, the shown items replaced by
 * the new list, the insertions made. Fails when the diff does not fit the rows (a removal names another row,
 * an insertion lies outside the list, or the entry count does not come out as the new list's length).
 */
export function applyListDiff<T>(oldRows: readonly T[], diff: ListDiff<T>): T[] {
  let previous = -1;
  for (let r = 0; r < diff.removals.length; r++) {
    const removal = diff.removals[r];
    const original = removal.index + r;
    if (original <= previous || original >= oldRows.length || oldRows[original] !== removal.item) {
      throw new Error(`Removal ${r} at ${removal.index} does not name a shown row`);
    }
    previous = original;
  }
  let entries = oldRows.length - diff.removals.length;
  previous = -1;
  for (const insertion of diff.insertions) {
    if (insertion.index <= previous || insertion.index > entries) {
      throw new Error(`Insertion at ${insertion.index} lies outside the ${entries} entries`);
    }
    if (diff.next[insertion.index] !== insertion.item) {
      throw new Error(`Insertion at ${insertion.index} is not the new row there`);
    }
    entries++;
    previous = insertion.index;
  }
  if (entries !== diff.next.length) {
    throw new Error(`The diff leaves ${entries} entries for ${diff.next.length} rows`);
  }
  const result = new Array<T>(entries);
  let next = 0;
  for (let j = 0; j < entries; j++) {
    const insertion = diff.insertions[next];
    if (insertion !== undefined && insertion.index === j) {
      result[j] = insertion.item;
      next++;
    } else {
      // A kept entry now draws the new row at its index.
      result[j] = diff.next[j];
    }
  }
  return result;
}
