/*
 * Carries the main screen's page notifier, selection and drawer controller through one React
 * context, with hooks that read them.
 */
import { createContext, useContext } from 'react';

import type { DrawerNavigationNotifier } from '../../../core/notifiers/drawer-navigation-notifier';
import type { SelectionNotifier } from '../../../core/notifiers/selection-notifier';
import type { DrawerController } from './drawer/drawer-controller';

/** What the main screen shares with its top bar, side menu and pages. */
export interface MainScreenShared {
  readonly drawerNavigation: DrawerNavigationNotifier;
  readonly selection: SelectionNotifier;
  readonly drawer: DrawerController;
}

/**
 * The undefined default is what lets useMainScreen notice a missing provider.
 */
export const MainScreenContext = createContext<MainScreenShared | undefined>(undefined);

export function useMainScreen(): MainScreenShared {
  const shared = useContext(MainScreenContext);
  if (!shared) throw new Error('useMainScreen outside MainAppScreen');
  return shared;
}

/**
 * Returns the notifier, not its value; a component that must redraw with the page passes it to
 * useNotifier.
 */
export function useDrawerNavigation(): DrawerNavigationNotifier {
  return useMainScreen().drawerNavigation;
}

export function useSelection(): SelectionNotifier {
  return useMainScreen().selection;
}
