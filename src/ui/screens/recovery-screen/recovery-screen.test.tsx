/*
 * Runs the whole app against the harness's service, going from the e-mail login to password
 * recovery and on to the confirmation. The first group checks what is sent and where each failure
 * is shown; the second checks how the confirmation closes. Faults added to the service delay or
 * break the answers, and its request log shows what really went out.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ACCOUNTS } from '../../../../server/scenarios';
import {
  openEmailLogin,
  renderApp,
  requestsTo,
  typeInto,
  setUpSignInHarness,
} from '../../test-support/sign-in-harness';
import { elapse, until } from '../../test-support/clock';

const harness = setUpSignInHarness();
const RESET_PATH = '/api/v2/sendpasswordresetmail';
const { list } = ACCOUNTS;
// The English texts of the keys the screen shows.
const EMPTY = 'Enter your e-mail address';
const WRONG_FORMAT = 'Enter a valid e-mail address';
const UNEXPECTED = 'Something went wrong. Please try again.';
const NO_CONNECTION = 'Something went wrong. Check your internet connection.';

/**
 * Resolves only once the recovery screen is found, so callers can type straight away.
 */
async function openRecovery() {
  await renderApp(harness);
  await openEmailLogin();
  fireEvent.press(screen.getByTestId('login.recover_account'));
  await until(() => screen.getByTestId('recovery_screen'));
}

/**
 * Returns right after the press; callers wait for the outcome themselves.
 */
function reset(address: string) {
  typeInto('recovery.email', address);
  fireEvent.press(screen.getByTestId('recovery.reset_password'));
}

describe('password recovery', () => {
  // In the second row the pattern matches "my" after the at sign, then needs a full stop but meets
  // the hyphen, so the address fails.
  it.each([
    ['an empty field', '', EMPTY],
    ['a hyphen in the domain before its first full stop', 'lisa@my-host.com', WRONG_FORMAT],
    ['no at sign', 'lisa.example.com', WRONG_FORMAT],
  ])('%s: the message under the field and nothing sent', async (_case, address, message) => {
    await openRecovery();
    reset(address);

    expect(screen.getByText(message)).toBeTruthy();
    expect(requestsTo(harness, RESET_PATH)).toEqual([]);
  });

  it('sends the address as typed, a trailing space included, and confirms', async () => {
    await openRecovery();
    // The pattern has no end anchor, so the trailing space passes the check; trimming anywhere on
    // the way would break the comparison below.
    reset(`${list.email} `);

    await until(() => screen.getByTestId('success_password_recovery_screen'));
    expect(requestsTo(harness, RESET_PATH)[0].fields?.email).toBe(`${list.email} `);
    expect(harness.navigations()).toContain(
      '[NAVIGATOR] PopAndPushNamed to success_password_recovery_screen',
    );
    // The confirmation takes the recovery screen's place, so closing it later leads to the login
    // screen.
    expect(screen.queryByTestId('recovery_screen')).toBeNull();
  });

  it('an answer without send: unexpected under the field; pressing again clears it while loading', async () => {
    await openRecovery();
    reset('nobody@example.com');
    expect(await until(() => screen.getByText(UNEXPECTED))).toBeTruthy();

    // The delay holds the second answer back long enough to see that the old message went when
    // loading began.
    harness.service().control.addFault({ path: RESET_PATH, delayMs: 400 });
    fireEvent.press(screen.getByTestId('recovery.reset_password'));
    expect(screen.queryByText(UNEXPECTED)).toBeNull();
    expect(await until(() => screen.getByText(UNEXPECTED))).toBeTruthy();
    expect(requestsTo(harness, RESET_PATH)).toHaveLength(2);
  });

  // Both rows end in the model's catch with an error that is no EmailError, so the message goes to
  // the snack bar.
  it.each([
    ['no answer', { cut: true }],
    ['an error status', { status: 500 }],
  ])('%s: one snack bar, no message under the field', async (_case, fault) => {
    await openRecovery();
    harness.service().control.addFault({ path: RESET_PATH, ...fault });
    reset(list.email);

    expect(await until(() => screen.getByText(NO_CONNECTION))).toBeTruthy();
    expect(screen.queryByText(UNEXPECTED)).toBeNull();
  });

  it('back to login closes the screen', async () => {
    await openRecovery();
    fireEvent.press(screen.getByTestId('recovery.back_to_login'));
    await until(() => expect(screen.queryByTestId('recovery_screen')).toBeNull());
    expect(screen.getByTestId('emain_login_page')).toBeTruthy();
  });
});

describe('recovery confirmation', () => {
  async function confirm() {
    await renderApp(harness);
    await openEmailLogin();
    // Typed on the login screen first, so that a later test can tell whether the field kept its
    // text.
    typeInto('email', list.email);
    fireEvent.press(screen.getByTestId('login.recover_account'));
    await until(() => screen.getByTestId('recovery_screen'));
    reset(list.email);
    await until(() => screen.getByTestId('success_password_recovery_screen'));
  }

  it('returns to the login screen after 10 seconds, its fields as typed', async () => {
    await confirm();
    await elapse(9_800);
    expect(screen.getByTestId('success_password_recovery_screen')).toBeTruthy();

    // 9.8 and 0.4 seconds make 10.2, just past the countdown.
    await elapse(400);
    expect(screen.queryByTestId('success_password_recovery_screen')).toBeNull();
    expect(screen.getByTestId('email').props.value).toBe(list.email);
  });

  it('a tap returns at once and the countdown does not close another screen later', async () => {
    await confirm();
    fireEvent.press(screen.getByTestId('success_recovery.next'));
    await elapse(200);
    expect(screen.queryByTestId('success_password_recovery_screen')).toBeNull();

    // Well past the 10 seconds: a countdown still running after the tap would pop the login page
    // too.
    await elapse(12_000);
    expect(screen.getByTestId('emain_login_page')).toBeTruthy();
  });
});
