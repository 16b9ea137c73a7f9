// What the web build draws while it gets ready: the start-up background at once, the animated loader.
import { expect, test, type Page, type Route } from '@playwright/test';

import { ACCOUNTS, DOCS } from '../server/scenarios';
import { addFault, reset } from './support/app';
import { openWithAccounts } from './support/main-screen';

/** The load state of the page's face of a family ('unloaded', 'loading', 'loaded', 'error'), if it has one. */
const faceStatus = (page: Page, family: string): Promise<string | undefined> =>
  page.evaluate(
    (name) => [...document.fonts].find((face) => face.family.replace(/["']/g, '') === name)?.status,
    family,
  );

// Faults live in the service, not in the page, so without this the stall set by the loader test
// would still hold in whatever test runs next.
test.beforeEach(async ({ page }) => {
  await reset(page);
});

test('the welcome screen is drawn while its fonts are still on their way, and takes them when they come', async ({
  page,
}) => {
  const held: Route[] = [];
  let holding = true;
  // Registered before the page opens, so the very first font request is caught too. The handler
  // reads `holding` anew for each request, which lets one route first hold and later pass.
  await page.route(/\.woff2(\?|$)/, async (route) => {
    if (holding) held.push(route);
    else await route.continue();
  });
  // Not until "load": the page's load event waits for faces its first frames asked for, and those are held.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByTestId('welcome_screen')).toBeVisible();
  // Proves that a font request is really being held. Without it the next check could pass for
  // nothing, since a missing or not yet requested face is not 'loaded' either.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  expect(await faceStatus(page, 'ProximaNova-Bold')).not.toBe('loaded');

  // Cleared before the held routes are released: a request that came in after the loop had ended
  // would otherwise be stored and never continued.
  holding = false;
  for (const route of held) await route.continue();
  await expect.poll(() => faceStatus(page, 'ProximaNova-Bold')).toBe('loaded');
  await expect(page.getByTestId('welcome.sign_in_with_email')).toBeVisible();
});

test('the first faces come with the page and are fetched once; no TrueType file is fetched', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome_screen')).toBeVisible();
  // A resource's timing entry is added when its fetch ends, so the faces are awaited before the
  // entries are read.
  await expect.poll(() => faceStatus(page, 'ProximaNova-Bold')).toBe('loaded');
  await expect.poll(() => faceStatus(page, 'Inkora')).toBe('loaded');
  const fonts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, by: (e as PerformanceResourceTiming).initiatorType }))
      .filter((e) => /\.(woff2|ttf)(\?|$)/.test(e.name)),
  );
  expect(fonts.filter((f) => f.name.includes('.ttf'))).toEqual([]);
  for (const family of ['ProximaNova-Bold', 'ProximaNova-Medium', 'Inkora']) {
    // The slash and the dot bound the name: "/Inkora." finds "/Inkora.woff2" but not
    // "/Inkora-Bold.woff2".
    const fetched = fonts.filter((f) => f.name.includes(`/${family}.`));
    expect(fetched).toHaveLength(1);
    // 'link' means a link element in the page started the fetch; one started by a stylesheet's
    // font rule would report 'css'.
    expect(fetched[0]).toEqual({ name: expect.stringMatching(/\.woff2$/), by: 'link' });
  }
});

test('the start-up background and the welcome screen cover their boxes with the picture, fetched once', async ({
  page,
}) => {
  await page.goto('/');
  const welcome = page.getByTestId('welcome_screen');
  await expect(welcome).toBeVisible();
  // The picture is the background of a box that fills the screen, not an image element of its own.
  const cover = await welcome.evaluate((screen) => {
    const box = [...screen.querySelectorAll<HTMLElement>('div')].find((d) =>
      getComputedStyle(d).backgroundImage.includes('inkora_black_background'),
    );
    // With no such box the answer is undefined, which fails the comparison below instead of
    // throwing inside the page.
    if (!box) return undefined;
    const style = getComputedStyle(box);
    const rect = box.getBoundingClientRect();
    return {
      size: style.backgroundSize,
      fills: rect.width === window.innerWidth && rect.height === window.innerHeight,
      images: screen.querySelectorAll('img').length,
    };
  });
  expect(cover).toEqual({ size: 'cover', fills: true, images: 0 });
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').filter((e) => e.name.includes('inkora_black_background')),
  );
  expect(fetched).toHaveLength(1);
});

test('the signing screen shows the animated loader until the signing page is there', async ({ page }) => {
  await openWithAccounts(page, [ACCOUNTS.list]);
  // Set before the tap, so the signing page's request is never answered and the loader stays up
  // while it is inspected.
  await addFault(page, { path: '/padsign/', stall: true });
  await page.getByTestId(`document_${DOCS['rental']!.id}`).click();
  const loader = page.getByTestId('signing.loader');
  await expect(loader).toBeVisible();
  // The GIF itself, decoded by the browser.
  const image = await loader.evaluate((element) => {
    // The test id may sit on the image itself or on a box around it.
    const img = element instanceof HTMLImageElement ? element : element.querySelector('img');
    return img ? { src: img.currentSrc || img.src, width: img.naturalWidth } : undefined;
  });
  expect(image?.src).toMatch(/inkora_loader[^/]*\.gif/);
  // An image that failed to load has a natural width of 0, even when its element is visible.
  expect(image?.width).toBeGreaterThan(0);
});
