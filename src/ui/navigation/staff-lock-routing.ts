import {
  CommonActions,
  type EventArg,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { IdleWatch } from '../../core/staff-lock/idle-watch';
import { DEFAULT_STAFF_LOCK_SETTINGS, type StaffLock } from '../../core/staff-lock/staff-lock';
import type { UserStorage } from '../../core/storage/user-storage';
import { Logger } from '../../core/utils/logger';
import type { KeepAwake } from '../../platform/keep-awake/types';
import { preloadScreen } from './lazy-screen';
import { navigationRef, type RouteParams } from './route-navigator';
import {
  ANONYMOUS_SIGNING_SCREEN,
  MAIN_APP_SCREEN,
  NEXT_SIGNATORY_NOT_ABLE_TO_SIGN_SCREEN,
  SIGNING_PROCESS_SCREEN,
  STAFF_LOCK_SCREEN,
  SUMMARY_SIGNING_SCREEN,
  WELCOME_SCREEN,
} from '../../core/navigation/routes';

/** The screens of a signing process: leaving the last of them ends the process. */
export const SIGNING_ROUTES: ReadonlySet<string> = new Set([
  SIGNING_PROCESS_SCREEN,
  ANONYMOUS_SIGNING_SCREEN,
  NEXT_SIGNATORY_NOT_ABLE_TO_SIGN_SCREEN,
  SUMMARY_SIGNING_SCREEN,
]);

type AnyState = NavigationState | PartialState<NavigationState>;

let resets = 0;

export interface StackEntry {
  readonly name: string;
  readonly arg?: unknown;
}

/** Replaces the whole stack, at once (no navigation delay: nothing may show in between). */
export function resetToStack(entries: readonly StackEntry[]): void {
  if (!navigationRef.isReady() || entries.length === 0) return;
  const routes = entries.map(({ name, arg }) => {
    const params: RouteParams = { arg, resultId: `lock${++resets}` };
    return { name, params };
  });
  Logger.log(`[NAVIGATOR] PushNamedAndRemoveUntil to ${entries.map((e) => e.name).join(', ')}`);
  navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

export function resetTo(routeName: string, arg?: unknown): void {
  resetToStack([{ name: routeName, arg }]);
}

/** Where the right PIN leads: the main screen, or the welcome screen on a tablet without accounts. */
export function afterUnlockRoute(userStorage: UserStorage | undefined): string {
  return userStorage?.getCurrentUser() ? MAIN_APP_SCREEN : WELCOME_SCREEN;
}

function signingIn(state: AnyState | undefined): boolean {
  return (state?.routes ?? []).some((r) => SIGNING_ROUTES.has(r.name));
}

/** Removing a signing screen for another of the process, or by a deliberate reset, is not a way out. */
function staysInProcess(action: NavigationAction): boolean {
  if (action.type === 'RESET') return true;
  if (action.type !== 'REPLACE') return false;
  const payload = action.payload as { name?: unknown } | undefined;
  return typeof payload?.name === 'string' && SIGNING_ROUTES.has(payload.name);
}

/**
 * Puts the lock's states on screen: the hand-back screen whenever it is due, every way out of a
 * signing process leading there, the idle watch and the screen held on while a signing screen shows.
 */
export class StaffLockRouting {
  /** Reads the lock's current settings each time, so managed values take effect at once. */
  readonly idleWatch = new IdleWatch(() => this.lock?.settings ?? DEFAULT_STAFF_LOCK_SETTINGS);
  private signing = false;
  private lock: StaffLock | undefined;
  private userStorage: UserStorage | undefined;

  constructor(private readonly keepAwake: KeepAwake) {}

  /** The lock and the accounts, once the preferences are open; the answer detaches them. */
  attach(lock: StaffLock | undefined, userStorage: UserStorage | undefined): () => void {
    this.lock = lock;
    this.userStorage = userStorage;
    // A tablet that starts locked shows the lock screen first: its code loads while the stack is made.
    if (lock?.locked === true) {
      preloadScreen(STAFF_LOCK_SCREEN).catch((e: unknown) => Logger.error('Lock screen not loaded', e));
    }
    this.enforce();
    return () => {
      if (this.lock === lock) this.lock = undefined;
      if (this.userStorage === userStorage) this.userStorage = undefined;
    };
  }

  /** The stack changed (the navigation container's state listener). */
  readonly onStateChange = (state: NavigationState | undefined): void => {
    const signing = signingIn(state);
    if (signing !== this.signing) {
      this.signing = signing;
      if (signing) {
        this.idleWatch.start();
        void this.keepAwake.activate();
      } else {
        this.idleWatch.stop();
        void this.keepAwake.deactivate();
      }
    }
    this.enforce();
  };

  /** The hand-back screen is due: nothing else may show. */
  readonly enforce = (): void => {
    if (this.lock?.locked !== true || !navigationRef.isReady()) return;
    if (navigationRef.getCurrentRoute()?.name === STAFF_LOCK_SCREEN) return;
    resetTo(STAFF_LOCK_SCREEN);
  };

  /**
   * Listeners for every screen: with the lock on, a signing screen that is being closed (its back
   * arrow, the system back, an error, the summary's Done) does not uncover the list; the hand-back
   * screen replaces the stack instead.
   */
  readonly screenListeners = ({ route }: { route: { name: string } }) => ({
    beforeRemove: (e: EventArg<'beforeRemove', true, { action: NavigationAction }>) => {
      if (!SIGNING_ROUTES.has(route.name)) return;
      const lock = this.lock;
      if (!lock?.enabled || staysInProcess(e.data.action)) return;
      e.preventDefault();
      lock.signingEnded();
      this.enforce();
    },
  });

  /** Nobody answered the idle question: the process ends as a closed screen does. */
  endIdleProcess(): void {
    const lock = this.lock;
    if (lock?.enabled) {
      lock.signingEnded();
      this.enforce();
      return;
    }
    if (!navigationRef.isReady()) return;
    const routes = navigationRef.getRootState()?.routes ?? [];
    const first = routes.findIndex((r) => SIGNING_ROUTES.has(r.name));
    if (first > 0) {
      Logger.log('[NAVIGATOR] PopUntil before the signing process');
      // The screens below keep their keys, so they stay as they were.
      const kept = routes.slice(0, first).map(({ key, name, params }) => ({ key, name, params }));
      navigationRef.dispatch(CommonActions.reset({ index: kept.length - 1, routes: kept }));
    } else {
      resetTo(afterUnlockRoute(this.userStorage));
    }
  }
}
