/*
 * Runs one signing session for as long as the screen is mounted. A mount effect creates the web
 * view, joins it to the signing model and the navigator through a signing process, and publishes
 * the host component for rendering over the loader. Layout flows the other way: the body's
 * measured rectangle goes into a ref, which the process reads on demand and which resizes the web
 * view. The process can put the next-signatory page on top; closing that page uncovers the web
 * view again. Unmounting ends the process before the web view and model are released.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { SignatoryAppModel } from '../../../core/model/app-model/document-app-model';
import { SIGNING_PROCESS_SCREEN } from '../../../core/navigation/routes';
import { SigningWebViewModel } from '../../../core/signing/signing-web-view-model';
import type { EmbeddedWebView, WebViewHostProps, WebViewRect } from '../../../platform/web-view/types';
import { useRouteArgument, useRouteNavigator } from '../../app/hooks';
import { useGetString } from '../../app/localization';
import { useServices } from '../../app/services';
import { WHITE, css } from '../../theme/theme';
import { InkoraLoader } from '../../widgets/inkora-loader';
import { NextSignatoryPage } from './next-signatory-page';
import { SigningAppBar } from './signing-app-bar';
import { SigningProcess } from './signing-process-model';

/** The web view reaches this far past the body's right and bottom edges. */
export const WEB_VIEW_OVERHANG = 4;

/**
 * The process gets this when it asks for the rectangle before the body's first layout event.
 */
const NO_RECT: WebViewRect = { left: 0, top: 0, width: 0, height: 0 };

/** The web view's rectangle for a body laid out in the screen (which fills the window). */
function overhanging({ x, y, width, height }: LayoutChangeEvent['nativeEvent']['layout']): WebViewRect {
  // Left and top stay as laid out: a body at (0, 80) measuring 1280 by 720 gives a rectangle at
  // (0, 80) of 1284 by 724.
  return { left: x, top: y, width: width + WEB_VIEW_OVERHANG, height: height + WEB_VIEW_OVERHANG };
}

interface Session {
  readonly webView: EmbeddedWebView;
  readonly Host: ComponentType<WebViewHostProps>;
}

/**
 * Where a signatory signs: the service's signing page in the embedded web view, each navigation
 * decided by the signing model, its outcomes turned into the next screens.
 */
export function SigningProcessScreen() {
  const getString = useGetString();
  const services = useServices();
  const navigator = useRouteNavigator();
  const argument = useRouteArgument(SIGNING_PROCESS_SCREEN);
  const [session, setSession] = useState<Session>();
  const [handOver, setHandOver] = useState<SignatoryAppModel>();
  // A ref rather than state, so a new layout causes no render and the process reads the latest
  // rectangle.
  const bodyRect = useRef<WebViewRect | undefined>(undefined);
  const webViewRef = useRef<EmbeddedWebView | undefined>(undefined);
  const processRef = useRef<SigningProcess | undefined>(undefined);
  // The services as the screen found them; the signing process is made once, with the screen.
  const start = useRef({ services, navigator, argument });

  useEffect(() => {
    const { services: s, navigator: nav, argument: document } = start.current;
    const { rest, serverStorage, downloadService } = s;
    // Leaves before anything is created, so this path needs no cleanup; no session is set and only
    // the loader shows.
    if (rest === undefined || serverStorage === undefined || !downloadService) {
      nav.pop();
      return;
    }
    const { webView, Host } = s.createWebView();
    webViewRef.current = webView;
    // Touches inside the page count for the idle reset too.
    const stopActivity = webView.onUserActivity(() => s.idleWatch.touch());
    const model = new SigningWebViewModel({
      rest,
      // A function, as is the server URL below, so the model reads the current value at each call
      // and not the one at mount.
      currentUser: () => s.userNotifier.value,
      downloadService,
      crashReporter: s.crashReporter,
      platform: s.fileSystem.platform,
      serverUrl: () => serverStorage.getCurrentServer(),
    });
    const process = new SigningProcess(
      nav,
      webView,
      model,
      () => bodyRect.current ?? NO_RECT,
      setHandOver,
      s.config.identificationOrigins,
    );
    const subscription = process.start(document);
    processRef.current = process;
    // The host is rendered only from here on, when the process has already started.
    setSession({ webView, Host });
    // Listening stops first, then the process, then the web view. The refs are emptied so that
    // late callbacks find nothing to act on.
    return () => {
      stopActivity();
      subscription.unsubscribe();
      process.end();
      processRef.current = undefined;
      webViewRef.current = undefined;
      void webView.close();
      webView.dispose();
      model.dispose();
    };
  }, []);

  const onBodyLayout = (event: LayoutChangeEvent) => {
    const rect = overhanging(event.nativeEvent.layout);
    bodyRect.current = rect;
    // Deferred past the layout event. The ref is read when the timer fires, so before creation or
    // after unmount nothing is resized.
    setTimeout(() => void webViewRef.current?.resize(rect), 0);
  };

  const closeHandOver = () => {
    setHandOver(undefined);
    processRef.current?.uncover();
  };

  const Host = session?.Host;
  return (
    <View testID={SIGNING_PROCESS_SCREEN} style={styles.screen}>
      <SigningAppBar
        testID="signing.app_bar"
        title={getString('signing_title')}
        onBack={() => navigator.pop()}
      />
      <View testID="signing.body" style={styles.body} onLayout={onBodyLayout}>
        <InkoraLoader testID="signing.loader" />
      </View>
      {Host ? <Host testID="signing.web_view" /> : null}
      {handOver ? <NextSignatoryPage name={handOver.signatoryName} onClose={closeHandOver} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: css(WHITE) },
  body: { flex: 1, backgroundColor: css(WHITE) },
});
