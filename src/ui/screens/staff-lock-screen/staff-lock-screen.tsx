/*
 * Shows the hand-back message with either the PIN pad or the account sign-in beneath it, and swaps
 * between the two on one flag. The right PIN resets navigation to the route chosen from the user
 * storage. A successful sign-in resets it to the main screen with the lock settings above. Both
 * ways replace the stack rather than push onto it, so the lock screen is not left underneath.
 */
import { useEffect, useState } from 'react';
import {
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PinPadModel } from '../../../core/staff-lock/pin-pad-model';
import type { StaffLock } from '../../../core/staff-lock/staff-lock';
import { ScreenTitle } from '../../a11y/screen-title';
import { useBrandColors } from '../../app/hooks';
import { useGetString } from '../../app/localization';
import { useRequiredService, useServices } from '../../app/services';
import { afterUnlockRoute, resetTo, resetToStack } from '../../navigation/staff-lock-routing';
import { proximaNova } from '../../theme/fonts';
import { css } from '../../theme/theme';
import { BrandLogo } from '../../widgets/brand-logo';
import { PinPad } from '../../widgets/pin-pad';
import { StaffSignInPanel } from './staff-sign-in-panel';
import {
  AFTER_SIGN_IN,
  MAIN_APP_SCREEN,
  STAFF_LOCK_SCREEN,
  STAFF_LOCK_SETTINGS_SCREEN,
} from '../../../core/navigation/routes';

/**
 * The hand-back screen: the signatory is asked to give the tablet back; only the staff PIN (or a fresh
 * sign-in of the account) leads on, to the main screen as it would have opened.
 */
export function StaffLockScreen() {
  const lock = useRequiredService('staffLock');
  const getString = useGetString();
  const { userStorage } = useServices();
  const { brand, brandText } = useBrandColors();
  const insets = useSafeAreaInsets();
  // The column is at least as high as the window without its insets: 800 high with insets of 24
  // and 16 gives 760. Short content is spread over that height and taller content scrolls. The
  // logo size follows the shorter side, so turning the tablet does not change it.
  const { width, height } = useWindowDimensions();
  // Switching unmounts the pad together with its model, so cancelling the sign-in brings back an
  // empty pad.
  const [forgot, setForgot] = useState(false);
  const textColor = css(brandText);

  // No way back from here but the PIN.
  useEffect(() => {
    // Returning true marks the press as handled, so neither older handlers nor the system default
    // of leaving the app runs. The listener must go on unmount, or back would stay blocked on
    // later screens.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  // The route is worked out when the PIN has been accepted, not when the screen renders.
  const unlocked = () => resetTo(afterUnlockRoute(userStorage));
  // The staff member then sets a new PIN or switches the lock off, above the main screen.
  const signedIn = () =>
    resetToStack([{ name: MAIN_APP_SCREEN }, { name: STAFF_LOCK_SETTINGS_SCREEN, arg: AFTER_SIGN_IN }]);

  return (
    <View
      testID={STAFF_LOCK_SCREEN}
      style={[
        styles.screen,
        { backgroundColor: css(brand), paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.column, { minHeight: height - insets.top - insets.bottom }]}
      >
        <BrandLogo testID="staff_lock.logo" size={Math.min(width, height) / 12} imageWidth={200} />
        <ScreenTitle testID="staff_lock.heading">
          <Text testID="staff_lock.hand_back" style={[styles.handBack, { color: textColor }]}>
            {getString('staff_lock_hand_back')}
          </Text>
        </ScreenTitle>
        {forgot ? (
          <StaffSignInPanel
            lock={lock}
            color={brandText}
            onSignedIn={signedIn}
            onCancel={() => setForgot(false)}
          />
        ) : (
          <UnlockPad lock={lock} color={brandText} onUnlocked={unlocked} onForgot={() => setForgot(true)} />
        )}
      </ScrollView>
    </View>
  );
}

function UnlockPad({
  lock,
  color,
  onUnlocked,
  onForgot,
}: {
  lock: StaffLock;
  /**
   * A numeric colour; css() turns it into a style value.
   */
  color: number;
  onUnlocked: () => void;
  onForgot: () => void;
}) {
  const getString = useGetString();
  // Made once per mounted pad, because a new model on each render would lose the digits typed so
  // far. It keeps the onUnlocked of the first render.
  const [model] = useState(() => new PinPadModel(lock, 'check', onUnlocked));
  // Cleanup only: the model is disposed when the pad goes away, be it after unlocking or on a
  // switch to the sign-in.
  useEffect(() => () => model.dispose(), [model]);
  return (
    <View style={styles.pad}>
      <PinPad model={model} lock={lock} color={color} />
      <Pressable
        testID="staff_lock.forgot_pin"
        accessibilityRole="button"
        onPress={onForgot}
        style={styles.link}
      >
        <Text style={[styles.linkText, { color: css(color) }]}>{getString('staff_lock_forgot_pin')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 16 },
  handBack: {
    ...proximaNova('100'),
    fontSize: 30,
    textAlign: 'center',
    marginHorizontal: 24,
    marginVertical: 12,
  },
  pad: { alignItems: 'center', alignSelf: 'stretch' },
  link: { padding: 12, marginTop: 8 },
  linkText: { ...proximaNova(), fontSize: 16, textDecorationLine: 'underline' },
});
