import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Alert, Platform } from 'react-native';

import { Logger } from '../../core/utils/logger';
import type { Permissions } from '../../platform/permissions/types';

/** What every route carries: the caller's argument and the id its result is reported under. */
export interface RouteParams {
  readonly arg?: unknown;
  readonly resultId: string;
}

export type AppParamList = Record<string, RouteParams | undefined>;

export const NAVIGATION_DELAY_MS = 170;

export const navigationRef = createNavigationContainerRef<AppParamList>();

interface Pending {
  resolve: (value: unknown) => void;
  result: unknown;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function resultIds(state: AnyState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    const params = route.params as Partial<RouteParams> | undefined;
    if (params && typeof params.resultId === 'string') into.add(params.resultId);
    if (route.state) resultIds(route.state, into);
  }
  return into;
}

export interface NavigateOptions {
  readonly replace?: boolean;
  readonly clearTop?: boolean;
  readonly afterPop?: boolean;
  readonly arguments?: unknown;
}

/**
 * Carries out every navigation of the app: a short delay, one of four stack operations, a log line,
 * and a result that arrives when the opened route is closed.
 */
export class RouteNavigator {
  private static readonly pending = new Map<string, Pending>();
  private static counter = 0;

  constructor(private readonly permissions?: Permissions) {}

  /** Resolves the results of routes that left the stack; the container calls this on every state change. */
  static onStateChange(state: NavigationState | undefined): void {
    const live = resultIds(state);
    for (const [id, p] of RouteNavigator.pending) {
      if (!live.has(id)) {
        RouteNavigator.pending.delete(id);
        p.resolve(p.result);
      }
    }
  }

  navigate(routeName: string, options: NavigateOptions = {}): Promise<unknown> {
    const { replace = false, clearTop = false, afterPop = false } = options;
    const resultId = `r${++RouteNavigator.counter}`;
    const params: RouteParams = { arg: options.arguments, resultId };
    return new Promise((resolve) => {
      setTimeout(() => {
        if (!navigationRef.isReady()) {
          Logger.log(`[NAVIGATOR] not ready for ${routeName}`);
          resolve(undefined);
          return;
        }
        RouteNavigator.pending.set(resultId, { resolve, result: undefined });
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
      }, NAVIGATION_DELAY_MS);
    });
  }

  /** Closes the top route, handing `result` to its opener. */
  pop(result?: unknown): void {
    if (!navigationRef.isReady()) return;
    const route = navigationRef.getCurrentRoute();
    const params = route?.params as Partial<RouteParams> | undefined;
    const pending = params?.resultId ? RouteNavigator.pending.get(params.resultId) : undefined;
    if (pending) pending.result = result;
    if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  }

  /** Opens the route once the camera may be used; otherwise explains how to allow it and answers false. */
  async navigateToScreenWithPermissionCheck(routeName: string, args?: unknown): Promise<unknown> {
    const status = this.permissions ? await this.permissions.requestCamera() : 'granted';
    if (status === 'granted') return this.navigate(routeName, { arguments: args });
    showOpenSettingsDialog(this.permissions);
    return false;
  }
}

/** The permission dialog; its texts are fixed English texts. No dialog outside Android and iOS. */
export function showOpenSettingsDialog(permissions?: Permissions): void {
  if (Platform.OS !== 'android' && Platform.OS !== 'ios') return;
  Alert.alert(
    'Grant permissions',
    "Inkora need this permission to correct work! To continue you'll need to allow permission access in Settings.",
    [
      { text: 'CANCEL', style: 'cancel' },
      { text: 'SETTINGS', onPress: () => void permissions?.openAppSettings() },
    ],
  );
}
