/*
 * Turns small server answers into typed records. Each fromJson first demands a JSON object, under
 * a label for that answer, and then reads the members one by one. Members that are absent stay
 * undefined, so callers must handle undefined in nearly every field.
 */
import { AppModeCodec, type AppMode } from '../app-model/app-mode';
import { asObject, optBool, optInt, optString } from '../../utils/json-reader';

export class PadInfoModel {
  constructor(
    readonly e_archive_enabled: boolean | undefined,
    readonly app_mode: AppMode | undefined,
  ) {}

  static fromJson(value: unknown): PadInfoModel {
    const json = asObject(value, 'pad info');
    // An unknown mode text fails the whole read with an ArgumentError instead of giving undefined:
    // "qr_code" reads as QR, "grid" throws.
    return new PadInfoModel(optBool(json, 'e_archive_enabled'), AppModeCodec.read(json, 'app_mode'));
  }
}

export class RecoveryPasswordResponse {
  constructor(
    readonly send: boolean | undefined,
    readonly badformat: boolean | undefined,
  ) {}

  static fromJson(value: unknown): RecoveryPasswordResponse {
    const json = asObject(value, 'password reset');
    return new RecoveryPasswordResponse(optBool(json, 'send'), optBool(json, 'badformat'));
  }
}

/** Body of a refused token request; itself the error the login flows raise. */
export class LoginApiErrorModel extends Error {
  constructor(
    readonly statusCode: number | undefined,
    message: string | undefined,
  ) {
    // Error messages are text, so an absent one becomes empty; statusCode may still be undefined.
    super(message ?? '');
    this.name = 'LoginApiErrorModel';
  }

  static fromJson(value: unknown): LoginApiErrorModel {
    const json = asObject(value, 'login error');
    return new LoginApiErrorModel(optInt(json, 'statusCode'), optString(json, 'message'));
  }
}

/** Content of a login QR code. */
export class LoginQrCodeResponse {
  constructor(
    readonly type: string | undefined,
    readonly token: string | undefined,
  ) {}

  static fromJson(value: unknown): LoginQrCodeResponse {
    const json = asObject(value, 'login code');
    // The type is passed on as read, not compared with any known value.
    return new LoginQrCodeResponse(optString(json, 'type'), optString(json, 'token'));
  }
}
