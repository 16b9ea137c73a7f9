import type { ManagedConfigSource } from './types';

/** A managed configuration that tests set; `set` tells the listeners, as a fleet change would. */
export class MemoryManagedConfig implements ManagedConfigSource {
  private readonly listeners = new Set<() => void>();

  constructor(private values: Readonly<Record<string, unknown>> = {}) {}

  read(): Promise<Readonly<Record<string, unknown>>> {
    return Promise.resolve({ ...this.values });
  }

  set(values: Readonly<Record<string, unknown>>): void {
    this.values = values;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
