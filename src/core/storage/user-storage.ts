import type { CrashReporter } from '../../platform/crash-reporter/types';
import type { PreferencesStore } from '../../platform/preferences/types';
import { ArgumentError, DecodeError } from '../model/error-model/decode-errors';
import { User, UsersWrapper } from '../model/storage/user';
import { asObject, isJsonObject } from '../utils/json-reader';
import type { UserNotifier } from '../notifiers/user-notifier';
import { Logger } from '../utils/logger';

export const KEY_LIST_USERS = 'key_list_users';
export const KEY_USER = 'key_user';
/** Stored account records this version could not read, each as its JSON text, kept as they were. */
export const KEY_UNREADABLE_USERS = 'key_list_users_unreadable';

/** The stored list as read: the accounts, and the records that could not be read, as stored. */
interface StoredList {
  readonly users: User[];
  readonly unreadable: unknown[];
}

/** Why a record failed, without any of its values (a stored text may hold a secret). */
function describeFailure(e: unknown): string {
  if (e instanceof DecodeError) return e.message;
  if (e instanceof ArgumentError) return 'a member holds an unsupported value';
  return e instanceof SyntaxError ? 'the text is not JSON' : 'unreadable';
}

/** Writes are not awaited; a failed one only leaves the in-memory copy changed. */
function background(write: Promise<void>): void {
  write.catch((e: unknown) => Logger.error('Preferences write failed', e));
}

/** UTF-16 code unit order, so "Bob" sorts before "anna". */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The stored accounts and the current account. The list is read record by record: a damaged record
 * is kept aside as it was and stays in the list when it is written again, so one bad record never
 * costs the others.
 */
export class UserStorage {
  constructor(
    private readonly store: PreferencesStore,
    private readonly userNotifier: UserNotifier,
    private readonly crashReporter?: CrashReporter,
  ) {}

  getListUsers(): User[] {
    return this.readList().users;
  }

  private readList(): StoredList {
    if (!this.store.containsKey(KEY_LIST_USERS)) return { users: [], unreadable: [] };
    const text = this.store.getString(KEY_LIST_USERS) ?? '';
    let elements: unknown[];
    try {
      const stored = asObject(JSON.parse(text) as unknown, 'users').users;
      if (stored !== undefined && stored !== null && !Array.isArray(stored)) {
        throw new DecodeError('"users": expected an array');
      }
      elements = stored ?? [];
    } catch (e) {
      this.keepAside(text, e);
      return { users: [], unreadable: [] };
    }
    const users: User[] = [];
    const unreadable: unknown[] = [];
    for (const element of elements) {
      if (element === null || element === undefined) continue;
      try {
        users.push(User.fromJson(element));
      } catch (e) {
        unreadable.push(element);
        this.keepAside(JSON.stringify(element), e);
      }
    }
    return { users, unreadable };
  }

  /** Copies an unreadable record under its own key once, and reports it without its content. */
  private keepAside(record: string, failure: unknown): void {
    let kept: string[] = [];
    try {
      const stored: unknown = JSON.parse(this.store.getString(KEY_UNREADABLE_USERS) ?? '[]');
      if (Array.isArray(stored)) kept = stored.filter((r): r is string => typeof r === 'string');
    } catch {
      kept = [this.store.getString(KEY_UNREADABLE_USERS) ?? ''];
    }
    if (kept.includes(record)) return;
    background(this.store.setString(KEY_UNREADABLE_USERS, JSON.stringify([...kept, record])));
    this.crashReporter?.recordError(
      new DecodeError(`A stored account could not be read: ${describeFailure(failure)}`),
      'Stored account kept aside',
    );
  }

  /** Records that could not be read are written back as they were, unless an account replaced them. */
  saveListUsers(wrapper: UsersWrapper): void {
    const ids = new Set(wrapper.users.map((u) => u?.id));
    const kept = this.readList().unreadable.filter(
      (r) => !isJsonObject(r) || typeof r.id !== 'string' || !ids.has(r.id),
    );
    const users = wrapper.users.map((u) => (u === undefined ? null : u.toJson()));
    background(this.store.setString(KEY_LIST_USERS, JSON.stringify({ users: [...users, ...kept] })));
  }

  removeUserIfAlreadyExists(user: User, list: User[]): void {
    const i = list.findIndex((u) => u.id === user.id);
    if (i >= 0) list.splice(i, 1);
  }

  addOrUpdateUserToList(user: User): void {
    const list = this.getListUsers();
    this.removeUserIfAlreadyExists(user, list);
    list.push(user);
    list.sort((a, b) => compareCodeUnits(a.email ?? '', b.email ?? ''));
    this.saveListUsers(new UsersWrapper(list));
  }

  removeUserFromList(user: User): void {
    const list = this.getListUsers();
    this.removeUserIfAlreadyExists(user, list);
    this.saveListUsers(new UsersWrapper(list));
  }

  setCurrentUser(user: User): void {
    this.addOrUpdateUserToList(user);
    background(this.store.setString(KEY_USER, JSON.stringify(user.toJson())));
    this.userNotifier.value = this.getCurrentUser();
    this.crashReporter?.setUserIdentifier(user.email);
  }

  getCurrentUser(): User | undefined {
    const text = this.store.getString(KEY_USER);
    if (text === undefined) return undefined;
    try {
      return User.fromJson(JSON.parse(text) as unknown);
    } catch {
      return undefined;
    }
  }

  clear(): void {
    background(this.store.remove(KEY_LIST_USERS));
    background(this.store.remove(KEY_USER));
  }
}
