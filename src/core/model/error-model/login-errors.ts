/** Login refusals that the sign-in screens tell apart. */
export class LoginError extends Error {}

/**
 * Takes its text from the caller, while the two code errors below have fixed texts. All three
 * extend LoginError, so one instanceof test on the base catches any of them.
 */
export class IncorrectEmailOrPasswordException extends LoginError {
  constructor(message: string) {
    super(message);
    this.name = 'IncorrectEmailOrPasswordException';
  }
}

export class TwoFactoryAuthWrongCodeError extends LoginError {
  constructor() {
    super('Authorization code not valid, please try again');
    this.name = 'TwoFactoryAuthWrongCodeError';
  }
}

export class TwoFactorAuthMissingCodeError extends LoginError {
  constructor() {
    super('TOTP code missing');
    this.name = 'TwoFactorAuthMissingCodeError';
  }
}
