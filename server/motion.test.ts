/*
 * Checks that documents added, changed or removed while the service runs show up in the list a
 * client fetches, and that forwarding can be made to fail. The first group calls the control
 * object directly, the second sends such orders to the control routes; both read the outcome back
 * through the public API as the `list` account. Tests leave their changes behind, yet later ones
 * expect the seeded list, so they count on a fresh state at the start of each one.
 */
import { withLocalService } from '../src/test-support/local-service';
import { ACCOUNTS, DOCS, LIST_TO_SIGN_KEYS, authorizationOf } from './scenarios';

const auth = { authorization: authorizationOf(ACCOUNTS.list.tokens) };
const service = withLocalService();

/**
 * Newest first, so index 0 is the document changed last and at(-1) the one with the oldest time.
 */
const TO_SIGN_QUERY =
  '/api/v2/documents/list?filter=' +
  encodeURIComponent('[{"filter_by":"is_signable_on_pad"}]') +
  '&sorting=' +
  encodeURIComponent('[{"sort_by":"mtime","order":"descending"}]');

async function toSign(): Promise<{ id: string; title: string; mtime: string }[]> {
  const res = await fetch(service.url + TO_SIGN_QUERY, { headers: auth });
  const body = (await res.json()) as { documents: { id: string; title: string; mtime: string }[] };
  return body.documents;
}

const control = (method: string, path: string, body?: unknown) =>
  fetch(`${service.url}/__control${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * Only the authorization is passed: fetch writes the multipart content type itself, since it must
 * carry the boundary it picked for the form.
 */
const forward = (docId: string) => {
  const form = new FormData();
  form.append('email', 'anna@example.com');
  return fetch(`${service.url}/api/v2/documents/${docId}/forward`, {
    method: 'POST',
    headers: auth,
    body: form,
  });
};

/**
 * Ids in the order the to-sign query returns them, so whole lists can be compared, order included.
 */
const seeded = LIST_TO_SIGN_KEYS.map((k) => DOCS[k]!.id);

describe('list motion in process', () => {
  it('adds a pad-signable document at the head of the account’s list', async () => {
    const id = service.control.addDocument({ account: 'list', title: 'Walk-in consent' });
    const docs = await toSign();
    expect(docs.map((d) => d.id)).toEqual([id, ...seeded]);
    expect(docs[0]!.title).toBe('Walk-in consent');
  });

  it('gives each added document an id of its own, never one of the seed', () => {
    const a = service.control.addDocument({ account: 'list' });
    const b = service.control.addDocument({ account: 'qr' });
    // The set drops duplicates, so its size reaches the seed count plus two only if both new ids
    // differ from each other and from the seed.
    expect(new Set([a, b, ...Object.values(DOCS).map((d) => d.id)]).size).toBe(Object.keys(DOCS).length + 2);
  });

  it('changes a title and moves the document to the head, or sets the time it is given', async () => {
    const loan = DOCS.loan!.id;
    service.control.changeDocument(loan, { title: 'Car loan (revised)' });
    let docs = await toSign();
    expect([docs[0]!.id, docs[0]!.title]).toEqual([loan, 'Car loan (revised)']);
    // A given time replaces the default of now; 2001 is older than the other documents in the
    // list, so the loan drops from first to last.
    service.control.changeDocument(loan, { mtime: '2001-02-03T04:05:06.000000Z' });
    docs = await toSign();
    expect(docs.at(-1)!.id).toBe(loan);
    expect(docs.at(-1)!.mtime).toBe('2001-02-03T04:05:06.000000Z');
  });

  it('removes a document from every list', async () => {
    service.control.removeDocument(DOCS.nda!.id);
    // The removed document headed the seeded list, hence slice(1).
    expect((await toSign()).map((d) => d.id)).toEqual(seeded.slice(1));
    expect(() => service.control.removeDocument(DOCS.nda!.id)).toThrow(/not found/);
  });

  it('fails the forward endpoint the given number of times', async () => {
    service.control.failForward({ status: 502, times: 1 });
    expect((await forward(DOCS.closed1h!.id)).status).toBe(502);
    expect((await forward(DOCS.closed1h!.id)).status).toBe(202);
  });

  it('forgets the motion at a reset', async () => {
    service.control.addDocument({ account: 'list' });
    // No count is given, so the fault would hit every forward; the 202 below therefore shows that
    // the reset cleared it, not that it ran out.
    service.control.failForward();
    service.control.reset();
    expect((await toSign()).map((d) => d.id)).toEqual(seeded);
    expect((await forward(DOCS.closed1h!.id)).status).toBe(202);
  });
});

describe('list motion over HTTP', () => {
  it('adds, changes and removes documents under /__control/documents', async () => {
    const added = await control('POST', '/documents', {
      account: 'list',
      title: 'Parking permit',
      signatories: [{ first: 'Vera', last: 'Quist' }],
    });
    const { id } = (await added.json()) as { id: string };
    expect((await toSign())[0]!.id).toBe(id);
    expect((await control('POST', `/documents/${id}`, { title: 'Parking permit 2' })).status).toBe(200);
    expect((await toSign())[0]!.title).toBe('Parking permit 2');
    expect((await control('DELETE', `/documents/${id}`)).status).toBe(200);
    expect((await toSign()).map((d) => d.id)).toEqual(seeded);
  });

  it('makes the forward endpoint fail', async () => {
    expect((await control('POST', '/forward-failure', { times: 1 })).status).toBe(200);
    expect((await forward(DOCS.closed1h!.id)).status).toBe(500);
    expect((await forward(DOCS.closed1h!.id)).status).toBe(202);
  });

  it.each([
    ['an unknown account', 'POST', '/documents', { account: 'nobody' }, 400],
    ['signatories without names', 'POST', '/documents', { account: 'list', signatories: [{}] }, 400],
    ['an unreadable time', 'POST', `/documents/${DOCS.loan!.id}`, { mtime: 'yesterday' }, 400],
    ['an unknown document', 'DELETE', '/documents/404', undefined, 404],
    ['a count that is not whole', 'POST', '/forward-failure', { times: 1.5 }, 400],
  ])('refuses %s', async (_name, method, path, body, status) => {
    expect((await control(method, path, body)).status).toBe(status);
  });

  it('leaves control calls out of the request log', async () => {
    // Awaited, so the call is over before the log is read; an empty log then means it was left
    // out, not that it is still on its way.
    await control('POST', '/documents', { account: 'list' });
    expect(service.control.requests()).toEqual([]);
  });
});
