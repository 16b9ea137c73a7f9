// Third-party files the web app loads at run time, copied from the installed packages into the web export,
// so the app never fetches them from elsewhere and they always match the installed versions.
const { copyFileSync, mkdirSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');

const root = resolve(__dirname, '..');

/** [file in the installed packages, path under the web root] */
const VENDOR_FILES = [
  ['node_modules/pdfjs-dist/build/pdf.min.mjs', 'pdfjs/pdf.min.mjs'],
  ['node_modules/pdfjs-dist/build/pdf.worker.min.mjs', 'pdfjs/pdf.worker.min.mjs'],
  ['node_modules/pdfjs-dist/LICENSE', 'pdfjs/LICENSE'],
  ['node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', 'zxing_reader.wasm'],
];

function copyWebVendor(outDir) {
  for (const [from, to] of VENDOR_FILES) {
    const target = join(outDir, to);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(join(root, from), target);
  }
}

module.exports = { VENDOR_FILES, copyWebVendor };

if (require.main === module) copyWebVendor(resolve(process.argv[2] ?? join(root, 'dist', 'web')));
