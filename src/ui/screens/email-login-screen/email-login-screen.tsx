/*
 * Connects the sign-in form to a `LoginModel` that holds the logic. A press on the button or the
 * password field's go key hands the typed texts to the model, whose notifier answers in two ways:
 * its value drives the button's loading state, and its errors become field messages or a snack
 * bar. The outer component only supplies the `SnackBarHost`, which has to sit above the page for
 * `useSnackBar`. The route argument names the opener and decides the wording and whether leaving
 * restores the bar colour.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEFAULT_BRAND_COLOR } from '../../../core/utils/theme-colors';
import { UnseenScreenTitle } from '../../a11y/screen-title';
import { useRouteArgument, useRouteNavigator } from '../../app/hooks';
import { useGetString } from '../../app/localization';
import { useRequiredService, useServices } from '../../app/services';
import { setSystemUIColor } from '../../theme/system-ui';
import { proximaNova } from '../../theme/fonts';
import { BLACK, WHITE } from '../../theme/theme';
import {
  ActionFieldTextController,
  ActionTextField,
  type ActionTextFieldHandle,
} from '../../widgets/action-text-field';
import { InkoraIcon } from '../../widgets/inkora-icon';
import { ProgressButtonController } from '../../widgets/progress-button-widget';
import { ScanQrButtonWidget } from '../../widgets/scan-qr-button-widget';
import { SnackBarHost, useSnackBar } from '../../widgets/snack-bar';
import { DeveloperModeDialog } from '../developer-mode-dialog/developer-mode-dialog';
import { LoginModel } from './email-login-model';
import { AuthenticationError, EmailError, PasswordError } from './sign-in-errors';
import { SignInBackground } from './sign-in-background';
import { SIGN_IN_COLOR, SignInButton } from './sign-in-button';
import {
  EMAIL_LOGIN_SCREEN,
  RECOVERY_SCREEN,
  SCAN_SCREEN,
  WELCOME_SCREEN,
} from '../../../core/navigation/routes';
/**
 * Floor for the height of the scroll content. A window of 800 with insets of 40 and 20 gives 740,
 * which fills the screen; one that leaves 420 still gets 500 and scrolls.
 */
const MIN_CONTENT_HEIGHT = 500;

/** Signs an account in with e-mail and password: the first one (from welcome) or another one (from the menu). */
export function EmailLoginScreen() {
  return (
    <SnackBarHost>
      <EmailLoginPage />
    </SnackBarHost>
  );
}

function EmailLoginPage() {
  const getString = useGetString();
  const { systemBars, userNotifier } = useServices();
  const userStorage = useRequiredService('userStorage');
  const serverStorage = useRequiredService('serverStorage');
  const rest = useRequiredService('rest');
  const navigator = useRouteNavigator();
  const snackBar = useSnackBar();
  const openedFrom = useRouteArgument(EMAIL_LOGIN_SCREEN);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // The lazy initialisers build each controller once, so typed text, messages and subscriptions
  // survive redraws.
  const [emailController] = useState(() => new ActionFieldTextController());
  const [passwordController] = useState(() => new ActionFieldTextController());
  const [buttonController] = useState(() => new ProgressButtonController(false));
  // Created once as well, so the model keeps the services and the navigator of the first render;
  // later values do not reach it.
  const [model] = useState(() => new LoginModel({ userStorage, rest, navigator, systemBars, userNotifier }));
  const [dialogOpen, setDialogOpen] = useState(false);
  // True while the scan screen opened from here is up. Being a ref, it gives the cleanup its
  // current value, where state would give the one captured when the effect ran.
  const scanInProgress = useRef(false);
  // Lets the e-mail field's submit key move the focus on to the password field.
  const passwordField = useRef<ActionTextFieldHandle>(null);

  // Listeners are registered once; they read the current language through the ref.
  const latest = useRef({ getString, snackBar });
  // Has no dependency list on purpose: it runs after every render, so the ref keeps up with a
  // change of language or snack bar without new subscriptions.
  useEffect(() => {
    latest.current = { getString, snackBar };
  });

  // The cleanup disposes the model, so this must run once per mount. A dependency that changed
  // between renders would dispose the notifier while the page still uses it.
  useEffect(() => {
    const { notifier } = model;
    // The notifier's value is undefined before the first attempt; the strict comparison turns that
    // into not loading.
    const stopLoading = notifier.subscribe(() => buttonController.setLoading(notifier.value === true));
    // Sorts failures by class: one about a single field goes under that field, and refused
    // credentials go under both, since the answer does not say which one was wrong.
    const stopErrors = notifier.addErrorListener((error) => {
      if (error instanceof EmailError) {
        emailController.setError(error.message);
      } else if (error instanceof PasswordError) {
        passwordController.setError(error.message);
      } else if (error instanceof AuthenticationError) {
        emailController.setError(error.message);
        passwordController.setError(error.message);
      } else {
        // Everything else, a timeout or a cut connection for example, says nothing about the
        // fields and goes to the snack bar, read through the ref for the current language.
        const { getString: text, snackBar: bar } = latest.current;
        bar.show(text('error_internet_connection'), { backgroundColor: SIGN_IN_COLOR, textColor: BLACK });
      }
    });
    setSystemUIColor(systemBars, DEFAULT_BRAND_COLOR);
    return () => {
      stopLoading();
      stopErrors();
      // Any opener other than the welcome screen counts as adding an account.
      const addingAccount = openedFrom !== WELCOME_SCREEN;
      // The model adds its own condition, that no login succeeded. Going back after opening from
      // the menu passes true and repaints the bars; leaving from welcome or during a scan passes
      // false and leaves them alone.
      model.dispose(addingAccount && !scanInProgress.current);
    };
  }, [model, emailController, passwordController, buttonController, systemBars, openedFrom]);

  const onSignIn = () => {
    // Old messages go first, because the model reports new ones through the same two controllers
    // and clearing later could wipe them.
    emailController.setError(undefined);
    passwordController.setError(undefined);
    Keyboard.dismiss();
    // Passes the raw texts. The model trims them for the request but needs them untouched for the
    // two-factor screen.
    void model.callLoginUseCase(emailController.text, passwordController.text);
  };

  const onScan = async () => {
    // Has to be set before navigating: if this page is removed while the scan screen is open, its
    // cleanup must already see the flag and keep its hands off the bars.
    scanInProgress.current = true;
    await navigator.navigate(SCAN_SCREEN);
    scanInProgress.current = false;
  };

  // Serves twice, as the heading for the screen reader and, in capitals, as the text of the
  // button.
  const label = openedFrom === WELCOME_SCREEN ? getString('sign_in') : getString('add_account');
  return (
    <SignInBackground testID={EMAIL_LOGIN_SCREEN}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          minHeight: Math.max(height - insets.top - insets.bottom, MIN_CONTENT_HEIGHT),
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
        }}
      >
        <UnseenScreenTitle testID="login.heading" text={label} />
        <View style={styles.topBar}>
          <Pressable
            testID="login.back"
            accessibilityRole="button"
            accessibilityLabel={getString('back')}
            hitSlop={12}
            onPress={() => model.onBackClicked()}
            style={styles.backButton}
          >
            <InkoraIcon name="arrows_outline_132" size={20} color={WHITE} />
          </Pressable>
        </View>
        <View style={styles.form}>
          <Pressable
            testID="login.logo"
            accessible={false}
            onPress={() => model.onLogoClicked(() => setDialogOpen(true))}
          >
            <InkoraIcon name="logo" size={32} color={WHITE} />
          </Pressable>
          {serverStorage.isInDeveloperMode() && (
            <Text testID="login.developer_line" style={styles.developerLine}>
              {`${getString('developer_mode')} ${serverStorage.getCurrentServer()}`}
            </Text>
          )}
          <View style={{ height: 40 }} />
          <ActionTextField
            testID="email"
            label={getString('email')}
            controller={emailController}
            keyboardStyle="email-address"
            autoCorrect={false}
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <View style={{ height: 16 }} />
          <ActionTextField
            testID="password"
            label={getString('password')}
            controller={passwordController}
            keyboardStyle="visible-password"
            isSecure
            ref={passwordField}
            returnKeyType="go"
            onSubmitEditing={onSignIn}
          />
          <View style={{ height: 40 }} />
          <SignInButton
            testID="login.sign_in"
            label={label.toUpperCase()}
            controller={buttonController}
            onPress={onSignIn}
          />
          <View style={{ height: 16 }} />
          <Pressable
            testID="login.recover_account"
            accessibilityRole="button"
            onPress={() => void navigator.navigate(RECOVERY_SCREEN)}
          >
            <Text style={styles.recover}>{getString('recover_account').toUpperCase()}</Text>
          </Pressable>
        </View>
        <View style={styles.bottom}>
          <ScanQrButtonWidget
            testID="login.scan_qr"
            outlined
            fillColor={DEFAULT_BRAND_COLOR}
            textColor={WHITE}
            onPress={() => void onScan()}
          />
        </View>
      </ScrollView>
      {dialogOpen && <DeveloperModeDialog onClose={() => setDialogOpen(false)} />}
    </SignInBackground>
  );
}

const styles = StyleSheet.create({
  topBar: { height: 56, justifyContent: 'center', paddingHorizontal: 8 },
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  form: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  developerLine: { ...proximaNova(), color: '#FFFFFF', marginTop: 12, textAlign: 'center' },
  recover: { ...proximaNova(), color: '#FFFFFF', fontSize: 15, textDecorationLine: 'underline', padding: 8 },
  bottom: { alignItems: 'center', paddingVertical: 24, minWidth: 300 },
});
