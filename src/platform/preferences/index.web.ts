import { APP_KEY_DATABASE, APP_STORAGE_KEY_PREFIX } from '../../core/utils/app-storage';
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
const KEY_PREFIX = APP_STORAGE_KEY_PREFIX;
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

/** Encrypts values before they reach localStorage; the key never leaves the browser's key store. */
export interface ValueCipher {
  encrypt(plain: string): Promise<string>;
  decrypt(sealed: string): Promise<string>;
}

const SEALED = 'e:';

/**
 * localStorage-backed preferences; everything is read once into memory so reads stay synchronous.
 * With a cipher, values are stored sealed (accounts hold OAuth tokens) and writes are queued so the
 * last one wins.
 */
class WebPreferences implements PreferencesStore {
  private readonly values = new Map<string, Value>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: KeyValueStorage,
    entries: ReadonlyMap<string, Value>,
    private readonly cipher?: ValueCipher,
  ) {
    for (const [key, value] of entries) this.values.set(key, value);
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
    const cipher = this.cipher;
    if (!cipher) return this.persist(() => this.storage.setItem(KEY_PREFIX + key, encode(value)));
    const sealing = cipher.encrypt(encode(value));
    this.queue = this.queue.then(async () => {
      try {
        const sealed = await sealing;
        // A later remove or write of the same key has already changed the copy: keep storage in step with it.
        if (this.values.get(key) !== value) return;
        await this.persist(() => this.storage.setItem(KEY_PREFIX + key, SEALED + sealed));
      } catch (error) {
        Logger.error('[PREFERENCES] could not seal a value', error);
      }
    });
    return this.queue;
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

/** Reads every entry of this app; sealed ones are opened with the cipher, damaged ones read as missing. */
async function readEntries(storage: KeyValueStorage, cipher?: ValueCipher): Promise<Map<string, Value>> {
  const entries = new Map<string, Value>();
  const plain: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key === null || !key.startsWith(KEY_PREFIX)) continue;
    const raw = storage.getItem(key);
    if (raw === null) continue;
    let value: Value | undefined;
    if (raw.startsWith(SEALED)) {
      if (!cipher) continue;
      try {
        value = decode(await cipher.decrypt(raw.slice(SEALED.length)));
      } catch {
        value = undefined;
      }
    } else {
      value = decode(raw);
      if (value !== undefined) plain.push(key);
    }
    if (value !== undefined) entries.set(key.slice(KEY_PREFIX.length), value);
  }
  return entries;
}

export async function createWebPreferences(
  storage: KeyValueStorage,
  cipher?: ValueCipher,
): Promise<PreferencesStore> {
  const entries = await readEntries(storage, cipher);
  const store = new WebPreferences(storage, entries, cipher);
  if (cipher) {
    // Values written before sealing existed are sealed now.
    for (const [key, value] of entries) {
      const raw = storage.getItem(KEY_PREFIX + key);
      if (raw !== null && !raw.startsWith(SEALED)) {
        await (typeof value === 'string' ? store.setString(key, value) : store.setBool(key, value));
      }
    }
  }
  return store;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** AES-GCM with a fresh 96-bit nonce per value; the stored text is base64(nonce ‖ ciphertext). */
export function aesGcmCipher(key: CryptoKey, subtle: SubtleCrypto = crypto.subtle): ValueCipher {
  return {
    async encrypt(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(
        await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)),
      );
      const out = new Uint8Array(iv.length + sealed.length);
      out.set(iv);
      out.set(sealed, iv.length);
      return toBase64(out);
    },
    async decrypt(text) {
      const bytes = fromBase64(text);
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, key, bytes.slice(12));
      return new TextDecoder().decode(plain);
    },
  };
}

const KEY_DB = APP_KEY_DATABASE;
const KEY_ID = 'preferences';

/** A non-extractable AES key kept in IndexedDB: script can use it but never read it out. */
async function browserKey(): Promise<CryptoKey | undefined> {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) return undefined;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(KEY_DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('keys');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
  });
  const read = await new Promise<unknown>((resolve, reject) => {
    const request = db.transaction('keys', 'readonly').objectStore('keys').get(KEY_ID);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
  });
  if (read instanceof CryptoKey) return read;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await new Promise<void>((resolve, reject) => {
    const request = db.transaction('keys', 'readwrite').objectStore('keys').put(key, KEY_ID);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('IndexedDB write failed'));
  });
  return key;
}

function browserStorage(): KeyValueStorage | undefined {
  try {
    // Reading the property itself throws where storage is blocked.
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** A cipher whose key may still be on its way; without one, every use fails (nothing is stored in the clear). */
function deferredCipher(key: Promise<CryptoKey | undefined>): ValueCipher {
  const cipher = key.then((k) => {
    if (k === undefined) throw new Error('No key store');
    return aesGcmCipher(k);
  });
  cipher.catch((error: unknown) => Logger.error('[PREFERENCES] no key store', error));
  return {
    encrypt: async (plain) => (await cipher).encrypt(plain),
    decrypt: async (sealed) => (await cipher).decrypt(sealed),
  };
}

function holdsAppEntries(storage: KeyValueStorage): boolean {
  for (let i = 0; i < storage.length; i++) if (storage.key(i)?.startsWith(KEY_PREFIX)) return true;
  return false;
}

/**
 * The sealed store over `storage`, with the browser's key that may still be on its way. A storage without
 * any entry of the app (a first start) has nothing to open: the store is ready at once and seals its
 * writes when the key is there, so the first screen never waits for the key store. Stored entries wait
 * for the key; without one nothing is written and the preferences last only for this run.
 */
export async function openSealedPreferences(
  storage: KeyValueStorage,
  key: Promise<CryptoKey | undefined>,
): Promise<PreferencesStore> {
  if (!holdsAppEntries(storage)) return createWebPreferences(storage, deferredCipher(key));
  let opened: CryptoKey | undefined;
  try {
    opened = await key;
  } catch (error) {
    Logger.error('[PREFERENCES] no key store', error);
  }
  if (opened === undefined) {
    // Nothing is written in the clear: without a key the accounts last only for this run.
    Logger.log('[PREFERENCES] no sealed storage; keeping preferences in memory for this run');
    return new MemoryPreferences();
  }
  return createWebPreferences(storage, aesGcmCipher(opened));
}

export const openPreferences = (async () => {
  const storage = browserStorage();
  if (storage === undefined) {
    Logger.log('[PREFERENCES] no sealed storage; keeping preferences in memory for this run');
    return new MemoryPreferences();
  }
  return openSealedPreferences(storage, browserKey());
}) satisfies OpenPreferences;
