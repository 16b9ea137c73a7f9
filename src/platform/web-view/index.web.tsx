import { useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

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

  constructor(openUrl: (url: string) => Promise<void>) {
    super(openUrl, { visible: false, rect: NO_RECT, closed: false });
  }

  launch(options: WebViewLaunch): Promise<void> {
    this.takeRules(options);
    setCookies(options.cookies, options.settings.clearCookies);
    const url = absolute(options.url, window.location.href);
    this.identificationAllowed = options.navigation.identificationOrigins.length > 0;
    this.expected = url;
    this.report('loadStart', url);
    this.update({ src: url, visible: !options.settings.startsHidden, rect: options.rect, closed: false });
    return Promise.resolve();
  }

  reload(url: string): Promise<void> {
    const target = absolute(url, window.location.href);
    const win = this.frame?.contentWindow;
    this.expected = target;
    this.decided = target;
    this.report('loadStart', target);
    if (win) win.location.replace(target);
    else this.update({ src: target });
    return Promise.resolve();
  }

  protected stopCurrentLoad(): void {
    this.frame?.contentWindow?.stop();
  }

  override close(): Promise<void> {
    this.unwatch?.();
    this.unwatch = undefined;
    return super.close();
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
