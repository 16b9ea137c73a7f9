/*
 * Draws the side menu and turns taps on its rows into actions. The drawer controller from the main
 * screen's context holds the open state and the slide progress, and the content is mounted only
 * while that state is not closed. Inside, the account head and the list share one expand notifier,
 * whose true value means the main menu and false the stored accounts. A menu list model supplies
 * the rows and handles the taps. It reaches the interface only through the callbacks it is given,
 * which close the menu, navigate or set the one dialog state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type HostInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { breakAnywhere } from '../../../a11y/break-anywhere';
import { FONT_SCALE_CAP, fontScaleCap } from '../../../a11y/font-scale';
import { useHardwareKeys } from '../../../a11y/hardware-keys';
import { useBrandColors, useRouteNavigator } from '../../../app/hooks';
import { useGetString } from '../../../app/localization';
import { useCurrentUser, useNotifier, useRequiredService, useServices } from '../../../app/services';
import { proximaNova, sourceSans } from '../../../theme/fonts';
import { BLACK, WHITE, css } from '../../../theme/theme';
import { BrandLogo } from '../../../widgets/brand-logo';
import { InkoraIcon } from '../../../widgets/inkora-icon';
import { DeveloperModeDialog } from '../../developer-mode-dialog/developer-mode-dialog';
import { useMainScreen } from '../main-screen-context';
import { MenuExpandNotifier } from './menu-expand-notifier';
import { MainMenuItemType, MainViewType, MenuListModel, type MenuItem } from './menu-list-model';
import { ConfirmRemoveDialog, RemoveUsersDialog } from './remove-users-dialog';
import { useAnimatedNumber } from '../../../widgets/animated-number';

const MAX_PANEL_WIDTH = 320;
const SCRIM_OPACITY = 0.54;
const ARROW_FADE_MS = 100;

/** The side menu: a panel that slides in over the main screen, closed by a tap beside it. */
export function MainDrawer() {
  const getString = useGetString();
  const { drawer } = useMainScreen();
  const state = useNotifier(drawer.state);
  const { width } = useWindowDimensions();
  // Takes 85 % of the window up to the cap: a window 360 wide gives 306, while 400 would give 340
  // and is held at 320.
  const panelWidth = Math.min(MAX_PANEL_WIDTH, Math.round(width * 0.85));

  // Listens only while the menu is open. Returning true marks the back press as handled, so it
  // does not also leave the screen. Once closing has begun the listener is removed, and a further
  // back press goes to whatever handles it next.
  useEffect(() => {
    if (state !== 'open') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      drawer.close();
      return true;
    });
    return () => subscription.remove();
  }, [state, drawer]);
  useHardwareKeys(state === 'open', ({ key }) => {
    // Returning false leaves other keys to their usual handling.
    if (key !== 'Escape') return false;
    drawer.close();
    return true;
  });

  // Stays below all the hooks, because React needs the same hooks to run on each render. Returning
  // null unmounts the content, and its expand state goes with it.
  if (state === 'closed') return null;
  // One progress value moves the panel and dims the scrim, so the two cannot drift apart. Halfway,
  // a panel 306 wide stands at -153 and the scrim has an opacity of 0.27.
  const translateX = drawer.progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  const opacity = drawer.progress.interpolate({ inputRange: [0, 1], outputRange: [0, SCRIM_OPACITY] });
  // While closing, the view is still drawn but takes no touches: taps pass to the screen behind,
  // and a row sliding away cannot be pressed.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={state === 'open' ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity }]}>
        <Pressable
          testID="drawer.scrim"
          accessibilityRole="button"
          accessibilityLabel={getString('close')}
          // Escape and the back action close the menu for keyboards; the scrim is for pointers and readers.
          focusable={false}
          style={StyleSheet.absoluteFill}
          onPress={() => drawer.close()}
        />
      </Animated.View>
      <Animated.View
        testID="drawer"
        role="dialog"
        aria-modal
        aria-label={getString('menu')}
        accessibilityViewIsModal
        onAccessibilityEscape={() => drawer.close()}
        style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}
      >
        <DrawerContent />
      </Animated.View>
    </View>
  );
}

/** Made with each opening, so the menu always opens on the main menu. */
function DrawerContent() {
  // The initialiser function runs on the first render only, so later renders keep the same
  // notifier and the head and the list stay in step.
  const [expand] = useState(() => new MenuExpandNotifier());
  const expanded = useNotifier(expand);
  return (
    <View style={styles.content}>
      <MenuLogoWidget />
      <AccountInfoWidget expanded={expanded} onToggle={() => expand.toggle()} />
      <MenuListWidget expand={expand} expanded={expanded} />
    </View>
  );
}

function MenuLogoWidget() {
  const { brand } = useBrandColors();
  // The top inset is added as padding inside the coloured view, so the brand colour reaches the
  // top edge while the logo stays clear of the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="drawer.logo"
      style={[styles.logoHead, { paddingTop: insets.top + 16, backgroundColor: css(brand) }]}
    >
      <BrandLogo testID="drawer.brand_logo" size={40} />
    </View>
  );
}

/**
 * Here expanded means that the main menu is showing. The button's accessibility state tells
 * whether the accounts are unfolded, which is the opposite, hence the negation there.
 */
function AccountInfoWidget({ expanded, onToggle }: { expanded: boolean; onToggle: () => void }) {
  const user = useCurrentUser();
  const { brand, brandText } = useBrandColors();
  // Starts at the value for the first render, so the arrow does not fade when the menu opens. The
  // two glyphs are stacked: as this value runs from 0 to 1, one fades in while the other uses the
  // reverse, 1 to 0.
  const fade = useAnimatedNumber(expanded ? 1 : 0);
  useEffect(() => {
    Animated.timing(fade, {
      toValue: expanded ? 1 : 0,
      duration: ARROW_FADE_MS,
      useNativeDriver: false,
    }).start();
  }, [expanded, fade]);
  const color = css(brandText);
  // The menu's first control takes the focus when the menu opens.
  const { accessibilityFocus } = useServices();
  const head = useRef<HostInstance>(null);
  // Effects run after the refs are attached, so head.current already holds the button. Whatever
  // moveTo returns becomes the effect's cleanup.
  useEffect(() => accessibilityFocus.moveTo(head.current, 'drawer.account_head'), [accessibilityFocus]);
  return (
    <Pressable
      ref={head}
      testID="drawer.account_head"
      accessibilityRole="button"
      accessibilityState={{ expanded: !expanded }}
      onPress={onToggle}
      style={[styles.accountHead, { backgroundColor: css(brand) }]}
    >
      <View style={styles.accountText}>
        <Text testID="drawer.account_name" style={[styles.accountName, { color }]}>
          {`${user?.fstname ?? ''} ${user?.sndname ?? ''}`}
        </Text>
        <Text testID="drawer.account_email" style={[styles.accountEmail, breakAnywhere, { color }]}>
          {user?.email ?? ''}
        </Text>
      </View>
      <View style={styles.arrow}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.centred, { opacity: fade }]}>
          <InkoraIcon name="arrows_outline_085" size={24} color={brandText} />
        </Animated.View>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            styles.centred,
            { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
          ]}
        >
          <InkoraIcon name="arrows_outline_086" size={24} color={brandText} />
        </Animated.View>
      </View>
    </Pressable>
  );
}

/**
 * Gives React a key from what the row stands for, not from its position. The prefix keeps an
 * account's title from coinciding with a menu type or an action; two accounts with the same title
 * would share a key.
 */
function rowKey(item: MenuItem): string {
  switch (item.kind) {
    case MainViewType.MAIN_MENU_TYPE:
      return item.type;
    case MainViewType.MAIN_USER_PROFILES_TYPE:
      return `profile:${item.title}`;
    case MainViewType.MAIN_USER_ACTIONS_TYPE:
      return item.action;
  }
}

/**
 * Builds the ids that the tests press. An account row ends in its title, which is the e-mail
 * address, so renaming a key or changing a title also changes the id.
 */
function rowTestId(item: MenuItem): string {
  switch (item.kind) {
    case MainViewType.MAIN_MENU_TYPE:
      // The lock's entry is named for automated checks as it stands.
      return item.type === MainMenuItemType.STAFF_LOCK ? 'staff_lock' : `drawer.${item.key}`;
    case MainViewType.MAIN_USER_PROFILES_TYPE:
      return `drawer.account.${item.title}`;
    case MainViewType.MAIN_USER_ACTIONS_TYPE:
      return item.action === 'ADD_USER' ? 'drawer.add_account' : 'drawer.remove_accounts';
  }
}

function MenuRow({ item, onPress }: { item: MenuItem; onPress: () => void }) {
  const getString = useGetString();
  let leading = null;
  // Has three cases: undefined for a row without a state, otherwise true or false. Tests must
  // compare with undefined, since a plain truth check would drop the state text of a lock that is
  // off.
  const on = item.kind === MainViewType.MAIN_MENU_TYPE ? item.on : undefined;
  // Accounts get a circle with their first letter and actions get a glyph; main menu rows have
  // nothing in front. For an empty title charAt gives an empty string, so the circle would just be
  // blank.
  if (item.kind === MainViewType.MAIN_USER_PROFILES_TYPE) {
    leading = (
      <View style={styles.initialCircle}>
        <Text {...fontScaleCap(FONT_SCALE_CAP.accountInitial)} style={styles.initial}>
          {item.title.charAt(0).toUpperCase()}
        </Text>
      </View>
    );
  } else if (item.kind === MainViewType.MAIN_USER_ACTIONS_TYPE) {
    leading = (
      <View style={styles.leading}>
        <InkoraIcon name={item.glyph} size={35} color={BLACK} />
      </View>
    );
  }
  return (
    <Pressable
      testID={rowTestId(item)}
      accessibilityRole="button"
      accessibilityValue={
        on === undefined ? undefined : { text: getString(on ? 'staff_lock_on' : 'staff_lock_off') }
      }
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {leading}
      <Text
        style={[
          item.kind === MainViewType.MAIN_MENU_TYPE ? styles.mainTitle : styles.smallTitle,
          breakAnywhere,
        ]}
      >
        {item.title}
      </Text>
      {on === undefined ? null : (
        <Text testID={`${rowTestId(item)}.state`} style={styles.rowState}>
          {getString(on ? 'staff_lock_on' : 'staff_lock_off')}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * One value for all the dialogs, so at most one is open and setting another replaces it. The
 * positions are those the removal dialog reported and are later handed to the model; closed
 * settles the promise the model got when it asked for the developer dialog.
 */
type Dialog =
  | { kind: 'remove'; addresses: string[] }
  | { kind: 'confirm'; positions: number[] }
  | { kind: 'developer'; closed: () => void };

function MenuListWidget({ expand, expanded }: { expand: MenuExpandNotifier; expanded: boolean }) {
  const getString = useGetString();
  const { appInfo, rest, staffLock } = useServices();
  const serverStorage = useRequiredService('serverStorage');
  const userStorage = useRequiredService('userStorage');
  const { drawer, drawerNavigation } = useMainScreen();
  const navigator = useRouteNavigator();
  const [dialog, setDialog] = useState<Dialog>();

  // Kept between renders, because the rows below are computed again whenever the model changes. A
  // change of getString makes a new model, so the titles are built with the new texts.
  const model = useMemo(
    () =>
      new MenuListModel({
        serverStorage,
        userStorage,
        rest,
        drawerNavigation,
        // A function, so the state is read when the model asks and not when it is made. Without a
        // staff lock it gives undefined, which is not the same as false for a lock that is off.
        staffLockOn: () => staffLock?.enabled,
        getString,
        // The content stays visible during the closing animation, so switching the list back as
        // well makes the panel slide out showing the main menu.
        closeMenu: () => {
          expand.showMainMenu();
          drawer.close();
        },
        navigate: (routeName, ...options) => void navigator.navigate(routeName, ...options),
        // The promise stays open until the dialog's onClose calls the stored resolve, so the model
        // can wait for the dialog to finish before it goes on.
        showDeveloperDialog: () =>
          new Promise<void>((resolve) => setDialog({ kind: 'developer', closed: resolve })),
        showRemoveDialog: (addresses) => setDialog({ kind: 'remove', addresses }),
      }),
    [serverStorage, userStorage, rest, drawerNavigation, staffLock, getString, expand, drawer, navigator],
  );

  // Filled from storage when the menu opens and each time it switches lists.
  const items = useMemo<MenuItem[]>(
    () => (expanded ? model.getMainMenuItems() : model.getUserMenuItems()),
    [expanded, model],
  );

  // The kind decides which handler gets the item and narrows its type for the call. The two
  // handlers marked void return promises that are not awaited, so the press returns at once.
  const onPress = (item: MenuItem) => {
    switch (item.kind) {
      case MainViewType.MAIN_MENU_TYPE:
        void model.menuOptionClicked(item);
        return;
      case MainViewType.MAIN_USER_PROFILES_TYPE:
        void model.menuUserAccountClicked(item);
        return;
      case MainViewType.MAIN_USER_ACTIONS_TYPE:
        model.menuUserActionClicked(item);
        return;
    }
  };

  // The rows scroll, while the version stays beneath them and shows only with the main menu.
  // Removal passes through two dialogs: positions such as [0, 2] replace the first with a
  // confirmation whose count is 2, and an empty selection simply closes it.
  return (
    <View style={styles.list}>
      <ScrollView testID="drawer.list">
        {items.map((item) => (
          <MenuRow key={rowKey(item)} item={item} onPress={() => onPress(item)} />
        ))}
      </ScrollView>
      {expanded && (
        <Text testID="drawer.version" style={styles.version}>
          {`${getString('version')} ${appInfo.version}`}
        </Text>
      )}
      {dialog?.kind === 'remove' && (
        <RemoveUsersDialog
          addresses={dialog.addresses}
          onDismiss={() => setDialog(undefined)}
          onRemove={(positions) =>
            setDialog(positions.length === 0 ? undefined : { kind: 'confirm', positions })
          }
        />
      )}
      {dialog?.kind === 'confirm' && (
        <ConfirmRemoveDialog
          count={dialog.positions.length}
          onDismiss={() => setDialog(undefined)}
          onConfirm={() => {
            // Takes the dialog away before the removal starts. The positions can still be read
            // afterwards, because this handler keeps the dialog value of the render it was made
            // in.
            setDialog(undefined);
            void model.removeSelectedUsers(dialog.positions);
          }}
        />
      )}
      {dialog?.kind === 'developer' && (
        <DeveloperModeDialog
          onClose={() => {
            // Clears the state before settling the model's promise, so the dialog is already
            // dismissed when the model continues.
            setDialog(undefined);
            dialog.closed();
          }}
        />
      )}
    </View>
  );
}

/**
 * Row heights are minimums, so enlarged or wrapped text can make a row taller. Titles may shrink,
 * which lets a long address wrap inside the panel, and the automatic left margin pushes a row's
 * state text to the right edge. The circle's radius of 17.5 is half its 35 width.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: '#000000' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: css(WHITE),
    // Depth 16, as material side menus sit.
    boxShadow: '0px 8px 16px rgba(0, 0, 0, 0.35)',
  },
  content: { flex: 1 },
  logoHead: { alignItems: 'center', justifyContent: 'center', paddingBottom: 16, minHeight: 96 },
  accountHead: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  accountText: { flex: 1 },
  accountName: { ...proximaNova('500'), fontSize: 17 },
  accountEmail: { ...sourceSans('300'), fontSize: 14, marginTop: 2 },
  arrow: { width: 24, height: 24 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.12)',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  leading: { width: 35, marginRight: 16, alignItems: 'center' },
  initialCircle: {
    width: 35,
    height: 35,
    borderRadius: 17.5,
    borderWidth: 1,
    borderColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  initial: { ...sourceSans('300'), fontSize: 25, lineHeight: 30, color: '#000000' },
  mainTitle: { ...sourceSans('300'), fontSize: 26, color: '#000000', flexShrink: 1 },
  rowState: { ...sourceSans('300'), fontSize: 18, color: '#000000', marginLeft: 'auto', paddingLeft: 12 },
  smallTitle: { ...sourceSans('500'), fontSize: 16, color: '#000000', flexShrink: 1 },
  version: { ...proximaNova(), textAlign: 'center', paddingVertical: 12, color: '#000000' },
});
