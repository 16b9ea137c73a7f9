/*
 * Signs the current account in again as a substitute for the PIN. Submitting collects the field
 * texts, hands them to one sign-in object and maps its outcome to a callback, an error on the
 * matching field, an extra code field or a snack bar. The panel itself does not navigate; its
 * owner decides what follows success or cancelling. The field and button controllers live as long
 * as the panel, so typed text survives the step from password to code.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { StaffSignIn } from '../../../core/staff-lock/staff-sign-in';
import type { StaffLock } from '../../../core/staff-lock/staff-lock';
import { OverlayTitleFocus, ScreenTitle } from '../../a11y/screen-title';
import { useGetString } from '../../app/localization';
import { useRequiredService } from '../../app/services';
import { proximaNova } from '../../theme/fonts';
import { css } from '../../theme/theme';
import { ActionFieldTextController, ActionTextField } from '../../widgets/action-text-field';
import { ProgressButtonController } from '../../widgets/progress-button-widget';
import { SignInButton } from '../email-login-screen/sign-in-button';
import { useSnackBar } from '../../widgets/snack-bar';

export interface StaffSignInPanelProps {
  /**
   * Passed on to the sign-in object; the panel calls nothing on it directly.
   */
  readonly lock: StaffLock;
  /** ARGB colour of the texts. */
  readonly color: number;
  /**
   * Called only for the 'done' outcome; a refused attempt keeps the panel open.
   */
  readonly onSignedIn: () => void;
  readonly onCancel: () => void;
}

/** "Forgot PIN?": the current account's password (and one-time code where it has one) opens the lock. */
export function StaffSignInPanel({ lock, color, onSignedIn, onCancel }: StaffSignInPanelProps) {
  const getString = useGetString();
  const rest = useRequiredService('rest');
  const userStorage = useRequiredService('userStorage');
  const snackBar = useSnackBar();
  // One object serves every attempt. It also tells whether an email is known, which decides
  // between showing the address and asking for it.
  const [signIn] = useState(() => new StaffSignIn({ rest, userStorage, lock }));
  const [email] = useState(() => new ActionFieldTextController());
  const [password] = useState(() => new ActionFieldTextController());
  const [code] = useState(() => new ActionFieldTextController());
  const [button] = useState(() => new ProgressButtonController(false));
  // Goes from false to true and not back, so once a code has been asked for, later attempts keep
  // sending one.
  const [needsCode, setNeedsCode] = useState(false);
  const textColor = css(color);

  const submit = async () => {
    Keyboard.dismiss();
    // Errors of the previous attempt are cleared first, so that a field marked afterwards belongs
    // to this one.
    email.setError(undefined);
    password.setError(undefined);
    code.setError(undefined);
    button.setLoading(true);
    // The code is left undefined until one was asked for. With two-step sign-in the first submit
    // sends the password alone and yields 'needsCode'; the second sends the same password with the
    // code.
    const outcome = await signIn.signIn(password.text, needsCode ? code.text : undefined, email.text);
    // Reset before the outcome is handled, because each branch below returns and the button must
    // be usable again for another try.
    button.setLoading(false);
    switch (outcome.kind) {
      case 'done':
        onSignedIn();
        return;
      case 'needsCode':
        // Not an error: the code field appears and the password stays in its controller, so it
        // need not be typed again.
        setNeedsCode(true);
        return;
      case 'refused':
        // The message comes with the outcome and is shown as it is; only the snack bar text below
        // is looked up here.
        password.setError(outcome.message);
        return;
      case 'emailMissing':
        email.setError(outcome.message);
        return;
      case 'wrongCode':
        code.setError(outcome.message);
        return;
      // Neither outcome belongs to a single field, so both are reported in the snack bar and the
      // typed text stays for a retry.
      case 'noConnection':
      case 'noAccount':
        snackBar.show(getString('error_internet_connection'));
        return;
    }
  };

  return (
    // It takes the place of the PIN pad and of the control that opened it: its title takes the focus.
    <OverlayTitleFocus>
      <View testID="staff_sign_in" style={styles.panel}>
        <ScreenTitle testID="staff_sign_in.heading">
          <Text style={[styles.title, { color: textColor }]}>{getString('staff_lock_forgot_pin_title')}</Text>
        </ScreenTitle>
        {signIn.email === undefined ? (
          <>
            <ActionTextField
              testID="staff_sign_in.email_field"
              label={getString('email')}
              controller={email}
              keyboardStyle="email-address"
              autoCorrect={false}
            />
            <View style={styles.gap} />
          </>
        ) : (
          <Text testID="staff_sign_in.email" style={[styles.email, { color: textColor }]}>
            {signIn.email}
          </Text>
        )}
        <ActionTextField
          testID="staff_sign_in.password"
          label={getString('password')}
          controller={password}
          keyboardStyle="visible-password"
          isSecure
          onSubmitEditing={() => void submit()}
        />
        {needsCode ? (
          <>
            <View style={styles.gap} />
            <ActionTextField
              testID="staff_sign_in.code"
              label={getString('two_factor_code')}
              controller={code}
              keyboardStyle="number-pad"
              onSubmitEditing={() => void submit()}
            />
          </>
        ) : null}
        <View style={styles.gap} />
        <SignInButton
          testID="staff_sign_in.submit"
          label={getString('sign_in').toUpperCase()}
          controller={button}
          onPress={() => void submit()}
        />
        <Pressable
          testID="staff_sign_in.cancel"
          accessibilityRole="button"
          onPress={onCancel}
          style={styles.link}
        >
          <Text style={[styles.linkText, { color: textColor }]}>{getString('cancel').toUpperCase()}</Text>
        </Pressable>
      </View>
    </OverlayTitleFocus>
  );
}

/**
 * The gap is a separate spacer, so the optional email and code fields bring their own spacing and
 * leave none behind when absent.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 24 },
  title: { ...proximaNova('100'), fontSize: 28, textAlign: 'center', marginBottom: 8 },
  email: { ...proximaNova('700'), fontSize: 18, textAlign: 'center', marginBottom: 16 },
  gap: { height: 16 },
  link: { padding: 12, marginTop: 8 },
  linkText: { ...proximaNova(), fontSize: 15, textDecorationLine: 'underline' },
});
