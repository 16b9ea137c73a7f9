/*
 * Greets the account passed as the route argument and replaces itself with the main screen when
 * its round button reports the end of the animation. That button is the single way forward: both a
 * tap and the full countdown arrive at the same onAnimationEnd callback. While the screen has the
 * focus it also gives the system bars the default brand colour.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DEFAULT_BRAND_COLOR } from '../../../core/utils/theme-colors';
import { ScreenTitle } from '../../a11y/screen-title';
import { useRouteArgument, useRouteNavigator } from '../../app/hooks';
import { useGetString } from '../../app/localization';
import { useServices } from '../../app/services';
import { setSystemUIColor } from '../../theme/system-ui';
import { proximaNova } from '../../theme/fonts';
import { subtitleStyle, titleStyle } from '../../theme/theme';
import { InkoraIcon } from '../../widgets/inkora-icon';
import { CircularProgressButton } from '../../widgets/progress-button-widget';
import { SignInBackground } from '../email-login-screen/sign-in-background';
import { MAIN_APP_SCREEN, SUCCESS_LOGIN_SCREEN } from '../../../core/navigation/routes';

export const COUNTDOWN_MS = 10_000;
/**
 * Alpha comes first: ff is opaque, followed by red f1, green c4 and blue 0f.
 */
export const COUNTDOWN_COLOR = 0xfff1c40f;

/** Greets the newly signed-in person, then moves on to the main screen by itself. */
export function SuccessLoginScreen() {
  const getString = useGetString();
  const { systemBars } = useServices();
  const navigator = useRouteNavigator();
  const focused = useIsFocused();
  // The account is read without a guard further down, so whoever opens this route has to pass one.
  const user = useRouteArgument(SUCCESS_LOGIN_SCREEN);

  // Without a dependency list this runs after every render, so gaining the focus, which renders
  // again, colours the bars anew. The check keeps a screen that lies under another from changing
  // them.
  useEffect(() => {
    if (focused) setSystemUIColor(systemBars, DEFAULT_BRAND_COLOR);
  });

  // A missing name becomes an empty string but keeps its separator: without a first name,
  // 'Lindqvist' gives 'Welcome,  Lindqvist' with two spaces.
  const greeting = [getString('welcome_screen_main_text'), user.fstname ?? '', user.sndname ?? ''].join(' ');
  return (
    <SignInBackground testID={SUCCESS_LOGIN_SCREEN}>
      <View style={styles.column}>
        <ScreenTitle testID="success_login.heading">
          <Text testID="success_login.greeting" style={[titleStyle, styles.centredText]}>
            {greeting}
          </Text>
        </ScreenTitle>
        <View style={{ height: 20 }} />
        <Text style={[subtitleStyle, proximaNova(), styles.centredText]}>
          {getString('welcome_screen_info_text')}
        </Text>
        <View style={{ height: 40 }} />
        <CircularProgressButton
          testID="success_login.next"
          accessibilityLabel={getString('continue')}
          icon={<InkoraIcon name="Arrow" size={20} />}
          duration={COUNTDOWN_MS}
          backgroundColor={COUNTDOWN_COLOR}
          onAnimationEnd={() => void navigator.navigate(MAIN_APP_SCREEN, { replace: true })}
        />
      </View>
    </SignInBackground>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  centredText: { textAlign: 'center' },
});
