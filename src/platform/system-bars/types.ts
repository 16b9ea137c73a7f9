import type { Brightness } from '../../core/utils/theme-colors';

export interface SystemBarsStyle {
  /** ARGB */
  readonly statusBarColor: number;
  readonly statusBarIconBrightness: Brightness;
  /** ARGB */
  readonly navigationBarColor: number;
  readonly navigationBarIconBrightness: Brightness;
}

/** The device's status and navigation bars. */
export interface SystemBars {
  apply(style: SystemBarsStyle): void;
}
