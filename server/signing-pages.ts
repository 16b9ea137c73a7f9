// The service's signing pages under /sp/, their sign and reject forms, and the files they link to.
// A page opens only with the session cookies of the document's account, for a signatory that this
// session marked through /padsign/ and who signs on the pad.
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Zippable, zipSync } from 'fflate';

import { HttpError, formFields } from './http';
import {
  type DocumentRecord,
  type Party,
  type ServiceState,
  type Session,
  findParty,
  rejectParty,
  signParty,
} from './model';
import { renderPagePng, renderPdf } from './render';
import type { ServiceContext } from './routes';

/**
 * What the checks in signingAccess yield: the document belongs to the session's account, and the
 * party is one of its signatories that this session marked.
 */
interface SigningAccess {
  session: Session;
  doc: DocumentRecord;
  party: Party;
}

/**
 * Cookie pairs of a request. Quotes around values go, and so do the backslashes of the background
 * downloader's form of the header (lang=\"en\"; …).
 */
export function signingCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  // A missing header becomes one empty part, which has no equals sign, so the result is an empty
  // object.
  for (const part of (header ?? '').split(';')) {
    // Only the first equals sign splits the pair, so "a=b=c" gives the name a and the value "b=c".
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    // The order matters: escaped quotes become plain ones first, and only then can the surrounding
    // pair be removed. So \"X\" turns into "X" and then X. A quote on one side only stays.
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/\\"/g, '"')
      .replace(/^"(.*)"$/s, '$1');
    // A part without a name is dropped, and when a name is repeated the last value wins.
    if (name) out[name] = value;
  }
  return out;
}

/** The session both cookies name, or undefined. */
export function sessionOfCookies(state: ServiceState, header: string | undefined): Session | undefined {
  const cookies = signingCookies(header);
  // An empty sessionId counts as missing and is not looked up.
  const session = cookies.sessionId ? state.sessions.get(cookies.sessionId) : undefined;
  // The id alone is not enough: the xtoken cookie must equal the session's own. A missing cookie
  // reads as undefined and fails the same comparison.
  if (session === undefined || cookies.xtoken !== session.xtoken) return undefined;
  return session;
}

/** The session of the request's cookies and one of its account's documents. */
function sessionDocument(
  state: ServiceState,
  cookieHeader: string | undefined,
  docId: string,
): { session: Session; doc: DocumentRecord } {
  // The session is checked before the document is looked up, so a request without one gets the
  // same 403 whether or not the id exists.
  const session = sessionOfCookies(state, cookieHeader);
  if (session === undefined) throw new HttpError(403, 'No signing session');
  const doc = state.documents.get(docId);
  // A trashed document answers exactly like an unknown one.
  if (doc === undefined || doc.trashed) throw new HttpError(404, 'No such document');
  if (doc.ownerId !== session.accountId) throw new HttpError(403, 'You do not have access to this document');
  return { session, doc };
}

/** The checks of every signing page and form. */
export function signingAccess(
  state: ServiceState,
  cookieHeader: string | undefined,
  docId: string,
  signatoryId: string,
): SigningAccess {
  // The document checks run first; what follows narrows the access from the account to one
  // signatory on this device.
  const { session, doc } = sessionDocument(state, cookieHeader, docId);
  const party = findParty(doc, signatoryId);
  if (party === undefined) throw new HttpError(404, 'No such signatory');
  if (party.delivery_method !== 'pad') throw new HttpError(403, 'This signatory does not sign on the pad');
  // Both ids must match. A mark for one signatory does not open another's page in the same
  // session, nor that signatory's page on another document.
  if (!session.marks.some((m) => m.documentId === doc.id && m.signatoryId === party.id)) {
    throw new HttpError(403, 'This signatory was not marked as signing on this device');
  }
  return { session, doc, party };
}

/** Whether the party may sign or reject now: a signing party, undecided, nobody earlier in order waiting. */
export function mayDecide(doc: DocumentRecord, party: Party): boolean {
  // Viewers never decide, and nobody does once the document has left the pending status.
  if (doc.status !== 'pending' || !party.is_signatory) return false;
  if (party.sign_time !== null || party.rejected_time !== null) return false;
  // The comparison is strict, so equal orders do not wait for each other. With orders 1, 2 and 2,
  // both second parties wait until the first has signed, then may decide in either sequence.
  // Viewers hold nobody up.
  return !doc.parties.some(
    (p) => p.is_signatory && p.sign_time === null && p.sign_order < party.sign_order && p.id !== party.id,
  );
}

function escapeHtml(text: string): string {
  // One pass replaces each character by its numeric reference, so "<" becomes "&#60;" and the new
  // ampersand is not escaped again. Both kinds of quote are covered, so the result also fits
  // inside a quoted attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function partyName(p: Party): string {
  // Joins the name fields in their stored order. Blank ones are left out, so they add no stray
  // spaces.
  const name = p.fields
    .filter((f) => f.type === 'name' && f.value.trim() !== '')
    .map((f) => f.value.trim())
    .join(' ');
  return name || '(no name)';
}

function partyState(p: Party): string {
  // The rejection is tested first and wins over a signing time. These words also go into the
  // data-state attributes, so changing one changes the markup as well as the text.
  if (p.rejected_time !== null) return 'rejected';
  if (p.sign_time !== null) return 'signed';
  return p.is_signatory ? 'to sign' : 'viewer';
}

const STYLE = `body{font-family:system-ui,sans-serif;margin:24px;color:#1c2833}
h1{font-size:24px}ul{padding-left:20px}li{margin:4px 0}
form{display:inline-block;margin:16px 12px 16px 0}
button{font-size:18px;padding:10px 28px;border-radius:6px;border:0;color:#fff;cursor:pointer}
.sign{background:#1e8449}.reject{background:#a93226}
nav a{display:block;margin:8px 0}`;

/**
 * For checking that the tablet starts each signatory afresh: the page notes which markers of earlier
 * pages it finds (a cookie of its own, local and session storage, IndexedDB, a cached response), then
 * leaves its own marker ("document/signatory") in each.
 */
const MARKER_SCRIPT = `(async () => {
  const main = document.querySelector('[data-testid="signing-page"]');
  const out = document.querySelector('[data-testid="earlier-markers"]');
  const mark = main.dataset.documentId + '/' + main.dataset.signatoryId;
  const found = [];
  const cookie = document.cookie.split('; ').find((c) => c.startsWith('sp_marker='));
  if (cookie) found.push('cookie:' + decodeURIComponent(cookie.slice('sp_marker='.length)));
  const local = localStorage.getItem('sp_marker');
  if (local) found.push('local:' + local);
  const session = sessionStorage.getItem('sp_marker');
  if (session) found.push('session:' + session);
  const db = await new Promise((resolve) => {
    const open = indexedDB.open('sp_markers', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('m');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => resolve(undefined);
  });
  if (db) {
    const before = await new Promise((resolve) => {
      const get = db.transaction('m').objectStore('m').get('marker');
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => resolve(undefined);
    });
    if (before) found.push('indexeddb:' + before);
    await new Promise((resolve) => {
      const tx = db.transaction('m', 'readwrite');
      tx.objectStore('m').put(mark, 'marker');
      tx.oncomplete = resolve;
      tx.onerror = resolve;
    });
    db.close();
  }
  if (window.caches) {
    const cache = await caches.open('sp_markers');
    const cached = await cache.match('/sp-marker');
    if (cached) found.push('cache:' + (await cached.text()));
    await cache.put('/sp-marker', new Response(mark));
  }
  document.cookie = 'sp_marker=' + encodeURIComponent(mark) + '; Path=/';
  localStorage.setItem('sp_marker', mark);
  sessionStorage.setItem('sp_marker', mark);
  out.textContent = found.length ? found.join(' ') : 'none';
  out.dataset.ready = 'true';
})();`;

/**
 * Only the title is escaped here. The body goes in as it is, so callers must escape every value
 * they put into it.
 */
function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`
  );
}

/**
 * Nothing may be stored, because a signing page carries the session's xtoken and a state that
 * changes: an old copy could still show the forms after a decision.
 */
function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // Framed only by the app's own web build on the same origin.
      .header('x-frame-options', 'SAMEORIGIN')
      .header('content-security-policy', "frame-ancestors 'self'")
      .send(html)
  );
}

/**
 * The status is repeated in data-status, so it can be read from the page itself as well as from
 * the response.
 */
function refusalPage(error: HttpError): string {
  return page(
    'Signing not possible',
    `<h1 data-testid="signing-refused" data-status="${error.statusCode}">Signing not possible</h1>` +
      `<p data-testid="signing-refused-reason">${escapeHtml(error.message)}</p>`,
  );
}

/** An HTML answer for the pages (the web view shows it), the service's JSON error for anything else. */
async function htmlOrRefusal(reply: FastifyReply, render: () => string | Promise<string>) {
  // The await stays inside the try, so a rejected promise is caught like a direct throw. Status
  // 200 is set only after rendering has succeeded.
  try {
    return sendHtml(reply, 200, await render());
  } catch (error) {
    // Only an HttpError becomes a page; other errors pass on to the caller.
    if (error instanceof HttpError) return sendHtml(reply, error.statusCode, refusalPage(error));
    throw error;
  }
}

export function signingPageHtml(access: SigningAccess, outcome: string | undefined): string {
  const { doc, party, session } = access;
  // The percent-encoded path part shared by the form actions and the attachment and e-ID links.
  // The encoding leaves no double quote, ampersand or angle bracket, so it can stand in an
  // attribute without further escaping.
  const base = `${encodeURIComponent(doc.id)}/${encodeURIComponent(party.id)}`;
  // Sorted as a copy, because sort works in place and would reorder the parties of the document
  // record. Parties with equal order keep their stored sequence.
  const parties = [...doc.parties]
    .sort((a, b) => a.sign_order - b.sign_order)
    .map(
      (p) =>
        `<li data-testid="party-${escapeHtml(p.id)}" data-state="${partyState(p)}"` +
        `${p.id === party.id ? ' data-current="true"' : ''}>` +
        `${escapeHtml(partyName(p))} – ${partyState(p)}</li>`,
    )
    .join('');
  // Each form sends the token back as a field, and the post handler compares it with the
  // session's.
  const token = `<input type="hidden" name="xtoken" value="${escapeHtml(session.xtoken)}">`;
  // The forms appear only while mayDecide holds, and the post handler asks it again because things
  // may change while the page is open. Otherwise a sentence tells a signed or rejected party so;
  // viewers and parties still waiting get the general one.
  const decide = mayDecide(doc, party)
    ? `<form method="post" action="/signing/${base}/sign" data-testid="sign-form">${token}` +
      `<button type="submit" class="sign" data-testid="sign-button">Sign</button></form>` +
      `<form method="post" action="/signing/${base}/reject" data-testid="reject-form">${token}` +
      `<button type="submit" class="reject" data-testid="reject-button">Reject</button></form>`
    : `<p data-testid="signing-state" data-state="${partyState(party)}">` +
      `${party.sign_time !== null ? 'You have signed this document.' : party.rejected_time !== null ? 'You have rejected this document.' : 'This document cannot be signed by you now.'}</p>`;
  const pdf = `/api/v2/documents/${encodeURIComponent(doc.id)}/files/main/${encodeURIComponent(doc.file.name)}`;
  // The fixed words are already percent-encoded, so only the inserted values go through the
  // encoder.
  const zip = `/zip/${encodeURIComponent(doc.id)}/Signed%20documents%20${encodeURIComponent(doc.shortId)}.zip?signatory=${encodeURIComponent(party.id)}`;
  // A new random token for every rendering, so two loads of the page never share a link.
  const bankId = `bankid:///?autostarttoken=${randomUUID()}&redirect=null`;
  // Addresses with a query are escaped as well: the "&" before redirect is written "&#38;", which
  // the browser turns back when it reads the attribute.
  const links =
    `<nav>` +
    `<a data-testid="pdf-link" href="${escapeHtml(pdf)}">Read the document (PDF)</a>` +
    `<a data-testid="attachment-link" href="/frontend/documents/${base}/attachment.png">Attachment</a>` +
    `<a data-testid="zip-link" href="${escapeHtml(zip)}">Download all files (zip)</a>` +
    `<a data-testid="bankid-link" href="${escapeHtml(bankId)}">Identify with BankID</a>` +
    `<a data-testid="identify-link" href="/eid/${base}?success=false">Identify with e-ID</a>` +
    `</nav>`;
  // The script stands after the main element because it looks up its elements at once. It reads
  // the two ids from the data attributes and replaces the "…" with what it found. The outcome
  // comes from the address, so it is escaped.
  return page(
    doc.title,
    `<main data-testid="signing-page" data-document-id="${escapeHtml(doc.id)}" ` +
      `data-signatory-id="${escapeHtml(party.id)}" data-status="${doc.status}"` +
      `${outcome ? ` data-outcome="${escapeHtml(outcome)}"` : ''}>` +
      `<h1 data-testid="document-title">${escapeHtml(doc.title)}</h1>` +
      `<p data-testid="document-status">Status: ${doc.status}</p>` +
      `<p data-testid="signatory-name">Signing as ${escapeHtml(partyName(party))}</p>` +
      `<ul data-testid="party-list">${parties}</ul>${decide}${links}` +
      `<p data-testid="earlier-markers">…</p></main><script>${MARKER_SCRIPT}</script>`,
  );
}

// Zip times start in 1980 and the writer takes them up to 2099; a clock outside is a test's, so clamp it.
const ZIP_FIRST = Date.UTC(1980, 0, 2);
/**
 * Both limits keep a day's distance from the edge. Zip times carry no time zone, and midnight UTC
 * on 1 January 1980 would still be 1979 in a zone behind UTC.
 */
const ZIP_LAST = Date.UTC(2099, 11, 31);

/** A zip archive of deflated entries with UTF-8 names. */
export function buildZip(entries: readonly { name: string; data: Buffer }[], at: Date): Buffer {
  // A clock set to 1970, for example, gives entries dated 2 January 1980.
  const mtime = new Date(Math.min(ZIP_LAST, Math.max(ZIP_FIRST, at.getTime())));
  const files: Zippable = {};
  // Entries are keyed by name, so a repeated name keeps only the last data.
  for (const entry of entries) files[entry.name] = [entry.data, { mtime }];
  return Buffer.from(zipSync(files, { level: 6 }));
}

/**
 * The router has already decoded these values, so they are compared as plain ids and must be
 * encoded again when put into an address.
 */
type PartyParams = { Params: { docId: string; signatoryId: string } };

export function registerSigningPages(app: FastifyInstance, ctx: ServiceContext): void {
  const { state, now } = ctx;
  // Throws an HttpError when a check fails, so the handlers call it where that error is turned
  // into a refusal page.
  const access = (request: FastifyRequest<PartyParams>) =>
    signingAccess(state, request.headers.cookie, request.params.docId, request.params.signatoryId);

  app.get<PartyParams & { Querystring: { outcome?: string } }>(
    '/sp/:docId/:signatoryId',
    async (request, reply) =>
      htmlOrRefusal(reply, () => signingPageHtml(access(request), request.query.outcome)),
  );

  // The forms post outside /sp/, so the app's status check starts only with the redirect, after the
  // outcome is recorded.
  const decision =
    (outcome: 'signed' | 'rejected', apply: typeof signParty) =>
    async (request: FastifyRequest<PartyParams>, reply: FastifyReply) => {
      // Every check comes before the change, so a refused post leaves the document as it was.
      try {
        const { session, doc, party } = access(request);
        // The browser attaches cookies to a post by itself, but the field has to come from the
        // form. A body without fields fails here too.
        if (formFields(request)?.xtoken !== session.xtoken) {
          throw new HttpError(403, 'The form does not carry the session’s xtoken');
        }
        // A form sent twice, or from a page opened before the state changed, ends here with 409.
        if (!mayDecide(doc, party)) throw new HttpError(409, 'This signatory cannot decide now');
        // Nothing is awaited between the check above and this call, so two requests cannot both
        // pass the check before one is recorded.
        apply(doc, party.id, now());
        // Status 303 makes the browser fetch the page with GET, so reloading the result does not
        // post the decision again.
        return reply
          .code(303)
          .header('cache-control', 'no-store')
          .header(
            'location',
            `/sp/${encodeURIComponent(doc.id)}/${encodeURIComponent(party.id)}?outcome=${outcome}`,
          )
          .send();
      } catch (error) {
        if (error instanceof HttpError) return sendHtml(reply, error.statusCode, refusalPage(error));
        throw error;
      }
    };
  // The outcome word only feeds the redirect; the function passed beside it makes the change, so
  // the two must match.
  app.post<PartyParams>('/signing/:docId/:signatoryId/sign', decision('signed', signParty));
  app.post<PartyParams>('/signing/:docId/:signatoryId/reject', decision('rejected', rejectParty));

  // Where a failed identification lands; the app stops at "success=false" before this loads.
  app.get<PartyParams>('/eid/:docId/:signatoryId', async (request, reply) =>
    htmlOrRefusal(reply, () => {
      // Reads the records only to build the way back. No decision is recorded, so the signatory
      // returns to the same state.
      const { doc, party } = access(request);
      const back = `/sp/${encodeURIComponent(doc.id)}/${encodeURIComponent(party.id)}`;
      return page(
        'Identification failed',
        `<h1 data-testid="identification-failed">Identification failed</h1>` +
          `<a data-testid="back-to-signing" href="${escapeHtml(back)}">Back to the document</a>`,
      );
    }),
  );

  app.get<{ Params: { docId: string; signatoryId: string; name: string } }>(
    '/frontend/documents/:docId/:signatoryId/:name',
    async (request, reply) => {
      // Needs the session and its account's document, but no mark. An error thrown here is not
      // turned into a refusal page.
      const { doc } = sessionDocument(state, request.headers.cookie, request.params.docId);
      if (!findParty(doc, request.params.signatoryId)) throw new HttpError(404, 'No such signatory');
      // The name only has to end in .png, in any case; the image depends on the document's file,
      // not on the name.
      if (!request.params.name.toLowerCase().endsWith('.png')) throw new HttpError(404, 'No such file');
      return reply
        .type('image/png')
        .header('cache-control', 'no-store')
        .send(renderPagePng(400, `${doc.file.id}-attachment`));
    },
  );

  app.get<{ Params: { docId: string; name: string } }>('/zip/:docId/:name', async (request, reply) => {
    const { doc } = sessionDocument(state, request.headers.cookie, request.params.docId);
    if (!request.params.name.toLowerCase().endsWith('.zip')) throw new HttpError(404, 'No such file');
    // One line per party in stored order, such as "Anna: signed", with a newline after the last.
    const summary = doc.parties.map((p) => `${partyName(p)}: ${partyState(p)}`).join('\n') + '\n';
    // Built anew for each request, so the status and the party list are those of this moment.
    const zip = buildZip(
      [
        { name: doc.file.name, data: renderPdf(doc.title, [`Status: ${doc.status}`]) },
        { name: 'parties.txt', data: Buffer.from(summary, 'utf8') },
      ],
      now(),
    );
    // The filename* form takes percent-encoded UTF-8, so spaces and letters outside ASCII survive:
    // "a b.zip" is sent as a%20b.zip.
    return reply
      .type('application/zip')
      .header('cache-control', 'no-store')
      .header(
        'content-disposition',
        `attachment; filename*=UTF-8''${encodeURIComponent(request.params.name)}`,
      )
      .send(zip);
  });
}
