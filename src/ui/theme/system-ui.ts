import { backgroundBrightness, opposite } from '../../core/utils/theme-colors';
import type { SystemBars } from '../../platform/system-bars/types';

/**
 * Colours the system bars after the next frame. Both bars' icons contrast with the colour, so the
 * clock and the navigation keys stay readable on a dark brand colour as on a light one.
 */
export function setSystemUIColor(systemBars: SystemBars, color: number): void {
  const iconBrightness = opposite(backgroundBrightness(color));
  const apply = () =>
    systemBars.apply({
      statusBarColor: color,
      statusBarIconBrightness: iconBrightness,
      navigationBarColor: color,
      navigationBarIconBrightness: iconBrightness,
    });
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(apply);
  else setTimeout(apply, 0);
}
