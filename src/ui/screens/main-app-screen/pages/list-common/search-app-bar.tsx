/*
 * Draws the top of a list page in one of two forms, chosen by the visibility notifier: an empty
 * spacer, or a white bar with the search field and the scan button. Both forms start with the same
 * top padding, so content below clears the main top bar either way. The typed text goes through
 * the controller the caller supplies, and the scan button leads to `openScanner`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SearchVisibilityNotifier } from '../../../../../core/notifiers/search-visibility-notifier';
import { useBrandColors } from '../../../../app/hooks';
import { useGetString } from '../../../../app/localization';
import { useNotifier } from '../../../../app/services';
import type { RouteNavigator } from '../../../../navigation/route-navigator';
import { BLACK, HINT_GREY, WHITE } from '../../../../theme/theme';
import type { ActionFieldTextController } from '../../../../widgets/action-text-field';
import { ActionTextField } from '../../../../widgets/action-text-field';
import { InkoraIcon } from '../../../../widgets/inkora-icon';
import { APP_BAR_HEIGHT } from '../../main-screen-app-bar';
import { openScanner } from './scanner-route';

const FIELD_GREY = 0xff9e9e9e;
/**
 * Height of the search row alone; the shown bar is this plus the top padding, so showing the
 * search makes it 56 taller than the spacer.
 */
const SEARCH_BAR_HEIGHT = 56;

export interface SearchAppBarProps {
  readonly navigator: RouteNavigator;
  /**
   * Owned by the caller: hiding the bar unmounts the field, but not this object.
   */
  readonly controller: ActionFieldTextController;
  readonly visibility: SearchVisibilityNotifier;
}

/** The top of a list page: the search field and the QR button, or only the room the main top bar covers. */
export function SearchAppBar({ navigator, controller, visibility }: SearchAppBarProps) {
  // Subscribes to the notifier. This and the other hooks must stay above the early return for the
  // hidden form, since React needs the same hooks in the same order on each render.
  const visible = useNotifier(visibility);
  const insets = useSafeAreaInsets();
  const getString = useGetString();
  const { brand, brandText } = useBrandColors();
  // The page lies under the main top bar, so the system padding here includes that bar.
  const topPadding = insets.top + APP_BAR_HEIGHT;
  if (!visible) return <View testID="search_app_bar.hidden" style={{ height: topPadding }} />;
  return (
    <View testID="search_app_bar" style={[styles.bar, { paddingTop: topPadding }]}>
      <View style={styles.row}>
        <View style={styles.leading}>
          <SearchGlyph />
        </View>
        <View style={styles.title}>
          <ActionTextField
            testID="search"
            label={getString('search')}
            controller={controller}
            width={100_000}
            borderColor={FIELD_GREY}
            cursorColor={FIELD_GREY}
            hintStyle={{ color: HINT_GREY }}
            style={{ color: '#000000' }}
            iconTint={BLACK}
            focusedBorderColor={brandText}
            hasFloatingPlaceholder={false}
            returnKeyType="search"
          />
        </View>
        <Pressable
          testID="search_app_bar.scan_qr"
          accessibilityRole="button"
          accessibilityLabel={getString('scan_a_qr_code')}
          onPress={() => openScanner(navigator)}
          style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
        >
          <InkoraIcon name="qr_icon_02" size={28} color={qrGlyphColor(brand, brandText)} />
        </Pressable>
      </View>
    </View>
  );
}

/** On the white bar a white glyph would vanish; it takes the brand colour then. */
export function qrGlyphColor(brand: number, brandText: number): number {
  // The comparison is exact and covers the whole colour number, alpha included; any other
  // `brandText` is returned unchanged.
  return brandText === WHITE ? brand : brandText;
}

/** The standard magnifier, drawn with views (the icon font has none). */
function SearchGlyph() {
  // Hidden from screen readers on both platforms, as the search field beside it already has a
  // label.
  return (
    <View style={styles.glyph} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={styles.lens} />
      <View style={styles.handle} />
    </View>
  );
}

/**
 * Shared by the lens and the handle so they look like one glyph. It must be declared before
 * `styles`, which reads it while the module loads.
 */
const GLYPH_COLOR = 'rgba(0, 0, 0, 0.45)';

/**
 * The lens is centred at 9.5, 9.5 with radius 6.5, so its edge on the diagonal lies near 14.1,
 * 14.1. The handle turns about its own centre at 17, 17.25, which brings its upper end to about
 * 14.2, 14.4, where it meets the lens. Moving or resizing one part means adjusting the other.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  row: { height: SEARCH_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, justifyContent: 'center', paddingBottom: 8 },
  action: { width: 48, height: 48, marginHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  glyph: { width: 24, height: 24 },
  lens: {
    position: 'absolute',
    left: 3,
    top: 3,
    width: 13,
    height: 13,
    borderRadius: 6.5,
    borderWidth: 2,
    borderColor: GLYPH_COLOR,
  },
  handle: {
    position: 'absolute',
    left: 13,
    top: 16,
    width: 8,
    height: 2.5,
    borderRadius: 1.25,
    backgroundColor: GLYPH_COLOR,
    transform: [{ rotate: '45deg' }],
  },
});
