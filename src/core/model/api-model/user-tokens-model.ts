/*
 * Holds one account's tokens, reads them from JSON, writes them back and renders them as
 * authorization text. The downloader form is derived from the plain one, so a change to the header
 * reaches both.
 */
import { asObject, optString, type JsonObject } from '../../utils/json-reader';

/** The four API tokens of an account. */
export class UserTokensModel {
  constructor(
    readonly apitoken?: string,
    readonly apisecret?: string,
    readonly accesstoken?: string,
    readonly accesssecret?: string,
  ) {}

  /** OAuth 1.0 PLAINTEXT authorization; values go in unchanged. */
  get authenticationValue(): string {
    // An absent token still gives a quoted empty value, so the list keeps its four pairs. Tokens
    // AT, AS, XT, XS end in oauth_signature="AS&XS": the two secrets joined by an ampersand.
    const q = (v: string | undefined): string => `"${v ?? ''}"`;
    return (
      'OAuth ' +
      [
        `oauth_signature_method=${q('PLAINTEXT')}`,
        `oauth_consumer_key=${q(this.apitoken)}`,
        `oauth_token=${q(this.accesstoken)}`,
        `oauth_signature=${q(`${this.apisecret ?? ''}&${this.accesssecret ?? ''}`)}`,
      ].join(',')
    );
  }

  /** The same value with escaped quotes, the form the background downloader takes headers in. */
  get downloadAuthenticationValue(): string {
    return escapeQuotes(this.authenticationValue);
  }

  static fromJson(value: unknown): UserTokensModel {
    const json = asObject(value, 'tokens');
    return new UserTokensModel(
      optString(json, 'apitoken'),
      optString(json, 'apisecret'),
      optString(json, 'accesstoken'),
      optString(json, 'accesssecret'),
    );
  }

  static read(json: JsonObject): UserTokensModel {
    return UserTokensModel.fromJson(json);
  }

  toJson(): Record<string, string | null> {
    // Absent tokens are written as null, which keeps all four keys in the JSON.
    return {
      apitoken: this.apitoken ?? null,
      apisecret: this.apisecret ?? null,
      accesstoken: this.accesstoken ?? null,
      accesssecret: this.accesssecret ?? null,
    };
  }
}

export function escapeQuotes(text: string): string {
  return text.replace(/"/g, '\\"');
}
