import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemBars, SystemBarsStyle } from './types';

/**
 * The app draws edge to edge, so the bars' backgrounds are the screens' own top and bottom; only the
 * icon style is the platform's. 'dark' icons are dark content.
 */
export function createSystemBars(): SystemBars {
  return {
    apply(style: SystemBarsStyle) {
      setStatusBarStyle(style.statusBarIconBrightness === 'dark' ? 'dark' : 'light');
      NavigationBar.setStyle(style.navigationBarIconBrightness === 'dark' ? 'dark' : 'light');
    },
  };
}
