/*
 * Runs one shared contract against the memory, plain web and sealed web stores, then pins down the
 * localStorage format, the sealing of values, and opening while the key is still pending. A
 * Map-backed storage plays the browser's part, and tests plant or inspect its items directly, so
 * the stored form is checked as well as the API. A later run of the app is played by opening a
 * second store over the same storage object.
 */
import { Logger } from '../../core/utils/logger';
import {
  aesGcmCipher,
  createWebPreferences,
  openSealedPreferences,
  type KeyValueStorage,
  type ValueCipher,
} from './index.web';
import { MemoryPreferences } from './memory';
import type { PreferencesStore } from './types';

/** The browser's localStorage as far as the store uses it; can be made to refuse writes. */
class StandInStorage implements KeyValueStorage {
  /**
   * Open to the tests, so they can plant raw entries and see what was really stored, past the
   * store's own reads.
   */
  readonly items = new Map<string, string>();
  full = false;

  get length(): number {
    return this.items.size;
  }

  /**
   * Indexes follow the Map's insertion order, so removing a key moves the later ones down by one.
   * An index past the end gives null, as in the browser.
   */
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  /**
   * Only a missing key becomes null; an empty text passes through `??` unchanged.
   */
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // Throws before the map is touched, so a refused write leaves the earlier value in place.
    if (this.full) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * Every call makes a different key that cannot be exported, so two stores can read each other's
 * sealed values only when they are given the same one.
 */
const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

// Each row gives a function that opens a store, not a store, so every test starts on empty storage
// of its own.
describe.each([
  ['memory', async () => new MemoryPreferences()],
  ['web', () => createWebPreferences(new StandInStorage())],
  ['sealed web', async () => createWebPreferences(new StandInStorage(), aesGcmCipher(await newKey()))],
])('%s preferences', (_name, open: () => Promise<PreferencesStore>) => {
  it('keeps texts and booleans apart, even a text "true" and a boolean true', async () => {
    const store = await open();
    await store.setString('text', 'true');
    await store.setBool('flag', true);
    await store.setBool('off', false);

    // Reading a key as the other type gives undefined, not a conversion.
    expect([store.getString('text'), store.getBool('text')]).toEqual(['true', undefined]);
    expect([store.getBool('flag'), store.getString('flag')]).toEqual([true, undefined]);
    // A stored false has to stay distinct from undefined, which means the key holds no boolean.
    expect(store.getBool('off')).toBe(false);
    expect(['text', 'flag', 'off', 'none'].map((k) => store.containsKey(k))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('reads a write at once and forgets a removed key', async () => {
    const store = await open();
    // Left unawaited on purpose: the read on the next line has to see the value before the write
    // has settled.
    void store.setString('k', 'v');
    expect(store.getString('k')).toBe('v');
    await store.remove('k');
    expect([store.containsKey('k'), store.getString('k')]).toEqual([false, undefined]);
  });
});

describe('web preferences over localStorage', () => {
  it('reads back what an earlier run wrote, with the types kept', async () => {
    const storage = new StandInStorage();
    const first = await createWebPreferences(storage);
    await first.setString('key_user', '{"email":"a@b.c"}');
    await first.setString('empty', '');
    await first.setBool('KEY_NEW_NETWORK_DEVELOPER_MODE', true);
    await first.setString('gone', 'x');
    await first.remove('gone');

    // The second store knows only what reached storage, so this fails if a write stayed in memory.
    // The 'empty' key catches a load that takes '' for a missing entry.
    const second = await createWebPreferences(storage);
    expect(second.getString('key_user')).toBe('{"email":"a@b.c"}');
    expect(second.getString('empty')).toBe('');
    expect(second.getBool('KEY_NEW_NETWORK_DEVELOPER_MODE')).toBe(true);
    expect(second.containsKey('gone')).toBe(false);
  });

  it('ignores other keys of the origin and damaged entries', async () => {
    const storage = new StandInStorage();
    // After the 'inkora.' prefix, 's:' marks a text and 'b:' a boolean. The first entry lacks the
    // prefix, the second has no mark, and 'yes' is not a boolean the store accepts. In 's:b:true'
    // only the first mark is taken off, which leaves the text 'b:true'.
    storage.items.set('someone-else', 's:hello');
    storage.items.set('inkora.damaged', 'true');
    storage.items.set('inkora.bad-bool', 'b:yes');
    storage.items.set('inkora.good', 's:b:true');

    const store = await createWebPreferences(storage);
    expect(['someone-else', 'damaged', 'bad-bool'].map((k) => store.containsKey(k))).toEqual([
      false,
      false,
      false,
    ]);
    expect(store.getString('good')).toBe('b:true');
  });

  it('keeps a write in memory when the browser refuses it, and logs it', async () => {
    const storage = new StandInStorage();
    storage.full = true;
    const lines: string[] = [];
    const stop = Logger.addSink((line) => lines.push(line));
    try {
      const store = await createWebPreferences(storage);
      // A refused write still resolves, so callers need no error handling of their own for a full
      // storage.
      await expect(store.setString('key_user', 'secret-record')).resolves.toBeUndefined();
      expect(store.getString('key_user')).toBe('secret-record');
      expect(storage.items.size).toBe(0);
      // Matching the whole list allows one line only, and neither the key nor the value may appear
      // in it.
      expect(lines).toEqual(['[PREFERENCES] write failed Error: QuotaExceededError']);
    } finally {
      stop();
    }
  });
});

describe('sealed web preferences', () => {
  let cipher: ValueCipher;
  beforeEach(async () => {
    cipher = aesGcmCipher(await newKey());
  });

  it('never writes a value in the clear and reads it back with the same key only', async () => {
    const storage = new StandInStorage();
    const store = await createWebPreferences(storage, cipher);
    await store.setString('key_user', '{"tokens":{"apisecret":"s3cret"}}');
    await store.setBool('KEY_NEW_NETWORK_DEVELOPER_MODE', true);
    // Looks at the raw entries: besides the secret itself, the clear marks 's:' and 'b:' must be
    // gone from the front.
    expect(
      [...storage.items.values()].some(
        (v) => v.includes('s3cret') || v.startsWith('s:') || v.startsWith('b:'),
      ),
    ).toBe(false);

    const again = await createWebPreferences(storage, cipher);
    expect([again.getString('key_user'), again.getBool('KEY_NEW_NETWORK_DEVELOPER_MODE')]).toEqual([
      '{"tokens":{"apisecret":"s3cret"}}',
      true,
    ]);
    // An entry that another key sealed reads as absent, and opening the store does not fail on it.
    const otherKey = await createWebPreferences(storage, aesGcmCipher(await newKey()));
    expect(otherKey.containsKey('key_user')).toBe(false);
  });

  it('seals values an earlier run left in the clear', async () => {
    const storage = new StandInStorage();
    // The form the unsealed store writes: prefix, 's:' mark, then the text.
    storage.items.set('inkora.key_user', 's:{"id":"1"}');
    const store = await createWebPreferences(storage, cipher);
    expect(store.getString('key_user')).toBe('{"id":"1"}');
    // No write happens between opening and this check, so the entry has to be resealed by the time
    // the open resolves.
    expect(storage.items.get('inkora.key_user')).toMatch(/^e:/);
  });

  it('keeps the last of quick writes and a remove after a write', async () => {
    const storage = new StandInStorage();
    const store = await createWebPreferences(storage, cipher);
    // Sealing is asynchronous, so these writes could finish in another order than they were made;
    // storage must still end with 'three'.
    void store.setString('k', 'one');
    void store.setString('k', 'two');
    await store.setString('k', 'three');
    void store.setString('gone', 'x');
    await store.remove('gone');
    // One more awaited write before reopening, to show that the unawaited write of 'gone' does not
    // land after its remove.
    await store.setString('flush', '');
    const again = await createWebPreferences(storage, cipher);
    expect([again.getString('k'), again.containsKey('gone')]).toEqual(['three', false]);
  });
});

describe('the browser store while its key is on its way', () => {
  /** A key the test hands over when it likes. */
  function pendingKey() {
    // A promise runs its executor synchronously, so `hand` already holds the resolver when this
    // function returns; the empty function only gives the variable a first value.
    let hand: (key: CryptoKey | undefined) => void = () => undefined;
    const key = new Promise<CryptoKey | undefined>((resolve) => {
      hand = resolve;
    });
    return { key, hand: (k: CryptoKey | undefined) => hand(k) };
  }

  it('opens a first start at once and seals its writes once the key is there', async () => {
    const storage = new StandInStorage();
    // Storage is not empty here, yet it still counts as a first start, because the entry lacks the
    // store's prefix.
    storage.items.set('other.app', 'theirs');
    const pending = pendingKey();
    // The key has not been handed over yet, so a store that waited for it would leave the test
    // hanging on this line.
    const store = await openSealedPreferences(storage, pending.key);

    // Kept for later instead of awaited, since the key that seals it is handed over only further
    // down.
    const written = store.setString('key_user', '{"tokens":{"apisecret":"s3cret"}}');
    expect(store.getString('key_user')).toBe('{"tokens":{"apisecret":"s3cret"}}');
    expect(storage.items.has('inkora.key_user')).toBe(false);
    const key = await newKey();
    pending.hand(key);
    await written;

    expect(storage.items.get('inkora.key_user')).toMatch(/^e:/);
    const again = await openSealedPreferences(storage, Promise.resolve(key));
    expect(again.getString('key_user')).toBe('{"tokens":{"apisecret":"s3cret"}}');
  });

  it('waits for the key when there are stored entries to open', async () => {
    const key = await newKey();
    const storage = new StandInStorage();
    // Leaves one sealed entry behind, which is what makes the next open depend on the key.
    await (await createWebPreferences(storage, aesGcmCipher(key))).setBool('flag', true);
    const pending = pendingKey();
    let opened = false;
    const opening = openSealedPreferences(storage, pending.key).then((store) => {
      opened = true;
      return store;
    });
    // Lets the promise callbacks already queued run first, so an open that did not wait would have
    // had its chance to set `opened`.
    await new Promise((resolve) => setImmediate(resolve));
    expect(opened).toBe(false);

    pending.hand(key);
    expect((await opening).getBool('flag')).toBe(true);
  });

  it.each([
    ['a first start', false],
    ['stored entries', true],
  ])(
    'without a key store (%s) nothing is written and the values last for this run',
    async (_case, stored) => {
      const lines: string[] = [];
      const stop = Logger.addSink((line) => lines.push(line));
      try {
        const storage = new StandInStorage();
        if (stored) storage.items.set('inkora.old', 'e:sealed-by-a-lost-key');
        // A copy, since comparing the live map with itself would pass whatever was written.
        const before = new Map(storage.items);
        const store = await openSealedPreferences(storage, Promise.resolve(undefined));
        await store.setString('key_user', '{"tokens":{"apisecret":"s3cret"}}');

        expect(store.getString('key_user')).toBe('{"tokens":{"apisecret":"s3cret"}}');
        // Without a key the new value is not stored in the clear either, and the old entry that
        // cannot be opened is left as it was.
        expect(storage.items).toEqual(before);
        expect(lines.some((line) => line.includes('[PREFERENCES]'))).toBe(true);
      } finally {
        stop();
      }
    },
  );
});
