import { fireEvent, screen } from '@testing-library/react-native';

import { TOTP_ACCOUNT, totpCode, type AccountKey } from '../../../server/scenarios';
import { renderApp, setUpSignInHarness, signIn, typeInto } from '../test-support/sign-in-harness';
import { openMainScreen, openMenu, storeWith, tapMenu } from '../test-support/main-screen-harness';
import type { MemoryAccessibilityFocus } from '../../platform/accessibility-focus/memory';
import { until } from '../test-support/clock';

const harness = setUpSignInHarness();

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Waits instead of checking at once, because a title moves the focus in a timeout that follows the
 * next animation frame.
 */
async function expectFocusOn(focus: MemoryAccessibilityFocus, heading: string) {
  await until(() => expect(focus.last).toBe(heading));
}

describe('the title of each screen takes the screen reader', () => {
  it('as the sign-in screens open one after another, and again when one comes back on top', async () => {
    const { accessibilityFocus: focus } = await renderApp(harness);
    await expectFocusOn(focus, 'welcome.heading');
    const steps: readonly (readonly [string, () => void, string])[] = [
      ['the e-mail login', () => press('welcome.sign_in_with_email'), 'login.heading'],
      ['the recovery', () => press('login.recover_account'), 'recovery.heading'],
      ['the login uncovered again', () => press('recovery.back_to_login'), 'login.heading'],
      [
        'the two-factor code',
        () => void signIn(TOTP_ACCOUNT.email, TOTP_ACCOUNT.password),
        'two_factor.heading',
      ],
      [
        'the greeting',
        () => {
          // Worked out when the step runs, not when the table is built: a time-based code made
          // early could have expired by then.
          typeInto('two_factor.code', totpCode(TOTP_ACCOUNT.totpSecret ?? undefined));
          press('two_factor.sign_in');
        },
        'success_login.heading',
      ],
    ];
    // The order matters, as each step presses something on the screen the previous one left on
    // top. `login.heading` is expected twice, with `recovery.heading` between them, so the second
    // wait cannot pass on the first move.
    for (const [, step, heading] of steps) {
      step();
      await expectFocusOn(focus, heading);
    }
  });

  it.each<[AccountKey, string]>([
    ['list', 'app_bar.heading'],
    ['pin', 'num_pad.heading'],
    ['qr', 'scan_qr_page.heading'],
  ])('on the main screen of a %s account', async (key, heading) => {
    const { accessibilityFocus: focus } = await openMainScreen(harness.service(), storeWith([key], key));
    await expectFocusOn(focus, heading);
  });

  it('once per opening, not when another page of the main screen is chosen: the menu gives the focus back to its button', async () => {
    const { accessibilityFocus: focus } = await openMainScreen(harness.service(), storeWith(['qr'], 'qr'));
    await expectFocusOn(focus, 'scan_qr_page.heading');
    await openMenu();
    await expectFocusOn(focus, 'drawer.account_head');
    await tapMenu('drawer.archive');
    // The new page's heading must be drawn first, or its absence from the moves below would prove
    // nothing.
    await until(() => screen.getByTestId('app_bar.heading'));
    await expectFocusOn(focus, 'menu opener');
    // Searches the whole record, since `last` would miss a move that another one followed.
    expect(focus.moves).not.toContain('app_bar.heading');
  });

  it('a dialog as it opens', async () => {
    const { accessibilityFocus: focus } = await renderApp(harness);
    press('welcome.sign_in_with_email');
    await expectFocusOn(focus, 'login.heading');
    for (let i = 0; i < 11; i++) press('login.logo');
    await expectFocusOn(focus, 'developer_mode_dialog.heading');
  });
});
