/*
 * Checks that keyboard focus lands on the title of each screen these flows open, which is where a
 * screen reader then starts reading. Flows are written as data: a step holds a description, an
 * action and the test id of the expected title, and walk runs them in order on one page. A step
 * starts where the previous one ended, so steps cannot be reordered or dropped freely. The
 * start-up flows sit in a table that yields one test per entry.
 */
import { expect, test, type Page } from '@playwright/test';

import { ACCOUNTS, TOTP_ACCOUNT, totpCode } from '../server/scenarios';
import { openFresh, reset } from './support/app';
import { checkScreen } from './support/a11y';
import { openWithAccounts, setStoreVersion } from './support/main-screen';
import { SigningScreen, openListAccount } from './support/signing';
import { STAFF_PIN } from './support/staff-lock';

/** One step of a walk through the app, and the title that has the focus afterwards. */
type Step = readonly [what: string, act: (page: Page) => Promise<void>, heading: string];

/**
 * Returns a function instead of clicking, so a step can name its target while the table is built
 * and touch the page only when walk reaches it.
 */
const click = (testId: string) => (page: Page) => page.getByTestId(testId).click();

/** Walks the steps; after each, the new screen's title holds the focus and shows no focus ring. */
async function walk(page: Page, steps: readonly Step[]): Promise<void> {
  for (const [what, act, heading] of steps) {
    await act(page);
    const title = page.getByTestId(heading);
    // The message names the step, since in a long walk the same title can be expected more than
    // once, as login.heading is below.
    await expect(title, `the title has the focus after ${what}`).toBeFocused();
    // With -1 a script can focus the title, but the Tab key passes over it.
    await expect(title).toHaveAttribute('tabindex', '-1');
    // Read while the title still has the focus, which is the only moment a focus ring would show.
    await expect(title).toHaveCSS('outline-style', 'none');
  }
}

// Declared outside any group, so it also runs before the tests generated from the table at the
// end.
test.beforeEach(async ({ page }) => {
  await reset(page);
});

test('the sign-in screens and the developer dialog take the focus to their titles', async ({ page }) => {
  await walk(page, [
    ['a first start', openFresh, 'welcome.heading'],
    ['opening the e-mail login', click('welcome.sign_in_with_email'), 'login.heading'],
    ['opening the recovery', click('login.recover_account'), 'recovery.heading'],
    ['going back to the login', click('recovery.back_to_login'), 'login.heading'],
    [
      'eleven taps on the logo',
      async (p) => {
        // Each click is awaited before the next, so the taps arrive one by one and in full.
        for (let i = 0; i < 11; i++) await p.getByTestId('login.logo').click();
      },
      'developer_mode_dialog.heading',
    ],
    [
      'a sign-in that asks for a one-time code',
      async (p) => {
        // The developer dialog of the previous step is still open and has to go before the form
        // can be used.
        await p.getByTestId('developer.cancel').click();
        await p.getByTestId('email').fill(TOTP_ACCOUNT.email);
        await p.getByTestId('password').fill(TOTP_ACCOUNT.password);
        await p.getByTestId('login.sign_in').click();
      },
      'two_factor.heading',
    ],
    [
      'the right code',
      async (p) => {
        // The code is worked out when the step runs, not when the list is built, because one-time
        // codes are valid only briefly. The ?? turns a null secret into undefined, the form in
        // which an optional argument is left out.
        await p.getByTestId('two_factor.code').fill(totpCode(TOTP_ACCOUNT.totpSecret ?? undefined));
        await p.getByTestId('two_factor.sign_in').click();
      },
      'success_login.heading',
    ],
  ]);
});

test('signing from the list: each screen on the way and the list it ends on', async ({ page }) => {
  // Made from the same page that walk hands to the steps, which is why several steps below ignore
  // their argument.
  const signing = new SigningScreen(page);
  await walk(page, [
    ['signing in', openListAccount, 'app_bar.heading'],
    ['opening a document', () => signing.openFromList('rental'), 'signing.app_bar.heading'],
    ['the PDF link', () => signing.clickOnPage('pdf-link'), 'preview.heading'],
    ['going back to the page', click('preview.back'), 'signing.app_bar.heading'],
    ['the first signature', () => signing.clickOnPage('sign-button'), 'next_signatory.heading'],
    [
      'the second signature',
      async (p) => {
        await p.getByTestId('next_signatory.next').click();
        // Waits until the page belongs to the second signatory. Both pages have a sign-button, so
        // clicking too early could hit the first one's.
        await signing.expectPageOf('rental', 'johan');
        await signing.clickOnPage('sign-button');
      },
      'summary.heading',
    ],
    ['the end of the summary', click('summary.done'), 'app_bar.heading'],
  ]);
});

test('the attachment preview: its title takes the focus, and it passes the checks', async ({ page }) => {
  const signing = new SigningScreen(page);
  await openListAccount(page);
  await signing.openFromList('loan');
  await signing.expectPageOf('loan', 'erik');
  await signing.clickOnPage('attachment-link');
  await expect(page.getByTestId('attachment_preview_screen')).toBeVisible();
  await expect(page.getByTestId('preview.heading')).toBeFocused();
  await expect(page.getByTestId('attachment_preview.image')).toBeVisible();
  await checkScreen(page, 'attachment-preview');
  await page.getByTestId('preview.back').click();
  // Going back must lead to the same document and signatory, so looking at an attachment does not
  // disturb the signing.
  await signing.expectPageOf('loan', 'erik');
});

test('a signatory who signs elsewhere: the page that says so takes the focus to its title', async ({
  page,
}) => {
  const signing = new SigningScreen(page);
  await openListAccount(page);
  await walk(page, [
    [
      'a signature after which someone else signs',
      async () => {
        // The document is opened and signed in a single step, because only the screen after the
        // signature is of interest here.
        await signing.openFromList('nda');
        await signing.expectPageOf('nda', 'elin');
        await signing.clickOnPage('sign-button');
      },
      'not_able.heading',
    ],
    ['its button', click('not_able.next'), 'app_bar.heading'],
  ]);
});

/**
 * Clicks one key per character, in order: with the prefix pin_key_, the digit 3 clicks pin_key_3.
 * Like click, it returns a function that still needs the page, hence the second pair of brackets
 * where it is called inside a step.
 */
const pressKeypad = (prefix: string, digits: string) => async (page: Page) => {
  for (const digit of digits) await page.getByTestId(`${prefix}${digit}`).click();
};

/** Walks that start from a fresh service with accounts already stored. */
const START_UPS: readonly (readonly [name: string, steps: readonly Step[]])[] = [
  ['a contract-code account', [['its start', (p) => openWithAccounts(p, [ACCOUNTS.pin]), 'num_pad.heading']]],
  // The scanner and the anonymous signing page are checked in the scanner's flows, which film a code.
  ['a QR account', [['its start', (p) => openWithAccounts(p, [ACCOUNTS.qr]), 'scan_qr_page.heading']]],
  [
    'a newer version in the store',
    [
      [
        'the start',
        async (p) => {
          // Has to come before the accounts are opened, since the app asks for the store version
          // while starting.
          await setStoreVersion(p, '1.0.1');
          await openWithAccounts(p, [ACCOUNTS.list]);
        },
        'update_notice.heading',
      ],
    ],
  ],
  [
    'the staff lock',
    [
      ['the start', (p) => openWithAccounts(p, [ACCOUNTS.list]), 'app_bar.heading'],
      [
        'its entry in the side menu',
        async (p) => {
          await p.getByTestId('app_bar.menu').click();
          await p.getByTestId('staff_lock').click();
        },
        'staff_lock_settings.heading',
      ],
      [
        'a new PIN twice',
        async (p) => {
          await pressKeypad('pin_key_', STAFF_PIN)(p);
          // The same keys serve both entries, so this wait makes sure the first PIN was taken
          // before the digits are typed again.
          await expect(p.getByTestId('pin_pad.prompt')).toHaveText('Enter the new PIN again');
          await pressKeypad('pin_key_', STAFF_PIN)(p);
        },
        'app_bar.heading',
      ],
      ['a start with the lock on', (p) => p.reload().then(() => undefined), 'staff_lock.heading'],
      ['"Forgot PIN?"', click('staff_lock.forgot_pin'), 'staff_sign_in.heading'],
    ],
  ],
];

// The name becomes part of the test title, and Playwright refuses duplicate titles in a file, so
// every entry needs its own. The steps inside run only when their test does.
for (const [name, steps] of START_UPS) {
  test(`${name}: each screen takes the focus to its title`, ({ page }) => walk(page, steps));
}
