import type { ComponentType } from 'react';

import {
  ANONYMOUS_SIGNING_SCREEN,
  ATTACHMENT_PREVIEW_SCREEN,
  DISPATCHER_SCREEN,
  DOCUMENT_PREVIEW_SCREEN,
  EMAIL_LOGIN_SCREEN,
  MAIN_APP_SCREEN,
  NEXT_SIGNATORY_NOT_ABLE_TO_SIGN_SCREEN,
  RECOVERY_SCREEN,
  SCAN_SCREEN,
  SIGNING_PROCESS_SCREEN,
  STAFF_LOCK_SCREEN,
  STAFF_LOCK_SETTINGS_SCREEN,
  SUCCESS_LOGIN_SCREEN,
  SUCCESS_PASSWORD_RECOVERY_SCREEN,
  SUMMARY_SIGNING_SCREEN,
  TWO_FACTOR_AUTH_SCREEN,
  WELCOME_SCREEN,
  type RouteName,
} from '../../core/navigation/routes';
import { DispatcherScreen } from '../screens/dispatcher-screen/dispatcher-screen';
import { WelcomeScreen } from '../screens/welcome-screen/welcome-screen';
import { serverCode } from '../app/server-code';
import { lazyScreen } from './lazy-screen';

type OnDemand = typeof import('./on-demand-screens');

// Screens that start-up never draws load on demand, all from one chunk: the main screen (after the
// dispatcher's choice), signing in (e-mail, two-factor, recovery and the greetings after them), the scanner,
// signing, previews, the summary and the staff screens. Only the dispatcher and the welcome screen are in the
// start-up bundle; a tablet that starts locked loads the lock screen's code while the dispatcher decides.
const onDemand = (name: RouteName, pick: (screens: OnDemand) => ComponentType): ComponentType =>
  lazyScreen(name, async () => {
    const code = await import('./on-demand-screens');
    // The root makes the server client from it before the screen that needs one is drawn.
    serverCode.value = code;
    return pick(code);
  }).Screen;

/** Every screen by its route name (each name once); screens read their argument from the route. */
export const ROUTES: Readonly<Record<RouteName, ComponentType>> = {
  [DISPATCHER_SCREEN]: DispatcherScreen,
  [MAIN_APP_SCREEN]: onDemand(MAIN_APP_SCREEN, (s) => s.MainAppScreen),
  [WELCOME_SCREEN]: WelcomeScreen,
  [EMAIL_LOGIN_SCREEN]: onDemand(EMAIL_LOGIN_SCREEN, (s) => s.EmailLoginScreen),
  [TWO_FACTOR_AUTH_SCREEN]: onDemand(TWO_FACTOR_AUTH_SCREEN, (s) => s.TwoFactorAuthScreen),
  [RECOVERY_SCREEN]: onDemand(RECOVERY_SCREEN, (s) => s.RecoveryScreen),
  [SUCCESS_PASSWORD_RECOVERY_SCREEN]: onDemand(
    SUCCESS_PASSWORD_RECOVERY_SCREEN,
    (s) => s.SuccessPasswordRecoveryScreen,
  ),
  [SUCCESS_LOGIN_SCREEN]: onDemand(SUCCESS_LOGIN_SCREEN, (s) => s.SuccessLoginScreen),
  [SCAN_SCREEN]: onDemand(SCAN_SCREEN, (s) => s.ScanBarcodeScreen),
  [DOCUMENT_PREVIEW_SCREEN]: onDemand(DOCUMENT_PREVIEW_SCREEN, (s) => s.DocumentPreviewScreen),
  [ATTACHMENT_PREVIEW_SCREEN]: onDemand(ATTACHMENT_PREVIEW_SCREEN, (s) => s.AttachmentPreviewScreen),
  [SIGNING_PROCESS_SCREEN]: onDemand(SIGNING_PROCESS_SCREEN, (s) => s.SigningProcessScreen),
  [NEXT_SIGNATORY_NOT_ABLE_TO_SIGN_SCREEN]: onDemand(
    NEXT_SIGNATORY_NOT_ABLE_TO_SIGN_SCREEN,
    (s) => s.NextSignatoryNotAbleToSignScreen,
  ),
  [SUMMARY_SIGNING_SCREEN]: onDemand(SUMMARY_SIGNING_SCREEN, (s) => s.SummarySigningScreen),
  [ANONYMOUS_SIGNING_SCREEN]: onDemand(ANONYMOUS_SIGNING_SCREEN, (s) => s.AnonymousSigningScreen),
  [STAFF_LOCK_SCREEN]: onDemand(STAFF_LOCK_SCREEN, (s) => s.StaffLockScreen),
  [STAFF_LOCK_SETTINGS_SCREEN]: onDemand(STAFF_LOCK_SETTINGS_SCREEN, (s) => s.StaffLockSettingsScreen),
};

export const INITIAL_ROUTE = DISPATCHER_SCREEN;
