// A page driven over the DevTools protocol alone, for figures that must be what a device pays. Playwright
// keeps the Network domain on in every page it drives, and with it DevTools keeps a decoded text copy of
// every response body: for a 4.7 MB list answer that is a 60–80 ms task on the page's main thread (at 4×
// CPU) that no device runs. This driver turns on only the domains it uses, and never Network.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

interface Reply {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string };
}

/** The page's browser is gone (it crashed or was killed): what was asked of it will never be answered. */
export class BrowserExited extends Error {}

export interface CdpPage {
  /** The value of an expression in the page (promises awaited); it must be JSON. */
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until the expression is true in the page, asking every `pollMs`. */
  waitFor(expression: string, timeoutMs: number, pollMs?: number): Promise<void>;
  addInitScript(source: string): Promise<void>;
  goto(url: string): Promise<void>;
  close(): Promise<void>;
  /** A Chromium trace (every process) of what runs while `during` does. */
  trace(during: () => Promise<void>): Promise<unknown[]>;
}

/**
 * The switches Playwright starts Chromium with that bear on timing, so both drivers time the same browser:
 * without them a headless page's timers, frames and input are throttled as a background page's are.
 */
const AS_PLAYWRIGHT_RUNS_IT = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--disable-hang-monitor',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-breakpad',
  '--no-default-browser-check',
];

/** Starts Chromium (headless, talking over a pipe), opens one page with the CPU slowed `throttle` times. */
export async function openCdpPage(
  executablePath: string,
  args: readonly string[],
  viewport: { width: number; height: number },
  throttle: number,
): Promise<CdpPage> {
  const profile = mkdtempSync(join(tmpdir(), 'inkora-bench-'));
  const chrome: ChildProcess = spawn(
    executablePath,
    [
      ...args,
      ...AS_PLAYWRIGHT_RUNS_IT,
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = chrome.stdio[3] as Writable;
  const fromBrowser = chrome.stdio[4] as Readable;
  const pending = new Map<number, { answer: (reply: Reply) => void; fail: (error: Error) => void }>();
  // Whatever is still waiting for an answer fails when the browser goes, instead of waiting for ever.
  let exited: BrowserExited | undefined;
  const gone = (why: string) => {
    exited ??= new BrowserExited(`Chromium ${why}`);
    for (const { fail } of pending.values()) fail(exited);
    pending.clear();
  };
  chrome.once('exit', (code, signal) => gone(`exited (${signal ?? `code ${code}`})`));
  chrome.once('error', (error) => gone(`could not run: ${error.message}`));
  toBrowser.on('error', () => gone('closed its pipe'));
  const listeners = new Set<(reply: Reply) => void>();
  let nextId = 0;
  let buffer = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffer += chunk;
    let end: number;
    while ((end = buffer.indexOf('\0')) >= 0) {
      const reply = JSON.parse(buffer.slice(0, end)) as Reply;
      buffer = buffer.slice(end + 1);
      if (reply.id !== undefined) pending.get(reply.id)?.answer(reply);
      else for (const listener of listeners) listener(reply);
      pending.delete(reply.id ?? -1);
    }
  });
  const send = (method: string, params: object = {}, sessionId?: string): Promise<unknown> =>
    new Promise((resolve, reject) => {
      if (exited) {
        reject(exited);
        return;
      }
      const id = ++nextId;
      pending.set(id, {
        answer: (reply) =>
          reply.error ? reject(new Error(`${method}: ${reply.error.message}`)) : resolve(reply.result),
        fail: reject,
      });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });

  const { targetId } = (await send('Target.createTarget', { url: 'about:blank' })) as { targetId: string };
  const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as {
    sessionId: string;
  };
  const page = (method: string, params: object = {}): Promise<unknown> => send(method, params, sessionId);
  await page('Page.enable');
  await page('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false });
  await page('Emulation.setCPUThrottlingRate', { rate: throttle });

  const evaluate = async <T>(expression: string): Promise<T> => {
    const { result, exceptionDetails } = (await page('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    })) as { result: { value: T }; exceptionDetails?: { text: string } };
    if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
    return result.value;
  };
  return {
    evaluate,
    async waitFor(expression, timeoutMs, pollMs = 100) {
      const until = Date.now() + timeoutMs;
      // A navigation under way has no page to ask yet: that counts as not yet.
      const ask = (): Promise<boolean> =>
        evaluate<boolean>(`Boolean(${expression})`).catch(() => {
          if (exited) throw exited;
          return false;
        });
      while (!(await ask())) {
        if (Date.now() > until) throw new Error(`timed out after ${timeoutMs} ms waiting for ${expression}`);
        await new Promise((resolve) => setTimeout(resolve, pollMs));
      }
    },
    async addInitScript(source) {
      await page('Page.addScriptToEvaluateOnNewDocument', { source });
    },
    async goto(url) {
      await page('Page.navigate', { url });
    },
    async trace(during) {
      const events: unknown[] = [];
      const complete = new Promise<void>((resolve) => {
        const listener = (reply: Reply): void => {
          if (reply.method === 'Tracing.dataCollected')
            events.push(...(reply.params as { value: unknown[] }).value);
          else if (reply.method === 'Tracing.tracingComplete') {
            listeners.delete(listener);
            resolve();
          }
        };
        listeners.add(listener);
      });
      await send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: {
          includedCategories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'blink',
            'v8',
            'disabled-by-default-v8.cpu_profiler',
            'toplevel',
            'loading',
            'netlog',
            'disabled-by-default-devtools.timeline.stack',
          ],
        },
      });
      await during();
      await send('Tracing.end');
      await complete;
      return events;
    },
    async close() {
      await send('Browser.close').catch(() => undefined);
      await new Promise((resolve) =>
        chrome.exitCode === null ? chrome.once('exit', resolve) : resolve(null),
      );
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
