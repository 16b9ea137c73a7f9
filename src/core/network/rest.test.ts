/*
 * Runs a real client against a controllable HTTP service and checks both ends of each call: what
 * the client returned or threw, and what the service recorded as received. The harness hands out
 * the client, the service, the server and locale storage and the file system, while `log` and
 * `lastTo` read the recorded requests. Faults added for a path make the service refuse, stall, cut
 * the connection or answer with a given body. Expected values come from the scenario accounts and
 * documents. Many tests compare the whole log, so they need it to be empty when they start and
 * clear it themselves where a preparing call has already sent something.
 */
import {
  ACCOUNTS,
  DOCS,
  LIST_ARCHIVE_KEYS,
  LIST_TO_SIGN_KEYS,
  TOTP_ACCOUNT,
  totpCode,
} from '../../../server/scenarios';
import { LoginApiErrorModel } from '../model/api-model/small-models';
import { UserTokensModel } from '../model/api-model/user-tokens-model';
import { AppMode } from '../model/app-model/app-mode';
import { DocumentAppModel } from '../model/app-model/document-app-model';
import { SignedDocumentModel } from '../model/app-model/signed-document-model';
import { ArgumentError, DecodeError } from '../model/error-model/decode-errors';
import {
  IncorrectEmailOrPasswordException,
  TwoFactorAuthMissingCodeError,
  TwoFactoryAuthWrongCodeError,
} from '../model/error-model/login-errors';
import { RequestError } from '../model/error-model/request-error';
import { RowType } from '../model/view-model/list-rows';
import { storedUser } from '../../test-support/accounts';
import { withHarness } from '../../test-support/rest-harness';
import type { Rest } from './rest';
import { Logger } from '../utils/logger';

const h = withHarness();

/**
 * Asks the service again at each use, so the result holds the requests up to that moment, in the
 * order in which they arrived.
 */
const log = () => h().service.control.requests();
/**
 * Copies the array before reversing it, because `reverse` works in place and would change the
 * order of the array it was given. The match is by prefix, so an address with document ids can be
 * found by its beginning; if nothing matches, the result is undefined in spite of the `!` and the
 * next property access fails the test.
 */
const lastTo = (path: string) => [...log()].reverse().find((r) => r.path.startsWith(path))!;
const list = ACCOUNTS.list;

describe('login', () => {
  it('sends the form, then profile, theme and pad info with the account authorization, and switches the language', async () => {
    const user = await h().rest.doLogin(ACCOUNTS.sv.email, ACCOUNTS.sv.password);
    // Taking the requests apart by position works because the login awaits each call before it
    // starts the next. Sending profile, theme and pad info in parallel would make this order
    // unreliable.
    const [token, profile, theme, pad] = log();
    // Without a one-time code the form still carries the `totp` field, as empty text, because the
    // client replaces a missing code with ''.
    expect(token).toMatchObject({
      method: 'POST',
      rawUrl: '/api/v2/getpersonaltoken',
      isMultipart: true,
      fields: { email: ACCOUNTS.sv.email, password: ACCOUNTS.sv.password, totp: '' },
    });
    const t = ACCOUNTS.sv.tokens;
    // The header is written out by hand from the four token parts, so that a change in how the
    // client builds it shows up here. The signature is the two secrets joined by `&`, as the
    // PLAINTEXT method of OAuth 1.0 requires.
    const auth = `OAuth oauth_signature_method="PLAINTEXT",oauth_consumer_key="${t.apitoken}",oauth_token="${t.accesstoken}",oauth_signature="${t.apisecret}&${t.accesssecret}"`;
    expect([profile, theme, pad].map((r) => [r!.rawUrl, r!.headers['authorization']])).toEqual([
      ['/api/v2/getprofile', auth],
      ['/api/v2/padclienttheme', auth],
      ['/api/v2/pad/info', auth],
    ]);
    // The returned account must carry its tokens, since the later calls take their authorization
    // from `user.tokens`.
    expect(user.tokens?.authenticationValue).toBe(auth);
    expect([user.id, user.email, user.lang, user.appMode]).toEqual([
      ACCOUNTS.sv.id,
      ACCOUNTS.sv.email,
      'sv',
      expect.any(String),
    ]);
    // The language is requested as the last step of a login, so this value also shows that the
    // three calls before it succeeded.
    expect(h().locale.value).toEqual({ languageCode: 'sv' });
  });

  it('assembles the list account with branding, mode and archive permission', async () => {
    const user = await h().rest.doLogin(list.email, list.password);
    expect([user.appMode, user.isArchiveEnable, user.theme?.brandColor]).toEqual([
      AppMode.LIST,
      true,
      list.brandColor,
    ]);
    expect(user.theme?.getLogo()).toMatch(/^iVBOR/);
  });

  // Each row gives an account, an optional code, the expected error class and its text. The second
  // and third rows differ only in the code: undefined is sent as empty text and counts as missing,
  // while six digits that do not fit count as wrong.
  it.each([
    [
      'a wrong password',
      list.email,
      'nope',
      undefined,
      IncorrectEmailOrPasswordException,
      "Email and password don't match",
    ],
    [
      'a missing one-time code',
      TOTP_ACCOUNT.email,
      TOTP_ACCOUNT.password,
      undefined,
      TwoFactorAuthMissingCodeError,
      'TOTP code missing',
    ],
    [
      'a wrong one-time code',
      TOTP_ACCOUNT.email,
      TOTP_ACCOUNT.password,
      '000000',
      TwoFactoryAuthWrongCodeError,
      'Authorization code not valid, please try again',
    ],
  ])('maps %s to its error', async (_n, email, password, code, kind, message) => {
    // Turns the rejection into a plain value so that class and message can be checked on the same
    // error. Should the login succeed, the value is a user and the class check fails.
    const error = await h()
      .rest.doLogin(email, password, code)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect(error).toMatchObject({ message });
  });

  it('accepts a real one-time code', async () => {
    // The code is computed from the account's secret at the moment of the login, because one-time
    // codes are valid only for a short while.
    const user = await h().rest.doLogin(
      TOTP_ACCOUNT.email,
      TOTP_ACCOUNT.password,
      totpCode(TOTP_ACCOUNT.totpSecret!),
    );
    expect(user.email).toBe(TOTP_ACCOUNT.email);
    expect(lastTo('/api/v2/getpersonaltoken').fields?.['totp']).toMatch(/^\d{6}$/);
  });

  it('raises other refusal texts, even one differing only in case, as the server error itself', async () => {
    // The text differs only in case from the `TOTP incorrect` used in the QR test below, so this
    // pins a case-sensitive comparison: the refusal keeps its own message and status code instead
    // of becoming a sign-in error.
    h().service.control.addFault({
      path: '/api/v2/getpersonaltoken',
      status: 403,
      body: '{"statusCode":403,"message":"TOTP INCORRECT"}',
      times: 1,
    });
    const error = await h()
      .rest.doLogin(list.email, list.password)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LoginApiErrorModel);
    expect(error).toMatchObject({ message: 'TOTP INCORRECT', statusCode: 403 });
  });

  it('fails with the decoding failure when a refusal body is not JSON', async () => {
    // The body is decoded inside the handler of the failed request, so the decoding failure
    // replaces the original status error and the caller does not see the 500.
    h().service.control.addFault({
      path: '/api/v2/getpersonaltoken',
      status: 500,
      body: '<html>',
      contentType: 'text/html',
      times: 1,
    });
    await expect(h().rest.doLogin(list.email, list.password)).rejects.toBeInstanceOf(DecodeError);
  });

  it('passes a failure without an answer on unchanged', async () => {
    // A cut connection leaves no response and so no refusal body to decode; the original error has
    // to come through with its type intact.
    h().service.control.addFault({ path: '/api/v2/getpersonaltoken', cut: true, times: 1 });
    await expect(h().rest.doLogin(list.email, list.password)).rejects.toMatchObject({
      type: 'other',
      response: undefined,
    });
  });

  it('QR login: one-time tokens, and refusals are never mapped to the sign-in errors', async () => {
    // The token works once. The first login uses it up, so repeating it below is a genuine refusal
    // by the service and needs no added fault.
    const token = list.loginTokens[0]!;
    expect((await h().rest.doQrLogin(token)).email).toBe(list.email);
    // An exact comparison: the QR form holds the token alone, without an e-mail, password or
    // `totp` field.
    expect(lastTo('/api/v2/getpersonaltoken').fields).toEqual({ login_token: token });
    await expect(h().rest.doQrLogin(token)).rejects.toBeInstanceOf(LoginApiErrorModel);
    // Gives the QR login a refusal worded like one about a one-time code. The text is not mapped
    // on this path, so the caller gets the server's own error.
    h().service.control.addFault({
      path: '/api/v2/getpersonaltoken',
      status: 403,
      body: '{"statusCode":403,"message":"TOTP incorrect"}',
    });
    const error = await h()
      .rest.doQrLogin(list.loginTokens[1]!)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LoginApiErrorModel);
    expect(error).not.toBeInstanceOf(TwoFactoryAuthWrongCodeError);
  });
});

describe('account refresh', () => {
  it('changes mode, archive and theme in place without asking for the profile', async () => {
    const user = storedUser('qr');
    // Starts from a mode that differs from the one the service answers for this account, so that
    // the change to QR can be seen.
    user.appMode = AppMode.LIST;
    const same = await h().rest.updateInfoUser(user);
    // Identity matters here, not just equal content: whoever already holds the account object sees
    // the new values without being handed another one.
    expect(same).toBe(user);
    expect(user.appMode).toBe(AppMode.QR);
    expect(log().map((r) => r.path)).toEqual(['/api/v2/padclienttheme', '/api/v2/pad/info']);
  });

  it('leaves the account unchanged when the pad info fails', async () => {
    const user = storedUser('qr');
    // The theme request comes first and succeeds, and only the second request fails. The theme
    // must stay undefined all the same, which holds because nothing is assigned until both answers
    // are in.
    h().service.control.addFault({ path: '/api/v2/pad/info', status: 500 });
    await expect(h().rest.updateInfoUser(user)).rejects.toBeInstanceOf(RequestError);
    expect([user.appMode, user.theme]).toEqual([undefined, undefined]);
  });
});

describe('document lists', () => {
  it('to sign: the exact address, documents newest first and their rows', async () => {
    const { first: docs, second: rows } = await h().rest.getToSignDocuments(storedUser('list'));
    // Compares the raw address because the decoded query would hide the encoding: brackets,
    // braces, quotes and underscores aside, colons and commas stay unencoded here, unlike in the
    // archive filter below.
    expect(lastTo('/api/v2/documents/list').rawUrl).toBe(
      '/api/v2/documents/list?filter=%5B%7B%22filter_by%22:%22is_signable_on_pad%22%7D%5D' +
        '&sorting=%5B%7B%22sort_by%22:%22mtime%22,%22order%22:%22descending%22%7D%5D',
    );
    expect(docs.map((d) => d.id)).toEqual(LIST_TO_SIGN_KEYS.map((k) => DOCS[k]!.id));
    // One row for each document and nothing else; the archive list, by contrast, ends with a
    // footer row.
    expect(rows.map((r) => r.type)).toEqual(docs.map(() => RowType.document));
    expect(docs[0]!.signatories.length).toBeGreaterThan(1);
  });

  it('archive: the filter with its single space and the UTC start time 24 hours back', async () => {
    const before = Date.now();
    const { first: docs, second: rows } = await h().rest.getArchiveDocuments(storedUser('list'));
    const req = lastTo('/api/v2/documents/list');
    // The pattern fixes the details that are easy to lose: `?&` before the sorting, an encoded
    // filter with `%3A` and `%2C`, one `%20` between the two filters, and a start time with six
    // fraction digits of which the last three are zeros, as in `.123000Z`.
    expect(req.rawUrl).toMatch(
      /^\/api\/v2\/documents\/list\?&sorting=%5B%7B%22sort_by%22:%22mtime%22,%22order%22:%22descending%22%7D%5D&filter=%5B%7B%22filter_by%22%3A%22mtime%22%2C%22start_time%22%3A%22\d{4}-\d\d-\d\dT\d\d%3A\d\d%3A\d\d\.\d{3}000Z%22%7D%2C%20%7B%22filter_by%22%3A%22status%22%2C%22statuses%22%3A%5B%22closed%22%5D%7D%5D$/,
    );
    const start = JSON.parse(req.query['filter']!)[0].start_time as string;
    // 86,400,000 ms are 24 hours. The client reads the clock itself, slightly after `before` was
    // taken, so the two may differ by up to five seconds.
    expect(Math.abs(Date.parse(start) - (before - 86_400_000))).toBeLessThan(5_000);
    expect(docs.map((d) => d.id)).toEqual(LIST_ARCHIVE_KEYS.map((k) => DOCS[k]!.id));
    expect(rows.at(-1)?.type).toBe(RowType.footer);
  });

  // The first answer is not JSON at all, the second is valid JSON whose `id` is a number instead
  // of text. Both must end in the same error, so a half-readable list is never taken for an empty
  // one.
  it.each([
    ['malformed JSON', { malformed: true }],
    ['a member of the wrong type', { body: '{"totalMatching":1,"documents":[{"id":7}]}' }],
  ])('to sign: %s fails the load (logged, answered as none)', async (_n, fault) => {
    h().service.control.addFault({ path: '/api/v2/documents/list', ...fault });
    const lines: string[] = [];
    // `addSink` returns the function that removes the sink again. The captured lines are needed
    // because the thrown error has a fixed text and the cause is found only in the log.
    const stop = Logger.addSink((l) => lines.push(l));
    await expect(h().rest.getToSignDocuments(storedUser('list'))).rejects.toBeInstanceOf(ArgumentError);
    stop();
    expect(lines.some((l) => l.includes('getToSignDocuments'))).toBe(true);
  });

  it('archive: an unknown status fails with the enumeration message', async () => {
    // The archive load does not catch decoding failures, so the message naming the unknown status
    // reaches the caller, whereas the list to sign replaces such a message with its own.
    h().service.control.addFault({
      path: '/api/v2/documents/list',
      body: '{"totalMatching":1,"documents":[{"id":"1","status":"archived"}]}',
    });
    await expect(h().rest.getArchiveDocuments(storedUser('list'))).rejects.toThrow(
      '`archived` is not one of the supported values: canceled, rejected, preparation, pending, closed, timedout',
    );
  });
});

describe('failures', () => {
  it('an error status becomes a response RequestError with the answer', async () => {
    const stranger = storedUser('list');
    // The tokens are present but unknown to the service, so the request does go out and is refused
    // with 401. Absent tokens take another path, tested below, and send nothing.
    stranger.tokens = new UserTokensModel('x', 'y', 'z', 'w');
    const error = await h()
      .rest.getToSignDocuments(stranger)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({
      type: 'response',
      message: 'Http status error [401]',
      response: { status: 401 },
    });
    expect((error as RequestError).response?.data).toMatchObject({ statusCode: 401 });
  });

  it('a stalled answer ends with a receive time-out instead of waiting forever', async () => {
    h().service.control.addFault({ path: '/api/v2/pad/info', stall: true });
    // Makes a client of its own with a receive limit of 300 ms, so the test ends quickly and the
    // shared client keeps its limits.
    const rest = h().makeRest({ timeouts: { connectTimeoutMs: 1_000, receiveTimeoutMs: 300 } });
    await expect(rest.updateInfoUser(storedUser('list'))).rejects.toMatchObject({ type: 'receiveTimeout' });
  });

  it('no server at the address: kind other, no answer', async () => {
    // The address has to be saved before `makeRest`, because a client reads the current server
    // when it is constructed. Nothing is expected to listen on this port, so the connection fails
    // before there is any answer.
    await h().servers.saveNewUrlServer('http://127.0.0.1:9');
    try {
      const rest = h().makeRest();
      await expect(rest.resetPassword('a@b.se')).rejects.toMatchObject({
        type: 'other',
        response: undefined,
      });
    } finally {
      // Restores the stored server even when the expectation fails; otherwise code that reads the
      // server storage afterwards would still get the dead address.
      await h().servers.saveNewUrlServer(h().service.url);
    }
  });

  it('absent tokens fail at once with an argument error naming them', async () => {
    const user = storedUser('list');
    user.tokens = undefined;
    await expect(h().rest.getToSignDocuments(user)).rejects.toThrow('userTokens');
    // The empty log proves that the check comes before the network: no request leaves without
    // authorization.
    expect(log()).toEqual([]);
  });
});

describe('documents', () => {
  // Builds a local document with deliberately stale values, status `preparation` and no
  // signatories, so a refresh can be told from a document left as it was.
  const doc = (key: string) => new DocumentAppModel(DOCS[key]!.id, 'old', '', undefined, [], 'preparation');

  it('refreshes status and signatories in place, and keeps the document as it was without network', async () => {
    const d = doc('nda');
    expect(await h().rest.getDocumentDetail(storedUser('list'), d)).toBe(d);
    expect([d.status, d.signatories.length > 0]).toEqual(['pending', true]);
    const offline = doc('nda');
    // With the connection cut, the refresh neither rejects nor changes half of the document:
    // status and signatories both keep their old values.
    h().service.control.addFault({ path: '/api/v2/documents', cut: true });
    await h().rest.getDocumentDetail(storedUser('list'), offline);
    expect([offline.status, offline.signatories]).toEqual(['preparation', []]);
  });

  it('contract code lookup and unknown codes', async () => {
    const found = await h().rest.getDocumentFromPinCode(
      storedUser('list').tokens?.authenticationValue,
      DOCS['nda']!.shortId,
    );
    expect(found.id).toBe(DOCS['nda']!.id);
    // A code that no document has is not answered with an empty result; the 404 comes through as
    // an error that the caller must handle.
    await expect(
      h().rest.getDocumentFromPinCode(storedUser('list').tokens?.authenticationValue, '999999'),
    ).rejects.toMatchObject({
      response: { status: 404 },
    });
  });

  it('cancel, trash and forward send their requests; a refused forward fails', async () => {
    const user = storedUser('list');
    const id = DOCS['nda']!.id;
    await h().rest.cancelDocument(id, user);
    await h().rest.removeDocument(id, user);
    await h().rest.sendEmailWithDocument('ann@example.com', DOCS['closed1h']!.id, user);
    // Compares the complete log, so an extra or repeated request would fail as well. Cancel and
    // trash carry no form, which the service records as null.
    expect(log().map((r) => [r.method, r.path, r.fields])).toEqual([
      ['POST', `/api/v2/documents/${id}/cancel`, null],
      ['POST', `/api/v2/documents/${id}/trash`, null],
      ['POST', `/api/v2/documents/${DOCS['closed1h']!.id}/forward`, { email: 'ann@example.com' }],
    ]);
    // The type `response` shows that the service made the refusal: the client sends the address on
    // without judging it.
    await expect(h().rest.sendEmailWithDocument('not an address', id, user)).rejects.toMatchObject({
      type: 'response',
    });
  });

  it('summary image: page 1 of the main file for the first party, with the headers', async () => {
    const signed = await h().rest.getModel(storedUser('list').tokens, doc('closed1h'));
    const summary = await h().rest.getSummaryImages('AUTH', signed, 'COOKIE', false);
    const d = DOCS['closed1h']!;
    // The summary holds an address and headers, not image data. The placeholder texts must turn up
    // unchanged in the headers, and the address names page 1 and the first party of the document.
    expect(summary.firstPageImage).toEqual({
      uri: `${h().service.url}/pages/${d.fileId}/1?pixelwidth=520&document_id=${d.id}&signatory_id=${signed.parties[0]!.id}`,
      headers: { Authorization: 'AUTH', Cookie: 'COOKIE' },
    });
    // Requests the address with a real authorization to show that it leads to an image and is not
    // merely put together as expected.
    const res = await fetch(summary.firstPageImage!.uri, {
      headers: { Authorization: storedUser('list').tokens!.authenticationValue },
    });
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    // A document without parties has no signatory to put into the address, so the whole summary
    // fails instead of coming back without an image.
    await expect(
      h().rest.getSummaryImages('A', new SignedDocumentModel([], 'd', 't', 'f'), 'C', true),
    ).rejects.toThrow();
  });
});

describe('session cookies and the mark request', () => {
  it("answers the asking account's own session, quotes removed, never one left by another account", async () => {
    // Two accounts use the same client one after the other, which is the case in which a kept
    // cookie could mix up their sessions.
    const a = await h().rest.getUserCookie(storedUser('list').tokens?.authenticationValue);
    const b = await h().rest.getUserCookie(storedUser('pin').tokens?.authenticationValue);
    const state = h().service.control.state;
    expect(a.xtoken).toMatch(/^[^"]+$/);
    expect(a.sessionId).not.toBe(b.sessionId);
    expect(state.sessions.get(b.sessionId!)?.accountId).toBe(ACCOUNTS.pin.id);
    // The second exchange went out without cookies, so the service could not simply continue the
    // first account's session.
    expect(lastTo('/api/v2/login').cookies).toEqual({});
  });

  it.each<[string, (rest: Rest) => Promise<unknown>]>([
    ['an e-mail login', (rest) => rest.doLogin(ACCOUNTS.pin.email, ACCOUNTS.pin.password)],
    ['a QR login', (rest) => rest.doQrLogin(ACCOUNTS.qr.loginTokens[0]!)],
    [
      'a refresh after the session was ended',
      async (rest) => {
        // The refresh does not end a session by itself, unlike the two logins, so this case has to
        // do it first.
        await rest.endSession();
        return rest.updateInfoUser(storedUser('pin'));
      },
    ],
  ])("after %s no request carries the other account's session", async (_name, next) => {
    const a = await h().rest.getUserCookie(storedUser('list').tokens?.authenticationValue);
    expect(a.sessionId).toBeDefined();
    // Forgets the first account's exchange, so only requests sent after the change of account are
    // examined.
    h().service.control.clearRequests();
    await next(h().rest);
    const sent = log();
    // Without this check the next one would also pass if nothing had been sent. Two is the
    // smallest number among the cases: the refresh asks for theme and pad info, while a login
    // makes four requests.
    expect(sent.length).toBeGreaterThanOrEqual(2);
    expect(sent.filter((r) => Object.keys(r.cookies).length > 0)).toEqual([]);
  });

  it('answers no cookies when the exchange sets none', async () => {
    // The first exchange succeeds and leaves a session behind. When the second one fails, the
    // answer must be empty and not fall back on those earlier cookies.
    await h().rest.getUserCookie(storedUser('list').tokens?.authenticationValue);
    h().service.control.addFault({ path: '/api/v2/login', status: 500 });
    const c = await h().rest.getUserCookie(storedUser('list').tokens?.authenticationValue);
    expect([c.xtoken, c.sessionId]).toEqual([undefined, undefined]);
  });

  it('marks the signatory with the xtoken form field and the cookie header; a failure is only logged', async () => {
    const cookies = await h().rest.getUserCookie(storedUser('list').tokens?.authenticationValue);
    const d = DOCS['nda']!;
    // Uses the party named `anna` where the document has one, otherwise the second party in the
    // list.
    const url = `${h().service.url}/padsign/${d.id}/${d.parties['anna'] ?? Object.values(d.parties)[1]}`;
    await h().rest.markDocument(url, cookies.cookieHeader, cookies.xtoken);
    const mark = lastTo('/padsign/');
    expect(mark).toMatchObject({ isMultipart: true, fields: { xtoken: cookies.xtoken } });
    expect(mark.headers['cookie']).toBe(cookies.cookieHeader);
    expect(h().service.control.state.sessions.get(cookies.sessionId!)?.marks).toHaveLength(1);
    // Marking is a side step, so even a 500 from the service must let the promise resolve.
    h().service.control.addFault({ path: '/padsign/', status: 500 });
    await expect(h().rest.markDocument(url, cookies.cookieHeader, cookies.xtoken)).resolves.toBeUndefined();
  });
});

describe('document download', () => {
  const user = storedUser('list');
  const auth = user.tokens!.authenticationValue;
  // A function because `h()` is to be asked for the service address inside a running test, not
  // while the tests are being collected.
  const pdfUrl = (key: string, name: string) =>
    `${h().service.url}/api/v2/documents/${DOCS[key]!.id}/files/main/${name}`;

  it('downloads a real PDF once, serves it again only for the same address', async () => {
    const first = await h().rest.downloadDocument(pdfUrl('closed1h', 'Same.pdf'), 'Same.pdf', auth);
    expect((await h().fs.readText(first)).startsWith('%PDF-')).toBe(true);
    h().service.control.clearRequests();
    expect(await h().rest.downloadDocument(pdfUrl('closed1h', 'Same.pdf'), 'Same.pdf', auth)).toBe(first);
    // No request at all: the second call was answered from the file that the first one stored.
    expect(log()).toEqual([]);
    // The same file name for a different document. Were stored files found by name alone, this
    // call would return the first document's contents.
    const other = await h().rest.downloadDocument(pdfUrl('closed5h', 'Same.pdf'), 'Same.pdf', auth);
    expect(other).not.toBe(first);
    expect(log()).toHaveLength(1);
  });

  it('never serves an interrupted download, and a hostile name stays in the folder', async () => {
    const url = pdfUrl('nda', 'x.pdf');
    // The fault applies to one request only, so the first download breaks off and the second, for
    // the same address and name, can complete.
    h().service.control.addFault({ path: '/api/v2/documents', cut: true, times: 1 });
    await expect(h().rest.downloadDocument(url, '../../escape.pdf', auth)).rejects.toThrow();
    const path = await h().rest.downloadDocument(url, '../../escape.pdf', auth);
    expect(path.startsWith(`${h().dir}/`)).toBe(true);
    expect(path.split('/').slice(-1)[0]).not.toContain('/');
    // Two requests for the file show that the remains of the first attempt were not served as a
    // finished download.
    expect(log().filter((r) => r.path.endsWith('x.pdf'))).toHaveLength(2);
  });
});

describe('server change', () => {
  it('config() points later calls at the new server', async () => {
    // A client made for this test, since `config` replaces the inner client and the shared one
    // should keep its own.
    const rest = h().makeRest();
    await h().servers.saveNewUrlServer('http://127.0.0.1:9');
    rest.config();
    expect(rest.restApi.baseUrl).toBe('http://127.0.0.1:9/api/v2/');
    // Saving alone does not change an existing client; the call to `config` after it makes the
    // client take up the restored address.
    await h().servers.saveNewUrlServer(h().service.url);
    rest.config();
    expect(rest.restApi.baseUrl).toBe(`${h().service.url}/api/v2/`);
  });
});
