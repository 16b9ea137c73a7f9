/** The language and region the device is set to, as the app's locale choice starts from it. */
export interface DeviceLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}

/** Reads the device's first preferred locale. */
export type ReadDeviceLocale = () => DeviceLocale;
