/*
 * Draws a brand-coloured page whose single button leads to the scanner. The title, glyph, button,
 * hint and powered-by line are built first as elements and then placed in one of two trees, so a
 * change to one of them shows in both orientations. The page keeps no state of its own: the window
 * size picks the tree, and a rotation simply renders the other one.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenTitle } from '../../../a11y/screen-title';
import { useBrandColors, useRouteNavigator } from '../../../app/hooks';
import { useGetString } from '../../../app/localization';
import { proximaNova } from '../../../theme/fonts';
import { css } from '../../../theme/theme';
import { BrandLogo } from '../../../widgets/brand-logo';
import { InkoraIcon } from '../../../widgets/inkora-icon';
import { PoweredByWidget } from '../../../widgets/powered-by-widget';
import { ScanQrButtonWidget } from '../../../widgets/scan-qr-button-widget';
import { SCAN_SCREEN } from '../../../../core/navigation/routes';

/** The main page of a QR account: it opens the scanner in sign mode. */
export function ScanQrPage() {
  const getString = useGetString();
  const navigator = useRouteNavigator();
  const { brand, brandText, logo } = useBrandColors();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const landscape = width > height;
  const textColor = css(brandText);

  const title = (
    <ScreenTitle testID="scan_qr_page.heading">
      <Text testID="scan_qr_page.title" style={[styles.title, { color: textColor }]}>
        {getString('scan_a_qr_code')}
      </Text>
    </ScreenTitle>
  );
  const glyph = <InkoraIcon testID="scan_qr_page.glyph" name="iso_qr" size={100} color={brandText} />;
  // The brand colours are swapped here, text colour as fill and brand as label, because the page
  // behind the button is already painted in the brand colour.
  const button = (
    <ScanQrButtonWidget
      testID="scan_qr_page.scan"
      outlined={false}
      fillColor={brandText}
      textColor={brand}
      onPress={() => void navigator.navigateToScreenWithPermissionCheck(SCAN_SCREEN, true)}
    />
  );
  const hint = (
    <Text testID="scan_qr_page.hint" style={[styles.hint, { color: textColor }]}>
      {getString('scan_a_inkora_qr_code_to_sign_a_document')}
    </Text>
  );
  const poweredBy = <PoweredByWidget direction="horizontal" color={brandText} />;

  if (landscape) {
    // A quarter of the window, as the logo shares its half with padding: 800 wide gives a logo 200
    // wide with a size of about 67. Without a brand logo the size is a fixed 24.
    const logoWidth = width / 4;
    return (
      <View
        testID="page.qr"
        style={[styles.page, styles.row, { backgroundColor: css(brand), paddingBottom: insets.bottom + 16 }]}
      >
        <View style={[styles.half, styles.evenly]}>
          <BrandLogo testID="scan_qr_page.logo" size={logo ? logoWidth / 3 : 24} imageWidth={logoWidth} />
          {poweredBy}
        </View>
        <View style={[styles.half, styles.evenly]}>
          {title}
          {glyph}
          {button}
          {hint}
        </View>
      </View>
    );
  }

  // Portrait has the full width to itself, so the logo takes half: 390 wide gives 195, with a size
  // of 65.
  const logoWidth = width / 2;
  // The empty first View matters: space-between pins the first child to the top edge, so without
  // it the logo would sit there with no gap above.
  return (
    <View
      testID="page.qr"
      style={[
        styles.page,
        styles.between,
        { backgroundColor: css(brand), paddingBottom: insets.bottom + 16 },
      ]}
    >
      <View />
      <BrandLogo testID="scan_qr_page.logo" size={logo ? logoWidth / 3 : 24} imageWidth={logoWidth} />
      {title}
      {glyph}
      {button}
      {hint}
      {poweredBy}
    </View>
  );
}

/**
 * Later entries in a style array win, so row's stretch replaces page's centring in landscape. The
 * halves then fill the full height, which evenly needs in order to spread their children.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  half: { flex: 1, alignItems: 'center', paddingHorizontal: 24 },
  evenly: { justifyContent: 'space-evenly' },
  between: { justifyContent: 'space-between' },
  title: { ...proximaNova('100'), fontSize: 36, textAlign: 'center' },
  hint: { ...proximaNova(), fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
});
