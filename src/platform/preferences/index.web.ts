import { Logger } from '../../core/utils/logger';
import { MemoryPreferences } from './memory';
import type { OpenPreferences, PreferencesStore } from './types';

/** The part of the browser's Storage this store uses. */
export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// Other code on the same origin (the local service's pages, tests) may use localStorage too.
const KEY_PREFIX = 'inkora.';
// Each value carries its type, so a text "true" and a boolean true stay apart.
const TEXT = 's:';
const BOOL = 'b:';

type Value = string | boolean;

function decode(raw: string): Value | undefined {
  if (raw.startsWith(TEXT)) return raw.slice(TEXT.length);
  if (raw === `${BOOL}true`) return true;
  if (raw === `${BOOL}false`) return false;
  return undefined;
}

function encode(value: Value): string {
  return typeof value === 'string' ? TEXT + value : `${BOOL}${value ? 'true' : 'false'}`;
}

/** localStorage-backed preferences; everything is read once into memory so reads stay synchronous. */
class WebPreferences implements PreferencesStore {
  private readonly values = new Map<string, Value>();

  constructor(private readonly storage: KeyValueStorage) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key === null || !key.startsWith(KEY_PREFIX)) continue;
      const raw = storage.getItem(key);
      // A damaged entry reads as missing and stays until it is overwritten.
      const value = raw === null ? undefined : decode(raw);
      if (value !== undefined) this.values.set(key.slice(KEY_PREFIX.length), value);
    }
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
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
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => this.storage.removeItem(KEY_PREFIX + key));
  }

  private write(key: string, value: Value): Promise<void> {
    this.values.set(key, value);
    return this.persist(() => this.storage.setItem(KEY_PREFIX + key, encode(value)));
  }

  // Callers do not wait for writes: a failed one (quota, private mode) keeps the in-memory copy and is logged.
  private persist(action: () => void): Promise<void> {
    try {
      action();
    } catch (error) {
      Logger.error('[PREFERENCES] write failed', error);
    }
    return Promise.resolve();
  }
}

export function createWebPreferences(storage: KeyValueStorage): PreferencesStore {
  return new WebPreferences(storage);
}

function browserStorage(): KeyValueStorage | undefined {
  try {
    // Reading the property itself throws where storage is blocked.
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export const openPreferences = (() => {
  const storage = browserStorage();
  if (storage === undefined) {
    Logger.log('[PREFERENCES] no localStorage; keeping preferences in memory for this run');
    return Promise.resolve(new MemoryPreferences());
  }
  return Promise.resolve(createWebPreferences(storage));
}) satisfies OpenPreferences;
