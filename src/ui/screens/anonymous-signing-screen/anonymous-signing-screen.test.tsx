/*
 * Runs the anonymous signing screen inside the whole app and checks what its web view is told to
 * do. Each test opens the app, navigates to the link and takes the one web view that the screen
 * created. From there the test plays the web view's part, finishing loads or killing the content
 * process, and reads back launches, visibility and size. Log lines are collected afresh for each
 * test through a logger sink.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Logger } from '../../../core/utils/logger';
import { SIGNING_WEB_VIEW_SETTINGS } from '../../../platform/web-view/types';
import { RouteNavigator, navigationRef } from '../../navigation/route-navigator';
import { setUpSignInHarness } from '../../test-support/sign-in-harness';
import { openApp } from '../../test-support/signing-harness';
import { elapse, until } from '../../test-support/clock';

jest.mock('../main-app-screen/pages/page-registry', () =>
  jest.requireActual('../../test-support/stand-in-pages'),
);

const { service } = setUpSignInHarness();
const LINK = 'https://sign.example.com/s/9f2c41';
const BODY = { x: 0, y: 56, width: 800, height: 1224 };

/**
 * Loads are left unfinished so that a test can look at the state before the page appears. The
 * navigation promise is not awaited, since it resolves only when the route closes; the polling
 * covers the navigator's 170 ms delay.
 */
async function showLink() {
  const platform = await openApp(service(), { webView: { finishesLoads: false } });
  void new RouteNavigator().navigate('anonymous_signing_page', { arguments: LINK });
  await until(() => screen.getByTestId('anonymous_signing_page'));
  await until(() => expect(platform.webViews).toHaveLength(1));
  return platform.webViews[0]!;
}

/**
 * The test renderer computes no layout, so the body's size has to be sent by hand.
 */
const layOut = (layout: typeof BODY) =>
  fireEvent(screen.getByTestId('anonymous.body'), 'layout', { nativeEvent: { layout } });

let lines: string[] = [];
let stopLog = () => undefined as void;
beforeEach(() => {
  lines = [];
  // The sink has to be removed after the test, or it would go on collecting lines during the next
  // one.
  stopLog = Logger.addSink((line) => lines.push(line));
});
afterEach(() => {
  stopLog();
});

describe('an anonymous signing link', () => {
  it('opens as it is, without cookies or rules, shown once it has loaded', async () => {
    const webView = await showLink();
    expect(lines).toContain(`[URL]: ${LINK}`);
    // Comparing the whole list also proves that the link was launched exactly once.
    expect(webView.launches.map((l) => [l.url, l.cookies, l.invalidUrlPattern, l.settings])).toEqual([
      [LINK, [], undefined, SIGNING_WEB_VIEW_SETTINGS],
    ]);
    expect(webView.visible).toBe(false);
    act(() => webView.finishLoads());
    expect(webView.visible).toBe(true);
    // A page of its own is let through; nothing decides about it.
    let loaded = false;
    act(() => {
      loaded = webView.navigate('https://sign.example.com/s/9f2c41/document.pdf');
    });
    expect(loaded).toBe(true);
  });

  it('follows the body once its size has held for 250 ms', async () => {
    const webView = await showLink();
    layOut(BODY);
    expect(webView.rect).toEqual({ left: 0, top: 56, width: 800, height: 1224 });
    layOut({ x: 0, y: 56, width: 1000, height: 700 });
    await elapse(200);
    layOut({ x: 0, y: 56, width: 1280, height: 744 });
    await elapse(200);
    // 400 ms have passed since the first change but only 200 since the second, which restarted the
    // wait, so the old size still holds.
    expect(webView.rect).toEqual({ left: 0, top: 56, width: 800, height: 1224 });
    // Now 300 ms after the last change, past the 250 ms limit; the size in between, 1000 by 700,
    // is never applied.
    await elapse(100);
    expect(webView.rect).toEqual({ left: 0, top: 56, width: 1280, height: 744 });
  });

  it('opens the link again when the content process dies, and goes back when it dies again at once', async () => {
    const webView = await showLink();
    act(() => webView.finishLoads());
    await elapse(1_000);
    act(() => webView.killContentProcess());
    await until(() => expect(webView.launches).toHaveLength(2));
    expect([webView.launches[1]!.url, webView.visible]).toEqual([LINK, false]);
    act(() => webView.finishLoads());
    expect(webView.visible).toBe(true);

    await elapse(2_000);
    act(() => webView.killContentProcess());
    await until(() => expect(navigationRef.getCurrentRoute()?.name).toBe('main_app_screen'));
    // Still two launches: the second death closes the screen instead of trying the link a third
    // time.
    expect(webView.launches).toHaveLength(2);
  });

  it('the back button closes the web view and the screen', async () => {
    const webView = await showLink();
    fireEvent.press(screen.getByTestId('anonymous.app_bar.back'));
    await until(() => expect(navigationRef.getCurrentRoute()?.name).toBe('main_app_screen'));
    // Both flags are set by the effect's cleanup, so this also shows that the screen was
    // unmounted.
    expect([webView.closed, webView.disposed]).toEqual([true, true]);
  });
});
