import type { DocumentAppModel, SignatoryAppModel } from '../model/app-model/document-app-model';
import type { SummarySigningModel } from '../model/app-model/signed-document-model';
import type {
  AttachmentOpenPreviewState,
  DocumentOpenPreviewState,
} from '../model/document-state/document-state';
import type { User } from '../model/storage/user';

// Every route of the app: its name, and what it is opened with. The navigator, the route table and the
// screens all take their types from here, so opening a route with the wrong argument does not compile.

export const DISPATCHER_SCREEN = 'dispatcher_screen';
export const WELCOME_SCREEN = 'welcome_screen';
// Spelled as the route table has always had it.
export const EMAIL_LOGIN_SCREEN = 'emain_login_page';
export const TWO_FACTOR_AUTH_SCREEN = 'two_factor_auth_screen';
export const RECOVERY_SCREEN = 'recovery_screen';
export const SUCCESS_PASSWORD_RECOVERY_SCREEN = 'success_password_recovery_screen';
export const SUCCESS_LOGIN_SCREEN = 'success_login_screen';
export const MAIN_APP_SCREEN = 'main_app_screen';
export const SCAN_SCREEN = 'scan_screen';
export const DOCUMENT_PREVIEW_SCREEN = 'document_preview_screen';
export const ATTACHMENT_PREVIEW_SCREEN = 'attachment_preview_screen';
export const SIGNING_PROCESS_SCREEN = 'signing_process_screen';
// Spelled as the route table has always had it.
export const NEXT_SIGNATORY_NOT_ABLE_TO_SIGN_SCREEN = 'next_signatory_not_able_to_sing_screen';
export const SUMMARY_SIGNING_SCREEN = 'summary_signing_screen';
export const ANONYMOUS_SIGNING_SCREEN = 'anonymous_signing_page';
export const STAFF_LOCK_SCREEN = 'staff_lock_screen';
export const STAFF_LOCK_SETTINGS_SCREEN = 'staff_lock_settings_screen';

/** The two-factor screen's argument: the e-mail and password exactly as typed. */
export interface TwoFactorArgument {
  readonly email: string;
  readonly password: string;
}

/** The staff-lock settings' argument after "Forgot PIN?": the account has just signed in, no PIN is asked. */
export const AFTER_SIGN_IN = 'after_sign_in';

/** The argument of each route; `undefined` where a route is opened without one. */
export interface RouteArguments {
  [DISPATCHER_SCREEN]: undefined;
  [WELCOME_SCREEN]: undefined;
  /** The screen the login was opened from, which decides its title and where back leads. */
  [EMAIL_LOGIN_SCREEN]: typeof WELCOME_SCREEN | typeof MAIN_APP_SCREEN;
  [TWO_FACTOR_AUTH_SCREEN]: TwoFactorArgument;
  [RECOVERY_SCREEN]: undefined;
  [SUCCESS_PASSWORD_RECOVERY_SCREEN]: undefined;
  /** The account that has just signed in. */
  [SUCCESS_LOGIN_SCREEN]: User;
  [MAIN_APP_SCREEN]: undefined;
  /** True when a signed-in account's page opens the scanner: only signing codes are taken then. */
  [SCAN_SCREEN]: boolean | undefined;
  [DOCUMENT_PREVIEW_SCREEN]: DocumentOpenPreviewState;
  [ATTACHMENT_PREVIEW_SCREEN]: AttachmentOpenPreviewState;
  [SIGNING_PROCESS_SCREEN]: DocumentAppModel;
  [NEXT_SIGNATORY_NOT_ABLE_TO_SIGN_SCREEN]: SignatoryAppModel;
  [SUMMARY_SIGNING_SCREEN]: SummarySigningModel;
  /** The signing link, opened as it is. */
  [ANONYMOUS_SIGNING_SCREEN]: string;
  [STAFF_LOCK_SCREEN]: undefined;
  [STAFF_LOCK_SETTINGS_SCREEN]: typeof AFTER_SIGN_IN | undefined;
}

export type RouteName = keyof RouteArguments;

/** A route together with its argument, e.g. one entry of a stack to show. */
export type RouteEntry = {
  [R in RouteName]: undefined extends RouteArguments[R]
    ? { readonly name: R; readonly arg?: RouteArguments[R] }
    : { readonly name: R; readonly arg: RouteArguments[R] };
}[RouteName];
