import { createMMKV, deleteMMKV, existsMMKV } from 'react-native-mmkv';
import * as SecureStore from 'expo-secure-store';

import { Logger } from '../../core/utils/logger';
import type { OpenPreferences, PreferencesStore } from './types';

const STORE_ID = 'inkora-preferences';
const KEY_ITEM = 'inkora.preferences.key';
// AES-256 in MMKV takes a key of at most 32 bytes of text: 32 characters of a 64-letter alphabet (192 bits).
const KEY_LENGTH = 32;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const SECURE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** Random bytes from the platform's secure generator; never from Math.random. */
function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const webCrypto: unknown = Reflect.get(globalThis, 'crypto');
  if (
    typeof webCrypto === 'object' &&
    webCrypto !== null &&
    'getRandomValues' in webCrypto &&
    typeof webCrypto.getRandomValues === 'function'
  ) {
    webCrypto.getRandomValues(bytes);
    return bytes;
  }
  // Hermes has no Web Crypto; Expo's native UUID v4 comes from SecureRandom / SecRandomCopyBytes.
  const nibbles: number[] = [];
  while (nibbles.length < count * 2) {
    const hex = nativeUuidV4().replace(/-/g, '');
    // Positions 12 (version) and 16 (variant) are not random.
    for (let i = 0; i < hex.length; i++) if (i !== 12 && i !== 16) nibbles.push(parseInt(hex[i], 16));
  }
  for (let i = 0; i < count; i++) bytes[i] = (nibbles[2 * i] << 4) | nibbles[2 * i + 1];
  return bytes;
}

function nativeUuidV4(): string {
  const expo: unknown = Reflect.get(globalThis, 'expo');
  if (typeof expo === 'object' && expo !== null && 'uuidv4' in expo && typeof expo.uuidv4 === 'function') {
    const uuid: unknown = expo.uuidv4();
    if (
      typeof uuid === 'string' &&
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i.test(uuid)
    ) {
      return uuid;
    }
  }
  throw new Error('No secure random generator available');
}

function newKey(): string {
  // 256 is a multiple of 64, so taking six bits of each byte keeps the letters uniform.
  return Array.from(randomBytes(KEY_LENGTH), (b) => ALPHABET[b & 63]).join('');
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
