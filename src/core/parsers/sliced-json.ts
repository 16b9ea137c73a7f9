// A JSON answer of megabytes parsed in slices of its main array, a task each, so that reading it leaves the
// thread that draws free in between: one `JSON.parse` of the whole text is one long task there.

import { nextTask } from '../utils/next-task';

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

/** The index just past the string whose opening quote is at `at`; -1 when it never ends. */
function stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    let backslashes = 0;
    for (let b = quote - 1; text.charCodeAt(b) === BACKSLASH; b--) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

const isBlank = (code: number): boolean => code === 32 || code === 9 || code === 10 || code === 13;

function skipBlanks(text: string, at: number): number {
  let i = at;
  while (i < text.length && isBlank(text.charCodeAt(i))) i++;
  return i;
}

/** The index of the `[` that opens the value of `key` in the top-level object; -1 when there is none. */
function arrayOfKey(text: string, key: string): number {
  const name = JSON.stringify(key);
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      const end = stringEnd(text, i);
      if (end < 0) return -1;
      if (depth === 1 && end - i === name.length && text.startsWith(name, i)) {
        const colon = skipBlanks(text, end);
        const open = skipBlanks(text, colon + 1);
        if (text.charCodeAt(colon) === COLON && text.charCodeAt(open) === OPEN_BRACKET) return open;
      }
      i = end - 1;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) depth++;
    else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) depth--;
  }
  return -1;
}

/**
 * From the start of an element of an array (after its `[` or a `,`), the index of the `,` after the first
 * element that ends at or past `until`, or of the array's `]`; -1 when the text ends first.
 */
function nextCut(text: string, from: number, until: number): number {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      const end = stringEnd(text, i);
      if (end < 0) return -1;
      i = end - 1;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) depth++;
    else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      if (depth === 0) return code === CLOSE_BRACKET ? i : -1;
      depth--;
    } else if (code === COMMA && depth === 0 && i >= until) return i;
  }
  return -1;
}

const blank = (text: string, from: number, to: number): boolean => skipBlanks(text, from) >= to;

/**
 * The value `JSON.parse(text)` gives, for a text that is an object whose member `key` is an array: that
 * array's elements are parsed about `sliceChars` characters at a time, with a task boundary after each slice.
 * Undefined for any other text, or one that is not valid JSON: parsed whole, it gives the value or the
 * error `JSON.parse` gives.
 */
export async function parseInSlices(
  text: string,
  key: string,
  sliceChars: number,
): Promise<Record<string, unknown> | undefined> {
  try {
    const open = arrayOfKey(text, key);
    if (open < 0) return undefined;
    const elements: unknown[] = [];
    let from = open + 1;
    for (;;) {
      const cut = nextCut(text, from, from + sliceChars);
      if (cut < 0) return undefined;
      const last = text.charCodeAt(cut) === CLOSE_BRACKET;
      // Between two cuts there is at least one element; an empty array is the one blank slice.
      if (blank(text, from, cut) && !(last && from === open + 1)) return undefined;
      if (!blank(text, from, cut)) {
        const slice = JSON.parse(`[${text.slice(from, cut)}]`) as unknown[];
        for (const element of slice) elements.push(element);
      }
      if (last) {
        // The rest of the answer with the array left empty; a second member of the name would be the one
        // `JSON.parse` keeps, so such a text is parsed whole.
        if (text.indexOf(JSON.stringify(key), cut) >= 0) return undefined;
        const outer = JSON.parse(text.slice(0, open + 1) + text.slice(cut)) as unknown;
        if (typeof outer !== 'object' || outer === null || Array.isArray(outer)) return undefined;
        const record = outer as Record<string, unknown>;
        const emptied = record[key];
        if (!Array.isArray(emptied) || emptied.length !== 0) return undefined;
        record[key] = elements;
        return record;
      }
      from = cut + 1;
      await nextTask();
    }
  } catch {
    return undefined;
  }
}

/**
 * The first `count` elements of the array `key` of a text that is an object, parsed without the rest: what
 * `JSON.parse(text)[key].slice(0, count)` gives when the whole text is valid. Undefined when the array has
 * no more than `count` elements (the whole text is then as quick to read), when the text does not begin as
 * such an object, or when those elements are not valid JSON. Nothing is said of the rest of the text, not
 * even whether a second member of the name follows (the one `JSON.parse` would keep): what the whole text
 * gives is for its own reading to say.
 */
export function firstElements(text: string, key: string, count: number): unknown[] | undefined {
  try {
    if (text.charCodeAt(skipBlanks(text, 0)) !== OPEN_BRACE) return undefined;
    const open = arrayOfKey(text, key);
    if (open < 0 || count < 1) return undefined;
    let cut = open;
    for (let n = 0; n < count; n++) {
      cut = nextCut(text, cut + 1, cut + 1);
      if (cut < 0 || text.charCodeAt(cut) === CLOSE_BRACKET) return undefined;
    }
    const elements = JSON.parse(`[${text.slice(open + 1, cut)}]`) as unknown[];
    return elements.length === count ? elements : undefined;
  } catch {
    return undefined;
  }
}
