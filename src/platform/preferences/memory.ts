/*
 * Keeps text and boolean preferences in one Map that lives as long as the instance. Writes change
 * the map before they return their promise, so a read straight after sees the new value without
 * waiting.
 */
import type { OpenPreferences, PreferencesStore } from './types';

type Value = string | boolean;

/** A real store kept only in memory: for tests and as the fallback when the device offers none. */
export class MemoryPreferences implements PreferencesStore {
  private readonly values: Map<string, Value>;

  constructor(initial: Readonly<Record<string, Value>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    // A key that holds true gives undefined here, though containsKey says true for it.
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/**
 * Each call makes a new, empty store, so two opens share no values.
 */
export const openPreferences = (() => Promise.resolve(new MemoryPreferences())) satisfies OpenPreferences;
