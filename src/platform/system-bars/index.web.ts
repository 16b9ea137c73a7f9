import { colorToCss } from '../../core/utils/theme-colors';
import type { SystemBars, SystemBarsStyle } from './types';

/** In a browser the page's theme colour stands in for the bars. */
export function createSystemBars(): SystemBars {
  return {
    apply(style: SystemBarsStyle) {
      if (typeof document === 'undefined') return;
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = colorToCss(style.statusBarColor);
    },
  };
}
