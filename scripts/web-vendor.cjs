// Third-party files the web app loads at run time, copied from the installed packages into the web export,
// so the app never fetches them from elsewhere and they always match the installed versions. Then the page
// is told to fetch the first screen's font faces together with the script, instead of after it has run.
const { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join, posix, relative, resolve, sep } = require('node:path');

const root = resolve(__dirname, '..');

/**
 * [file in the installed packages, path under the web root]. The QR decoder's wasm is found the way the
 * barcode-detector polyfill finds its own zxing-wasm, wherever npm placed it.
 */
const VENDOR_FILES = [
  ['pdfjs-dist/build/pdf.min.mjs', 'pdfjs/pdf.min.mjs'],
  ['pdfjs-dist/build/pdf.worker.min.mjs', 'pdfjs/pdf.worker.min.mjs'],
  ['pdfjs-dist/LICENSE', 'pdfjs/LICENSE'],
  [
    require.resolve('zxing-wasm/reader/zxing_reader.wasm', { paths: [require.resolve('barcode-detector')] }),
    'zxing_reader.wasm',
  ],
];

function copyWebVendor(outDir) {
  for (const [from, to] of VENDOR_FILES) {
    const target = join(outDir, to);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(require.resolve(from, { paths: [root] }), target);
  }
}

/** The families the first screen draws (src/ui/theme/fonts.ts loads them first). */
const FIRST_FONT_FACES = require('../src/ui/theme/first-font-faces.json');
const WEB_FONTS = ['assets', 'assets', 'fonts', 'web'];

/**
 * Adds a preload link to index.html for each first face's WOFF2 file (named `<family>.<hash>.woff2` by the
 * export), so the browser fetches them while the script loads. Fails when a face's file is missing.
 */
function preloadFirstFonts(outDir) {
  const fontDir = join(outDir, ...WEB_FONTS);
  const files = readdirSync(fontDir);
  const links = FIRST_FONT_FACES.map((family) => {
    const file = files.find((f) => f.startsWith(`${family}.`) && f.endsWith('.woff2'));
    if (!file) throw new Error(`No WOFF2 file for ${family} in ${fontDir}`);
    const href = `/${relative(outDir, join(fontDir, file)).split(sep).join(posix.sep)}`;
    return `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`;
  });
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(/\s*<link rel="preload"[^>]*as="font"[^>]*>/g, '');
  if (!html.includes('</head>')) throw new Error(`${page} has no head`);
  writeFileSync(page, html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`));
}

/**
 * Starts reading the fleet's settings from the page itself, before the app's script has loaded: the read is
 * then done by the time the script has run, and the first screen is drawn without waiting for it. The app's
 * first read takes this one (src/platform/managed-config/index.web.ts); the text is checked there.
 */
const EARLY_READ = `<script id="inkora-early-read">window.__inkoraManagedConfig = fetch('/managed-config', { cache: 'no-store', headers: { Accept: 'application/json' } }).then((r) => (r.ok ? r.text() : null), () => null);</script>`;

function startEarlyRead(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(/\s*<script id="inkora-early-read">[^<]*<\/script>/g, '');
  if (!html.includes('</head>')) throw new Error(`${page} has no head`);
  writeFileSync(page, html.replace('</head>', `  ${EARLY_READ}\n  </head>`));
}

module.exports = { VENDOR_FILES, copyWebVendor, preloadFirstFonts, startEarlyRead };

if (require.main === module) {
  const outDir = resolve(process.argv[2] ?? join(root, 'dist', 'web'));
  copyWebVendor(outDir);
  preloadFirstFonts(outDir);
  startEarlyRead(outDir);
}
