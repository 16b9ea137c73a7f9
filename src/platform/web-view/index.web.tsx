import { useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { clearPageStores } from '../../core/utils/app-storage';
import type { HostedWebView, WebViewHostProps, WebViewLaunch } from './types';
import { NO_RECT, WebViewController, type ShownBase } from './web-view-controller';

interface Shown extends ShownBase {
  /** The frame's first address; later pages are navigations of the same frame. */
  readonly src?: string;
}
const EXPIRED = 'Thu, 01 Jan 1970 00:00:00 GMT';

function absolute(url: string, base?: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/** An anchor with an address at or around the click's target; the frame's nodes are of another realm. */
function linkAt(target: EventTarget | null): HTMLAnchorElement | undefined {
  const node = target as Partial<Element> | null;
  if (node === null || typeof node.closest !== 'function') return undefined;
  const link = node.closest('a[href]');
  return link !== null && link.tagName === 'A' ? (link as HTMLAnchorElement) : undefined;
}

/** Where a form submission goes: the action, and for GET forms the fields as the query. */
function submissionUrl(form: HTMLFormElement, submitter: HTMLElement | null): string | undefined {
  const button = submitter as Partial<HTMLButtonElement> | null;
  const method = (
    (button?.getAttribute?.('formmethod') ?? undefined) ||
    form.getAttribute('method') ||
    'get'
  ).toLowerCase();
  if (method === 'dialog') return undefined;
  const action = button?.hasAttribute?.('formaction') ? (button.formAction ?? form.action) : form.action;
  if (method !== 'get') return action;
  const url = new URL(action);
  const query = new URLSearchParams();
  for (const [name, value] of new FormData(form, submitter)) {
    if (typeof value === 'string') query.append(name, value);
  }
  url.search = query.toString();
  return url.href;
}

/**
 * The service's page in an iframe of this same origin. Every navigation is seen before it happens
 * (link clicks, form submits and the framed window's Navigation API), reported as `shouldStart` and
 * cancelled when refused; a load that ends elsewhere than it was let go (a server redirect) is
 * reported as the page moving on before its finish. Loads the app asks for are not reported.
 */
/** What counts as someone at the tablet, inside the frame (whose events the app's page never sees). */
const ACTIVITY_EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart', 'scroll'] as const;
const ACTIVITY_OPTIONS: AddEventListenerOptions = { capture: true, passive: true };

class FrameWebView extends WebViewController<Shown> {
  private frame: HTMLIFrameElement | undefined;
  /** The last page of this origin the frame showed: where it goes back to from another origin. */
  private lastInside: string | undefined;
  /** The navigation decided already (by a click, a submit or the app): its navigate event passes. */
  private decided: string | undefined;
  /** Where the frame was let go; absent after its own step back, whose landing is not checked. */
  private expected: string | undefined;
  private unwatch: (() => void) | undefined;
  /** Whether another origin may be shown at all (an identification flow); it cannot be watched. */
  private identificationAllowed = false;
  private clearPageData = false;
  /** Names of the cookies the launch set: the only ones that go on to the next signatory. */
  private launchCookies: readonly string[] = [];
  private onDetach: (() => void) | undefined;

  constructor(openUrl: (url: string) => Promise<void>) {
    super(openUrl, { visible: false, rect: NO_RECT, closed: false });
  }

  async launch(options: WebViewLaunch): Promise<void> {
    this.takeRules(options);
    this.clearPageData = options.settings.clearPageData;
    this.launchCookies = options.cookies.map(cookieName);
    if (this.clearPageData) await clearPageStores(window);
    setCookies(options.cookies, options.settings.clearCookies);
    const url = absolute(options.url, window.location.href);
    this.identificationAllowed = options.navigation.identificationOrigins.length > 0;
    this.expected = url;
    this.report('loadStart', url);
    this.update({ src: url, visible: !options.settings.startsHidden, rect: options.rect, closed: false });
  }

  async reload(url: string): Promise<void> {
    const target = absolute(url, window.location.href);
    if (this.clearPageData) {
      // The next signatory gets the launch's cookies and nothing else the last one's pages left. The
      // last page goes first, with its frame, so none of its scripts writes anything after the wipe.
      const cookies = this.frameCookies();
      await this.removeFrame();
      await this.wipe(this.launchCookies, cookies);
      this.expected = target;
      this.report('loadStart', target);
      this.update({ src: target });
      return;
    }
    const win = this.frame?.contentWindow;
    this.expected = target;
    this.decided = target;
    this.report('loadStart', target);
    if (win) win.location.replace(target);
    else this.update({ src: target });
  }

  /** The frame's cookies with the paths its page may have set them for. */
  private frameCookies(): FrameCookies {
    try {
      const doc = this.frame?.contentWindow?.document;
      if (doc) return { names: cookieNames(doc.cookie), paths: pathPrefixes(doc.location.pathname) };
    } catch {
      // Another origin's page: nothing of it is ours to reach.
    }
    return { names: [], paths: [] };
  }

  /** Takes the frame away (its page and scripts end) and waits until it is gone. */
  private removeFrame(): Promise<void> {
    if (!this.frame) return Promise.resolve();
    const gone = new Promise<void>((resolve) => {
      this.onDetach = resolve;
    });
    this.update({ src: undefined });
    return gone;
  }

  /** What the pages wrote: cookies but `keep`, storage, caches; on the app's page and in the frame. */
  private async wipe(keep: readonly string[], fromFrame: FrameCookies = this.frameCookies()): Promise<void> {
    const names = new Set([...cookieNames(document.cookie), ...fromFrame.names]);
    const paths = new Set(['/', ...fromFrame.paths]);
    for (const name of names) {
      if (keep.includes(name)) continue;
      for (const path of paths) document.cookie = `${name}=; Path=${path}; Expires=${EXPIRED}`;
    }
    await clearPageStores(window);
  }

  protected stopCurrentLoad(): void {
    this.frame?.contentWindow?.stop();
  }

  override async close(): Promise<void> {
    // The frame is still there: cookies its pages set for their own paths are reachable through it.
    // The session cookies stay for the summary's first page; the next launch sets its own.
    if (this.clearPageData) await this.wipe(this.launchCookies);
    this.unwatch?.();
    this.unwatch = undefined;
    await super.close();
  }

  override dispose(): void {
    this.unwatch?.();
    this.unwatch = undefined;
    super.dispose();
  }

  /** The host hands over its iframe, and null when it goes. */
  readonly attach = (frame: HTMLIFrameElement | null): void => {
    if (this.frame === frame) return;
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.unwatch?.();
    this.unwatch = undefined;
    this.frame = frame ?? undefined;
    frame?.addEventListener('load', this.onFrameLoad);
    if (!frame) {
      this.onDetach?.();
      this.onDetach = undefined;
    }
  };

  private readonly onFrameLoad = (): void => {
    const win = this.frame?.contentWindow;
    if (!win) return;
    let href: string;
    try {
      href = win.location.href;
    } catch {
      // Another origin, reached by a server redirect (links, forms and scripts are decided before).
      // Only an identification flow may be there; it cannot be watched until it comes back.
      if (!this.identificationAllowed && this.lastInside !== undefined) {
        this.expected = this.lastInside;
        this.decided = this.lastInside;
        win.location.replace(this.lastInside);
        return;
      }
      this.report('loadFinish', this.expected ?? this.shown.src ?? '');
      return;
    }
    if (href === 'about:blank' && this.expected !== 'about:blank') return;
    this.decided = undefined;
    const expected = this.expected;
    this.expected = href;
    if (expected !== undefined && href !== expected && !this.decide(href)) {
      // Too late to cancel: the frame goes back where it came from, unwatched until it is there.
      this.expected = undefined;
      win.history.back();
      return;
    }
    this.lastInside = href;
    this.watch(win);
    this.report('loadFinish', href);
  };

  /** Watches the frame's current document for the navigations it is about to make. */
  private watch(win: Window): void {
    this.unwatch?.();
    const doc = win.document;
    const onClick = (event: MouseEvent) => this.onClick(event, win);
    const onSubmit = (event: SubmitEvent) => this.onSubmit(event, win);
    const onNavigate = (event: NavigateEvent) => this.onNavigate(event);
    const navigation = typeof win.navigation === 'object' ? win.navigation : undefined;
    const onActivity = () => this.reportActivity();
    doc.addEventListener('click', onClick, true);
    doc.addEventListener('submit', onSubmit, true);
    navigation?.addEventListener('navigate', onNavigate);
    for (const kind of ACTIVITY_EVENTS) doc.addEventListener(kind, onActivity, ACTIVITY_OPTIONS);
    this.unwatch = () => {
      doc.removeEventListener('click', onClick, true);
      doc.removeEventListener('submit', onSubmit, true);
      navigation?.removeEventListener('navigate', onNavigate);
      for (const kind of ACTIVITY_EVENTS) doc.removeEventListener(kind, onActivity, ACTIVITY_OPTIONS);
    };
  }

  private onClick(event: MouseEvent, win: Window): void {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const link = linkAt(event.target);
    if (link === undefined || link.href === '') return;
    const url = link.href;
    if (!this.decide(url)) {
      event.preventDefault();
      return;
    }
    const target = link.target;
    // One window only: a link meant for another opens here.
    if (target !== '' && target !== '_self') {
      event.preventDefault();
      this.letGo(url, win);
      win.location.assign(url);
      return;
    }
    this.letGo(url, win);
  }

  private onSubmit(event: SubmitEvent, win: Window): void {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement | null;
    if (form === null || typeof form.getAttribute !== 'function') return;
    const url = submissionUrl(form, event.submitter);
    if (url === undefined) return;
    if (!this.decide(url)) {
      event.preventDefault();
      return;
    }
    this.letGo(url, win);
  }

  /** What clicks and submits did not see: scripted changes of location, history steps, reloads. */
  private onNavigate(event: NavigateEvent): void {
    const url = event.destination.url;
    const decided = this.decided;
    this.decided = undefined;
    if (decided === url) return;
    if (!this.decide(url)) {
      if (event.cancelable) event.preventDefault();
      return;
    }
    if (!event.destination.sameDocument) {
      this.expected = url;
      this.report('loadStart', url);
    }
  }

  /** A navigation let through: its navigate event passes, and another document starts loading. */
  private letGo(url: string, win: Window): void {
    this.decided = url;
    const current = win.location.href;
    if (url.includes('#') && withoutFragment(url) === withoutFragment(current)) return;
    this.expected = url;
    this.report('loadStart', url);
  }
}

function cookieName(text: string): string {
  return text.split(';')[0]?.split('=')[0]?.trim() ?? '';
}

interface FrameCookies {
  readonly names: readonly string[];
  /** A page may set a cookie for its own path: each prefix of it is tried when expiring. */
  readonly paths: readonly string[];
}

function cookieNames(text: string): string[] {
  return text.split(';').map(cookieName).filter(Boolean);
}

function pathPrefixes(pathname: string): string[] {
  const segments = pathname.split('/').filter(Boolean);
  return segments.map((_, i) => `/${segments.slice(0, i + 1).join('/')}`);
}

/**
 * The frame shares this page's cookies: the session cookies are set here, at path "/", before the
 * first page; clearing drops every cookie this page can see.
 */
function setCookies(texts: readonly string[], clearFirst: boolean): void {
  if (clearFirst) {
    for (const part of document.cookie.split(';')) {
      const name = part.split('=')[0]?.trim();
      if (name) document.cookie = `${name}=; Path=/; Expires=${EXPIRED}`;
    }
  }
  for (const text of texts) document.cookie = text;
}

function hostFor(view: FrameWebView): ComponentType<WebViewHostProps> {
  function FrameWebViewHost({ testID }: WebViewHostProps) {
    const shown = useSyncExternalStore(view.watchShown, view.snapshot, view.snapshot);
    if (shown.closed || shown.src === undefined) return null;
    const { left, top, width, height } = shown.rect;
    return (
      <View style={styles.layer}>
        <iframe
          ref={view.attach}
          src={shown.src}
          title="web view"
          data-testid={testID}
          // Scripts and forms of its own origin; no pop-ups, no navigating the app, no downloads.
          sandbox="allow-scripts allow-same-origin allow-forms"
          referrerPolicy="same-origin"
          allow=""
          style={{
            position: 'absolute',
            left,
            top,
            width,
            height,
            border: 0,
            backgroundColor: '#FFFFFF',
            visibility: shown.visible ? 'visible' : 'hidden',
          }}
        />
      </View>
    );
  }
  return FrameWebViewHost;
}

/** A web view per call, handing links to `openUrl` (the system opener). */
export function createWebViewFactory(
  openUrl: (url: string) => Promise<void>,
): () => HostedWebView<ComponentType<WebViewHostProps>> {
  return () => {
    const webView = new FrameWebView(openUrl);
    return { webView, Host: hostFor(webView) } satisfies HostedWebView<ComponentType<WebViewHostProps>>;
  };
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'box-none' },
});
