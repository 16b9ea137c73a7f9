/*
 * Renders the whole app, opens the success screen by a direct navigation and checks its greeting,
 * status bar colour, spoken announcement and the two ways it leaves: the countdown and a tap. Each
 * test starts through showSuccess, which opens the screen with a stored account whose names it can
 * replace. The checks on leaving read the navigation log of the shared harness and look for the
 * exact line TO_MAIN.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ACCOUNTS } from '../../../../server/scenarios';
import { DEFAULT_BRAND_COLOR } from '../../../core/utils/theme-colors';
import { InkoraApp } from '../../app/inkora-app';
import { navigationRef, RouteNavigator } from '../../navigation/route-navigator';
import { testPlatform } from '../../test-support/memory-platform';
import { storedUser, setUpSignInHarness } from '../../test-support/sign-in-harness';
import { elapse, until } from '../../test-support/clock';

const harness = setUpSignInHarness();
const TO_MAIN = '[NAVIGATOR] PushReplacementNamed to main_app_screen';

/** The success screen as a login leaves it: alone on the stack, with the account as argument. */
async function showSuccess(fstname = 'Lisa', sndname = 'van  Lindqvist') {
  const platform = testPlatform();
  render(<InkoraApp platform={platform} />);
  // The app has to have reached its first screen before another route can take its place.
  await until(() => screen.getByTestId('welcome_screen'));
  const user = storedUser(ACCOUNTS.list);
  user.fstname = fstname;
  user.sndname = sndname;
  // The promise is dropped; the next line waits for the screen itself.
  void new RouteNavigator().navigate('success_login_screen', { clearTop: true, arguments: user });
  await until(() => screen.getByTestId('success_login_screen'));
  return platform;
}

describe('login success', () => {
  it('greets with the names as stored, single spaces between, on dark grey bars', async () => {
    const platform = await showSuccess();
    await elapse(100);
    expect(screen.getByTestId('success_login.greeting')).toHaveTextContent('Welcome, Lisa van  Lindqvist');
    expect(platform.systemBars.last?.statusBarColor).toBe(DEFAULT_BRAND_COLOR);
  });

  it('gives way to the main screen once, after its 10 seconds', async () => {
    await showSuccess();
    // The steps straddle the end of the countdown: 9 700 ms is 300 short of it, and 9 700 + 600 =
    // 10 300 ms is 300 past it.
    await elapse(9_700);
    expect(harness.navigations()).not.toContain(TO_MAIN);

    await elapse(600);
    // Longer than a whole countdown, so a repeated one would show up as a second TO_MAIN.
    await elapse(15_000);
    expect(harness.navigations().filter((l) => l === TO_MAIN)).toHaveLength(1);
    // Nothing to go back to: the success screen itself came with the history cleared.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('says once, as it starts, that it goes on by itself', async () => {
    // Set before the screen opens, because the announcement comes as the countdown starts.
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // The same spy serves the whole file: only this test's calls count.
    said.mockClear();
    await showSuccess();
    await elapse(9_000);
    expect(said.mock.calls).toEqual([['Continues by itself in 10 seconds']]);
  });

  it('a tap goes on at once, and the countdown does not navigate a second time', async () => {
    await showSuccess();
    await elapse(1_000);
    fireEvent.press(screen.getByTestId('success_login.next'));
    await elapse(200);
    expect(harness.navigations()).toContain(TO_MAIN);

    // The tap came about 1 s in, so 15 s runs well past the moment the untouched countdown would
    // have ended.
    await elapse(15_000);
    expect(harness.navigations().filter((l) => l === TO_MAIN)).toHaveLength(1);
  });
});
