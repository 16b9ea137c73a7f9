import type { ComponentType } from 'react';

import { AnonymousSigningScreen } from '../screens/anonymous-signing-screen/anonymous-signing-screen';
import { AttachmentPreviewScreen } from '../screens/attachment-preview-screen/attachment-preview-screen';
import { DispatcherScreen } from '../screens/dispatcher-screen/dispatcher-screen';
import { DocumentPreviewScreen } from '../screens/document-preview-screen/document-preview-screen';
import { EmailLoginScreen } from '../screens/email-login-screen/email-login-screen';
import { MainAppScreen } from '../screens/main-app-screen/main-app-screen';
import { RecoveryScreen } from '../screens/recovery-screen/recovery-screen';
import { ScanBarcodeScreen } from '../screens/scan-barcode-screen/scan-barcode-screen';
import { NextSignatoryNotAbleToSignScreen } from '../screens/signing-process-screen/next-signatory-not-able-to-sign-screen';
import { SigningProcessScreen } from '../screens/signing-process-screen/signing-process-screen';
import { SuccessPasswordRecoveryScreen } from '../screens/recovery-screen/success-password-recovery-screen';
import { SuccessLoginScreen } from '../screens/success-login-screen/success-login-screen';
import { SummarySigningScreen } from '../screens/summary-signing-screen/summary-signing-screen';
import { StaffLockScreen } from '../screens/staff-lock-screen/staff-lock-screen';
import { StaffLockSettingsScreen } from '../screens/staff-lock-screen/staff-lock-settings-screen';
import { TwoFactorAuthScreen } from '../screens/two-factor-auth-screen/two-factor-auth-screen';
import { WelcomeScreen } from '../screens/welcome-screen/welcome-screen';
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

/** Every screen by its route name (each name once); screens read their argument from the route. */
export const ROUTES: Readonly<Record<RouteName, ComponentType>> = {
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
