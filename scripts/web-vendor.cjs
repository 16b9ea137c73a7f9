// Third-party files the web app loads at run time, copied from the installed packages into the web export,
// so the app never fetches them from elsewhere and they always match the installed versions. Then the page
// is told to fetch the first screen's font faces together with the script, instead of after it has run, and
// its scripts are made ready to compile while they download.
const { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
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
 * It also touches the page's local storage, which the browser loads from its own process, holding the page's
 * thread, on first use: here that wait falls while the script is still downloading and compiling, instead of
 * inside the start-up code that opens the stored preferences (up to tens of ms on a busy machine). Storage that is
 * blocked throws; the app finds that out for itself.
 */
const EARLY_READ = `<script id="inkora-early-read">window.__inkoraManagedConfig = fetch('/managed-config', { cache: 'no-store', headers: { Accept: 'application/json' } }).then((r) => (r.ok ? r.text() : null), () => null); try { void localStorage.length; } catch (e) {}</script>`;

function startEarlyRead(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(/\s*<script id="inkora-early-read">[^<]*<\/script>/g, '');
  if (!html.includes('</head>')) throw new Error(`${page} has no head`);
  writeFileSync(page, html.replace('</head>', `  ${EARLY_READ}\n  </head>`));
}

const SCRIPTS = ['_expo', 'static', 'js', 'web'];

/**
 * Chromium's hint to compile every function of a script while it downloads, on a background thread, instead
 * of each one on the page's thread when it is first called: nearly every function of the start-up bundle runs
 * while the first screen is drawn, so that compiling otherwise sits in front of it.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The start-up bundle is cut into parts of about this size, compiled side by side on background threads. */
const PART_BYTES = 300_000;

// A line that begins a module's definition, and one that ends it: the bundle defines one module a line and
// runs none before its last line, so it can be cut between two definitions.
const DEFINITION_START = /^__d\(function\(/;
const DEFINITION_END = /\},\d+,\[[\d,]*\]\);$/;

/**
 * Cuts the bundle's text between module definitions into parts of about `partBytes` each, in order; joined with
 * line breaks they are the bundle again.
 */
function cutBundle(text, partBytes) {
  const lines = text.split('\n');
  const parts = [];
  let start = 0;
  let size = 0;
  for (let i = 0; i < lines.length; i++) {
    const cuttable = i > start && DEFINITION_START.test(lines[i]) && DEFINITION_END.test(lines[i - 1]);
    if (cuttable && size >= partBytes) {
      parts.push(lines.slice(start, i).join('\n'));
      start = i;
      size = 0;
    }
    size += lines[i].length + 1;
  }
  parts.push(lines.slice(start).join('\n'));
  // A short last part is not worth a request of its own.
  if (parts.length > 1 && parts[parts.length - 1].length < partBytes / 3) {
    const last = parts.pop();
    parts[parts.length - 1] += `\n${last}`;
  }
  return parts;
}

/** A source map for its script with one line more in front: a plain map or one made of sections. */
function shiftedDown(map) {
  if (Array.isArray(map.sections)) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + 1 },
      })),
    };
  }
  return { ...map, mappings: `;${map.mappings}` };
}

// Only scripts not hinted yet come here (a hinted one is passed over), so the hint goes on once.
const hinted = (text) => `${COMPILE_HINT}\n${text}`;

/**
 * Puts the compile hint on every script of the export and cuts the start-up bundle into parts, loaded in order
 * by the page. A script with a source map keeps it (one empty line more in front); the start-up bundle is then
 * left whole, as a map cannot be cut with it here. Running it again changes nothing.
 */
function prepareScripts(outDir, partBytes = PART_BYTES) {
  const dir = join(outDir, ...SCRIPTS);
  if (!existsSync(dir)) return;
  const page = join(outDir, 'index.html');
  let html = readFileSync(page, 'utf8');
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const path = join(dir, file);
    const text = readFileSync(path, 'utf8');
    if (text.startsWith(COMPILE_HINT)) continue;
    const mapPath = `${path}.map`;
    const tag = `<script src="/${[...SCRIPTS, file].join('/')}" defer></script>`;
    if (existsSync(mapPath)) {
      writeFileSync(mapPath, JSON.stringify(shiftedDown(JSON.parse(readFileSync(mapPath, 'utf8')))));
    } else if (html.includes(tag)) {
      const parts = cutBundle(text, partBytes);
      const names = parts.map((_, i) => (i === 0 ? file : file.replace(/\.js$/, `.${i + 1}.js`)));
      parts.forEach((part, i) => writeFileSync(join(dir, names[i]), hinted(part)));
      html = html.replace(
        tag,
        names.map((name) => `<script src="/${[...SCRIPTS, name].join('/')}" defer></script>`).join(''),
      );
      continue;
    }
    writeFileSync(path, hinted(text));
  }
  writeFileSync(page, html);
}

module.exports = {
  VENDOR_FILES,
  COMPILE_HINT,
  copyWebVendor,
  cutBundle,
  preloadFirstFonts,
  prepareScripts,
  startEarlyRead,
};

if (require.main === module) {
  const outDir = resolve(process.argv[2] ?? join(root, 'dist', 'web'));
  copyWebVendor(outDir);
  preloadFirstFonts(outDir);
  startEarlyRead(outDir);
  prepareScripts(outDir);
}
