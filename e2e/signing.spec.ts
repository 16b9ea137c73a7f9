/*
 * Runs the signing of documents from the to-sign list, with the signing page shown in a frame
 * inside the app. After a reset a test opens the list account and then a document through
 * SigningScreen, and before it clicks inside the page it waits with expectPageOf until that
 * signatory's page is there. What follows is checked in the app around the frame: hand-over,
 * summary, rejection, preview or a closed screen. Tests that watch the system opener start
 * recording before the app opens, and the one that waits out countdowns installs the fake clock
 * first.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from '@playwright/test';

import { DOCS } from '../server/scenarios';
import { LANDSCAPE, PORTRAIT, reset, screenshot } from './support/app';
import { checkScreen } from './support/a11y';
import {
  SigningScreen,
  addSlowFault,
  listRequests,
  openListAccount,
  recordSystemOpener,
  systemOpened,
} from './support/signing';

test.describe('signing from the to-sign list', () => {
  test.beforeEach(async ({ page }) => {
    await reset(page);
  });

  test('two signatories sign one after the other, then the summary, then a reloaded list', async ({
    page,
  }) => {
    await page.clock.install();
    await openListAccount(page);
    const signing = new SigningScreen(page);
    await signing.openFromList('rental');
    await signing.expectPageOf('rental', 'anna');

    await signing.clickOnPage('sign-button');
    const handOver = page.getByTestId('next_signatory_page');
    await expect(handOver).toBeVisible();
    await expect(page.getByTestId('next_signatory.name')).toHaveText('Johan Nilsson');
    await expect(signing.webView).toBeHidden();
    // Plain screenshots: the checks take real seconds of the running countdown (checked in the keypad flow).
    await screenshot(page, 'next-signatory');

    // Nobody taps: the hand-over page goes by itself and the second signatory's page is there.
    await page.clock.fastForward(10_500);
    await expect(handOver).toHaveCount(0);
    await signing.expectPageOf('rental', 'johan');

    await signing.clickOnPage('sign-button');
    const summary = page.getByTestId('summary_signing_screen');
    await expect(summary).toBeVisible();
    await expect(page.getByTestId('summary.title')).toHaveText(`You have signed ${DOCS.rental.title}`);
    await expect(page.getByTestId('summary.ribbon.success')).toBeVisible();
    // The first page, fetched with the account's authorization.
    await expect(page.getByTestId('summary.page_image')).toBeVisible();
    await expect(page.getByTestId('summary.stock_image')).toHaveCount(0);
    await expect(page.getByTestId('summary.label.signed')).toContainText('Document signed');
    await expect(signing.screen).toHaveCount(0);
    await checkScreen(page, 'summary');

    // Counted before the jump, so a higher number afterwards shows that the list was fetched again
    // and not just redrawn from memory. The check asks for more, not for exactly one more, so an
    // extra fetch does no harm.
    const listsBefore = await listRequests(page);
    await page.clock.fastForward(15_500);
    await expect(page.getByTestId('page.to_sign')).toBeVisible();
    await expect(summary).toHaveCount(0);
    // The loan is waited for first: once it is listed, the list is really loaded and the missing
    // rental means something. In a list that is still empty, the count of zero would pass for
    // nothing.
    await expect(page.getByTestId(`select_doc_${DOCS.loan.id}`)).toBeVisible();
    await expect(page.getByTestId(`select_doc_${DOCS.rental.id}`)).toHaveCount(0);
    expect(await listRequests(page)).toBeGreaterThan(listsBefore);
  });

  test('a next signatory who signs by e-mail ends on the page that says so', async ({ page }) => {
    await openListAccount(page);
    const signing = new SigningScreen(page);
    await signing.openFromList('nda');
    await signing.expectPageOf('nda', 'elin');
    await signing.clickOnPage('sign-button');

    const notAble = page.getByTestId('next_signatory_not_able_to_sing_screen');
    await expect(notAble).toBeVisible();
    await expect(page.getByTestId('not_able.signatory_line')).toHaveText(
      'The document is now waiting to be signed by Jonas Berg.',
    );
    await expect(page.getByTestId('not_able.method_line')).toHaveText(
      'The invitation to sign is sent by email.',
    );
    await checkScreen(page, 'next-signatory-not-able');
    await page.getByTestId('not_able.next').click();
    await expect(page.getByTestId('page.to_sign')).toBeVisible();
    await expect(notAble).toHaveCount(0);
  });

  test('a rejection ends on the rejected summary', async ({ page }) => {
    await openListAccount(page);
    const signing = new SigningScreen(page);
    await signing.openFromList('loan');
    await signing.expectPageOf('loan', 'erik');
    await signing.clickOnPage('reject-button');

    await expect(page.getByTestId('summary_signing_screen')).toBeVisible();
    await expect(page.getByTestId('summary.title')).toHaveText(`You have rejected ${DOCS.loan.title}`);
    await expect(page.getByTestId('summary.ribbon.rejected')).toBeVisible();
    await expect(page.getByTestId('summary.labels')).toHaveCount(0);
    await expect(page.getByTestId('summary.delivery')).toHaveCount(0);
    await checkScreen(page, 'summary-rejected');
    await page.getByTestId('summary.done').click();
    await expect(page.getByTestId('page.to_sign')).toBeVisible();
  });

  test('the PDF link opens the preview; back again, the signing page is shown again', async ({ page }) => {
    await openListAccount(page);
    const signing = new SigningScreen(page);
    await signing.openFromList('loan');
    await signing.expectPageOf('loan', 'erik');

    await signing.clickOnPage('pdf-link');
    await expect(page.getByTestId('document_preview_screen')).toBeVisible();
    await expect(signing.webView).toBeHidden();
    await page.getByTestId('preview.back').click();
    await expect(page.getByTestId('document_preview_screen')).toHaveCount(0);
    await signing.expectPageOf('loan', 'erik');
  });

  test('the signing page follows the window, reaching 4 pixels past the body', async ({ page }) => {
    await openListAccount(page);
    const signing = new SigningScreen(page);
    await signing.openFromList('loan');
    await signing.expectPageOf('loan', 'erik');
    for (const size of [PORTRAIT, LANDSCAPE]) {
      await page.setViewportSize(size);
      const body = page.getByTestId('signing.body');
      await expect
        .poll(async () => {
          // The boxes are compared as differences: a body at 0,60 of 800 by 500 and a web view at
          // 0,60 of 804 by 504 give [0, 0, 4, 4]. boundingBox is null while an element is not
          // visible; the result is then undefined, which does not match, and poll tries again.
          const [b, w] = [await body.boundingBox(), await signing.webView.boundingBox()];
          return b && w ? [w.x - b.x, w.y - b.y, w.width - b.width, w.height - b.height] : undefined;
        })
        .toEqual([0, 0, 4, 4]);
    }
  });

  test('the zip link starts a download and the page stays', async ({ page }) => {
    await openListAccount(page);
    const signing = new SigningScreen(page);
    await signing.openFromList('loan');
    await signing.expectPageOf('loan', 'erik');

    // Listening starts before the click and is awaited after it. The other way round, a quick
    // download could begin before anyone listened, and the wait would run into its timeout.
    const download = page.waitForEvent('download');
    await signing.clickOnPage('zip-link');
    expect((await download).suggestedFilename()).toMatch(/\.zip$/);
    await signing.expectPageOf('loan', 'erik');
  });

  test('a BankID link goes to the system opener and the page stays', async ({ page }) => {
    await recordSystemOpener(page);
    await openListAccount(page);
    const signing = new SigningScreen(page);
    await signing.openFromList('loan');
    await signing.expectPageOf('loan', 'erik');

    await signing.clickOnPage('bankid-link');
    // One entry in the list means the link was handed over once. The pattern fixes the scheme and
    // the parameter name and leaves the token's value open.
    await expect
      .poll(() => systemOpened(page))
      .toEqual([expect.stringMatching(/^bankid:\/\/\/\?autostarttoken=/)]);
    await signing.expectPageOf('loan', 'erik');

    // The bar above the page stays usable: its back button closes the signing screen.
    await page.getByTestId('signing.app_bar.back').click();
    await expect(signing.screen).toHaveCount(0);
    await expect(page.getByTestId('page.to_sign')).toBeVisible();
  });

  test('links to other origins never load in the frame: another port is refused, another https site opens outside', async ({
    page,
    baseURL,
  }) => {
    // Another port of the same host would get the session cookies (cookies ignore ports).
    const heard: string[] = [];
    const other = createServer((req, res) => {
      heard.push(`${req.url ?? ''} ${req.headers.cookie ?? ''}`);
      res.end('<p data-testid="elsewhere">elsewhere</p>');
    });
    // Port 0 lets the system pick a free port. Its number is known once listening has begun, so
    // the links are built after this.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const { port } = other.address() as AddressInfo;
    try {
      await recordSystemOpener(page);
      await openListAccount(page);
      const signing = new SigningScreen(page);
      await signing.openFromList('loan');
      await signing.expectPageOf('loan', 'erik');
      // The frame object stays the same when its page navigates, so frame.url() at the end tells
      // where the frame really is.
      const frame = page.frame({ url: /\/sp\// });
      if (frame === null) throw new Error('The signing page is not in a frame');
      const links = {
        'port-link': `http://127.0.0.1:${port}/steal`,
        'script-port': `http://127.0.0.1:${port}/scripted`,
        'https-link': 'https://example.org/offer.pdf',
        'tel-link': 'tel:+4612345678',
      };
      // The function runs inside the frame and sees none of the test's variables, so the links
      // travel in as an argument. The data-testid gives them a handle like that of the page's own
      // elements.
      await frame.evaluate((all) => {
        for (const [id, href] of Object.entries(all)) {
          const a = document.createElement('a');
          a.href = href;
          a.textContent = id;
          a.dataset.testid = id;
          document.body.append(a);
        }
      }, links);
      // script-port is left out, as its address is used below by a script instead of a click.
      // Checking the page after a click shows that the link did not replace it.
      for (const id of ['port-link', 'https-link', 'tel-link']) {
        await signing.clickOnPage(id);
        await signing.expectPageOf('loan', 'erik');
      }
      await frame.evaluate((href) => window.location.assign(href), links['script-port']);
      // An exact list: the https address was handed over once, and neither the other port nor the
      // tel link was passed on.
      await expect.poll(() => systemOpened(page)).toEqual([links['https-link']]);
      await signing.expectPageOf('loan', 'erik');
      expect(new URL(frame.url()).origin).toBe(new URL(baseURL ?? '').origin);
      expect(heard).toEqual([]);
    } finally {
      // Runs after a failure as well, so a failed test does not leave the server listening.
      await new Promise((resolve) => other.close(resolve));
    }
  });

  test('a failed identification closes the signing screen without a message', async ({ page }) => {
    await openListAccount(page);
    const signing = new SigningScreen(page);
    await signing.openFromList('loan');
    await signing.expectPageOf('loan', 'erik');

    await signing.clickOnPage('identify-link');
    await expect(signing.screen).toHaveCount(0);
    await expect(page.getByTestId('page.to_sign')).toBeVisible();
    await expect(page.getByTestId('snack_bar')).toHaveCount(0);
  });

  test('without session cookies the signing screen closes without a message', async ({ page }) => {
    await openListAccount(page);
    // Slow enough to see the signing screen open before it closes.
    await addSlowFault(page, { path: '/api/v2/login', status: 500, delayMs: 800 });
    const signing = new SigningScreen(page);
    await signing.openFromList('loan');
    await expect(signing.screen).toHaveCount(0);
    await expect(page.getByTestId('page.to_sign')).toBeVisible();
    await expect(signing.webView).toHaveCount(0);
    await expect(page.getByTestId('snack_bar')).toHaveCount(0);
  });
});
