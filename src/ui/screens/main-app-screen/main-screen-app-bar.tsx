/*
 * Draws the bar at the top of the main screen and chooses its contents from the account's mode,
 * the page shown and whether anything is selected. While a selection exists, the menu button gives
 * way to a back button and the title to actions for the page. Those actions call the shared
 * selection, which passes them on to the listeners a page has registered. Page, selection and
 * drawer come from the main screen context, so the bar has to be drawn inside its provider. The
 * brand colour of the bar is also passed on to the system bars.
 */
import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppMode } from '../../../core/model/app-model/app-mode';
import { MainPage } from '../../../core/notifiers/drawer-navigation-notifier';
import { ScreenTitle } from '../../a11y/screen-title';
import { useBrandColors, useRouteNavigator } from '../../app/hooks';
import { useGetString } from '../../app/localization';
import { useCurrentUser, useNotifier, useServices } from '../../app/services';
import { sourceSans } from '../../theme/fonts';
import { css } from '../../theme/theme';
import { setSystemUIColor } from '../../theme/system-ui';
import { InkoraIcon } from '../../widgets/inkora-icon';
import { useDrawerNavigation, useMainScreen, useSelection } from './main-screen-context';
import { SCAN_SCREEN } from '../../../core/navigation/routes';

/**
 * Leaves out the top safe-area inset, which the bar adds itself: with an inset of 24 the bar is 80
 * high.
 */
export const APP_BAR_HEIGHT = 56;

/** A material shadow of the given depth; none at 0. */
function shadowOf(depth: number): ViewStyle {
  if (depth === 0) return {};
  // A depth of 4 gives an offset of 2px downwards and a blur of 4px.
  return { boxShadow: `0px ${depth / 2}px ${depth}px rgba(0, 0, 0, 0.3)` };
}

function IconButton({
  testID,
  label,
  onPress,
  children,
  round = false,
  buttonRef,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  children: ReactNode;
  /**
   * The radius of 24 is half the button's 48, so the clipped content becomes a full circle.
   */
  round?: boolean;
  /**
   * Lets the caller hold the pressed view itself; the menu button needs it to give the drawer its
   * own element.
   */
  buttonRef?: Ref<HostInstance>;
}) {
  return (
    <Pressable
      ref={buttonRef}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.iconButton, round && styles.round, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** The centred title: the page's name, with the archive glyph before it on the archive. */
export function AppBarTitle({ show }: { show: boolean }) {
  const getString = useGetString();
  const page = useNotifier(useDrawerNavigation());
  const { brandText } = useBrandColors();
  // Returns only after the hooks above have run, so their order stays the same when show changes.
  if (!show) return null;
  const color = css(brandText);
  return (
    <ScreenTitle testID="app_bar.heading">
      <View testID="app_bar.title" style={styles.titleRow}>
        {page !== MainPage.MODE && (
          <View testID="app_bar.archive_glyph">
            <InkoraIcon name="essentials_outline_318" size={30} color={brandText} />
          </View>
        )}
        <Text testID="app_bar.title_text" style={[styles.titleText, { color }]}>
          {getString(page === MainPage.MODE ? 'to_sign' : 'archive')}
        </Text>
        <View style={styles.titleGap} />
      </View>
    </ScreenTitle>
  );
}

/** The main top bar; its content follows the account's mode, the page and the selection. */
export function MainScreenAppBar() {
  const getString = useGetString();
  const { systemBars } = useServices();
  const navigator = useRouteNavigator();
  const user = useCurrentUser();
  const page = useNotifier(useDrawerNavigation());
  const selection = useSelection();
  const selecting = useNotifier(selection).length > 0;
  const { drawer } = useMainScreen();
  const { brand, brandText } = useBrandColors();
  const insets = useSafeAreaInsets();
  const menuButton = useRef<HostInstance>(null);

  // No account, or one without a mode, counts as LIST, the same default the pager uses.
  const mode = user?.appMode ?? AppMode.LIST;
  // True for LIST on both pages and for every mode on the archive. The QR and PIN pages get a
  // transparent bar without a title.
  const fullBar = mode === AppMode.LIST || page !== MainPage.MODE;

  // Only a new brand colour recolours the system bars; redraws of the same account do not.
  const lastApplied = useRef<number | undefined>(undefined);
  // The ref starts undefined, so the first run applies the colour. A later run with the same
  // number, for instance after a change of systemBars alone, stops at the comparison.
  useEffect(() => {
    if (lastApplied.current === brand) return;
    lastApplied.current = brand;
    setSystemUIColor(systemBars, brand);
  }, [brand, systemBars]);

  const openScanner = () => void navigator.navigateToScreenWithPermissionCheck(SCAN_SCREEN, true);

  // Back ends the selection and does not navigate; the clear listener of the list then unmarks its
  // rows.
  const leading = selecting ? (
    <IconButton testID="app_bar.back" label={getString('back')} onPress={() => selection.clear()}>
      <InkoraIcon name="arrows_outline_132" size={20} color={brandText} />
    </IconButton>
  ) : (
    <IconButton
      testID="app_bar.menu"
      label={getString('menu')}
      onPress={() => drawer.open(menuButton.current)}
      buttonRef={menuButton}
    >
      <InkoraIcon name="hamburger" size={24} color={brandText} />
    </IconButton>
  );

  // The selection is tested before the mode, so in PIN mode the scan button is hidden while
  // something is selected. With no branch taken the right side stays empty.
  let actions: ReactNode = null;
  if (selecting && page === MainPage.MODE) {
    actions = (
      <IconButton testID="app_bar.delete" label={getString('delete')} onPress={() => selection.delete()}>
        <InkoraIcon name="essentials_outline_033" size={20} color={brandText} />
      </IconButton>
    );
  } else if (selecting) {
    // Reached only on the archive page. Both buttons end in the SEND and DOWNLOAD listeners that
    // ArchiveList adds to the selection.
    actions = (
      <>
        <IconButton
          testID="app_bar.download"
          label={getString('download')}
          onPress={() => selection.download()}
        >
          <InkoraIcon name="arrows_outline_091" size={20} color={brandText} />
        </IconButton>
        <IconButton testID="app_bar.send" label={getString('send')} onPress={() => selection.send()}>
          <InkoraIcon name="dialogue_outline_091" size={20} color={brandText} />
        </IconButton>
      </>
    );
  } else if (page === MainPage.MODE && mode === AppMode.PIN) {
    actions = (
      <IconButton testID="app_bar.scan_qr" label={getString('scan_a_qr_code')} onPress={openScanner} round>
        <InkoraIcon name="qr_icon_02" size={28} color={brandText} />
      </IconButton>
    );
  }

  // Padding and height grow by the same inset, so the row inside keeps its 56. The shadow follows
  // the mode alone: the archive in QR or PIN mode has a solid bar without one. The title layer
  // comes first in the row, which puts it beneath the buttons, and box-none keeps the layer itself
  // from taking touches.
  return (
    <View
      testID="app_bar"
      style={[
        styles.bar,
        { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top },
        { backgroundColor: fullBar ? css(brand) : 'transparent' },
        shadowOf(mode === AppMode.LIST ? 4 : 0),
      ]}
    >
      <View style={styles.row}>
        <View pointerEvents="box-none" style={styles.titleLayer}>
          {!selecting && <AppBarTitle show={fullBar} />}
        </View>
        <View style={styles.leading}>{leading}</View>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

/**
 * The title layer fills the row so that the title is centred on the whole bar, however many
 * buttons stand at either side. The 40 wide gap after the text moves it left: without the glyph it
 * sits 20 off the centre.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  leading: { paddingHorizontal: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: 24, overflow: 'hidden' },
  pressed: { opacity: 0.6 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleText: { ...sourceSans('300'), fontSize: 24 },
  titleGap: { width: 40 },
});
