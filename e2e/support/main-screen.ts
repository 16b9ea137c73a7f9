// The main screen and its side menu as the browser tests drive them.
import { expect, type Locator, type Page } from '@playwright/test';

import type { DemoAccount } from '../../server/scenarios';

const MODE_PAGE = { list_view: 'page.to_sign', qr_code: 'page.qr', pin_code: 'page.num_pad' } as const;

/** "#1B4F72" → "rgb(27, 79, 114)", as the browser reports a computed colour. */
export function rgb(hex: string | null): string {
  const h = (hex ?? '#26272B').replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** An account as the app stores it after a login (the nine members in their stored order). */
export function storedJson(a: DemoAccount): Record<string, unknown> {
  return {
    id: a.id,
    fstname: a.fstname,
    sndname: a.sndname,
    email: a.email,
    lang: a.lang,
    isArchiveEnable: a.archiveEnabled,
    appMode: a.mode,
    tokens: a.tokens,
    theme:
      a.brandColor === null
        ? null
        : { brandTextColor: a.brandTextColor, brandColor: a.brandColor, logo: null },
  };
}

/**
 * Opens the app with these accounts already signed in (the browser store keeps "inkora.<key>" = "s:<text>"),
 * `current` first. The app seals the values when it next starts.
 */
export async function openWithAccounts(
  page: Page,
  accounts: DemoAccount[],
  current = accounts[0],
): Promise<void> {
  const sorted = [...accounts].sort((x, y) => (x.email < y.email ? -1 : 1));
  await page.goto('/');
  await page.evaluate(
    ([list, user]) => {
      localStorage.clear();
      localStorage.setItem('inkora.key_list_users', `s:${list}`);
      localStorage.setItem('inkora.key_user', `s:${user}`);
    },
    [JSON.stringify({ users: sorted.map(storedJson) }), JSON.stringify(storedJson(current))] as const,
  );
  await page.reload();
  await expect(page.getByTestId('main_app_screen')).toBeVisible();
}

/** What the app store offers until the next reset. */
export async function setStoreVersion(page: Page, version: string): Promise<void> {
  const answer = await page.request.post('/__control/store', { data: { version } });
  expect(answer.ok()).toBe(true);
}

export class MainScreen {
  constructor(readonly page: Page) {}

  get appBar(): Locator {
    return this.page.getByTestId('app_bar');
  }

  get drawer(): Locator {
    return this.page.getByTestId('drawer');
  }

  byId(testID: string): Locator {
    return this.page.getByTestId(testID);
  }

  /** The main screen of `account`: its mode page and its brand colour in the bar or the page. */
  async expectAccount(account: DemoAccount): Promise<void> {
    const page = this.byId(MODE_PAGE[account.mode]);
    await expect(page).toBeVisible();
    if (account.mode === 'list_view') {
      await expect(this.appBar).toHaveCSS('background-color', rgb(account.brandColor));
    } else {
      await expect(this.appBar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
      await expect(page).toHaveCSS('background-color', rgb(account.brandColor));
    }
  }

  async openMenu(): Promise<void> {
    await this.byId('app_bar.menu').click();
    await expect(this.drawer).toBeVisible();
  }

  async showAccounts(): Promise<void> {
    await this.byId('drawer.account_head').click();
    await expect(this.byId('drawer.add_account')).toBeVisible();
  }

  async switchTo(account: DemoAccount): Promise<void> {
    await this.openMenu();
    await this.showAccounts();
    await this.byId(`drawer.account.${account.email}`).click();
    await expect(this.drawer).toBeHidden();
  }

  async addAccount(): Promise<void> {
    await this.openMenu();
    await this.showAccounts();
    await this.byId('drawer.add_account').click();
    await expect(this.page.getByTestId('emain_login_page')).toBeVisible();
  }

  /** Ticks the addresses in the removal dialog and confirms. */
  async removeAccounts(emails: string[]): Promise<void> {
    await this.openMenu();
    await this.showAccounts();
    await this.byId('drawer.remove_accounts').click();
    for (const email of emails) await this.byId(`selectable_item_${email}`).click();
    await this.byId('remove_users_dialog.remove').click();
    await expect(this.byId('confirm_remove_dialog.title')).toHaveText(
      `Remove ${emails.length} ${emails.length === 1 ? 'account' : 'accounts'}?`,
    );
    await this.byId('confirm_remove_dialog.remove').click();
  }
}
