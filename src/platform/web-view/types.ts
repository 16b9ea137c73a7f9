/**
 * The embedded web view that shows the service's signing page above the screen, at a rectangle, outside
 * the screen's element tree.
 */

import type { NavigationPolicy } from '../../core/signing/navigation-rules';

/**
 * The kinds of state change a web view reports, each with the URL concerned. `processGone`: the
 * content process that drew the page died (out of memory, a crash); the page is lost and the web view
 * shows nothing until the next `launch`. Reported only where the platform tells (Android, iOS).
 * `handedToSystem`: a navigation the web view handed to the system instead of loading it (a BankID link).
 */
export type WebViewStateKind =
  'shouldStart' | 'loadStart' | 'loadFinish' | 'loadAbort' | 'processGone' | 'handedToSystem';

export interface WebViewStateChange {
  readonly kind: WebViewStateKind;
  readonly url: string;
}

/** Reports every state change in order, on the UI event loop. */
export type WebViewListener = (change: WebViewStateChange) => void;

/** Logical pixels, relative to the window. */
export interface WebViewRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface WebViewSettings {
  readonly javaScriptEnabled: boolean;
  readonly keepCache: boolean;
  /** The web view stays invisible until `show`. */
  readonly startsHidden: boolean;
  /** Every cookie of the web view is cleared before the launch's own are set. */
  readonly clearCookies: boolean;
  /**
   * A clean slate for each signatory: at launch, at every `reload` (the next signatory of the process)
   * and at `close`, nothing the pages left stays (cookies other than the launch's, caches, local and
   * session storage, IndexedDB, history). Only the launch's cookies go on from one signatory to the next.
   */
  readonly clearPageData: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly appSchemesEnabled: boolean;
  /** Absent: the platform's default user agent. */
  readonly userAgent?: string;
  /** Pinch zoom and zoom controls. */
  readonly zoomEnabled: boolean;
  readonly localStorageEnabled: boolean;
  /** Absent: no local files are readable by the page. */
  readonly localFileScope?: string;
  readonly scrollBarsEnabled: boolean;
  readonly multipleWindows: boolean;
  readonly applicationCache: boolean;
  readonly fileUrlsAllowed: boolean;
  readonly wideViewport: boolean;
  readonly geolocationEnabled: boolean;
  readonly overviewMode: boolean;
  readonly debuggingEnabled: boolean;
  readonly ignoreTlsErrors: boolean;
}

/** The settings every signing page (and an anonymous signing link) is launched with. */
export const SIGNING_WEB_VIEW_SETTINGS: WebViewSettings = {
  javaScriptEnabled: true,
  keepCache: true,
  startsHidden: true,
  clearCookies: true,
  clearPageData: true,
  mediaPlaybackRequiresUserGesture: true,
  appSchemesEnabled: true,
  zoomEnabled: false,
  localStorageEnabled: true,
  scrollBarsEnabled: true,
  multipleWindows: false,
  applicationCache: false,
  // The pages are remote: none of them may read the device's files.
  fileUrlsAllowed: false,
  wideViewport: false,
  geolocationEnabled: false,
  overviewMode: false,
  debuggingEnabled: false,
  ignoreTlsErrors: false,
};

/** URLs the web view must not load itself: BankID links go to the system instead. */
export const SIGNING_INVALID_URL_PATTERN = '^(bankid:.*|about:blank.*)';

export interface WebViewLaunch {
  readonly url: string;
  /** Each in its text form "name=value; Path=/", set in this order. */
  readonly cookies: readonly string[];
  /** A regular expression source; navigations whose URL matches are reported but not loaded. */
  readonly invalidUrlPattern?: string;
  readonly rect: WebViewRect;
  readonly settings: WebViewSettings;
  /** Where the page may go (the navigation table in core decides every navigation with it). */
  readonly navigation: NavigationPolicy;
}

/**
 * One web view, made for one screen and disposed with it.
 *
 * Every navigation of the page (links, forms, scripts, server redirects) is first decided by the
 * navigation table with the launch's policy: refused ones are dropped unreported, those for the system
 * are handed to it and reported as `handedToSystem`, and those that may load inside are reported as
 * `shouldStart` with their destination before anything of them loads. Loads the app asks for must not look like the page
 * moving on, or the signing model would check the status for its own page: `launch` is never reported
 * as `shouldStart`; `reload` is reported only on iOS, whose filter in the model lets it pass once.
 */
export interface EmbeddedWebView {
  /** Opens the first page with the given cookies. */
  launch(options: WebViewLaunch): Promise<void>;
  /** Opens a later page in the same web view; the cookies set at launch stay. */
  reload(url: string): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
  resize(rect: WebViewRect): Promise<void>;
  /**
   * Called while a `shouldStart` is being reported, refuses that navigation before anything of it
   * loads; called at another time, stops the load under way.
   */
  stopLoading(): void;
  close(): Promise<void>;
  dispose(): void;
  /** The listener receives every later state change; the answer unsubscribes it. */
  subscribe(listener: WebViewListener): () => void;
  /**
   * Touches, keys and scrolling inside the page that the app's own views cannot see (the browser's
   * frame swallows them), for the idle reset. A native web view is a view of the app, whose root sees
   * its touches: it reports none.
   */
  onUserActivity(listener: () => void): () => void;
  /** Hands a URL to the app registered for its scheme (the BankID app); false when none took it. */
  openWithSystem(url: string): Promise<boolean>;
}

/** What a screen hands the element that hosts its web view. */
export interface WebViewHostProps {
  readonly testID?: string;
}

/**
 * One web view made for one screen: the screen renders `Host` once, at its root, where the web view
 * is drawn above the screen's own elements at the launch's rectangle (relative to that root, which
 * fills the window), and drives it only through `webView`.
 */
export interface HostedWebView<Host> {
  readonly webView: EmbeddedWebView;
  readonly Host: Host;
}
