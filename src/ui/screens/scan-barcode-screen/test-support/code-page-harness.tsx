import type { ComponentType } from 'react';
import { Dimensions, Text, View } from 'react-native';
import { act } from '@testing-library/react-native';

import { startLocalService, type LocalService } from '../../../../../server/app';
import { DocumentAppModel } from '../../../../core/model/app-model/document-app-model';
import { useRouteArgument } from '../../../app/hooks';

// Helpers of the code-page tests: stand-ins for the screens they open, the window size and the clock.

/** A screen the scanner and the keypad open, showing what it was opened with (a document's id or a text). */
export function standInRoute(name: string): ComponentType {
  function StandInRoute() {
    const arg = useRouteArgument();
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

/** Fake timers that leave immediates real, so real HTTP can complete while the clock is driven by hand. */
export function fakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}

/** Moves the fake clock, giving real I/O (the service, the string files) a turn inside act. */
export async function step(ms = 10): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
}

/** Steps the clock until the assertion holds. */
export async function until(assertion: () => void, tries = 1_000): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      assertion();
      return;
    } catch (e) {
      if (i >= tries) throw e;
    }
    await step();
  }
}

/** Gives whatever a step might have started (requests, the navigation delay) time to show. */
export async function settle(steps = 30): Promise<void> {
  for (let i = 0; i < steps; i++) await step();
}

/** One local service for the test file, back to its default scenario before each test. */
export function localServiceForFile(): () => LocalService {
  let service: LocalService | undefined;
  beforeAll(async () => {
    service = await startLocalService();
  });
  afterAll(async () => {
    await service?.close();
  });
  beforeEach(() => service?.control.reset());
  return () => {
    if (!service) throw new Error('The local service has not started');
    return service;
  };
}
