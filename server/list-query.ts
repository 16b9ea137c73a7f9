// The filter and sorting parameters of the document list, as the app writes them.
import { HttpError } from './http';
import { type DocumentRecord, type DocumentStatus, isSignableOnPad, normalizeTimestamp } from './model';

/**
 * A status outside this list is refused with 400, so a misspelt one does not pass as a filter that
 * finds nothing.
 */
const STATUSES: readonly DocumentStatus[] = [
  'canceled',
  'rejected',
  'preparation',
  'pending',
  'closed',
  'timedout',
];

type Predicate = (d: DocumentRecord) => boolean;

function parseJsonParam(text: string, name: string): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, `The ${name} parameter is not valid JSON`);
  }
  if (!Array.isArray(value)) throw new HttpError(400, `The ${name} parameter must be a JSON array`);
  return value;
}

function record(item: unknown, name: string): Record<string, unknown> {
  // typeof is 'object' for null and arrays too, so both are excluded before the cast.
  if (item === null || typeof item !== 'object' || Array.isArray(item)) {
    throw new HttpError(400, `Each ${name} must be a JSON object`);
  }
  return item as Record<string, unknown>;
}

/**
 * A missing bound gives null, meaning open on that side, but a JSON null or a number is an error.
 * The normalized text is returned because it is compared with stored time stamps.
 */
function timeBound(value: unknown, name: string): string | null {
  if (value === undefined) return null;
  const t = typeof value === 'string' ? normalizeTimestamp(value) : null;
  if (t === null) throw new HttpError(400, `Invalid ${name}: ${JSON.stringify(value)}`);
  return t;
}

/**
 * Gives one predicate per array item, none without the parameter. Items are checked while the
 * predicates are built, so a bad one throws before any document is tested.
 */
export function listFilter(text: string | undefined): Predicate[] {
  if (text === undefined) return [];
  return parseJsonParam(text, 'filter').map((item): Predicate => {
    const f = record(item, 'filter');
    switch (f.filter_by) {
      case 'is_signable_on_pad':
        return isSignableOnPad;
      // The start is included and the end is not, so two adjoining windows never share a document.
      case 'mtime': {
        const start = timeBound(f.start_time, 'start_time');
        const end = timeBound(f.end_time, 'end_time');
        // Stored time stamps are canonical, so texts compare as times.
        return (d) => (start === null || d.mtime >= start) && (end === null || d.mtime < end);
      }
      case 'status': {
        const list = f.statuses;
        if (!Array.isArray(list) || list.some((s) => !STATUSES.includes(s as DocumentStatus))) {
          throw new HttpError(400, 'Invalid statuses');
        }
        // An empty list passes the check above and then matches no document.
        const wanted = new Set<unknown>(list);
        return (d) => wanted.has(d.status);
      }
      default:
        throw new HttpError(400, `Unsupported filter_by: ${JSON.stringify(f.filter_by)}`);
    }
  });
}

type Comparator = (a: DocumentRecord, b: DocumentRecord) => number;
const SORT_KEYS: Record<string, (d: DocumentRecord) => string> = {
  mtime: (d) => d.mtime,
  title: (d) => d.title,
  status: (d) => d.status,
};

/**
 * Without the parameter the newest come first; an empty array leaves only the id to sort by.
 */
export function listSorting(text: string | undefined): Comparator {
  const items =
    text === undefined ? [{ sort_by: 'mtime', order: 'descending' }] : parseJsonParam(text, 'sorting');
  const keys = items.map((item) => {
    const s = record(item, 'sorting');
    const key = typeof s.sort_by === 'string' ? SORT_KEYS[s.sort_by] : undefined;
    if (!key) throw new HttpError(400, `Unsupported sort_by: ${JSON.stringify(s.sort_by)}`);
    if (s.order !== undefined && s.order !== 'ascending' && s.order !== 'descending') {
      throw new HttpError(400, `Unsupported order: ${JSON.stringify(s.order)}`);
    }
    // A missing order means ascending.
    return { key, sign: s.order === 'descending' ? -1 : 1 };
  });
  // The first key that differs decides. For descending, sign is -1, so a smaller x returns 1 and
  // goes after y.
  return (a, b) => {
    for (const { key, sign } of keys) {
      const x = key(a);
      const y = key(b);
      if (x !== y) return x < y ? -sign : sign;
    }
    // Equal documents are ordered by ascending id whatever the requested order, so the result does
    // not depend on the input order.
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  };
}
