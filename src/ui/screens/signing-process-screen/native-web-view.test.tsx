import CookieManager from '@preeternal/react-native-cookie-manager';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FileService } from '../../../test-support/local-service';
import { createWebViewFactory } from '../../../platform/web-view/index.native';
import { RouteNavigator, navigationRef } from '../../navigation/route-navigator';
import { setUpSignInHarness } from '../../test-support/sign-in-harness';
import {
  documentOf,
  layOutBody,
  openApp,
  PORTRAIT_BODY,
  signingPage,
} from '../../test-support/signing-harness';
import { elapse, until } from '../../test-support/clock';

jest.mock('../main-app-screen/pages/page-registry', () =>
  jest.requireActual('../../test-support/stand-in-pages'),
);
jest.mock('../../navigation/routes', () => {
  const actual = jest.requireActual<typeof import('../../navigation/routes')>('../../navigation/routes');
  const { StandInPreview } = jest.requireActual<typeof import('../../test-support/signing-harness')>(
    '../../test-support/signing-harness',
  );
  return { ...actual, ROUTES: { ...actual.ROUTES, document_preview_screen: StandInPreview } };
});

const { service } = setUpSignInHarness();
const WEBKIT = { iosCookieStore: 'webKit' };

interface ShouldStart {
  (request: { url: string; isTopFrame?: boolean }): boolean;
}

/** The signing screen on the device's web view, up to its first page. */
async function openOnDevice() {
  const cookies = jest.mocked(CookieManager);
  cookies.clearAll.mockClear();
  cookies.set.mockClear();
  const platform = await openApp(service(), {
    tweak: (p) => ({ ...p, createWebView: createWebViewFactory(p.openUrl) }),
  });
  void new RouteNavigator().navigate('signing_process_screen', { arguments: documentOf('loan') });
  await until(() => screen.getByTestId('signing.body'));
  await layOutBody('signing.body', PORTRAIT_BODY);
  await until(() => screen.getByTestId('web-view'));
  const view = () => screen.getByTestId('web-view');
  const shouldStart = (url: string, isTopFrame = true): boolean => {
    let answer = false;
    act(() => {
      answer = (view().props.onShouldStartLoadWithRequest as ShouldStart)({ url, isTopFrame });
    });
    return answer;
  };
  return { platform, cookies, view, shouldStart };
}

describe('the device’s web view', () => {
  it('clears every cookie, then sets the two, in WebKit’s store, before the first page', async () => {
    const { cookies, view } = await openOnDevice();
    const session = [...service().control.state.sessions.values()][0]!;
    const page = signingPage(service(), 'loan', 'erik');
    expect(cookies.clearAll.mock.calls).toEqual([[WEBKIT]]);
    expect(cookies.set.mock.calls).toEqual([
      [page, { name: 'xtoken', value: session.xtoken, path: '/' }, WEBKIT],
      [page, { name: 'sessionId', value: session.id, path: '/' }, WEBKIT],
    ]);
    expect(cookies.clearAll.mock.invocationCallOrder[0]).toBeLessThan(
      cookies.set.mock.invocationCallOrder[0]!,
    );
    expect(view().props.source).toEqual({ uri: page });
  });

  it('lets no file be read, no window be opened and no bridge be injected', async () => {
    const { view } = await openOnDevice();
    const props = view().props;
    expect({
      allowFileAccess: props.allowFileAccess,
      allowFileAccessFromFileURLs: props.allowFileAccessFromFileURLs,
      allowUniversalAccessFromFileURLs: props.allowUniversalAccessFromFileURLs,
      allowingReadAccessToURL: props.allowingReadAccessToURL,
      javaScriptCanOpenWindowsAutomatically: props.javaScriptCanOpenWindowsAutomatically,
      setSupportMultipleWindows: props.setSupportMultipleWindows,
      mixedContentMode: props.mixedContentMode,
      webviewDebuggingEnabled: props.webviewDebuggingEnabled,
      geolocationEnabled: props.geolocationEnabled,
      onMessage: props.onMessage,
      injectedJavaScript: props.injectedJavaScript,
      originWhitelist: props.originWhitelist,
    }).toEqual({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      allowingReadAccessToURL: undefined,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      mixedContentMode: 'never',
      webviewDebuggingEnabled: false,
      geolocationEnabled: false,
      onMessage: undefined,
      injectedJavaScript: undefined,
      // Nothing goes to the system behind the navigation table's back.
      originWhitelist: ['*'],
    });
    // The one script before the page's own clears what earlier signatories' pages stored; no bridge.
    const early = String(props.injectedJavaScriptBeforeContentLoaded);
    expect(early).toMatch(/localStorage\.clear\(\)/);
    expect(early).not.toMatch(/ReactNativeWebView|postMessage/);
  });

  it('is hidden until its first page has loaded, over the body with 4 to spare', async () => {
    const { view } = await openOnDevice();
    const frame = () => StyleSheet.flatten(screen.getByTestId('signing.web_view').props.style);
    expect(frame()).toMatchObject({ opacity: 0, left: 0, top: 56, width: 804, height: 1228 });
    act(() => view().props.onLoad({ nativeEvent: { url: signingPage(service(), 'loan', 'erik') } }));
    expect(frame()).toMatchObject({ opacity: 1 });
  });

  it.each<[string, (service: FileService) => string, boolean, string]>([
    // Reported, it would look like the page moving on and start a status check (a hand-over).
    [
      'the launch’s own load, which iOS asks about',
      (s) => signingPage(s, 'loan', 'erik'),
      true,
      'signing_process_screen',
    ],
    ['a page of the service', (s) => `${s.url}/d#top`, true, 'signing_process_screen'],
    [
      'the PDF, which opens the preview instead',
      (s) => `${s.url}/api/v2/documents/1/files/main/a.pdf`,
      false,
      'stand_in_preview',
    ],
    [
      'a BankID link, which goes to the system instead',
      () => 'bankid:///?autostarttoken=1',
      false,
      'signing_process_screen',
    ],
    [
      'another https site, which opens outside',
      () => 'https://example.org/a.pdf',
      false,
      'signing_process_screen',
    ],
    ['a phone number, refused', () => 'tel:+4612345678', false, 'signing_process_screen'],
    ['a plain http site, refused', () => 'http://example.org/', false, 'signing_process_screen'],
  ])('decides before loading: %s', async (_case, urlOf, loads, shown) => {
    const { shouldStart, platform } = await openOnDevice();
    const url = urlOf(service());
    expect(shouldStart(url)).toBe(loads);
    await until(() => screen.getByTestId(shown));
    await elapse(1_000);
    expect(screen.queryByTestId('next_signatory_page')).toBeNull();
    expect(platform.opened).toEqual(
      /^(bankid|https):/.test(url) && !url.startsWith(service().url) ? [url] : [],
    );
  });

  it('keeps the mounted page when the tablet turns', async () => {
    const { view } = await openOnDevice();
    const before = { mount: view().props.nativeID, source: view().props.source };
    await layOutBody('signing.body', { x: 0, y: 56, width: 1280, height: 744 });
    const frame = StyleSheet.flatten(screen.getByTestId('signing.web_view').props.style);
    expect(frame).toMatchObject({ width: 1284, height: 748 });
    expect({ mount: view().props.nativeID, source: view().props.source }).toEqual(before);
  });

  it.each(['onRenderProcessGone', 'onContentProcessDidTerminate'])(
    '%s: a new web view on the same page with the cookies set again; dying again soon closes the screen',
    async (handler) => {
      const { view, cookies } = await openOnDevice();
      const page = signingPage(service(), 'loan', 'erik');
      act(() => view().props.onLoad({ nativeEvent: { url: page } }));
      const first = view().props.nativeID;
      const gone = () => view().props[handler]({ nativeEvent: { url: page, didCrash: true } });

      await act(async () => gone());
      await until(() => expect(view().props.nativeID).not.toBe(first));
      expect(view().props.source).toEqual({ uri: page });
      expect(cookies.clearAll).toHaveBeenCalledTimes(2);
      expect(cookies.set.mock.calls.slice(2).map(([url, c]) => [url, c.name])).toEqual([
        [page, 'xtoken'],
        [page, 'sessionId'],
      ]);
      const frame = () => StyleSheet.flatten(screen.getByTestId('signing.web_view').props.style);
      expect(frame()).toMatchObject({ opacity: 0 });
      act(() => view().props.onLoad({ nativeEvent: { url: page } }));
      expect(frame()).toMatchObject({ opacity: 1 });

      await elapse(5_000);
      await act(async () => gone());
      await until(() => expect(navigationRef.getCurrentRoute()?.name).toBe('main_app_screen'));
    },
  );

  it('leaves a frame inside the page to the page', async () => {
    const { shouldStart } = await openOnDevice();
    expect(shouldStart(`${service().url}/frontend/documents/1/x/a.png`, false)).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('signing_process_screen');
  });
});
