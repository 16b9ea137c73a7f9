import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

import { ZXING_READER_WASM_PATH } from '../src/platform/camera-scanner/barcode-decoder.web';
import { EARLY_READ_GLOBAL, MANAGED_CONFIG_PATH } from '../src/platform/managed-config/index.web';

const root = join(__dirname, '..');
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

// The web build copies these into its root; the viewer and the QR decoder load them from there at run time.
describe('files the web build serves from its own root', () => {
  const out = mkdtempSync(join(tmpdir(), 'inkora-web-'));
  const fonts = join(out, 'assets', 'assets', 'fonts', 'web');
  const hash = '0123456789abcdef0123456789abcdef';
  const faces = ['ProximaNova', 'ProximaNova-Bold', 'ProximaNova-Medium', 'Playfair', 'Inkora'];
  beforeAll(() => {
    // What the export leaves: its page and the fonts under their hashed names.
    mkdirSync(fonts, { recursive: true });
    for (const face of faces) writeFileSync(join(fonts, `${face}.${hash}.woff2`), face);
    writeFileSync(join(out, 'index.html'), '<html><head><title>Inkora</title></head><body></body></html>');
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

  it("the page preloads the first screen's faces, once each however often it runs, and no other", () => {
    execFileSync(process.execPath, [join(root, 'scripts', 'web-vendor.cjs'), out]);
    const links = readFileSync(join(out, 'index.html'), 'utf8').match(/<link [^>]*>/g) ?? [];
    expect(links.sort()).toEqual(
      ['Inkora', 'ProximaNova-Bold', 'ProximaNova-Medium'].map(
        (face) =>
          `<link rel="preload" href="/assets/assets/fonts/web/${face}.${hash}.woff2" as="font" type="font/woff2" crossorigin>`,
      ),
    );
  });

  it("the page starts the first read of the fleet's settings before the app's script, once however often it runs", () => {
    execFileSync(process.execPath, [join(root, 'scripts', 'web-vendor.cjs'), out]);
    const page = readFileSync(join(out, 'index.html'), 'utf8');
    const scripts = page.match(/<script id="inkora-early-read">[^<]*<\/script>/g) ?? [];
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toContain(`window.${EARLY_READ_GLOBAL} = fetch('${MANAGED_CONFIG_PATH}'`);
    expect(page.indexOf(scripts[0]!)).toBeLessThan(page.indexOf('</head>'));
  });

  it('a build without a first face fails', () => {
    const bare = mkdtempSync(join(tmpdir(), 'inkora-web-'));
    mkdirSync(join(bare, 'assets', 'assets', 'fonts', 'web'), { recursive: true });
    writeFileSync(join(bare, 'index.html'), '<html><head></head><body></body></html>');
    expect(() =>
      execFileSync(process.execPath, [join(root, 'scripts', 'web-vendor.cjs'), bare], { stdio: 'pipe' }),
    ).toThrow(/No WOFF2 file for ProximaNova-Bold/);
  });
});
