// The signing screen and the screens that follow it, as the browser tests drive them.
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

import { ACCOUNTS, DOCS } from '../../server/scenarios';
import { loginAs, openFresh } from './app';

const LIST_PATH = '/api/v2/documents/list';

/** Where the app's system opener (window.open on the web) is recorded instead of acted on. */
declare global {
  interface Window {
    __systemOpened?: string[];
  }
}

/** Signs the list account in through the login screens and waits for its to-sign list. */
export async function openListAccount(page: Page): Promise<void> {
  await openFresh(page);
  await loginAs(page, ACCOUNTS.list);
  await page.getByTestId('success_login.next').click();
  await expect(page.getByTestId('page.to_sign')).toBeVisible();
}

/** Makes the system opener note the addresses it is handed, in every later page of the test. */
export async function recordSystemOpener(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__systemOpened = [];
    window.open = (url?: string | URL) => {
      window.__systemOpened?.push(String(url));
      return null;
    };
  });
}

export async function systemOpened(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__systemOpened ?? []);
}

/** A failing answer that comes only after `delayMs`, so what happens meanwhile can be seen. */
export async function addSlowFault(
  page: Page,
  fault: { path: string; status: number; delayMs: number },
): Promise<void> {
  const answer = await page.request.post('/__control/fault', { data: fault });
  expect(answer.ok()).toBe(true);
}

/** How many times the to-sign list was asked for so far. */
export async function listRequests(page: Page): Promise<number> {
  const answer = await page.request.get('/__control/requests');
  const body: unknown = await answer.json();
  if (!Array.isArray(body)) throw new Error('The request log is not a list');
  return body.filter(
    (r: unknown) => typeof r === 'object' && r !== null && 'path' in r && r.path === LIST_PATH,
  ).length;
}

export class SigningScreen {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId('signing_process_screen');
  }

  /** The iframe itself: hidden while the hand-over page or a preview is shown. */
  get webView(): Locator {
    return this.page.locator('iframe[data-testid="signing.web_view"]');
  }

  /** The service's page inside it. */
  get signingPage(): FrameLocator {
    return this.page.frameLocator('iframe[data-testid="signing.web_view"]');
  }

  /** Taps the document's tile (not its leading letter, which selects) and waits for the signing screen. */
  async openFromList(key: string): Promise<void> {
    await this.page.getByTestId(`document_${DOCS[key].id}`).click();
    await expect(this.screen).toBeVisible();
  }

  /** The signing page of `party` is shown. */
  async expectPageOf(key: string, party: string): Promise<void> {
    const main = this.signingPage.getByTestId('signing-page');
    await expect(main).toHaveAttribute('data-document-id', DOCS[key].id);
    await expect(main).toHaveAttribute('data-signatory-id', DOCS[key].parties[party]!);
    await expect(this.webView).toBeVisible();
  }

  async clickOnPage(testId: string): Promise<void> {
    await this.signingPage.getByTestId(testId).click();
  }
}
