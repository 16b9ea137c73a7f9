import type { Observable } from 'rxjs';

import type { CrashReporter } from '../../platform/crash-reporter/types';
import type { DevicePlatform } from '../../platform/files/types';
import type { DocumentAppModel, SignatoryAppModel } from '../model/app-model/document-app-model';
import { DocumentStatus } from '../model/app-model/document-status';
import type { SignCookieModel } from '../model/app-model/sign-cookie-model';
import type { SummarySigningModel } from '../model/app-model/signed-document-model';
import {
  AttachmentOpenPreviewState,
  DocumentOpenPreviewState,
  DocumentRejectedState,
  DocumentSignedState,
  NextSignatoryIsNotAbleToSignState,
  ShowNextSignatoryState,
  type DocumentState,
} from '../model/document-state/document-state';
import { CookieError, DocumentErrorAuth, UnknownError } from '../model/error-model/signing-errors';
import type { User } from '../model/storage/user';
import type { Rest } from '../network/rest';
import type { DownloadService } from '../services/download-service';
import { Pair } from '../utils/pair';
import { safeFileName } from '../utils/safe-file-name';
import { SingleSubscriptionStream } from './single-subscription-stream';

/** Runs `task` after `delayMs`; the answer cancels it. */
export type Scheduler = (task: () => void, delayMs: number) => () => void;

const defaultScheduler: Scheduler = (task, delayMs) => {
  const timer = setTimeout(task, delayMs);
  return () => clearTimeout(timer);
};

export interface SigningWebViewModelDeps {
  readonly rest: Rest;
  /** The signed-in account, read afresh at every step that needs it. */
  readonly currentUser: () => User | undefined;
  readonly downloadService: Pick<DownloadService, 'enqueueZip'>;
  readonly crashReporter: CrashReporter;
  /** The iOS filter runs only on 'ios'. */
  readonly platform: DevicePlatform;
  /** The current server base URL, without a trailing slash; read before every path. */
  readonly serverUrl: () => string;
  readonly schedule?: Scheduler;
}

/** A signing page to show: the page URL and the cookies to send with it. */
export type SigningPageLoad = Pair<string, SignCookieModel>;

const CLEAR_LAST_URL_MS = 1000;
/** Where a BankID link hands the signatory to the identification app. */
export const BANKID_PREFIX = 'bankid:///';

/** The signing state machine of one signing screen: which page to open, which navigations may proceed. */
export class SigningWebViewModel {
  private readonly _load = new SingleSubscriptionStream<SigningPageLoad>();
  private readonly _errors = new SingleSubscriptionStream<unknown>();
  private readonly _documentState = new SingleSubscriptionStream<DocumentState>();
  private readonly rest: Rest;
  private readonly currentUser: () => User | undefined;
  private readonly downloadService: Pick<DownloadService, 'enqueueZip'>;
  private readonly crashReporter: CrashReporter;
  private readonly platform: DevicePlatform;
  private readonly serverUrl: () => string;
  private readonly schedule: Scheduler;
  private readonly pendingClears = new Set<() => void>();

  document: DocumentAppModel | undefined;
  cookies: SignCookieModel | undefined;
  passNextNavigation = false;
  /** The last URL the iOS filter accepted; the screen writes it when it hands a BankID link over. */
  lastUrl: string | undefined;

  constructor(deps: SigningWebViewModelDeps) {
    this.rest = deps.rest;
    this.currentUser = deps.currentUser;
    this.downloadService = deps.downloadService;
    this.crashReporter = deps.crashReporter;
    this.platform = deps.platform;
    this.serverUrl = deps.serverUrl;
    this.schedule = deps.schedule ?? defaultScheduler;
  }

  /** Pages to show; one subscriber. */
  get loadStream(): Observable<SigningPageLoad> {
    return this._load.stream;
  }

  /** Each event ends the signing process; one subscriber. */
  get errorStream(): Observable<unknown> {
    return this._errors.stream;
  }

  /** Outcomes and previews; one subscriber. Closed after a failed identification. */
  get documentStateStream(): Observable<DocumentState> {
    return this._documentState.stream;
  }

  /** Completes once the first decision (a page, not able, signed, or an error) has been published. */
  async loadDocument(document: DocumentAppModel): Promise<void> {
    let cookies: SignCookieModel;
    let loaded: DocumentAppModel;
    try {
      const user = this.currentUser();
      if (user === undefined) throw new Error('No signed-in account');
      const answer = await this.rest.getWebViewDocumentDetails(user, document);
      loaded = answer.documentAppModel;
      cookies = answer.cookies;
    } catch (error) {
      this.crashReporter.recordError(error, 'loadDocument fetch error');
      this._errors.add(new UnknownError());
      return;
    }
    this.document = loaded;
    this.cookies = cookies;
    const next = this._getNexSignatory();
    const onPad = this._checkIfUserIsPadSignatory(next);
    if (!hasText(cookies.sessionId) || !hasText(cookies.xtoken)) {
      this._errors.add(new CookieError());
      return;
    }
    try {
      await this._markDocument(loaded.id, next === undefined ? undefined : next.id);
    } catch {
      this._errors.add(new CookieError());
      return;
    }
    if (next !== undefined && hasText(next.id) && onPad) {
      this._load.add(new Pair(this._getSingPageUrl(loaded, next), cookies));
    } else if (next !== undefined && hasText(next.id)) {
      this._documentState.add(new NextSignatoryIsNotAbleToSignState(next));
    } else {
      this._documentState.add(new DocumentSignedState(cookies));
    }
  }

  /** True lets the web view go on to `url`; false makes the screen stop that load. */
  canNavigate(url: string): boolean {
    return this.platform === 'ios' ? this._canNavigateIOS(url) : this._canNavigateInternal(url);
  }

  /**
   * The status check after the page moved on. Resolves once its decision is published and, after a
   * hand-over, the new signatory's page has been asked for; navigation does not wait for it.
   */
  async genericRedirect(): Promise<void> {
    const { document, cookies } = this;
    if (document === undefined || cookies === undefined) return;
    try {
      const user = this.currentUser();
      if (user === undefined) throw new UnknownError();
      await this.rest.getDocumentDetail(user, document);
    } catch (error) {
      this._errors.add(error);
      return;
    }
    if (this._documentState.isClosed) return;
    if (document.status === DocumentStatus.rejected) {
      this._documentState.add(new DocumentRejectedState(cookies));
      return;
    }
    const next = this._getNexSignatory();
    const onPad = this._checkIfUserIsPadSignatory(next);
    if (next !== undefined && hasText(next.id) && onPad) {
      this.passNextNavigation = true;
      this._documentState.add(new ShowNextSignatoryState(next));
      await this._loadNextSignatory(next);
    } else if (next === undefined || onPad) {
      this._documentState.add(new DocumentSignedState(cookies));
    } else {
      this._documentState.add(new NextSignatoryIsNotAbleToSignState(next));
    }
  }

  /** The summary of the signed (or rejected) document. */
  async getDocumentDetails(cookies: SignCookieModel, isRejected: boolean): Promise<SummarySigningModel> {
    const document = this.document;
    if (document === undefined) throw new Error('No document loaded');
    const tokens = this.currentUser()?.tokens;
    const signed = await this.rest.getModel(tokens, document);
    return this.rest.getSummaryImages(tokens?.authenticationValue, signed, cookies.cookieHeader, isRejected);
  }

  dispose(): void {
    for (const cancel of this.pendingClears) cancel();
    this.pendingClears.clear();
    this._load.close();
    this._errors.close();
    this._documentState.close();
  }

  /** Sorts the signatories in place by sign order; the first signing party without a sign date. */
  _getNexSignatory(): SignatoryAppModel | undefined {
    const document = this.document;
    if (document === undefined) return undefined;
    document.signatories.sort((a, b) => (a.signOrder ?? Infinity) - (b.signOrder ?? Infinity));
    return document.signatories.find((s) => !hasText(s.signDate) && s.isSignatory === true);
  }

  _checkIfUserIsPadSignatory(signatory: SignatoryAppModel | undefined): boolean {
    return signatory !== undefined && signatory.deliveryMethod === 'pad';
  }

  _getSingPageUrl(document: DocumentAppModel, signatory: SignatoryAppModel): string {
    return `${this.serverUrl()}/sp/${pathPart(document.id)}/${pathPart(signatory.id)}`;
  }

  /** Request failures are absorbed by the server layer; signing goes on either way. */
  async _markDocument(documentId: string | undefined, signatoryId: string | undefined): Promise<void> {
    const cookies = this.requireCookies();
    const url = `${this.serverUrl()}/padsign/${pathPart(documentId)}/${pathPart(signatoryId)}`;
    await this.rest.markDocument(url, cookies.cookieHeader, cookies.xtoken);
  }

  async _loadNextSignatory(signatory: SignatoryAppModel): Promise<void> {
    try {
      const document = this.document;
      if (document === undefined) throw new Error('No document loaded');
      await this._markDocument(document.id, signatory.id);
      this._load.add(new Pair(this._getSingPageUrl(document, signatory), this.requireCookies()));
    } catch {
      this._errors.add(new CookieError());
    }
  }

  /** Drops the repeated reports iOS makes for one page and lets fragment jumps through. */
  _canNavigateIOS(url: string): boolean {
    const proceed = url === this.lastUrl ? this.passNextNavigation : true;
    if (url.includes('#') && proceed && !(this.lastUrl ?? '').startsWith(BANKID_PREFIX)) {
      this.passNextNavigation = true;
    }
    if (!proceed) return false;
    if (this.passNextNavigation) {
      this.passNextNavigation = false;
      return true;
    }
    this.lastUrl = url;
    return this._canNavigateInternal(url);
  }

  /** The navigation rules, in order; plain substring tests on the whole URL. */
  _canNavigateInternal(url: string): boolean {
    // Files go out with the account's authorization or the session cookies: only from the server itself.
    if (url.includes('.pdf')) {
      if (this.onServer(url)) {
        this._documentState.add(new DocumentOpenPreviewState(url, this.previewFileName()));
      }
      this.clearLastUrlLater();
      return false;
    }
    if (url.includes('.zip')) {
      // Without a session (no page loaded yet) there is nothing to download with.
      if (this.cookies !== undefined && this.onServer(url)) {
        void this.downloadService.enqueueZip(url, this.cookies);
      }
      this.clearLastUrlLater();
      return false;
    }
    if (url.includes('/frontend/documents')) {
      if (this.cookies !== undefined && this.onServer(url)) {
        this._documentState.add(new AttachmentOpenPreviewState(url, this.cookies));
      }
      this.clearLastUrlLater();
      return false;
    }
    if (url.includes('/sp/')) {
      void this.genericRedirect();
      return true;
    }
    if (url.includes('success=false')) {
      this._documentState.close();
      this._errors.add(new DocumentErrorAuth());
      return false;
    }
    return true;
  }

  /** Whether `url` is on the current server's origin (scheme, host and port). */
  private onServer(url: string): boolean {
    const origin = originOf(url);
    return origin !== undefined && origin === originOf(this.serverUrl());
  }

  /** The title (without its literal "\s" pairs) as a plain name that stays inside the download folder. */
  private previewFileName(): string {
    const stem = (this.document?.title ?? '').replaceAll('\\s', '');
    return `${safeFileName(stem, 'document')}.pdf`;
  }

  /** Runs even when another navigation has set `lastUrl` meanwhile. */
  private clearLastUrlLater(): void {
    const cancel = this.schedule(() => {
      this.pendingClears.delete(cancel);
      this.lastUrl = undefined;
    }, CLEAR_LAST_URL_MS);
    this.pendingClears.add(cancel);
  }

  /** Set together with the document by the first load. */
  private requireCookies(): SignCookieModel {
    const cookies = this.cookies;
    if (cookies === undefined) throw new CookieError();
    return cookies;
  }
}

function hasText(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/**
 * "scheme://host[:port]" of an absolute http(s) URL, lower-cased, without a default port; nothing for
 * any other text, or when the authority holds user information (which could hide the real host).
 * Parsed here rather than with `URL`, whose React Native version reads origins differently.
 */
function originOf(url: string): string | undefined {
  const match = /^(https?):\/\/([^/?#\\]*)/i.exec(url);
  if (match === null || match[2] === '' || match[2].includes('@')) return undefined;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  const defaultPort = scheme === 'https' ? ':443' : ':80';
  return `${scheme}://${authority.endsWith(defaultPort) ? authority.slice(0, -defaultPort.length) : authority}`;
}

/** An id as one path segment; an absent one reads "null", as the service expects for "nobody". */
function pathPart(id: string | undefined): string {
  return encodeURIComponent(id ?? 'null');
}
