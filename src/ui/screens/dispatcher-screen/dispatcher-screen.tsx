import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { Logger } from '../../../core/utils/logger';
import { useRouteNavigator } from '../../app/hooks';
import { useServices } from '../../app/services';
import { preloadScreen } from '../../navigation/lazy-screen';
import { CoverBackground } from '../../widgets/cover-background';
import { WELCOME_SCREEN, MAIN_APP_SCREEN } from '../../../core/navigation/routes';

/**
 * Whether the run's choice has started. The root draws the dispatcher before the navigator exists, so that the
 * choice (and its navigation delay) starts while the navigator is still being made; the navigator's own first
 * route is the same dispatcher drawn again, which must not choose a second time.
 */
export const DispatchStartedContext = createContext<{ current: boolean } | undefined>(undefined);

/**
 * Waits for the stored data, then opens the welcome screen or, refreshing the stored account, the main screen.
 * The refresh needs the server client, whose code comes with the main screen's: it loads first.
 */
export function DispatcherScreen() {
  const { preferences, userStorage, serverStorage, staffLock, rest } = useServices();
  const navigator = useRouteNavigator();
  const own = useRef(false);
  const started = useContext(DispatchStartedContext) ?? own;

  // Before paint: the navigation delay starts with the frame that shows the background, not after it.
  useLayoutEffect(() => {
    if (!preferences || !userStorage || !serverStorage || started.current) return;
    const stored = userStorage.getCurrentUser();
    // With the lock on, the hand-back screen is shown instead; the PIN leads on from there.
    const go = (route: typeof WELCOME_SCREEN | typeof MAIN_APP_SCREEN) => {
      if (staffLock?.locked !== true) void navigator.navigate(route, { replace: true });
    };
    if (!stored) {
      started.current = true;
      go(WELCOME_SCREEN);
      return;
    }
    if (!rest) {
      // Runs again with the client once the code is in. Code that cannot load leaves the stored account as
      // it was, as a failed refresh does; the main screen tries the load again.
      preloadScreen(MAIN_APP_SCREEN).catch((e: unknown) => {
        Logger.error('Main screen not loaded', e);
        if (started.current) return;
        started.current = true;
        userStorage.setCurrentUser(stored);
        go(MAIN_APP_SCREEN);
      });
      return;
    }
    started.current = true;
    void (async () => {
      try {
        // Cookies the platform kept from an earlier run belong to no account of this one.
        await rest.endSession();
        userStorage.setCurrentUser(await rest.updateInfoUser(stored));
      } catch (e) {
        Logger.error('Account refresh at start failed', e);
        userStorage.setCurrentUser(stored);
      }
      go(MAIN_APP_SCREEN);
    })();
  }, [preferences, userStorage, serverStorage, navigator, staffLock, rest, started]);

  return <DispatcherBackground />;
}

/** The start-up background: drawn at once, before fonts or stored data are ready. */
export function DispatcherBackground() {
  return (
    <CoverBackground
      testID="dispatcher"
      source={require('../../../../assets/images/inkora_black_background.png')}
      style={StyleSheet.absoluteFill}
    />
  );
}
