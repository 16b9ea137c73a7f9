// A service session belongs to the account that made it: after a switch in the side menu, or after
// the account signed out and another signed in, no request carries the first one's session.
import { expect, test, type Page } from '@playwright/test';

import { ACCOUNTS, DOCS } from '../server/scenarios';
import { loginAs, reset } from './support/app';
import { openWithAccounts } from './support/main-screen';

/**
 * One entry of the service's request log, reduced to what these tests compare.
 */
interface Logged {
  readonly path: string;
  readonly cookies: Readonly<Record<string, string>>;
}

/**
 * Fetches the service's log and narrows the untyped JSON by hand. An answer that is not a list
 * throws, while a single entry without a path or cookies becomes an empty string or an empty
 * object, so an odd entry keeps its place and positions in the log still count correctly.
 */
async function logged(page: Page): Promise<Logged[]> {
  const body: unknown = await (await page.request.get('/__control/requests')).json();
  if (!Array.isArray(body)) throw new Error('The request log is not a list');
  return body.map((r: unknown) => {
    const path = typeof r === 'object' && r !== null && 'path' in r ? String(r.path) : '';
    const raw = typeof r === 'object' && r !== null && 'cookies' in r ? r.cookies : {};
    const cookies = typeof raw === 'object' && raw !== null ? Object.fromEntries(Object.entries(raw)) : {};
    return { path, cookies };
  });
}

/** Opens the signing page of the list account, which leaves its session in the browser, and goes back. */
async function leaveASession(page: Page): Promise<string> {
  await page.getByTestId(`document_${DOCS['loan']!.id}`).click();
  // Waits for the framed page itself, since it is the loading of that page that puts the session
  // into the log.
  await expect(
    page.frameLocator('iframe[data-testid="signing.web_view"]').getByTestId('signing-page'),
  ).toBeVisible();
  await page.getByTestId('signing.app_bar.back').click();
  await expect(page.getByTestId('page.to_sign')).toBeVisible();
  // Takes the first logged request that has a sessionId; the log is read in the order the service
  // returns it.
  const session = (await logged(page)).find((r) => r.cookies.sessionId !== undefined)?.cookies.sessionId;
  // Stops here, because without a real value the later search would have nothing to look for.
  if (session === undefined) throw new Error('The signing page was loaded without a session');
  return session;
}

/**
 * Looks only at entries from position since on: with since at 12, entries 0 to 11 are skipped. The
 * log must therefore not be reset between taking since and this call.
 */
async function expectNoRequestWith(page: Page, since: number, session: string): Promise<void> {
  const later = (await logged(page)).slice(since);
  // An empty remainder would pass the next check without proving anything.
  expect(later.length).toBeGreaterThan(0);
  // Compares the values of all cookies, whatever their names, and keeps the paths so that a
  // failure shows which requests carried the session.
  expect(later.filter((r) => Object.values(r.cookies).includes(session)).map((r) => r.path)).toEqual([]);
}

test.describe('the service session stays with its account', () => {
  test.beforeEach(async ({ page }) => {
    await reset(page);
  });

  test('a switch in the side menu drops it before the next account asks anything', async ({ page }) => {
    await openWithAccounts(page, [ACCOUNTS.list, ACCOUNTS.qr]);
    const session = await leaveASession(page);
    // Taken before the menu opens, so requests made during the switch itself are checked too.
    const since = (await logged(page)).length;
    await page.getByTestId('app_bar.menu').click();
    await page.getByTestId('drawer.account_head').click();
    await page.getByTestId(`drawer.account.${ACCOUNTS.qr.email}`).click();
    // Once the next account's page shows, the switch is done and the log can be judged.
    await expect(page.getByTestId('page.qr')).toBeVisible();
    await expectNoRequestWith(page, since, session);
    // The log shows what was sent; this looks at what page scripts can still read in the browser.
    expect(await page.evaluate(() => document.cookie)).not.toContain(session);
  });

  test('after signing out, the next login carries none of it', async ({ page }) => {
    await openWithAccounts(page, [ACCOUNTS.list]);
    const session = await leaveASession(page);
    await page.getByTestId('app_bar.menu').click();
    await page.getByTestId('drawer.account_head').click();
    await page.getByTestId('drawer.remove_accounts').click();
    await page.getByTestId(`selectable_item_${ACCOUNTS.list.email}`).click();
    await page.getByTestId('remove_users_dialog.remove').click();
    await page.getByTestId('confirm_remove_dialog.remove').click();
    await expect(page.getByTestId('welcome_screen')).toBeVisible();
    // Taken only after the welcome screen shows, so requests that belong to the sign-out fall
    // outside the check and only the next login is judged.
    const since = (await logged(page)).length;
    await loginAs(page, ACCOUNTS.pin);
    await expectNoRequestWith(page, since, session);
  });
});
