/*
 * Drives a browser through signing in: the welcome screen, e-mail login and its refusals, the
 * one-time code, password recovery, the developer dialog, the Swedish texts and the keyboard. A
 * reset runs first; then a test opens the app with openFresh and acts through SignInPages. Stored
 * accounts, managed settings and the fake clock are set up before the page opens, because the app
 * has to start with them. Expected wording is partly read from the app's locale files and partly
 * written out here, so a changed text can fail a test either way.
 */
import { readFileSync } from 'node:fs';

import { expect, test } from '@playwright/test';

import { ACCOUNTS, TOTP_ACCOUNT, totpCode } from '../server/scenarios';
import { addFault, openFresh, reset, screenshot } from './support/app';
import { checkScreen } from './support/a11y';
import { SignInPages, hasStoredAccounts, seedStoredAccounts } from './support/sign-in';

const LOGIN_PATH = '/api/v2/getpersonaltoken';
const { list, sv } = ACCOUNTS;

/**
 * Reads one locale file as a flat map from key to text. The path is relative, so the tests have to
 * be started from the folder that holds assets. Values go through String: a number 5 becomes '5',
 * a nested object '[object Object]'. A key that is not in the file reads as undefined at run time,
 * whatever the return type says.
 */
function texts(language: string): Record<string, string> {
  const parsed: unknown = JSON.parse(readFileSync(`assets/locale/${language}.json`, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null) throw new Error(`${language}.json is not an object`);
  return Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, String(v)]));
}
/**
 * English is read while the test file loads, so a broken en.json stops the whole file. The Swedish
 * texts are read inside their own test, where a failure stays local.
 */
const en = texts('en');

test.beforeEach(async ({ page }) => {
  await reset(page);
});

test('a first start reaches the welcome screen', async ({ page }) => {
  await openFresh(page);
  await expect(page.getByText(en.welcome_to_inkora)).toBeVisible();
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', 'rgb(38, 39, 43)');
  await checkScreen(page, 'welcome');
});

interface RefusalCase {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  /**
   * A field left out is a claim too: the loop below then expects no message under it.
   */
  readonly errors: Partial<Record<'email' | 'password', string>>;
  readonly screenshot?: string;
}

test.describe('e-mail login refusals', () => {
  const cases: readonly RefusalCase[] = [
    {
      name: 'both fields empty',
      email: '',
      password: '',
      errors: { email: 'E-mail cannot be empty', password: 'Password cannot be empty' },
    },
    {
      name: 'a malformed address',
      email: 'lisa.example.com',
      password: list.password,
      errors: { email: 'E-mail has wrong format' },
    },
    {
      // The field keeps what was typed: a browser e-mail input would strip the space before the check.
      name: 'a leading space',
      email: ` ${list.email}`,
      password: list.password,
      errors: { email: 'E-mail has wrong format' },
    },
    {
      name: 'wrong credentials',
      email: list.email,
      password: 'not-the-password',
      errors: { email: "Email and password don't match", password: "Email and password don't match" },
      screenshot: 'email-login-errors',
    },
  ];

  // The tests are registered while the file loads, with the entry's name in the title. Names have
  // to differ, because Playwright refuses two tests with the same full title in a file.
  for (const c of cases) {
    test(`${c.name}: the message under its field`, async ({ page }) => {
      const pages = new SignInPages(page);
      await openFresh(page);
      await pages.openEmailLogin();
      await pages.signIn(c.email, c.password);

      // The order matters. All four cases expect a message under the e-mail field, and waiting for
      // it first shows that the sign-in has been dealt with. Asked first, an absent password
      // message would pass at once, simply because nothing had been drawn yet.
      for (const field of ['email', 'password'] as const) {
        const expected = c.errors[field];
        if (expected) await expect(pages.testId(`${field}.error`)).toHaveText(expected);
        else await expect(pages.testId(`${field}.error`)).toHaveCount(0);
      }
      if (c.screenshot) await checkScreen(page, c.screenshot);
    });
  }

  test('no answer: one snack bar', async ({ page }) => {
    const pages = new SignInPages(page);
    await openFresh(page);
    await pages.openEmailLogin();
    await checkScreen(page, 'email-login');
    await addFault(page, { path: LOGIN_PATH, cut: true });
    await pages.signInAs(list);

    await expect(pages.testId('snack_bar.text')).toHaveText(en.error_internet_connection);
    // Looked at after the snack bar has appeared; earlier, a count of zero would prove nothing, as
    // the request could still be under way.
    await expect(pages.testId('email.error')).toHaveCount(0);
  });
});

test('a one-time code: a wrong one is refused, the right one signs in', async ({ page }) => {
  const pages = new SignInPages(page);
  await openFresh(page);
  await pages.openEmailLogin();
  await pages.signInAs(TOTP_ACCOUNT);
  await expect(pages.testId('two_factor_auth_screen')).toBeVisible();
  await checkScreen(page, 'two-factor');

  await pages.enterCode('000000');
  await expect(pages.testId('two_factor.code.error')).toHaveText(
    'Authorization code not valid, please try again',
  );

  // The code is worked out just before it is entered because a time-based code is valid for a
  // short while. The `?? undefined` turns a null secret into undefined, which is what the
  // parameter takes.
  await pages.enterCode(totpCode(TOTP_ACCOUNT.totpSecret ?? undefined));
  await expect(pages.testId('success_login_screen')).toBeVisible();
  await expect(pages.testId('success_login.greeting')).toHaveText(
    `${en.welcome_screen_main_text} ${TOTP_ACCOUNT.fstname} ${TOTP_ACCOUNT.sndname}`,
  );
});

test('password recovery sends the mail and returns to the login after its countdown', async ({ page }) => {
  const pages = new SignInPages(page);
  // The fake clock has to be in place before the page loads, so that the countdown's timers are
  // created on it. It keeps running with real time until the test moves it.
  await page.clock.install();
  await openFresh(page);
  await pages.openEmailLogin();
  await pages.testId('email').fill(list.email);
  await pages.testId('login.recover_account').click();
  await expect(pages.testId('recovery_screen')).toBeVisible();
  await checkScreen(page, 'recovery');

  // This address, with a hyphen in its host, is expected to get the wrong-format message. The
  // screen stays open, so the next address is filled in over it.
  await pages.testId('recovery.email').fill('lisa@my-host.com');
  await pages.testId('recovery.reset_password').click();
  await expect(pages.testId('recovery.email.error')).toHaveText(en.error_email_wrong_format);

  await pages.testId('recovery.email').fill(list.email);
  await pages.testId('recovery.reset_password').click();
  await expect(pages.testId('success_password_recovery_screen')).toBeVisible();
  await checkScreen(page, 'success-password-recovery');
  const state: unknown = await (await page.request.get('/__control/state')).json();
  // toMatchObject ignores other properties of the state, but an array has to match in length. One
  // entry therefore also proves that the refused address above sent no mail.
  expect(state).toMatchObject({ passwordResetMails: [{ email: list.email }] });

  // runFor fires every timer that falls due on the way, so a countdown that ticks second by second
  // runs through. After 10.5 seconds the screen must be gone without a tap.
  await page.clock.runFor(10_500);
  await expect(pages.testId('success_password_recovery_screen')).toHaveCount(0);
  await expect(pages.testId('email')).toHaveValue(list.email);
});

test('a login greets the account and moves on to the main screen after ten seconds', async ({ page }) => {
  const pages = new SignInPages(page);
  await page.clock.install();
  await openFresh(page);
  await pages.openEmailLogin();
  // The clock is held from here, so the countdown runs only as the test moves it on: on a slow machine the
  // real seconds of signing in and of the screenshot would otherwise run it down before the checks below.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await pages.signInAs(list);
  // The app's own delays too: a tenth of a second at a time until the greeting is drawn.
  await expect(async () => {
    await page.clock.runFor(100);
    // The wait has to be short: with the clock held, a longer one would sit still until its
    // timeout. Failing after 100 ms of real time lets toPass come round again and move the clock
    // another step.
    await expect(pages.testId('success_login.greeting')).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 20_000 });
  await expect(pages.testId('success_login.greeting')).toHaveText(
    `${en.welcome_screen_main_text} ${list.fstname} ${list.sndname}`,
  );
  // Plain screenshots: the checks take real seconds of the running countdown (checked on the Swedish one).
  await screenshot(page, 'success-login');

  // The sums rest on the small steps above. If the greeting was found 0.1 s into the countdown,
  // this brings it to 9.1 s, still under ten, and the next 1.5 s to 10.6 s, past it. Steps that
  // used up a second or more would make the first check fail.
  await page.clock.runFor(9_000);
  await expect(pages.testId('success_login_screen')).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(pages.testId('main_app_screen')).toBeVisible();
  await expect(pages.testId('success_login_screen')).toHaveCount(0);
});

test.describe('developer settings', () => {
  test('eleven taps open the dialog; a new server forgets the stored accounts', async ({ page }) => {
    const pages = new SignInPages(page);
    await seedStoredAccounts(page, [list, sv]);
    await openFresh(page);
    await pages.openEmailLogin();
    await pages.openDeveloperDialog();
    await pages.testId('developer.switch').click();
    await expect(pages.testId('developer.address')).not.toHaveValue('');
    await checkScreen(page, 'developer-mode-dialog');

    await pages.testId('developer.address').fill('http://127.0.0.1:9');
    await pages.testId('developer.save').click();
    await expect(pages.testId('developer_mode_dialog')).toHaveCount(0);
    await expect(pages.testId('login.developer_line')).toHaveText(`${en.developer_mode} http://127.0.0.1:9`);
    // expect on a plain value does not retry as it does on a locator. The closed dialog and the
    // new address line are waited for first, so the save has taken effect by now.
    expect(await hasStoredAccounts(page)).toBe(false);

    // Back to the service this page came from: developer mode off again, and signing in works.
    await pages.openDeveloperDialog();
    await pages.testId('developer.switch').click();
    await pages.testId('developer.save').click();
    // Waiting for the line to go makes sure the address is back before the sign-in; otherwise the
    // request could still go to the one set above.
    await expect(pages.testId('login.developer_line')).toHaveCount(0);
    await pages.signInAs(list);
    await expect(pages.testId('success_login_screen')).toBeVisible();
  });

  test('saving with developer mode still off keeps the stored accounts', async ({ page }) => {
    const pages = new SignInPages(page);
    await seedStoredAccounts(page, [list, sv]);
    await openFresh(page);
    await pages.openEmailLogin();
    await pages.openDeveloperDialog();
    await pages.testId('developer.save').click();

    await expect(pages.testId('developer_mode_dialog')).toHaveCount(0);
    expect(await hasStoredAccounts(page)).toBe(true);
    // With accounts left, the back arrow returns to the screen below instead of a fresh welcome screen.
    await pages.testId('login.back').click();
    await expect(pages.testId('welcome_screen')).toBeVisible();
  });
});

test('what the fleet manages shows in the developer dialog and cannot be changed there', async ({ page }) => {
  // The local service stands in for device management on the web.
  const answer = await page.request.post('/__control/managed-config', { data: { developerMode: false } });
  expect(answer.ok()).toBe(true);
  const pages = new SignInPages(page);
  await openFresh(page);
  await pages.openEmailLogin();
  await pages.openDeveloperDialog();
  await expect(pages.testId('developer.managed')).toHaveText(en.developer_managed);
  // With force, Playwright skips its wait for the element to be enabled, so the click is tried on
  // a locked switch instead of timing out. Had it worked, the address field would appear, as it
  // does after the same click in the eleven-taps test.
  await pages.testId('developer.switch').click({ force: true });
  await expect(pages.testId('developer.address')).toHaveCount(0);
  await screenshot(page, 'developer-mode-managed');
});

test('an account whose language is Swedish shows the Swedish texts', async ({ page }) => {
  const svTexts = texts('sv');
  const pages = new SignInPages(page);
  await openFresh(page);
  await pages.openEmailLogin();
  await pages.signInAs(sv);

  await expect(pages.testId('success_login.greeting')).toHaveText(
    `${svTexts.welcome_screen_main_text} ${sv.fstname} ${sv.sndname}`,
  );
  await expect(page.getByText(svTexts.welcome_screen_info_text)).toBeVisible();
  await checkScreen(page, 'success-login-sv');
});

test.describe('keyboards', () => {
  test('Tab follows the screen from top to bottom, and Enter signs in from the password field', async ({
    page,
  }) => {
    const pages = new SignInPages(page);
    await openFresh(page);
    await pages.openEmailLogin();
    await pages.testId('email').click();
    await page.keyboard.type(list.email);
    // Keys go to whatever has the focus. The loop ends on the password field, so the typing after
    // it lands there.
    for (const next of ['email.clear', 'password']) {
      await page.keyboard.press('Tab');
      await expect(pages.testId(next)).toBeFocused();
    }
    await page.keyboard.type(list.password);
    for (const next of ['password.reveal', 'login.sign_in', 'login.recover_account']) {
      await page.keyboard.press('Tab');
      await expect(pages.testId(next)).toBeFocused();
    }
    // Tab has moved on to the recovery link by now, so the focus is put back first; Enter would
    // otherwise act on that link.
    await pages.testId('password').focus();
    await page.keyboard.press('Enter');
    await expect(pages.testId('success_login_screen')).toBeVisible();
  });

  test('Enter sends the one-time code and the recovery address', async ({ page }) => {
    const pages = new SignInPages(page);
    await openFresh(page);
    await pages.openEmailLogin();
    await pages.testId('email').fill(TOTP_ACCOUNT.email);
    await pages.testId('password').fill(TOTP_ACCOUNT.password);
    await pages.testId('password').press('Enter');
    await expect(pages.testId('two_factor_auth_screen')).toBeVisible();
    await pages.testId('two_factor.code').fill('000000');
    await pages.testId('two_factor.code').press('Enter');
    await expect(pages.testId('two_factor.code.error')).toHaveText(
      'Authorization code not valid, please try again',
    );
    await pages.testId('two_factor.code').fill(totpCode(TOTP_ACCOUNT.totpSecret ?? undefined));
    await pages.testId('two_factor.code').press('Enter');
    await expect(pages.testId('success_login_screen')).toBeVisible();
  });

  test('Enter resets the password from the recovery field', async ({ page }) => {
    const pages = new SignInPages(page);
    await openFresh(page);
    await pages.openEmailLogin();
    await pages.testId('login.recover_account').click();
    await pages.testId('recovery.email').fill(list.email);
    await pages.testId('recovery.email').press('Enter');
    await expect(pages.testId('success_password_recovery_screen')).toBeVisible();
  });

  test('the e-mail field keeps spaces as typed and still asks for the e-mail keyboard', async ({ page }) => {
    const pages = new SignInPages(page);
    await openFresh(page);
    await pages.openEmailLogin();
    await pages.testId('email').click();
    // Typed key by key, so a field that drops spaces as they come in would be caught. An inputmode
    // merely picks the on-screen keyboard and leaves the value alone.
    await page.keyboard.type(` ${list.email} `);
    await expect(pages.testId('email')).toHaveValue(` ${list.email} `);
    await expect(pages.testId('email')).toHaveAttribute('type', 'text');
    await expect(pages.testId('email')).toHaveAttribute('inputmode', 'email');
  });
});
