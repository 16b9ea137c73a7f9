import type { KeepAwake } from './types';

/** Remembers whether the screen is held on, for tests. */
export class MemoryKeepAwake implements KeepAwake {
  active = false;

  activate(): Promise<void> {
    this.active = true;
    return Promise.resolve();
  }

  deactivate(): Promise<void> {
    this.active = false;
    return Promise.resolve();
  }
}
