import { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppMode } from '../../../core/model/app-model/app-mode';
import { MainPage } from '../../../core/notifiers/drawer-navigation-notifier';
import { useNotifier, useServices } from '../../app/services';
import { useDrawerNavigation } from './main-screen-context';
import { ARCHIVE_PAGE, MODE_PAGES } from './pages/page-registry';

const MODE_ORDER: readonly AppMode[] = [AppMode.LIST, AppMode.QR, AppMode.PIN];

/** The position of the account's mode in LIST, QR, PIN; an account without a mode lists documents. */
export function modeIndexOf(mode: AppMode | undefined): number {
  return Math.max(0, MODE_ORDER.indexOf(mode ?? AppMode.LIST));
}

/** The page area: the page of the account's mode, or the archive. */
export function MainPager() {
  const { userNotifier } = useServices();
  // Only a change of mode redraws the pages; other account changes leave them alone.
  const modeIndex = useSyncExternalStore(
    userNotifier.subscribe,
    () => modeIndexOf(userNotifier.value?.appMode),
    () => modeIndexOf(userNotifier.value?.appMode),
  );
  const page = useNotifier(useDrawerNavigation());
  const ModePage = MODE_PAGES[MODE_ORDER[modeIndex]];
  const content = useMemo(() => (page === MainPage.MODE ? <ModePage /> : <ARCHIVE_PAGE />), [ModePage, page]);
  return (
    <View testID="main_pager" style={StyleSheet.absoluteFill}>
      {content}
    </View>
  );
}
