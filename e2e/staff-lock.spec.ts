/*
 * Covers a tablet shared by several signatories: the staff lock with its PIN and hand-back screen,
 * the idle question, a forgotten PIN, and what one signing page can find of the one before. With
 * the lock on, leaving a signing, reloading or staying idle leads to the hand-back screen, and the
 * PIN or a fresh sign-in leads on from there. StaffLockPad types the PINs and SigningScreen works
 * the framed page; signLoanWithLockOn joins them for tests that start in the middle of a signing.
 * Long waits run on a fake clock that is installed before the app opens.
 */
import { expect, test, type Page } from '@playwright/test';

import { ACCOUNTS } from '../server/scenarios';
import { openWithAccounts } from './support/main-screen';
import { reset, screenshot } from './support/app';
import { expectScreenAccessible } from './support/a11y';
import { SigningScreen, openListAccount } from './support/signing';
import { STAFF_PIN, StaffLockPad } from './support/staff-lock';

/** The list account with the lock switched on, signing the car loan as Erik. */
async function signLoanWithLockOn(page: Page): Promise<{ lock: StaffLockPad; signing: SigningScreen }> {
  await openListAccount(page);
  const lock = new StaffLockPad(page);
  await lock.switchOn();
  const signing = new SigningScreen(page);
  await signing.openFromList('loan');
  await signing.expectPageOf('loan', 'erik');
  return { lock, signing };
}

test.describe('shared-tablet mode', () => {
  test.beforeEach(async ({ page }) => {
    await reset(page);
  });

  test('lock on, a signing ends on the hand-back screen; five wrong PINs wait, then the right one opens the list', async ({
    page,
  }) => {
    await page.clock.install();
    const { lock, signing } = await signLoanWithLockOn(page);
    await signing.clickOnPage('sign-button');
    await expect(page.getByTestId('summary_signing_screen')).toBeVisible();
    await page.getByTestId('summary.done').click();

    await expect(lock.handBack).toBeVisible();
    // The list must not be in the page at all, not just covered, while a signatory may still hold
    // the tablet.
    await expect(page.getByTestId('page.to_sign')).toHaveCount(0);
    await expect(page.getByTestId('staff_lock.hand_back')).toHaveText(
      'Thank you! Please hand the tablet back to the staff.',
    );
    await screenshot(page, 'hand-back');
    await expectScreenAccessible(page, 'hand-back');

    // Four wrong PINs bring nothing but the message; the fifth, typed after the loop, starts the
    // wait of half a minute.
    for (let i = 0; i < 4; i++) {
      await lock.typeWrong();
      await expect(lock.status).toHaveText('Wrong PIN');
    }
    await lock.typeWrong();
    await expect(lock.status).toHaveText('Too many wrong PINs. Try again in 0:30.');
    // No key takes a digit while it waits.
    for (const digit of '0123456789') {
      await expect(page.getByTestId(`pin_key_${digit}`)).toHaveAttribute('aria-disabled', 'true');
    }
    await page.clock.fastForward(10_000);
    // The installed clock also runs on by itself: 30 less 10 leaves 20, and 19 is allowed for the
    // real time that the ten key checks took.
    await expect(lock.status).toHaveText(/Try again in 0:(20|19)\./);

    await page.clock.fastForward(20_500);
    await expect(lock.status).not.toContainText('Try again');
    await expect(page.getByTestId('pin_key_1')).not.toHaveAttribute('aria-disabled', 'true');
    await lock.type(STAFF_PIN);
    await expect(page.getByTestId('page.to_sign')).toBeVisible();
    await expect(lock.handBack).toHaveCount(0);
  });

  test('the back arrow during signing leads to the hand-back screen; a new signing needs no PIN', async ({
    page,
  }) => {
    const { lock, signing } = await signLoanWithLockOn(page);
    await page.getByTestId('signing.app_bar.back').click();
    await expect(lock.handBack).toBeVisible();
    await expect(signing.screen).toHaveCount(0);
    await lock.type(STAFF_PIN);
    await expect(page.getByTestId('page.to_sign')).toBeVisible();
    await signing.openFromList('loan');
    await signing.expectPageOf('loan', 'erik');
  });

  test('the app starts on the hand-back screen with the lock on', async ({ page }) => {
    await openListAccount(page);
    await new StaffLockPad(page).switchOn();
    // The reload throws away what the app held in memory, so the lock has to come back from what
    // was stored.
    await page.reload();
    const lock = new StaffLockPad(page);
    await expect(lock.handBack).toBeVisible();
    await expect(page.getByTestId('main_app_screen')).toHaveCount(0);
    await lock.type(STAFF_PIN);
    await expect(page.getByTestId('page.to_sign')).toBeVisible();
  });

  test('idle reset: nobody touches the signing page for three minutes, nobody answers, the hand-back screen', async ({
    page,
  }) => {
    await page.clock.install();
    const { lock, signing } = await signLoanWithLockOn(page);

    // A touch inside the page counts.
    await page.clock.fastForward(170_000);
    // Clicks inside a frame do not bubble into the page around it, so the app has to learn of them
    // in another way. This one, at 170 s, starts the three minutes afresh: another 170 s make 340
    // in all and still raise no question.
    await signing.signingPage.getByTestId('signing-page').click();
    await page.clock.fastForward(170_000);
    await expect(page.getByTestId('idle_continue')).toHaveCount(0);
    // 170 and 11 make 181 seconds since that click, one past the limit of 180.
    await page.clock.fastForward(11_000);
    await expect(page.getByText('Are you still there?')).toBeVisible();
    await expectScreenAccessible(page, 'idle-question');
    await page.getByTestId('idle_continue').click();
    await expect(page.getByTestId('idle_continue')).toHaveCount(0);
    await signing.expectPageOf('loan', 'erik');

    // Continuing started a new count: 181 s bring the question back, and 31 s without an answer
    // end the signing.
    await page.clock.fastForward(181_000);
    await expect(page.getByTestId('idle_continue')).toBeVisible();
    await page.clock.fastForward(31_000);
    await expect(lock.handBack).toBeVisible();
    await expect(signing.screen).toHaveCount(0);
    await expect(page.getByTestId('idle_continue')).toHaveCount(0);
  });

  test('a forgotten PIN: a fresh sign-in of the account opens the tablet, and a new PIN is set', async ({
    page,
  }) => {
    await openListAccount(page);
    await new StaffLockPad(page).switchOn();
    await page.reload();
    const lock = new StaffLockPad(page);
    await expect(lock.handBack).toBeVisible();
    await page.getByTestId('staff_lock.forgot_pin').click();
    await expect(page.getByTestId('staff_sign_in.email')).toHaveText(ACCOUNTS.list.email);
    await page.getByTestId('staff_sign_in.password').fill('wrong password');
    await page.getByTestId('staff_sign_in.submit').click();
    await expect(page.getByTestId('staff_sign_in.password.error')).toBeVisible();
    await expect(lock.handBack).toBeVisible();

    await page.getByTestId('staff_sign_in.password').fill(ACCOUNTS.list.password);
    await page.getByTestId('staff_sign_in.submit').click();
    await expect(page.getByTestId('staff_lock_settings.signed_in')).toBeVisible();
    await expectScreenAccessible(page, 'staff-lock-settings');
    await page.getByTestId('staff_lock_settings.change_pin').click();
    await expectScreenAccessible(page, 'pin-pad');
    // Typed twice because a new PIN has to be repeated before it is taken.
    await lock.type('111222');
    await lock.type('111222');
    await expect(page.getByTestId('page.to_sign')).toBeVisible();

    await page.reload();
    await expect(lock.handBack).toBeVisible();
    // The old PIN now counts as a wrong one. Trying it after a reload shows that the stored PIN
    // was replaced, not just the one in memory.
    await lock.typeWrong(STAFF_PIN);
    await lock.type('111222');
    await expect(page.getByTestId('page.to_sign')).toBeVisible();
  });
});

test.describe('a clean slate between signatories', () => {
  test.beforeEach(async ({ page }) => {
    await reset(page);
  });

  /** What the signing page found of earlier pages ("none", or its markers). */
  async function earlierMarkers(signing: SigningScreen): Promise<string> {
    const markers = signing.signingPage.getByTestId('earlier-markers');
    // textContent does not wait for the page to finish its search, so data-ready is awaited first.
    // A null becomes '', which is not 'none', so it fails the callers' checks instead of passing
    // them.
    await expect(markers).toHaveAttribute('data-ready', 'true');
    return (await markers.textContent()) ?? '';
  }

  /** The cookie names the signing page sees, but the marker it has just left itself. */
  async function pageCookies(page: Page): Promise<string[]> {
    const frame = page.frame({ url: /\/sp\// });
    if (frame === null) throw new Error('The signing page is not in a frame');
    const text = await frame.evaluate(() => document.cookie);
    // From 'xtoken=a; sp_marker=1; sessionId=b' this makes ['sessionId', 'xtoken']: the name is
    // what stands before the first '=', trim drops the space after a semicolon, and sorting makes
    // the result independent of the browser's order. With no cookies, split gives one empty
    // string, which the filter removes. HttpOnly cookies do not show in document.cookie, so they
    // are not covered.
    return text
      .split(';')
      .map((c) => c.split('=')[0]?.trim() ?? '')
      .filter((name) => name !== '' && name !== 'sp_marker')
      .sort();
  }

  test('two processes in a row: the second finds nothing of the first', async ({ page }) => {
    await openListAccount(page);
    const signing = new SigningScreen(page);
    await signing.openFromList('loan');
    await signing.expectPageOf('loan', 'erik');
    // The first page is asked too, to show that the browser starts without markers; the same
    // answer from the second page then says something about this first one.
    expect(await earlierMarkers(signing)).toBe('none');
    await signing.clickOnPage('sign-button');
    await page.getByTestId('summary.done').click();
    await expect(page.getByTestId('page.to_sign')).toBeVisible();

    await signing.openFromList('membership');
    await signing.expectPageOf('membership', 'maja');
    expect(await earlierMarkers(signing)).toBe('none');
    expect(await pageCookies(page)).toEqual(['sessionId', 'xtoken']);
    // The app's own stored data is untouched.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('inkora.'))),
    ).not.toEqual([]);
  });

  test('two signatories of one process share only the session cookies', async ({ page }) => {
    await page.clock.install();
    await openListAccount(page);
    const signing = new SigningScreen(page);
    await signing.openFromList('rental');
    await signing.expectPageOf('rental', 'anna');
    expect(await earlierMarkers(signing)).toBe('none');
    await signing.clickOnPage('sign-button');
    await expect(page.getByTestId('next_signatory_page')).toBeVisible();
    // The second signatory follows without a return to the list, so the first one's traces have to
    // be gone by the hand-over already.
    await page.clock.fastForward(10_500);
    await signing.expectPageOf('rental', 'johan');
    expect(await earlierMarkers(signing)).toBe('none');
    expect(await pageCookies(page)).toEqual(['sessionId', 'xtoken']);
  });
});

test.describe('shared-tablet mode with a keyboard', () => {
  test.beforeEach(async ({ page }) => {
    await reset(page);
  });

  test('the PIN pad takes the digit keys and Backspace', async ({ page }) => {
    const lock = new StaffLockPad(page);
    await openWithAccounts(page, [ACCOUNTS.list]);
    await page.getByTestId('app_bar.menu').click();
    await page.getByTestId('staff_lock').click();
    await expect(page.getByTestId('staff_lock_settings_screen')).toBeVisible();

    // Two right digits and a 9 that is then taken back. Boxes count from zero, so the 9 stands in
    // box_2, which must be empty after Backspace while box_1 keeps its digit.
    await page.keyboard.type(`${STAFF_PIN.slice(0, 2)}9`);
    await page.keyboard.press('Backspace');
    await expect(page.getByTestId('num_pad.box_2.digit')).toHaveText('');
    await expect(page.getByTestId('num_pad.box_1.digit')).not.toHaveText('');
    // These digits complete the PIN if Backspace removed exactly one. The prompt for the repeat is
    // awaited before typing on, so the second entry does not run into the first.
    await page.keyboard.type(STAFF_PIN.slice(2));
    await expect(lock.prompt).toHaveText('Enter the new PIN again');
    await page.keyboard.type(STAFF_PIN);
    await expect(page.getByTestId('staff_lock_settings_screen')).toHaveCount(0);
    await expect(page.getByTestId('snack_bar.text')).toHaveText('The staff lock is on');
  });
});
