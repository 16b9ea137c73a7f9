import type { ComponentType } from 'react';
import { Dimensions, Text, View } from 'react-native';
import { act } from '@testing-library/react-native';

import { DocumentAppModel } from '../../core/model/app-model/document-app-model';
import type { RouteName } from '../../core/navigation/routes';
import { useRouteArgument } from '../app/hooks';

// Helpers of the code-page tests: stand-ins for the screens they open, the window size and the clock.

/** A screen the scanner and the keypad open, showing what it was opened with (a document's id or a text). */
export function standInRoute(name: RouteName): ComponentType {
  function StandInRoute() {
    const arg = useRouteArgument(name);
    const shown = arg instanceof DocumentAppModel ? `document ${arg.id}` : String(arg);
    return (
      <View testID={name}>
        <Text testID={`${name}.argument`}>{shown}</Text>
      </View>
    );
  }
  return StandInRoute;
}

/** The screens opened from the code pages, as stand-ins, so these tests need no web view. */
export const CODE_PAGE_TARGETS = ['signing_process_screen', 'anonymous_signing_page'] as const;

export const PORTRAIT = { width: 800, height: 1280 } as const;
export const LANDSCAPE = { width: 1280, height: 800 } as const;

/** Turns the simulated tablet; screens read the window size on their next draw. */
export function setWindow(size: { width: number; height: number }): void {
  const dims = { ...size, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: dims, screen: dims }));
}
