// The QR scanner and the keypad as the browser tests drive them, and Chromium's fake camera showing a QR code.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';
import QRCode from 'qrcode';

/** The service the browser tests run against, as playwright.config.ts starts it. */
export const SERVICE_URL = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 18765)}`;

const WIDTH = 640;
const HEIGHT = 480;
const QUIET_ZONE = 4;
// Video range: the decoder sees black on white.
const Y_WHITE = 235;
const Y_BLACK = 16;
const CHROMA_GREY = 128;
const VIDEO_DIR = join('artifacts', 'e2e-camera');

/** The luma plane of one frame: the QR code of `text`, centred, with its quiet zone. */
export function qrLumaPlane(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cells = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.9) / cells);
  const left = Math.floor((WIDTH - cells * scale) / 2) + QUIET_ZONE * scale;
  const top = Math.floor((HEIGHT - cells * scale) / 2) + QUIET_ZONE * scale;
  const luma = Buffer.alloc(WIDTH * HEIGHT, Y_WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * WIDTH + left + col * scale;
        luma.fill(Y_BLACK, start, start + scale);
      }
    }
  }
  return luma;
}

/** A YUV4MPEG2 file (4:2:0, 10 frames a second) that shows the QR code of `text`; Chromium loops it. */
export function qrVideo(text: string, frames = 10): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, CHROMA_GREY);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), qrLumaPlane(text), chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

interface CameraTestFixtures {
  /** The text of the QR code the fake camera films during the test. */
  cameraCode: string;
  /** Writes the film of `cameraCode` before the test starts (automatic). */
  cameraFilm: void;
}

interface CameraWorkerFixtures {
  /** The video file the worker's Chromium reads its fake camera from. */
  cameraVideo: string;
}

/**
 * Tests whose browser has a fake back camera filming a QR code. Chromium opens the video file again
 * whenever a page starts the camera, so each test writes its own code to the worker's file first.
 */
export const cameraTest = base.extend<CameraTestFixtures, CameraWorkerFixtures>({
  cameraVideo: [
    // Playwright reads the fixtures a function needs from its first parameter's pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      mkdirSync(VIDEO_DIR, { recursive: true });
      const file = resolve(VIDEO_DIR, `qr-${workerInfo.workerIndex}.y4m`);
      // Something to start with: the browser looks at the file when it starts.
      writeFileSync(file, qrVideo('inkora'));
      await use(file);
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, cameraVideo }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${cameraVideo}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
  cameraCode: ['', { option: true }],
  cameraFilm: [
    async ({ cameraCode, cameraVideo }, use) => {
      writeFileSync(cameraVideo, qrVideo(cameraCode));
      await use();
    },
    { auto: true },
  ],
  // The camera is allowed for the page, as a person would allow it.
  permissions: ['camera'],
});

/** How many requests the service logged for a path since the reset. */
export async function requestCount(page: Page, path: string): Promise<number> {
  const answer = await page.request.get('/__control/requests');
  const body: unknown = await answer.json();
  if (!Array.isArray(body)) throw new Error('The request log is not a list');
  return body.filter((r: unknown) => typeof r === 'object' && r !== null && 'path' in r && r.path === path)
    .length;
}

/** The login tokens the service has seen used since the reset. */
export async function usedLoginTokens(page: Page): Promise<string[]> {
  const answer = await page.request.get('/__control/state');
  const body: unknown = await answer.json();
  if (typeof body !== 'object' || body === null || !('usedLoginTokens' in body)) return [];
  const used = body.usedLoginTokens;
  return Array.isArray(used) ? used.filter((t): t is string => typeof t === 'string') : [];
}

export class Keypad {
  constructor(private readonly page: Page) {}

  async type(code: string): Promise<void> {
    for (const digit of code) await this.page.getByTestId(`num_key_${digit}`).click();
  }

  /** The digits the six boxes show. */
  async shown(): Promise<string> {
    const digits = await this.page.getByTestId(/^num_pad\.box_\d\.digit$/).allTextContents();
    return digits.join('');
  }

  async expectShown(code: string): Promise<void> {
    await expect.poll(() => this.shown()).toBe(code);
  }

  /**
   * Records the largest sideways shift of the digit row, frame by frame, from now on; read it with
   * `largestShift`.
   */
  async watchShake(): Promise<void> {
    await this.page.evaluate(() => {
      const row = document.querySelector('[data-testid="num_pad.digits"]');
      const record = window as unknown as { inkoraShake?: number };
      record.inkoraShake = 0;
      const sample = () => {
        if (row) {
          const m = new DOMMatrixReadOnly(getComputedStyle(row).transform);
          record.inkoraShake = Math.max(record.inkoraShake ?? 0, Math.abs(m.m41));
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
  }

  async largestShift(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as { inkoraShake?: number }).inkoraShake ?? 0);
  }
}
