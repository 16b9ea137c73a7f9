import { LoginApiErrorModel } from '../model/api-model/small-models';
import {
  IncorrectEmailOrPasswordException,
  TwoFactorAuthMissingCodeError,
  TwoFactoryAuthWrongCodeError,
} from '../model/error-model/login-errors';
import type { Rest } from '../network/rest';
import type { UserStorage } from '../storage/user-storage';
import type { StaffLock } from './staff-lock';

/** The e-mail login's own texts for what the server does not say. */
export const PASSWORD_EMPTY = 'Password cannot be empty';
export const EMAIL_EMPTY = 'E-mail cannot be empty';
export const UNEXPECTED_SIGN_IN_ERROR = 'Unexpected error. Check your internet connection.';

export type StaffSignInOutcome =
  | { readonly kind: 'done' }
  /** The account has one-time codes: ask for one and sign in again. */
  | { readonly kind: 'needsCode' }
  /** Under the password field: empty, or refused by the server (its text). */
  | { readonly kind: 'refused'; readonly message: string }
  /** Under the code field. */
  | { readonly kind: 'wrongCode'; readonly message: string }
  /** No answer: the connection snack bar. */
  | { readonly kind: 'noConnection' }
  /** The stored current account has no e-mail address to sign in with. */
  | { readonly kind: 'noAccount' }
  /** A tablet without accounts: the e-mail field is empty. */
  | { readonly kind: 'emailMissing'; readonly message: string };

export interface StaffSignInDeps {
  readonly rest: Rest;
  readonly userStorage: UserStorage;
  readonly lock: StaffLock;
}

/**
 * "Forgot PIN?": the current account signs in again against the service, by the e-mail login's rules;
 * success stores the fresh tokens and opens the lock, after which the staff member sets a new PIN or
 * switches the lock off.
 */
export class StaffSignIn {
  constructor(private readonly deps: StaffSignInDeps) {}

  /**
   * The account that must sign in; not typed, so another account cannot open the lock. Absent on a
   * tablet without accounts, where any account of the service may sign in (it becomes the tablet's).
   */
  get email(): string | undefined {
    return this.deps.userStorage.getCurrentUser()?.email;
  }

  /** `typedEmail` counts only on a tablet without accounts. */
  async signIn(password: string, code?: string, typedEmail?: string): Promise<StaffSignInOutcome> {
    const current = this.deps.userStorage.getCurrentUser();
    const email = current ? current.email : typedEmail?.trim();
    if (!email) return current ? { kind: 'noAccount' } : { kind: 'emailMissing', message: EMAIL_EMPTY };
    if (password.length === 0) return { kind: 'refused', message: PASSWORD_EMPTY };
    try {
      // As the e-mail login sends them: trimmed without a code, as typed with one.
      const user =
        code === undefined
          ? await this.deps.rest.doLogin(email.trim(), password.trim())
          : await this.deps.rest.doLogin(email, password, code);
      if (current && user.id !== current.id) return { kind: 'refused', message: UNEXPECTED_SIGN_IN_ERROR };
      this.deps.userStorage.setCurrentUser(user);
      this.deps.lock.unlockAfterSignIn();
      return { kind: 'done' };
    } catch (e) {
      if (e instanceof TwoFactorAuthMissingCodeError) return { kind: 'needsCode' };
      if (e instanceof TwoFactoryAuthWrongCodeError) return { kind: 'wrongCode', message: e.message };
      if (e instanceof LoginApiErrorModel || e instanceof IncorrectEmailOrPasswordException) {
        return code === undefined
          ? { kind: 'refused', message: e.message }
          : { kind: 'wrongCode', message: e.message };
      }
      return { kind: 'noConnection' };
    }
  }
}
