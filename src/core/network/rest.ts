/*
 * Gives the rest of the app one object for its server calls, passing them to a `RestApi` and
 * turning the answers into accounts, documents and list rows. A login drops the old session,
 * fetches tokens, then loads profile, theme and pad info into a `User` whose tokens authorize the
 * later calls. The inner `RestApi` keeps the server address it was made with, so `config` must run
 * after the stored server changes. Failures mostly reach the caller; where one is only logged, as
 * in `endSession` and `getDocumentDetail`, the work goes on with what is there.
 */
import type { FileSystem } from '../../platform/files/types';
import type { HttpTransport } from '../../platform/http/types';
import type { DocumentApiModel } from '../model/api-model/document-api-model';
import { LoginApiErrorModel, type RecoveryPasswordResponse } from '../model/api-model/small-models';
import type { UserTokensModel } from '../model/api-model/user-tokens-model';
import type { DocumentAppModel } from '../model/app-model/document-app-model';
import { WebViewDocument, type SignCookieModel } from '../model/app-model/sign-cookie-model';
import {
  SummarySigningModel,
  type ImageSource,
  type SignedDocumentModel,
} from '../model/app-model/signed-document-model';
import { ArgumentError, requireArg } from '../model/error-model/decode-errors';
import { RequestError } from '../model/error-model/request-error';
import type { User } from '../model/storage/user';
import type { ArchiveModelTypes, ToSignModelTypes } from '../model/view-model/list-rows';
import type { LocaleNotifier } from '../notifiers/locale-notifier';
import { DocumentListDecoder } from '../parsers/document-list-decoder';
import { DocumentParser, SignatoryParser } from '../parsers/document-parser';
import { ArchiveDocumentParser, ToSignDocumentParser } from '../parsers/list-parsers';
import { LoginErrorParser } from '../parsers/login-error-parser';
import { SignedDocumentParser } from '../parsers/signed-document-parser';
import type { ServerStorage } from '../storage/server-storage';
import { formatUtcStartTime } from '../utils/date-utils';
import { decodeJson } from '../utils/json-reader';
import { Logger } from '../utils/logger';
import { Pair } from '../utils/pair';
import type { Timeouts } from './http/http-client';
import { RestApi } from './rest-api';

/** The first rows of a long first list answer, shown while the rest is read: how many, and where they go. */
export interface ListAhead<R> {
  /**
   * How many documents to read ahead; it is passed to the decoder as the limit for the first rows.
   */
  readonly count: number;
  /**
   * Awaited before the full list is decoded, so a slow `show` delays the load and a rejected one
   * makes it fail.
   */
  readonly show: (rows: R[]) => Promise<void>;
}

/**
 * The whole object is also handed to each `RestApi` made here, so a replaced client works with the
 * same transport, files and time limits.
 */
export interface RestDeps {
  readonly transport: HttpTransport;
  readonly fileSystem: FileSystem;
  /** Where a login or refresh asks for the account's language. */
  readonly localeNotifier?: LocaleNotifier;
  readonly timeouts?: Timeouts;
  /**
   * The clock for the archive, used both for the start of its time range and by the parser that
   * builds its rows. Without it the load uses the system time.
   */
  readonly now?: () => Date;
}

/**
 * 24 × 60 × 60 × 1000 milliseconds: how far back the archive list reaches.
 */
const DAY_MS = 86_400_000;

/** The refusal body of a token request, or the failure itself when there is no answer. */
function decodeLoginFailure(e: unknown): unknown {
  // Only a request error that has a response carries a refusal body. Anything else, such as a cut
  // connection, is returned as it came.
  if (!(e instanceof RequestError) || e.response === undefined) return e;
  // This can throw when the body is not JSON. The decoding error then leaves the caller's catch
  // block in place of the original failure.
  return LoginApiErrorModel.fromJson(decodeJson(e.response.text));
}

/** The one way screens reach the server. */
export class Rest {
  /**
   * Not readonly, because `config` replaces it. Methods read the field at each call, so a method
   * with several steps may use the old client for one and the new client for the next if the
   * server changes in between.
   */
  private api: RestApi;
  private readonly toSignParser: ToSignDocumentParser;
  private readonly archiveParser: ArchiveDocumentParser;
  private readonly loginErrorParser = new LoginErrorParser();
  private readonly toSignDecoder = new DocumentListDecoder();

  constructor(
    readonly proxyRule: string,
    private readonly serverStorage: ServerStorage,
    private readonly deps: RestDeps,
  ) {
    this.toSignParser = new ToSignDocumentParser();
    this.archiveParser = new ArchiveDocumentParser(undefined, deps.now);
    this.api = this.makeApi();
  }

  private makeApi(): RestApi {
    // The stored address is used without a slash at its end, since the path added here begins with
    // one. The address is read now and fixed for the life of this client.
    return new RestApi(this.serverStorage.getCurrentServer() + '/api/v2' + '/', this.proxyRule, this.deps);
  }

  /** A seam for the tests, which check which server the current client talks to. */
  get restApi(): RestApi {
    return this.api;
  }

  /** After the server changed: later calls go to the new one; calls under way finish on the old client. */
  config(): void {
    this.api = this.makeApi();
  }

  /**
   * A service session belongs to the account that made it: called before a login and whenever an
   * account signs out, is removed or stops being current, so no later request carries it.
   */
  async endSession(): Promise<void> {
    // A failure stops here and is logged, so a login that calls this first is still attempted.
    try {
      await this.api.dropSessionCookies();
    } catch (e) {
      Logger.error('Dropping the session cookies failed', e);
    }
  }

  async doLogin(email: string, password: string, authCode?: string): Promise<User> {
    const tokens = await this._login(email, password, authCode);
    return this._getUserDetails(tokens);
  }

  async doQrLogin(token: string): Promise<User> {
    const tokens = await this._qrLogin(token);
    return this._getUserDetails(tokens);
  }

  async _login(email: string, password: string, authCode?: string): Promise<UserTokensModel> {
    // Has to finish before the token request, or that request could still carry the previous
    // account's cookies.
    await this.endSession();
    try {
      // A missing code is sent as empty text, which lets the service tell an account that needs a
      // code from a wrong code.
      return await this.api.login(email, password, authCode ?? '');
    } catch (e) {
      const decoded = decodeLoginFailure(e);
      // Only a decoded refusal goes through the parser, which picks the sign-in error by the
      // server's text. A failure without an answer is thrown again unchanged.
      throw decoded instanceof LoginApiErrorModel ? this.loginErrorParser.parseLoginError(decoded) : decoded;
    }
  }

  async _qrLogin(token: string): Promise<UserTokensModel> {
    await this.endSession();
    try {
      return await this.api.qrLogin(token);
    } catch (e) {
      // The refusal is thrown as decoded, without the sign-in mapping, because errors about
      // e-mail, password or one-time code would make no sense for a QR token.
      throw decodeLoginFailure(e);
    }
  }

  /**
   * Asks for profile, theme and pad info one after the other. If any of them fails, the whole
   * login rejects: no partly filled account is returned and the language stays as it was, since
   * that is switched last.
   */
  async _getUserDetails(tokens: UserTokensModel | undefined): Promise<User> {
    const auth = requireArg(tokens, 'tokens').authenticationValue;
    const user = await this.api.getUserProfile(auth);
    user.tokens = tokens;
    user.theme = await this.api.getUserTheme(auth);
    const padInfo = await this.api.getPadInfo(auth);
    user.isArchiveEnable = padInfo.e_archive_enabled;
    user.appMode = padInfo.app_mode;
    this.switchLanguage(user);
    return user;
  }

  private switchLanguage(user: User): void {
    // An account without a language keeps the locale that is currently shown.
    if (user.lang !== undefined) this.deps.localeNotifier?.setLocale({ languageCode: user.lang });
  }

  /** Refreshes branding, mode and archive permission in place; the profile is not asked again. */
  async updateInfoUser(user: User): Promise<User> {
    const auth = user.tokens?.authenticationValue;
    // The theme waits in a local variable until the pad info has arrived. Assigning it at once
    // would leave the account with new branding and an old mode if the second request failed.
    const theme = await this.api.getUserTheme(auth);
    const padInfo = await this.api.getPadInfo(auth);
    user.isArchiveEnable = padInfo.e_archive_enabled;
    user.appMode = padInfo.app_mode;
    this.switchLanguage(user);
    user.theme = theme;
    return user;
  }

  resetPassword(email: string): Promise<RecoveryPasswordResponse> {
    return this.api.resetPassword(email);
  }

  /**
   * `signal` gives up on the load (a poll that is due while it still waits). `ahead`, when given, is handed
   * the first rows of a long first answer (see `DocumentListDecoder.readAhead`) and awaited before the rest
   * is read; the answer as a whole still decides what comes back.
   */
  async getToSignDocuments(
    user: User,
    signal?: AbortSignal,
    ahead?: ListAhead<ToSignModelTypes>,
  ): Promise<Pair<DocumentAppModel[], ToSignModelTypes[]>> {
    // Fetched as text, not as decoded objects, because the same text is read twice: first for the
    // rows shown ahead, then in full.
    const text = await this.api.getToSignDocumentsText(user.tokens?.authenticationValue, signal);
    if (ahead !== undefined) {
      const first = this.toSignDecoder.readAhead(text, ahead.count);
      // `show` is not called when there is nothing to read ahead or the first part is empty, so
      // the caller cannot rely on it being called.
      if (first !== undefined && first.length > 0) await ahead.show(this.toSignParser.getViewModels(first));
    }
    let documents: DocumentAppModel[] | undefined;
    try {
      // Decodes the whole text from the beginning, including documents already shown ahead, so the
      // returned pair is complete and can replace the early rows.
      documents = await this.toSignDecoder.decodeTextInSlices(text);
    } catch (e) {
      Logger.error('getToSignDocuments: unreadable answer', e);
    }
    // An unreadable list must not look like an empty one, so it fails here, even when some rows
    // were already shown ahead. A list with no documents is defined and passes.
    if (documents === undefined) throw new ArgumentError('The list of documents could not be read');
    return new Pair(documents, this.toSignParser.getViewModels(documents));
  }

  async getArchiveDocuments(
    user: User,
    signal?: AbortSignal,
  ): Promise<Pair<DocumentAppModel[], ArchiveModelTypes[]>> {
    const now = this.deps.now?.() ?? new Date();
    // Noon on 2 May gives a start of noon on 1 May in UTC. The value is worked out anew for each
    // load, so the range moves with the clock.
    const start = formatUtcStartTime(new Date(now.getTime() - DAY_MS));
    const answer = await this.api.getArchiveDocuments(user.tokens?.authenticationValue, start, signal);
    // Decoding errors are not caught here, unlike in the list to sign, and reach the caller with
    // their own message.
    const documents = toAppModels(answer.documents);
    return new Pair(documents, this.archiveParser.getArchiveDocumentViewModel(documents));
  }

  getDocumentDetails(auth: string | undefined, documentId: string | undefined): Promise<DocumentApiModel> {
    return this.api.getDocumentDetails(auth, documentId);
  }

  async getDocumentDetailsToSign(
    auth: string | undefined,
    documentId: string | undefined,
  ): Promise<DocumentAppModel> {
    // Returns a new document and lets failures through, in contrast to `getDocumentDetail`, which
    // updates an existing one and hides them.
    return DocumentParser.getDocumentAppModel(await this.api.getDocumentDetails(auth, documentId));
  }

  async getDocumentFromPinCode(
    auth: string | undefined,
    pinCode: string | undefined,
  ): Promise<DocumentAppModel> {
    return DocumentParser.getDocumentAppModel(await this.api.getDocumentFromPinCode(auth, pinCode));
  }

  /** Refreshes status and signatories in place; never fails (a failure is logged). */
  async getDocumentDetail(user: User, document: DocumentAppModel): Promise<DocumentAppModel> {
    try {
      const details = await this.getDocumentDetails(user.tokens?.authenticationValue, document.id);
      // The parties are parsed before anything is assigned. If parsing fails, the document keeps
      // both its old status and its old signatories.
      const signatories = SignatoryParser.getSignatoriesList(details.parties);
      document.status = details.status;
      document.signatories = signatories;
    } catch (e) {
      Logger.error('getDocumentDetail failed', e);
    }
    return document;
  }

  async getWebViewDocumentDetails(user: User, document: DocumentAppModel): Promise<WebViewDocument> {
    // This step cannot reject, so without a usable answer the document goes on to the cookie
    // exchange with its earlier status.
    await this.getDocumentDetail(user, document);
    const cookies = await this.getUserCookie(user.tokens?.authenticationValue);
    return new WebViewDocument(document, cookies);
  }

  getUserCookie(auth: string | undefined): Promise<SignCookieModel> {
    return this.api.getCookies(auth);
  }

  markDocument(url: string, cookieText: string, xtoken: string | undefined): Promise<void> {
    return this.api.markDocument(url, cookieText, xtoken);
  }

  async getModel(
    tokens: UserTokensModel | undefined,
    document: DocumentAppModel,
  ): Promise<SignedDocumentModel> {
    const details = await this.api.getDocumentDetails(tokens?.authenticationValue, document.id);
    return new SignedDocumentParser().getDocument(details);
  }

  _getFirstDocumentPageUrl(signedDocument: SignedDocumentModel): string {
    // The page address needs a signatory, and the first party is used. A missing party is an
    // error, but a missing file, document or party id only leaves its place in the address empty.
    const first = signedDocument.parties[0];
    if (first === undefined) throw new ArgumentError('The signed document has no parties');
    return (
      `${this.serverStorage.getCurrentServer()}/pages/${signedDocument.fileId ?? ''}/1?pixelwidth=520` +
      `&document_id=${signedDocument.id ?? ''}&signatory_id=${first.id ?? ''}`
    );
  }

  async getSummaryImages(
    auth: string | undefined,
    signedDocument: SignedDocumentModel,
    cookieText: string,
    isRejected: boolean,
  ): Promise<SummarySigningModel> {
    // Kept outside the `try` on purpose of order: a document without parties makes the summary
    // fail, while a failure to prepare the page below only leaves the image undefined.
    const url = this._getFirstDocumentPageUrl(signedDocument);
    let page: ImageSource | undefined;
    try {
      page = this.getFirstDocumentPage(url, auth, cookieText);
    } catch (e) {
      Logger.error('getFirstDocumentPage failed', e);
    }
    return new SummarySigningModel(signedDocument, page, isRejected);
  }

  getFirstDocumentPage(url: string, auth: string | undefined, cookieText: string): ImageSource {
    return this.api.getFirstDocumentPage(url, auth, cookieText);
  }

  cancelDocument(documentId: string | undefined, user: User): Promise<void> {
    return this.api.cancelDocument(documentId, user.tokens?.authenticationValue);
  }

  removeDocument(documentId: string | undefined, user: User): Promise<void> {
    return this.api.removeDocument(documentId, user.tokens?.authenticationValue);
  }

  sendEmailWithDocument(email: string, documentId: string | undefined, user: User): Promise<void> {
    return this.api.sendEmailWithDocument(email, documentId, user.tokens?.authenticationValue);
  }

  downloadDocument(url: string, fileName: string, auth?: string): Promise<string> {
    return this.api.downloadDocument(url, fileName, auth);
  }
}

/**
 * Keeps the order of the answer and skips entries that are undefined; a missing list gives an
 * empty array.
 */
function toAppModels(documents: (DocumentApiModel | undefined)[] | undefined): DocumentAppModel[] {
  const out: DocumentAppModel[] = [];
  for (const d of documents ?? []) if (d !== undefined) out.push(DocumentParser.getDocumentAppModel(d));
  return out;
}
