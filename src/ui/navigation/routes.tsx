import type { ComponentType } from 'react';

import {
  ANONYMOUS_SIGNING_SCREEN,
  AnonymousSigningScreen,
} from '../screens/anonymous-signing-screen/anonymous-signing-screen';
import {
  ATTACHMENT_PREVIEW_SCREEN,
  AttachmentPreviewScreen,
} from '../screens/attachment-preview-screen/attachment-preview-screen';
import { DISPATCHER_SCREEN, DispatcherScreen } from '../screens/dispatcher-screen/dispatcher-screen';
import {
  DOCUMENT_PREVIEW_SCREEN,
  DocumentPreviewScreen,
} from '../screens/document-preview-screen/document-preview-screen';
import { EmailLoginScreen } from '../screens/email-login-screen/email-login-screen';
import {
  EMAIL_LOGIN_SCREEN,
  RECOVERY_SCREEN,
  SUCCESS_LOGIN_SCREEN,
  SUCCESS_PASSWORD_RECOVERY_SCREEN,
  TWO_FACTOR_AUTH_SCREEN,
  WELCOME_SCREEN,
} from '../screens/email-login-screen/sign-in-routes';
import { MAIN_APP_SCREEN, MainAppScreen } from '../screens/main-app-screen/main-app-screen';
import { RecoveryScreen } from '../screens/recovery-screen/recovery-screen';
import { SCAN_SCREEN, ScanBarcodeScreen } from '../screens/scan-barcode-screen/scan-barcode-screen';
import {
  NEXT_SIGNATORY_NOT_ABLE_TO_SIGN_SCREEN,
  NextSignatoryNotAbleToSignScreen,
} from '../screens/signing-process-screen/next-signatory-not-able-to-sign-screen';
import {
  SIGNING_PROCESS_SCREEN,
  SigningProcessScreen,
} from '../screens/signing-process-screen/signing-process-screen';
import { SuccessPasswordRecoveryScreen } from '../screens/recovery-screen/success-password-recovery-screen';
import { SuccessLoginScreen } from '../screens/success-login-screen/success-login-screen';
import {
  SUMMARY_SIGNING_SCREEN,
  SummarySigningScreen,
} from '../screens/summary-signing-screen/summary-signing-screen';
import { StaffLockScreen } from '../screens/staff-lock-screen/staff-lock-screen';
import {
  STAFF_LOCK_SETTINGS_SCREEN,
  StaffLockSettingsScreen,
} from '../screens/staff-lock-screen/staff-lock-settings-screen';
import { TwoFactorAuthScreen } from '../screens/two-factor-auth-screen/two-factor-auth-screen';
import { WelcomeScreen } from '../screens/welcome-screen/welcome-screen';
import { STAFF_LOCK_SCREEN } from './staff-lock-routing';

/** Every screen by its route name; screens read their argument from the route. */
export const ROUTES: Readonly<Record<string, ComponentType>> = {
  [DISPATCHER_SCREEN]: DispatcherScreen,
  [MAIN_APP_SCREEN]: MainAppScreen,
  [WELCOME_SCREEN]: WelcomeScreen,
  [EMAIL_LOGIN_SCREEN]: EmailLoginScreen,
  [TWO_FACTOR_AUTH_SCREEN]: TwoFactorAuthScreen,
  [RECOVERY_SCREEN]: RecoveryScreen,
  [SUCCESS_PASSWORD_RECOVERY_SCREEN]: SuccessPasswordRecoveryScreen,
  [SUCCESS_LOGIN_SCREEN]: SuccessLoginScreen,
  [SCAN_SCREEN]: ScanBarcodeScreen,
  [DOCUMENT_PREVIEW_SCREEN]: DocumentPreviewScreen,
  [ATTACHMENT_PREVIEW_SCREEN]: AttachmentPreviewScreen,
  [SIGNING_PROCESS_SCREEN]: SigningProcessScreen,
  [NEXT_SIGNATORY_NOT_ABLE_TO_SIGN_SCREEN]: NextSignatoryNotAbleToSignScreen,
  [SUMMARY_SIGNING_SCREEN]: SummarySigningScreen,
  [ANONYMOUS_SIGNING_SCREEN]: AnonymousSigningScreen,
  [STAFF_LOCK_SCREEN]: StaffLockScreen,
  [STAFF_LOCK_SETTINGS_SCREEN]: StaffLockSettingsScreen,
};

export const INITIAL_ROUTE = DISPATCHER_SCREEN;
