/*
 * Carries accounts between JSON and typed objects, in both directions. Input passes through
 * asObject, then User.read picks out the members; UsersWrapper hands that same reader to optArray,
 * so single accounts and lists are decoded alike. toJson reverses this and writes null where a
 * member is absent, so the set of keys never varies.
 */
import { UserTokensModel } from '../api-model/user-tokens-model';
import { AppModeCodec, type AppMode } from '../app-model/app-mode';
import { asObject, optArray, optBool, optObject, optString, type JsonObject } from '../../utils/json-reader';
import { ThemeResponse } from './theme-response';

/** A stored account; also the server's profile answer. */
export class User {
  constructor(
    public id: string | undefined,
    public fstname: string | undefined,
    public sndname: string | undefined,
    public email: string | undefined,
    public lang: string | undefined,
    public isArchiveEnable?: boolean,
    public appMode?: AppMode,
    public tokens?: UserTokensModel,
    public theme?: ThemeResponse,
  ) {}

  /**
   * The order here must match the constructor: the first five arguments share one type, so a swap
   * would still compile. It does not use `this`, which lets it be passed as a bare function.
   */
  static read(json: JsonObject): User {
    return new User(
      optString(json, 'id'),
      optString(json, 'fstname'),
      optString(json, 'sndname'),
      optString(json, 'email'),
      optString(json, 'lang'),
      optBool(json, 'isArchiveEnable'),
      AppModeCodec.read(json, 'appMode'),
      optObject(json, 'tokens', UserTokensModel.read),
      optObject(json, 'theme', ThemeResponse.fromJson),
    );
  }

  static fromJson(value: unknown): User {
    return User.read(asObject(value, 'user'));
  }

  /** The nine members in their stored order; absent values as null. */
  toJson(): Record<string, unknown> {
    // `??` replaces only null and undefined, so an isArchiveEnable of false is stored as false.
    return {
      id: this.id ?? null,
      fstname: this.fstname ?? null,
      sndname: this.sndname ?? null,
      email: this.email ?? null,
      lang: this.lang ?? null,
      isArchiveEnable: this.isArchiveEnable ?? null,
      appMode: this.appMode === undefined ? null : AppModeCodec.encode(this.appMode),
      tokens: this.tokens?.toJson() ?? null,
      theme: this.theme?.toJson() ?? null,
    };
  }
}

export class UsersWrapper {
  constructor(readonly users: (User | undefined)[]) {}

  static fromJson(value: unknown): UsersWrapper {
    return new UsersWrapper(optArray(asObject(value, 'users'), 'users', User.read) ?? []);
  }

  toJson(): Record<string, unknown> {
    // An undefined entry is written as null, not dropped, so the other accounts keep their
    // positions.
    return { users: this.users.map((u) => (u === undefined ? null : u.toJson())) };
  }
}
