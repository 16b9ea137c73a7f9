import type { ComponentType } from 'react';

import { DISPATCHER_SCREEN, DispatcherScreen } from '../screens/dispatcher-screen/dispatcher-screen';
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
import { SuccessPasswordRecoveryScreen } from '../screens/recovery-screen/success-password-recovery-screen';
import { SuccessLoginScreen } from '../screens/success-login-screen/success-login-screen';
import { TwoFactorAuthScreen } from '../screens/two-factor-auth-screen/two-factor-auth-screen';
import { WelcomeScreen } from '../screens/welcome-screen/welcome-screen';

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
};

export const INITIAL_ROUTE = DISPATCHER_SCREEN;
