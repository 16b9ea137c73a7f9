/*
 * Runs HTTP requests against a local service to check login cookies, the marking of signatories
 * and the first-page image. A login yields a session id and an xtoken, which the marking tests
 * send back as a cookie header and a form field. Some results are then read directly from the
 * service's state, so the tests see what was recorded as well as what was answered. The image
 * tests instead use the account's authorization and take the PNG apart byte by byte.
 */
import { inflateSync } from 'node:zlib';

import { withLocalService } from '../src/test-support/local-service';
import { ACCOUNTS, DOCS, authorizationOf, type AccountKey } from './scenarios';

const service = withLocalService();

const authOf = (key: AccountKey) => authorizationOf(ACCOUNTS[key].tokens);

/** The session-cookie exchange, read the way the app reads it (quotes removed). */
async function sessionOf(key: AccountKey) {
  // The redirect is not followed, because the cookies and the location are on the 303 response
  // itself.
  const res = await fetch(`${service.url}/api/v2/login?redirect=/d`, {
    method: 'POST',
    headers: { authorization: authOf(key) },
    redirect: 'manual',
  });
  const setCookies = res.headers.getSetCookie();
  const cookies = Object.fromEntries(
    setCookies.map((c) => {
      // Keeps what stands before the first semicolon, so attributes such as Path are dropped.
      // Removing the quotes gives the bare value whether or not the service quoted it.
      const [pair] = c.split(';');
      const eq = pair.indexOf('=');
      return [pair.slice(0, eq), pair.slice(eq + 1).replace(/"/g, '')];
    }),
  );
  return { res, setCookies, sessionId: cookies.sessionId as string, xtoken: cookies.xtoken as string };
}

/**
 * Quotes every value, so the service has to remove the quotes before it can find the session.
 */
const cookieText = (s: { sessionId: string; xtoken: string }) =>
  `lang="en"; sessionId="${s.sessionId}"; xtoken="${s.xtoken}"`;

/**
 * The token travels twice, in the cookie header and in the form, and separate parameters let a
 * test make them disagree. No content type is given because fetch adds the multipart boundary
 * itself.
 */
async function mark(docId: string, signatoryId: string, cookie: string, xtoken: string) {
  const body = new FormData();
  body.append('xtoken', xtoken);
  return (
    await fetch(`${service.url}/padsign/${docId}/${signatoryId}`, {
      method: 'POST',
      body,
      headers: { cookie },
    })
  ).status;
}

describe('session cookies', () => {
  it('redirects to /d with script-readable xtoken (quoted) and sessionId cookies, a new session each call', async () => {
    const first = await sessionOf('list');
    expect(first.res.status).toBe(303);
    expect(first.res.headers.get('location')).toBe('/d');
    // The exact strings fix the order, the quotes around xtoken alone, and the absence of
    // HttpOnly, which would hide the cookies from scripts.
    expect(first.setCookies).toEqual([
      `xtoken="${first.xtoken}"; Path=/`,
      `sessionId=${first.sessionId}; Path=/`,
    ]);
    const second = await sessionOf('list');
    expect(second.sessionId).not.toBe(first.sessionId);
    // The first session is still there after the second login.
    expect(service.control.state.sessions.get(first.sessionId)).toMatchObject({
      accountId: ACCOUNTS.list.id,
      xtoken: first.xtoken,
    });
    // Without authorization there is no redirect, only 401.
    const refused = await fetch(`${service.url}/api/v2/login?redirect=/d`, {
      method: 'POST',
      redirect: 'manual',
    });
    expect(refused.status).toBe(401);
  });
});

describe('marking a signatory', () => {
  const { id: docId, parties } = DOCS.rental;

  it('records the signatory for the session', async () => {
    const s = await sessionOf('list');
    expect(await mark(docId, parties.anna, cookieText(s), s.xtoken)).toBe(200);
    // A new session starts without marks, so the list holds just this one.
    expect(service.control.state.sessions.get(s.sessionId)?.marks).toEqual([
      { documentId: docId, signatoryId: parties.anna, at: expect.any(String) },
    ]);
  });

  it('refuses an unknown session, a wrong xtoken, another account, an unknown document or signatory', async () => {
    const s = await sessionOf('list');
    // A valid session of a different account, used for both the foreign token and the foreign
    // document.
    const other = await sessionOf('qr');
    // Each request departs from a valid one in a single respect where possible, so its status
    // points to one check.
    expect(await mark(docId, parties.anna, cookieText({ ...s, sessionId: 'nope' }), s.xtoken)).toBe(403);
    expect(await mark(docId, parties.anna, '', s.xtoken)).toBe(403);
    expect(await mark(docId, parties.anna, cookieText(s), other.xtoken)).toBe(403);
    expect(await mark(docId, parties.anna, cookieText(other), other.xtoken)).toBe(403);
    expect(await mark('123', parties.anna, cookieText(s), s.xtoken)).toBe(404);
    // The text "null" is treated as an ordinary id that matches nobody.
    expect(await mark(docId, 'null', cookieText(s), s.xtoken)).toBe(404);
    // Erik's id exists, but in another document, so the signatory must be looked up within the
    // document named in the path.
    expect(await mark(docId, DOCS.loan.parties.erik, cookieText(s), s.xtoken)).toBe(404);
    // cookie values without quotes are read the same
    expect(await mark(docId, parties.johan, `sessionId=${s.sessionId}; xtoken=${s.xtoken}`, s.xtoken)).toBe(
      200,
    );
    // Only the accepted request left a mark; the refused ones before it recorded nothing.
    expect(service.control.state.sessions.get(s.sessionId)?.marks.map((m) => m.signatoryId)).toEqual([
      parties.johan,
    ]);
  });
});

describe('first-page image', () => {
  const d = DOCS.closed5h;
  const page = (width: string, headers: Record<string, string>, fileId = d.fileId) =>
    fetch(
      `${service.url}/pages/${fileId}/1?pixelwidth=${width}&document_id=${d.id}&signatory_id=${d.parties.author}`,
      {
        headers,
      },
    );
  // Width and height are the first fields of the IHDR chunk: 8 signature bytes, 4 of length and 4
  // of type put them at offsets 16 and 20.
  const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

  it('is a PNG of the asked width (clamped to 16..2000), A4 proportions', async () => {
    // These cookie values come from no login; the authorization header is what admits the request.
    const headers = { authorization: authOf('list'), cookie: 'lang="en"; sessionId="S"; xtoken="X"' };
    const res = await page('520', headers);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // A4 is 297 by 210, so 520 × 297 / 210 is about 735.4, giving 735 rows.
    expect(size(png)).toEqual([520, 735]);
    // one IDAT chunk that inflates to a filter byte plus one grey byte per pixel for each row
    const idatLength = png.readUInt32BE(33);
    // The signature takes 8 bytes and the whole IHDR chunk 25, so the next chunk has its length at
    // 33, its type at 37 and its data at 41.
    expect(png.toString('latin1', 37, 41)).toBe('IDAT');
    expect(inflateSync(png.subarray(41, 41 + idatLength))).toHaveLength(735 * 521);
    // Width 5 is raised to 16, and 16 × 297 / 210 is about 22.6, giving 23 rows.
    expect(size(Buffer.from(await (await page('5', headers)).arrayBuffer()))).toEqual([16, 23]);
    expect(size(Buffer.from(await (await page('9000', headers)).arrayBuffer()))[0]).toBe(2000);
  });

  it('needs the authorization of the document’s account and a matching file', async () => {
    expect((await page('520', {})).status).toBe(401);
    expect((await page('520', { authorization: authOf('qr') })).status).toBe(403);
    // The right account and document do not help when the file id is not the document's.
    expect((await page('520', { authorization: authOf('list') }, '42')).status).toBe(404);
  });
});
