// The browser benchmark: the web build beside a blank Expo app built from the same installed packages, both
// served on loopback and driven in Chromium with its CPU slowed 4× (a mid-range tablet). Prints start-up
// (median of interleaved rounds), initial JS, a 5,000-document list's first rows, the long tasks of its
// polls and its scroll frame rate, then the native (Hermes) bundle and assets beside the blank app's.
// Judged by ratios and by the list's own figures; absolute times are printed for information.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page, type Response } from '@playwright/test';

import { startLocalService, type LocalService } from '../../server/app';
import { ACCOUNTS } from '../../server/scenarios';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../../e2e/support/chromium';
import { storedJson } from '../../e2e/support/main-screen';
import { median, ratio, verdict } from '../support';
import { expoExport, makeBlankApp } from './blank-app';
import { BrowserExited, openCdpPage, type CdpPage } from './cdp-page';
import { initScript, type PageProbe } from './probe';

const ROOT = join(__dirname, '..', '..');
const THROTTLE = 4;
/**
 * Interleaved start-up rounds and fresh list pages (`BENCH_ROUNDS` sets both). One start-up of either app differs
 * from the next by a fifth on a busy machine, and one list page's first rows from the next by half: the median
 * of five pages moved by a tenth from run to run, so the pages take nine. The median of nine start-up rounds
 * still moved by 0.15 between back-to-back runs of one build on a busy machine (1.16–1.31×), so start-up takes
 * fifteen. A round costs two seconds, a page six.
 */
const STARTUP_ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const DOCUMENTS = 5_000;
const POLL_MS = 10_000;
const SCROLL_MS = 3_000;
const VIEWPORT = { width: 1280, height: 800 };
const LIST_SELECTOR = '[data-testid^="document_"]';
/** `BENCH_ONLY=list` measures the list alone (no blank app, start-up or native bundles), for quick rounds. */
const ONLY_LIST = process.env.BENCH_ONLY === 'list';
/** `BENCH_ONLY=startup` measures start-up and initial JS beside the blank app, nothing else. */
const ONLY_STARTUP = process.env.BENCH_ONLY === 'startup';

const GOALS = {
  startupRatio: 1.3,
  initialJsKb: 250,
  firstRowsMs: 500,
  pollLongTaskMs: 50,
  scrollFps: 50,
  scrollFrameMs: 100,
};

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number): string => `${value.toFixed(0)} ms`;

function sh(command: string, args: string[]): void {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    timeout: 300_000,
  });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
}

/** A page in a fresh context with the CPU slowed and the probe installed before any script of the page. */
async function openPage(browser: Browser, selector: string): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript({ content: initScript(selector) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

const probe = (page: Page): Promise<PageProbe> =>
  page.evaluate(() => (window as unknown as { __probe: PageProbe }).__probe);

async function waitForMark(page: Page, name: string, timeout = 60_000): Promise<number> {
  await page.waitForFunction(
    (mark) => ((window as unknown as { __probe: PageProbe }).__probe.marks[mark] ?? -1) >= 0,
    name,
    { timeout, polling: 50 },
  );
  return (await probe(page)).marks[name]!;
}

interface Startup {
  readonly ms: number;
  /** Gzip size of the scripts that ran before the first screen was drawn. */
  readonly jsGzip: number;
  readonly jsRaw: number;
  /** The font files fetched before the first screen was drawn, and their bytes. */
  readonly fonts: number;
  readonly fontBytes: number;
}

/** Opens the address and waits for the element to be drawn; what scripts it took on the way. */
async function startup(browser: Browser, url: string, selector: string): Promise<Startup> {
  const page = await openPage(browser, selector);
  // Bodies are asked for once the screen is drawn: asking while the page loads adds DevTools work to the
  // very start-up being timed, more of it the more files a page loads.
  const scripts = new Map<string, Response>();
  const fonts = new Map<string, Response>();
  let drawn = false;
  page.on('response', (response) => {
    if (drawn) return;
    const type = response.request().resourceType();
    if (type === 'script') scripts.set(response.url(), response);
    else if (type === 'font') fonts.set(response.url(), response);
  });
  await page.goto(url);
  const time = await waitForMark(page, 'drawn');
  drawn = true;
  let jsGzip = 0;
  let jsRaw = 0;
  for (const response of scripts.values()) {
    const bytes = await response.body();
    jsRaw += bytes.length;
    jsGzip += gzipSync(bytes).length;
  }
  let fontBytes = 0;
  for (const response of fonts.values()) fontBytes += (await response.body()).length;
  await page.context().close();
  return { ms: time, jsGzip, jsRaw, fonts: fonts.size, fontBytes };
}

async function measureStartup(browser: Browser, blankUrl: string, appUrl: string): Promise<boolean> {
  const blank: Startup[] = [];
  const app: Startup[] = [];
  // A first, unjudged round of each warms the server and Chromium's own caches.
  await startup(browser, blankUrl, '[data-testid="counter"]');
  await startup(browser, appUrl, '[data-testid="welcome.sign_in_with_email"]');
  for (let round = 0; round < STARTUP_ROUNDS; round++) {
    blank.push(await startup(browser, blankUrl, '[data-testid="counter"]'));
    app.push(await startup(browser, appUrl, '[data-testid="welcome.sign_in_with_email"]'));
  }
  const blankMs = median(blank.map((s) => s.ms));
  const appMs = median(app.map((s) => s.ms));
  const startupRatio = appMs / blankMs;
  // Each round's own ratio, for information: a slower or faster stretch of the machine falls on both of a round.
  const paired = median(app.map((s, i) => s.ms / blank[i]!.ms));
  const startupOk = startupRatio <= GOALS.startupRatio;
  const appJs = app[0]!;
  const blankJs = blank[0]!;
  const jsOk = appJs.jsGzip / 1024 <= GOALS.initialJsKb;
  console.log(
    `web start-up at ${THROTTLE}× CPU, median of ${STARTUP_ROUNDS} interleaved rounds: app ${ms(appMs)} ` +
      `(rounds ${app.map((s) => s.ms.toFixed(0)).join(', ')}), blank ${ms(blankMs)} ` +
      `(rounds ${blank.map((s) => s.ms.toFixed(0)).join(', ')}): ${ratio(appMs, blankMs)} the blank app ` +
      `(goal ≤ ${GOALS.startupRatio}×): ${verdict(startupOk)}; median of the rounds' own ratios ` +
      `${paired.toFixed(2)}× (for information)`,
  );
  console.log(
    `web initial JS: app ${kb(appJs.jsGzip)} gzip (${kb(appJs.jsRaw)} raw), blank ${kb(blankJs.jsGzip)} gzip ` +
      `(${kb(blankJs.jsRaw)} raw) (goal ≤ ${GOALS.initialJsKb} KB gzip): ${verdict(jsOk)}`,
  );
  console.log(
    `web fonts fetched before the first screen: app ${appJs.fonts} files, ${kb(appJs.fontBytes)}; ` +
      `blank ${blankJs.fonts} files, ${kb(blankJs.fontBytes)} (for information)`,
  );
  return startupOk && jsOk;
}

interface PollFigures {
  readonly longTasks: number[];
  /** Tiles whose DOM changed. */
  readonly tilesChanged: number;
  /** The testIDs of the tiles React rendered again or anew. */
  readonly tilesRendered: string[];
}

const PROBE = '(window.__probe)';

/**
 * The list's page. By default driven over the bare DevTools protocol (see cdp-page.ts): Playwright's page
 * keeps DevTools' network inspection on, which decodes a copy of every answer body on the page's main
 * thread, a long task a device never runs. `BENCH_LIST_DRIVER=playwright` drives it through Playwright,
 * to show what that inspection adds.
 */
async function openListPage(browser: Browser): Promise<CdpPage> {
  if (process.env.BENCH_LIST_DRIVER !== 'playwright') {
    const page = await openCdpPage(CHROMIUM_PATH, CHROMIUM_ARGS, VIEWPORT, THROTTLE);
    await page.addInitScript(initScript(LIST_SELECTOR));
    return page;
  }
  const page = await openPage(browser, LIST_SELECTOR);
  return {
    evaluate: (expression) => page.evaluate(expression),
    waitFor: async (expression, timeout, polling = 100) => {
      await page.waitForFunction(expression, undefined, { timeout, polling });
    },
    addInitScript: async (content) => {
      await page.addInitScript({ content });
    },
    goto: async (url) => {
      await page.goto(url);
    },
    close: () => page.context().close(),
    trace: () => Promise.reject(new Error('BENCH_TRACE needs the DevTools driver')),
  };
}

const listProbe = (page: CdpPage): Promise<PageProbe> => page.evaluate<PageProbe>(PROBE);

/**
 * Waits for the next list answer and the work after it; the long tasks, the tiles redrawn and the tiles
 * rendered meanwhile.
 */
async function nextPoll(page: CdpPage): Promise<PollFigures> {
  const before = (await listProbe(page)).listAnswers.length;
  await page.evaluate(
    `(${PROBE}.longTasks = [], ${PROBE}.changedTiles = [], ${PROBE}.countTiles = true, window.__markTilesAtNextList(), true)`,
  );
  await page.waitFor(`${PROBE}.listAnswers.length > ${before}`, POLL_MS * 3);
  // The work after the answer: parse, diff, draw; at this speed a couple of seconds is plenty.
  await new Promise((resolve) => setTimeout(resolve, 2_500));
  const p = await listProbe(page);
  const since = p.listAnswers[before]!.startTime - 50;
  return {
    longTasks: p.longTasks.filter((t) => t.startTime >= since).map((t) => t.duration),
    tilesChanged: new Set(p.changedTiles).size,
    tilesRendered: await page.evaluate<string[]>('window.__renderedTiles()'),
  };
}

function longTasks(figures: PollFigures): string {
  const longest = figures.longTasks.length === 0 ? 0 : Math.max(...figures.longTasks);
  const total = figures.longTasks.reduce((a, b) => a + b, 0);
  return `${figures.longTasks.length} long tasks, ${ms(total)} in all, longest ${ms(longest)}`;
}

const rendered = (figures: PollFigures): string =>
  `tiles rendered ${figures.tilesRendered.length}` +
  (figures.tilesRendered.length > 0 && figures.tilesRendered.length <= 3
    ? ` (${figures.tilesRendered.join(', ')})`
    : '');

/** A poll that changes nothing: no long task over the limit, no tile rendered again. */
function describeUnchangedPoll(figures: PollFigures): { text: string; ok: boolean } {
  const longest = Math.max(0, ...figures.longTasks);
  const ok = longest <= GOALS.pollLongTaskMs && figures.tilesRendered.length === 0;
  return {
    ok,
    text:
      `web poll that changes nothing: ${longTasks(figures)}, ${rendered(figures)} ` +
      `(goal: none over ${GOALS.pollLongTaskMs} ms, no tile rendered): ${verdict(ok)}; ` +
      `tiles redrawn ${figures.tilesChanged}`,
  };
}

/** A poll that changes one document: that document's tile is the one tile rendered. */
function describeChangedPoll(figures: PollFigures, tile: string): { text: string; ok: boolean } {
  const ok = figures.tilesRendered.length === 1 && figures.tilesRendered[0] === tile;
  return {
    ok,
    text:
      `web poll that changes one document: ${rendered(figures)} (goal: ${tile} alone): ${verdict(ok)}; ` +
      `${longTasks(figures)} (for information); tiles redrawn ${figures.tilesChanged}`,
  };
}

async function measureList(browser: Browser, service: LocalService): Promise<boolean> {
  service.control.reset();
  const ids: string[] = [];
  const start = Date.UTC(2026, 0, 1);
  for (let i = 0; i < DOCUMENTS; i++) {
    ids.push(
      service.control.addDocument({
        account: 'list',
        title: `Agreement ${i + 1}`,
        signatories: [{ first: 'Anna', last: `Berg ${i + 1}` }],
        mtime: new Date(start + i * 60_000),
      }),
    );
  }
  // Signed in already, as a counter tablet is: the stored list and current account (the app seals them).
  const account = JSON.stringify(storedJson(ACCOUNTS.list));
  const signedIn = `if (localStorage.getItem('inkora.key_user') === null) {
      localStorage.setItem('inkora.key_list_users', ${JSON.stringify(`s:{"users":[${account}]}`)});
      localStorage.setItem('inkora.key_user', ${JSON.stringify(`s:${account}`)});
    }`;
  /** A fresh page (its own browser profile with the DevTools driver) with the list drawn, and its first rows. */
  const openList = async (): Promise<{ page: CdpPage; firstRows: number; size: number }> => {
    for (let attempt = 1; ; attempt++) {
      let page: CdpPage | undefined;
      try {
        page = await openListPage(browser);
        await page.addInitScript(signedIn);
        await page.goto(service.url);
        await page.waitFor(`(${PROBE}.marks.drawn ?? -1) >= 0`, 120_000, 50);
        const { marks, listAnswers } = await listProbe(page);
        const first = listAnswers[0]!;
        return { page, firstRows: marks.drawn! - first.responseEnd, size: first.size };
      } catch (error) {
        await page?.close();
        // A browser that went away took its page's sample with it: the page is opened again, once.
        if (!(error instanceof BrowserExited) || attempt > 1) throw error;
        console.log(`web list: ${error.message} before a page was drawn; that page is opened again`);
      }
    }
  };
  // One load is one sample, and single samples differ by half on a busy machine: the median of fresh pages.
  const samples: number[] = [];
  for (let round = 1; round < ROUNDS; round++) {
    const { page, firstRows } = await openList();
    samples.push(firstRows);
    await page.close();
  }
  const { page, firstRows: last, size } = await openList();
  try {
    samples.push(last);
    const firstRows = median(samples);
    const firstOk = firstRows <= GOALS.firstRowsMs;
    console.log(
      `web list of ${DOCUMENTS} documents (${kb(size)} answer) at ${THROTTLE}× CPU: first rows ` +
        `${ms(firstRows)} after the answer, median of ${samples.length} fresh pages ` +
        `(${samples.map((t) => t.toFixed(0)).join(', ')}) (goal ≤ ${GOALS.firstRowsMs} ms): ${verdict(firstOk)}`,
    );

    // `BENCH_TRACE=file.json` writes a Chromium trace of this poll (open it in DevTools' Performance panel).
    let unchangedPoll: PollFigures | undefined;
    const traceFile = process.env.BENCH_TRACE;
    if (traceFile !== undefined) {
      const events = await page.trace(async () => {
        unchangedPoll = await nextPoll(page);
      });
      writeFileSync(traceFile, JSON.stringify({ traceEvents: events }));
    } else unchangedPoll = await nextPoll(page);
    const unchanged = describeUnchangedPoll(unchangedPoll!);
    console.log(unchanged.text);
    // Changed now, seen by the next poll: it moves to the head of the list.
    const changedId = ids[DOCUMENTS - 20]!;
    service.control.changeDocument(changedId, { title: 'Agreement revised' });
    const changed = describeChangedPoll(await nextPoll(page), `document_${changedId}`);
    console.log(changed.text);

    const frames = await page.evaluate<number[]>(`window.__scroll(${SCROLL_MS})`);
    const intervals = frames.slice(1).map((t, i) => t - frames[i]!);
    const fps = 1000 / median(intervals);
    const worst = Math.max(...intervals);
    const scrollOk = fps >= GOALS.scrollFps && worst <= GOALS.scrollFrameMs;
    const rows = await page.evaluate<number>(
      `document.querySelectorAll('[data-testid^="document_"]:not([data-testid$=".leading"])').length`,
    );
    console.log(
      `web scroll for ${SCROLL_MS / 1000} s: ${fps.toFixed(0)} frames a second (median), longest frame ` +
        `${ms(worst)} (goal ≥ ${GOALS.scrollFps} a second, none over ${GOALS.scrollFrameMs} ms): ` +
        `${verdict(scrollOk)}; ${rows} tiles in the page`,
    );
    return firstOk && unchanged.ok && changed.ok && scrollOk;
  } finally {
    await page.close();
  }
}

function filesIn(dir: string): { path: string; size: number }[] {
  if (!existsSync(dir)) return [];
  const out: { path: string; size: number }[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesIn(full));
    else out.push({ path: full, size: statSync(full).size });
  }
  return out;
}

/** The Hermes bundle and the assets of an Android export, the assets also by kind (the export's metadata). */
function nativeSizes(dir: string): { bundle: number; assets: number; byKind: string } {
  let bundle = 0;
  let assets = 0;
  for (const f of filesIn(dir)) {
    if (f.path.endsWith('.hbc') || f.path.endsWith('.js')) bundle += f.size;
    else if (!f.path.endsWith('.json') && !f.path.endsWith('.map')) assets += f.size;
  }
  const kinds = new Map<string, number>();
  const metadata = join(dir, 'metadata.json');
  if (existsSync(metadata)) {
    const meta = JSON.parse(readFileSync(metadata, 'utf8')) as {
      fileMetadata?: { android?: { assets?: { path: string; ext: string }[] } };
    };
    for (const asset of meta.fileMetadata?.android?.assets ?? [])
      kinds.set(asset.ext, (kinds.get(asset.ext) ?? 0) + statSync(join(dir, asset.path)).size);
  }
  const byKind = [...kinds]
    .sort((a, b) => b[1] - a[1])
    .map(([ext, size]) => `${ext} ${kb(size)}`)
    .join(', ');
  return { bundle, assets, byKind };
}

async function main(): Promise<void> {
  console.log('Building the web app and the blank baseline…');
  let ok = true;
  if (process.env.BENCH_SKIP_BUILD !== '1') sh('npm', ['run', 'build:web']);
  if (ONLY_LIST) {
    const service = await startLocalService({
      host: '127.0.0.1',
      port: 0,
      webRoot: join(ROOT, 'dist', 'web'),
    });
    const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
    try {
      ok = await measureList(browser, service);
    } finally {
      await browser.close();
      await service.close();
    }
    console.log(ok ? 'bench:web (list): every goal met' : 'bench:web (list): a goal was missed');
    if (!ok) process.exitCode = 1;
    return;
  }
  const blank = makeBlankApp(ROOT);
  let blankService: LocalService | undefined;
  let appService: LocalService | undefined;
  let browser: Browser | undefined;
  try {
    expoExport(blank.root, 'web', blank.out('web'));
    blankService = await startLocalService({ host: '127.0.0.1', port: 0, webRoot: blank.out('web') });
    appService = await startLocalService({ host: '127.0.0.1', port: 0, webRoot: join(ROOT, 'dist', 'web') });
    browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
    ok = (await measureStartup(browser, blankService.url, appService.url)) && ok;
    if (!ONLY_STARTUP) {
      ok = (await measureList(browser, appService)) && ok;
      console.log('Building the Android bundles…');
      const appNative = join(ROOT, 'dist', 'bench-android');
      expoExport(ROOT, 'android', appNative);
      expoExport(blank.root, 'android', blank.out('android'));
      const a = nativeSizes(appNative);
      const b = nativeSizes(blank.out('android'));
      console.log(
        `native (Android, Hermes): app bundle ${kb(a.bundle)}, blank ${kb(b.bundle)} (${ratio(a.bundle, b.bundle)}); ` +
          `assets app ${kb(a.assets)}${a.byKind ? ` (${a.byKind})` : ''}, blank ${kb(b.assets)} (for information)`,
      );
    }
  } finally {
    await browser?.close();
    await appService?.close();
    await blankService?.close();
    blank.remove();
  }
  console.log(ok ? 'bench:web: every goal met' : 'bench:web: a goal was missed');
  if (!ok) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
