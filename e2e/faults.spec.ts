// Every screen that calls the service, under every fault mode of the service's control interface: no
// crash, the screen's own message where it has one, the stored accounts kept, and working again once
// the fault is cleared. One table of screens times one table of modes.
import { expect, test, type Page } from '@playwright/test';

import { ACCOUNTS, DOCS } from '../server/scenarios';
import { requestedPaths, reset } from './support/app';
import { openWithAccounts } from './support/main-screen';
import { Keypad } from './support/scan';

const ERROR_INTERNET_CONNECTION = 'Something went wrong. Check your internet connection.';
const POLL_MS = 10_000;

/** The fault modes, as the control interface takes them. */
const MODES = {
  status: { status: 503 },
  body: { status: 200, body: '{"id":7,"title":["x"],"documents":"none","apitoken":1,"send":"yes"}' },
  delay: { delayMs: 1_500 },
  cut: { cut: true },
  stall: { stall: true },
  malformed: { malformed: true },
  times: { status: 500, times: 1 },
} as const;
type Mode = keyof typeof MODES;

interface FaultedScreen {
  readonly name: string;
  /** The service path the fault applies to (a prefix). */
  readonly path: string;
  /** Reaches the screen, signed in where it needs an account, before the fault is set. */
  open(page: Page): Promise<void>;
  /** What makes the screen call the service. */
  act(page: Page, mode: Mode): Promise<void>;
  /** What the screen shows when the call failed. */
  failed(page: Page, mode: Mode): Promise<void>;
  /** What it shows when the call worked. */
  works(page: Page): Promise<void>;
  /** The screen the stored accounts reopen on after a reload. */
  readonly afterReload: string;
  /** The call is a poll, which the test brings forward on the page's clock. */
  readonly polls?: true;
  /** false: the call cannot be made again from where the failure left the screen. */
  readonly again?: false;
}

const visible = (page: Page, testId: string) => expect(page.getByTestId(testId)).toBeVisible();

async function snackBarSays(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('snack_bar.text')).toHaveText(text);
}

const LIST_ROW = `document_${DOCS['rental']!.id}`;
const PIN_PENDING = DOCS['pinPending']!;

async function signingFromList(page: Page): Promise<void> {
  await page.getByTestId(LIST_ROW).click();
}

const SCREENS: readonly FaultedScreen[] = [
  {
    name: 'e-mail login',
    path: '/api/v2/getpersonaltoken',
    async open(page) {
      await page.goto('/');
      await page.getByTestId('welcome.sign_in_with_email').click();
      await page.getByTestId('email').fill(ACCOUNTS.list.email);
      await page.getByTestId('password').fill(ACCOUNTS.list.password);
    },
    async act(page) {
      await page.getByTestId('login.sign_in').click();
    },
    async failed(page, mode) {
      // A refusal of the service shows its own message under the fields; anything else, the snack bar.
      if (mode === 'status' || mode === 'times') {
        await expect(page.getByTestId('email.error')).toHaveText('Injected fault');
      } else await snackBarSays(page, ERROR_INTERNET_CONNECTION);
      await visible(page, 'emain_login_page');
    },
    works: (page) => visible(page, 'success_login_screen'),
    afterReload: 'main_app_screen',
  },
  {
    name: 'start with a stored account (its refresh)',
    path: '/api/v2/',
    async open(page) {
      await openWithAccounts(page, [ACCOUNTS.list, ACCOUNTS.pin]);
    },
    async act(page) {
      await page.reload();
    },
    // The refresh failing keeps the stored record: the main screen opens all the same.
    failed: (page) => visible(page, 'main_app_screen'),
    works: (page) => visible(page, 'page.to_sign'),
    afterReload: 'main_app_screen',
  },
  {
    name: 'to-sign list',
    path: '/api/v2/documents/list',
    polls: true,
    async open(page) {
      await openWithAccounts(page, [ACCOUNTS.list]);
      await visible(page, LIST_ROW);
    },
    async act(page) {
      await page.clock.fastForward(POLL_MS);
    },
    failed: (page) => visible(page, 'error_load_list'),
    works: (page) => visible(page, LIST_ROW),
    afterReload: 'page.to_sign',
  },
  {
    name: 'archive list',
    path: '/api/v2/documents/list',
    polls: true,
    async open(page) {
      await openWithAccounts(page, [ACCOUNTS.list]);
      await page.getByTestId('app_bar.menu').click();
      await page.getByTestId('drawer.archive').click();
      await visible(page, 'page.archive');
      await expect(page.getByTestId(/^document_/).first()).toBeVisible();
    },
    async act(page) {
      await page.clock.fastForward(POLL_MS);
    },
    failed: (page) => visible(page, 'error_load_list'),
    works: (page) => expect(page.getByTestId(/^document_/).first()).toBeVisible(),
    afterReload: 'main_app_screen',
  },
  {
    name: 'contract-code keypad',
    path: '/api/v2/documents/',
    async open(page) {
      await openWithAccounts(page, [ACCOUNTS.pin]);
      await visible(page, 'page.num_pad');
    },
    async act(page) {
      await new Keypad(page).type(PIN_PENDING.shortId);
    },
    async failed(page, mode) {
      // An error status is a wrong code: the digits shake and empty, without a message.
      if (mode === 'status' || mode === 'times') await expect(page.getByTestId('snack_bar')).toHaveCount(0);
      else await snackBarSays(page, ERROR_INTERNET_CONNECTION);
      await new Keypad(page).expectShown('');
      await visible(page, 'page.num_pad');
    },
    works: (page) => visible(page, 'signing_process_screen'),
    afterReload: 'page.num_pad',
  },
  {
    name: 'signing screen (the session cookies)',
    path: '/api/v2/login',
    async open(page) {
      await openWithAccounts(page, [ACCOUNTS.list]);
      await visible(page, LIST_ROW);
    },
    act: signingFromList,
    // Without a session the screen closes without a message, back where signing started.
    async failed(page) {
      // The screen opens after the tap and asks for the session before it closes again.
      await expect.poll(async () => (await requestedPaths(page)).includes('/api/v2/login')).toBe(true);
      await expect(page.getByTestId('signing_process_screen')).toHaveCount(0);
      await visible(page, 'page.to_sign');
      await expect(page.getByTestId('snack_bar')).toHaveCount(0);
    },
    works: (page) =>
      expect(
        page.frameLocator('iframe[data-testid="signing.web_view"]').getByTestId('signing-page'),
      ).toBeVisible(),
    afterReload: 'page.to_sign',
  },
  {
    name: 'summary (its first page)',
    path: '/pages/',
    async open(page) {
      await openWithAccounts(page, [ACCOUNTS.list]);
      await page.getByTestId(`document_${DOCS['loan']!.id}`).click();
      await expect(
        page.frameLocator('iframe[data-testid="signing.web_view"]').getByTestId('sign-button'),
      ).toBeVisible();
    },
    async act(page) {
      await page.frameLocator('iframe[data-testid="signing.web_view"]').getByTestId('sign-button').click();
      await visible(page, 'summary_signing_screen');
    },
    async failed(page) {
      await visible(page, 'summary.stock_image');
      await expect(page.getByTestId('summary.page_image')).toHaveCount(0);
    },
    works: (page) => visible(page, 'summary.page_image'),
    // A signed document's summary is shown once; the next signing shows the page again.
    again: false,
    afterReload: 'main_app_screen',
  },
];

async function setFault(page: Page, path: string, mode: Mode): Promise<void> {
  const answer = await page.request.post('/__control/fault', { data: { path, ...MODES[mode] } });
  expect(answer.ok()).toBe(true);
}

async function requestsTo(page: Page, path: string): Promise<number> {
  return (await requestedPaths(page)).filter((p) => p.startsWith(path)).length;
}

async function clearFaults(page: Page): Promise<void> {
  expect((await page.request.delete('/__control/faults')).ok()).toBe(true);
}

/** The app is there: a screen of its own on the page, not a blank or an error overlay. */
async function stillRunning(page: Page): Promise<void> {
  await expect(
    page
      .locator('[data-testid$="_screen"], [data-testid$="_page"], [data-testid^="page."]')
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
}

test.describe('faults on every screen that calls the service', () => {
  for (const screen of SCREENS) {
    for (const mode of Object.keys(MODES) as Mode[]) {
      // A stalled answer elsewhere ends only with the 60-second receive time-out, which the page's
      // clock does not bring forward inside fetch; the unit tests cover it (rest.test).
      if (mode === 'stall' && screen.polls !== true) continue;
      test(`${screen.name}: ${mode}`, async ({ page }) => {
        const crashes: string[] = [];
        page.on('pageerror', (error) => crashes.push(error.message));
        // The lists' polls come due on the page's clock.
        if (screen.polls === true) await page.clock.install();
        await reset(page);
        await screen.open(page);
        await setFault(page, screen.path, mode);
        const before = await requestsTo(page, screen.path);
        await screen.act(page, mode);
        if (mode === 'stall') {
          // Once the load hangs at the service, the next poll gives it up.
          await expect.poll(() => requestsTo(page, screen.path)).toBeGreaterThan(before);
          await page.clock.fastForward(POLL_MS);
        }
        if (mode === 'delay') {
          await screen.works(page);
        } else {
          await screen.failed(page, mode);
          await stillRunning(page);
          // Working again: after the fault is cleared (or used up), the same call succeeds.
          await clearFaults(page);
          if (screen.again !== false) {
            await screen.act(page, mode);
            await screen.works(page);
          }
        }
        // The stored accounts are kept: a reload opens them again.
        await page.reload();
        await visible(page, screen.afterReload);
        expect(crashes).toEqual([]);
      });
    }
  }
});
