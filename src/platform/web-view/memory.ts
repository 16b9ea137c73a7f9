import { decideNavigation, type NavigationPolicy } from '../../core/signing/navigation-rules';
import type {
  EmbeddedWebView,
  WebViewLaunch,
  WebViewListener,
  WebViewRect,
  WebViewStateChange,
  WebViewStateKind,
} from './types';

export interface MemoryWebViewOptions {
  /** Report `reload` as `shouldStart` first, as the iOS web view does. */
  readonly reportsReloads?: boolean;
  /** What `openWithSystem` answers; true by default. */
  readonly systemOpens?: boolean;
  /** false: loads start but finish only when the test calls `finishLoads`. */
  readonly finishesLoads?: boolean;
}

export type MemoryWebViewCall =
  'launch' | 'reload' | 'show' | 'hide' | 'resize' | 'stopLoading' | 'close' | 'dispose';

export interface MemoryWebViewLoad {
  readonly url: string;
  readonly via: 'launch' | 'reload' | 'page';
}

/**
 * A web view without a page: tests drive it as the page would (`navigate`, `emit`) and read what the app
 * asked of it. Loads finish at once (loadStart, then loadFinish) unless `finishesLoads` is false.
 */
export class MemoryWebView implements EmbeddedWebView {
  readonly calls: MemoryWebViewCall[] = [];
  readonly launches: WebViewLaunch[] = [];
  /** Every page that loaded, in order, and who asked for it. */
  readonly loads: MemoryWebViewLoad[] = [];
  /** Navigations refused through `stopLoading` while they were reported. */
  readonly refusals: string[] = [];
  /** Navigations let through but not loaded because they match the invalid-URL pattern. */
  readonly blocked: string[] = [];
  /** Navigations the navigation table refused outright. */
  readonly forbidden: string[] = [];
  readonly systemOpened: string[] = [];
  /** Every state change reported, in order. */
  readonly changes: WebViewStateChange[] = [];
  /** The cookie texts the web view holds now. */
  cookies: string[] = [];
  visible = false;
  rect: WebViewRect | undefined;
  currentUrl: string | undefined;
  closed = false;
  disposed = false;

  private readonly listeners = new Set<WebViewListener>();
  private invalidUrl: RegExp | undefined;
  private navigation: NavigationPolicy | undefined;
  private reporting: { refused: boolean } | undefined;
  private unfinished: string[] = [];
  private clearPageData = false;
  private launchCookies: readonly string[] = [];
  /** What the pages stored (storage, caches), as a test's page writes it with `storeOnPage`. */
  readonly pageData = new Map<string, string>();

  constructor(private readonly options: MemoryWebViewOptions = {}) {}

  launch(options: WebViewLaunch): Promise<void> {
    this.calls.push('launch');
    this.launches.push(options);
    this.cookies = options.settings.clearCookies
      ? [...options.cookies]
      : [...this.cookies, ...options.cookies];
    this.clearPageData = options.settings.clearPageData;
    this.launchCookies = [...options.cookies];
    if (this.clearPageData) this.pageData.clear();
    this.invalidUrl =
      options.invalidUrlPattern === undefined ? undefined : new RegExp(options.invalidUrlPattern);
    this.navigation = options.navigation;
    this.rect = options.rect;
    this.visible = !options.settings.startsHidden;
    this.load(options.url, 'launch');
    return Promise.resolve();
  }

  reload(url: string): Promise<void> {
    this.calls.push('reload');
    if (this.clearPageData) {
      this.cookies = [...this.launchCookies];
      this.pageData.clear();
    }
    if (this.options.reportsReloads !== true || this.emit('shouldStart', url)) this.load(url, 'reload');
    return Promise.resolve();
  }

  show(): Promise<void> {
    this.calls.push('show');
    this.visible = true;
    return Promise.resolve();
  }

  hide(): Promise<void> {
    this.calls.push('hide');
    this.visible = false;
    return Promise.resolve();
  }

  resize(rect: WebViewRect): Promise<void> {
    this.calls.push('resize');
    this.rect = rect;
    return Promise.resolve();
  }

  stopLoading(): void {
    this.calls.push('stopLoading');
    if (this.reporting !== undefined) this.reporting.refused = true;
  }

  /** The page stores something (a cookie of its own: `cookie:<text>`). */
  storeOnPage(key: string, value: string): void {
    if (key.startsWith('cookie:')) this.cookies.push(key.slice('cookie:'.length));
    else this.pageData.set(key, value);
  }

  close(): Promise<void> {
    this.calls.push('close');
    if (this.clearPageData) {
      this.cookies = [...this.launchCookies];
      this.pageData.clear();
    }
    this.closed = true;
    this.visible = false;
    return Promise.resolve();
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    this.listeners.clear();
  }

  subscribe(listener: WebViewListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private readonly activityListeners = new Set<() => void>();

  onUserActivity(listener: () => void): () => void {
    this.activityListeners.add(listener);
    return () => {
      this.activityListeners.delete(listener);
    };
  }

  /** Someone touches the page (inside the frame, where the app's views see nothing). */
  touchPage(): void {
    for (const listener of [...this.activityListeners]) listener();
  }

  openWithSystem(url: string): Promise<boolean> {
    this.systemOpened.push(url);
    return Promise.resolve(this.options.systemOpens ?? true);
  }

  /**
   * The page navigates to `url` (a link, a form, a redirect). The navigation table decides first, as in
   * every twin: refused, handed to the system (reported as `handedToSystem`), or reported as
   * `shouldStart` and, unless a listener refused it or it matches the invalid-URL pattern, loaded.
   * True when it loaded.
   */
  navigate(url: string): boolean {
    const decision = this.navigation === undefined ? 'refuse' : decideNavigation(url, this.navigation);
    if (decision === 'refuse') {
      this.forbidden.push(url);
      return false;
    }
    if (decision === 'system') {
      this.emit('handedToSystem', url);
      void this.openWithSystem(url);
      return false;
    }
    if (!this.emit('shouldStart', url)) return false;
    return this.load(url, 'page');
  }

  /** Reports one state change to the listeners; for `shouldStart`, false when a listener refused it. */
  emit(kind: WebViewStateKind, url: string): boolean {
    const change: WebViewStateChange = { kind, url };
    this.changes.push(change);
    const reporting = { refused: false };
    const outer = this.reporting;
    if (kind === 'shouldStart') this.reporting = reporting;
    try {
      for (const listener of [...this.listeners]) listener(change);
    } finally {
      this.reporting = outer;
    }
    if (reporting.refused) this.refusals.push(url);
    return !reporting.refused;
  }

  /** The content process dies: the page is gone until the next `launch`. */
  killContentProcess(): void {
    const url = this.currentUrl ?? '';
    this.currentUrl = undefined;
    this.emit('processGone', url);
  }

  /** Finishes the loads held back (`finishesLoads` false), in order. */
  finishLoads(): void {
    for (const url of this.unfinished.splice(0)) this.emit('loadFinish', url);
  }

  private load(url: string, via: MemoryWebViewLoad['via']): boolean {
    if (this.invalidUrl?.test(url) === true) {
      this.blocked.push(url);
      return false;
    }
    this.emit('loadStart', url);
    this.currentUrl = url;
    this.loads.push({ url, via });
    if (this.options.finishesLoads === false) this.unfinished.push(url);
    else this.emit('loadFinish', url);
    return true;
  }
}
