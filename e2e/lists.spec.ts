/*
 * Drives the to-sign list, the archive and the document preview in a browser, against a service
 * that the tests can reset, add documents to and make fail. A test signs in with the list account,
 * waits for the list to show, acts through DocumentList and then checks the screen. Where the
 * effect lies at the service, it also reads the request log, the forwards or the number of list
 * loads. Those numbers run on during a test, so a baseline is taken just before the action it is
 * compared with.
 */
import { readFileSync } from 'node:fs';

import { expect, test } from '@playwright/test';

import { ACCOUNTS, DOCS, LIST_ARCHIVE_KEYS, LIST_TO_SIGN_KEYS } from '../server/scenarios';
import { reset, screenshot } from './support/app';
import { checkScreen } from './support/a11y';
import { DocumentList, addDocument, failForward, forwards, listLoads, requestLog } from './support/lists';
import { openWithAccounts } from './support/main-screen';

/**
 * Both arrays keep the order of their keys, so ARCHIVE[0], or a position taken from TO_SIGN, means
 * the same document in every test.
 */
const TO_SIGN = LIST_TO_SIGN_KEYS.map((key) => DOCS[key].id);
const ARCHIVE = LIST_ARCHIVE_KEYS.map((key) => DOCS[key].id);

test.describe('document lists', () => {
  // The tests add and trash documents and one makes forwarding fail, all at the service, so
  // without a reset the result of one would depend on which ran before.
  test.beforeEach(async ({ page }) => {
    await reset(page);
  });

  test('a document added on the server appears after the next poll', async ({ page }) => {
    const list = new DocumentList(page);
    // Installed before the app opens, so that the polling timer is set on the controlled clock and
    // not in real time.
    await page.clock.install();
    await openWithAccounts(page, [ACCOUNTS.list]);
    await list.expectIds(TO_SIGN);
    // Held from here, so the real seconds of the screenshot and of adding the document do not run the
    // polling clock on (on a slow machine they would bring the next poll forward into the checks below).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    // The 500 ms added above keep the pause ahead of the page's clock, which runs on between
    // reading the time and pausing.
    await screenshot(page, 'to-sign-list');

    const id = await addDocument(page, { account: 'list', title: 'Walk-in lease' });
    // The two steps make 10.5 seconds, just past the ten-second poll. After the first 5 the
    // document must still be missing, which shows that the poll brings it and not the adding
    // itself.
    await page.clock.runFor(5_000);
    await expect(list.letter(id)).toHaveCount(0);
    await page.clock.runFor(5_500);
    await list.expectIds([id, ...TO_SIGN]);
    await expect(list.tile(id)).toContainText('Walk-in lease');
  });

  test('search narrows on the third letter and an empty search reloads', async ({ page }) => {
    const list = new DocumentList(page);
    await openWithAccounts(page, [ACCOUNTS.list]);
    await list.expectIds(TO_SIGN);
    await checkScreen(page, 'to-sign-list-checked');

    // Two letters leave the list whole, footer included; the third narrows it to the one match.
    await list.search('st');
    await expect(list.byId('list_footer')).toBeVisible();
    await list.expectIds(TO_SIGN);
    await list.search('sto');
    await list.expectIds([DOCS.rental.id]);

    await list.search('stox');
    await expect(list.byId('empty_search.text')).toHaveText('No results for stox');
    await expect(list.byId('search')).toBeVisible();
    await checkScreen(page, 'to-sign-empty-search');

    // Counted after the searches, so the rise belongs to emptying the field. The check asks for
    // more loads, not exactly one, because the clock runs freely here and a poll may fall in
    // between.
    const loads = await listLoads(page);
    await list.search('');
    await list.expectIds(TO_SIGN);
    expect(await listLoads(page)).toBeGreaterThan(loads);
  });

  test('selecting two documents and deleting them cancels, then trashes each on the service', async ({
    page,
  }) => {
    const list = new DocumentList(page);
    await openWithAccounts(page, [ACCOUNTS.list]);
    await list.expectIds(TO_SIGN);
    // Takes the second and fourth of five rows, so the kept rows lie before, between and after the
    // deleted ones and a wrong position or a whole range would show.
    const [keep1, gone1, keep2, gone2, keep3] = TO_SIGN;

    // The click on the letter starts the selection; after that a click on a tile selects it too,
    // where it would otherwise open the document for signing.
    await list.letter(gone1).click();
    await list.tile(gone2).click();
    await expect(list.row(gone1)).toHaveAttribute('aria-selected', 'true');
    await expect(list.row(gone2)).toHaveAttribute('aria-selected', 'true');
    await expect(list.row(keep1)).toHaveAttribute('aria-selected', 'false');
    await checkScreen(page, 'to-sign-selection');
    await list.byId('app_bar.delete').click();
    await expect(list.byId('to_sign.delete_dialog.title')).toHaveText('Delete 2 documents?');
    await checkScreen(page, 'to-sign-delete-dialog');
    await list.byId('to_sign.delete_confirm').click();

    await list.expectIds([keep1, keep2, keep3]);
    await expect(list.byId('app_bar.menu')).toBeVisible();
    // Polled, since the rows can leave the screen before both requests are logged. Each path is
    // cut to what follows its last slash, and toEqual compares order and number: trash before
    // cancel, or a repeated request, fails.
    for (const id of [gone1, gone2]) {
      await expect
        .poll(async () =>
          (await requestLog(page))
            .filter((r) => r.method === 'POST' && r.path.startsWith(`/api/v2/documents/${id}/`))
            .map((r) => r.path.slice(r.path.lastIndexOf('/') + 1)),
        )
        .toEqual(['cancel', 'trash']);
    }
  });

  test('the archive sends a document to an address, and says so when the service refuses', async ({
    page,
  }) => {
    const list = new DocumentList(page);
    await openWithAccounts(page, [ACCOUNTS.list]);
    await list.openArchive();
    await list.expectIds(ARCHIVE);

    // The dialog itself turns this address down. The forwards compared further down hold just the
    // later, accepted address, which shows that this one was never sent.
    await list.tile(ARCHIVE[1]).click();
    await list.byId('app_bar.send').click();
    await list.byId('archive.send_email').fill('anna@my-host.se');
    await list.byId('archive.send_confirm').click();
    await expect(list.byId('archive.send_email.error')).toHaveText('Enter a valid e-mail address');
    await checkScreen(page, 'archive-send-dialog');
    await list.byId('archive.send_cancel').click();
    await expect(list.byId('archive.send_dialog')).toHaveCount(0);

    await list.sendByEmail(ARCHIVE[1], 'anna@example.com');
    await list.expectSnackBar('The document has been sent');
    expect(await forwards(page)).toEqual([{ documentId: ARCHIVE[1], email: 'anna@example.com' }]);

    // Set only after the successful send. The count staying at 1 shows that the refused document
    // was not recorded as forwarded.
    await failForward(page);
    await list.sendByEmail(ARCHIVE[0], 'anna@example.com');
    await list.expectSnackBar('Something went wrong. Please try again.');
    expect(await forwards(page)).toHaveLength(1);
  });

  test("the archive's download opens the preview, whose own action saves the file", async ({ page }) => {
    const list = new DocumentList(page);
    await openWithAccounts(page, [ACCOUNTS.list]);
    await list.openArchive();
    await list.expectIds(ARCHIVE);
    await checkScreen(page, 'archive-list');

    await list.tile(ARCHIVE[0]).click();
    await list.byId('app_bar.download').click();
    await expect(list.byId('document_preview_screen')).toBeVisible();
    await expect(page.getByTestId('document_preview.pdf.page_1')).toHaveAttribute('data-rendered', 'true');

    // Listening starts before the click, as the download could begin before a later listener is in
    // place. It is awaited only after the click, or the test would wait for a download nobody had
    // started.
    const downloading = page.waitForEvent('download');
    await list.byId('preview.download').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`${DOCS.closed1h.title.replaceAll(' ', '')}.pdf`);
    // A PDF begins with these five characters, so an error answer saved under the right name would
    // fail here.
    expect(
      readFileSync(await download.path())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  test('pulling the list down with the mouse refreshes it; a short pull and a pull on a tile open nothing', async ({
    page,
  }) => {
    const list = new DocumentList(page);
    await openWithAccounts(page, [ACCOUNTS.list]);
    await list.expectIds(TO_SIGN);

    const before = await listLoads(page);
    // A pull of 30 must stay without effect, while the one of 160 below must load exactly once.
    // Both counts are exact, so nothing else may load the list between the baseline and the
    // checks.
    await list.pullWithMouse('to_sign.list', 30);
    await expect(list.byId('to_sign.list.pull')).toHaveCount(0);
    expect(await listLoads(page)).toBe(before);

    const id = await addDocument(page, { account: 'list', title: 'Pulled in' });
    await list.pullWithMouse('to_sign.list', 160);
    await expect.poll(() => listLoads(page)).toBe(before + 1);
    await list.expectIds([id, ...TO_SIGN]);
    // The pull starts and ends with the mouse on the list, and its release must not count as a
    // click that opens a document.
    await expect(page.getByTestId('signing_process_screen')).toHaveCount(0);
  });

  test('in a long list, the tile that has the focus stays in the page while the list scrolls far from it', async ({
    page,
  }) => {
    const ids: string[] = [];
    // Newer than the account's own documents, each newer than the one before: the last one comes first.
    const since = Date.UTC(2030, 0, 1);
    // The ids run against the order on the screen: ids[149], stamped 02:29, is the top row and
    // ids[0], stamped 00:00, the lowest of the added ones. The 40th from the top is therefore
    // ids[110].
    for (let i = 0; i < 150; i++) {
      const mtime = new Date(since + i * 60_000).toISOString();
      ids.push(await addDocument(page, { account: 'list', title: `Lease ${i}`, mtime }));
    }
    const list = new DocumentList(page);
    await openWithAccounts(page, [ACCOUNTS.list]);
    // A row past the first screenfuls, which the list always keeps: the 40th from the top.
    const focused = ids[ids.length - 40]!;
    const scroller = list.byId('to_sign.list');
    await expect(list.tile(ids[ids.length - 1]!)).toBeVisible();
    // A quarter of the way down a list of some 150 rows lies near the 40th, which must be drawn
    // before it can take the focus.
    await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight / 4));
    await list.tile(focused).focus();
    await expect(list.tile(focused)).toBeFocused();

    // Far enough that the rows drawn around the screen no longer reach the focused one.
    await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect(list.tile(ids[0]!)).toBeVisible();
    await expect(list.tile(focused)).toBeFocused();
    // Tab goes on from the focused tile, not from the top of the page.
    await page.keyboard.press('Tab');
    // The 41st row, ids[109], is the next one down, so the focused row's neighbour must be in the
    // page as well.
    await expect(list.byId(`document_${ids[ids.length - 41]!}.leading`)).toBeFocused();
  });

  test('scrolling a long list draws none of the rows it keeps again', async ({ page }) => {
    const since = Date.UTC(2030, 0, 1);
    const ids: string[] = [];
    for (let i = 0; i < 120; i++) {
      const mtime = new Date(since + i * 60_000).toISOString();
      ids.push(await addDocument(page, { account: 'list', title: `Lease ${i}`, mtime }));
    }
    const list = new DocumentList(page);
    await openWithAccounts(page, [ACCOUNTS.list]);
    await expect(list.tile(ids[ids.length - 1]!)).toBeVisible();
    // React keeps the props a host element was last drawn with on the element, a new object on every draw:
    // the rows' objects before and after the list's window has moved on.
    const rowProps = () =>
      page.evaluate(() => {
        // The map stays on the window because every evaluate call starts afresh and elements
        // cannot be compared outside the page. Each call compares with the one before and then
        // replaces it.
        const w = window as unknown as { __rows?: Map<Element, unknown> };
        const seen = new Map<Element, unknown>();
        for (const row of document.querySelectorAll('[data-testid="to_sign.list"] [role="row"]')) {
          // React ends this property's name with a random suffix, so it is looked up by its
          // beginning.
          const key = Object.keys(row).find((k) => k.startsWith('__reactProps$'))!;
          seen.set(row, (row as unknown as Record<string, unknown>)[key]);
        }
        const before = w.__rows;
        w.__rows = seen;
        // The first call has nothing to compare with and reports no kept rows, so the settling
        // check below needs at least two calls: with 20 rows, the first gives kept 0 where 20 is
        // expected.
        if (before === undefined) return { kept: 0, drawnAgain: 0, rows: seen.size };
        const kept = [...seen.keys()].filter((row) => before.has(row));
        return {
          kept: kept.length,
          drawnAgain: kept.filter((row) => before.get(row) !== seen.get(row)).length,
          rows: seen.size,
        };
      });
    // Settled: the rows around the screen are all drawn and nothing draws any more.
    let rows = 0;
    // The whole block is retried until every row present was also there at the previous call, with
    // the same props object.
    await expect(async () => {
      const settled = await rowProps();
      expect(settled).toEqual({ kept: settled.rows, drawnAgain: 0, rows: settled.rows });
      rows = settled.rows;
    }).toPass();
    const scroller = list.byId('to_sign.list');
    // One screen height only, so that the window moves but part of the rows drawn before stay in
    // it.
    await scroller.evaluate((element) => (element.scrollTop = element.clientHeight));
    // Rows further down come into the page as the window follows.
    await expect(list.tile(ids[ids.length - 1 - rows]!)).toBeAttached();
    // With 20 rows drawn at first, ids[119] to ids[100], the row awaited above is ids[99], the
    // first that was not there. Reading earlier could compare a window that had not moved yet.
    const after = await rowProps();
    // Without any kept row, the zero below would prove nothing.
    expect(after.kept).toBeGreaterThan(0);
    expect(after.drawnAgain).toBe(0);
  });
});

test.describe('document preview on a tablet that previews instead of downloading', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  });

  test.beforeEach(async ({ page }) => {
    await reset(page);
  });

  test('the preview draws the real PDF; going back shows the reloaded archive', async ({ page }) => {
    const list = new DocumentList(page);
    await openWithAccounts(page, [ACCOUNTS.list]);
    await list.openArchive();
    await list.expectIds(ARCHIVE);
    const loads = await listLoads(page);

    await list.tile(ARCHIVE[0]).click();
    await list.byId('app_bar.download').click();
    await expect(list.byId('document_preview_screen')).toBeVisible();
    const canvas = page.getByTestId('document_preview.pdf.page_1');
    // The pixels are read only once the page reports itself rendered, as drawing the PDF goes on
    // after the screen is visible.
    await expect(canvas).toHaveAttribute('data-rendered', 'true');
    const inked = await canvas.evaluate((element) => {
      if (!(element instanceof HTMLCanvasElement)) return 0;
      const context = element.getContext('2d');
      if (context === null) return 0;
      const { data } = context.getImageData(0, 0, element.width, element.height);
      let dark = 0;
      // Four bytes a pixel, of which red, green and blue are added up: white gives 765, and a grey
      // of 100 each gives 300, which no longer counts as dark. A missing canvas or context returns
      // 0 and so fails the check on the count.
      for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 300) dark++;
      return dark;
    });
    expect(inked).toBeGreaterThan(100);
    await checkScreen(page, 'document-preview');

    await list.byId('preview.back').click();
    await expect(list.byId('page.archive')).toBeVisible();
    await list.expectIds(ARCHIVE);
    await expect(list.byId('app_bar.menu')).toBeVisible();
    // The document was selected to reach the preview; coming back must have ended that selection.
    await expect(list.row(ARCHIVE[0])).toHaveAttribute('aria-selected', 'false');
    expect(await listLoads(page)).toBeGreaterThan(loads);
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test.beforeEach(async ({ page }) => {
    await reset(page);
  });

  test('pulling the archive down by touch refreshes it', async ({ page }) => {
    const list = new DocumentList(page);
    await openWithAccounts(page, [ACCOUNTS.list]);
    await list.openArchive();
    await list.expectIds(ARCHIVE);
    const before = await listLoads(page);
    await list.pullWithTouch('archive.list', 160);
    // Nothing was added to the archive, so its rows look the same before and after; the one extra
    // load is what shows the refresh.
    await expect.poll(() => listLoads(page)).toBe(before + 1);
    await list.expectIds(ARCHIVE);
  });
});
