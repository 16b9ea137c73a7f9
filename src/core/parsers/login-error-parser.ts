import type { LoginApiErrorModel } from '../model/api-model/small-models';
import {
  IncorrectEmailOrPasswordException,
  TwoFactorAuthMissingCodeError,
  TwoFactoryAuthWrongCodeError,
} from '../model/error-model/login-errors';

/** Maps the token endpoint's refusal texts (exact, whole) to the errors the sign-in screens show. */
export class LoginErrorParser {
  parseLoginError(model: LoginApiErrorModel): Error {
    switch (model.message) {
      case "Email and password don't match":
        return new IncorrectEmailOrPasswordException(model.message);
      case 'TOTP incorrect':
        return new TwoFactoryAuthWrongCodeError();
      case 'TOTP code missing':
        return new TwoFactorAuthMissingCodeError();
      default:
        return model;
    }
  }
}
