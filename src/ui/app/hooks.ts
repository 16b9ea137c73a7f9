import { NavigationRouteContext, useRoute } from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import { RouteNavigator, type RouteParams } from '../navigation/route-navigator';
import { brandColorsOf, type BrandColors } from '../theme/theme';
import { useCurrentUser, useServices } from './services';

/** The route argument of the screen's route. */
export function useRouteArgument(): unknown {
  const route = useRoute();
  return (route.params as Partial<RouteParams> | undefined)?.arg;
}

/** A navigator for the screen, made with it; all parts of one screen navigate as that screen. */
export function useRouteNavigator(): RouteNavigator {
  const { permissions } = useServices();
  const routeKey = useContext(NavigationRouteContext)?.key;
  return useMemo(() => new RouteNavigator(permissions, routeKey), [permissions, routeKey]);
}

/** The current account's brand colours, read on every draw. */
export function useBrandColors(): BrandColors {
  return brandColorsOf(useCurrentUser());
}
