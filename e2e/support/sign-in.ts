// The sign-in screens as the browser tests drive them, by the testIDs the screens define.
import { expect, type Page } from '@playwright/test';

import type { DemoAccount } from '../../server/scenarios';

export class SignInPages {
  constructor(private readonly page: Page) {}

  testId(id: string) {
    return this.page.getByTestId(id);
  }

  async openEmailLogin(): Promise<void> {
    await this.testId('welcome.sign_in_with_email').click();
    await expect(this.testId('emain_login_page')).toBeVisible();
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.testId('email').fill(email);
    await this.testId('password').fill(password);
    await this.testId('login.sign_in').click();
  }

  async signInAs(account: Pick<DemoAccount, 'email' | 'password'>): Promise<void> {
    await this.signIn(account.email, account.password);
  }

  /** The hidden gesture: eleven taps on the logo. */
  async openDeveloperDialog(): Promise<void> {
    for (let i = 0; i < 11; i++) await this.testId('login.logo').click();
    await expect(this.testId('developer_mode_dialog')).toBeVisible();
  }

  async enterCode(code: string): Promise<void> {
    await this.testId('two_factor.code').fill(code);
    await this.testId('two_factor.sign_in').click();
  }
}

/** Stores these accounts (as a device would after signing them in) before the app starts. */
export async function seedStoredAccounts(page: Page, accounts: readonly DemoAccount[]): Promise<void> {
  const users = accounts.map((a) => ({
    id: a.id,
    fstname: a.fstname,
    sndname: a.sndname,
    email: a.email,
    lang: a.lang,
    isArchiveEnable: a.archiveEnabled,
    appMode: a.mode,
    tokens: a.tokens,
    theme: null,
  }));
  // A plain value is read once and sealed by the app at start.
  await page.addInitScript((text) => {
    if (localStorage.getItem('inkora.key_list_users') === null)
      localStorage.setItem('inkora.key_list_users', `s:${text}`);
  }, JSON.stringify({ users }));
}

/** Whether the device still holds a stored account list. */
export async function hasStoredAccounts(page: Page): Promise<boolean> {
  return page.evaluate(() => localStorage.getItem('inkora.key_list_users') !== null);
}
