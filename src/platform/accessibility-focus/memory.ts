import type { AccessibilityFocus } from './types';

/**
 * Remembers where the focus was sent, by name, oldest first. The test renderer draws no elements, so a
 * move counts whether or not the ref holds one.
 */
export class MemoryAccessibilityFocus implements AccessibilityFocus {
  readonly moves: string[] = [];

  moveTo(_target: unknown, name: string): void {
    this.moves.push(name);
  }

  /** Where the focus went last; undefined before the first move. */
  get last(): string | undefined {
    return this.moves[this.moves.length - 1];
  }
}
