import { CommonActions, NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Logger } from '../../../core/utils/logger';
import { useRouteNavigator } from '../../app/hooks';
import { useServices } from '../../app/services';
import { preloadScreen } from '../../navigation/lazy-screen';
import { CoverBackground } from '../../widgets/cover-background';
import { WELCOME_SCREEN, MAIN_APP_SCREEN } from '../../../core/navigation/routes';

/**
 * Whether the run's choice has started, and the welcome screen it waits to open if that is the choice. The root
 * draws the dispatcher before the navigator exists, so that the choice (and its navigation delay) starts while
 * the navigator is still being made; the navigator's own first route is the same dispatcher drawn again, which
 * must not choose a second time.
 */
export class DispatchChoice {
  private begun = false;
  private welcome = false;

  get started(): boolean {
    return this.begun;
  }

  /** Whether the choice is to open the welcome screen. */
  get opensWelcome(): boolean {
    return this.welcome;
  }

  start(): void {
    this.begun = true;
  }

  opening(route: typeof WELCOME_SCREEN | typeof MAIN_APP_SCREEN): void {
    this.welcome = route === WELCOME_SCREEN;
  }
}

export const DispatchChoiceContext = createContext<DispatchChoice | undefined>(undefined);

/**
 * Waits for the stored data, then opens the welcome screen or, refreshing the stored account, the main screen.
 * The refresh needs the server client, whose code comes with the main screen's: it loads first.
 */
export function DispatcherScreen() {
  const { preferences, userStorage, serverStorage, staffLock, rest } = useServices();
  const navigator = useRouteNavigator();
  // Drawn on its own (outside the root), it keeps its own state.
  const [own] = useState(() => new DispatchChoice());
  const choice = useContext(DispatchChoiceContext) ?? own;
  const navigation = useContext(NavigationContext);

  // The welcome screen waiting to open is drawn, hidden, while the delay runs: opening it then only shows it.
  // It has nothing to run while hidden (the welcome screen starts nothing until it is on top).
  useLayoutEffect(() => {
    if (choice.opensWelcome && navigation) navigation.dispatch(CommonActions.preload(WELCOME_SCREEN));
  }, [choice, navigation]);

  // Before paint: the navigation delay starts with the frame that shows the background, not after it.
  useLayoutEffect(() => {
    if (!preferences || !userStorage || !serverStorage || choice.started) return;
    const stored = userStorage.getCurrentUser();
    // With the lock on, the hand-back screen is shown instead; the PIN leads on from there.
    const go = (route: typeof WELCOME_SCREEN | typeof MAIN_APP_SCREEN) => {
      if (staffLock?.locked === true) return;
      choice.opening(route);
      void navigator.navigate(route, { replace: true });
    };
    if (!stored) {
      choice.start();
      go(WELCOME_SCREEN);
      return;
    }
    if (!rest) {
      // Runs again with the client once the code is in. Code that cannot load leaves the stored account as
      // it was, as a failed refresh does; the main screen tries the load again.
      preloadScreen(MAIN_APP_SCREEN).catch((e: unknown) => {
        Logger.error('Main screen not loaded', e);
        if (choice.started) return;
        choice.start();
        userStorage.setCurrentUser(stored);
        go(MAIN_APP_SCREEN);
      });
      return;
    }
    choice.start();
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
  }, [preferences, userStorage, serverStorage, navigator, staffLock, rest, choice]);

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
