/*
 * Runs the app's main screen in a browser through its accounts: signing in, adding, switching and
 * removing them, plus the side menu and the notice about a newer store version. The reset before
 * each test lets it build its own starting state, either through the login forms or with
 * openWithAccounts. MainScreen holds the menu and account steps, while the assertions on text,
 * colour and visibility stay here. The store version is set before the app opens, because the app
 * asks for it as it starts.
 */
import { expect, test } from '@playwright/test';

import { ACCOUNTS } from '../server/scenarios';
import { loginAs, openFresh, requestedPaths, reset } from './support/app';
import { checkScreen } from './support/a11y';
import { MainScreen, openWithAccounts, setStoreVersion } from './support/main-screen';

test.describe('main screen', () => {
  test.beforeEach(async ({ page }) => {
    await reset(page);
  });

  test('sign in, add a second account, switch between them with their colours and languages', async ({
    page,
  }) => {
    const main = new MainScreen(page);
    await openFresh(page);
    await loginAs(page, ACCOUNTS.list);
    await page.getByTestId('success_login.next').click();
    await main.expectAccount(ACCOUNTS.list);
    await expect(main.byId('app_bar.title_text')).toHaveText('To sign');

    await main.addAccount();
    await page.getByTestId('email').fill(ACCOUNTS.da.email);
    await page.getByTestId('password').fill(ACCOUNTS.da.password);
    await page.getByTestId('login.sign_in').click();
    await expect(page.getByTestId('success_login_screen')).toBeVisible();
    await page.getByTestId('success_login.next').click();
    await main.expectAccount(ACCOUNTS.da);

    await main.openMenu();
    await expect(main.byId('drawer.qr_code')).toHaveText('QR-kode');
    await expect(main.byId('drawer.archive')).toHaveText('Arkiv');
    await expect(main.byId('drawer.account_email')).toHaveText(ACCOUNTS.da.email);
    // Computed colours come back in rgb() form, hence this spelling. The app bar is held to the
    // same value below, so the logo and the bar must both take this account's colour.
    await expect(main.byId('drawer.logo')).toHaveCSS('background-color', 'rgb(198, 12, 48)');
    await main.byId('drawer.archive').click();
    await expect(main.byId('app_bar.title_text')).toHaveText('Arkiv');
    await expect(main.appBar).toHaveCSS('background-color', 'rgb(198, 12, 48)');

    await main.switchTo(ACCOUNTS.list);
    await main.expectAccount(ACCOUNTS.list);
    // The bar read "Arkiv" just before, so this shows that the language and the selected page both
    // changed with the account.
    await expect(main.byId('app_bar.title_text')).toHaveText('To sign');
    await main.openMenu();
    // The row check that follows compares number and order as well as text. The dot that ends its
    // pattern keeps ids such as drawer.account_email out of the match.
    await main.showAccounts();
    // Each row: the address's initial in its circle, then the address; stored in e-mail order.
    await expect(page.getByTestId(/^drawer\.account\./)).toHaveText([
      `D${ACCOUNTS.da.email}`,
      `L${ACCOUNTS.list.email}`,
    ]);
  });

  test('the main screen and its menu at tablet sizes', async ({ page }) => {
    const main = new MainScreen(page);
    await openWithAccounts(page, [ACCOUNTS.list, ACCOUNTS.qr, ACCOUNTS.pin]);
    await main.expectAccount(ACCOUNTS.list);
    await checkScreen(page, 'main-screen');

    await main.openMenu();
    await expect(main.byId('drawer.account_email')).toHaveText(ACCOUNTS.list.email);
    await expect(main.byId('drawer.version')).toHaveText('Version 1.0.0');
    await checkScreen(page, 'main-menu');
    await main.showAccounts();
    // The account list takes the place of the menu entries, so the version line must be gone from
    // the DOM, not merely hidden.
    await expect(main.byId('drawer.version')).toHaveCount(0);
    await checkScreen(page, 'main-menu-accounts');
    await main.byId('drawer.remove_accounts').click();
    await expect(main.byId('remove_users_dialog')).toBeVisible();
    await checkScreen(page, 'remove-accounts-dialog');
    await main.byId('remove_users_dialog.cancel').click();
    await expect(main.byId('remove_users_dialog')).toHaveCount(0);
    // The position counts from the scrim's top left corner and picks a spot the open drawer does
    // not cover; on a covered spot the click would wait until it timed out.
    await main.byId('drawer.scrim').click({ position: { x: 1000, y: 400 } });
    await expect(main.drawer).toBeHidden();
  });

  test('removing one account keeps the first remaining; removing all lands on the welcome screen', async ({
    page,
  }) => {
    const main = new MainScreen(page);
    // The last argument picks the current account: pin is current here although it is stored last,
    // where the tablet test passes none and starts on the first.
    await openWithAccounts(page, [ACCOUNTS.list, ACCOUNTS.qr, ACCOUNTS.pin], ACCOUNTS.pin);
    await main.expectAccount(ACCOUNTS.pin);

    await main.removeAccounts([ACCOUNTS.pin.email]);
    await main.expectAccount(ACCOUNTS.list);

    await main.removeAccounts([ACCOUNTS.list.email, ACCOUNTS.qr.email]);
    await expect(page.getByTestId('welcome_screen')).toBeVisible();
    // A reload drops whatever was only in memory, so the welcome screen showing again means the
    // removal was stored.
    await page.reload();
    await expect(page.getByTestId('welcome_screen')).toBeVisible();
  });

  test('offers a newer store version and opens the store page from the notice', async ({ page }) => {
    await setStoreVersion(page, '1.0.1');
    await openWithAccounts(page, [ACCOUNTS.list]);
    await expect(page.getByTestId('update_notice.text')).toHaveText('Version 1.0.1 of Inkora is available');
    await checkScreen(page, 'update-notice');

    // The wait starts before the click, as the popup event could otherwise be missed. It is
    // awaited only afterwards, because nothing opens until the click.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('update_notice.get').click();
    await expect((await popup).getByRole('heading')).toHaveText('Inkora in the store');
    await expect(page.getByTestId('update_notice')).toBeHidden();

    // Following the notice to the store hides it for this run only: the click on its close button
    // below needs it to be back after the reload.
    await page.reload();
    await page.getByTestId('update_notice.close').click();
    await expect(page.getByTestId('update_notice')).toBeHidden();
    await new MainScreen(page).expectAccount(ACCOUNTS.list);
  });

  // The menu shows the app as version 1.0.0, so these are the equal and the older case; neither
  // counts as newer.
  for (const version of ['1.0.0', '0.9.9']) {
    test(`shows no notice for store version ${version}`, async ({ page }) => {
      await setStoreVersion(page, version);
      // Listening begins before the app opens, or a quick answer could slip by and leave the test
      // waiting.
      const answered = page.waitForResponse((r) => r.url().endsWith('/store/version'));
      await openWithAccounts(page, [ACCOUNTS.list]);
      await answered;
      // The notice would be drawn in the frames right after the answer.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
      );
      // A count of zero passes at once when nothing is there, so without the waits above this
      // could succeed before the notice had its chance to appear.
      await expect(page.getByTestId('update_notice')).toHaveCount(0);
      expect(await requestedPaths(page)).toContain('/store/version');
    });
  }
});
