/*
 * Drives the code screen through the whole app against the local service, starting with a password
 * login by an account that has a TOTP secret. Each test reaches the screen through openTwoFactor,
 * submits through pressSignIn and then polls with until, since answers arrive over real HTTP while
 * the timers are fake. The cases cover success, refusals, a cut connection and how long an error
 * stays visible.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { TOTP_ACCOUNT, totpCode } from '../../../../server/scenarios';
import { currentEmail } from '../../../test-support/accounts';
import {
  openEmailLogin,
  renderApp,
  requestsTo,
  signIn,
  typeInto,
  setUpSignInHarness,
  type SignInHarness,
} from '../../test-support/sign-in-harness';
import { until } from '../../test-support/clock';

const harness = setUpSignInHarness();
const LOGIN_PATH = '/api/v2/getpersonaltoken';
const WRONG_CODE = 'Authorization code not valid, please try again';
const UNEXPECTED = 'Unexpected error. Check your internet connection.';

async function openTwoFactor(h: SignInHarness) {
  const platform = await renderApp(h);
  await openEmailLogin();
  await signIn(TOTP_ACCOUNT.email, TOTP_ACCOUNT.password);
  await until(() => screen.getByTestId('two_factor_auth_screen'));
  return platform;
}

function pressSignIn(code: string) {
  typeInto('two_factor.code', code);
  fireEvent.press(screen.getByTestId('two_factor.sign_in'));
}

describe('two-factor code', () => {
  it('a valid code stores the account and greets it with the history cleared', async () => {
    const platform = await openTwoFactor(harness);
    pressSignIn(totpCode(TOTP_ACCOUNT.totpSecret ?? undefined));

    await until(() => screen.getByTestId('success_login_screen'));
    expect(harness.navigations()).toContain('[NAVIGATOR] PushNamedAndRemoveUntil to success_login_screen');
    expect(currentEmail(platform.store)).toBe(TOTP_ACCOUNT.email);
    expect(screen.queryByTestId('two_factor_auth_screen')).toBeNull();
    expect(screen.queryByTestId('emain_login_page')).toBeNull();
  });

  it.each([
    ['a wrong code', '000000', undefined, WRONG_CODE],
    ['an empty code (the server asks for one)', '', undefined, UNEXPECTED],
    ['no answer', '123456', { cut: true }, UNEXPECTED],
    [
      'a refusal with another text',
      '123456',
      { status: 403, body: '{"message":"TOTP INCORRECT"}' },
      UNEXPECTED,
    ],
  ])('%s: the message under the code field, code kept', async (_case, code, fault, message) => {
    await openTwoFactor(harness);
    // The password login goes to this same path, so the fault is added only once the code screen
    // is open; set earlier, it could hit that first request instead.
    if (fault) harness.service().control.addFault({ path: LOGIN_PATH, ...fault });
    pressSignIn(code);

    expect(await until(() => screen.getByText(message))).toBeTruthy();
    expect(screen.getByTestId('two_factor.code').props.value).toBe(code);
    expect(screen.getByTestId('two_factor_auth_screen')).toBeTruthy();
  });

  it('two wrong codes in a row keep the message; typing removes it', async () => {
    await openTwoFactor(harness);
    pressSignIn('000000');
    await until(() => screen.getByText(WRONG_CODE));
    // Pressed again without retyping, because typing would itself remove the message.
    fireEvent.press(screen.getByTestId('two_factor.sign_in'));
    // Three requests: the password login that led here, then one for each of the two presses.
    await until(() => expect(requestsTo(harness, LOGIN_PATH)).toHaveLength(3));
    await until(() => expect(screen.getByText(WRONG_CODE)).toBeTruthy());

    // One digit more than the kept '000000', so the field's text really changes.
    typeInto('two_factor.code', '0000001');
    expect(screen.queryByText(WRONG_CODE)).toBeNull();
  });
});
