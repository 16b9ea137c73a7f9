// Files the service hands out: PNG images (page previews, logos) and one-page PDFs.
import { PNG } from 'pngjs';

/**
 * Encodes 8-bit pixels (grey: 1 byte per pixel, RGBA: 4) given row after row. Filter 0 on every row and
 * deflate level 6, as pages are mostly repeated rows and are drawn on request.
 */
function encodePng(width: number, height: number, kind: 'grey' | 'rgba', pixels: Buffer): Buffer {
  const colorType = kind === 'grey' ? 0 : 6;
  const png = new PNG({ width, height });
  png.data = pixels;
  return PNG.sync.write(png, {
    colorType,
    inputColorType: colorType,
    inputHasAlpha: kind === 'rgba',
    filterType: 0,
    deflateLevel: 6,
  });
}

/** Small deterministic pseudo-random numbers (mulberry32), so the same page always looks the same. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export const PAGE_MIN_WIDTH = 16;
export const PAGE_MAX_WIDTH = 2000;

/**
 * A first-page preview: an A4 page `width` pixels wide, white, with a dark title line, grey text lines
 * and two signature boxes near the bottom. `seed` varies the line lengths per file.
 */
export function renderPagePng(width: number, seed: string): Buffer {
  const w = Math.min(PAGE_MAX_WIDTH, Math.max(PAGE_MIN_WIDTH, Math.round(width)));
  const h = Math.round((w * 297) / 210);
  const px = Buffer.alloc(w * h, 255);
  const rand = seededRandom(hashText(seed));
  const margin = Math.max(1, Math.round(w * 0.1));
  const fill = (x0: number, y0: number, x1: number, y1: number, grey: number) => {
    const xa = Math.max(0, Math.round(x0));
    const xb = Math.min(w, Math.round(x1));
    for (let y = Math.max(0, Math.round(y0)); y < Math.min(h, Math.round(y1)); y++) {
      px.fill(grey, y * w + xa, y * w + Math.max(xa, xb));
    }
  };
  const lineH = Math.max(1, h * 0.008);
  const gap = h * 0.022;
  let y = h * 0.08;
  fill(margin, y, margin + (w - 2 * margin) * 0.55, y + lineH * 2, 70);
  y += gap * 2.2;
  const textBottom = h * 0.74;
  while (y < textBottom) {
    const lines = 3 + Math.floor(rand() * 4);
    for (let i = 0; i < lines && y < textBottom; i++) {
      const last = i === lines - 1;
      const len = last ? 0.3 + rand() * 0.4 : 0.88 + rand() * 0.12;
      fill(margin, y, margin + (w - 2 * margin) * len, y + lineH, 190);
      y += gap;
    }
    y += gap * 0.8;
  }
  // two signature boxes: outline and a line to sign on
  const boxW = (w - 3 * margin) / 2;
  const boxTop = h * 0.8;
  const boxBottom = h * 0.9;
  const stroke = Math.max(1, w * 0.003);
  for (const x0 of [margin, 2 * margin + boxW]) {
    fill(x0, boxTop, x0 + boxW, boxTop + stroke, 150);
    fill(x0, boxBottom - stroke, x0 + boxW, boxBottom, 150);
    fill(x0, boxTop, x0 + stroke, boxBottom, 150);
    fill(x0 + boxW - stroke, boxTop, x0 + boxW, boxBottom, 150);
    fill(
      x0 + boxW * 0.1,
      boxBottom - (boxBottom - boxTop) * 0.3,
      x0 + boxW * 0.9,
      boxBottom - (boxBottom - boxTop) * 0.3 + stroke,
      110,
    );
  }
  return encodePng(w, h, 'grey', px);
}

function parseHexColor(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * A brand logo, 240 × 72, transparent: a ring with a check stroke and three bars beside it standing for the
 * name, drawn in `color` (meant for the brand text colour on the brand colour).
 */
export function renderLogoPng(color: string): Buffer {
  const w = 240;
  const h = 72;
  const [r, g, b] = parseHexColor(color);
  const px = Buffer.alloc(w * h * 4);
  const put = (x: number, y: number, alpha: number) => {
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    const i = (y * w + x) * 4;
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
    px[i + 3] = Math.max(px[i + 3], Math.round(255 * Math.min(1, Math.max(0, alpha))));
  };
  const cx = 36;
  const cy = 36;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < 80; x++) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      put(x, y, 4.5 - Math.abs(d - 27)); // ring about 8 px wide, edges antialiased
      // check mark: two strokes, distance to segment
      const seg = (ax: number, ay: number, bx: number, by: number) => {
        const vx = bx - ax;
        const vy = by - ay;
        const t = Math.max(0, Math.min(1, ((x + 0.5 - ax) * vx + (y + 0.5 - ay) * vy) / (vx * vx + vy * vy)));
        return Math.hypot(x + 0.5 - (ax + t * vx), y + 0.5 - (ay + t * vy));
      };
      const dc = Math.min(seg(24, 37, 33, 46), seg(33, 46, 50, 27));
      put(x, y, 4.5 - dc);
    }
  }
  const bars: [number, number, number][] = [
    [88, 16, 150],
    [88, 32, 118],
    [88, 48, 84],
  ];
  for (const [x0, y0, len] of bars) {
    for (let y = y0; y < y0 + 9; y++) for (let x = x0; x < x0 + len; x++) put(x, y, 1);
  }
  return encodePng(w, h, 'rgba', px);
}

export function pngDataUrl(png: Buffer): string {
  return 'data:image/png;base64,' + png.toString('base64');
}

// WinAnsiEncoding for the characters outside Latin-1 that titles and names are likely to hold.
const WIN_ANSI_EXTRA: Record<string, number> = {
  '€': 0x80,
  '‚': 0x82,
  '„': 0x84,
  '…': 0x85,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
  Š: 0x8a,
  š: 0x9a,
  Ž: 0x8e,
  ž: 0x9e,
  Œ: 0x8c,
  œ: 0x9c,
  Ÿ: 0x9f,
};

/** A PDF literal string (with its parentheses) in WinAnsiEncoding. */
function pdfString(text: string): string {
  let out = '(';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 63;
    let byte: number;
    if (code < 0x20) byte = 0x20;
    else if (code < 0x7f || (code >= 0xa0 && code <= 0xff)) byte = code;
    else byte = WIN_ANSI_EXTRA[ch] ?? 0x3f;
    if (byte === 0x28 || byte === 0x29 || byte === 0x5c) out += '\\' + String.fromCharCode(byte);
    else if (byte >= 0x80) out += '\\' + byte.toString(8).padStart(3, '0');
    else out += String.fromCharCode(byte);
  }
  return out + ')';
}

/** A PDF text string for document information: UTF-16BE with its byte-order mark, written in hex. */
function pdfInfoString(text: string): string {
  const bytes = Buffer.from('\ufeff' + text, 'utf16le').swap16();
  return '<' + bytes.toString('hex').toUpperCase() + '>';
}

/**
 * A valid one-page A4 PDF showing `title` large at the top and `lines` of text below it, with a correct
 * cross-reference table. Text outside ASCII goes out as octal escapes, so offsets are byte counts of ASCII.
 */
export function renderPdf(title: string, lines: readonly string[]): Buffer {
  const content: string[] = ['BT', '/F2 20 Tf', '56 770 Td', `${pdfString(title)} Tj`, 'ET'];
  content.push('0.6 G', '1 w', '56 752 m 539 752 l S');
  let y = 724;
  for (const line of lines) {
    content.push('BT', '/F1 11 Tf', `56 ${y} Td`, `${pdfString(line)} Tj`, 'ET');
    y -= 18;
    if (y < 60) break;
  }
  const stream = content.join('\n') + '\n';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}endstream`,
    `<< /Title ${pdfInfoString(title)} /Producer (Inkora local service) >>`,
  ];
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
