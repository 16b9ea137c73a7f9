import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { DrawerNavigationNotifier } from '../../../core/notifiers/drawer-navigation-notifier';
import { SelectionNotifier } from '../../../core/notifiers/selection-notifier';
import { useHiddenBehind } from '../../a11y/hidden-behind';
import { useNotifier, useServices } from '../../app/services';
import { AppUpdateNotice, useAppUpdateCheck } from './app-update-notice';
import { DrawerController } from './drawer/drawer-controller';
import { MainDrawer } from './drawer/main-drawer';
import { MainPager } from './main-pager';
import { MainScreenAppBar } from './main-screen-app-bar';
import { MainScreenContext, type MainScreenShared } from './main-screen-context';

/** The signed-in home: the page of the account's mode (or the archive) under the top bar, with the side menu. */
export function MainAppScreen() {
  const { downloadService, accessibilityFocus } = useServices();
  const [shared] = useState<MainScreenShared>(() => ({
    drawerNavigation: new DrawerNavigationNotifier(),
    selection: new SelectionNotifier(),
    drawer: new DrawerController(accessibilityFocus),
  }));

  // Once per screen, not awaited: the clean-up logs its own failures. The service exists by now
  // (the dispatcher waited for the store), so a later remake of it needs no second run.
  useEffect(() => {
    void downloadService?.checkOldDocuments();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => shared.selection.dispose(), [shared]);

  const notice = useAppUpdateCheck();
  const drawerState = useNotifier(shared.drawer.state);
  const behind = useRef<HostInstance>(null);
  const behindProps = useHiddenBehind(behind, drawerState !== 'closed');

  return (
    <MainScreenContext.Provider value={shared}>
      <View testID="main_app_screen" style={styles.screen}>
        <View ref={behind} {...behindProps} style={styles.screen}>
          <MainPager />
          <MainScreenAppBar />
        </View>
        <MainDrawer />
      </View>
      {notice && <AppUpdateNotice storeVersion={notice.storeVersion} onClose={notice.close} />}
    </MainScreenContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
