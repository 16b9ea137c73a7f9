// The e-signing service's interface as the app uses it: REST under /api/v2/, the session-cookie exchange,
// the mark request and the first-page image.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, formFields, isEmailAddress, parseCookieHeader, parseQuery } from './http';
import {
  type Account,
  type DocumentRecord,
  type ServiceState,
  type Session,
  documentJson,
  findParty,
  formatTimestamp,
} from './model';
import { renderPagePng, renderPdf } from './render';
import { listFilter, listSorting } from './list-query';
import { authorize } from './oauth';
import { totpValid } from './scenarios';

/**
 * The route handlers share one context. State is the single store they read and change, and the
 * clock is passed in so a caller can fix the time.
 */
export interface ServiceContext {
  /** Changed in place by a reset, so holding it is safe. */
  readonly state: ServiceState;
  /**
   * Called afresh at each use, so one running service gives each timestamp and TOTP check its own
   * current time.
   */
  readonly now: () => Date;
}

/**
 * A missing or empty parameter counts as not given. Anything but plain digits is a 400, which
 * rules out "-1", "1.5" and "1e3". The minimum differs by use: offset=0 is accepted, while max=0
 * is refused because max starts at 1.
 */
function countParam(value: string | undefined, name: string, min: number): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^\d+$/.test(value) || Number(value) < min) throw new HttpError(400, `Invalid ${name}`);
  return Number(value);
}

/**
 * Joins the non-blank name fields in their stored order, so " Ada " and "Berg" give "Ada Berg".
 * With no usable name field the result is an empty string, which the PDF route replaces with "(no
 * name)".
 */
function partyName(p: DocumentRecord['parties'][number]): string {
  return p.fields
    .filter((f) => f.type === 'name' && f.value.trim() !== '')
    .map((f) => f.value.trim())
    .join(' ');
}

/**
 * Hex doubles the length, so 16 bytes become 32 characters, and its alphabet needs no escaping in
 * a cookie.
 */
function newSecret(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

export function registerRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { state, now } = ctx;
  const auth = (request: FastifyRequest) => authorize(state, request.headers.authorization);
  // A request without form fields yields an empty object, so handlers can read a field as
  // undefined instead of failing.
  const fields = (request: FastifyRequest) => formFields(request) ?? {};
  // An unknown id is a 404 and another account's document a 403. The trashed flag is not looked
  // at, so routes built on this still reach a trashed document by id, although the list and the
  // short-id lookup skip it.
  const ownDocument = (account: Account, id: string): DocumentRecord => {
    const doc = state.documents.get(id);
    if (!doc) throw new HttpError(404, `Document ${id} not found`);
    if (doc.ownerId !== account.id) throw new HttpError(403, 'You do not have access to this document');
    return doc;
  };
  const refuse = (message: string) => new HttpError(403, message);

  app.post('/api/v2/getpersonaltoken', async (request) => {
    const f = fields(request);
    const loginToken = f.login_token;
    // A non-empty login token decides the request alone: email, password and TOTP are then not
    // read.
    if (loginToken !== undefined && loginToken !== '') {
      const accountId = state.loginTokens.get(loginToken);
      if (accountId === undefined || state.usedLoginTokens.has(loginToken))
        throw refuse('Invalid login token');
      // The token is recorded as used before the tokens are returned, so a second request with it
      // gets the same refusal as an unknown token.
      state.usedLoginTokens.add(loginToken);
      const account = state.accounts.find((a) => a.id === accountId);
      if (!account) throw refuse('Invalid login token');
      return account.tokens;
    }
    const email = (f.email ?? '').trim().toLowerCase();
    const account = state.accounts.find((a) => a.email.toLowerCase() === email);
    // An unknown address and a wrong password share one message. The account test must come before
    // the password comparison, which reads a field of the account.
    if (!email || !account || f.password !== account.password) throw refuse("Email and password don't match");
    // The second factor is examined only once the password has matched. A missing code and a wrong
    // one have different messages, so a client can tell when to ask for a code.
    if (account.totpSecret !== null) {
      const code = (f.totp ?? '').trim();
      if (code === '') throw refuse('TOTP code missing');
      if (!totpValid(account.totpSecret, code, now())) throw refuse('TOTP incorrect');
    }
    return account.tokens;
  });

  app.post('/api/v2/sendpasswordresetmail', async (request) => {
    const email = (fields(request).email ?? '').trim();
    const badformat = !isEmailAddress(email);
    // A malformed address answers badformat true and send false; a well-formed address without an
    // account answers false for both. Only a known address adds a mail record.
    const send = !badformat && state.accounts.some((a) => a.email.toLowerCase() === email.toLowerCase());
    if (send) state.passwordResetMails.push({ email, at: formatTimestamp(now()) });
    return { send, badformat };
  });

  app.get('/api/v2/getprofile', async (request) => {
    const a = auth(request);
    return { id: a.id, fstname: a.fstname, sndname: a.sndname, email: a.email, lang: a.lang };
  });

  app.get('/api/v2/padclienttheme', async (request) => auth(request).theme);

  app.get('/api/v2/pad/info', async (request) => {
    const a = auth(request);
    return { e_archive_enabled: a.archiveEnabled, app_mode: a.mode };
  });

  app.get('/api/v2/documents/list', async (request) => {
    const account = auth(request);
    const q = parseQuery(request.raw.url ?? '');
    const predicates = listFilter(q.filter);
    const compare = listSorting(q.sorting);
    const offset = countParam(q.offset, 'offset', 0) ?? 0;
    const max = countParam(q.max, 'max', 1);
    const matching: DocumentRecord[] = [];
    for (const d of state.documents.values()) {
      // A document must pass every predicate, and an empty predicate list lets all of the
      // account's untrashed documents through.
      if (d.ownerId === account.id && !d.trashed && predicates.every((p) => p(d))) matching.push(d);
    }
    matching.sort(compare);
    // Cut after filtering and sorting so that successive pages line up: offset 20 with max 10
    // takes indexes 20 to 29. Without max the page runs to the end, and an offset past the end
    // gives an empty page while totalMatching keeps the full count.
    const page = matching.slice(offset, max === undefined ? undefined : offset + max);
    return { totalMatching: matching.length, documents: page.map(documentJson) };
  });

  app.get<{ Params: { id: string } }>('/api/v2/documents/:id/get', async (request) =>
    documentJson(ownDocument(auth(request), request.params.id)),
  );

  app.get<{ Params: { code: string } }>('/api/v2/documents/:code/getbyshortid', async (request) => {
    const account = auth(request);
    const code = request.params.code;
    for (const d of state.documents.values()) {
      // Another account's code falls through to the same 404 as an unknown one, unlike lookup by
      // id, which answers 403.
      if (d.ownerId === account.id && d.shortId === code && !d.trashed) return documentJson(d);
    }
    throw new HttpError(404, `No document with the code ${code}`);
  });

  app.post<{ Params: { id: string } }>('/api/v2/documents/:id/cancel', async (request) => {
    const doc = ownDocument(auth(request), request.params.id);
    // Cancelling works once: the status is then "canceled", so a repeat is a 409.
    if (doc.status !== 'pending') throw new HttpError(409, `The document is ${doc.status}, not pending`);
    doc.status = 'canceled';
    doc.mtime = formatTimestamp(now());
    return documentJson(doc);
  });

  app.post<{ Params: { id: string } }>('/api/v2/documents/:id/trash', async (request) => {
    const doc = ownDocument(auth(request), request.params.id);
    // Only a flag is set. The document stays in the map with its status and mtime unchanged, and
    // repeating the call changes nothing.
    doc.trashed = true;
    return documentJson(doc);
  });

  app.post<{ Params: { id: string } }>('/api/v2/documents/:id/forward', async (request, reply) => {
    const doc = ownDocument(auth(request), request.params.id);
    const email = (fields(request).email ?? '').trim();
    if (!isEmailAddress(email)) throw new HttpError(400, `Invalid email address: ${JSON.stringify(email)}`);
    state.forwards.push({ documentId: doc.id, email, at: formatTimestamp(now()) });
    return reply.code(202).send({});
  });

  app.get<{ Params: { id: string; name: string } }>(
    '/api/v2/documents/:id/files/main/:name',
    async (request, reply) => {
      const doc = ownDocument(auth(request), request.params.id);
      const name = request.params.name;
      // The name only has to end in .pdf, in either case; it is not compared with the document's
      // title and serves as the download name.
      if (!name.toLowerCase().endsWith('.pdf')) throw new HttpError(404, 'Not found');
      const lines = [
        `Contract code ${doc.shortId}`,
        `Status: ${doc.status}, last changed ${doc.mtime}`,
        '',
        'Parties:',
        ...doc.parties.map((p) => {
          // The author flag wins, so an author who also signs is listed as "author".
          const role = p.is_author ? 'author' : p.is_signatory ? 'signatory' : 'viewer';
          const signed = p.sign_time ? `, signed ${p.sign_time}` : '';
          return `  ${partyName(p) || '(no name)'} (${role}, ${p.delivery_method}${signed})`;
        }),
      ];
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(name)}`)
        .send(renderPdf(doc.title, lines));
    },
  );

  // Session cookies for the signing pages; readable by scripts (the web build reads document.cookie).
  app.post('/api/v2/login', async (request, reply) => {
    const account = auth(request);
    // The session keeps only the account id, and its marks start empty, so each login has to mark
    // signatories anew.
    const session: Session = {
      id: newSecret(16),
      xtoken: newSecret(12),
      accountId: account.id,
      createdAt: formatTimestamp(now()),
      marks: [],
    };
    state.sessions.set(session.id, session);
    const redirect = parseQuery(request.raw.url ?? '').redirect;
    // A 303 makes the client follow with a GET. The xtoken cookie is set in quotes and the session
    // id without, so readers of the cookies must cope with both forms.
    return reply
      .code(303)
      .header('location', redirect?.startsWith('/') ? redirect : '/d')
      .header('set-cookie', [`xtoken="${session.xtoken}"; Path=/`, `sessionId=${session.id}; Path=/`])
      .send();
  });

  app.post<{ Params: { docId: string; signatoryId: string } }>(
    '/padsign/:docId/:signatoryId',
    async (request) => {
      // No Authorization header is used here: the cookie names the session, and the form must
      // repeat that session's xtoken.
      const cookies = parseCookieHeader(request.headers.cookie);
      const session = cookies.sessionId ? state.sessions.get(cookies.sessionId) : undefined;
      if (!session) throw new HttpError(403, 'No such session');
      if (fields(request).xtoken !== session.xtoken)
        throw new HttpError(403, 'The xtoken does not match the session');
      const { docId, signatoryId } = request.params;
      const doc = state.documents.get(docId);
      if (!doc) throw new HttpError(404, `Document ${docId} not found`);
      if (doc.ownerId !== session.accountId)
        throw new HttpError(403, 'You do not have access to this document');
      if (!findParty(doc, signatoryId)) throw new HttpError(404, `Signatory ${signatoryId} not found`);
      // The mark is stored on this session alone. Marking the same signatory again appends another
      // entry.
      session.marks.push({ documentId: doc.id, signatoryId, at: formatTimestamp(now()) });
      return { documentId: doc.id, signatoryId };
    },
  );

  app.get<{ Params: { fileId: string; page: string } }>('/pages/:fileId/:page', async (request, reply) => {
    const account = auth(request);
    const q = parseQuery(request.raw.url ?? '');
    if (!q.document_id) throw new HttpError(400, 'document_id missing');
    const doc = ownDocument(account, q.document_id);
    // The file id must belong to the document named in the query, and page is compared as text, so
    // "1" is the only page and "01" is a 404.
    if (doc.file.id !== request.params.fileId || request.params.page !== '1') {
      throw new HttpError(404, 'No such page');
    }
    if (q.signatory_id !== undefined && !findParty(doc, q.signatory_id)) {
      throw new HttpError(404, `Signatory ${q.signatory_id} not found`);
    }
    // A missing or non-numeric width parses to NaN and falls back to 520, while "300px" is read as
    // 300.
    const width = Number.parseInt(q.pixelwidth ?? '', 10);
    return reply
      .type('image/png')
      .header('cache-control', 'no-store')
      .send(renderPagePng(Number.isFinite(width) ? width : 520, doc.file.id));
  });
}
