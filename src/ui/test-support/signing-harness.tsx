import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { fetch, type RequestInit, type Response } from 'undici';

import type { FileService } from '../../test-support/local-service';
import { DOCS } from '../../../server/scenarios';
import { DocumentAppModel } from '../../core/model/app-model/document-app-model';
import { NodeFileSystem } from '../../platform/files/node';
import type { MemoryPreferences } from '../../platform/preferences/memory';
import type { MemoryWebView, MemoryWebViewOptions } from '../../platform/web-view/memory';
import { useRouteArgument, useRouteNavigator } from '../app/hooks';
import { InkoraApp } from '../app/inkora-app';
import { RouteNavigator } from '../navigation/route-navigator';
import { until } from './clock';
import { testPlatform, type TestPlatform } from './memory-platform';
import { storeWith } from './main-screen-harness';
import { DOCUMENT_PREVIEW_SCREEN } from '../../core/navigation/routes';

/** A preview as the signing screen opens it: what it was given, and a way back. */
export function StandInPreview() {
  const navigator = useRouteNavigator();
  // Stands in for both previews, so it reads the argument as either.
  const argument: unknown = useRouteArgument(DOCUMENT_PREVIEW_SCREEN);
  const url =
    typeof argument === 'object' && argument !== null && 'url' in argument ? String(argument.url) : '';
  return (
    <View testID="stand_in_preview">
      <Text testID="stand_in_preview.url">{url}</Text>
      <Pressable testID="stand_in_preview.back" onPress={() => navigator.pop()}>
        <Text>back</Text>
      </Pressable>
    </View>
  );
}

/** The document as the list hands it over: its signatories are read afresh by the signing model. */
export const documentOf = (key: string): DocumentAppModel =>
  new DocumentAppModel(DOCS[key].id, DOCS[key].title, '', undefined, [], undefined);

export const signingPage = (service: FileService, key: string, party: string): string =>
  `${service.url}/sp/${DOCS[key].id}/${DOCS[key].parties[party]}`;

/** The body of the signing screen as a tablet in portrait lays it out, below the 56 high bar. */
export const PORTRAIT_BODY = { x: 0, y: 56, width: 800, height: 1224 };

/** Lays the signing screen's body out at `layout` and lets the zero delay pass. */
export async function layOutBody(testID: string, layout: typeof PORTRAIT_BODY): Promise<void> {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout } });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** The signed-in list account on its main screen; the web views behave as `webView` says. */
export async function openApp(
  service: FileService,
  options: {
    webView?: MemoryWebViewOptions;
    platform?: 'ios';
    /** The tablet's preferences; the list account signed in by default. */
    store?: MemoryPreferences;
    /** The screen the app opens on; the main screen by default. */
    expect?: string;
    /** Replaces device twins, e.g. the web views by the device's own. */
    tweak?: (platform: TestPlatform) => TestPlatform;
    /** The fleet's managed configuration. */
    managed?: Readonly<Record<string, unknown>>;
  } = {},
): Promise<TestPlatform> {
  const base = testPlatform({
    serverUrl: service.url,
    store: options.store ?? storeWith(['list']),
    webView: options.webView,
    managed: options.managed,
  });
  const onDevice: TestPlatform =
    options.platform === 'ios'
      ? {
          ...base,
          fileSystem: new NodeFileSystem(await base.fileSystem.documentsDirectory(), { platform: 'ios' }),
        }
      : base;
  const platform = options.tweak?.(onDevice) ?? onDevice;
  render(<InkoraApp platform={platform} />);
  await until(() => screen.getByTestId(options.expect ?? 'main_app_screen'));
  return platform;
}

/** Opens the signing screen for `key` as the to-sign list does, and waits for its web view. */
export async function openSigning(platform: TestPlatform, key: string): Promise<MemoryWebView> {
  void new RouteNavigator().navigate('signing_process_screen', { arguments: documentOf(key) });
  await until(() => screen.getByTestId('signing_process_screen'));
  await layOutBody('signing.body', PORTRAIT_BODY);
  await until(() => expect(platform.webViews).toHaveLength(1));
  return platform.webViews[0]!;
}

/** The page as the web view would get it, with the cookies the web view holds (real HTTP, not the test's fetch). */
export function fetchPage(webView: MemoryWebView, url: string, init: RequestInit = {}): Promise<Response> {
  const cookie = webView.cookies.map((c) => c.split(';')[0]).join('; ');
  return fetch(url, { ...init, headers: { ...init.headers, cookie }, redirect: 'manual' });
}

/** The address of the element with `testId` on the page, entities decoded. */
export function hrefOf(html: string, testId: string): string {
  return (new RegExp(`data-testid="${testId}" href="([^"]*)"`).exec(html)?.[1] ?? '').replace(
    /&#(\d+);/g,
    (_m, c: string) => String.fromCharCode(+c),
  );
}

/** The web view's current page. */
export async function currentHtml(webView: MemoryWebView): Promise<string> {
  return (await fetchPage(webView, webView.currentUrl ?? '')).text();
}

/** A link of the current page, as an absolute address. */
export async function linkOnPage(service: FileService, webView: MemoryWebView, testId: string) {
  const href = hrefOf(await currentHtml(webView), testId);
  return href.startsWith('/') ? service.url + href : href;
}

/** Sends the page's sign or reject form as the web view would; gives where the service sends it next. */
export async function decide(
  service: FileService,
  webView: MemoryWebView,
  what: 'sign' | 'reject',
): Promise<string> {
  const html = await currentHtml(webView);
  const action = new RegExp(`action="([^"]*)" data-testid="${what}-form"`).exec(html)?.[1] ?? '';
  const xtoken = /name="xtoken" value="([^"]*)"/.exec(html)?.[1] ?? '';
  const res = await fetchPage(webView, service.url + action, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ xtoken }).toString(),
  });
  expect(res.status).toBe(303);
  return service.url + (res.headers.get('location') ?? '');
}

/** The page navigates (a click, a redirect) inside act; true when the web view loaded it. */
export function navigate(webView: MemoryWebView, url: string): boolean {
  let loaded = false;
  act(() => {
    loaded = webView.navigate(url);
  });
  return loaded;
}
