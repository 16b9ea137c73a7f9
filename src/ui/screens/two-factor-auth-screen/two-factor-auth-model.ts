/*
 * Sends the login again with a one-time code and reports how it went. Success stores the account
 * and opens the success screen with the history cleared; failure goes out as an error through the
 * notifier. Each login passes through the one OneAtATime, and the notifier's flag is true from its
 * start until the outcome is handled.
 */
import { OneAtATime } from '../../../core/utils/one-at-a-time';
import { NotifierError } from '../../../core/model/error-model/notifier-error';
import { TwoFactoryAuthWrongCodeError } from '../../../core/model/error-model/login-errors';
import type { Rest } from '../../../core/network/rest';
import type { UserStorage } from '../../../core/storage/user-storage';
import type { RouteNavigator } from '../../navigation/route-navigator';
import { ValueNotifierWithError } from '../../../core/notifiers/value-notifier-with-error';
import { SUCCESS_LOGIN_SCREEN } from '../../../core/navigation/routes';

export const UNEXPECTED_TWO_FACTOR_ERROR = 'Unexpected error. Check your internet connection.';

/** The loading flag of the login with a code. */
export class TwoFactorNotifier extends ValueNotifierWithError<boolean> {
  constructor() {
    super(false);
  }

  get isLoading(): boolean {
    return this.value;
  }

  setIsLoading(loading: boolean): void {
    this.value = loading;
  }
}

export interface TwoFactorAuthModelDeps {
  readonly rest: Rest;
  readonly userStorage: UserStorage;
  readonly navigator: RouteNavigator;
}

/** Repeats the login with the one-time code; on success it goes on exactly like a plain login. */
export class TwoFactorAuthModel {
  readonly notifier = new TwoFactorNotifier();

  private readonly work: OneAtATime;

  constructor(private readonly deps: TwoFactorAuthModelDeps) {
    // A function, so the navigator's state is read when it is asked for and not fixed at
    // construction.
    this.work = new OneAtATime(() => deps.navigator.navigating);
  }

  /** Nothing is trimmed or checked here: the server decides. A tap while a login runs sends nothing. */
  doLoginWithAuthCode(email: string, password: string, code: string): Promise<void> {
    return this.work.run(() => this.login(email, password, code));
  }

  private async login(email: string, password: string, code: string): Promise<void> {
    this.notifier.setIsLoading(true);
    try {
      const user = await this.deps.rest.doLogin(email, password, code);
      // Stored before the navigation starts, so that the screens it leads to can find the current
      // user.
      this.deps.userStorage.setCurrentUser(user);
      void this.deps.navigator.navigate(SUCCESS_LOGIN_SCREEN, { clearTop: true, arguments: user });
    } catch (e) {
      // Only a wrong code shows its own message; anything else thrown above gets the general text.
      const message = e instanceof TwoFactoryAuthWrongCodeError ? e.message : UNEXPECTED_TWO_FACTOR_ERROR;
      this.notifier.notifyError(new NotifierError(message));
    }
    // Reached after success and failure alike, since the catch does not throw again.
    this.notifier.setIsLoading(false);
  }

  dispose(): void {
    this.notifier.dispose();
  }
}
