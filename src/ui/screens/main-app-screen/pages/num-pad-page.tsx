/*
 * Draws the brand-coloured keypad page and turns what its NumPadModel reports into navigation and
 * snack bars. The page creates the model, hands it to the keyboard widget as the keypad and
 * disposes it on unmount; the model calls back with a document to open or a message key to show. A
 * message key goes through state and an effect rather than straight to the snack bar, so it is
 * translated with the strings of the current render. The rest is layout: separate trees for
 * landscape and portrait share the same keyboard and powered-by elements.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NumPadModel } from '../../../../core/num-pad/num-pad-model';
import { ScreenTitle } from '../../../a11y/screen-title';
import { useBrandColors, useRouteNavigator } from '../../../app/hooks';
import { useGetString } from '../../../app/localization';
import { useNotifier, useRequiredService } from '../../../app/services';
import { proximaNova } from '../../../theme/fonts';
import { css } from '../../../theme/theme';
import { BrandLogo } from '../../../widgets/brand-logo';
import { KeyboardWidget } from '../../../widgets/keyboard-widget';
import { PoweredByWidget } from '../../../widgets/powered-by-widget';
import { useSnackBar } from '../../../widgets/snack-bar';
import { useMainScreen } from '../main-screen-context';
import { SIGNING_PROCESS_SCREEN } from '../../../../core/navigation/routes';

/** The main page of a contract-code account: the code typed on the keypad opens its document. */
export function NumPadPage() {
  const getString = useGetString();
  const rest = useRequiredService('rest');
  const userStorage = useRequiredService('userStorage');
  const navigator = useRouteNavigator();
  const snackBar = useSnackBar();
  const { brand, brandText, logo } = useBrandColors();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Keys type on the keypad only while nothing lies over it: another screen (signing, scanner), the side menu.
  const focused = useIsFocused();
  const menuClosed = useNotifier(useMainScreen().drawer.state) === 'closed';

  // A new object for every failure, so the same message twice is shown twice.
  const [failure, setFailure] = useState<{ readonly key: string } | undefined>(undefined);
  // The initialiser keeps one model across re-renders, so a rotation or a colour change does not
  // replace it. Its callbacks therefore hold the navigator, rest and userStorage of the first
  // render for as long as the page is mounted.
  const [model] = useState(
    () =>
      new NumPadModel({
        rest,
        userStorage,
        openDocument: (document) => void navigator.navigate(SIGNING_PROCESS_SCREEN, { arguments: document }),
        // Only the state setter is captured here, because React keeps it the same across renders;
        // calling getString at this point would tie messages to the language of the first render.
        showSnackBar: (key) => setFailure({ key }),
        // A function, not a value, so the model reads the navigator's flag at the moment it asks.
        leaving: () => navigator.navigating,
      }),
  );
  // Shown once per failure, not again when the language or the host changes.
  const shown = useRef(failure);
  useEffect(() => {
    // Objects are compared, not keys: a second failure with an equal key is a new object and
    // passes, while a rerun caused by a new getString or snackBar finds the same object and stops.
    if (failure === undefined || shown.current === failure) return;
    shown.current = failure;
    snackBar.show(getString(failure.key));
  }, [failure, snackBar, getString]);
  useEffect(() => () => model.dispose(), [model]);

  const shorter = Math.min(width, height);
  // A square window counts as portrait.
  const landscape = width > height;
  const textColor = css(brandText);
  const keyboard = <KeyboardWidget keypad={model} color={brandText} acceptsKeys={focused && menuClosed} />;
  const poweredBy = <PoweredByWidget direction="horizontal" color={brandText} />;

  if (landscape) {
    return (
      <View
        testID="page.num_pad"
        style={[styles.page, styles.row, { backgroundColor: css(brand), paddingBottom: insets.bottom }]}
      >
        <View style={styles.half}>
          <View style={styles.logoBox}>
            <BrandLogo testID="num_pad.logo" size={logo ? LOGO_BOX : 40} imageWidth={LOGO_BOX} />
          </View>
          {poweredBy}
        </View>
        <View style={[styles.half, styles.evenly]}>
          <ScreenTitle testID="num_pad.heading">
            <Text testID="num_pad.title" style={[styles.title, styles.titleLandscape, { color: textColor }]}>
              {getString('num_pad_enter_contract_code')}
            </Text>
          </ScreenTitle>
          {keyboard}
        </View>
      </View>
    );
  }

  // What is left between the two side margins of shorter / 3. In a window 390 wide and 844 high
  // the margins are 130 each and the logo is 390 - 260 = 130 wide, with a size of about 43.
  const logoWidth = width - (2 * shorter) / 3;
  return (
    <View
      testID="page.num_pad"
      style={[styles.page, { backgroundColor: css(brand), paddingBottom: insets.bottom + 16 }]}
    >
      <View style={styles.space} />
      <View style={{ marginHorizontal: shorter / 3 }}>
        <BrandLogo testID="num_pad.logo" size={logo ? logoWidth / 3 : 30} imageWidth={logoWidth} />
      </View>
      <ScreenTitle testID="num_pad.heading">
        <Text testID="num_pad.title" style={[styles.title, styles.titlePortrait, { color: textColor }]}>
          {getString('num_pad_enter_contract_code')}
        </Text>
      </ScreenTitle>
      {keyboard}
      <View style={styles.space} />
      {poweredBy}
    </View>
  );
}

/**
 * The component reads this only when it renders, but the style sheet below reads it while the
 * module loads, so it has to stay above styles.
 */
const LOGO_BOX = 200;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'stretch' },
  row: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  evenly: { justifyContent: 'space-evenly' },
  logoBox: { width: LOGO_BOX, height: LOGO_BOX, alignItems: 'center', justifyContent: 'center' },
  space: { flex: 1 },
  title: { ...proximaNova('100'), textAlign: 'center', marginVertical: 16 },
  titlePortrait: { fontSize: 32 },
  titleLandscape: { fontSize: 36 },
});
