// Shared steps of the browser tests: a fresh service, signing an account in, tablet-sized screenshots.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

import type { ScenarioName } from '../../server/app';
import type { DemoAccount } from '../../server/scenarios';

export const PORTRAIT = { width: 800, height: 1280 } as const;
export const LANDSCAPE = { width: 1280, height: 800 } as const;
const SCREENSHOT_DIR = join('artifacts', 'screenshots');

/** Every test starts here: the service back to a scenario, no faults, an empty request log. */
export async function reset(page: Page, scenario: ScenarioName = 'default'): Promise<void> {
  const answer = await page.request.post('/__control/reset', { data: { scenario } });
  expect(answer.ok()).toBe(true);
}

/** A fault the service applies to matching requests (see server/app.ts `Fault`). */
export async function addFault(
  page: Page,
  fault: {
    path: string;
    method?: 'GET' | 'POST';
    status?: number;
    body?: string;
    cut?: boolean;
    /** Never answer (until the service is reset). */
    stall?: boolean;
    times?: number;
  },
): Promise<void> {
  const answer = await page.request.post('/__control/fault', { data: fault });
  expect(answer.ok()).toBe(true);
}

/** The paths the service received, oldest first. */
export async function requestedPaths(page: Page): Promise<string[]> {
  const answer = await page.request.get('/__control/requests');
  const body: unknown = await answer.json();
  if (!Array.isArray(body)) throw new Error('The request log is not a list');
  return body.map((r: unknown) =>
    typeof r === 'object' && r !== null && 'path' in r && typeof r.path === 'string' ? r.path : '',
  );
}

/** Opens the app on a fresh device (nothing stored) and waits for the welcome screen. */
export async function openFresh(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('welcome_screen')).toBeVisible();
}

/** From the welcome screen through the e-mail login, up to the login-success screen. */
export async function loginAs(page: Page, account: Pick<DemoAccount, 'email' | 'password'>): Promise<void> {
  await page.getByTestId('welcome.sign_in_with_email').click();
  await expect(page.getByTestId('emain_login_page')).toBeVisible();
  await page.getByTestId('email').fill(account.email);
  await page.getByTestId('password').fill(account.password);
  await page.getByTestId('login.sign_in').click();
  await expect(page.getByTestId('success_login_screen')).toBeVisible();
}

/** artifacts/screenshots/<name>-portrait.png and -landscape.png at tablet sizes; the viewport is restored. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  // Text drawn before its face arrived is drawn again when it does: the pictures show the app's faces.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const before = page.viewportSize();
  for (const [orientation, size] of [
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ] as const) {
    await page.setViewportSize(size);
    // The layout follows the window size on the next render; real time, the page clock may be paused.
    await page.waitForTimeout(150);
    await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}-${orientation}.png`) });
  }
  if (before) await page.setViewportSize(before);
}
