/*
 * Checks that clearPageStores empties the browser's stores of everything but the app's own
 * entries. In-memory fakes play local storage, session storage, IndexedDB and Cache Storage, and
 * the tests compare what is left in them afterwards. The second test passes local storage alone,
 * since each store is optional.
 */
import { clearPageStores } from './app-storage';

/** A real Storage over a Map, as a browser's. */
class MapStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.map.set(k, v);
  }
  removeItem(k: string): void {
    this.map.delete(k);
  }
  clear(): void {
    this.map.clear();
  }
  keys(): string[] {
    return [...this.map.keys()].sort();
  }
}

describe('clearPageStores', () => {
  it("removes what the service's pages wrote and keeps the app's own keys and key store", async () => {
    const local = new MapStorage();
    const session = new MapStorage();
    // The app's prefix includes the dot and must start the key, so both 'inkora' and 'x.inkora.y'
    // count as page data and go.
    for (const k of ['inkora.key_user', 'inkora.key_list_users', 'sp_marker', 'inkora', 'x.inkora.y']) {
      local.setItem(k, 'v');
    }
    session.setItem('sp_marker', 'v');
    const deleted: string[] = [];
    const cacheNames = ['sp_markers', 'other'];
    await clearPageStores({
      localStorage: local,
      sessionStorage: session,
      indexedDB: {
        databases: () => Promise.resolve([{ name: 'inkora-keys' }, { name: 'sp_markers' }, {}]),
        deleteDatabase: (name: string) => {
          deleted.push(name);
          return {} as IDBOpenDBRequest;
        },
      },
      caches: {
        // A copy, because delete splices cacheNames while the caller loops over this answer: in
        // the array itself, removing index 0 would move 'other' there and the loop would end
        // without reaching it.
        keys: () => Promise.resolve([...cacheNames]),
        delete: (name: string) => {
          cacheNames.splice(cacheNames.indexOf(name), 1);
          return Promise.resolve(true);
        },
      },
    });
    expect(local.keys()).toEqual(['inkora.key_list_users', 'inkora.key_user']);
    expect(session.keys()).toEqual([]);
    expect(deleted).toEqual(['sp_markers']);
    expect(cacheNames).toEqual([]);
  });

  it('does what it can where a store is missing (no IndexedDB list, no caches)', async () => {
    const local = new MapStorage();
    local.setItem('sp_marker', 'v');
    await clearPageStores({ localStorage: local });
    expect(local.keys()).toEqual([]);
  });
});
