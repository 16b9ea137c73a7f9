import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import {
  ManagedSettingsNotifier,
  readManagedSettings,
  staffLockSettingsWith,
} from '../../core/managed-config/managed-settings';
import type { RouteName } from '../../core/navigation/routes';
import { ProxySettings } from '../../core/network/proxy-settings';
import { LocaleNotifier } from '../../core/notifiers/locale-notifier';
import { UserNotifier } from '../../core/notifiers/user-notifier';
import { StaffLock } from '../../core/staff-lock/staff-lock';
import { secureRandomBytes } from '../../core/utils/secure-random';
import { ServerStorage } from '../../core/storage/server-storage';
import { UserStorage } from '../../core/storage/user-storage';
import { Logger } from '../../core/utils/logger';
import { DEFAULT_BRAND_COLOR } from '../../core/utils/theme-colors';
import type { PreferencesStore } from '../../platform/preferences/types';
import { RouteTitleFocus } from '../a11y/screen-title';
import { RouteNavigator, navigationRef, type AppParamList } from '../navigation/route-navigator';
import { preloadScreens } from '../navigation/lazy-screen';
import { OpenSettingsDialogHost } from '../navigation/open-settings-dialog';
import { INITIAL_ROUTE, ROUTES } from '../navigation/routes';
import { StaffLockRouting } from '../navigation/staff-lock-routing';
import {
  DispatchChoice,
  DispatchChoiceContext,
  DispatcherBackground,
  DispatcherScreen,
} from '../screens/dispatcher-screen/dispatcher-screen';
import { loadLaterFonts, useFirstFonts } from '../theme/font-loader';
import { setSystemUIColor } from '../theme/system-ui';
import { AnnouncerHost } from '../widgets/live-announcer';
import { SnackBarHost } from '../widgets/snack-bar';
import { installGlobalErrorReporting } from './error-reporting';
import { LocalizationProvider } from './localization';
import type { PlatformServices } from './platform-services';
import { serverCode } from './server-code';
import { ServicesContext, useNotifier, type Services } from './services';
import { StaffLockHost } from './staff-lock-host';

const Stack = createNativeStackNavigator<AppParamList>();

/**
 * The safe area to draw the first frame with: the device's, where the platform knows it before the first frame;
 * in the browser, which measures it only after drawing, none (the provider corrects it when measured). Without
 * it the provider draws nothing until it has measured, a whole frame later.
 */
function firstSafeArea(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

// The navigator takes requests from a screen again once the screen it opened has appeared.
const NAVIGATOR_LISTENERS = ({ route }: { route: { params?: unknown } }) => ({
  transitionEnd: (e: { data: { closing: boolean } }) => {
    if (!e.data.closing) RouteNavigator.onTransitionEnd(route.params);
  },
});

// Every screen's title takes the focus when its route comes on top.
const titleFocusLayout = ({ children }: { children: ReactNode }) => (
  <RouteTitleFocus>{children}</RouteTitleFocus>
);

let preloadStarted = false;

/**
 * Once the dispatcher has made way for the first screen and that has been drawn, the other font faces (in the
 * browser) and the code of the other screens load, so none of it competes with drawing the first screen.
 */
function preloadAfterFirstScreen(): void {
  if (preloadStarted) return;
  preloadStarted = true;
  setTimeout(() => {
    loadLaterFonts()
      .catch((e: unknown) => Logger.error('Fonts not loaded', e))
      .finally(() => {
        preloadScreens().catch((e: unknown) => Logger.error('Screens not loaded ahead', e));
      });
  }, PRELOAD_DELAY_MS);
}

const PRELOAD_DELAY_MS = 500;

/** The root: the shared services of the run, the texts of the requested locale and the route table. */
export function InkoraApp({ platform }: { platform: PlatformServices }) {
  const [userNotifier] = useState(() => new UserNotifier());
  const [localeNotifier] = useState(() => new LocaleNotifier(platform.deviceLocale()));
  const requested = useNotifier(localeNotifier);
  const [safeArea] = useState(firstSafeArea);
  // What the early reads already hold: the first frame is then drawn with it, instead of a frame later.
  const [early] = useState(() => ({
    preferences: platform.openPreferences.peek?.(),
    managed: platform.managedConfig.peek?.(),
  }));
  const [preferences, setPreferences] = useState<PreferencesStore | undefined>(early.preferences);
  const [proxy, setProxy] = useState<ProxySettings>();
  const [managedSettings] = useState(
    () => new ManagedSettingsNotifier(early.managed ? readManagedSettings(early.managed) : undefined),
  );
  // The server is not asked before the fleet's settings are known: a managed server wins from the first request.
  const [managedRead, setManagedRead] = useState(early.managed !== undefined);
  const fontsReady = useFirstFonts();

  // Both lookups run at start and after each locale change; old values stay until new ones arrive.
  useEffect(() => {
    let live = true;
    platform
      .openPreferences()
      .then((store) => {
        if (live) setPreferences((old) => old ?? store);
      })
      .catch((e: unknown) => platform.crashReporter.recordError(e, 'openPreferences'));
    void ProxySettings.getProxy(platform.deviceProxy).then((settings) => {
      if (live) setProxy((old) => (old && old.rule === settings.rule ? old : settings));
    });
    return () => {
      live = false;
    };
  }, [platform, requested]);

  useEffect(() => {
    let live = true;
    void managedSettings
      .refresh(platform.managedConfig)
      .catch((e: unknown) => Logger.error('[MANAGED] not read', e))
      .finally(() => {
        if (live) setManagedRead(true);
      });
    const stop = managedSettings.follow(platform.managedConfig);
    return () => {
      live = false;
      stop();
    };
  }, [platform, managedSettings]);

  useEffect(() => {
    setSystemUIColor(platform.systemBars, DEFAULT_BRAND_COLOR);
  }, [platform]);

  useEffect(() => installGlobalErrorReporting(platform.crashReporter), [platform]);

  const userStorage = useMemo(
    () => (preferences ? new UserStorage(preferences, userNotifier, platform.crashReporter) : undefined),
    [preferences, userNotifier, platform],
  );
  const serverStorage = useMemo(
    () =>
      preferences && managedRead
        ? new ServerStorage(preferences, platform.config.productionServerUrl, () => managedSettings.value)
        : undefined,
    [preferences, platform, managedRead, managedSettings],
  );
  const proxyRule = proxy?.rule;
  // The server's classes load with the on-demand screens (the dispatcher asks for them with a stored account).
  const code = useNotifier(serverCode);
  const rest = useMemo(
    () =>
      code && serverStorage && proxyRule !== undefined
        ? new code.Rest(proxyRule, serverStorage, {
            transport: platform.transport,
            fileSystem: platform.fileSystem,
            localeNotifier,
            timeouts: {
              connectTimeoutMs: platform.config.connectTimeoutMs,
              receiveTimeoutMs: platform.config.receiveTimeoutMs,
            },
          })
        : undefined,
    [code, serverStorage, proxyRule, platform, localeNotifier],
  );
  const staffLock = useMemo(
    () =>
      preferences
        ? new StaffLock({
            store: preferences,
            randomBytes: secureRandomBytes,
            settings: staffLockSettingsWith(managedSettings.value),
          })
        : undefined,
    [preferences, managedSettings],
  );
  // The fleet's lock requirement and idle time, at once when they change.
  useEffect(() => {
    if (!staffLock) return;
    const apply = () => staffLock.updateSettings(staffLockSettingsWith(managedSettings.value));
    apply();
    return managedSettings.subscribe(apply);
  }, [staffLock, managedSettings]);
  const [lockRouting] = useState(() => new StaffLockRouting(platform.keepAwake));
  const { idleWatch } = lockRouting;
  useEffect(() => lockRouting.attach(staffLock, userStorage), [lockRouting, staffLock, userStorage]);
  // The navigator's and the lock's listeners, made once.
  const [navigation] = useState(() => ({
    screenListeners: (props: { route: { name: string; params?: unknown } }) => ({
      ...NAVIGATOR_LISTENERS(props),
      ...lockRouting.screenListeners(props),
    }),
    onStateChange: (state: Parameters<typeof RouteNavigator.onStateChange>[0]) => {
      RouteNavigator.onStateChange(state);
      lockRouting.onStateChange(state);
      preloadAfterFirstScreen();
    },
  }));
  // A fleet change of the server takes effect at once; the repository is rebuilt for the new address.
  useEffect(() => {
    if (!rest || !serverStorage) return;
    let server = serverStorage.getCurrentServer();
    return managedSettings.subscribe(() => {
      const next = serverStorage.getCurrentServer();
      if (next === server) return;
      server = next;
      rest.config();
    });
  }, [rest, serverStorage, managedSettings]);

  const downloadService = useMemo(
    () =>
      code && serverStorage
        ? new code.DownloadService(
            serverStorage,
            platform.fileSystem,
            platform.downloader,
            platform.permissions,
          )
        : undefined,
    [code, serverStorage, platform],
  );

  const ready = fontsReady && preferences !== undefined && managedRead;
  // Once ready, the dispatcher is drawn on its own first: its choice, and the delay before its navigation, start
  // at once, and the navigator is made during that delay (its first route is the same dispatcher again).
  const [dispatchChoice] = useState(() => new DispatchChoice());
  const [navigatorMade, setNavigatorMade] = useState(false);
  useEffect(() => {
    if (!ready) return;
    const next = setTimeout(() => setNavigatorMade(true), 0);
    return () => clearTimeout(next);
  }, [ready]);
  // Made once: the root's later redraws (services arriving) leave the navigator alone.
  const navigator = useMemo(
    () => (
      <StaffLockHost routing={lockRouting}>
        <NavigationContainer
          ref={navigationRef}
          onStateChange={navigation.onStateChange}
          onReady={lockRouting.enforce}
          documentTitle={{ formatter: () => 'Inkora' }}
        >
          <Stack.Navigator
            initialRouteName={INITIAL_ROUTE}
            screenOptions={{ headerShown: false }}
            screenListeners={navigation.screenListeners}
            screenLayout={titleFocusLayout}
          >
            {(Object.keys(ROUTES) as RouteName[]).map((name) => (
              <Stack.Screen key={name} name={name} component={ROUTES[name]} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </StaffLockHost>
    ),
    [lockRouting, navigation],
  );

  const services = useMemo<Services>(
    () => ({
      ...platform,
      userNotifier,
      localeNotifier,
      managedSettings,
      preferences,
      userStorage,
      serverStorage,
      rest,
      downloadService,
      staffLock,
      idleWatch,
    }),
    [
      platform,
      userNotifier,
      localeNotifier,
      managedSettings,
      preferences,
      userStorage,
      serverStorage,
      rest,
      downloadService,
      staffLock,
      idleWatch,
    ],
  );

  return (
    <ServicesContext.Provider value={services}>
      <LocalizationProvider requested={requested} assets={platform.assets}>
        <SafeAreaProvider initialMetrics={safeArea}>
          <AnnouncerHost>
            <SnackBarHost>
              <DispatchChoiceContext.Provider value={dispatchChoice}>
                {!ready ? (
                  // Until the first faces (on a device), the stored data and the fleet's settings are there: the
                  // dispatcher's own background, drawn at once.
                  <DispatcherBackground />
                ) : navigatorMade ? (
                  navigator
                ) : (
                  <DispatcherScreen />
                )}
              </DispatchChoiceContext.Provider>
              <OpenSettingsDialogHost />
            </SnackBarHost>
          </AnnouncerHost>
        </SafeAreaProvider>
      </LocalizationProvider>
    </ServicesContext.Provider>
  );
}
