import { NotifierError } from '../../../core/model/error-model/notifier-error';

/** The e-mail input is empty or malformed. */
export class EmailError extends NotifierError {
  constructor(message: string) {
    super(message);
    this.name = 'EmailError';
  }
}

/** The password input is empty. */
export class PasswordError extends NotifierError {
  constructor(message: string) {
    super(message);
    this.name = 'PasswordError';
  }
}

/** The server refused the credentials; the message is its refusal text. */
export class AuthenticationError extends NotifierError {
  constructor(message: string) {
    super(message);
    this.name = 'AuthenticationError';
  }
}
