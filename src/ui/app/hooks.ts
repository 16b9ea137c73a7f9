import { NavigationRouteContext, useRoute, type RouteProp } from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import type { RouteArguments, RouteName } from '../../core/navigation/routes';
import { RouteNavigator, type AppParamList } from '../navigation/route-navigator';
import { brandColorsOf, type BrandColors } from '../theme/theme';
import { useCurrentUser, useServices } from './services';

/**
 * The argument the screen's route was opened with; `route` names the screen's route, which gives the
 * argument its type.
 */
export function useRouteArgument<R extends RouteName>(_route: R): RouteArguments[R] {
  // Only the first route of the stack, which takes no argument, is shown without parameters.
  return useRoute<RouteProp<AppParamList, R>>().params?.arg as RouteArguments[R];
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
