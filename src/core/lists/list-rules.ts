import {
  ArchiveDocumentModel,
  ToSignDocumentModel,
  type ArchiveModelTypes,
  type ToSignModelTypes,
} from '../model/view-model/list-rows';

export type ListRow = ToSignModelTypes | ArchiveModelTypes;
export type DocumentRow = ToSignDocumentModel | ArchiveDocumentModel;

export function isDocumentRow(row: unknown): row is DocumentRow {
  return row instanceof ToSignDocumentModel || row instanceof ArchiveDocumentModel;
}

/** What a non-empty search text makes of the stored rows. */
export type FilterOutcome<R> =
  | { readonly kind: 'noResults' }
  | { readonly kind: 'unchanged' }
  | { readonly kind: 'rows'; readonly rows: R[] };

/** Length in characters (code points), so a letter outside the basic plane counts once. */
export function characterCount(text: string): number {
  return [...text].length;
}

function contains(value: string | undefined, needle: string): boolean {
  return value !== undefined && value.toLowerCase().includes(needle);
}

/**
 * The search rule shared by both lists, for a non-empty text: other rows always pass, documents when their
 * parties or title contain the text, ignoring case. Nothing left but one row gives no results; a text of one
 * or two characters never changes what the list shows otherwise.
 */
export function filterListRows<R extends ListRow>(rows: readonly R[], text: string): FilterOutcome<R> {
  const needle = text.toLowerCase();
  const matching: R[] = [];
  for (const row of rows) {
    if (!isDocumentRow(row) || contains(row.parties, needle) || contains(row.title, needle))
      matching.push(row);
  }
  if (matching.length <= 1) return { kind: 'noResults' };
  if (characterCount(text) <= 2) return { kind: 'unchanged' };
  return { kind: 'rows', rows: matching };
}

/** Marks an item that no id can match (rows that are not documents). */
export const NO_ID: unique symbol = Symbol('no id');

/**
 * Removes, for each given id in order, the first stored item with that id, in one pass over the stored list
 * (a delete of many rows stays linear).
 */
export function removeFirstById<T>(
  stored: readonly T[],
  ids: readonly (string | undefined)[],
  idOf: (item: T) => string | undefined | typeof NO_ID,
): T[] {
  const pending = new Map<string | undefined, number>();
  for (const id of ids) pending.set(id, (pending.get(id) ?? 0) + 1);
  const kept: T[] = [];
  for (const item of stored) {
    const id = idOf(item);
    const left = id === NO_ID ? undefined : pending.get(id);
    if (id !== NO_ID && left !== undefined && left > 0) pending.set(id, left - 1);
    else kept.push(item);
  }
  return kept;
}

/** The first item with the id, or undefined. */
export function findById<T extends { readonly id: string | undefined }>(
  items: readonly T[],
  id: string | undefined,
): T | undefined {
  for (const item of items) if (item.id === id) return item;
  return undefined;
}
