import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { Logger } from '../../../core/utils/logger';
import { useRouteNavigator } from '../../app/hooks';
import { useCurrentRest, useServices } from '../../app/services';
import { preloadScreen } from '../../navigation/lazy-screen';
import { CoverBackground } from '../../widgets/cover-background';
import { WELCOME_SCREEN, MAIN_APP_SCREEN } from '../../../core/navigation/routes';

/** Waits for the stored data, then opens the welcome screen or, refreshing the stored account, the main screen. */
export function DispatcherScreen() {
  const { preferences, userStorage, serverStorage, staffLock } = useServices();
  const navigator = useRouteNavigator();
  const started = useRef(false);
  // Rest may arrive after the store; the choice reads whatever is there when it starts.
  const currentRest = useCurrentRest();

  useEffect(() => {
    if (!preferences || !userStorage || !serverStorage || started.current) return;
    started.current = true;
    const stored = userStorage.getCurrentUser();
    // With the lock on, the hand-back screen is shown instead; the PIN leads on from there.
    const go = (route: typeof WELCOME_SCREEN | typeof MAIN_APP_SCREEN) => {
      if (staffLock?.locked !== true) void navigator.navigate(route, { replace: true });
    };
    if (!stored) {
      go(WELCOME_SCREEN);
      return;
    }
    // The main screen's code loads while the account is refreshed.
    preloadScreen(MAIN_APP_SCREEN).catch((e: unknown) => Logger.error('Main screen not loaded', e));
    void (async () => {
      try {
        const current = currentRest();
        // Cookies the platform kept from an earlier run belong to no account of this one.
        await current.endSession();
        userStorage.setCurrentUser(await current.updateInfoUser(stored));
      } catch (e) {
        Logger.error('Account refresh at start failed', e);
        userStorage.setCurrentUser(stored);
      }
      go(MAIN_APP_SCREEN);
    })();
  }, [preferences, userStorage, serverStorage, navigator, staffLock, currentRest]);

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
