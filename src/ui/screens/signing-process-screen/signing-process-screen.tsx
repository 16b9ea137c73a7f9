import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Subscription } from 'rxjs';

import { DocumentAppModel, type SignatoryAppModel } from '../../../core/model/app-model/document-app-model';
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
import { ContentProcessRecovery } from '../../../core/signing/content-process-recovery';
import { navigationPolicyFor } from '../../../core/signing/navigation-rules';
import { BANKID_PREFIX, SigningWebViewModel } from '../../../core/signing/signing-web-view-model';
import {
  SIGNING_INVALID_URL_PATTERN,
  SIGNING_WEB_VIEW_SETTINGS,
  type EmbeddedWebView,
  type WebViewHostProps,
  type WebViewRect,
  type WebViewStateKind,
} from '../../../platform/web-view/types';
import { useRouteArgument, useRouteNavigator } from '../../app/hooks';
import { useServices } from '../../app/services';
import type { RouteNavigator } from '../../navigation/route-navigator';
import { WHITE, css } from '../../theme/theme';
import { InkoraLoader } from '../../widgets/inkora-loader';
import { NextSignatoryPage } from './next-signatory-page';
import { SigningAppBar } from './signing-app-bar';
import {
  ATTACHMENT_PREVIEW_SCREEN,
  DOCUMENT_PREVIEW_SCREEN,
  NEXT_SIGNATORY_NOT_ABLE_TO_SIGN_SCREEN,
  SIGNING_PROCESS_SCREEN,
  SUMMARY_SIGNING_SCREEN,
  type RouteEntry,
} from '../../../core/navigation/routes';

/** After a preview closes, the web view comes back only once the screen has settled. */
export const PREVIEW_RETURN_DELAY_MS = 400;
/** The web view reaches this far past the body's right and bottom edges. */
export const WEB_VIEW_OVERHANG = 4;

const NO_RECT: WebViewRect = { left: 0, top: 0, width: 0, height: 0 };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The web view's rectangle for a body laid out in the screen (which fills the window). */
function overhanging({ x, y, width, height }: LayoutChangeEvent['nativeEvent']['layout']): WebViewRect {
  return { left: x, top: y, width: width + WEB_VIEW_OVERHANG, height: height + WEB_VIEW_OVERHANG };
}

interface Session {
  readonly webView: EmbeddedWebView;
  readonly Host: ComponentType<WebViewHostProps>;
}

/**
 * Where a signatory signs: the service's signing page in the embedded web view, each navigation
 * decided by the signing model, its outcomes turned into the next screens.
 */
export function SigningProcessScreen() {
  const services = useServices();
  const navigator = useRouteNavigator();
  const argument = useRouteArgument(SIGNING_PROCESS_SCREEN);
  const [session, setSession] = useState<Session>();
  const [handOver, setHandOver] = useState<SignatoryAppModel>();
  const bodyRect = useRef<WebViewRect | undefined>(undefined);
  const webViewRef = useRef<EmbeddedWebView | undefined>(undefined);
  const processRef = useRef<SigningProcess | undefined>(undefined);
  // The services as the screen found them; the signing process is made once, with the screen.
  const start = useRef({ services, navigator, argument });

  useEffect(() => {
    const { services: s, navigator: nav, argument: document } = start.current;
    const { rest, serverStorage, downloadService } = s;
    if (rest === undefined || serverStorage === undefined || !downloadService) {
      nav.pop();
      return;
    }
    const { webView, Host } = s.createWebView();
    webViewRef.current = webView;
    // Touches inside the page count for the idle reset too.
    const stopActivity = webView.onUserActivity(() => s.idleWatch.touch());
    const model = new SigningWebViewModel({
      rest,
      currentUser: () => s.userNotifier.value,
      downloadService,
      crashReporter: s.crashReporter,
      platform: s.fileSystem.platform,
      serverUrl: () => serverStorage.getCurrentServer(),
    });
    const process = new SigningProcess(
      nav,
      webView,
      model,
      () => bodyRect.current ?? NO_RECT,
      setHandOver,
      s.config.identificationOrigins,
    );
    const subscription = process.start(document);
    processRef.current = process;
    setSession({ webView, Host });
    return () => {
      stopActivity();
      subscription.unsubscribe();
      process.end();
      processRef.current = undefined;
      webViewRef.current = undefined;
      void webView.close();
      webView.dispose();
      model.dispose();
    };
  }, []);

  const onBodyLayout = (event: LayoutChangeEvent) => {
    const rect = overhanging(event.nativeEvent.layout);
    bodyRect.current = rect;
    setTimeout(() => void webViewRef.current?.resize(rect), 0);
  };

  const closeHandOver = () => {
    setHandOver(undefined);
    processRef.current?.uncover();
  };

  const Host = session?.Host;
  return (
    <View testID={SIGNING_PROCESS_SCREEN} style={styles.screen}>
      <SigningAppBar testID="signing.app_bar" onBack={() => navigator.pop()} />
      <View testID="signing.body" style={styles.body} onLayout={onBodyLayout}>
        <InkoraLoader testID="signing.loader" />
      </View>
      {Host ? <Host testID="signing.web_view" /> : null}
      {handOver ? <NextSignatoryPage name={handOver.signatoryName} onClose={closeHandOver} /> : null}
    </View>
  );
}

/** One signing process: model events to the web view and the screens, web view events to the model. */
class SigningProcess {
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
    private readonly navigator: RouteNavigator,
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: css(WHITE) },
  body: { flex: 1, backgroundColor: css(WHITE) },
});
