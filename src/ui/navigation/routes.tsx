import type { ComponentType } from 'react';

import { DISPATCHER_SCREEN, DispatcherScreen } from '../screens/dispatcher-screen/dispatcher-screen';

/** Every screen by its route name; screens read their argument from the route. */
export const ROUTES: Readonly<Record<string, ComponentType>> = {
  [DISPATCHER_SCREEN]: DispatcherScreen,
};

export const INITIAL_ROUTE = DISPATCHER_SCREEN;
