/*
 * Runs the whole app on a fake clock and checks how the route navigator treats requests that come
 * too close together. A probe screen replaces one real route; its buttons start the stack
 * operations, and each opened probe is named after the path that led to it. The tests tap, let
 * time pass, then compare the names on the stack, the navigator's log lines and the calls recorded
 * by the test platform. Most start from the same two-probe stack with an emptied log, so each
 * count covers only the test's own taps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ANONYMOUS_SIGNING_SCREEN } from '../../core/navigation/routes';
import { Logger } from '../../core/utils/logger';
import { useRouteArgument, useRouteNavigator } from '../app/hooks';
import { InkoraApp } from '../app/inkora-app';
import { elapse, withFakeClock } from '../test-support/clock';
import { testPlatform, type TestPlatform } from '../test-support/memory-platform';
import {
  NAVIGATION_DELAY_MS,
  RouteNavigator,
  TRANSITION_LIMIT_MS,
  navigationRef,
  type NavigateOptions,
} from './route-navigator';

// A probe screen with a button per stack operation, in two parts that each hold their own navigator; it
// takes the place of a route whose argument is a text, and shows that text.
const PROBE = ANONYMOUS_SIGNING_SCREEN;
// Jest hoists this call above the imports, so its factory may refer to outside names only if they
// begin with "mock" in any case; hence the name of the probe component. The other routes stay
// real.
jest.mock('./routes', () => {
  const actual = jest.requireActual<typeof import('./routes')>('./routes');
  return { ...actual, ROUTES: { ...actual.ROUTES, anonymous_signing_page: MockProbe } };
});

/**
 * The arguments are left out of the type because the press handler adds them, named after the
 * operation. An empty entry is a plain push.
 */
const OPERATIONS: Record<string, Omit<NavigateOptions<typeof PROBE>, 'arguments'>> = {
  push: {},
  replace: { replace: true },
  clearTop: { clearTop: true },
  afterPop: { afterPop: true },
};

/**
 * The name grows with each step: "replace" pressed on "root-push" opens "root-push-replace". The
 * test IDs carry the name too, so a tap can address one probe even while several are mounted.
 */
function MockProbe() {
  const name = useRouteArgument(PROBE);
  const navigator = useRouteNavigator();
  return (
    <View testID={`probe.${name}`}>
      <Text>{name}</Text>
      {Object.entries(OPERATIONS).map(([operation, options]) => (
        <Pressable
          key={operation}
          testID={`probe.${name}.${operation}`}
          onPress={() => void navigator.navigate(PROBE, { ...options, arguments: `${name}-${operation}` })}
        />
      ))}
      <Pressable testID={`probe.${name}.back`} onPress={() => navigator.pop()} />
      <Pressable
        testID={`probe.${name}.camera`}
        onPress={() => void navigator.navigateToScreenWithPermissionCheck(PROBE, `${name}-camera`)}
      />
      <ProbePart name={name} />
    </View>
  );
}

/** Another part of the same screen, as a list row beside an app bar. */
function ProbePart({ name }: { name: string }) {
  // Calls the hook itself instead of taking the parent's navigator, so a request from here is held
  // back only if the guard covers the whole screen and not one navigator object.
  const navigator = useRouteNavigator();
  return (
    <Pressable
      testID={`probe.${name}.part`}
      onPress={() => void navigator.navigate(PROBE, { arguments: `${name}-part` })}
    />
  );
}

let lines: string[];
let stopSink: () => void;
withFakeClock();
beforeEach(() => {
  lines = [];
  // Other log lines are left out, so the tests can compare the list exactly.
  stopSink = Logger.addSink((line) => {
    if (line.startsWith('[NAVIGATOR]')) lines.push(line);
  });
});
afterEach(() => {
  stopSink();
});

/** The probe screens on the stack, bottom first. */
function stack(): string[] {
  // Before the navigation container is ready there is no root state, and the stack reads as empty.
  // Any route other than the probe is listed by its route name, so a leftover start-up screen
  // would fail the comparison.
  return (navigationRef.getRootState()?.routes ?? []).map((r) => {
    const params = r.params as { arg?: unknown } | undefined;
    return r.name === PROBE ? String(params?.arg) : r.name;
  });
}

/** A tap, also on a screen that a transition is covering (the screen below is hidden from then on). */
function tap(testID: string): void {
  fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
}

/**
 * Whatever is not a drop counts as an operation, the waiting message included.
 */
const operationsLogged = () => lines.filter((l) => !l.includes('Dropped'));
const dropped = () => lines.filter((l) => l.includes('Dropped'));

/** The app on a stack of two probe screens, "root" below "a", with the log emptied. */
async function twoProbes(): Promise<TestPlatform> {
  const platform = testPlatform();
  render(<InkoraApp platform={platform} />);
  await elapse(500);
  // clearTop removes whatever start-up has put on the stack, so "root" ends up at the bottom.
  void new RouteNavigator().navigate(PROBE, { clearTop: true, arguments: 'root' });
  await elapse(NAVIGATION_DELAY_MS + 10);
  tap('probe.root.push');
  await elapse(NAVIGATION_DELAY_MS + 10);
  // Past the transition of "a", so the root screen takes requests again.
  await elapse(TRANSITION_LIMIT_MS);
  expect(stack()).toEqual(['root', 'root-push']);
  // The set-up's own two navigations are logged as well and must not count in the tests.
  lines.length = 0;
  return platform;
}

describe('before the navigator is made', () => {
  it('carries out a navigation whose delay ends first as soon as the navigator is ready, without dropping it', async () => {
    // Nothing is rendered yet, so the delay runs out with no navigator to act on and only the
    // waiting message is logged.
    void new RouteNavigator().navigate(PROBE, { clearTop: true, arguments: 'early' });
    await elapse(NAVIGATION_DELAY_MS + 10);
    expect(lines).toEqual([`[NAVIGATOR] ${PROBE} waits for the navigator`]);

    render(<InkoraApp platform={testPlatform()} />);
    // Made within the dispatcher's own delay, which has not ended yet.
    await elapse(NAVIGATION_DELAY_MS - 20);
    // The early request used clearTop, so its probe stands alone, with no dispatcher below it.
    expect(stack()).toEqual(['early']);
    expect(lines).toEqual([
      `[NAVIGATOR] ${PROBE} waits for the navigator`,
      `[NAVIGATOR] PushNamedAndRemoveUntil to ${PROBE}`,
    ]);
  });
});

describe('one user action opens one screen', () => {
  // Each row gives the button, the operation name expected in the log and the final stack.
  // Starting from root and root-push, push adds a third screen, replace and afterPop swap the top
  // one, and clearTop leaves only the new one.
  it.each([
    ['push', 'PushNamed', ['root', 'root-push', 'root-push-push']],
    ['replace', 'PushReplacementNamed', ['root', 'root-push-replace']],
    ['clearTop', 'PushNamedAndRemoveUntil', ['root-push-clearTop']],
    ['afterPop', 'PopAndPushNamed', ['root', 'root-push-afterPop']],
  ])(
    'a double tap on %s 100 ms apart runs one %s, after the same delay',
    async (operation, logged, expected) => {
      await twoProbes();
      tap(`probe.root-push.${operation}`);
      await elapse(100);
      tap(`probe.root-push.${operation}`);
      // Together with the 100 ms above this stops 10 ms short of the delay counted from the first
      // tap, so nothing may have happened yet.
      await elapse(NAVIGATION_DELAY_MS - 100 - 10);
      expect(stack()).toEqual(['root', 'root-push']);
      expect(operationsLogged()).toEqual([]);

      // Now 10 ms past the first tap's delay. Had the second tap restarted the delay, the
      // operation would still be about 90 ms away and the next check would fail.
      await elapse(20);
      expect(operationsLogged()).toEqual([`[NAVIGATOR] ${logged} to ${PROBE}`]);
      // Waits on to show that the second tap was dropped for good and not merely postponed.
      await elapse(TRANSITION_LIMIT_MS);
      expect(stack()).toEqual(expected);
      expect(operationsLogged()).toHaveLength(1);
      expect(dropped()).toHaveLength(1);
    },
  );

  it('drops a request from another part of the screen, and one made during the transition', async () => {
    await twoProbes();
    tap('probe.root-push.push');
    await elapse(50);
    tap('probe.root-push.part');
    // Ends 50 ms after the first tap's delay, just as long after the second tap as a delay lasts;
    // only the first has opened a screen.
    await elapse(NAVIGATION_DELAY_MS);
    expect(stack()).toEqual(['root', 'root-push', 'root-push-push']);

    // The new screen is on the stack but its transition has not reported its end yet.
    tap('probe.root-push.part');
    // Long enough for the tap to have navigated had it been accepted. The two drops are this one
    // and the one made during the delay.
    await elapse(NAVIGATION_DELAY_MS + 10);
    expect(stack()).toEqual(['root', 'root-push', 'root-push-push']);
    expect(dropped()).toHaveLength(2);
  });

  it('takes requests again once the opened screen has appeared', async () => {
    await twoProbes();
    tap('probe.root-push.push');
    await elapse(NAVIGATION_DELAY_MS + 10);
    const opened = navigationRef.getRootState()?.routes.at(-1);
    // Reports the end of the transition by hand, identified by the params of the opened route, so
    // the opener is released without waiting for the time limit.
    act(() => RouteNavigator.onTransitionEnd(opened?.params));

    tap('probe.root-push.part');
    await elapse(NAVIGATION_DELAY_MS + 10);
    // The tap reached the covered screen "root-push", so its new probe lands on top of
    // "root-push-push".
    expect(stack()).toEqual(['root', 'root-push', 'root-push-push', 'root-push-part']);
    expect(dropped()).toEqual([]);
  });

  it('does not hold up the screen it opened, nor its opener once that screen is closed', async () => {
    await twoProbes();
    tap('probe.root-push.push');
    await elapse(NAVIGATION_DELAY_MS + 10);
    // The freshly opened screen may navigate at once, although its opener is still held by the
    // transition.
    tap('probe.root-push-push.push');
    await elapse(NAVIGATION_DELAY_MS + 10);
    expect(stack()).toEqual(['root', 'root-push', 'root-push-push', 'root-push-push-push']);

    // These two pops come from different screens, so both count, unlike two taps on one back
    // button.
    tap('probe.root-push-push-push.back');
    tap('probe.root-push-push.back');
    await elapse(10);
    expect(stack()).toEqual(['root', 'root-push']);
    // Closing the screen it opened frees "root-push" again; the test reports no transition end
    // itself.
    tap('probe.root-push.push');
    await elapse(NAVIGATION_DELAY_MS + 10);
    expect(stack()).toEqual(['root', 'root-push', 'root-push-push']);
    expect(dropped()).toEqual([]);
  });

  it('a double tap on a back button closes one screen', async () => {
    await twoProbes();
    tap('probe.root-push.push');
    await elapse(NAVIGATION_DELAY_MS + 10);
    // Both taps before the next draw: on a device the closing screen stays under the finger a while.
    const back = screen.getByTestId('probe.root-push-push.back');
    // A single act keeps React from redrawing between the presses, so both reach the same mounted
    // button. A second pop let through would also close "root-push" and leave only the root.
    act(() => {
      fireEvent.press(back);
      fireEvent.press(back);
    });
    await elapse(10);
    expect(stack()).toEqual(['root', 'root-push']);
    expect(dropped()).toEqual(['[NAVIGATOR] Dropped a pop: this screen is already closing']);
  });

  it('asks for the camera once for a double tap, and again after a refusal', async () => {
    const platform = await twoProbes();
    tap('probe.root-push.camera');
    tap('probe.root-push.camera');
    await elapse(NAVIGATION_DELAY_MS + 10);
    // The second tap must not even ask: one request is recorded, and the default answer lets the
    // navigation go on.
    expect(platform.permissions.calls).toEqual(['requestCamera']);
    expect(stack()).toEqual(['root', 'root-push', 'root-push-camera']);

    tap('probe.root-push-camera.back');
    await elapse(10);
    platform.permissions.answers.cameraRequest = 'denied';
    tap('probe.root-push.camera');
    // Far shorter than the navigation delay: a refusal has to free the screen as soon as it is
    // answered, or the next tap would be dropped.
    await elapse(10);
    tap('probe.root-push.camera');
    await elapse(NAVIGATION_DELAY_MS + 10);
    // One request for the double tap, then one for each of the two refused taps.
    expect(platform.permissions.calls).toEqual(['requestCamera', 'requestCamera', 'requestCamera']);
    expect(stack()).toEqual(['root', 'root-push']);
  });

  it('on Android a refused camera shows the app’s own dialog, rounded to 16; settings opens the app’s page', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const platform = await twoProbes();
    platform.permissions.answers.cameraRequest = 'denied';
    tap('probe.root-push.camera');
    await elapse(10);
    expect(screen.getByTestId('open_settings_dialog.title')).toHaveTextContent('Grant permissions');
    expect(screen.getByTestId('open_settings_dialog.content')).toHaveTextContent(
      "Inkora need this permission to correct work! To continue you'll need to allow permission access in Settings.",
    );
    // The probe's own pressables have no role, so this lists just the dialog's buttons, cancel
    // first.
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'open_settings_dialog.cancel',
      'open_settings_dialog.settings',
    ]);
    // The style may be a nested array; flattening merges it into one object to read the radius
    // from.
    expect(StyleSheet.flatten(screen.getByTestId('open_settings_dialog').props.style).borderRadius).toBe(16);

    tap('open_settings_dialog.settings');
    await elapse(10);
    // The recorded call shows that the button acts on the permissions object of the platform that
    // was refused.
    expect(platform.permissions.calls).toEqual(['requestCamera', 'openAppSettings']);
    expect(screen.queryByTestId('open_settings_dialog')).toBeNull();

    // The refusal still stands, so the dialog comes up a second time.
    tap('probe.root-push.camera');
    await elapse(10);
    tap('open_settings_dialog.cancel');
    await elapse(10);
    expect(screen.queryByTestId('open_settings_dialog')).toBeNull();
    // Cancelling adds only the new camera request, with no second call to open the settings.
    expect(platform.permissions.calls).toEqual(['requestCamera', 'openAppSettings', 'requestCamera']);
    expect(stack()).toEqual(['root', 'root-push']);
  });
});
