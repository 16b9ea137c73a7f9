/*
 * Drives the e-mail login through the rendered app and checks three outcomes: what the screen
 * shows, which requests reach the login path and which navigations are logged. The first group
 * covers the checks made before sending, the second the server's answers, the third the back arrow
 * and the system bar colour. Each test renders the app anew through the shared harness and opens
 * the login itself, and faults are added before the sign-in that should meet them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ACCOUNTS, TOTP_ACCOUNT } from '../../../../server/scenarios';
import { colorFromString, DEFAULT_BRAND_COLOR } from '../../../core/utils/theme-colors';
import { currentEmail, storedEmails } from '../../../test-support/accounts';
import {
  openEmailLogin,
  openLoginToAddAccount,
  renderApp,
  renderSignedIn,
  requestsTo,
  signIn,
  typeInto,
  setUpSignInHarness,
} from '../../test-support/sign-in-harness';
import { until } from '../../test-support/clock';

const harness = setUpSignInHarness();
const LOGIN_PATH = '/api/v2/getpersonaltoken';
const { list } = ACCOUNTS;

describe('e-mail login: the local checks', () => {
  // The address after a space fails because the pattern is tested on the untrimmed text from its
  // first character. `lisa@example` fails because no full stop with letters follows the domain.
  it.each([
    ['both fields empty', '', '', 'E-mail cannot be empty', 'Password cannot be empty'],
    ['a malformed address', 'lisa.example.com', 'pw', 'E-mail has wrong format', undefined],
    ['an address after a space', ` ${list.email}`, 'pw', 'E-mail has wrong format', undefined],
    ['a domain without a full stop and letters', 'lisa@example', 'pw', 'E-mail has wrong format', undefined],
    ['an empty password', list.email, '', undefined, 'Password cannot be empty'],
  ])(
    '%s: the message under its field and nothing sent',
    async (_case, email, password, emailMsg, passwordMsg) => {
      await renderApp(harness);
      await openEmailLogin();
      await signIn(email, password);

      for (const message of [
        'E-mail cannot be empty',
        'E-mail has wrong format',
        'Password cannot be empty',
      ]) {
        // Counts how often each message should appear: with both fields empty the three messages
        // give 1, 0 and 1, which also shows that a failed e-mail check does not skip the password
        // check.
        const expected = (message === emailMsg ? 1 : 0) + (message === passwordMsg ? 1 : 0);
        expect(screen.queryAllByText(message)).toHaveLength(expected);
      }
      expect(requestsTo(harness, LOGIN_PATH)).toEqual([]);
    },
  );

  // A trailing space passes because the pattern does not look beyond the last letters it needs;
  // the model's `trim` then removes it before sending.
  it.each([
    ['an address followed by a space, sent without it', `${list.email} `, list.email],
    ['a comma in the local part and a hyphen in the domain', 'a,b@my-host.com', 'a,b@my-host.com'],
  ])('%s passes the check', async (_case, typed, sent) => {
    await renderApp(harness);
    await openEmailLogin();
    await signIn(typed, 'wrong password');

    // The password is wrong on purpose: the request alone proves that the local check let the
    // address through.
    await until(() => expect(requestsTo(harness, LOGIN_PATH)).toHaveLength(1));
    expect(requestsTo(harness, LOGIN_PATH)[0].fields?.email).toBe(sent);
  });

  it('sends a password of spaces as an empty text', async () => {
    await renderApp(harness);
    await openEmailLogin();
    // Three spaces have length 3, so the empty check passes; trimming happens only when the
    // request is made, which leaves an empty text.
    await signIn(list.email, '   ');

    await until(() => expect(requestsTo(harness, LOGIN_PATH)).toHaveLength(1));
    expect(requestsTo(harness, LOGIN_PATH)[0].fields?.password).toBe('');
  });

  it('typing in a field removes its message', async () => {
    await renderApp(harness);
    await openEmailLogin();
    await signIn('', '');
    // Only the e-mail field is touched, so the password message has to survive.
    typeInto('email', 'l');

    expect(screen.queryByText('E-mail cannot be empty')).toBeNull();
    expect(screen.getByText('Password cannot be empty')).toBeTruthy();
  });
});

describe('e-mail login: the server', () => {
  it('stores the account as current and greets it with the history cleared', async () => {
    const platform = await renderApp(harness);
    await openEmailLogin();
    await signIn(list.email, list.password);

    await until(() => screen.getByTestId('success_login_screen'));
    expect(screen.getByText(`Welcome, ${list.fstname} ${list.sndname}`)).toBeTruthy();
    // The log line for a navigation with `clearTop`; a plain push is logged as `PushNamed`.
    expect(harness.navigations()).toContain('[NAVIGATOR] PushNamedAndRemoveUntil to success_login_screen');
    expect(currentEmail(platform.store)).toBe(list.email);
    expect(storedEmails(platform.store)).toEqual([list.email]);
  });

  it.each([
    ['wrong credentials', 'not-it', undefined, "Email and password don't match"],
    [
      'another refusal with a text',
      list.password,
      { status: 403, body: '{"statusCode":403,"message":"Account locked"}' },
      'Account locked',
    ],
  ])('%s: the refusal text under both fields', async (_case, password, fault, message) => {
    await renderApp(harness);
    if (fault) harness.service().control.addFault({ path: LOGIN_PATH, ...fault });
    await openEmailLogin();
    await signIn(list.email, password);

    // An `AuthenticationError` is set on both field controllers, hence two copies of the same
    // text.
    await until(() => expect(screen.getAllByText(message)).toHaveLength(2));
    expect(screen.getByTestId('emain_login_page')).toBeTruthy();
  });

  it.each([
    ['no answer in time', { stall: true }],
    ['a cut connection', { cut: true }],
    ['an answer that is not JSON', { status: 500, body: 'oops', contentType: 'text/plain' }],
  ])('%s: one snack bar, the fields keep no message', async (_case, fault) => {
    // The receive timeout is lowered so that the stalled request gives up after 300 ms.
    await renderApp(harness, { config: { receiveTimeoutMs: 300 } });
    harness.service().control.addFault({ path: LOGIN_PATH, ...fault });
    await openEmailLogin();
    await signIn(list.email, list.password);

    // These failures are none of the three sign-in error classes, so the screen falls back to its
    // general connection message.
    expect(
      await until(() => screen.getByText('Something went wrong. Check your internet connection.')),
    ).toBeTruthy();
    expect(screen.queryByText("Email and password don't match")).toBeNull();
  });

  it('opens the two-factor screen with the e-mail and password exactly as typed', async () => {
    await renderApp(harness);
    await openEmailLogin();
    // The spaces around both values tell the two paths apart: the login request is sent trimmed,
    // while the two-factor screen is handed the raw text.
    await signIn(`${TOTP_ACCOUNT.email} `, ` ${TOTP_ACCOUNT.password} `);

    await until(() => screen.getByTestId('two_factor_auth_screen'));
    expect(harness.navigations()).toContain('[NAVIGATOR] PushNamed to two_factor_auth_screen');
    // The code screen repeats the login with what it was handed.
    typeInto('two_factor.code', '000000');
    fireEvent.press(screen.getByTestId('two_factor.sign_in'));
    // The first request is the login that asked for the code, the second comes from the code
    // screen, so index 1 below is the one to inspect.
    await until(() => expect(requestsTo(harness, LOGIN_PATH)).toHaveLength(2));
    expect(requestsTo(harness, LOGIN_PATH)[1].fields).toMatchObject({
      email: `${TOTP_ACCOUNT.email} `,
      password: ` ${TOTP_ACCOUNT.password} `,
      totp: '000000',
    });
  });
});

describe('e-mail login: opener, back arrow and bars', () => {
  it('from the welcome screen reads sign in; back without accounts gives a fresh welcome screen', async () => {
    await renderApp(harness);
    await openEmailLogin();
    expect(screen.getByText('SIGN IN')).toBeTruthy();

    fireEvent.press(screen.getByTestId('login.back'));
    // With no stored account the model does not pop but navigates to the welcome screen with the
    // history cleared.
    await until(() =>
      expect(harness.navigations()).toContain('[NAVIGATOR] PushNamedAndRemoveUntil to welcome_screen'),
    );
    await until(() => expect(screen.queryByTestId('emain_login_page')).toBeNull());
    expect(screen.getByTestId('welcome_screen')).toBeTruthy();
  });

  it('opened to add an account reads add account; back returns below and restores the brand colour', async () => {
    const platform = await renderSignedIn(harness, list);
    await openLoginToAddAccount();
    expect(screen.getByText('ADD ACCOUNT')).toBeTruthy();
    // Waiting for the default colour first proves that the login repainted the bars; without it
    // the later check could pass on a colour that had never changed.
    await until(() => expect(platform.systemBars.last?.statusBarColor).toBe(DEFAULT_BRAND_COLOR));

    fireEvent.press(screen.getByTestId('login.back'));
    await until(() => expect(screen.queryByTestId('emain_login_page')).toBeNull());
    // The account's brand colour as the server sent it at start-up.
    await until(() =>
      expect(platform.systemBars.last?.statusBarColor).toBe(colorFromString(list.brandColor ?? '')),
    );
    // With an account stored, back must be a plain pop, so no navigation to the welcome screen may
    // be logged.
    expect(harness.navigations()).not.toContain('[NAVIGATOR] PushNamedAndRemoveUntil to welcome_screen');
  });
});
