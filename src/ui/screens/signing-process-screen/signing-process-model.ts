import { Subscription } from 'rxjs';

import type { DocumentAppModel, SignatoryAppModel } from '../../../core/model/app-model/document-app-model';
import type { SignCookieModel } from '../../../core/model/app-model/sign-cookie-model';
import {
  AttachmentOpenPreviewState,
  DocumentOpenPreviewState,
  DocumentRejectedState,
  DocumentSignedState,
  NextSignatoryIsNotAbleToSignState,
  ShowNextSignatoryState,
  type DocumentState,
} from '../../../core/model/document-state/document-state';
import {
  ATTACHMENT_PREVIEW_SCREEN,
  DOCUMENT_PREVIEW_SCREEN,
  NEXT_SIGNATORY_NOT_ABLE_TO_SIGN_SCREEN,
  SUMMARY_SIGNING_SCREEN,
  type RouteEntry,
} from '../../../core/navigation/routes';
import { ContentProcessRecovery } from '../../../core/signing/content-process-recovery';
import { navigationPolicyFor } from '../../../core/signing/navigation-rules';
import { BANKID_PREFIX, type SigningWebViewModel } from '../../../core/signing/signing-web-view-model';
import {
  SIGNING_INVALID_URL_PATTERN,
  SIGNING_WEB_VIEW_SETTINGS,
  type EmbeddedWebView,
  type WebViewRect,
  type WebViewStateKind,
} from '../../../platform/web-view/types';
import type { RouteNavigator } from '../../navigation/route-navigator';

/** After a preview closes, the web view comes back only once the screen has settled. */
export const PREVIEW_RETURN_DELAY_MS = 400;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One signing process: model events to the web view and the screens, web view events to the model. */
export class SigningProcess {
  private launched = false;
  private firstLoad = true;
  /** Set once the screen is closed or replaced, or gone: later events change nothing. */
  private over = false;
  /** A preview is open above the screen. */
  private previewing = false;
  /** The hand-over page or a preview covers the web view, which stays hidden under it. */
  private covered = false;
  /** The signatory's page shown last, to load again when the web view's content process dies. */
  private page: { readonly url: string; readonly cookies: SignCookieModel } | undefined;
  private readonly recovery = new ContentProcessRecovery();

  constructor(
    private readonly navigator: Pick<RouteNavigator, 'navigate' | 'pop'>,
    private readonly webView: EmbeddedWebView,
    private readonly model: SigningWebViewModel,
    private readonly rect: () => WebViewRect,
    private readonly showHandOver: (signatory: SignatoryAppModel) => void,
    private readonly identificationOrigins: readonly string[],
  ) {}

  start(document: DocumentAppModel): Subscription {
    const { model, webView } = this;
    void model.loadDocument(document);
    const subscription = new Subscription();
    subscription.add(
      model.loadStream.subscribe(({ first: url, second: cookies }) => this.load(url, cookies)),
    );
    subscription.add(model.errorStream.subscribe(() => this.close()));
    subscription.add(model.documentStateStream.subscribe((state) => this.onState(state)));
    subscription.add(webView.subscribe(({ kind, url }) => this.onWebView(kind, url)));
    return subscription;
  }

  end(): void {
    this.over = true;
  }

  /** The hand-over page has closed: the web view shows again. */
  uncover(): void {
    this.covered = false;
    if (!this.over) void this.webView.show();
  }

  private load(url: string, cookies: SignCookieModel): void {
    if (this.over) return;
    this.page = { url, cookies };
    const loading = this.launched ? this.webView.reload(url) : this.launch(url, cookies);
    this.launched = true;
    loading.catch(() => this.close());
  }

  /** A fresh page with the session cookies, hidden until it has loaded. */
  private launch(url: string, cookies: SignCookieModel): Promise<void> {
    return this.webView.launch({
      url,
      cookies: cookies.cookies.map((c) => `${c.name}=${c.value}; Path=/`),
      invalidUrlPattern: SIGNING_INVALID_URL_PATTERN,
      rect: this.rect(),
      settings: SIGNING_WEB_VIEW_SETTINGS,
      navigation: navigationPolicyFor(url, this.identificationOrigins),
    });
  }

  /** The page died with its content process: the same signatory's page again, or the end. */
  private onProcessGone(): void {
    if (this.over || this.page === undefined) return;
    if (this.recovery.onProcessGone() === 'close') {
      this.close();
      return;
    }
    this.firstLoad = true;
    this.launch(this.page.url, this.page.cookies).catch(() => this.close());
  }

  private onWebView(kind: WebViewStateKind, url: string): void {
    if (kind === 'processGone') {
      this.onProcessGone();
      return;
    }
    if (kind === 'loadFinish' && this.firstLoad) {
      this.firstLoad = false;
      if (!this.covered) void this.webView.show();
    }
    // The web view has handed it to the BankID app already.
    if (kind === 'handedToSystem' && url.startsWith(BANKID_PREFIX)) this.model.lastUrl = url;
    if (kind === 'shouldStart' && !this.model.canNavigate(url)) this.webView.stopLoading();
  }

  private onState(state: DocumentState): void {
    if (this.over) return;
    if (state instanceof ShowNextSignatoryState) {
      this.covered = true;
      void this.webView.hide();
      this.showHandOver(state.signatory);
    } else if (state instanceof NextSignatoryIsNotAbleToSignState) {
      this.replaceWith({ name: NEXT_SIGNATORY_NOT_ABLE_TO_SIGN_SCREEN, arg: state.signatory });
    } else if (state instanceof DocumentSignedState || state instanceof DocumentRejectedState) {
      this.model.getDocumentDetails(state.cookies, state instanceof DocumentRejectedState).then(
        (summary) => this.replaceWith({ name: SUMMARY_SIGNING_SCREEN, arg: summary }),
        () => this.close(),
      );
    } else if (state instanceof DocumentOpenPreviewState) {
      void this.preview({ name: DOCUMENT_PREVIEW_SCREEN, arg: state });
    } else if (state instanceof AttachmentOpenPreviewState) {
      void this.preview({ name: ATTACHMENT_PREVIEW_SCREEN, arg: state });
    }
  }

  /** The web view stays hidden while the preview is open and a moment after. */
  private async preview(preview: RouteEntry): Promise<void> {
    this.covered = true;
    await this.webView.hide();
    if (this.over) return;
    this.previewing = true;
    await this.navigator.navigate(preview.name, { arguments: preview.arg });
    this.previewing = false;
    await wait(PREVIEW_RETURN_DELAY_MS);
    if (this.over) return;
    this.covered = false;
    await this.webView.resize(this.rect());
    await this.webView.show();
  }

  /** Every error ends the process without a message: back where signing started. */
  private close(): void {
    if (this.over) return;
    this.leave();
    this.navigator.pop();
  }

  private replaceWith(next: RouteEntry): void {
    if (this.over) return;
    this.leave();
    void this.navigator.navigate(next.name, { replace: true, arguments: next.arg });
  }

  /** What follows concerns the signing screen, not a preview above it. */
  private leave(): void {
    this.over = true;
    if (this.previewing) this.navigator.pop();
  }
}
