/*
 * Offers the server's endpoints as methods that check their arguments, send one request through
 * resolveMethod and decode the answer into a model. The methods share one client, whose cookie jar
 * belongs to the transport; markDocument builds its own client to stay clear of that jar. Sign-in
 * tokens are passed in on each call and not kept here. Page images are only described, and
 * document files go through the file system instead of the client.
 */
import type { FileSystem } from '../../platform/files/types';
import type { HttpTransport } from '../../platform/http/types';
import { DocumentApiModel, ListOfDocumentsResponse } from '../model/api-model/document-api-model';
import { PadInfoModel, RecoveryPasswordResponse } from '../model/api-model/small-models';
import { UserTokensModel } from '../model/api-model/user-tokens-model';
import { SignCookieModel } from '../model/app-model/sign-cookie-model';
import type { ImageSource } from '../model/app-model/signed-document-model';
import { requireArg } from '../model/error-model/decode-errors';
import { ThemeResponse } from '../model/storage/theme-response';
import { User } from '../model/storage/user';
import { DownloadService } from '../services/download-service';
import { hash53 } from '../utils/hash';
import { decodeJson } from '../utils/json-reader';
import { Logger } from '../utils/logger';
import { safeFileName } from '../utils/safe-file-name';
import { DEFAULT_TIMEOUTS, HttpClient, type Timeouts } from './http/http-client';
import { RequestMethod, resolveMethod } from './http/request';

export interface RestApiDeps {
  readonly transport: HttpTransport;
  readonly fileSystem: FileSystem;
  readonly timeouts?: Timeouts;
}

/**
 * Written as plain JSON for readability; resolveAddress escapes the quotes, braces and brackets
 * when the request is sent.
 */
const TO_SIGN_LIST =
  'documents/list?filter=[{"filter_by":"is_signable_on_pad"}]&sorting=[{"sort_by":"mtime","order":"descending"}]';
/**
 * Already holds a "?", so resolveMethod adds the filter with "&": the query ends up as
 * "?&sorting=...&filter=...".
 */
const ARCHIVE_LIST = 'documents/list?&sorting=[{"sort_by":"mtime","order":"descending"}]';
const COOKIE_EXCHANGE = 'login?redirect=/d';

/** JSON answers arrive decoded; anything else is text that must hold JSON. */
function jsonBody(data: unknown): unknown {
  return typeof data === 'string' ? decodeJson(data) : data;
}

/**
 * startTime is placed between the quotes as given, so it must be text that needs no JSON escaping.
 * URL escaping happens later, in encodeQuery.
 */
export function archiveFilter(startTime: string): string {
  return `[{"filter_by":"mtime","start_time":"${startTime}"}, {"filter_by":"status","statuses":["closed"]}]`;
}

/** Every exchange with the e-signing server. */
export class RestApi {
  private readonly client: HttpClient;
  private readonly timeouts: Timeouts;

  constructor(
    baseUrl: string,
    readonly proxyRule: string,
    private readonly deps: RestApiDeps,
  ) {
    this.timeouts = deps.timeouts ?? DEFAULT_TIMEOUTS;
    this.client = new HttpClient(deps.transport, {
      baseUrl,
      proxyRule,
      useCookieJar: true,
      timeouts: this.timeouts,
    });
  }

  get baseUrl(): string {
    return this.client.baseUrl;
  }

  /**
   * The token is sent as it is, with no scheme word in front, so callers must pass the complete
   * header value.
   */
  private auth(userTokens: string | undefined): Record<string, string> {
    return { Authorization: requireArg(userTokens, 'userTokens') };
  }

  /**
   * POST parameters travel as multipart fields, which keeps the password and code out of the
   * address.
   */
  async login(email?: string, password?: string, authCode?: string): Promise<UserTokensModel> {
    const data = await resolveMethod(this.client, RequestMethod.POST, 'getpersonaltoken', {
      queryParameters: {
        email: requireArg(email, 'email'),
        password: requireArg(password, 'password'),
        totp: requireArg(authCode, 'authCode'),
      },
    });
    return UserTokensModel.fromJson(jsonBody(data));
  }

  /**
   * Uses the same endpoint as login, but a single login_token field takes the place of e-mail,
   * password and code.
   */
  async qrLogin(loginToken?: string): Promise<UserTokensModel> {
    const data = await resolveMethod(this.client, RequestMethod.POST, 'getpersonaltoken', {
      queryParameters: { login_token: requireArg(loginToken, 'loginToken') },
    });
    return UserTokensModel.fromJson(jsonBody(data));
  }

  async getUserProfile(auth?: string): Promise<User> {
    const data = await resolveMethod(this.client, RequestMethod.GET, 'getprofile', {
      headers: this.auth(auth),
    });
    return User.fromJson(jsonBody(data));
  }

  async getUserTheme(auth?: string): Promise<ThemeResponse> {
    const data = await resolveMethod(this.client, RequestMethod.GET, 'padclienttheme', {
      headers: this.auth(auth),
    });
    return ThemeResponse.fromJson(jsonBody(data));
  }

  async getPadInfo(auth?: string): Promise<PadInfoModel> {
    const data = await resolveMethod(this.client, RequestMethod.GET, 'pad/info', {
      headers: this.auth(auth),
    });
    return PadInfoModel.fromJson(jsonBody(data));
  }

  async resetPassword(email?: string): Promise<RecoveryPasswordResponse> {
    const data = await resolveMethod(this.client, RequestMethod.POST, 'sendpasswordresetmail', {
      queryParameters: { email: requireArg(email, 'email') },
    });
    return RecoveryPasswordResponse.fromJson(jsonBody(data));
  }

  /** An unreadable list is logged and answered as none. */
  async getToSignDocuments(auth?: string): Promise<ListOfDocumentsResponse | undefined> {
    // Outside the try on purpose: a failed request still rejects, and only an answer that cannot
    // be decoded becomes undefined.
    const text = await this.getToSignDocumentsText(auth);
    try {
      return ListOfDocumentsResponse.fromJson(decodeJson(text));
    } catch (e) {
      Logger.error('getToSignDocuments: unreadable answer', e);
      return undefined;
    }
  }

  /** The list answer's body text, for readers that keep what they read before. */
  async getToSignDocumentsText(auth?: string, signal?: AbortSignal): Promise<string> {
    const headers = this.auth(auth);
    const body = await resolveMethod(this.client, RequestMethod.GET, TO_SIGN_LIST, {
      headers,
      signal,
      asText: true,
    });
    // resolveMethod returns unknown, so the type is narrowed here; with asText a successful body
    // is a string.
    return typeof body === 'string' ? body : '';
  }

  async getArchiveDocuments(
    auth?: string,
    startTime?: string,
    signal?: AbortSignal,
  ): Promise<ListOfDocumentsResponse> {
    const headers = this.auth(auth);
    const data = await resolveMethod(this.client, RequestMethod.GET, this.baseUrl + ARCHIVE_LIST, {
      headers,
      signal,
      queryParameters: { filter: archiveFilter(requireArg(startTime, 'startTime')) },
    });
    return ListOfDocumentsResponse.fromJson(jsonBody(data));
  }

  async getDocumentDetails(auth?: string, documentId?: string): Promise<DocumentApiModel> {
    const headers = this.auth(auth);
    const id = requireArg(documentId, 'docId');
    // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb", and resolveAddress
    // leaves valid escapes as they are.
    const data = await resolveMethod(
      this.client,
      RequestMethod.GET,
      `documents/${encodeURIComponent(id)}/get`,
      {
        headers,
      },
    );
    return DocumentApiModel.fromJson(jsonBody(data));
  }

  async getDocumentFromPinCode(auth?: string, pinCode?: string): Promise<DocumentApiModel> {
    const headers = this.auth(auth);
    const code = requireArg(pinCode, 'pinCode');
    const data = await resolveMethod(
      this.client,
      RequestMethod.GET,
      `documents/${encodeURIComponent(code)}/getbyshortid`,
      { headers },
    );
    return DocumentApiModel.fromJson(jsonBody(data));
  }

  /**
   * The document id comes before the token here, the reverse of getDocumentDetails. Both are
   * optional strings, so swapped arguments would still compile.
   */
  async cancelDocument(docId?: string, auth?: string): Promise<void> {
    const id = requireArg(docId, 'docId');
    await resolveMethod(this.client, RequestMethod.POST, `documents/${encodeURIComponent(id)}/cancel`, {
      headers: this.auth(auth),
    });
  }

  async removeDocument(docId?: string, auth?: string): Promise<void> {
    const id = requireArg(docId, 'docId');
    await resolveMethod(this.client, RequestMethod.POST, `documents/${encodeURIComponent(id)}/trash`, {
      headers: this.auth(auth),
    });
  }

  async sendEmailWithDocument(email?: string, docID?: string, auth?: string): Promise<void> {
    const address = requireArg(email, 'email');
    const id = requireArg(docID, 'docID');
    await resolveMethod(this.client, RequestMethod.POST, `documents/${encodeURIComponent(id)}/forward`, {
      headers: this.auth(auth),
      queryParameters: { email: address },
    });
  }

  /** Forgets every session cookie this server set, whichever account it was made for. */
  dropSessionCookies(): Promise<void> {
    // Uses the address of the cookie exchange, the same one getCookies reads from, so clearing and
    // reading concern the same cookies.
    return this.deps.transport.cookieJar.clearFor(this.baseUrl + COOKIE_EXCHANGE);
  }

  /**
   * The service's session cookies for the account that asks. The jar's cookies for this server are
   * dropped first, so a session left by another account is never handed on.
   */
  async getCookies(auth?: string): Promise<SignCookieModel> {
    // The token is checked before the jar is touched, so a call rejected for a missing token
    // leaves the existing cookies in place.
    const headers = this.auth(auth);
    const address = this.baseUrl + COOKIE_EXCHANGE;
    await this.dropSessionCookies();
    try {
      // followRedirects counts only because headers are passed; without them resolveMethod would
      // follow the redirect. Unfollowed, a 302 lies outside 200 to 299 and makes send throw.
      await resolveMethod(this.client, RequestMethod.POST, COOKIE_EXCHANGE, {
        headers,
        followRedirects: false,
      });
    } catch {
      // The exchange answers with a redirect, which counts as a failure here; its cookies are in the jar.
    }
    const values = new Map<string, string>();
    for (const c of await this.deps.transport.cookieJar.cookiesFor(address)) {
      // Double quotes are removed, so a value stored as "abc" in quotes is returned as plain abc.
      // If a name occurs twice, the later cookie wins, and a name that is absent gives undefined
      // below.
      values.set(c.name, c.value.split('"').join(''));
    }
    return new SignCookieModel(values.get('xtoken'), values.get('sessionId'));
  }

  /** Tells the service which signatory signs on this device; failures are only logged. */
  async markDocument(url?: string, cookies?: string, xToken?: string): Promise<void> {
    // These checks stand before the try, so a missing argument rejects the call instead of only
    // being logged.
    const address = requireArg(url, 'url');
    const cookieText = requireArg(cookies, 'cookies');
    const token = requireArg(xToken, 'xToken');
    // The cookies are given by hand in the header, so the jar is switched off to keep its own
    // cookies out of this request. The rule is always DIRECT here, whatever proxyRule this object
    // was built with.
    const fresh = new HttpClient(this.deps.transport, {
      baseUrl: this.baseUrl,
      proxyRule: 'DIRECT',
      useCookieJar: false,
      timeouts: this.timeouts,
    });
    try {
      await resolveMethod(fresh, RequestMethod.POST, address, {
        headers: { Cookie: cookieText },
        formUrlEncoded: true,
        queryParameters: { xtoken: token },
      });
    } catch (e) {
      Logger.log(`markDocument failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** No request now: the image is fetched with these headers when drawn. */
  getFirstDocumentPage(pageUrl?: string, tokens?: string, cookies?: string): ImageSource {
    return {
      uri: requireArg(pageUrl, 'pageUrl'),
      headers: { Authorization: requireArg(tokens, 'tokens'), Cookie: requireArg(cookies, 'cookies') },
    };
  }

  /**
   * Downloads into the download folder. The stored name carries a hash of the address, so a file is
   * served again only for the same address, and the transfer goes through a temporary file so an
   * interrupted download is never served.
   */
  async downloadDocument(url: string, fileName: string, auth?: string): Promise<string> {
    const fs = this.deps.fileSystem;
    const folder = await DownloadService.findLocalDownloadPath(fs);
    if (!(await fs.exists(folder))) await fs.makeDirectory(folder);
    // The whole address is hashed, query included, so two documents both named "contract.pdf" get
    // separate files, while a changed query causes a new download.
    const target = `${folder}/${hash53(url)}-${safeFileName(fileName)}`;
    // Existence is proof enough of a complete file, because this name appears only through the
    // rename below.
    if (await fs.exists(target)) return target;
    // Time and a random part make the name differ between calls, so two downloads of the same
    // address do not write into one temporary file. It sits beside the target, so the rename stays
    // within one folder.
    const partial = `${target}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.part`;
    try {
      // Without a token the file is requested with no Authorization header, unlike the methods
      // that go through auth.
      await fs.download(url, auth === undefined ? {} : { Authorization: auth }, partial);
      await fs.rename(partial, target);
    } catch (e) {
      // A failed clean-up is ignored so that the caller gets the error that stopped the download,
      // not the one from removing the leftover.
      await fs.remove(partial).catch(() => undefined);
      throw e;
    }
    return target;
  }
}
