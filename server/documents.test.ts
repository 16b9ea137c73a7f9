/*
 * Runs requests over HTTP against a local service and checks the document lists, the actions on
 * one document and the PDF it serves. Requests go through `call`, which adds an account's
 * authorization and decodes the answer; `toSign` and `archive` build the two list queries on top
 * of it, and `ids` turns scenario keys into the ids to expect. The service runs on a fixed clock,
 * so time windows and written time stamps can be compared exactly. Where a test needs another data
 * set, it calls `service.control.reset` first, since the lists are answered from the scenario
 * loaded at that moment.
 */
import { withLocalService } from '../src/test-support/local-service';
import { formatTimestamp } from './model';
import {
  ACCOUNTS,
  DOCS,
  LIST_ARCHIVE_KEYS,
  LIST_TO_SIGN_KEYS,
  MANY_TO_SIGN_COUNT,
  UNKNOWN_SHORT_ID,
  authorizationOf,
  type AccountKey,
} from './scenarios';

const NOW = new Date('2024-03-10T12:00:00.000Z');
const TO_SIGN = '[{"filter_by":"is_signable_on_pad"}]';
const SORTING = '[{"sort_by":"mtime","order":"descending"}]';
/**
 * Two conditions in one array: modified at or after `start`, and closed. No end_time is given, so
 * the window has no upper bound.
 */
const archiveFilter = (start: Date) =>
  `[{"filter_by":"mtime","start_time":"${formatTimestamp(start)}"}, {"filter_by":"status","statuses":["closed"]}]`;
/**
 * 3600e3 is the number of milliseconds in an hour: hoursBefore(5) is 2024-03-10T07:00:00.000Z.
 */
const hoursBefore = (h: number) => new Date(NOW.getTime() - h * 3600e3);

/**
 * The part of the list answer the tests read. It is applied by a cast, so nothing checks the shape
 * at run time.
 */
interface ListAnswer {
  totalMatching: number;
  documents: {
    id: string;
    status: string;
    mtime: string;
    parties: { delivery_method: string; sign_time: string | null; is_signatory: boolean }[];
  }[];
}

/**
 * The clock returns the same instant on each call, which lets the cancel and forward tests expect
 * exactly formatTimestamp(NOW).
 */
const service = withLocalService({ now: () => NOW });

/**
 * Form fields go out as multipart FormData; without `form` there is no body. fetch writes the
 * multipart content type with its boundary, so it must not be set by hand here.
 */
const call = async (key: AccountKey, method: 'GET' | 'POST', path: string, form?: Record<string, string>) => {
  let body: FormData | undefined;
  if (form) {
    body = new FormData();
    for (const [k, v] of Object.entries(form)) body.append(k, v);
  }
  const res = await fetch(service.url + path, {
    method,
    body,
    headers: { authorization: authorizationOf(ACCOUNTS[key].tokens) },
  });
  const type = res.headers.get('content-type') ?? '';
  // A response body can be read only once, so the content type decides how: JSON is parsed,
  // anything else, such as the PDF, becomes a Buffer of the raw bytes.
  return {
    status: res.status,
    type,
    body: type.includes('json') ? await res.json() : Buffer.from(await res.arrayBuffer()),
  };
};
// The to-sign list as the app's client writes it: quotes, braces and brackets percent-encoded, the rest as is.
const encodeLikeApp = (text: string) => text.replace(/["{}[\] ]/g, (c) => encodeURIComponent(c));
const toSign = async (key: AccountKey = 'list') =>
  (
    await call(
      key,
      'GET',
      `/api/v2/documents/list?filter=${encodeLikeApp(TO_SIGN)}&sorting=${encodeLikeApp(SORTING)}`,
    )
  ).body as ListAnswer;
/**
 * The query begins with an empty pair (`?&`) and puts sorting before filter, so the service has to
 * cope with both. The filter is fully percent-encoded here, unlike in toSign.
 */
const archive = async (start: Date, key: AccountKey = 'list') =>
  (
    await call(
      key,
      'GET',
      `/api/v2/documents/list?&sorting=${encodeLikeApp(SORTING)}&filter=${encodeURIComponent(archiveFilter(start))}`,
    )
  ).body as ListAnswer;
/**
 * Keeps the order of the keys, so the result states the expected order and not just the members.
 */
const ids = (keys: readonly string[]) => keys.map((k) => DOCS[k].id);

describe('document lists', () => {
  it('lists the pending documents with an unsigned pad signatory, newest first', async () => {
    const answer = await toSign();
    expect(answer.documents.map((d) => d.id)).toEqual(ids(LIST_TO_SIGN_KEYS));
    expect(answer.totalMatching).toBe(LIST_TO_SIGN_KEYS.length);
    for (const d of answer.documents) {
      expect(d.status).toBe('pending');
      // Six fraction digits, where toISOString gives three. With a fixed width and UTC, the texts
      // sort in time order.
      expect(d.mtime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
      expect(
        d.parties.some((p) => p.is_signatory && p.delivery_method === 'pad' && p.sign_time === null),
      ).toBe(true);
    }
    // The other account gets its own pending document and none of those listed above.
    expect((await toSign('qr')).documents.map((d) => d.id)).toEqual([DOCS.qrPending.id]);
  });

  it('lists the documents closed since the start time: 1 h and 5 h ago within 24 hours, not 30 h', async () => {
    // 24 hours back the window opens on 9 March at 12:00, after the document closed at 06:00 that
    // day. Opening it at 05:00, 31 hours back, adds that document, last because it is the oldest.
    expect((await archive(hoursBefore(24))).documents.map((d) => d.id)).toEqual(ids(LIST_ARCHIVE_KEYS));
    expect((await archive(hoursBefore(31))).documents.map((d) => d.id)).toEqual(
      ids([...LIST_ARCHIVE_KEYS, 'closed30h']),
    );
    // the bound is inclusive
    expect((await archive(hoursBefore(5))).documents.map((d) => d.id)).toEqual(ids(LIST_ARCHIVE_KEYS));
  });

  it('sorts ascending when asked', async () => {
    const res = await call(
      'list',
      'GET',
      `/api/v2/documents/list?filter=${encodeURIComponent(TO_SIGN)}&sorting=${encodeURIComponent('[{"sort_by":"mtime","order":"ascending"}]')}`,
    );
    // reverse() works in place, but on the new array from `ids`, so the shared key list keeps its
    // order.
    expect(res.body.documents.map((d: { id: string }) => d.id)).toEqual(ids(LIST_TO_SIGN_KEYS).reverse());
  });

  // Each row stops at a different check in listFilter: the JSON parser, the array test, the
  // filter_by switch, the time bound and the known statuses.
  it.each([
    ['not JSON', '[{"filter_by":'],
    ['not an array', '{"filter_by":"is_signable_on_pad"}'],
    ['an unknown filter', '[{"filter_by":"colour"}]'],
    ['an unreadable start time', '[{"filter_by":"mtime","start_time":"yesterday"}]'],
    ['an unknown status', '[{"filter_by":"status","statuses":["lost"]}]'],
  ])('answers 400 for a filter that is %s', async (_name, filter) => {
    const res = await call('list', 'GET', `/api/v2/documents/list?filter=${encodeURIComponent(filter)}`);
    expect(res.status).toBe(400);
    // toEqual allows no further keys in the error body, while the wording of the message stays
    // free.
    expect(res.body).toEqual({ statusCode: 400, message: expect.any(String) });
  });

  it('lists 5,000 documents to sign in the "many" scenario, in order, quickly', async () => {
    service.control.reset('many');
    // Measured on the real clock, as the service's own clock stands still. The time covers the
    // request and the parsing of the whole answer.
    const started = Date.now();
    const answer = await toSign();
    expect(Date.now() - started).toBeLessThan(3000);
    expect(answer.totalMatching).toBe(MANY_TO_SIGN_COUNT);
    expect(answer.documents).toHaveLength(MANY_TO_SIGN_COUNT);
    const times = answer.documents.map((d) => d.mtime);
    // The spread makes a copy, because sort and reverse would otherwise change `times` itself and
    // the comparison would prove nothing.
    expect([...times].sort().reverse()).toEqual(times);
    expect((await archive(hoursBefore(24))).documents.map((d) => d.id)).toEqual(ids(LIST_ARCHIVE_KEYS));
  });

  it('gives every document its own id, file id and six-digit contract code', () => {
    service.control.reset('many');
    const docs = [...service.control.state.documents.values()];
    // A Set drops duplicates, so its size equals the number of documents only if no two share the
    // picked value.
    for (const pick of [(d: (typeof docs)[number]) => d.shortId, (d: (typeof docs)[number]) => d.file.id]) {
      expect(new Set(docs.map(pick)).size).toBe(docs.length);
    }
    expect(docs.every((d) => /^\d{6}$/.test(d.shortId))).toBe(true);
    // Party ids are pooled over the documents, so a repeat between two documents counts as well as
    // one within a document.
    const partyIds = docs.flatMap((d) => d.parties.map((p) => p.id));
    expect(new Set(partyIds).size).toBe(partyIds.length);
  });

  it('has accounts but no documents in the "empty" scenario', async () => {
    service.control.reset('empty');
    expect(await toSign()).toEqual({ totalMatching: 0, documents: [] });
  });
});

describe('one document', () => {
  it('is found by id and by contract code, only by its own account', async () => {
    const rental = DOCS.rental;
    const byId = await call('list', 'GET', `/api/v2/documents/${rental.id}/get`);
    expect(byId.body).toMatchObject({
      id: rental.id,
      title: rental.title,
      status: 'pending',
      file: { id: rental.fileId },
    });
    expect(byId.body.parties).toHaveLength(4);
    expect((await call('list', 'GET', `/api/v2/documents/${rental.shortId}/getbyshortid`)).body.id).toBe(
      rental.id,
    );
    // Another account's document answers 403 by id but 404 by contract code, the same as a code
    // that does not exist.
    expect((await call('qr', 'GET', `/api/v2/documents/${rental.id}/get`)).status).toBe(403);
    expect((await call('qr', 'GET', `/api/v2/documents/${rental.shortId}/getbyshortid`)).status).toBe(404);
    expect((await call('list', 'GET', `/api/v2/documents/${UNKNOWN_SHORT_ID}/getbyshortid`)).status).toBe(
      404,
    );
    expect((await call('list', 'GET', '/api/v2/documents/123/get')).status).toBe(404);
  });

  it('is canceled once, while pending', async () => {
    const path = `/api/v2/documents/${DOCS.loan.id}/cancel`;
    const first = await call('list', 'POST', path);
    expect(first.body).toMatchObject({ status: 'canceled', mtime: formatTimestamp(NOW) });
    // Canceling is not repeatable: the document is no longer pending, so the second call
    // conflicts.
    expect((await call('list', 'POST', path)).status).toBe(409);
    expect((await toSign()).documents.map((d) => d.id)).not.toContain(DOCS.loan.id);
  });

  it('leaves the lists when trashed', async () => {
    expect((await call('list', 'POST', `/api/v2/documents/${DOCS.closed1h.id}/trash`)).status).toBe(200);
    expect((await archive(hoursBefore(24))).documents.map((d) => d.id)).toEqual([DOCS.closed5h.id]);
    expect((await call('list', 'POST', '/api/v2/documents/404/trash')).status).toBe(404);
  });

  it('is forwarded to a well-formed address only', async () => {
    const path = `/api/v2/documents/${DOCS.closed5h.id}/forward`;
    expect((await call('list', 'POST', path, { email: 'not-an-address' })).status).toBe(400);
    expect((await call('list', 'POST', path, { email: 'anna.berg@example.com' })).status).toBe(202);
    // Exactly one entry: the refused address must leave nothing behind in the state.
    expect(service.control.state.forwards).toEqual([
      { documentId: DOCS.closed5h.id, email: 'anna.berg@example.com', at: formatTimestamp(NOW) },
    ]);
  });

  it('comes as a one-page PDF with correct cross references', async () => {
    const res = await call(
      'list',
      'GET',
      `/api/v2/documents/${DOCS.employment.id}/files/main/Employment%20contract.pdf`,
    );
    expect(res.status).toBe(200);
    expect(res.type).toBe('application/pdf');
    // latin1 turns each byte into one character, so string positions equal the byte offsets used
    // by the cross-reference table.
    const pdf = (res.body as Buffer).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    // In the PDF text the dash is an octal escape, a backslash and three digits: 226 octal is 150,
    // the en dash in WinAnsiEncoding.
    expect(pdf).toContain('(Employment contract \\226 Mikael Sandberg) Tj');
    // The number after startxref is the offset of the xref table. Without a match it becomes NaN,
    // the slice below is empty and the check fails.
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Only entries in use end in `n`. The free entry for object 0 ends in `f` and is passed over,
    // so index 0 belongs to object 1.
    const entries = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // Without this, the loop below would pass on an empty list.
    expect(entries.length).toBeGreaterThan(3);
    entries.forEach((offset, i) => expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj\n`)).toBe(true));
    expect(pdf).toContain('/Count 1');
    // Uses fetch directly because `call` adds the authorization header to its requests.
    expect(
      (await fetch(`${service.url}/api/v2/documents/${DOCS.employment.id}/files/main/x.pdf`)).status,
    ).toBe(401);
  });
});
