// What the web build draws while it gets ready: the start-up background at once, the animated loader.
import { expect, test, type Route } from '@playwright/test';

import { ACCOUNTS, DOCS } from '../server/scenarios';
import { addFault, reset } from './support/app';
import { openWithAccounts } from './support/main-screen';

test.beforeEach(async ({ page }) => {
  await reset(page);
});

test('the start-up background is drawn before the fonts have arrived', async ({ page }) => {
  const held: Route[] = [];
  let holding = true;
  await page.route(/\.ttf(\?|$)/, async (route) => {
    if (holding) held.push(route);
    else await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('dispatcher')).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect(page.getByTestId('welcome_screen')).toHaveCount(0);

  holding = false;
  for (const route of held) await route.continue();
  await expect(page.getByTestId('welcome_screen')).toBeVisible();
});

test('the signing screen shows the animated loader until the signing page is there', async ({ page }) => {
  await openWithAccounts(page, [ACCOUNTS.list]);
  await addFault(page, { path: '/padsign/', stall: true });
  await page.getByTestId(`document_${DOCS['rental']!.id}`).click();
  const loader = page.getByTestId('signing.loader');
  await expect(loader).toBeVisible();
  // The GIF itself, decoded by the browser.
  const image = await loader.evaluate((element) => {
    const img = element instanceof HTMLImageElement ? element : element.querySelector('img');
    return img ? { src: img.currentSrc || img.src, width: img.naturalWidth } : undefined;
  });
  expect(image?.src).toMatch(/inkora_loader[^/]*\.gif/);
  expect(image?.width).toBeGreaterThan(0);
});
