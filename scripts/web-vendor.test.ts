/*
 * Runs the web build's finishing script on made-up exports in temporary folders and checks what it
 * leaves there. The first group starts it as a separate process on one shared folder, filled once
 * beforehand; its tests run the script again on that folder to show that a repeat adds nothing.
 * The second group calls the script's functions directly on a small generated bundle. Instead of
 * trusting the text alone, it executes the cut parts in a VM context and compares the order in
 * which the modules ran with that of the whole bundle.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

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
  // ProximaNova and Playfair are not among the first screen's faces; they are here so that a link
  // too many would show.
  const faces = ['ProximaNova', 'ProximaNova-Bold', 'ProximaNova-Medium', 'Playfair', 'Inkora'];
  beforeAll(() => {
    // What the export leaves: its page and the fonts under their hashed names.
    mkdirSync(fonts, { recursive: true });
    for (const face of faces) writeFileSync(join(fonts, `${face}.${hash}.woff2`), face);
    writeFileSync(join(out, 'index.html'), '<html><head><title>Inkora</title></head><body></body></html>');
    // The script takes the folder as its argument. A non-zero exit throws here, so a failing
    // script fails the group before its tests. This export has no script folder, so the cutting
    // step returns at once.
    execFileSync(process.execPath, [join(root, 'scripts', 'web-vendor.cjs'), out]);
  });

  it.each(['pdf.min.mjs', 'pdf.worker.min.mjs'])('pdfjs/%s is the installed build', (name) => {
    const served = readFileSync(join(out, 'pdfjs', name));
    const installed = readFileSync(join(root, 'node_modules', 'pdfjs-dist', 'build', name));
    expect(served.equals(installed)).toBe(true);
  });

  it('the QR decoder is the very build the polyfill expects', () => {
    // The path comes from the app's decoder module and the hash from the polyfill, so this checks
    // both where the file lies and what it holds.
    expect(sha256(readFileSync(join(out, ZXING_READER_WASM_PATH)))).toBe(ZXING_WASM_SHA256);
  });

  it("the page preloads the first screen's faces, once each however often it runs, and no other", () => {
    // This is at least the second run on the folder. The script removes its earlier links before
    // adding new ones; without that, each face would be listed twice or more.
    execFileSync(process.execPath, [join(root, 'scripts', 'web-vendor.cjs'), out]);
    const links = readFileSync(join(out, 'index.html'), 'utf8').match(/<link [^>]*>/g) ?? [];
    // Sorted because the links follow the order of the font list, while the expected names stand
    // in alphabetical order.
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

  it.each([
    ['open', false],
    ['blocked', true],
  ])(
    'the early script loads the local storage ahead of the app (%s storage) and starts the read',
    (_, blocked) => {
      const page = readFileSync(join(out, 'index.html'), 'utf8');
      const code = /<script id="inkora-early-read">([^<]*)<\/script>/.exec(page)![1]!;
      const touched: string[] = [];
      const window: Record<string, unknown> = {};
      const context = {
        window,
        // A read that never settles is enough: the test looks at what the script assigns, not at
        // the answer.
        fetch: () => new Promise(() => undefined),
        get localStorage() {
          // Noted before the throw, so the blocked case also proves that the storage was reached.
          touched.push('localStorage');
          if (blocked) throw new Error('SecurityError');
          return { length: 0 };
        },
      };
      expect(() => runInNewContext(code, context)).not.toThrow();
      expect(touched).toEqual(['localStorage']);
      // The promise is made by this file's fetch, so its then() gives a Promise of the same realm
      // and instanceof holds, although the script runs in another context.
      expect(window[EARLY_READ_GLOBAL]).toBeInstanceOf(Promise);
    },
  );

  it('a build without a first face fails', () => {
    const bare = mkdtempSync(join(tmpdir(), 'inkora-web-'));
    mkdirSync(join(bare, 'assets', 'assets', 'fonts', 'web'), { recursive: true });
    writeFileSync(join(bare, 'index.html'), '<html><head></head><body></body></html>');
    // Piped output puts the child's stderr into the thrown error's message, where the pattern
    // finds it. The script stops at the first missing face, so one name appears.
    expect(() =>
      execFileSync(process.execPath, [join(root, 'scripts', 'web-vendor.cjs'), bare], { stdio: 'pipe' }),
    ).toThrow(/No WOFF2 file for ProximaNova-Bold/);
  });
});

/**
 * Typed by hand because require gives an untyped value; a changed signature in the script must be
 * repeated here.
 */
interface ScriptTools {
  COMPILE_HINT: string;
  cutBundle(text: string, partBytes: number): string[];
  prepareScripts(outDir: string, partBytes?: number): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tools = require('./web-vendor.cjs') as ScriptTools;

/**
 * A bundle as the export writes it: a prelude, one module definition a line (a licence comment between two of
 * them, with a line inside it that looks like a definition), and the lines that run the entry.
 */
function bundle(modules: number): string {
  const lines = [
    'var __BUNDLE_START_TIME__=0,__DEV__=false;',
    'var m={},out=[];function __d(f,id,deps){m[id]=f}function __r(id){var e={};m[id](null,__r,null,null,{exports:e},e,null);return e}',
  ];
  for (let id = 0; id < modules; id++) {
    if (id === 3) lines.push('/**', '__d(function(g,r){ not code },99,[]);', ' */');
    const next = id + 1 < modules ? `r(${id + 1});` : '';
    // Each module records its id and then requires the next, so running module 0 yields 0, 1, 2
    // and so on. The padding brings a line to about a hundred characters, which gives the part
    // sizes below something to measure.
    lines.push(`__d(function(g,r,i,a,m,e,d){out.push(${id});${next}"${'x'.repeat(40)}"},${id},[${id + 1}]);`);
  }
  lines.push('__r(0);');
  return lines.join('\n');
}

/**
 * The scripts share one context object, as scripts share a page's globals: the top-level names of
 * the first part become its properties, and later parts find them there.
 */
const run = (scripts: string[]): number[] => {
  const context: { out?: number[] } = {};
  for (const script of scripts) runInNewContext(script, context);
  return context.out ?? [];
};

describe("the web build's scripts", () => {
  it('cuts the start-up bundle only between module definitions, into parts that run as the whole does', () => {
    const whole = bundle(40);
    const parts = tools.cutBundle(whole, 600);
    expect(parts.length).toBeGreaterThan(2);
    expect(parts.join('\n')).toBe(whole);
    // The look-alike line in the comment has fewer parameters, so a part starting there would not
    // match.
    for (const part of parts.slice(1)) expect(part).toMatch(/^__d\(function\(g,r,i,/);
    expect(run(parts)).toEqual(run([whole]));
    // Two empty results would also be equal; the length proves that the modules ran.
    expect(run(parts)).toHaveLength(40);
    // Cut wherever it may be: never inside the comment, nor just after it (no definition ends there).
    const finest = tools.cutBundle(whole, 1);
    // Of 40 modules, module 0 follows the prelude and module 3 follows the comment, so neither can
    // start a part. The other 38 can, which makes 38 cuts and 39 parts.
    expect(finest).toHaveLength(39);
    expect(run(finest)).toEqual(run([whole]));
  });

  it('leaves a small bundle whole and does not make a short last part', () => {
    expect(tools.cutBundle(bundle(3), 100_000)).toEqual([bundle(3)]);
    // Module 19 and the entry line would be left over as a part of about a hundred characters.
    // That is less than a third of 1,000, so they join the part before.
    const parts = tools.cutBundle(bundle(20), 1_000);
    expect(parts[parts.length - 1]!.length).toBeGreaterThanOrEqual(1_000 / 3);
  });

  it('hints every script, loads the parts in order from the page, keeps source maps, and runs only once', () => {
    const out = mkdtempSync(join(tmpdir(), 'inkora-web-'));
    const dir = join(out, '_expo', 'static', 'js', 'web');
    mkdirSync(dir, { recursive: true });
    const entry = '/_expo/static/js/web/index-abc.js';
    // The four scripts take the different ways through the function: this one is named by the page
    // and gets cut, the next is hinted whole, and the last two have a plain and a sectioned map.
    writeFileSync(join(dir, 'index-abc.js'), bundle(40));
    writeFileSync(join(dir, 'screen-def.js'), '__d(function(){},500,[]);');
    writeFileSync(join(dir, 'debug-123.js'), '__d(function(){},600,[]);');
    writeFileSync(join(dir, 'debug-123.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
    writeFileSync(join(dir, 'debug-456.js'), '__d(function(){},700,[]);');
    const section = (line: number) => ({
      offset: { line, column: 0 },
      map: { version: 3, mappings: 'AAAA' },
    });
    writeFileSync(
      join(dir, 'debug-456.js.map'),
      JSON.stringify({ version: 3, sections: [section(0), section(5)] }),
    );
    writeFileSync(join(out, 'index.html'), `<body><script src="${entry}" defer></script></body>`);

    tools.prepareScripts(out, 600);
    const files = () =>
      Object.fromEntries(readdirSync(dir).map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
    const first: Record<string, string> = { ...files(), page: readFileSync(join(out, 'index.html'), 'utf8') };
    const sources = [...first.page.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]!);
    // The first part keeps the bundle's file name; later ones get a number before the extension,
    // as in index-abc.2.js.
    expect(sources[0]).toBe(entry);
    expect(sources.length).toBeGreaterThan(2);
    const parts = sources.map((src) => readFileSync(join(out, src), 'utf8'));
    for (const text of [...parts, first['screen-def.js']!, first['debug-123.js']!])
      expect(text.startsWith(`${tools.COMPILE_HINT}\n`)).toBe(true);
    expect(run(parts)).toEqual(run([bundle(40)]));
    // One line more in front of the script, one empty line more in front of its map.
    expect(JSON.parse(first['debug-123.js.map']!)).toEqual({ version: 3, mappings: ';AAAA' });
    expect(JSON.parse(first['debug-456.js.map']!)).toEqual({
      version: 3,
      sections: [section(1), section(6)],
    });

    // Scripts that already start with the hint are passed over. Otherwise the maps would move down
    // another line and the first part would be hinted twice.
    tools.prepareScripts(out, 600);
    expect({ ...files(), page: readFileSync(join(out, 'index.html'), 'utf8') }).toEqual(first);
  });
});
