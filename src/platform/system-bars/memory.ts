/*
 * Keeps the applied styles in call order; `last` is undefined until the first `apply`.
 */
import type { SystemBars, SystemBarsStyle } from './types';

export class RecordingSystemBars implements SystemBars {
  readonly applied: SystemBarsStyle[] = [];

  apply(style: SystemBarsStyle): void {
    this.applied.push(style);
  }

  get last(): SystemBarsStyle | undefined {
    return this.applied[this.applied.length - 1];
  }
}
