import { OneAtATime } from '../../../core/utils/one-at-a-time';
import type { Rest } from '../../../core/network/rest';
import type { RouteNavigator } from '../../navigation/route-navigator';
import { EmailError } from '../email-login-screen/sign-in-errors';
import { ValueNotifierWithError } from '../../../core/notifiers/value-notifier-with-error';
import { SUCCESS_PASSWORD_RECOVERY_SCREEN } from '../../../core/navigation/routes';

/** Stricter than the login's: between the at sign and the first full stop only letters and digits. */
export const RECOVERY_EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** The loading flag of the reset request. */
export class RecoveryNotifier extends ValueNotifierWithError<boolean> {
  constructor() {
    super(false);
  }

  override notifyError(error: unknown): void {
    this.value = false;
    super.notifyError(error);
  }
}

export interface RecoveryScreenModelDeps {
  readonly rest: Rest;
  readonly navigator: RouteNavigator;
}

/** Asks the service to send a password-reset mail. Its EmailErrors carry localization keys. */
export class RecoveryScreenModel {
  readonly notifier = new RecoveryNotifier();

  private readonly work: OneAtATime;

  constructor(private readonly deps: RecoveryScreenModelDeps) {
    this.work = new OneAtATime(() => deps.navigator.navigating);
  }

  isEmailValid(text: string): boolean {
    if (text.length === 0) {
      this.notifier.notifyError(new EmailError('error_empty_email'));
      return false;
    }
    if (!RECOVERY_EMAIL_PATTERN.test(text)) {
      this.notifier.notifyError(new EmailError('error_email_wrong_format'));
      return false;
    }
    return true;
  }

  /** The address goes to the server as typed, spaces included. A tap while one runs sends nothing. */
  recoverPassword(text: string): Promise<void> {
    return this.work.run(() => this.sendReset(text));
  }

  private async sendReset(text: string): Promise<void> {
    if (!this.isEmailValid(text)) return;
    this.notifier.value = true;
    try {
      const answer = await this.deps.rest.resetPassword(text);
      if (answer.send === true) {
        void this.deps.navigator.navigate(SUCCESS_PASSWORD_RECOVERY_SCREEN, { afterPop: true });
      } else {
        this.notifier.notifyError(new EmailError('error_unexpected'));
      }
    } catch (e) {
      this.notifier.notifyError(e);
    }
  }

  dispose(): void {
    this.notifier.dispose();
  }
}
