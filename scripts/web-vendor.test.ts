import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

import { ZXING_READER_WASM_PATH } from '../src/platform/camera-scanner/barcode-decoder.web';

const root = join(__dirname, '..');
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

// The web build copies these into its root; the viewer and the QR decoder load them from there at run time.
describe('files the web build serves from its own root', () => {
  const out = mkdtempSync(join(tmpdir(), 'inkora-web-'));
  beforeAll(() => {
    execFileSync(process.execPath, [join(root, 'scripts', 'web-vendor.cjs'), out]);
  });

  it.each(['pdf.min.mjs', 'pdf.worker.min.mjs'])('pdfjs/%s is the installed build', (name) => {
    const served = readFileSync(join(out, 'pdfjs', name));
    const installed = readFileSync(join(root, 'node_modules', 'pdfjs-dist', 'build', name));
    expect(served.equals(installed)).toBe(true);
  });

  it('the QR decoder is the very build the polyfill expects', () => {
    expect(sha256(readFileSync(join(out, ZXING_READER_WASM_PATH)))).toBe(ZXING_WASM_SHA256);
  });
});
