/**
 * Names the app itself uses in a browser's storage, which a signing page shares on the web build's
 * origin: the preferences' localStorage keys and the key store's IndexedDB database. Everything else
 * there was written by the service's pages and goes when a signing process ends.
 */
export const APP_STORAGE_KEY_PREFIX = 'inkora.';
export const APP_KEY_DATABASE = 'inkora-keys';

export function isAppStorageKey(key: string): boolean {
  return key.startsWith(APP_STORAGE_KEY_PREFIX);
}

export function isAppDatabase(name: string): boolean {
  return name === APP_KEY_DATABASE;
}

/** The window's stores that a page can write and a script can clear; each is optional. */
export interface PageStores {
  readonly localStorage?: Storage;
  readonly sessionStorage?: Storage;
  readonly indexedDB?: Pick<IDBFactory, 'databases' | 'deleteDatabase'>;
  readonly caches?: Pick<CacheStorage, 'keys' | 'delete'>;
}

/** Removes what pages wrote to local and session storage, IndexedDB and Cache Storage, keeping the app's own. */
export async function clearPageStores(stores: PageStores): Promise<void> {
  for (const storage of [stores.localStorage, stores.sessionStorage]) {
    if (!storage) continue;
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && !isAppStorageKey(key)) keys.push(key);
    }
    for (const key of keys) storage.removeItem(key);
  }
  const databases = (await stores.indexedDB?.databases?.()) ?? [];
  for (const { name } of databases) {
    if (name !== undefined && !isAppDatabase(name)) stores.indexedDB?.deleteDatabase(name);
  }
  for (const name of (await stores.caches?.keys()) ?? []) await stores.caches?.delete(name);
}
