import type { AccountKey, DemoAccount } from '../../server/scenarios';
import { ACCOUNTS } from '../../server/scenarios';
import { UserTokensModel } from '../core/model/api-model/user-tokens-model';
import { AppMode } from '../core/model/app-model/app-mode';
import { ThemeResponse } from '../core/model/storage/theme-response';
import { User, UsersWrapper } from '../core/model/storage/user';
import { KEY_LIST_USERS, KEY_USER } from '../core/storage/user-storage';
import { MemoryPreferences } from '../platform/preferences/memory';

const MODES = { list_view: AppMode.LIST, qr_code: AppMode.QR, pin_code: AppMode.PIN } as const;

/**
 * A demo account as the tablet stores it, with its tokens, without a login round trip. `branded`: as a
 * login leaves it, with the account's mode and brand colours; otherwise as before the service told them.
 */
export function storedUser(account: AccountKey | DemoAccount, options: { branded?: boolean } = {}): User {
  const a = typeof account === 'string' ? ACCOUNTS[account] : account;
  const t = a.tokens;
  const branded = options.branded === true;
  return new User(
    a.id,
    a.fstname,
    a.sndname,
    a.email,
    a.lang,
    a.archiveEnabled,
    branded ? MODES[a.mode] : undefined,
    new UserTokensModel(t.apitoken, t.apisecret, t.accesstoken, t.accesssecret),
    branded && a.brandColor !== null
      ? new ThemeResponse(a.brandTextColor ?? undefined, a.brandColor)
      : undefined,
  );
}

/** A device's preferences holding these accounts in this order, and optionally a current one. */
export function storeOf(users: readonly User[], current?: User): MemoryPreferences {
  const values: Record<string, string> = {
    [KEY_LIST_USERS]: JSON.stringify(new UsersWrapper([...users]).toJson()),
  };
  if (current !== undefined) values[KEY_USER] = JSON.stringify(current.toJson());
  return new MemoryPreferences(values);
}

/** The e-mail addresses of the accounts the device holds now, in stored order. */
export function storedEmails(store: MemoryPreferences): string[] {
  const text = store.getString(KEY_LIST_USERS);
  if (text === undefined) return [];
  return UsersWrapper.fromJson(JSON.parse(text) as unknown).users.map((u) => u?.email ?? '');
}

/** The e-mail address of the current account, if one is signed in. */
export function currentEmail(store: MemoryPreferences): string | undefined {
  const text = store.getString(KEY_USER);
  return text === undefined ? undefined : User.fromJson(JSON.parse(text) as unknown).email;
}
