// The characters the app's text faces keep: what the app's own texts use and what its users' names and
// document titles are likely to hold in the seven (Latin) languages. Anything else falls back to the
// system font on every platform.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

/** Inclusive code point ranges kept whatever the texts hold today. */
export const KEPT_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1 Supplement
  [0x0100, 0x017f], // Latin Extended-A: signatories' names
  [0x0192, 0x0192], // ƒ, the rest of Windows-1252
  [0x0218, 0x021b], // Ș ș Ț ț (Romanian names)
  [0x02c6, 0x02c7], // ˆ ˇ
  [0x02d8, 0x02dd], // ˘ ˙ ˚ ˛ ˜ ˝
  [0x0300, 0x036f], // combining accents, for names written decomposed
  [0x2000, 0x206f], // general punctuation: dashes, quotes, ellipsis, the narrow spaces dates use
  [0x20a0, 0x20cf], // currency
  [0x2122, 0x2122], // ™
  [0x2212, 0x2212], // the minus sign some locales format numbers with
];

export const LOCALE_DIR = 'assets/locale';
/** The code that draws: screens and widgets. The rest of src hands its texts over through the locale files. */
export const DRAWING_CODE_DIR = 'src/ui';

/** Every character of every text in every locale file. */
export function localeCharacters(root: string): Set<string> {
  const out = new Set<string>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string') for (const c of value) out.add(c);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  const dir = join(root, LOCALE_DIR);
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')))
    walk(JSON.parse(readFileSync(join(dir, file), 'utf8')) as unknown);
  return out;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test-support') out.push(...sourceFiles(full));
    } else if (
      /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      !entry.name.endsWith('.d.ts')
    ) {
      out.push(full);
    }
  }
  return out;
}

/**
 * The characters outside Basic Latin in the string, template and JSX texts of the drawing code (escapes
 * read as what they stand for; comments and regular expressions left out), minus the icon font's own
 * private-use code points.
 */
export function drawnLiteralCharacters(root: string): Set<string> {
  const out = new Set<string>();
  const take = (text: string): void => {
    for (const c of text) {
      const cp = c.codePointAt(0) ?? 0;
      if (cp > 0x7e && !(cp >= 0xe000 && cp <= 0xf8ff)) out.add(c);
    }
  };
  for (const file of sourceFiles(join(root, DRAWING_CODE_DIR))) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
    const visit = (node: ts.Node): void => {
      if (
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node) ||
        ts.isJsxText(node)
      )
        take(node.text);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return out;
}

/** What each text face keeps: the ranges, every locale text and every literal the code draws. */
export function subsetCharacters(root: string): string {
  const all = new Set<string>();
  for (const [from, to] of KEPT_RANGES) for (let cp = from; cp <= to; cp++) all.add(String.fromCodePoint(cp));
  for (const c of localeCharacters(root)) all.add(c);
  for (const c of drawnLiteralCharacters(root)) all.add(c);
  return [...all].sort((a, b) => (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0)).join('');
}
