// Third-party files the web app loads at run time, copied from the installed packages into the web export,
// so the app never fetches them from elsewhere and they always match the installed versions.
const { copyFileSync, mkdirSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');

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

module.exports = { VENDOR_FILES, copyWebVendor };

if (require.main === module) copyWebVendor(resolve(process.argv[2] ?? join(root, 'dist', 'web')));
