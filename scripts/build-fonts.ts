// Writes the app's font files from the full fonts in assets/fonts/source/: each text face cut down to the
// characters in scripts/font-characters.ts, keeping the layout features every platform applies to Latin
// text by default (kerning, ligatures, marks), as TTF for the devices (assets/fonts/) and WOFF2 for the
// browser (assets/fonts/web/). The icon font is only converted: its glyphs stay as they are. Files are
// named by the family the app registers them under. The output is deterministic.
//
// Usage: npx tsx scripts/build-fonts.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';
import { compress } from 'wawoff2';

import { subsetCharacters } from './font-characters';

const ROOT = join(__dirname, '..');
const SOURCE = join(ROOT, 'assets', 'fonts', 'source');
const NATIVE_OUT = join(ROOT, 'assets', 'fonts');
const WEB_OUT = join(ROOT, 'assets', 'fonts', 'web');

/** The features shapers turn on for Latin text without being asked; the app asks for no other. */
export const KEPT_FEATURES = [
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'curs',
  'abvm',
  'blwm',
  'kern',
  'dist',
  'liga',
  'clig',
  'calt',
  'rlig',
  'rclt',
  'rvrn',
];

/**
 * A font whose licence reserves its name may not keep it once modified (SIL OFL 1.1, condition 3): the
 * cut-down copies are named anew. Copyright, trademark and licence records stay as they are.
 */
export interface Rename {
  readonly family: readonly [from: string, to: string];
  readonly postscript: readonly [from: string, to: string];
}

const SOURCE_SANS: Rename = {
  family: ['Source Sans 3', 'Inkora Sans'],
  postscript: ['SourceSans3', 'InkoraSans'],
};
const PLAYFAIR: Rename = {
  family: ['Playfair Display', 'Inkora Display'],
  postscript: ['PlayfairDisplay', 'InkoraDisplay'],
};

export interface Face {
  /** The family the app registers the face under (src/ui/theme/fonts.ts), also the output's name. */
  readonly family: string;
  readonly source: string;
  readonly rename?: Rename;
}

export const TEXT_FACES: readonly Face[] = [
  { family: 'ProximaNova', source: 'Montserrat-Regular.ttf' },
  { family: 'ProximaNova-Thin', source: 'Montserrat-Thin.ttf' },
  { family: 'ProximaNova-ExtraLight', source: 'Montserrat-ExtraLight.ttf' },
  { family: 'ProximaNova-Light', source: 'Montserrat-Light.ttf' },
  { family: 'ProximaNova-Medium', source: 'Montserrat-Medium.ttf' },
  { family: 'ProximaNova-Bold', source: 'Montserrat-Bold.ttf' },
  { family: 'SourceSansPro', source: 'SourceSans3-Regular.ttf', rename: SOURCE_SANS },
  { family: 'SourceSansPro-ExtraLight', source: 'SourceSans3-ExtraLight.ttf', rename: SOURCE_SANS },
  { family: 'SourceSansPro-Light', source: 'SourceSans3-Light.ttf', rename: SOURCE_SANS },
  { family: 'SourceSansPro-Medium', source: 'SourceSans3-Medium.ttf', rename: SOURCE_SANS },
  { family: 'SourceSansPro-Bold', source: 'SourceSans3-Bold.ttf', rename: SOURCE_SANS },
  { family: 'Playfair', source: 'PlayfairDisplay-Regular.ttf', rename: PLAYFAIR },
];

/** Name records that carry the font's own name: family, unique id, full name, PostScript name and their kin. */
const NAMING_IDS = new Set([1, 3, 4, 6, 16, 18, 21, 25]);

// ---- sfnt tables -----------------------------------------------------------------------------------

interface Table {
  readonly tag: string;
  data: Buffer;
}

function readTables(font: Buffer): Table[] {
  const count = font.readUInt16BE(4);
  const tables: Table[] = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const offset = font.readUInt32BE(at + 8);
    tables.push({
      tag: font.toString('latin1', at, at + 4),
      data: font.subarray(offset, offset + font.readUInt32BE(at + 12)),
    });
  }
  return tables;
}

function checksum(data: Buffer): number {
  const padded = Buffer.alloc((data.length + 3) & ~3);
  data.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** The font laid out again around changed tables, with fresh checksums and head's adjustment. */
function writeTables(original: Buffer, tables: readonly Table[]): Buffer {
  const head = tables.find((t) => t.tag === 'head');
  if (!head) throw new Error('no head table');
  head.data = Buffer.from(head.data);
  head.data.writeUInt32BE(0, 8);
  const dirSize = 12 + tables.length * 16;
  let size = dirSize;
  for (const t of tables) size += (t.data.length + 3) & ~3;
  const out = Buffer.alloc(size);
  original.copy(out, 0, 0, 12);
  let offset = dirSize;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    out.write(t.tag, at, 'latin1');
    out.writeUInt32BE(checksum(t.data), at + 4);
    out.writeUInt32BE(offset, at + 8);
    out.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(out, offset);
    offset += (t.data.length + 3) & ~3;
  });
  const headOffset = out.readUInt32BE(12 + tables.indexOf(head) * 16 + 8);
  out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headOffset + 8);
  return out;
}

// ---- name table ------------------------------------------------------------------------------------

const utf16 = (bytes: Buffer): string => Buffer.from(bytes).swap16().toString('utf16le');
const toUtf16 = (text: string): Buffer => Buffer.from(text, 'utf16le').swap16();

/** The name table (format 0) with the reserved names replaced in the naming records. */
function renamedNameTable(name: Buffer, rename: Rename): Buffer {
  if (name.readUInt16BE(0) !== 0) throw new Error('name table format 1 is not handled');
  const count = name.readUInt16BE(2);
  const storage = name.readUInt16BE(4);
  const replace = (text: string): string =>
    text
      .split(rename.postscript[0])
      .join(rename.postscript[1])
      .split(rename.family[0])
      .join(rename.family[1]);
  const strings: Buffer[] = [];
  const records = Buffer.alloc(count * 12);
  let stored = 0;
  for (let i = 0; i < count; i++) {
    const at = 6 + i * 12;
    const platform = name.readUInt16BE(at);
    const nameId = name.readUInt16BE(at + 6);
    const length = name.readUInt16BE(at + 8);
    const offset = name.readUInt16BE(at + 10);
    let bytes = name.subarray(storage + offset, storage + offset + length);
    if (NAMING_IDS.has(nameId)) {
      if (platform === 0 || platform === 3) bytes = toUtf16(replace(utf16(bytes)));
      else if (platform === 1) bytes = Buffer.from(replace(bytes.toString('latin1')), 'latin1');
    }
    name.copy(records, i * 12, at, at + 8);
    records.writeUInt16BE(bytes.length, i * 12 + 8);
    records.writeUInt16BE(stored, i * 12 + 10);
    strings.push(bytes);
    stored += bytes.length;
  }
  const header = Buffer.alloc(6);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(count, 2);
  header.writeUInt16BE(6 + records.length, 4);
  return Buffer.concat([header, records, ...strings]);
}

function renamed(font: Buffer, rename: Rename): Buffer {
  const tables = readTables(font);
  const name = tables.find((t) => t.tag === 'name');
  if (!name) throw new Error('no name table');
  name.data = renamedNameTable(name.data, rename);
  return writeTables(font, tables);
}

// ---- output ----------------------------------------------------------------------------------------

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const text = subsetCharacters(ROOT);
  mkdirSync(WEB_OUT, { recursive: true });
  let before = 0;
  let native = 0;
  let web = 0;
  for (const face of TEXT_FACES) {
    const full = readFileSync(join(SOURCE, face.source));
    let ttf = await subsetFont(full, text, {
      targetFormat: 'truetype',
      keepFeatures: KEPT_FEATURES,
      // Every naming record, licence and copyright included.
      preserveNameIds: Array.from({ length: 26 }, (_, i) => i),
    });
    if (face.rename) ttf = renamed(ttf, face.rename);
    const woff2 = Buffer.from(await compress(ttf));
    writeFileSync(join(NATIVE_OUT, `${face.family}.ttf`), ttf);
    writeFileSync(join(WEB_OUT, `${face.family}.woff2`), woff2);
    before += full.length;
    native += ttf.length;
    web += woff2.length;
    console.log(
      `${face.family}: ${face.source} ${kb(full.length)} → ${kb(ttf.length)} TTF, ${kb(woff2.length)} WOFF2`,
    );
  }
  const icons = readFileSync(join(NATIVE_OUT, 'Inkora.ttf'));
  const iconsWoff2 = Buffer.from(await compress(icons));
  writeFileSync(join(WEB_OUT, 'Inkora.woff2'), iconsWoff2);
  console.log(`Inkora: ${kb(icons.length)} TTF → ${kb(iconsWoff2.length)} WOFF2`);
  console.log(
    `Text faces: ${kb(before)} → ${kb(native)} TTF (devices), ${kb(web)} WOFF2 (browser); ${[...text].length} characters`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
