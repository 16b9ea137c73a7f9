import type { CrashReporter } from '../../platform/crash-reporter/types';
import type { PreferencesStore } from '../../platform/preferences/types';
import { User, UsersWrapper } from '../model/storage/user';
import type { UserNotifier } from '../notifiers/user-notifier';
import { Logger } from '../utils/logger';

export const KEY_LIST_USERS = 'key_list_users';
export const KEY_USER = 'key_user';

/** Writes are not awaited; a failed one only leaves the in-memory copy changed. */
function background(write: Promise<void>): void {
  write.catch((e: unknown) => Logger.error('Preferences write failed', e));
}

/** UTF-16 code unit order, so "Bob" sorts before "anna". */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The stored accounts and the current account. A damaged record reads as nothing. */
export class UserStorage {
  constructor(
    private readonly store: PreferencesStore,
    private readonly userNotifier: UserNotifier,
    private readonly crashReporter?: CrashReporter,
  ) {}

  getListUsers(): User[] {
    if (!this.store.containsKey(KEY_LIST_USERS)) return [];
    try {
      const wrapper = UsersWrapper.fromJson(
        JSON.parse(this.store.getString(KEY_LIST_USERS) ?? '') as unknown,
      );
      return wrapper.users.filter((u): u is User => u !== undefined);
    } catch {
      return [];
    }
  }

  saveListUsers(wrapper: UsersWrapper): void {
    background(this.store.setString(KEY_LIST_USERS, JSON.stringify(wrapper.toJson())));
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
