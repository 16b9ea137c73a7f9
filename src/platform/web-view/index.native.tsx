import CookieManager, { type Cookie } from '@react-native-cookies/cookies';
import { createRef, useSyncExternalStore, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import type {
  EmbeddedWebView,
  HostedWebView,
  WebViewHostProps,
  WebViewLaunch,
  WebViewListener,
  WebViewRect,
  WebViewSettings,
  WebViewStateKind,
} from './types';

type ShouldStartRequest = Parameters<NonNullable<WebViewProps['onShouldStartLoadWithRequest']>>[0];
type LoadEvent = Parameters<NonNullable<WebViewProps['onLoad']>>[0];
type ErrorEvent = Parameters<NonNullable<WebViewProps['onError']>>[0];

interface Shown {
  readonly source?: { readonly uri: string };
  /** A new value remounts the web view: a reload of the URL it was given already. */
  readonly generation: number;
  readonly visible: boolean;
  readonly rect: WebViewRect;
  readonly settings?: WebViewSettings;
  readonly origins: readonly string[];
  readonly closed: boolean;
}

const NO_RECT: WebViewRect = { left: 0, top: 0, width: 0, height: 0 };

/** "name=value; Path=/" as the cookie store takes it; nothing for a text without a name. */
export function parseCookieText(text: string): Cookie | undefined {
  const [pair = '', ...attributes] = text.split(';');
  const eq = pair.indexOf('=');
  const name = eq < 0 ? '' : pair.slice(0, eq).trim();
  if (name === '') return undefined;
  const cookie: Cookie = { name, value: pair.slice(eq + 1).trim() };
  for (const attribute of attributes) {
    const [key = '', value = ''] = attribute.split('=');
    if (key.trim().toLowerCase() === 'path') cookie.path = value.trim();
  }
  return cookie;
}

/**
 * Origins the web view itself may load; react-native-webview hands every other URL to the system
 * without asking. BankID links must reach the screen, which hands them over itself.
 */
function originsFor(url: string): string[] {
  const origin = /^https?:\/\/[^/?#]+/i.exec(url)?.[0];
  return ['https://*', 'bankid:*', ...(origin === undefined ? [] : [origin])];
}

/** The launch settings as react-native-webview props, with the fixed safe choices. */
function propsOf(settings: WebViewSettings): Partial<WebViewProps> {
  return {
    javaScriptEnabled: settings.javaScriptEnabled,
    cacheEnabled: settings.keepCache,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserGesture,
    userAgent: settings.userAgent,
    setBuiltInZoomControls: settings.zoomEnabled,
    setDisplayZoomControls: settings.zoomEnabled,
    scalesPageToFit: settings.wideViewport || settings.overviewMode,
    domStorageEnabled: settings.localStorageEnabled,
    showsHorizontalScrollIndicator: settings.scrollBarsEnabled,
    showsVerticalScrollIndicator: settings.scrollBarsEnabled,
    setSupportMultipleWindows: settings.multipleWindows,
    geolocationEnabled: settings.geolocationEnabled,
    webviewDebuggingEnabled: settings.debuggingEnabled,
    // Remote pages never read the device's files, whatever the settings ask.
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    javaScriptCanOpenWindowsAutomatically: false,
    mixedContentMode: 'never',
    thirdPartyCookiesEnabled: false,
    saveFormDataDisabled: true,
    allowsLinkPreview: false,
  };
}

/** react-native-webview in the screen's tree, drawn at the launch's rectangle. */
class NativeWebView implements EmbeddedWebView {
  readonly ref = createRef<WebView>();
  private shown: Shown = { generation: 0, visible: false, rect: NO_RECT, origins: [], closed: false };
  private readonly watchers = new Set<() => void>();
  private readonly listeners = new Set<WebViewListener>();
  private invalidUrl: RegExp | undefined;
  private reporting: { refused: boolean } | undefined;
  /** iOS asks about the launch's own load too; that is not the page moving on. */
  private launchUrl: string | undefined;

  constructor(private readonly openUrl: (url: string) => Promise<void>) {}

  async launch(options: WebViewLaunch): Promise<void> {
    this.invalidUrl =
      options.invalidUrlPattern === undefined ? undefined : new RegExp(options.invalidUrlPattern);
    await setCookies(options.url, options.cookies, options.settings.clearCookies);
    this.launchUrl = Platform.OS === 'ios' ? options.url : undefined;
    this.update({
      source: { uri: options.url },
      generation: this.shown.generation + 1,
      visible: !options.settings.startsHidden,
      rect: options.rect,
      settings: options.settings,
      origins: originsFor(options.url),
      closed: false,
    });
  }

  reload(url: string): Promise<void> {
    this.update(
      this.shown.source?.uri === url
        ? { generation: this.shown.generation + 1 }
        : { source: { uri: url }, origins: [...new Set([...this.shown.origins, ...originsFor(url)])] },
    );
    return Promise.resolve();
  }

  show(): Promise<void> {
    this.update({ visible: true });
    return Promise.resolve();
  }

  hide(): Promise<void> {
    this.update({ visible: false });
    return Promise.resolve();
  }

  resize(rect: WebViewRect): Promise<void> {
    this.update({ rect });
    return Promise.resolve();
  }

  stopLoading(): void {
    if (this.reporting !== undefined) this.reporting.refused = true;
    else this.ref.current?.stopLoading();
  }

  close(): Promise<void> {
    this.update({ closed: true, visible: false });
    return Promise.resolve();
  }

  dispose(): void {
    this.listeners.clear();
  }

  subscribe(listener: WebViewListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async openWithSystem(url: string): Promise<boolean> {
    try {
      await this.openUrl(url);
      return true;
    } catch {
      return false;
    }
  }

  readonly watch = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  readonly snapshot = (): Shown => this.shown;

  readonly onShouldStart = (request: ShouldStartRequest): boolean => {
    const { url } = request;
    const invalid = this.invalidUrl?.test(url) === true;
    // A frame inside the page is not the page moving on.
    if (request.isTopFrame === false) return !invalid;
    if (this.launchUrl !== undefined && url === this.launchUrl) {
      this.launchUrl = undefined;
      return true;
    }
    this.launchUrl = undefined;
    return !this.report('shouldStart', url) && !invalid;
  };

  readonly onLoadStart = (event: LoadEvent): void => {
    this.report('loadStart', event.nativeEvent.url);
  };

  readonly onLoad = (event: LoadEvent): void => {
    this.report('loadFinish', event.nativeEvent.url);
  };

  readonly onError = (event: ErrorEvent): void => {
    this.report('loadAbort', event.nativeEvent.url);
  };

  /** Tells the listeners; true when one of them refused a `shouldStart`. */
  private report(kind: WebViewStateKind, url: string): boolean {
    const reporting = { refused: false };
    const outer = this.reporting;
    if (kind === 'shouldStart') this.reporting = reporting;
    try {
      for (const listener of [...this.listeners]) listener({ kind, url });
    } finally {
      this.reporting = outer;
    }
    return reporting.refused;
  }

  private update(change: Partial<Shown>): void {
    this.shown = { ...this.shown, ...change };
    for (const watcher of [...this.watchers]) watcher();
  }
}

/** Cookies go into the store the web view reads (WebKit's own on iOS) before its first page. */
async function setCookies(url: string, texts: readonly string[], clearFirst: boolean): Promise<void> {
  const webKit = Platform.OS === 'ios';
  if (clearFirst) await CookieManager.clearAll(webKit);
  for (const text of texts) {
    const cookie = parseCookieText(text);
    if (cookie !== undefined) await CookieManager.set(url, cookie, webKit);
  }
  if (Platform.OS === 'android') await CookieManager.flush();
}

function hostFor(view: NativeWebView): ComponentType<WebViewHostProps> {
  function NativeWebViewHost({ testID }: WebViewHostProps) {
    const shown = useSyncExternalStore(view.watch, view.snapshot, view.snapshot);
    if (shown.closed || shown.source === undefined || shown.settings === undefined) return null;
    const { left, top, width, height } = shown.rect;
    return (
      <View style={styles.layer}>
        <View
          testID={testID}
          style={[styles.frame, { left, top, width, height }, shown.visible ? styles.visible : styles.hidden]}
        >
          <WebView
            key={shown.generation}
            ref={view.ref}
            source={shown.source}
            originWhitelist={[...shown.origins]}
            onShouldStartLoadWithRequest={view.onShouldStart}
            onLoadStart={view.onLoadStart}
            onLoad={view.onLoad}
            onError={view.onError}
            androidLayerType="hardware"
            {...propsOf(shown.settings)}
          />
        </View>
      </View>
    );
  }
  return NativeWebViewHost;
}

/** A web view per call, handing links to `openUrl` (the system opener). */
export function createWebViewFactory(
  openUrl: (url: string) => Promise<void>,
): () => HostedWebView<ComponentType<WebViewHostProps>> {
  return () => {
    const webView = new NativeWebView(openUrl);
    return { webView, Host: hostFor(webView) } satisfies HostedWebView<ComponentType<WebViewHostProps>>;
  };
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'box-none' },
  frame: { position: 'absolute' },
  visible: { opacity: 1, pointerEvents: 'auto' },
  hidden: { opacity: 0, pointerEvents: 'none' },
});
