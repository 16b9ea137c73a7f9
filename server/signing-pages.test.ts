/*
 * Drives the local service over real HTTP and checks who may open a signing page, what signing and
 * rejecting change, and what the linked files contain. A typical test logs in for a session id and
 * xtoken, marks a signatory in that session, then requests a page or posts a form with those
 * cookies. Results are checked twice, in the response and in the service's own state, which the
 * tests can read and alter directly. The order matters: a mark belongs to the session that made
 * it, so login comes first and the mark before the visit.
 */
import { crc32, inflateRawSync } from 'node:zlib';

import { withLocalService } from '../src/test-support/local-service';
import { ACCOUNTS, DOCS, authorizationOf, type AccountKey } from './scenarios';

const service = withLocalService();

/**
 * Both values are held without quotes; the cookie builders below add whatever quoting their client
 * uses.
 */
interface SessionCookies {
  sessionId: string;
  xtoken: string;
}

/** The session-cookie exchange as the app makes it. */
async function login(key: AccountKey): Promise<SessionCookies> {
  // Redirects are not followed, because the cookies sit on the 303 itself and would be lost with
  // the response of the next page.
  const res = await fetch(`${service.url}/api/v2/login?redirect=/d`, {
    method: 'POST',
    headers: { authorization: authorizationOf(ACCOUNTS[key].tokens) },
    redirect: 'manual',
  });
  // Keeps the part before the first semicolon and splits it at the equals sign: xtoken="ab12";
  // Path=/ becomes the name xtoken and the value "ab12", still quoted. The values are hex, so they
  // contain no further equals sign.
  const pairs = res.headers.getSetCookie().map((c) => c.split(';')[0].split('='));
  // A cookie that was not set gives an empty string, so the failure shows up in the request that
  // uses it.
  const get = (name: string) => (pairs.find(([n]) => n === name)?.[1] ?? '').replace(/"/g, '');
  return { sessionId: get('sessionId'), xtoken: get('xtoken') };
}

/** What a browser sends back: the cookies as the service set them. */
const browserCookie = (s: SessionCookies) => `xtoken="${s.xtoken}"; sessionId=${s.sessionId}`;
/** What the app sends with the mark request and the attachment preview. */
const appCookie = (s: SessionCookies) => `lang="en"; sessionId="${s.sessionId}"; xtoken="${s.xtoken}"`;
/** What the background downloader is given. */
const downloaderCookie = (s: SessionCookies) => appCookie(s).replace(/"/g, '\\"');

/**
 * Sends the token as multipart form data; fetch adds the content type with its boundary, so only
 * the cookie is set by hand. The status is asserted here so that a failed setup is not mistaken
 * for a refusal by the page under test.
 */
async function mark(s: SessionCookies, docId: string, signatoryId: string): Promise<void> {
  const body = new FormData();
  body.append('xtoken', s.xtoken);
  const res = await fetch(`${service.url}/padsign/${docId}/${signatoryId}`, {
    method: 'POST',
    body,
    headers: { cookie: appCookie(s) },
  });
  expect(res.status).toBe(200);
}

/**
 * Without a cookie argument the header is left out entirely. Redirects stay visible to the caller.
 */
const get = (path: string, cookie?: string) =>
  fetch(`${service.url}${path}`, { headers: cookie === undefined ? {} : { cookie }, redirect: 'manual' });

/**
 * An undefined xtoken sends an empty body but still declares a form, which is the case of a form
 * lacking its token.
 */
function post(path: string, cookie: string, xtoken: string | undefined) {
  return fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: xtoken === undefined ? '' : new URLSearchParams({ xtoken }).toString(),
    redirect: 'manual',
  });
}

/** The value of `attribute` on the element with `testId`. */
function attributeOf(html: string, testId: string, attribute: string): string | undefined {
  // Finds the whole opening tag first, so the attribute may stand before or after the test id. It
  // relies on attribute values holding no ">" character. A missing element or attribute gives
  // undefined.
  const tag = new RegExp(`<[^>]*data-testid="${testId}"[^>]*>`).exec(html)?.[0];
  return tag === undefined ? undefined : new RegExp(`${attribute}="([^"]*)"`).exec(tag)?.[1];
}

/**
 * Turns decimal references back into characters, for example &#38; into an ampersand. Named
 * references are left as they are.
 */
const decode = (text: string) => text.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(+code));

/**
 * Looks the party up in the live state on each call, so a call after a request sees what that
 * request changed.
 */
const party = (docKey: string, name: string) => {
  const doc = service.control.state.documents.get(DOCS[docKey].id)!;
  return doc.parties.find((p) => p.id === DOCS[docKey].parties[name])!;
};

describe('who may open a signing page', () => {
  const rental = DOCS.rental;
  const anna = `/sp/${rental.id}/${rental.parties.anna}`;

  // Each row turns the two sessions into a path and a cookie header, where undefined means no
  // header. It is asynchronous because some rows log in or mark once more.
  type Visit = (own: SessionCookies, other: SessionCookies) => Promise<[string, string | undefined]>;
  it.each<{ who: string; status: number; visit: Visit }>([
    {
      who: 'the marked pad signatory with the browser’s cookies',
      status: 200,
      visit: async (own) => [anna, browserCookie(own)],
    },
    {
      who: 'the marked pad signatory with the app’s cookie text',
      status: 200,
      // Same session, but with both values quoted, in another order and after an extra lang
      // cookie, so the page must not depend on the exact text.
      visit: async (own) => [anna, appCookie(own)],
    },
    { who: 'no cookies', status: 403, visit: async () => [anna, undefined] },
    {
      who: 'a session id without its xtoken',
      status: 403,
      // The session id alone is valid here, which shows that the page also demands the xtoken
      // cookie.
      visit: async (own) => [anna, `sessionId=${own.sessionId}`],
    },
    {
      who: 'a wrong xtoken',
      status: 403,
      visit: async (own) => [anna, browserCookie({ ...own, xtoken: 'x' })],
    },
    {
      who: 'another account’s session',
      status: 403,
      visit: async (_own, other) => [anna, browserCookie(other)],
    },
    {
      who: 'a signatory this session did not mark',
      status: 403,
      // Anna's mark exists in this very session, so the refusal shows that marks count per
      // signatory and not per document.
      visit: async (own) => [`/sp/${rental.id}/${rental.parties.johan}`, browserCookie(own)],
    },
    {
      who: 'a mark made in another session of the same account',
      status: 403,
      // A third login for the same account has no marks of its own, although the first session has
      // marked Anna.
      visit: async () => [anna, browserCookie(await login('list'))],
    },
    {
      who: 'a marked signatory who signs by e-mail',
      status: 403,
      visit: async (own) => {
        // The mark itself succeeds, since that route only requires the party to exist. The refusal
        // therefore comes from the page, which looks at how the party signs.
        await mark(own, DOCS.nda.id, DOCS.nda.parties.jonas);
        return [`/sp/${DOCS.nda.id}/${DOCS.nda.parties.jonas}`, browserCookie(own)];
      },
    },
    {
      who: 'an unknown document',
      status: 404,
      visit: async (own) => [`/sp/123/${rental.parties.anna}`, browserCookie(own)],
    },
    {
      who: 'an unknown signatory',
      status: 404,
      visit: async (own) => [`/sp/${rental.id}/123`, browserCookie(own)],
    },
  ])('$who → $status', async ({ status, visit }) => {
    const own = await login('list');
    const other = await login('qr');
    // Anna is marked before every row, so a refused row fails for the reason it names and not for
    // lack of this mark.
    await mark(own, rental.id, rental.parties.anna);
    const [path, cookie] = await visit(own, other);
    const res = await get(path, cookie);
    expect(res.status).toBe(status);
    // Refusals are HTML pages too, and the two checks below require exactly one of the page
    // markers to be present.
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html.includes('data-testid="signing-page"')).toBe(status === 200);
    expect(html.includes('data-testid="signing-refused"')).toBe(status !== 200);
  });

  it('holds a trashed document back', async () => {
    const own = await login('list');
    await mark(own, rental.id, rental.parties.anna);
    // The flag is set directly in the state after a valid mark, so it is the only thing that
    // separates this visit from an allowed one.
    service.control.state.documents.get(rental.id)!.trashed = true;
    expect((await get(anna, browserCookie(own))).status).toBe(404);
  });
});

describe('the signing page', () => {
  const loan = DOCS.loan;

  it('shows the title, the parties and every control, each link where the app looks for it', async () => {
    const s = await login('list');
    await mark(s, loan.id, loan.parties.erik);
    const res = await get(`/sp/${loan.id}/${loan.parties.erik}`, browserCookie(s));
    // SAMEORIGIN lets pages of the same origin frame this one and keeps other origins from doing
    // so.
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    const html = await res.text();
    expect(html).toContain(`data-testid="document-title">${loan.title}</h1>`);
    expect(html).toContain(
      `data-testid="party-${loan.parties.erik}" data-state="to sign" data-current="true"`,
    );
    expect(html).toContain(`data-testid="party-${loan.parties.author}" data-state="viewer"`);
    expect(html).toContain('Erik Johansson');
    // Collects the links by test id. A missing link becomes an empty string, so the assertion on
    // it fails by itself instead of the collection throwing.
    const links = Object.fromEntries(
      ['pdf-link', 'attachment-link', 'zip-link', 'bankid-link', 'identify-link'].map((id) => [
        id,
        decode(attributeOf(html, id, 'href') ?? ''),
      ]),
    );
    expect(links['pdf-link']).toBe(`/api/v2/documents/${loan.id}/files/main/Car%20loan%20application.pdf`);
    expect(links['attachment-link']).toMatch(new RegExp(`^/frontend/documents/${loan.id}/`));
    // The file name carries the short id, with spaces as %20. The doubled backslashes reach the
    // pattern as single ones, so the dot and the question mark match literally; the signatory
    // value is left open.
    expect(links['zip-link']).toMatch(
      new RegExp(`^/zip/${loan.id}/Signed%20documents%20${loan.shortId}\\.zip\\?signatory=`),
    );
    // The token is matched by shape, 36 hex digits or dashes, since its value is not known
    // beforehand. The ampersand is compared after decoding.
    expect(links['bankid-link']).toMatch(/^bankid:\/\/\/\?autostarttoken=[0-9a-f-]{36}&redirect=null$/);
    expect(links['identify-link']).toBe(`/eid/${loan.id}/${loan.parties.erik}?success=false`);
    // The app starts a status check on "/sp/" before it would look at "success=false".
    expect(links['identify-link']).not.toContain('/sp/');
    // The forms post to addresses outside /sp/, so that path stays reserved for the page itself.
    for (const form of ['sign-form', 'reject-form']) {
      expect(attributeOf(html, form, 'method')).toBe('post');
      expect(attributeOf(html, form, 'action')).not.toContain('/sp/');
    }
    expect(html).toContain('data-testid="sign-button"');
    expect(html).toContain('data-testid="reject-button"');
  });

  it('has no buttons for a signatory who has signed', async () => {
    const s = await login('list');
    // A party who has already signed can still be marked, so the page opens and shows the state
    // without the button.
    await mark(s, DOCS.closed1h.id, DOCS.closed1h.parties.anders);
    const html = await (
      await get(`/sp/${DOCS.closed1h.id}/${DOCS.closed1h.parties.anders}`, browserCookie(s))
    ).text();
    expect(html).toContain('data-testid="signing-state" data-state="signed"');
    expect(html).not.toContain('data-testid="sign-button"');
  });
});

describe('signing and rejecting', () => {
  const rental = DOCS.rental;
  const action = (docKey: string, name: string, what: 'sign' | 'reject') =>
    `/signing/${DOCS[docKey].id}/${DOCS[docKey].parties[name]}/${what}`;

  it('records each signature, closes the document with the last, and sends the page back to /sp/', async () => {
    const s = await login('list');
    // Taken as a string before signing, because the document object is changed in place and would
    // later show only the new time.
    const before = service.control.state.documents.get(rental.id)!.mtime;
    await mark(s, rental.id, rental.parties.anna);
    const first = await post(action('rental', 'anna', 'sign'), browserCookie(s), s.xtoken);
    expect(first.status).toBe(303);
    expect(first.headers.get('location')).toBe(`/sp/${rental.id}/${rental.parties.anna}?outcome=signed`);
    const doc = service.control.state.documents.get(rental.id)!;
    // Anna has signed but Johan has not, so the document stays pending. The times are compared as
    // strings, which works only while the timestamp format sorts in time order.
    expect([doc.status, party('rental', 'anna').sign_time === null, doc.mtime > before]).toEqual([
      'pending',
      false,
      true,
    ]);
    // The redirect is followed by hand with the same cookies, as the helper does not follow it.
    const landed = await (await get(first.headers.get('location')!, browserCookie(s))).text();
    expect(landed).toContain('data-outcome="signed"');
    expect(landed).toContain('data-testid="signing-state" data-state="signed"');

    await mark(s, rental.id, rental.parties.johan);
    const second = await post(action('rental', 'johan', 'sign'), browserCookie(s), s.xtoken);
    expect(second.status).toBe(303);
    // Still the object fetched after the first signature; the service updates it in place, so the
    // new status is visible without another lookup.
    expect(doc.status).toBe('closed');
    // The closing change and the last signature carry one and the same time.
    expect(doc.mtime).toBe(party('rental', 'johan').sign_time);
  });

  it('records a rejection and rejects the document', async () => {
    const s = await login('list');
    await mark(s, DOCS.loan.id, DOCS.loan.parties.erik);
    const res = await post(action('loan', 'erik', 'reject'), browserCookie(s), s.xtoken);
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe(
      `/sp/${DOCS.loan.id}/${DOCS.loan.parties.erik}?outcome=rejected`,
    );
    const doc = service.control.state.documents.get(DOCS.loan.id)!;
    // The rejection time equals the document's mtime, and no signature is recorded beside it.
    expect([doc.status, party('loan', 'erik').rejected_time, party('loan', 'erik').sign_time]).toEqual([
      'rejected',
      doc.mtime,
      null,
    ]);
  });

  it('lets parties of equal sign order sign in either order', async () => {
    const s = await login('list');
    await mark(s, DOCS.membership.id, DOCS.membership.parties.oliver);
    expect((await post(action('membership', 'oliver', 'sign'), browserCookie(s), s.xtoken)).status).toBe(303);
    await mark(s, DOCS.membership.id, DOCS.membership.parties.maja);
    expect((await post(action('membership', 'maja', 'sign'), browserCookie(s), s.xtoken)).status).toBe(303);
    // Both signatures got a 303 and the document closed, so neither party had to wait for the
    // other.
    expect(service.control.state.documents.get(DOCS.membership.id)!.status).toBe('closed');
  });

  // The cookie defaults to the session's own. The row without cookies passes an empty string,
  // which does not trigger the default, so the valid form token arrives alone.
  const sign = (s: SessionCookies, name: string, xtoken: string | undefined, cookie = browserCookie(s)) =>
    post(action('rental', name, 'sign'), cookie, xtoken);
  // annaSigned: whether Anna has signed afterwards (only the row that has her sign first).
  it.each<{
    attempt: string;
    status: number;
    annaSigned: boolean;
    send: (s: SessionCookies) => Promise<Response>;
  }>([
    {
      attempt: 'without the form’s xtoken',
      status: 403,
      annaSigned: false,
      send: (s) => sign(s, 'anna', undefined),
    },
    {
      attempt: 'with another xtoken in the form',
      status: 403,
      annaSigned: false,
      send: (s) => sign(s, 'anna', 'x'),
    },
    {
      attempt: 'without session cookies',
      status: 403,
      annaSigned: false,
      send: (s) => sign(s, 'anna', s.xtoken, ''),
    },
    {
      attempt: 'for a signatory not marked',
      status: 403,
      annaSigned: false,
      // Cookies and form token are both valid; only Johan's mark is missing, because the shared
      // setup marks Anna alone.
      send: (s) => post(action('rental', 'johan', 'reject'), browserCookie(s), s.xtoken),
    },
    {
      attempt: 'before an earlier signatory has signed',
      status: 409,
      annaSigned: false,
      send: async (s) => {
        // Marking Johan gets him past the mark check, so the 409 comes from the signing order:
        // Anna has not signed yet.
        await mark(s, rental.id, rental.parties.johan);
        return sign(s, 'johan', s.xtoken);
      },
    },
    {
      attempt: 'a second time',
      status: 409,
      annaSigned: true,
      send: async (s) => {
        // Anna signs first and then tries to reject, which shows that a recorded signature cannot
        // be turned into a rejection.
        await sign(s, 'anna', s.xtoken);
        return post(action('rental', 'anna', 'reject'), browserCookie(s), s.xtoken);
      },
    },
  ])('is refused $attempt ($status)', async ({ status, annaSigned, send }) => {
    const s = await login('list');
    await mark(s, rental.id, rental.parties.anna);
    const res = await send(s);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain('data-testid="signing-refused"');
    const [anna, johan] = [party('rental', 'anna'), party('rental', 'johan')];
    // All four times are checked, so a refusal that still wrote something to either party would be
    // noticed.
    expect([anna.sign_time !== null, anna.rejected_time, johan.sign_time, johan.rejected_time]).toEqual([
      annaSigned,
      null,
      null,
      null,
    ]);
    // Pending holds even in the row where Anna signed, since Johan's signature is still
    // outstanding.
    expect(service.control.state.documents.get(rental.id)!.status).toBe('pending');
  });
});

describe('files the page links to', () => {
  const loan = DOCS.loan;

  it('serves the attachment as a PNG to the session’s cookie header only', async () => {
    const s = await login('list');
    const other = await login('qr');
    const path = `/frontend/documents/${loan.id}/${loan.parties.erik}/attachment.png`;
    // No signatory is marked in this test: the attachment needs a valid session of the right
    // account, not a mark.
    const ok = await get(path, appCookie(s));
    expect([ok.status, ok.headers.get('content-type')]).toEqual([200, 'image/png']);
    // A PNG starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are read and
    // byte 0 is left out.
    expect(
      Buffer.from(await ok.arrayBuffer())
        .subarray(1, 4)
        .toString('latin1'),
    ).toBe('PNG');
    expect((await get(path)).status).toBe(403);
    expect((await get(path, appCookie(other))).status).toBe(403);
    expect((await get(path, appCookie({ ...s, xtoken: 'x' }))).status).toBe(403);
  });

  it('serves a real zip to the downloader’s cookie header', async () => {
    const s = await login('list');
    const path = `/zip/${loan.id}/Signed%20documents%20${loan.shortId}.zip?signatory=${loan.parties.erik}`;
    expect((await get(path)).status).toBe(403);
    // This header has a backslash before each quote, so the service must strip both to find the
    // session.
    const res = await get(path, downloaderCookie(s));
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/zip']);
    const zip = Buffer.from(await res.arrayBuffer());
    // The end record of a zip is 22 bytes when the archive has no comment, so it starts that far
    // from the end. Its signature on the next line confirms this.
    const end = zip.length - 22;
    expect(zip.readUInt32LE(end)).toBe(0x06054b50);
    // The end record gives the number of entries at offset 10 and the start of the central
    // directory at offset 16; the loop walks that directory.
    const count = zip.readUInt16LE(end + 10);
    let at = zip.readUInt32LE(end + 16);
    const names: string[] = [];
    for (let i = 0; i < count; i++) {
      expect(zip.readUInt32LE(at)).toBe(0x02014b50);
      // Reads from the central header the checksum, packed size, unpacked size, name length and
      // the position of the entry's local header.
      const [crc, packed, size, nameLength, local] = [
        zip.readUInt32LE(at + 16),
        zip.readUInt32LE(at + 20),
        zip.readUInt32LE(at + 24),
        zip.readUInt16LE(at + 28),
        zip.readUInt32LE(at + 42),
      ];
      names.push(zip.toString('utf8', at + 46, at + 46 + nameLength));
      expect(zip.readUInt32LE(local)).toBe(0x04034b50);
      // The local header has 30 fixed bytes, then a name and an extra field with lengths of their
      // own. The 24-character name "Car loan application.pdf" without an extra field puts the data
      // at local + 54.
      const dataStart = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      // Zip entries hold bare deflate data without a zlib header, so the raw variant is needed.
      const data = inflateRawSync(zip.subarray(dataStart, dataStart + packed));
      // The shift keeps the checksum unsigned, to match the unsigned value read from the header.
      expect([data.length, crc32(data) >>> 0]).toEqual([size, crc]);
      // Steps over the 46 fixed bytes and the name. This assumes entries without extra field or
      // comment; with either, the signature check of the next entry would fail.
      at += 46 + nameLength;
    }
    expect(names).toEqual(['Car loan application.pdf', 'parties.txt']);
  });
});

describe('a login exchange that fails', () => {
  it('sets no cookies and opens no session', async () => {
    // The request below carries valid credentials, so the 500 comes from the injected fault. The
    // fault's path has no query, yet it applies to the address with one.
    service.control.addFault({ path: '/api/v2/login', status: 500 });
    const res = await fetch(`${service.url}/api/v2/login?redirect=/d`, {
      method: 'POST',
      headers: { authorization: authorizationOf(ACCOUNTS.list.tokens) },
      redirect: 'manual',
    });
    expect(res.status).toBe(500);
    expect(res.headers.getSetCookie()).toEqual([]);
    // Holds only because this test makes no successful login beforehand.
    expect(service.control.state.sessions.size).toBe(0);
  });
});

describe('the failed-identification page', () => {
  it('is a page of the same session', async () => {
    const s = await login('list');
    await mark(s, DOCS.loan.id, DOCS.loan.parties.erik);
    const path = `/eid/${DOCS.loan.id}/${DOCS.loan.parties.erik}?success=false`;
    const res = await get(path, browserCookie(s));
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('data-testid="identification-failed"');
    // The same address without cookies is refused, so the failure page is tied to the session too.
    expect((await get(path)).status).toBe(403);
  });
});
