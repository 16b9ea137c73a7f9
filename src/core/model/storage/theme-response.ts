/*
 * Keeps an account's colours and logo as the texts received and converts them only when asked.
 * Reading therefore does not check that a colour text is usable; that is left to colorFromString
 * when a getter runs.
 */
import { colorFromString } from '../../utils/theme-colors';
import { asObject, optString } from '../../utils/json-reader';

/** The account's branding as the server sends it. */
export class ThemeResponse {
  constructor(
    readonly brandTextColor?: string,
    readonly brandColor?: string,
    readonly logo?: string,
  ) {}

  getBrandColor(): number {
    return colorFromString(this.brandColor ?? '');
  }

  getBrandTextColor(): number {
    return colorFromString(this.brandTextColor ?? '');
  }

  /** Base64 payload of the logo data URL, or nothing. */
  getLogo(): string | undefined {
    if (this.logo === undefined || this.logo === '') return undefined;
    // Cuts at the first comma: "data:image/png;base64,QUJD" gives "QUJD". Text without a comma is
    // taken as the payload itself and returned whole.
    const comma = this.logo.indexOf(',');
    return comma < 0 ? this.logo : this.logo.substring(comma + 1);
  }

  static fromJson(value: unknown): ThemeResponse {
    const json = asObject(value, 'theme');
    return new ThemeResponse(
      optString(json, 'brandTextColor'),
      optString(json, 'brandColor'),
      optString(json, 'logo'),
    );
  }

  toJson(): Record<string, string | null> {
    return {
      brandTextColor: this.brandTextColor ?? null,
      brandColor: this.brandColor ?? null,
      logo: this.logo ?? null,
    };
  }
}
