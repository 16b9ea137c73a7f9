import { useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import { RouteNavigator, type RouteParams } from '../navigation/route-navigator';
import { brandColorsOf, type BrandColors } from '../theme/theme';
import { useCurrentUser, useServices } from './services';

/** The route argument of the screen's route. */
export function useRouteArgument(): unknown {
  const route = useRoute();
  return (route.params as Partial<RouteParams> | undefined)?.arg;
}

/** A navigator for the screen, made with it. */
export function useRouteNavigator(): RouteNavigator {
  const { permissions } = useServices();
  return useMemo(() => new RouteNavigator(permissions), [permissions]);
}

/** The current account's brand colours, read on every draw. */
export function useBrandColors(): BrandColors {
  return brandColorsOf(useCurrentUser());
}
