import { ValueNotifier } from './value-notifier';

export interface RequestedLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The locale the app root is asked to show; the repository sets it after a login or refresh. */
export class LocaleNotifier extends ValueNotifier<RequestedLocale | undefined> {
  setLocale(locale: RequestedLocale): void {
    this.value = locale;
  }
}
