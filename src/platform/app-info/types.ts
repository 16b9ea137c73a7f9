export interface AppInfo {
  /** The installed version, e.g. "1.0.0". */
  readonly version: string;
  readonly platform: 'android' | 'ios' | 'web';
}
