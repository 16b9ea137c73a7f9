import { createMMKV, deleteMMKV, existsMMKV } from 'react-native-mmkv';
import * as SecureStore from 'expo-secure-store';

import { Logger } from '../../core/utils/logger';
import { secureRandomBytes } from '../../core/utils/secure-random';
import type { OpenPreferences, PreferencesStore } from './types';

const STORE_ID = 'inkora-preferences';
const KEY_ITEM = 'inkora.preferences.key';
// AES-256 in MMKV takes a key of at most 32 bytes of text: 32 characters of a 64-letter alphabet (192 bits).
const KEY_LENGTH = 32;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const SECURE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

function newKey(): string {
  // 256 is a multiple of 64, so taking six bits of each byte keeps the letters uniform.
  return Array.from(secureRandomBytes(KEY_LENGTH), (b) => ALPHABET[b & 63]).join('');
}

async function encryptionKey(): Promise<string> {
  const stored = await SecureStore.getItemAsync(KEY_ITEM, SECURE_OPTIONS);
  if (stored !== null && stored.length > 0 && stored.length <= KEY_LENGTH) return stored;
  // Without its key an old store cannot be read; start it afresh.
  if (existsMMKV(STORE_ID)) deleteMMKV(STORE_ID);
  const key = newKey();
  await SecureStore.setItemAsync(KEY_ITEM, key, SECURE_OPTIONS);
  return key;
}

type MMKVStore = ReturnType<typeof createMMKV>;

/** MMKV keeps the data memory-mapped: reads and writes are synchronous, the file follows. */
class NativePreferences implements PreferencesStore {
  constructor(private readonly mmkv: MMKVStore) {}

  getString(key: string): string | undefined {
    return this.mmkv.getString(key);
  }

  getBool(key: string): boolean | undefined {
    return this.mmkv.getBoolean(key);
  }

  containsKey(key: string): boolean {
    return this.mmkv.contains(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.persist(() => this.mmkv.set(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.persist(() => this.mmkv.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.persist(() => this.mmkv.remove(key));
  }

  // Callers do not wait for writes; a failed one is logged, never left as an unhandled rejection.
  private persist(action: () => void): Promise<void> {
    try {
      action();
    } catch (error) {
      Logger.error('[PREFERENCES] write failed', error);
    }
    return Promise.resolve();
  }
}

let opening: Promise<PreferencesStore> | undefined;

async function open(): Promise<PreferencesStore> {
  const key = await encryptionKey();
  return new NativePreferences(createMMKV({ id: STORE_ID, encryptionKey: key, encryptionType: 'AES-256' }));
}

export const openPreferences = (() => {
  // Two opens at first run must not make two keys.
  opening ??= open().catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}) satisfies OpenPreferences;
