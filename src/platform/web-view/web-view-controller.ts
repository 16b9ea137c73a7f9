import { decideNavigation, type NavigationPolicy } from '../../core/signing/navigation-rules';
import type { EmbeddedWebView, WebViewLaunch, WebViewListener, WebViewRect, WebViewStateKind } from './types';

/** What every web view host draws: whether it shows, where, and whether it is gone. */
export interface ShownBase {
  readonly visible: boolean;
  readonly rect: WebViewRect;
  readonly closed: boolean;
}

export const NO_RECT: WebViewRect = { left: 0, top: 0, width: 0, height: 0 };

/**
 * What both web view implementations share: the shown state the host watches, the
 * listeners told of every change, and refusing a `shouldStart` while it is being reported.
 */
export abstract class WebViewController<Shown extends ShownBase> implements EmbeddedWebView {
  protected shown: Shown;
  private readonly watchers = new Set<() => void>();
  private readonly listeners = new Set<WebViewListener>();
  private readonly activityListeners = new Set<() => void>();
  private reporting: { refused: boolean } | undefined;
  /** Set by each launch; until then nothing may load. */
  private navigation: NavigationPolicy | undefined;
  private invalidUrl: RegExp | undefined;

  constructor(
    private readonly openUrl: (url: string) => Promise<void>,
    initial: Shown,
  ) {
    this.shown = initial;
  }

  abstract launch(options: WebViewLaunch): Promise<void>;

  /** What every launch does first: the rules its page's navigations are decided by. */
  protected takeRules(options: WebViewLaunch): void {
    this.navigation = options.navigation;
    this.invalidUrl =
      options.invalidUrlPattern === undefined ? undefined : new RegExp(options.invalidUrlPattern);
  }

  /**
   * Decides a navigation of the page by the navigation table: refused, handed to the system (and
   * reported so), or reported as `shouldStart`. True when the web view may load it itself.
   */
  protected decide(url: string, frame: 'top' | 'inner' = 'top'): boolean {
    const decision = this.navigation === undefined ? 'refuse' : decideNavigation(url, this.navigation, frame);
    if (decision === 'refuse') return false;
    if (decision === 'system') {
      this.report('handedToSystem', url);
      void this.openWithSystem(url);
      return false;
    }
    if (frame === 'top' && this.report('shouldStart', url)) return false;
    return this.invalidUrl?.test(url) !== true;
  }

  abstract reload(url: string): Promise<void>;

  /** Stops the load under way, when no `shouldStart` is being reported. */
  protected abstract stopCurrentLoad(): void;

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
    else this.stopCurrentLoad();
  }

  close(): Promise<void> {
    this.update({ closed: true, visible: false });
    return Promise.resolve();
  }

  dispose(): void {
    this.listeners.clear();
    this.activityListeners.clear();
  }

  subscribe(listener: WebViewListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onUserActivity(listener: () => void): () => void {
    this.activityListeners.add(listener);
    return () => {
      this.activityListeners.delete(listener);
    };
  }

  protected reportActivity(): void {
    for (const listener of [...this.activityListeners]) listener();
  }

  async openWithSystem(url: string): Promise<boolean> {
    try {
      await this.openUrl(url);
      return true;
    } catch {
      return false;
    }
  }

  readonly watchShown = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  readonly snapshot = (): Shown => this.shown;

  /** Tells the listeners; true when one of them refused a `shouldStart`. */
  protected report(kind: WebViewStateKind, url: string): boolean {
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

  protected update(change: Partial<Shown> | Partial<ShownBase>): void {
    this.shown = { ...this.shown, ...change };
    for (const watcher of [...this.watchers]) watcher();
  }
}
