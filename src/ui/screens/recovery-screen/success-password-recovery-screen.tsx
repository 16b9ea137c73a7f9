/*
 * Tells the user that the reset mail is on its way and offers one round button with a countdown.
 * The button's end callback pops this screen, which uncovers the login screen because the recovery
 * screen was replaced on the way here. Length and colour of the countdown come from the login
 * confirmation, so changing them there changes this screen too.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ScreenTitle } from '../../a11y/screen-title';
import { useRouteNavigator } from '../../app/hooks';
import { useGetString } from '../../app/localization';
import { proximaNova } from '../../theme/fonts';
import { subtitleStyle, titleStyle } from '../../theme/theme';
import { InkoraIcon } from '../../widgets/inkora-icon';
import { CircularProgressButton } from '../../widgets/progress-button-widget';
import { COUNTDOWN_COLOR, COUNTDOWN_MS } from '../success-login-screen/success-login-screen';
import { SignInBackground } from '../email-login-screen/sign-in-background';
import { SUCCESS_PASSWORD_RECOVERY_SCREEN } from '../../../core/navigation/routes';

/** Confirms the reset mail, then returns to the login screen by itself. */
export function SuccessPasswordRecoveryScreen() {
  const getString = useGetString();
  const navigator = useRouteNavigator();
  // onAnimationEnd is the only callback the button gets, so a tap and the end of the countdown
  // both leave through the same pop.
  return (
    <SignInBackground testID={SUCCESS_PASSWORD_RECOVERY_SCREEN}>
      <View style={styles.column}>
        <ScreenTitle testID="success_recovery.heading">
          <Text style={[titleStyle, styles.centredText]}>
            {getString('success_recovery_first_line_message')}
          </Text>
        </ScreenTitle>
        <View style={{ height: 20 }} />
        <Text style={[subtitleStyle, proximaNova(), styles.centredText]}>
          {getString('success_recovery_second_line_message')}
        </Text>
        <View style={{ height: 40 }} />
        <CircularProgressButton
          testID="success_recovery.next"
          accessibilityLabel={getString('back_to_login')}
          icon={<InkoraIcon name="Arrow" size={20} />}
          duration={COUNTDOWN_MS}
          backgroundColor={COUNTDOWN_COLOR}
          onAnimationEnd={() => navigator.pop()}
        />
      </View>
    </SignInBackground>
  );
}

/**
 * centredText stands last in the style lists, so its alignment wins over the theme's.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  centredText: { textAlign: 'center' },
});
