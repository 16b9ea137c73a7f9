/*
 * Leads through up to three phases: proving the current PIN, choosing what to do, and entering a
 * new PIN. The lock's state and the route argument pick the first phase; after that the pad's
 * outcome and the pressed choice move it on. Setting a PIN and switching the lock off both end in
 * a snack bar message and a return to the previous screen. The pad's model reports back through a
 * callback that it receives once, when the pad mounts.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PinPadModel, type PinPadPurpose } from '../../../core/staff-lock/pin-pad-model';
import type { StaffLock } from '../../../core/staff-lock/staff-lock';
import { ScreenTitle } from '../../a11y/screen-title';
import { useBrandColors, useRouteArgument, useRouteNavigator } from '../../app/hooks';
import { useGetString } from '../../app/localization';
import { useNotifier, useRequiredService } from '../../app/services';
import { proximaNova } from '../../theme/fonts';
import { css } from '../../theme/theme';
import { PinPad } from '../../widgets/pin-pad';
import { useSnackBar } from '../../widgets/snack-bar';
import { SigningAppBar } from '../signing-process-screen/signing-app-bar';
import { STAFF_LOCK_SETTINGS_SCREEN, AFTER_SIGN_IN } from '../../../core/navigation/routes';

/**
 * 'check' asks for the current PIN, 'choose' shows the buttons, and 'new' takes a new PIN with its
 * repeat.
 */
type Phase = 'check' | 'choose' | 'new';

/**
 * Switching the staff lock on (a new PIN, twice), and with it on, after the PIN: a new PIN or the lock
 * switched off.
 */
export function StaffLockSettingsScreen() {
  const lock = useRequiredService('staffLock');
  // Subscribes to the lock, so a change of either value renders the screen again.
  const { enabled, required } = useNotifier(lock);
  const getString = useGetString();
  const navigator = useRouteNavigator();
  const snackBar = useSnackBar();
  const argument = useRouteArgument(STAFF_LOCK_SETTINGS_SCREEN);
  const { brand, brandText } = useBrandColors();
  const insets = useSafeAreaInsets();
  // Evaluated on the first render only. Lock off gives 'new', whatever the argument; lock on gives
  // 'choose' right after a sign-in and 'check' otherwise. As it does not run again, switching the
  // lock on does not throw the user back to 'check'.
  const [phase, setPhase] = useState<Phase>(() =>
    !lock.enabled ? 'new' : argument === AFTER_SIGN_IN ? 'choose' : 'check',
  );
  const textColor = css(brandText);

  // After a fresh sign-in the main screen lies beneath this one, so the pop lands there.
  const leave = (messageKey: string) => {
    snackBar.show(getString(messageKey));
    navigator.pop();
  };
  // 'right' comes from the check pad and 'set' from the new-PIN pad. The pad's model holds the
  // callback of the pad's first render, so enabled here is the value from before the new PIN was
  // stored. With the lock off at that time the message says it was switched on; with the lock on,
  // that the PIN was changed.
  const onPin = (outcome: 'right' | 'set') => {
    if (outcome === 'right') setPhase('choose');
    else leave(enabled ? 'staff_lock_pin_changed' : 'staff_lock_switched_on');
  };
  const switchOff = () => {
    // If disable() reports failure, the page stays open and shows no success message.
    if (lock.disable()) leave('staff_lock_switched_off');
  };

  return (
    <View testID={STAFF_LOCK_SETTINGS_SCREEN} style={[styles.screen, { backgroundColor: css(brand) }]}>
      <SigningAppBar testID="staff_lock_settings.app_bar" onBack={() => navigator.pop()} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + 16 }]}
      >
        <ScreenTitle testID="staff_lock_settings.heading">
          <Text style={[styles.title, { color: textColor }]}>{getString('staff_lock')}</Text>
        </ScreenTitle>
        {phase === 'choose' ? (
          <View style={styles.choices}>
            {argument === AFTER_SIGN_IN ? (
              <Text testID="staff_lock_settings.signed_in" style={[styles.info, { color: textColor }]}>
                {getString('staff_lock_signed_in')}
              </Text>
            ) : null}
            <Choice
              testID="staff_lock_settings.change_pin"
              label={getString('staff_lock_change_pin')}
              color={brandText}
              onPress={() => setPhase('new')}
            />
            {required ? (
              <Text testID="staff_lock_settings.required" style={[styles.info, { color: textColor }]}>
                {getString('staff_lock_required')}
              </Text>
            ) : (
              <Choice
                testID="staff_lock_settings.switch_off"
                label={getString('staff_lock_switch_off')}
                color={brandText}
                onPress={switchOff}
              />
            )}
          </View>
        ) : (
          <SettingsPad
            key={phase}
            lock={lock}
            purpose={phase === 'check' ? 'check' : 'new'}
            color={brandText}
            onDone={onPin}
          />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Purpose and callback are fixed when the pad mounts. A changed purpose therefore needs a new
 * instance, which the key on the phase provides.
 */
function SettingsPad({
  lock,
  purpose,
  color,
  onDone,
}: {
  lock: StaffLock;
  purpose: PinPadPurpose;
  color: number;
  onDone: (outcome: 'right' | 'set') => void;
}) {
  // The initializer form keeps a single model over all renders of this instance, and the typed
  // digits with it.
  const [model] = useState(() => new PinPadModel(lock, purpose, onDone));
  useEffect(() => () => model.dispose(), [model]);
  return <PinPad model={model} lock={lock} color={color} />;
}

/**
 * Labels are put in capitals here, so callers pass the localized text as it is.
 */
function Choice({
  testID,
  label,
  color,
  onPress,
}: {
  testID: string;
  label: string;
  color: number;
  onPress: () => void;
}) {
  const colorCss = css(color);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.choice, { borderColor: colorCss }, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.choiceText, { color: colorCss }]}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

/**
 * A choice is at least 48 high with a corner radius of 24, half of that, so at the minimum height
 * its ends are full half circles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { alignItems: 'center', paddingTop: 16 },
  title: { ...proximaNova('100'), fontSize: 32, textAlign: 'center', marginBottom: 16 },
  choices: { alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 24 },
  info: { ...proximaNova(), fontSize: 18, textAlign: 'center', marginVertical: 12 },
  choice: {
    minWidth: 280,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
    marginVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceText: { ...proximaNova('700'), fontSize: 16, letterSpacing: 2, textAlign: 'center' },
  pressed: { opacity: 0.6 },
});
