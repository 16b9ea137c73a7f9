import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Alert, Platform } from 'react-native';

import type { RouteArguments, RouteName } from '../../core/navigation/routes';
import { Logger } from '../../core/utils/logger';
import type { PermissionStatus, Permissions } from '../../platform/permissions/types';

/** What every route carries: the caller's argument and the id its result is reported under. */
export interface RouteParams<A = unknown> {
  readonly arg: A;
  readonly resultId: string;
}

/** The routes' parameters, in React Navigation's param-list form. */
export type AppParamList = { [R in RouteName]: RouteParams<RouteArguments[R]> };

export const NAVIGATION_DELAY_MS = 170;

/**
 * The longest a screen's transition may take before its opener takes requests again, for a transition
 * that never reports its end (no animation, or a screen closed before it appeared).
 */
export const TRANSITION_LIMIT_MS = 1_000;

export const navigationRef = createNavigationContainerRef<AppParamList>();

interface Pending {
  resolve: (value: unknown) => void;
  result: unknown;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The result ids and route keys of every route on the stack. */
function liveRoutes(
  state: AnyState | undefined,
  into = { resultIds: new Set<string>(), keys: new Set<string>() },
): { resultIds: Set<string>; keys: Set<string> } {
  for (const route of state?.routes ?? []) {
    const params = route.params as Partial<RouteParams> | undefined;
    if (params && typeof params.resultId === 'string') into.resultIds.add(params.resultId);
    if (route.key) into.keys.add(route.key);
    if (route.state) liveRoutes(route.state, into);
  }
  return into;
}

/** A navigation from one screen, from the request until the opened screen has finished appearing. */
interface Opening {
  /** The opened route's result id, once the route has been dispatched. */
  resultId?: string;
  /** Whether the opened route has been seen on the stack. */
  shown: boolean;
  limit?: ReturnType<typeof setTimeout>;
}

interface StackOperation {
  readonly replace?: boolean;
  readonly clearTop?: boolean;
  readonly afterPop?: boolean;
}

/** How to open route `R`, with its argument (required where the route takes one). */
export type NavigateOptions<R extends RouteName> = StackOperation &
  (undefined extends RouteArguments[R]
    ? { readonly arguments?: RouteArguments[R] }
    : { readonly arguments: RouteArguments[R] });

/** The options after the route name: left out only where the route takes no argument. */
export type NavigateRest<R extends RouteName> = undefined extends RouteArguments[R]
  ? [options?: NavigateOptions<R>]
  : [options: NavigateOptions<R>];

/** The argument after the route name: left out only where the route takes none. */
type ArgumentRest<R extends RouteName> = undefined extends RouteArguments[R]
  ? [argument?: RouteArguments[R]]
  : [argument: RouteArguments[R]];

/**
 * Carries out every navigation of the app: a short delay, one of four stack operations, a log line,
 * and a result that arrives when the opened route is closed.
 */
export class RouteNavigator {
  private static readonly pending = new Map<string, Pending>();
  /** Screens (by route key, or by navigator where there is no route) with a navigation under way. */
  private static readonly openings = new Map<string, Opening>();
  /** Routes a pop has closed; a second tap on their back button must not close the screen below. */
  private static readonly closing = new Set<string>();
  private static counter = 0;

  private readonly source: string;

  /**
   * @param route the key of the route whose screen navigates; one user action on that screen opens one
   *   screen, whichever of its parts asks. Without it this navigator counts as a screen of its own.
   */
  constructor(
    private readonly permissions?: Permissions,
    private readonly route?: string,
  ) {
    this.source = route ?? `navigator-${++RouteNavigator.counter}`;
  }

  /** Whether a navigation from this navigator's screen is waiting, in its transition, or closing it. */
  get navigating(): boolean {
    const closing = this.route !== undefined && RouteNavigator.closing.has(this.route);
    return closing || RouteNavigator.openings.has(this.source);
  }

  /** Resolves the results of routes that left the stack; the container calls this on every state change. */
  static onStateChange(state: NavigationState | undefined): void {
    const live = liveRoutes(state);
    for (const [id, p] of RouteNavigator.pending) {
      if (!live.resultIds.has(id)) {
        RouteNavigator.pending.delete(id);
        p.resolve(p.result);
      }
    }
    for (const key of RouteNavigator.closing) {
      if (!live.keys.has(key)) RouteNavigator.closing.delete(key);
    }
    for (const [source, opening] of RouteNavigator.openings) {
      if (opening.resultId === undefined) continue;
      if (live.resultIds.has(opening.resultId)) {
        opening.shown = true;
        // The browser build draws the new screen at once: no transition to wait for.
        if (Platform.OS === 'web') RouteNavigator.finish(source, opening);
      } else if (opening.shown) {
        RouteNavigator.finish(source, opening);
      }
    }
  }

  /** The opened screen has finished its transition; the container's screens report it. */
  static onTransitionEnd(params: unknown): void {
    const resultId = (params as Partial<RouteParams> | undefined)?.resultId;
    for (const [source, opening] of RouteNavigator.openings) {
      if (opening.resultId !== undefined && opening.resultId === resultId) {
        RouteNavigator.finish(source, opening);
      }
    }
  }

  private static finish(source: string, opening: Opening): void {
    if (opening.limit !== undefined) clearTimeout(opening.limit);
    if (RouteNavigator.openings.get(source) === opening) RouteNavigator.openings.delete(source);
  }

  /** Claims the screen for one navigation; nothing (and a log line) when one is already under way. */
  private begin(routeName: string): Opening | undefined {
    if (this.navigating) {
      Logger.log(`[NAVIGATOR] Dropped navigation to ${routeName}: this screen is already navigating`);
      return undefined;
    }
    const opening: Opening = { shown: false };
    RouteNavigator.openings.set(this.source, opening);
    return opening;
  }

  /**
   * Opens `routeName` after the delay and resolves with what it is closed with. While an earlier
   * navigation from the same screen is still waiting or in its transition, the request is dropped: the
   * promise then never settles, as no screen was opened for it.
   */
  navigate<R extends RouteName>(routeName: R, ...[options]: NavigateRest<R>): Promise<unknown> {
    const opening = this.begin(routeName);
    if (!opening) return new Promise<never>(() => undefined);
    return this.open(routeName, options ?? {}, opening);
  }

  private open(
    routeName: RouteName,
    options: StackOperation & { readonly arguments?: unknown },
    opening: Opening,
  ): Promise<unknown> {
    const { replace = false, clearTop = false, afterPop = false } = options;
    const resultId = `r${++RouteNavigator.counter}`;
    const params: RouteParams = { arg: options.arguments, resultId };
    return new Promise((resolve) => {
      const carryOut = (): void => {
        RouteNavigator.pending.set(resultId, { resolve, result: undefined });
        // Claimed until the new screen has appeared, or for a bounded time.
        opening.resultId = resultId;
        opening.limit = setTimeout(() => RouteNavigator.finish(this.source, opening), TRANSITION_LIMIT_MS);
        if (clearTop) {
          Logger.log(`[NAVIGATOR] PushNamedAndRemoveUntil to ${routeName}`);
          navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: routeName, params }] }));
        } else if (replace) {
          Logger.log(`[NAVIGATOR] PushReplacementNamed to ${routeName}`);
          navigationRef.dispatch(StackActions.replace(routeName, params));
        } else if (afterPop) {
          Logger.log(`[NAVIGATOR] PopAndPushNamed to ${routeName}`);
          if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
          navigationRef.dispatch(StackActions.push(routeName, params));
        } else {
          Logger.log(`[NAVIGATOR] PushNamed to ${routeName}`);
          navigationRef.dispatch(StackActions.push(routeName, params));
        }
      };
      setTimeout(() => {
        if (navigationRef.isReady()) {
          carryOut();
          return;
        }
        // The start-up's first navigation is asked for while the navigator is still being made: it is carried
        // out as soon as the navigator can take it, never dropped.
        Logger.log(`[NAVIGATOR] ${routeName} waits for the navigator`);
        const stop = navigationRef.addListener('ready', () => {
          stop();
          carryOut();
        });
      }, NAVIGATION_DELAY_MS);
    });
  }

  /** Closes the top route, handing `result` to its opener. */
  pop(result?: unknown): void {
    if (!navigationRef.isReady()) return;
    if (this.route !== undefined && RouteNavigator.closing.has(this.route)) {
      Logger.log('[NAVIGATOR] Dropped a pop: this screen is already closing');
      return;
    }
    const route = navigationRef.getCurrentRoute();
    const params = route?.params as Partial<RouteParams> | undefined;
    const pending = params?.resultId ? RouteNavigator.pending.get(params.resultId) : undefined;
    if (pending) pending.result = result;
    if (navigationRef.canGoBack()) {
      if (route) RouteNavigator.closing.add(route.key);
      navigationRef.dispatch(StackActions.pop());
    }
  }

  /**
   * Opens the route once the camera may be used; otherwise explains how to allow it and answers false.
   * The screen counts as navigating from the permission request on, so a second tap asks nothing.
   */
  async navigateToScreenWithPermissionCheck<R extends RouteName>(
    routeName: R,
    ...[args]: ArgumentRest<R>
  ): Promise<unknown> {
    const opening = this.begin(routeName);
    if (!opening) return new Promise<never>(() => undefined);
    let status: PermissionStatus | undefined;
    try {
      status = this.permissions ? await this.permissions.requestCamera() : 'granted';
    } finally {
      if (status !== 'granted') RouteNavigator.finish(this.source, opening);
    }
    if (status === 'granted') return this.open(routeName, { arguments: args }, opening);
    showOpenSettingsDialog(this.permissions);
    return false;
  }
}

export const OPEN_SETTINGS_TITLE = 'Grant permissions';
export const OPEN_SETTINGS_MESSAGE =
  "Inkora need this permission to correct work! To continue you'll need to allow permission access in Settings.";

type SettingsDialogPresenter = (permissions?: Permissions) => void;
let settingsDialogPresenter: SettingsDialogPresenter | undefined;

/** The root's dialog host draws the Android dialog while it is mounted; the answer unregisters it. */
export function presentSettingsDialogWith(presenter: SettingsDialogPresenter): () => void {
  settingsDialogPresenter = presenter;
  return () => {
    if (settingsDialogPresenter === presenter) settingsDialogPresenter = undefined;
  };
}

/**
 * The permission dialog; its texts are fixed English texts. On Android the app's own material dialog
 * (the system alert cannot round its corners to 16), on iOS the system's alert; none elsewhere.
 */
export function showOpenSettingsDialog(permissions?: Permissions): void {
  if (Platform.OS === 'android') {
    settingsDialogPresenter?.(permissions);
    return;
  }
  if (Platform.OS !== 'ios') return;
  Alert.alert(OPEN_SETTINGS_TITLE, OPEN_SETTINGS_MESSAGE, [
    { text: 'CANCEL', style: 'cancel' },
    { text: 'SETTINGS', onPress: () => void permissions?.openAppSettings() },
  ]);
}
