/*
 * Draws one numeric field and a sign-in button, and passes the typed code to a model together with
 * the credentials received as the route's argument. The screen holds no state that changes: two
 * controllers carry the field's text and error and the button's loading look, and an effect feeds
 * them from the model's notifier. Success has no branch here, as the component only reacts to
 * loading and errors.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UnseenScreenTitle } from '../../a11y/screen-title';
import { useRouteArgument, useRouteNavigator } from '../../app/hooks';
import { useGetString } from '../../app/localization';
import { useRequiredService } from '../../app/services';
import { WHITE } from '../../theme/theme';
import { ActionFieldTextController, ActionTextField } from '../../widgets/action-text-field';
import { InkoraIcon } from '../../widgets/inkora-icon';
import { ProgressButtonController } from '../../widgets/progress-button-widget';
import { SignInButton } from '../email-login-screen/sign-in-button';
import { TwoFactorAuthModel } from './two-factor-auth-model';
import { SignInBackground } from '../email-login-screen/sign-in-background';
import { TWO_FACTOR_AUTH_SCREEN } from '../../../core/navigation/routes';

/** Takes the one-time code and repeats the login with the e-mail and password typed before. */
export function TwoFactorAuthScreen() {
  const getString = useGetString();
  const rest = useRequiredService('rest');
  const userStorage = useRequiredService('userStorage');
  const navigator = useRouteNavigator();
  const credentials = useRouteArgument(TWO_FACTOR_AUTH_SCREEN);
  // The lazy initialisers run once per mount, so both controllers and the model keep their
  // identity across redraws. Built in the body instead, each redraw would lose the typed code and
  // restart the effect below.
  const [codeController] = useState(() => new ActionFieldTextController());
  const [buttonController] = useState(() => new ProgressButtonController(false));
  const [model] = useState(() => new TwoFactorAuthModel({ rest, userStorage, navigator }));

  useEffect(() => {
    const { notifier } = model;
    const stopLoading = notifier.subscribe(() => buttonController.setLoading(notifier.isLoading));
    const stopErrors = notifier.addErrorListener((error) => {
      // Only Error instances have their message shown under the field; other thrown values leave
      // it as it is.
      if (error instanceof Error) codeController.setError(error.message);
    });
    // Both listeners go before the model is disposed, so nothing reaches the controllers from a
    // screen that has closed.
    return () => {
      stopLoading();
      stopErrors();
      model.dispose();
    };
  }, [model, codeController, buttonController]);

  // The text is read at the moment of submitting, so typing needs no redraw here. The keyboard's
  // go key and the button share this function, and the outcome comes back through the notifier,
  // not the promise.
  const submit = () =>
    void model.doLoginWithAuthCode(credentials.email, credentials.password, codeController.text);

  return (
    <SignInBackground testID={TWO_FACTOR_AUTH_SCREEN}>
      <SafeAreaView style={[styles.fill, styles.column]}>
        <UnseenScreenTitle testID="two_factor.heading" text={getString('two_factor_title')} />
        <InkoraIcon name="logo" size={32} color={WHITE} />
        <View style={{ height: 50 }} />
        <ActionTextField
          testID="two_factor.code"
          label={getString('two_factor_code')}
          controller={codeController}
          keyboardStyle="numeric"
          returnKeyType="go"
          onSubmitEditing={submit}
        />
        <View style={{ height: 50 }} />
        <SignInButton
          testID="two_factor.sign_in"
          label={getString('sign_in')}
          controller={buttonController}
          onPress={submit}
        />
      </SafeAreaView>
    </SignInBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
});
