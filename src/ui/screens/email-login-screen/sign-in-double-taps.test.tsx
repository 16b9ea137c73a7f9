/*
 * Checks that repeated taps on a submit button lead to one request and one new screen. A table
 * describes four flows, each with a way to reach its filled-in form, the button to tap and the
 * path, screen and log line to expect, and a single test body runs them all. It separates network
 * progress from the clock: I/O turns let the answer arrive while time stands still, so a tap can
 * fall between the answer and the next screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ACCOUNTS, TOTP_ACCOUNT, totpCode } from '../../../../server/scenarios';
import {
  openEmailLogin,
  renderApp,
  requestsTo,
  setUpSignInHarness,
  typeInto,
  type SignInHarness,
} from '../../test-support/sign-in-harness';
import { elapse, until } from '../../test-support/clock';

const harness = setUpSignInHarness();
const LOGIN_PATH = '/api/v2/getpersonaltoken';
const RESET_PATH = '/api/v2/sendpasswordresetmail';

/** Gives real I/O turns without moving the clock, until `done` holds or the turns are used up. */
async function ioTurns(done: () => boolean, turns = 1_000): Promise<void> {
  // `done` is checked before each turn, so a condition that already holds costs none. Running out
  // of turns is no error; the caller's own expectations have to notice.
  for (let i = 0; i < turns && !done(); i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

interface Case {
  /** From a fresh device to the screen with the button, its fields filled in. */
  readonly open: (h: SignInHarness) => Promise<void>;
  readonly button: string;
  readonly path: string;
  readonly opens: string;
  /**
   * The exact log line that must be the only navigation left once dropped ones are filtered out.
   */
  readonly navigation: string;
}

async function filledLogin(email: string, password: string): Promise<void> {
  await openEmailLogin();
  typeInto('email', email);
  typeInto('password', password);
}

const CASES: [string, Case][] = [
  [
    'sign in',
    {
      open: () => filledLogin(ACCOUNTS.list.email, ACCOUNTS.list.password),
      button: 'login.sign_in',
      path: LOGIN_PATH,
      opens: 'success_login_screen',
      navigation: '[NAVIGATOR] PushNamedAndRemoveUntil to success_login_screen',
    },
  ],
  [
    'sign in with an account that asks for a code',
    {
      open: () => filledLogin(TOTP_ACCOUNT.email, TOTP_ACCOUNT.password),
      button: 'login.sign_in',
      path: LOGIN_PATH,
      opens: 'two_factor_auth_screen',
      navigation: '[NAVIGATOR] PushNamed to two_factor_auth_screen',
    },
  ],
  [
    'the two-factor sign in',
    {
      open: async (h) => {
        await filledLogin(TOTP_ACCOUNT.email, TOTP_ACCOUNT.password);
        fireEvent.press(screen.getByTestId('login.sign_in'));
        await until(() => screen.getByTestId('two_factor_auth_screen'));
        typeInto('two_factor.code', totpCode(TOTP_ACCOUNT.totpSecret ?? undefined));
        // The first step posted to the same login path; without this the count at the end would be
        // two instead of one.
        h.service().control.clearRequests();
      },
      button: 'two_factor.sign_in',
      path: LOGIN_PATH,
      opens: 'success_login_screen',
      navigation: '[NAVIGATOR] PushNamedAndRemoveUntil to success_login_screen',
    },
  ],
  [
    'the password reset',
    {
      open: async () => {
        await openEmailLogin();
        fireEvent.press(screen.getByTestId('login.recover_account'));
        await until(() => screen.getByTestId('recovery_screen'));
        typeInto('recovery.email', ACCOUNTS.list.email);
      },
      button: 'recovery.reset_password',
      path: RESET_PATH,
      opens: 'success_password_recovery_screen',
      navigation: '[NAVIGATOR] PopAndPushNamed to success_password_recovery_screen',
    },
  ],
];

describe.each(CASES)('%s', (_name, { open, button, path, opens, navigation }) => {
  it('ignores taps while its request runs and while the next screen is on its way: one request, one screen', async () => {
    await renderApp(harness);
    await open(harness);
    // Emptied in place, so the navigations made while opening the form do not count.
    harness.navigations().length = 0;

    // Two taps before the answer, and one after it while the navigation waits on the stopped clock.
    const press = () => fireEvent.press(screen.getByTestId(button));
    press();
    press();
    await ioTurns(() => requestsTo(harness, path).length > 0);
    // A condition that never holds spends all 100 turns, which gives the answer time to come in
    // after the request was seen.
    await ioTurns(() => false, 100);
    press();

    await until(() => expect(screen.getByTestId(opens)).toBeTruthy());
    // Lets time run on, so that a second screen or request set off by the extra taps would show up
    // before the counts.
    await elapse(1_500);
    // Hidden elements are included because a duplicate lying beneath the top screen would
    // otherwise be missed.
    expect(screen.getAllByTestId(opens, { includeHiddenElements: true })).toHaveLength(1);
    expect(requestsTo(harness, path)).toHaveLength(1);
    expect(harness.navigations().filter((l) => !l.includes('Dropped'))).toEqual([navigation]);
  });
});
