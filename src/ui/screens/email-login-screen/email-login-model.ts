import { OneAtATime } from '../../../core/utils/one-at-a-time';
import { LoginApiErrorModel } from '../../../core/model/api-model/small-models';
import {
  IncorrectEmailOrPasswordException,
  TwoFactorAuthMissingCodeError,
} from '../../../core/model/error-model/login-errors';
import type { User } from '../../../core/model/storage/user';
import type { Rest } from '../../../core/network/rest';
import type { UserNotifier } from '../../../core/notifiers/user-notifier';
import type { UserStorage } from '../../../core/storage/user-storage';
import type { SystemBars } from '../../../platform/system-bars/types';
import type { RouteNavigator } from '../../navigation/route-navigator';
import { setSystemUIColor } from '../../theme/system-ui';
import { brandColorsOf } from '../../theme/theme';
import { AuthenticationError, EmailError, PasswordError } from './sign-in-errors';
import { ValueNotifierWithError } from '../../../core/notifiers/value-notifier-with-error';
import {
  SUCCESS_LOGIN_SCREEN,
  TWO_FACTOR_AUTH_SCREEN,
  type TwoFactorArgument,
  WELCOME_SCREEN,
} from '../../../core/navigation/routes';

/**
 * Anchored at the start only. In both classes "+-/" is a range that also admits the comma, hyphen and
 * full stop; anything may follow the letters after the last full stop.
 */
export const LOGIN_EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9*+-/=]+\.[a-zA-Z]+/;

/** The loading flag of the login; unset until the first attempt. */
export class LoginNotifier extends ValueNotifierWithError<boolean | undefined> {
  constructor() {
    super(undefined);
  }

  loadSuccessful(): void {
    this.value = false;
  }

  override notifyError(error: unknown): void {
    this.value = false;
    super.notifyError(error);
  }
}

export interface LoginModelDeps {
  readonly userStorage: UserStorage;
  readonly rest: Rest;
  readonly navigator: RouteNavigator;
  readonly systemBars: SystemBars;
  readonly userNotifier: UserNotifier;
}

/** The e-mail login's logic, one per screen. */
export class LoginModel {
  readonly notifier = new LoginNotifier();
  private logoTapCount = 0;
  private loggedIn = false;

  private readonly work: OneAtATime;

  constructor(private readonly deps: LoginModelDeps) {
    this.work = new OneAtATime(() => deps.navigator.navigating);
  }

  /** A tap while a login runs, or while the screen is leaving after one, sends nothing. */
  callLoginUseCase(email: string, password: string): Promise<void> {
    return this.work.run(() => this.login(email, password));
  }

  private async login(email: string, password: string): Promise<void> {
    this.notifier.value = true;
    // Both checks run so both messages can show at once.
    const emailValid = this.validateEmail(email);
    const passwordValid = this.validatePassword(password);
    if (!emailValid || !passwordValid) return;

    let user: User;
    try {
      user = await this.deps.rest.doLogin(email.trim(), password.trim());
    } catch (e) {
      this.onLoginFailed(e, { email, password });
      return;
    }
    this.notifier.loadSuccessful();
    this.loggedIn = true;
    this.deps.userStorage.setCurrentUser(user);
    void this.deps.navigator.navigate(SUCCESS_LOGIN_SCREEN, { clearTop: true, arguments: user });
  }

  private onLoginFailed(e: unknown, typed: TwoFactorArgument): void {
    if (e instanceof TwoFactorAuthMissingCodeError) {
      this.notifier.loadSuccessful();
      void this.deps.navigator.navigate(TWO_FACTOR_AUTH_SCREEN, { arguments: typed });
    } else if (e instanceof LoginApiErrorModel || e instanceof IncorrectEmailOrPasswordException) {
      this.notifier.notifyError(new AuthenticationError(e.message));
    } else {
      this.notifier.notifyError(e);
    }
  }

  validateEmail(text: string): boolean {
    if (text.length === 0) {
      this.notifier.notifyError(new EmailError('E-mail cannot be empty'));
      return false;
    }
    if (!LOGIN_EMAIL_PATTERN.test(text)) {
      this.notifier.notifyError(new EmailError('E-mail has wrong format'));
      return false;
    }
    return true;
  }

  validatePassword(text: string): boolean {
    if (text.length === 0) {
      this.notifier.notifyError(new PasswordError('Password cannot be empty'));
      return false;
    }
    return true;
  }

  /** The hidden developer gesture: the eleventh tap runs the action and the count starts again. */
  onLogoClicked(action: () => void): void {
    if (this.logoTapCount <= 9) {
      this.logoTapCount++;
      return;
    }
    this.logoTapCount = 0;
    action();
  }

  onBackClicked(): void {
    if (this.deps.userStorage.getListUsers().length === 0) {
      void this.deps.navigator.navigate(WELCOME_SCREEN, { clearTop: true });
    } else {
      this.deps.navigator.pop();
    }
  }

  /** Leaving an add-account attempt without signing in gives the bars back the current account's colour. */
  dispose(restoreBrandColor: boolean): void {
    if (restoreBrandColor && !this.loggedIn) {
      setSystemUIColor(this.deps.systemBars, brandColorsOf(this.deps.userNotifier.value).brand);
    }
    this.notifier.dispose();
  }
}
