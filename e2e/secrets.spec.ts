// A whole session (sign-in, list, signing, sign-out) with every console line of the page and every
// line the service writes captured: none holds a token, a token secret, the password or a cookie value.
import { expect, test } from '@playwright/test';

import { startLocalService, type LocalService } from '../src/test-support/local-service';
import { ACCOUNTS, DOCS } from '../server/scenarios';

/**
 * Started in beforeAll and closed in afterAll. The test goes to this service's own url, because
 * only a service in this process can be listened to and looked into.
 */
let service: LocalService;
const serviceOutput: string[] = [];
/**
 * One undo function per patched stream, run once the service has closed.
 */
const restore: (() => void)[] = [];

test.beforeAll(async () => {
  // The service of this test runs in this process, so what it writes is seen here.
  for (const stream of [process.stdout, process.stderr]) {
    // Bound to its stream, because write relies on its this value and is later called as a plain
    // function.
    const write = stream.write.bind(stream);
    // Records each chunk, then passes it on with the remaining arguments and returns the real
    // result, so output still appears and callers notice no difference.
    stream.write = ((chunk: string | Uint8Array, ...rest: never[]) => {
      // Chunks may be text or bytes; bytes are decoded as UTF-8 so that the search works on plain
      // text.
      serviceOutput.push(typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString());
      return write(chunk, ...rest);
    }) as typeof stream.write;
    restore.push(() => {
      stream.write = write;
    });
  }
  // Started after both streams are patched, so its start-up lines are captured too.
  service = await startLocalService({ host: '127.0.0.1', webRoot: 'dist/web' });
});

test.afterAll(async () => {
  // Closing comes first, so anything written during shutdown still passes through the patched
  // streams.
  await service.close();
  for (const undo of restore) undo();
});

test('no secret in the console or the service output over a whole session', async ({ page }) => {
  const account = ACCOUNTS.list;
  const lines: string[] = [];
  // Both listeners are attached before the first navigation, so messages from the initial load
  // count as well.
  page.on('console', (message) => lines.push(message.text()));
  // Uncaught errors do not arrive as console messages, so they need their own event; the stack can
  // be absent.
  page.on('pageerror', (error) => lines.push(`${error.message}\n${error.stack ?? ''}`));

  await page.goto(`${service.url}/`);
  await page.getByTestId('welcome.sign_in_with_email').click();
  await page.getByTestId('email').fill(account.email);
  await page.getByTestId('password').fill(account.password);
  await page.getByTestId('login.sign_in').click();
  await page.getByTestId('success_login.next').click();
  await expect(page.getByTestId('page.to_sign')).toBeVisible();

  await page.getByTestId(`document_${DOCS['loan']!.id}`).click();
  const signingPage = page.frameLocator('iframe[data-testid="signing.web_view"]');
  await signingPage.getByTestId('sign-button').click();
  await expect(page.getByTestId('summary_signing_screen')).toBeVisible();
  await page.getByTestId('summary.done').click();
  await expect(page.getByTestId('page.to_sign')).toBeVisible();

  // Signing out: the only account removed.
  await page.getByTestId('app_bar.menu').click();
  await page.getByTestId('drawer.account_head').click();
  await page.getByTestId('drawer.remove_accounts').click();
  await page.getByTestId(`selectable_item_${account.email}`).click();
  await page.getByTestId('remove_users_dialog.remove').click();
  await page.getByTestId('confirm_remove_dialog.remove').click();
  await expect(page.getByTestId('welcome_screen')).toBeVisible();

  const sessions = [...service.control.state.sessions.values()];
  // With no sessions the search below would say nothing about session ids and their tokens, so an
  // empty list fails.
  expect(sessions.length).toBeGreaterThan(0);
  // Gathers the account's fixed secrets and those the service made during the run. Values under
  // six characters are dropped, as so short a string could turn up in ordinary output by chance.
  const secrets = [
    account.password,
    ...Object.values(account.tokens),
    ...account.loginTokens,
    ...sessions.flatMap((s) => [s.id, s.xtoken]),
  ].filter((s) => s.length >= 6);
  const said = [...lines, ...serviceOutput].join('\n');
  expect(secrets.filter((secret) => said.includes(secret))).toEqual([]);
});
