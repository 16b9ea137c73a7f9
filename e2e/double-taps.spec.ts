// An impatient double tap on each control that navigates or starts work: one screen, one request.
import { expect, test, type Page } from '@playwright/test';

import { ACCOUNTS, DOCS, LIST_ARCHIVE_KEYS, loginQrText } from '../server/scenarios';
import { openFresh, reset } from './support/app';
import { DocumentList, forwards, requestLog } from './support/lists';
import { MainScreen, openWithAccounts } from './support/main-screen';
import { Keypad, cameraTest, requestCount, usedLoginTokens } from './support/scan';
import { SigningScreen } from './support/signing';

const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const ARCHIVE_ID = DOCS[LIST_ARCHIVE_KEYS[0]!]!.id;
const RENTAL = DOCS['rental']!;
const PIN_PENDING = DOCS['pinPending']!;

interface Case {
  /** Up to the screen with the control. */
  readonly arrange: (page: Page) => Promise<void>;
  readonly control: string;
  /** The one screen the taps open (its testID), if they open one. */
  readonly opens?: string;
  /** The requests the taps lead to, with how many of them there must be. */
  readonly requests?: { readonly count: (page: Page) => Promise<number>; readonly expected: number };
}

const requestsMatching = (method: string, test: (path: string) => boolean) => async (page: Page) =>
  (await requestLog(page)).filter((r) => r.method === method && test(r.path)).length;

async function mainMenu(page: Page): Promise<MainScreen> {
  await openWithAccounts(page, [ACCOUNTS.list]);
  const main = new MainScreen(page);
  await main.openMenu();
  return main;
}

async function rentalHandOver(page: Page): Promise<SigningScreen> {
  await openWithAccounts(page, [ACCOUNTS.list]);
  const signing = new SigningScreen(page);
  await signing.openFromList('rental');
  await signing.expectPageOf('rental', 'anna');
  await signing.clickOnPage('sign-button');
  await expect(page.getByTestId('next_signatory_page')).toBeVisible();
  return signing;
}

const CASES: [string, Case][] = [
  [
    'welcome: sign in with e-mail',
    { arrange: openFresh, control: 'welcome.sign_in_with_email', opens: 'emain_login_page' },
  ],
  [
    'login: sign in',
    {
      arrange: async (page) => {
        await openFresh(page);
        await page.getByTestId('welcome.sign_in_with_email').click();
        await page.getByTestId('email').fill(ACCOUNTS.list.email);
        await page.getByTestId('password').fill(ACCOUNTS.list.password);
      },
      control: 'login.sign_in',
      opens: 'success_login_screen',
      requests: { count: requestsMatching('POST', (p) => p === '/api/v2/getpersonaltoken'), expected: 1 },
    },
  ],
  [
    'to-sign list: a row',
    {
      arrange: async (page) => {
        await openWithAccounts(page, [ACCOUNTS.list]);
        await expect(page.getByTestId(`document_${RENTAL.id}`)).toBeVisible();
      },
      control: `document_${RENTAL.id}`,
      opens: 'signing_process_screen',
      requests: { count: requestsMatching('POST', (p) => p.startsWith('/padsign/')), expected: 1 },
    },
  ],
  [
    "keypad: the code's sixth digit",
    {
      arrange: async (page) => {
        await openWithAccounts(page, [ACCOUNTS.pin]);
        await new Keypad(page).type(PIN_PENDING.shortId.slice(0, 5));
      },
      control: `num_key_${PIN_PENDING.shortId.slice(5)}`,
      opens: 'signing_process_screen',
      requests: { count: requestsMatching('GET', (p) => p.endsWith('/getbyshortid')), expected: 1 },
    },
  ],
  [
    'menu: add account',
    {
      arrange: async (page) => (await mainMenu(page)).showAccounts(),
      control: 'drawer.add_account',
      opens: 'emain_login_page',
    },
  ],
  [
    'hand-over: the next button',
    {
      arrange: async (page) => {
        await rentalHandOver(page);
      },
      control: 'next_signatory.next',
      requests: {
        count: requestsMatching('POST', (p) => p === `/padsign/${RENTAL.id}/${RENTAL.parties['johan']}`),
        expected: 1,
      },
    },
  ],
  [
    'summary: done',
    {
      arrange: async (page) => {
        const signing = await rentalHandOver(page);
        await page.getByTestId('next_signatory.next').click();
        await signing.expectPageOf('rental', 'johan');
        await signing.clickOnPage('sign-button');
        await expect(page.getByTestId('summary_signing_screen')).toBeVisible();
      },
      control: 'summary.done',
      opens: 'main_app_screen',
    },
  ],
  [
    'to-sign delete dialog: yes',
    {
      arrange: async (page) => {
        await openWithAccounts(page, [ACCOUNTS.list]);
        const list = new DocumentList(page);
        await list.letter(RENTAL.id).click();
        await list.byId('app_bar.delete').click();
        await expect(list.byId('to_sign.delete_dialog')).toBeVisible();
      },
      control: 'to_sign.delete_confirm',
      requests: {
        count: requestsMatching('POST', (p) => p === `/api/v2/documents/${RENTAL.id}/cancel`),
        expected: 1,
      },
    },
  ],
  [
    'archive send dialog: send',
    {
      arrange: async (page) => {
        await openWithAccounts(page, [ACCOUNTS.list]);
        const list = new DocumentList(page);
        await list.openArchive();
        await list.tile(ARCHIVE_ID).click();
        await list.byId('app_bar.send').click();
        await list.byId('archive.send_email').fill('anna@example.com');
      },
      control: 'archive.send_confirm',
      requests: { count: async (page) => (await forwards(page)).length, expected: 1 },
    },
  ],
];

/**
 * Two taps 100 ms apart on the control, then the page clock past every navigation they could start.
 * The gap is the gesture itself, in real time: press handling needs the browser's own events between
 * the taps, which a jump of the page clock does not give.
 */
async function doubleTap(page: Page, testID: string): Promise<void> {
  const box = await page.getByTestId(testID).boundingBox();
  if (box === null) throw new Error(`${testID} is not on the screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(100);
  await page.mouse.click(x, y);
  // Past the 170 ms wait of a navigation the second tap might have started (the browser build has no
  // transitions), and no further: longer jumps would fire the opened screen's own timers at once.
  await page.clock.runFor(500);
}

test.describe('one tap, one screen', () => {
  for (const [name, { arrange, control, opens, requests }] of CASES) {
    test(name, async ({ page }) => {
      await reset(page);
      await page.clock.install();
      await arrange(page);
      await doubleTap(page, control);

      if (opens) {
        await expect(page.getByTestId(opens)).toBeVisible();
        await expect(page.getByTestId(opens)).toHaveCount(1);
      }
      if (requests) {
        await expect.poll(() => requests.count(page)).toBeGreaterThanOrEqual(requests.expected);
        // The answers are in; a second request would have been sent with the second tap.
        await page.clock.runFor(1_000);
        expect(await requests.count(page)).toBe(requests.expected);
      }
    });
  }

  test.describe('on a tablet that previews the archive', () => {
    test.use({ userAgent: IPAD });

    test('archive: open the preview', async ({ page }) => {
      await reset(page);
      await page.clock.install();
      await openWithAccounts(page, [ACCOUNTS.list]);
      const list = new DocumentList(page);
      await list.openArchive();
      await list.tile(ARCHIVE_ID).click();
      await doubleTap(page, 'app_bar.download');
      await expect(page.getByTestId('document_preview_screen')).toBeVisible();
      await expect(page.getByTestId('document_preview_screen')).toHaveCount(1);
    });
  });
});

cameraTest.describe('one tap, one scanner', () => {
  const token = ACCOUNTS.list.loginTokens[0]!;
  cameraTest.use({ cameraCode: loginQrText(token) });

  cameraTest('welcome: scan a QR code', async ({ page }) => {
    await reset(page);
    await page.clock.install();
    await openFresh(page);
    await doubleTap(page, 'welcome.scan_qr');
    await expect(page.getByTestId('success_login_screen')).toBeVisible();
    await expect(page.getByTestId('success_login_screen')).toHaveCount(1);
    // A second scanner would have read the code too and tried the used token again.
    await page.clock.runFor(2_000);
    expect(await usedLoginTokens(page)).toEqual([token]);
    expect(await requestCount(page, '/api/v2/getpersonaltoken')).toBe(1);
  });
});
