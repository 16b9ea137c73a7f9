/*
 * Turns the stored accounts and settings into plain row objects, and turns a tapped row back into
 * navigation, storage and server calls. The model holds no state besides its deps and reads
 * storage afresh on each call, so a list built earlier goes stale once accounts change. Removal
 * takes two steps: the dialog is opened with the stored addresses, and the chosen positions in
 * that same list come back later. Switching and removing both deal with the service session before
 * they set the next current account.
 */
import { AppMode } from '../../../../core/model/app-model/app-mode';
import type { User } from '../../../../core/model/storage/user';
import type { Rest } from '../../../../core/network/rest';
import {
  MainPage,
  type DrawerNavigationNotifier,
} from '../../../../core/notifiers/drawer-navigation-notifier';
import type { ServerStorage } from '../../../../core/storage/server-storage';
import type { UserStorage } from '../../../../core/storage/user-storage';
import { Logger } from '../../../../core/utils/logger';
import type { NavigateRest } from '../../../navigation/route-navigator';
import {
  EMAIL_LOGIN_SCREEN,
  MAIN_APP_SCREEN,
  STAFF_LOCK_SETTINGS_SCREEN,
  WELCOME_SCREEN,
  type RouteName,
} from '../../../../core/navigation/routes';

export const MainViewType = {
  MAIN_MENU_TYPE: 'MAIN_MENU_TYPE',
  MAIN_USER_ACTIONS_TYPE: 'MAIN_USER_ACTIONS_TYPE',
  MAIN_USER_PROFILES_TYPE: 'MAIN_USER_PROFILES_TYPE',
} as const;
export type MainViewType = (typeof MainViewType)[keyof typeof MainViewType];

export const MainMenuItemType = {
  TO_SIGN: 'TO_SIGN',
  PIN_CODE: 'PIN_CODE',
  QR_CODE: 'QR_CODE',
  E_ARCHIVE: 'E_ARCHIVE',
  STAFF_LOCK: 'STAFF_LOCK',
  DEVELOPER_MODE: 'DEVELOPER_MODE',
} as const;
export type MainMenuItemType = (typeof MainMenuItemType)[keyof typeof MainMenuItemType];

export const MenuUserActionType = { ADD_USER: 'ADD_USER', DELETE_USER: 'DELETE_USER' } as const;
export type MenuUserActionType = (typeof MenuUserActionType)[keyof typeof MenuUserActionType];

export interface MainMenuItem {
  readonly kind: typeof MainViewType.MAIN_MENU_TYPE;
  readonly title: string;
  readonly type: MainMenuItemType;
  /** The text key, which also names the row for tests. */
  readonly key: string;
  /** For an entry that switches something: whether it is on. */
  readonly on?: boolean;
}

export interface MainUserProfileMenuItem {
  readonly kind: typeof MainViewType.MAIN_USER_PROFILES_TYPE;
  /** The account's e-mail address. */
  readonly title: string;
}

export interface MainUserActionMenuItem {
  readonly kind: typeof MainViewType.MAIN_USER_ACTIONS_TYPE;
  readonly title: string;
  readonly action: MenuUserActionType;
  readonly glyph: string;
}

/**
 * The kind field tells the three shapes apart, so a check on it narrows a row to its own fields.
 */
export type MenuItem = MainMenuItem | MainUserProfileMenuItem | MainUserActionMenuItem;

export interface MenuListDeps {
  readonly serverStorage: ServerStorage;
  readonly userStorage: UserStorage;
  /** Absent until the proxy settings are known; a switch then keeps the stored data. */
  readonly rest: Rest | undefined;
  readonly drawerNavigation: DrawerNavigationNotifier;
  /** Whether the staff lock is on; absent until the preferences are open. */
  readonly staffLockOn?: () => boolean | undefined;
  getString(key: string): string;
  /** Back to the main menu, then the side menu closes. */
  closeMenu(): void;
  navigate<R extends RouteName>(routeName: R, ...options: NavigateRest<R>): void;
  /** Resolves once the developer dialog has closed. */
  showDeveloperDialog(): Promise<void>;
  /**
   * The index of an address here is the position that removeSelectedUsers expects back.
   */
  showRemoveDialog(addresses: string[]): void;
}

/** The side menu's entries and what a tap on each does. */
export class MenuListModel {
  constructor(private readonly deps: MenuListDeps) {}

  getMainMenuItems(): MainMenuItem[] {
    const { userStorage, serverStorage } = this.deps;
    const user = userStorage.getCurrentUser();
    const items: MainMenuItem[] = [];
    // Just one of the three mode entries is added, always first. With no current user, or any mode
    // besides PIN and QR, it is the to-sign entry.
    if (user?.appMode === AppMode.PIN) items.push(this.main('num_pad', MainMenuItemType.PIN_CODE));
    else if (user?.appMode === AppMode.QR) items.push(this.main('qr_code', MainMenuItemType.QR_CODE));
    else items.push(this.main('to_sign', MainMenuItemType.TO_SIGN));
    if (user?.isArchiveEnable === true) items.push(this.main('archive', MainMenuItemType.E_ARCHIVE));
    // One lock for the tablet: in every mode, for every account.
    const lockOn = this.deps.staffLockOn?.();
    // Undefined means the state is not known yet and leaves the row out, while false still adds
    // the row, shown as off.
    if (lockOn !== undefined)
      items.push({ ...this.main('staff_lock', MainMenuItemType.STAFF_LOCK), on: lockOn });
    if (serverStorage.isInDeveloperMode()) {
      items.push(this.main('developer_settings', MainMenuItemType.DEVELOPER_MODE));
    }
    return items;
  }

  getUserMenuItems(): MenuItem[] {
    // Taken off deps and called without a receiver, so an implementation must not rely on its own
    // this.
    const { getString } = this.deps;
    const profiles: MenuItem[] = this.deps.userStorage
      .getListUsers()
      .map((u) => ({ kind: MainViewType.MAIN_USER_PROFILES_TYPE, title: u.email ?? '' }));
    return [
      ...profiles,
      {
        kind: MainViewType.MAIN_USER_ACTIONS_TYPE,
        title: getString('add_user'),
        action: MenuUserActionType.ADD_USER,
        glyph: 'interactions_outline_201',
      },
      {
        kind: MainViewType.MAIN_USER_ACTIONS_TYPE,
        title: getString('remove_user'),
        action: MenuUserActionType.DELETE_USER,
        glyph: 'interactions_outline_202',
      },
    ];
  }

  /**
   * The three mode entries share one branch because the page shown for MODE depends on the
   * account, not on the row.
   */
  async menuOptionClicked(item: MainMenuItem): Promise<void> {
    const { drawerNavigation, closeMenu } = this.deps;
    switch (item.type) {
      case MainMenuItemType.TO_SIGN:
      case MainMenuItemType.PIN_CODE:
      case MainMenuItemType.QR_CODE:
        drawerNavigation.value = MainPage.MODE;
        closeMenu();
        return;
      case MainMenuItemType.E_ARCHIVE:
        drawerNavigation.value = MainPage.ARCHIVE;
        closeMenu();
        return;
      case MainMenuItemType.STAFF_LOCK:
        closeMenu();
        this.deps.navigate(STAFF_LOCK_SETTINGS_SCREEN);
        return;
      case MainMenuItemType.DEVELOPER_MODE:
        // The menu is not closed here. The accounts are checked only after the dialog has closed,
        // so if none are left by then the user goes to the welcome screen.
        await this.deps.showDeveloperDialog();
        this.checkUserStorage();
        return;
    }
  }

  /** Switches accounts; a failed refresh still switches, with the stored data. */
  async menuUserAccountClicked(item: MainUserProfileMenuItem): Promise<void> {
    const { userStorage, drawerNavigation, closeMenu, rest } = this.deps;
    closeMenu();
    drawerNavigation.value = MainPage.MODE;
    // The e-mail address is the only link from a row back to its account. With two equal addresses
    // the first stored one is taken.
    const found = userStorage.getListUsers().find((u) => u.email === item.title);
    const current = userStorage.getCurrentUser();
    // Tapping the account already in use only closes the menu and shows its mode page; the session
    // is kept and nothing is refreshed.
    if (!found || found.email === current?.email) return;
    let next: User = found;
    try {
      // Thrown inside the try so that a missing client takes the same path as a failed request: it
      // is logged, and next stays the stored account.
      if (!rest) throw new Error('The server client is not ready');
      // The current account's service session stays with it.
      await rest.endSession();
      next = await rest.updateInfoUser(found);
    } catch (e) {
      Logger.error('Account refresh on switch failed', e);
    }
    // Runs after success and failure alike. Until the awaits above finish, the previous account is
    // still the current one.
    userStorage.setCurrentUser(next);
  }

  menuUserActionClicked(item: MainUserActionMenuItem): void {
    if (item.action === MenuUserActionType.ADD_USER) {
      this.deps.closeMenu();
      this.deps.navigate(EMAIL_LOGIN_SCREEN, { arguments: MAIN_APP_SCREEN });
      return;
    }
    // An account without an address is passed as an empty string, not dropped, because dropping it
    // would shift the positions of all accounts after it.
    this.deps.showRemoveDialog(this.deps.userStorage.getListUsers().map((u) => u.email ?? ''));
  }

  /**
   * Forgets the accounts at `positions` of the stored list; nothing is sent to the server. The
   * service session goes with them, as the first remaining account becomes current.
   */
  async removeSelectedUsers(positions: readonly number[]): Promise<void> {
    const { userStorage, rest } = this.deps;
    // Read once before the loop, so the positions are looked up in the list as it stood when
    // removal began.
    const stored = userStorage.getListUsers();
    // Copied first because reverse works in place and the argument is readonly. Going from the
    // highest position down keeps the lower ones valid even if stored shrinks during removal: for
    // [0, 2], account 2 goes first and account 0 is still at 0.
    for (const position of [...positions].reverse()) {
      const user = stored[position];
      // A position outside the list gives undefined and is skipped.
      if (user) userStorage.removeUserFromList(user);
    }
    await rest?.endSession();
    const remaining = userStorage.getListUsers();
    // With no account left there is none to make current, so the flow leaves for the welcome
    // screen and returns before remaining[0] is read.
    if (remaining.length === 0) {
      this.deps.navigate(WELCOME_SCREEN, { clearTop: true });
      userStorage.clear();
      return;
    }
    this.deps.closeMenu();
    // With accounts A, B and C and positions [0, 2], only B remains and becomes current.
    userStorage.setCurrentUser(remaining[0]);
  }

  checkUserStorage(): void {
    if (this.deps.userStorage.getListUsers().length === 0) {
      this.deps.navigate(WELCOME_SCREEN, { clearTop: true });
    }
  }

  /**
   * One key serves as both the text lookup and the row's name, so changing it changes the two
   * together.
   */
  private main(key: string, type: MainMenuItemType): MainMenuItem {
    return { kind: MainViewType.MAIN_MENU_TYPE, title: this.deps.getString(key), type, key };
  }
}
