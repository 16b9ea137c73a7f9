/*
 * Lets the user type an address and ask for a reset mail, by the button or the keyboard's send
 * key. Both call the model, which checks the text, sends the request and reports back only through
 * its notifier. The page turns the notifier's value into the button's loading state and its errors
 * into a message under the field or a snack bar. Controllers and model are created once per mount,
 * and the model is disposed on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UnseenScreenTitle } from '../../a11y/screen-title';
import { useRouteNavigator } from '../../app/hooks';
import { useGetString } from '../../app/localization';
import { useRequiredService } from '../../app/services';
import { proximaNova } from '../../theme/fonts';
import { BLACK, WHITE } from '../../theme/theme';
import { ActionFieldTextController, ActionTextField } from '../../widgets/action-text-field';
import { InkoraIcon } from '../../widgets/inkora-icon';
import { ProgressButtonController, ProgressButtonWidget } from '../../widgets/progress-button-widget';
import { SnackBarHost, useSnackBar } from '../../widgets/snack-bar';
import { EmailError } from '../email-login-screen/sign-in-errors';
import { RecoveryScreenModel } from './recovery-screen-model';
import { SignInBackground } from '../email-login-screen/sign-in-background';
import { RECOVERY_SCREEN } from '../../../core/navigation/routes';

const SNACK_BAR_COLOR = 0xfff1c40f;

/** Asks the service for a password-reset mail. */
export function RecoveryScreen() {
  // The page is a component of its own so that its useSnackBar call runs beneath this host.
  return (
    <SnackBarHost>
      <RecoveryPage />
    </SnackBarHost>
  );
}

function RecoveryPage() {
  const getString = useGetString();
  const rest = useRequiredService('rest');
  const navigator = useRouteNavigator();
  const snackBar = useSnackBar();
  const [emailController] = useState(() => new ActionFieldTextController());
  const [buttonController] = useState(() => new ProgressButtonController(false));
  // Kept in state so that renders share one model; a new one would lose the listeners and the
  // guard against a second request.
  const [model] = useState(() => new RecoveryScreenModel({ rest, navigator }));

  // Listeners are registered once; they read the current language through the ref.
  const latest = useRef({ getString, snackBar });
  // Without a dependency list this runs after every render, so an error arriving after a language
  // change is shown in the new language.
  useEffect(() => {
    latest.current = { getString, snackBar };
  });

  useEffect(() => {
    const { notifier } = model;
    // Each change of the loading flag clears the old message. The model's notifyError sets the
    // flag to false before it reports the error, so the clearing comes first and the new message
    // stays.
    const stopLoading = notifier.subscribe(() => {
      emailController.setError(undefined);
      buttonController.setLoading(notifier.value);
    });
    // An EmailError's message is a localization key and belongs to the field. Anything else, such
    // as a failed request, gets the general connection text in the snack bar.
    const stopErrors = notifier.addErrorListener((error) => {
      const { getString: text, snackBar: bar } = latest.current;
      if (error instanceof EmailError) emailController.setError(text(error.message));
      else
        bar.show(text('error_internet_connection'), { backgroundColor: SNACK_BAR_COLOR, textColor: BLACK });
    });
    // Both listeners are removed before the notifier they listen to is disposed.
    return () => {
      stopLoading();
      stopErrors();
      model.dispose();
    };
  }, [model, emailController, buttonController]);

  // The promise is dropped on purpose, because results arrive through the notifier. The text is
  // read at the moment of the call, so it is what the field holds then.
  const submit = () => void model.recoverPassword(emailController.text);

  return (
    <SignInBackground testID={RECOVERY_SCREEN}>
      <SafeAreaView style={[styles.fill, styles.column]}>
        <UnseenScreenTitle testID="recovery.heading" text={getString('reset_password')} />
        <InkoraIcon name="logo" size={32} color={WHITE} />
        <View style={{ height: 50 }} />
        <ActionTextField
          testID="recovery.email"
          label={getString('email')}
          controller={emailController}
          keyboardStyle="email-address"
          autoCorrect={false}
          returnKeyType="send"
          onSubmitEditing={submit}
        />
        <View style={{ height: 50 }} />
        <ProgressButtonWidget
          testID="recovery.reset_password"
          indeterminate
          backgroundColor={WHITE}
          controller={buttonController}
          onAnimationEnd={submit}
        >
          <Text style={styles.buttonLabel}>{getString('reset_password').toUpperCase()}</Text>
        </ProgressButtonWidget>
        <View style={{ height: 10 }} />
        <Pressable testID="recovery.back_to_login" accessibilityRole="button" onPress={() => navigator.pop()}>
          <Text style={styles.backToLogin}>{getString('back_to_login').toUpperCase()}</Text>
        </Pressable>
      </SafeAreaView>
    </SignInBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  buttonLabel: { ...proximaNova('700'), color: '#000000', letterSpacing: 2, textAlign: 'center' },
  backToLogin: {
    ...proximaNova(),
    color: '#FFFFFF',
    fontSize: 14,
    textDecorationLine: 'underline',
    padding: 8,
  },
});
