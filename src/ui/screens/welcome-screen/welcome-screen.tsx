/*
 * Draws the start screen with its two ways in, and keeps the system bars in the default brand
 * colour while it is in front. The work is split in two: the outer component follows focus and may
 * redraw often, while the memoised content holds the whole layout. The scan button goes through
 * the navigator's permission check, whereas the e-mail link navigates directly and passes this
 * screen's own route name as the argument.
 */
import { useIsFocused } from '@react-navigation/native';
import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DEFAULT_BRAND_COLOR } from '../../../core/utils/theme-colors';
import { ScreenTitle } from '../../a11y/screen-title';
import { useRouteNavigator } from '../../app/hooks';
import type { RouteNavigator } from '../../navigation/route-navigator';
import { useGetString } from '../../app/localization';
import { useServices } from '../../app/services';
import { setSystemUIColor } from '../../theme/system-ui';
import { proximaNova } from '../../theme/fonts';
import { BLACK, WHITE } from '../../theme/theme';
import { InkoraIcon } from '../../widgets/inkora-icon';
import { ScanQrButtonWidget } from '../../widgets/scan-qr-button-widget';
import { SignInBackground } from '../email-login-screen/sign-in-background';
import { EMAIL_LOGIN_SCREEN, SCAN_SCREEN, WELCOME_SCREEN } from '../../../core/navigation/routes';

/** Shown whenever no account is stored: sign in by QR code or by e-mail. */
export function WelcomeScreen() {
  const { systemBars } = useServices();
  const navigator = useRouteNavigator();
  // Read here and not in the content, since a focus change redraws the component that calls the
  // hook. That redraw is also what runs the effect again when the user comes back.
  const focused = useIsFocused();

  // On every draw, as the login screen above may have recoloured the bars.
  useEffect(() => {
    // A covered screen can stay mounted and still redraw; without the focus check it would then
    // paint over the bars of the screen above.
    if (focused) setSystemUIColor(systemBars, DEFAULT_BRAND_COLOR);
  });

  // The memo compares this one prop by identity, so the content is skipped only as long as the
  // hook returns the same navigator object.
  return <WelcomeContent navigator={navigator} />;
}

/**
 * The screen's content, drawn again only when its texts change: the start-up draws the screen ahead, hidden, and
 * opening it then changes its route and focus, which the content does not show.
 */
const WelcomeContent = memo(function WelcomeContent({ navigator }: { navigator: RouteNavigator }) {
  // The hook is called inside the memoised part, so new texts can redraw it even when the prop is
  // unchanged.
  const getString = useGetString();
  // The flex views share the height the title leaves in 16 parts (6 + 3 + 3 + 1 + 3). With 800
  // left, the logo gets 300, the button, the info and the link 150 each, and the empty spacer 50.
  return (
    <SignInBackground testID={WELCOME_SCREEN}>
      <SafeAreaView style={styles.fill}>
        <View style={[styles.centred, { flex: 6 }]}>
          <InkoraIcon name="logo" size={32} color={WHITE} />
        </View>
        <ScreenTitle testID="welcome.heading">
          <Text style={styles.title}>{getString('welcome_to_inkora')}</Text>
        </ScreenTitle>
        <View style={[styles.centred, { flex: 3 }]}>
          <ScanQrButtonWidget
            testID="welcome.scan_qr"
            outlined={false}
            fillColor={WHITE}
            textColor={BLACK}
            onPress={() => void navigator.navigateToScreenWithPermissionCheck(SCAN_SCREEN)}
          />
        </View>
        <View style={[styles.centred, { flex: 3 }]}>
          <Text style={styles.info}>{getString('welcome_screen_info')}</Text>
        </View>
        <View style={{ flex: 1 }} />
        <View style={[styles.centred, { flex: 3 }]}>
          <Pressable
            testID="welcome.sign_in_with_email"
            accessibilityRole="button"
            onPress={() => void navigator.navigate(EMAIL_LOGIN_SCREEN, { arguments: WELCOME_SCREEN })}
          >
            <Text style={styles.emailSignIn}>{getString('sign_in_with_email').toUpperCase()}</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </SignInBackground>
  );
});

/**
 * The font is spread first in each text style, so the keys written after it win if both set the
 * same one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { ...proximaNova('700'), color: '#FFFFFF', fontSize: 26, textAlign: 'center' },
  info: { ...proximaNova('700'), color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
  emailSignIn: {
    ...proximaNova('700'),
    color: '#FFFFFF',
    fontSize: 13,
    letterSpacing: 2,
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
});
