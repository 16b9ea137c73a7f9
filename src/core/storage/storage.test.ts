/*
 * Checks how accounts and server settings survive in the preferences store, with most of the
 * weight on stored data that cannot be read. Each UserStorage test gets its own in-memory store,
 * seeded with raw text where damage matters, and compares what the storage returns with what the
 * store holds afterwards. The rule behind the damage tests is that a bad record hides no good one,
 * is copied aside before it can be lost, and is reported without its contents. The last group
 * covers ServerStorage with its default for managed settings.
 */
import { RecordingCrashReporter } from '../../platform/crash-reporter/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { UserTokensModel } from '../model/api-model/user-tokens-model';
import { AppMode } from '../model/app-model/app-mode';
import { User } from '../model/storage/user';
import { UserNotifier } from '../notifiers/user-notifier';
import { ServerStorage } from './server-storage';
import { KEY_LIST_USERS, KEY_UNREADABLE_USERS, KEY_USER, UserStorage } from './user-storage';

/**
 * The extras are laid over a real User instance, so toJson still works on the result.
 */
function user(id: string, email: string, extra: Partial<User> = {}): User {
  return Object.assign(
    new User(id, 'F', 'S', email, 'en', true, AppMode.LIST, new UserTokensModel('a', 'b', 'c', 'd')),
    extra,
  );
}

/**
 * Seeding the store stands in for data left by an earlier run; reported and crashes collect what
 * the storage passes to its two reporting callbacks.
 */
function setup(initial: Record<string, string | boolean> = {}) {
  const store = new MemoryPreferences(initial);
  const notifier = new UserNotifier();
  const reported: (string | undefined)[] = [];
  const crashes = new RecordingCrashReporter();
  const storage = new UserStorage(store, notifier, {
    setUserIdentifier: (id) => reported.push(id),
    recordError: (error, reason) => crashes.recordError(error, reason),
  });
  return { store, notifier, storage, reported, crashes };
}

describe('UserStorage', () => {
  it('replaces an account by id and keeps the list sorted by UTF-16 code units', () => {
    const { storage } = setup();
    storage.addOrUpdateUserToList(user('1', 'b@x'));
    storage.addOrUpdateUserToList(user('2', 'a@x'));
    storage.addOrUpdateUserToList(user('3', 'A@x'));
    storage.addOrUpdateUserToList(user('2', 'a@x', { fstname: 'New' }));
    const list = storage.getListUsers();
    // Capital A (65) sorts before small a (97) by code unit, where a locale-aware sort could order
    // them differently.
    expect(list.map((u) => u.email)).toEqual(['A@x', 'a@x', 'b@x']);
    expect(list.find((u) => u.id === '2')?.fstname).toBe('New');
  });

  it('setCurrentUser stores, lists, notifies with a fresh record every time and names the user for crash reports', () => {
    const { storage, notifier, reported } = setup();
    let calls = 0;
    notifier.subscribe(() => calls++);
    const u = user('1', 'a@x');
    storage.setCurrentUser(u);
    storage.setCurrentUser(u);
    expect(calls).toBe(2);
    // The notifier holds a separate object with equal contents, so even setting the same user
    // twice gives it a new value and both calls reach the listener.
    expect(notifier.value).not.toBe(u);
    expect(notifier.value?.toJson()).toEqual(u.toJson());
    expect(storage.getListUsers()).toHaveLength(1);
    expect(reported).toEqual(['a@x', 'a@x']);
  });

  it('removing the current account from the list leaves it current; clear drops both keys', () => {
    const { storage, store } = setup();
    const u = user('1', 'a@x');
    storage.setCurrentUser(u);
    storage.removeUserFromList(u);
    expect(storage.getListUsers()).toEqual([]);
    expect(storage.getCurrentUser()?.id).toBe('1');
    storage.clear();
    expect([store.containsKey(KEY_LIST_USERS), store.containsKey(KEY_USER)]).toEqual([false, false]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a mode that is none of the three', JSON.stringify({ ...user('1', 'a@x').toJson(), appMode: 'grid' })],
    ['a number where text belongs', JSON.stringify({ ...user('1', 'a@x').toJson(), email: 5 })],
    ['a JSON array', '[]'],
  ])('a damaged current account (%s) reads as none, and a damaged list as no accounts', (_n, text) => {
    // The text is pasted in unescaped, so '{oops' breaks the whole list as JSON, while the other
    // rows leave a readable list with one bad entry; both paths must give no accounts.
    const { storage } = setup({ [KEY_USER]: text, [KEY_LIST_USERS]: `{"users":[${text}]}` });
    expect(storage.getCurrentUser()).toBeUndefined();
    expect(storage.getListUsers()).toEqual([]);
  });

  describe('one damaged record among four', () => {
    // Placed inside the tokens of one damaged record and in place of them in the other, so that an
    // error message quoting the bad value would be caught.
    const SECRET = 'apisecret-never-reported';
    const good = [user('1', 'a@x'), user('2', 'b@x'), user('4', 'd@x')];
    const damagedRecords: [string, Record<string, unknown>][] = [
      ['an unknown mode', { ...user('3', 'c@x').toJson(), appMode: 'grid', tokens: { apisecret: SECRET } }],
      ['tokens that are not an object', { ...user('3', 'c@x').toJson(), tokens: SECRET }],
    ];
    // The damaged record sits third of four, so reading has to carry on past it to reach id 4.
    const stored = (damaged: Record<string, unknown>) =>
      JSON.stringify({ users: [good[0]!.toJson(), good[1]!.toJson(), damaged, good[2]!.toJson()] });

    it.each(damagedRecords)(
      '(%s) the others load, it is kept aside and reported once without secrets',
      (_n, damaged) => {
        const { storage, store, crashes } = setup({
          [KEY_LIST_USERS]: stored(damaged),
          [KEY_USER]: JSON.stringify(good[1]!.toJson()),
        });
        expect(storage.getListUsers().map((u) => u.id)).toEqual(['1', '2', '4']);
        // The second read matters for the counts below: reading again must add neither another
        // copy nor another report.
        expect(storage.getListUsers()).toHaveLength(3);
        // The copy is an array of strings, each the JSON text of one record, hence the stringify
        // inside the parsed value.
        expect(JSON.parse(store.getString(KEY_UNREADABLE_USERS) ?? '')).toEqual([JSON.stringify(damaged)]);
        expect(crashes.errors).toHaveLength(1);
        // Errors are turned to strings first because JSON.stringify leaves out an Error's message,
        // which would let this check pass unseen.
        expect(JSON.stringify(crashes.errors.map((e) => [String(e.error), e.reason]))).not.toContain(SECRET);
      },
    );

    it.each(damagedRecords)(
      '(%s) writing the list again never drops it; a new login of that account replaces it',
      (_n, damaged) => {
        const { storage, store } = setup({
          [KEY_LIST_USERS]: stored(damaged),
          [KEY_USER]: JSON.stringify(good[1]!.toJson()),
        });
        // Setting the current user and removing one both rewrite the list, which is when an
        // unreadable entry could be dropped.
        storage.setCurrentUser(storage.getCurrentUser()!);
        storage.removeUserFromList(good[2]!);
        // A second storage reads the written text afresh, so the result cannot come from anything
        // the first one holds in memory.
        const reloaded = setup({ [KEY_LIST_USERS]: store.getString(KEY_LIST_USERS)! });
        expect(reloaded.storage.getListUsers().map((u) => u.id)).toEqual(['1', '2']);
        // The unreadable entry is absent from getListUsers, so its survival has to be checked in
        // the raw text.
        expect(JSON.parse(store.getString(KEY_LIST_USERS)!).users).toContainEqual(damaged);

        storage.setCurrentUser(user('3', 'c@x'));
        expect(storage.getListUsers().map((u) => u.id)).toEqual(['1', '2', '3']);
        expect(JSON.parse(store.getString(KEY_LIST_USERS)!).users).not.toContainEqual(damaged);
        // The copy set aside outlives the replacement of the record in the list.
        expect(store.containsKey(KEY_UNREADABLE_USERS)).toBe(true);
      },
    );

    it('a damaged current account opens as none, with the list kept', () => {
      const { storage } = setup({ [KEY_LIST_USERS]: stored(damagedRecords[0]![1]), [KEY_USER]: '{oops' });
      expect(storage.getCurrentUser()).toBeUndefined();
      expect(storage.getListUsers()).toHaveLength(3);
    });

    it('a list that is not JSON at all is kept aside whole before anything is written over it', () => {
      const { storage, store, crashes } = setup({ [KEY_LIST_USERS]: '{"users":[{"id":' });
      expect(storage.getListUsers()).toEqual([]);
      storage.setCurrentUser(user('9', 'z@x'));
      // The text cannot be split into records, so it is kept as a single string, and the one
      // report still stands after both the read and the write.
      expect(JSON.parse(store.getString(KEY_UNREADABLE_USERS) ?? '')).toEqual(['{"users":[{"id":']);
      expect(crashes.errors).toHaveLength(1);
    });
  });

  it('reads a list without "users" and null entries as no accounts', () => {
    expect(setup({ [KEY_LIST_USERS]: '{}' }).storage.getListUsers()).toEqual([]);
    expect(setup({ [KEY_LIST_USERS]: '{"users":[null]}' }).storage.getListUsers()).toEqual([]);
  });

  it('writes the nine members in order with absent values as null', () => {
    // The omitted arguments are undefined, which JSON.stringify would leave out; toJson must turn
    // them into null for all nine members to appear. Comparing text rather than objects also fixes
    // their order.
    const text = JSON.stringify(new User('1', undefined, undefined, 'a@x', 'sv').toJson());
    expect(text).toBe(
      '{"id":"1","fstname":null,"sndname":null,"email":"a@x","lang":"sv","isArchiveEnable":null,"appMode":null,"tokens":null,"theme":null}',
    );
    expect(User.fromJson(JSON.parse(text)).toJson()).toEqual(JSON.parse(text));
  });
});

describe('ServerStorage', () => {
  it('defaults to the production server and developer mode off, then keeps what is saved', async () => {
    const store = new MemoryPreferences();
    // Without the third argument the managed settings fall back to NOT_MANAGED, so the stored
    // values decide, and the production URL stands in until one is saved.
    const servers = new ServerStorage(store, 'https://prod.example');
    expect([servers.getCurrentServer(), servers.isInDeveloperMode()]).toEqual([
      'https://prod.example',
      false,
    ]);
    await servers.saveNewUrlServer('http://127.0.0.1:1');
    await servers.saveIsDeveloperMode(true);
    expect([servers.getCurrentServer(), servers.isInDeveloperMode()]).toEqual(['http://127.0.0.1:1', true]);
  });
});
