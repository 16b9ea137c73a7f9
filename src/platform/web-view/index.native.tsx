import CookieManager, { type Cookie } from '@preeternal/react-native-cookie-manager';
import { createRef, useSyncExternalStore, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { APP_STORAGE_KEY_PREFIX } from '../../core/utils/app-storage';
import type { HostedWebView, WebViewHostProps, WebViewLaunch, WebViewSettings } from './types';
import { NO_RECT, WebViewController, type ShownBase } from './web-view-controller';

// The library's default generic makes every prop `never`; an empty extra-props type keeps them.
type NoExtraProps = Record<never, never>;

type ShouldStartRequest = Parameters<NonNullable<WebViewProps['onShouldStartLoadWithRequest']>>[0];
type LoadEvent = Parameters<NonNullable<WebViewProps['onLoad']>>[0];
type ErrorEvent = Parameters<NonNullable<WebViewProps['onError']>>[0];

interface Shown extends ShownBase {
  readonly source?: { readonly uri: string };
  /** Changes for each signatory: the first page after it clears what earlier pages stored. */
  readonly slate: string;
  /** A new value remounts the web view: a reload of the URL it was given already. */
  readonly generation: number;
  readonly settings?: WebViewSettings;
}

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
 * react-native-webview hands every URL outside its allow-list to the system unasked; all pass it, so
 * that the navigation table alone decides.
 */
const EVERY_ORIGIN = ['*'];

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
class NativeWebView extends WebViewController<Shown> {
  readonly ref = createRef<WebView<NoExtraProps>>();
  /** iOS asks about the launch's own load too; that is not the page moving on. */
  private launchUrl: string | undefined;

  constructor(openUrl: (url: string) => Promise<void>) {
    super(openUrl, { generation: 0, slate: '', visible: false, rect: NO_RECT, closed: false });
  }

  /** The launch's cookies, set again for the next signatory after every other cookie is gone. */
  private launched: { readonly url: string; readonly cookies: readonly string[] } | undefined;
  private clearPageData = false;

  async launch(options: WebViewLaunch): Promise<void> {
    this.takeRules(options);
    this.clearPageData = options.settings.clearPageData;
    this.launched = { url: options.url, cookies: options.cookies };
    if (this.clearPageData) this.clearNativeData();
    await setCookies(options.url, options.cookies, options.settings.clearCookies);
    this.launchUrl = Platform.OS === 'ios' ? options.url : undefined;
    this.update({
      source: { uri: options.url },
      generation: this.shown.generation + 1,
      slate: newSlate(),
      visible: !options.settings.startsHidden,
      rect: options.rect,
      settings: options.settings,
      closed: false,
    });
  }

  async reload(url: string): Promise<void> {
    const launch = this.launched;
    if (this.clearPageData && launch) {
      // Only the launch's cookies go on to the next signatory.
      await setCookies(launch.url, launch.cookies, true);
      this.clearNativeData();
    }
    const slate = this.clearPageData ? { slate: newSlate() } : {};
    this.update(
      this.shown.source?.uri === url
        ? { generation: this.shown.generation + 1, ...slate }
        : { source: { uri: url }, ...slate },
    );
  }

  override async close(): Promise<void> {
    if (this.clearPageData) {
      this.clearNativeData();
      const launch = this.launched;
      // The session cookies stay for the summary's first page; the next launch sets its own.
      if (launch) await setCookies(launch.url, launch.cookies, true).catch(() => undefined);
    }
    await super.close();
  }

  /** Android's HTTP cache and history; iOS has no such calls (its cache is WebKit's, kept by design). */
  private clearNativeData(): void {
    this.ref.current?.clearCache?.(true);
    this.ref.current?.clearHistory?.();
  }

  protected stopCurrentLoad(): void {
    this.ref.current?.stopLoading();
  }

  readonly onShouldStart = (request: ShouldStartRequest): boolean => {
    const { url } = request;
    // A frame inside the page is not the page moving on.
    if (request.isTopFrame === false) return this.decide(url, 'inner');
    if (this.launchUrl !== undefined && url === this.launchUrl) {
      this.launchUrl = undefined;
      return true;
    }
    this.launchUrl = undefined;
    return this.decide(url);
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

  /**
   * Android's render process gone, iOS's web content process terminated. The dead view stays blank;
   * the next `launch` mounts a new one (a new generation).
   */
  readonly onProcessGone = (): void => {
    this.report('processGone', this.shown.source?.uri ?? '');
  };
}

/**
 * Runs before the page's own scripts: on the first page of a new slate it clears local and session
 * storage, IndexedDB and Cache Storage, and notes the slate so later pages of the same signatory keep
 * what they store. The web view shares no storage with the app, so everything goes.
 */
let slates = 0;

/** Unique across processes and app starts, since the mark outlives both in the page's storage. */
function newSlate(): string {
  return `${Date.now().toString(36)}-${++slates}`;
}

function clearStoresScript(slate: string): string {
  return `(function () {
  var mark = '${APP_STORAGE_KEY_PREFIX}slate';
  var slate = '${slate}';
  try {
    if (window.localStorage.getItem(mark) === slate) return;
    window.localStorage.clear();
    window.sessionStorage.clear();
    window.localStorage.setItem(mark, slate);
  } catch (e) {}
  try {
    if (window.indexedDB && window.indexedDB.databases) {
      window.indexedDB.databases().then(function (all) {
        all.forEach(function (db) { if (db.name) window.indexedDB.deleteDatabase(db.name); });
      });
    }
  } catch (e) {}
  try {
    if (window.caches) {
      window.caches.keys().then(function (names) {
        names.forEach(function (name) { window.caches.delete(name); });
      });
    }
  } catch (e) {}
})();
true;`;
}

/** Cookies go into the store the web view reads (WebKit's own on iOS; one shared store on Android). */
async function setCookies(url: string, texts: readonly string[], clearFirst: boolean): Promise<void> {
  const store = { iosCookieStore: 'webKit' } as const;
  if (clearFirst) await CookieManager.clearAll(store);
  for (const text of texts) {
    const cookie = parseCookieText(text);
    if (cookie !== undefined) await CookieManager.set(url, cookie, store);
  }
  if (Platform.OS === 'android') await CookieManager.flush();
}

function hostFor(view: NativeWebView): ComponentType<WebViewHostProps> {
  function NativeWebViewHost({ testID }: WebViewHostProps) {
    const shown = useSyncExternalStore(view.watchShown, view.snapshot, view.snapshot);
    if (shown.closed || shown.source === undefined || shown.settings === undefined) return null;
    const { left, top, width, height } = shown.rect;
    return (
      <View style={styles.layer}>
        <View
          testID={testID}
          style={[styles.frame, { left, top, width, height }, shown.visible ? styles.visible : styles.hidden]}
        >
          <WebView<NoExtraProps>
            key={shown.generation}
            ref={view.ref}
            source={shown.source}
            originWhitelist={EVERY_ORIGIN}
            onShouldStartLoadWithRequest={view.onShouldStart}
            onLoadStart={view.onLoadStart}
            onLoad={view.onLoad}
            onError={view.onError}
            onRenderProcessGone={view.onProcessGone}
            onContentProcessDidTerminate={view.onProcessGone}
            injectedJavaScriptBeforeContentLoaded={
              shown.settings.clearPageData ? clearStoresScript(shown.slate) : undefined
            }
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
