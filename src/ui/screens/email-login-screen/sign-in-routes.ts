/** Route names of the sign-in screens, and of the two routes they lead on to. */
export const WELCOME_SCREEN = 'welcome_screen';
// Spelled as the route table has always had it.
export const EMAIL_LOGIN_SCREEN = 'emain_login_page';
export const TWO_FACTOR_AUTH_SCREEN = 'two_factor_auth_screen';
export const RECOVERY_SCREEN = 'recovery_screen';
export const SUCCESS_PASSWORD_RECOVERY_SCREEN = 'success_password_recovery_screen';
export const SUCCESS_LOGIN_SCREEN = 'success_login_screen';
export const MAIN_APP_SCREEN = 'main_app_screen';
export const SCAN_SCREEN = 'scan_screen';

/** The two-factor screen's route argument: the e-mail and password exactly as typed. */
export interface TwoFactorArgument {
  readonly email: string;
  readonly password: string;
}

export function isTwoFactorArgument(value: unknown): value is TwoFactorArgument {
  if (typeof value !== 'object' || value === null) return false;
  return (
    'email' in value &&
    typeof value.email === 'string' &&
    'password' in value &&
    typeof value.password === 'string'
  );
}
