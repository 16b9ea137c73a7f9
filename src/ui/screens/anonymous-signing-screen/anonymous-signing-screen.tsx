/*
 * Shows a signing link in an embedded web view laid over the screen's body. One effect per mount
 * creates the web view, subscribes to its events, launches the link and tears everything down
 * again. Layout events run beside it and share the body's rectangle and the web view through refs,
 * so either side may come first. The page is shown at its first finished load, and a lost content
 * process leads to a new launch or back to the screen below.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ContentProcessRecovery } from '../../../core/signing/content-process-recovery';
import { navigationPolicyFor } from '../../../core/signing/navigation-rules';
import { Logger } from '../../../core/utils/logger';
import {
  SIGNING_WEB_VIEW_SETTINGS,
  type EmbeddedWebView,
  type WebViewHostProps,
  type WebViewRect,
} from '../../../platform/web-view/types';
import { useRouteArgument, useRouteNavigator } from '../../app/hooks';
import { useGetString } from '../../app/localization';
import { useServices } from '../../app/services';
import { WHITE, css } from '../../theme/theme';
import { InkoraLoader } from '../../widgets/inkora-loader';
import { SigningAppBar } from '../signing-process-screen/signing-app-bar';
import { ANONYMOUS_SIGNING_SCREEN } from '../../../core/navigation/routes';

/** A new body size reaches the web view once it has held this long (a rotation lays out several times). */
export const RESIZE_SETTLE_MS = 250;

/**
 * Used when the launch comes before the first layout; that layout then resizes the web view
 * without waiting.
 */
const NO_RECT: WebViewRect = { left: 0, top: 0, width: 0, height: 0 };

/** A signing link from a scanned code, in the web view as it is: no account, no rules, no outcome. */
export function AnonymousSigningScreen() {
  const getString = useGetString();
  const services = useServices();
  const navigator = useRouteNavigator();
  const argument = useRouteArgument(ANONYMOUS_SIGNING_SCREEN);
  const [Host, setHost] = useState<ComponentType<WebViewHostProps>>();
  const bodyRect = useRef<WebViewRect | undefined>(undefined);
  const webViewRef = useRef<EmbeddedWebView | undefined>(undefined);
  const resizeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Keeps the first render's values, so the effect can run once per mount; a later render with new
  // objects does not launch the link again.
  const start = useRef({ services, argument, navigator });

  useEffect(() => {
    const { services: s, argument: arg, navigator: nav } = start.current;
    const url = typeof arg === 'string' ? arg : '';
    Logger.log(`[URL]: ${url}`);
    const { webView, Host: host } = s.createWebView();
    webViewRef.current = webView;
    let firstLoad = true;
    const recovery = new ContentProcessRecovery();
    // The rectangle is read at each call, so a relaunch after a rotation starts with the latest
    // measured size.
    const launch = () =>
      void webView.launch({
        url,
        cookies: [],
        rect: bodyRect.current ?? NO_RECT,
        settings: SIGNING_WEB_VIEW_SETTINGS,
        // The link's own service, as for an account's signing page.
        navigation: navigationPolicyFor(url, s.config.identificationOrigins),
      });
    const stopActivity = webView.onUserActivity(() => s.idleWatch.touch());
    const unsubscribe = webView.subscribe(({ kind }) => {
      // Only the first finish after a launch shows the web view; pages opened from there load
      // without another show.
      if (kind === 'loadFinish' && firstLoad) {
        firstLoad = false;
        void webView.show();
      }
      // The page died with the web view's content process: the link once more, or back.
      if (kind === 'processGone') {
        if (recovery.onProcessGone() === 'close') {
          nav.pop();
          return;
        }
        // Set again before the launch, or the relaunched page's finish would be ignored and the
        // page not shown.
        firstLoad = true;
        launch();
      }
    });
    // Launched after subscribing, so no event of the load can be missed.
    launch();
    // A component in state is set through an updater, not called as one.
    setHost(() => host);
    // The timer and the subscriptions go first, so neither a late resize nor an event from closing
    // reaches a web view that is being torn down.
    return () => {
      clearTimeout(resizeTimer.current);
      unsubscribe();
      stopActivity();
      webViewRef.current = undefined;
      void webView.close();
      webView.dispose();
    };
  }, []);

  const onBodyLayout = (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    const rect = { left: x, top: y, width, height };
    // Has to be read before the ref is written on the next line, or no layout would count as the
    // first.
    const first = bodyRect.current === undefined;
    bodyRect.current = rect;
    clearTimeout(resizeTimer.current);
    // With layouts at 0 and 200 ms after the first one, the earlier timer is cancelled and a
    // single resize follows at 450 ms, with the later size.
    if (first) void webViewRef.current?.resize(rect);
    else resizeTimer.current = setTimeout(() => void webViewRef.current?.resize(rect), RESIZE_SETTLE_MS);
  };

  return (
    <View testID={ANONYMOUS_SIGNING_SCREEN} style={styles.screen}>
      <SigningAppBar
        testID="anonymous.app_bar"
        title={getString('signing_title')}
        onBack={() => navigator.pop()}
      />
      <View testID="anonymous.body" style={styles.body} onLayout={onBodyLayout}>
        <InkoraLoader testID="anonymous.loader" />
      </View>
      {Host ? <Host testID="anonymous.web_view" /> : null}
    </View>
  );
}

/**
 * The body fills what the app bar leaves, and its measured layout is the web view's rectangle, so
 * a style change here moves the page too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: css(WHITE) },
  body: { flex: 1, backgroundColor: css(WHITE) },
});
