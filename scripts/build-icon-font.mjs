// Builds the icon font assets/fonts/Inkora.ttf from the line drawings in assets/icons/.
//
// An icon font only fills outlines, while the drawings are strokes (easier to draw and to read), so each
// stroke is first turned into filled outlines here: a ring for circles, ellipses and rounded rectangles,
// and a round-capped band per segment for everything else. Overlapping outlines of one direction are
// filled as their union by every font renderer (non-zero winding).
//
// Usage: node scripts/build-icon-font.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

/**
 * ES modules have no __dirname, so the project root is worked out from this module's own URL, and
 * the paths hold whatever directory the script is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ICONS = join(root, 'assets', 'icons');
const OUTPUT = join(root, 'assets', 'fonts', 'Inkora.ttf');

// 1024 units per em; the drawings' 24-unit boxes are scaled to it, 128 of them below the baseline.
const FONT_HEIGHT = 1024;
/**
 * An eighth of the em: 128 of 1024 units equal 3 of a drawing's 24, so the lowest 3 units of a box
 * hang below the baseline.
 */
const DESCENT = 128;
// A fixed date keeps the output byte-identical between runs.
const TIMESTAMP = 1704067200;

// ---- reading the drawings ------------------------------------------------------------------------

function attributesOf(text) {
  const attrs = {};
  // Only values in double quotes are matched, and a repeated name keeps its last value.
  for (const m of text.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) attrs[m[1]] = m[2];
  return attrs;
}

/** The root box and the shapes of one drawing; only flat, self-closing shapes are used by the sources. */
function readDrawing(text, file) {
  const rootMatch = text.match(/<svg\b([^>]*)>/);
  if (!rootMatch) throw new Error(`${file}: no <svg> element`);
  const rootAttrs = attributesOf(rootMatch[1]);
  const box = (rootAttrs.viewBox ?? '').split(/[\s,]+/).map(Number);
  // A missing viewBox splits into a single number and fails the length test here.
  if (box.length !== 4 || box.some((n) => !Number.isFinite(n))) throw new Error(`${file}: bad viewBox`);
  const shapes = [];
  // Markup comments are cut out so that shapes inside them are not drawn. Closing tags never match
  // the pattern below, which wants a word character right after the bracket.
  const body = text.slice(rootMatch.index + rootMatch[0].length).replace(/<!--[\s\S]*?-->/g, '');
  for (const m of body.matchAll(/<(\w+)\b([^>]*?)\/?>/g)) {
    const tag = m[1];
    if (tag === 'title' || tag === 'desc') continue;
    // A group or any other element stops the build: its children would otherwise be read as flat
    // shapes and its transform lost.
    if (!['path', 'line', 'polyline', 'polygon', 'circle', 'ellipse', 'rect'].includes(tag))
      throw new Error(`${file}: unsupported element <${tag}>`);
    // The shape's own attributes are spread last, so they win over those of the root.
    shapes.push({ tag, attrs: { ...inherited(rootAttrs), ...attributesOf(m[2]) } });
  }
  if (shapes.length === 0) throw new Error(`${file}: nothing drawn`);
  return { box, shapes };
}

function inherited(attrs) {
  const keep = {};
  // Only paint attributes pass down. The root's width and height must not, since a rect without
  // its own would take them for its size.
  for (const k of ['fill', 'stroke', 'stroke-width', 'fill-rule']) if (k in attrs) keep[k] = attrs[k];
  return keep;
}

const num = (v, fallback = 0) => (v === undefined || v === '' ? fallback : Number(v));

// ---- geometry ------------------------------------------------------------------------------------

const TAU = Math.PI * 2;

function arcPoints(cx, cy, rx, ry, from, sweep) {
  // Steps are at most 7.5 degrees wide, and there are at least two of them. Both ends are
  // included, so n steps give n + 1 points; angles grow clockwise on screen because y points down.
  const steps = Math.max(2, Math.ceil(Math.abs(sweep) / (Math.PI / 24)));
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const a = from + (sweep * i) / steps;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

function ellipse(cx, cy, rx, ry) {
  const pts = arcPoints(cx, cy, rx, ry, 0, TAU);
  // A full turn ends where it began, and polygons here close implicitly, so the repeated point is
  // dropped.
  pts.pop();
  return pts;
}

function roundedRect(x, y, w, h, r) {
  // The radius is held between 0 and half the shorter side: 8 on a 20 by 10 box becomes 5. A
  // negative one, which an inner ring outline can pass, becomes 0 and gives sharp corners.
  r = Math.max(0, Math.min(r, w / 2, h / 2));
  if (r === 0)
    return [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ];
  // Corners run top right, bottom right, bottom left, top left. The straight sides need no points
  // of their own, as they join the end of one arc to the start of the next.
  return [
    ...arcPoints(x + w - r, y + r, r, r, -Math.PI / 2, Math.PI / 2),
    ...arcPoints(x + w - r, y + h - r, r, r, 0, Math.PI / 2),
    ...arcPoints(x + r, y + h - r, r, r, Math.PI / 2, Math.PI / 2),
    ...arcPoints(x + r, y + r, r, r, Math.PI, Math.PI / 2),
  ];
}

function cubic(p0, p1, p2, p3) {
  const pts = [];
  // Starts at 1 because p0 is already the last point of the sub-path; the final step, t = 1, lands
  // on p3.
  for (let i = 1; i <= 16; i++) {
    const t = i / 16;
    const u = 1 - t;
    pts.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ]);
  }
  return pts;
}

/** SVG's endpoint arc (rx ry rotation large sweep x y) as points after p0, rotation ignored (unused). */
function endpointArc(p0, rx, ry, large, sweep, p1) {
  // As SVG prescribes, an arc with a zero radius is a straight line to its end.
  if (rx === 0 || ry === 0) return [p1];
  const dx = (p0[0] - p1[0]) / 2;
  const dy = (p0[1] - p1[1]) / 2;
  let rx2 = rx * rx;
  let ry2 = ry * ry;
  const lambda = (dx * dx) / rx2 + (dy * dy) / ry2;
  // Radii too short to span the two ends are scaled up just enough. With radii of 1 and ends 4
  // apart, lambda is 4 and both radii become 2.
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
    rx2 = rx * rx;
    ry2 = ry * ry;
  }
  const sign = large === sweep ? -1 : 1;
  // Rounding can push the numerator slightly below zero when the ends lie a full diameter apart;
  // the floor keeps the square root from giving NaN.
  const q = Math.max(0, (rx2 * ry2 - rx2 * dy * dy - ry2 * dx * dx) / (rx2 * dy * dy + ry2 * dx * dx));
  const k = sign * Math.sqrt(q);
  const cxp = (k * rx * dy) / ry;
  const cyp = (-k * ry * dx) / rx;
  const cx = cxp + (p0[0] + p1[0]) / 2;
  const cy = cyp + (p0[1] + p1[1]) / 2;
  const angle = (ux, uy) => Math.atan2(uy, ux);
  const from = angle((dx - cxp) / rx, (dy - cyp) / ry);
  let delta = angle((-dx - cxp) / rx, (-dy - cyp) / ry) - from;
  // The difference of two angles may run the wrong way round, so a full turn is added or taken off
  // to suit the sweep flag: from 170 to -170 degrees is -340, which becomes 20 for a sweep.
  if (sweep && delta < 0) delta += TAU;
  if (!sweep && delta > 0) delta -= TAU;
  const pts = arcPoints(cx, cy, rx, ry, from, delta).slice(1);
  // The computed end is replaced by the exact one, so no rounding gap opens before the next
  // segment.
  pts[pts.length - 1] = p1;
  return pts;
}

/** Path data as flat sub-paths: { points, closed }. */
function pathToSubpaths(d, file) {
  // Numbers need no separators between them: "10-5" gives 10 and -5, "1.5.5" gives 1.5 and .5.
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  const subpaths = [];
  let current = null;
  let pos = [0, 0];
  let start = [0, 0];
  let lastControl = null;
  let cmd = '';
  let i = 0;
  const next = () => {
    const v = Number(tokens[i++]);
    // Running out of tokens and meeting a letter both yield NaN, so a command with too few numbers
    // throws here.
    if (!Number.isFinite(v)) throw new Error(`${file}: bad path data`);
    return v;
  };
  const begin = (p) => {
    current = { points: [p], closed: false };
    subpaths.push(current);
  };
  const add = (pts) => {
    // Drawing on after a close without a new move opens a fresh sub-path at the current point.
    if (!current) begin(pos);
    current.points.push(...pts);
  };
  while (i < tokens.length) {
    // With no letter in front, the previous command stays in force, so "L1 1 2 2" draws two lines.
    if (/[a-zA-Z]/.test(tokens[i])) cmd = tokens[i++];
    const rel = cmd === cmd.toLowerCase();
    // The origin is fixed once per command, so all control points of a relative curve are measured
    // from the point where it starts.
    const ox = rel ? pos[0] : 0;
    const oy = rel ? pos[1] : 0;
    switch (cmd.toLowerCase()) {
      case 'm': {
        pos = [ox + next(), oy + next()];
        start = pos;
        begin(pos);
        // Further pairs after a move are lines, so the command is switched to a line of the same
        // kind, relative or absolute.
        cmd = rel ? 'l' : 'L';
        lastControl = null;
        break;
      }
      case 'l':
        pos = [ox + next(), oy + next()];
        add([pos]);
        lastControl = null;
        break;
      case 'h':
        pos = [ox + next(), pos[1]];
        add([pos]);
        lastControl = null;
        break;
      case 'v':
        pos = [pos[0], oy + next()];
        add([pos]);
        lastControl = null;
        break;
      case 'c': {
        const c1 = [ox + next(), oy + next()];
        const c2 = [ox + next(), oy + next()];
        const end = [ox + next(), oy + next()];
        add(cubic(pos, c1, c2, end));
        lastControl = c2;
        pos = end;
        break;
      }
      case 's': {
        // The first control point mirrors the last one through the current point: with (8, 6)
        // before (10, 10) it is (12, 14). When the command before was no cubic curve, it falls on
        // the current point.
        const c1 = lastControl ? [2 * pos[0] - lastControl[0], 2 * pos[1] - lastControl[1]] : pos;
        const c2 = [ox + next(), oy + next()];
        const end = [ox + next(), oy + next()];
        add(cubic(pos, c1, c2, end));
        lastControl = c2;
        pos = end;
        break;
      }
      case 'q': {
        const c = [ox + next(), oy + next()];
        const end = [ox + next(), oy + next()];
        // The quadratic curve is raised to an equal cubic one by moving each end two thirds of the
        // way to its control point: along one axis 0, 3, 6 gives controls 2 and 4.
        const c1 = [pos[0] + ((c[0] - pos[0]) * 2) / 3, pos[1] + ((c[1] - pos[1]) * 2) / 3];
        const c2 = [end[0] + ((c[0] - end[0]) * 2) / 3, end[1] + ((c[1] - end[1]) * 2) / 3];
        add(cubic(pos, c1, c2, end));
        lastControl = null;
        pos = end;
        break;
      }
      case 'a': {
        const rx = Math.abs(next());
        const ry = Math.abs(next());
        next(); // rotation: the sources draw no rotated ellipses
        const large = next() !== 0;
        const sweep = next() !== 0;
        const end = [ox + next(), oy + next()];
        add(endpointArc(pos, rx, ry, large, sweep, end));
        lastControl = null;
        pos = end;
        break;
      }
      case 'z':
        if (current) current.closed = true;
        // Closing takes the pen back to the sub-path's start, from which a following relative
        // command is measured.
        pos = start;
        current = null;
        lastControl = null;
        break;
      default:
        throw new Error(`${file}: unsupported path command ${cmd}`);
    }
  }
  return subpaths;
}

function pointsAttr(text) {
  const n = text
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const pts = [];
  // A number left over without a partner is ignored.
  for (let k = 0; k + 1 < n.length; k += 2) pts.push([n[k], n[k + 1]]);
  return pts;
}

/**
 * Shoelace sum, signed by direction: the square (0,0), (1,0), (1,1), (0,1) gives +1, clockwise on
 * screen.
 */
function area(poly) {
  let s = 0;
  for (let k = 0; k < poly.length; k++) {
    const [x0, y0] = poly[k];
    const [x1, y1] = poly[(k + 1) % poly.length];
    s += x0 * y1 - x1 * y0;
  }
  return s / 2;
}

/** Ink runs one way round, holes the other: positive area in the drawing's y-down frame. */
function oriented(poly, hole) {
  const a = area(poly);
  // Reverses a copy, so the caller's points keep their order.
  return a < 0 !== hole ? [...poly].reverse() : poly;
}

function inside(pt, poly) {
  let c = false;
  for (let k = 0, j = poly.length - 1; k < poly.length; j = k++) {
    const [xi, yi] = poly[k];
    const [xj, yj] = poly[j];
    // Counts the edges crossed by a ray to the right; an odd count means inside. The one-sided
    // comparison counts a corner on the ray once and skips level edges, so the division never
    // meets a zero.
    if (yi > pt[1] !== yj > pt[1] && pt[0] < ((xj - xi) * (pt[1] - yi)) / (yj - yi) + xi) c = !c;
  }
  return c;
}

/** A round-capped band of half width w from a to b. */
function band(a, b, w) {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy);
  // Two points in one place have no direction, so they become a dot.
  if (len < 1e-9) return ellipse(a[0], a[1], w, w);
  const ang = Math.atan2(dy, dx);
  // Two half circles joined by the long sides. From (0,0) to (10,0) with w = 1 the outline goes
  // (10,-1), (11,0), (10,1), (0,1), (-1,0), (0,-1).
  return [
    ...arcPoints(b[0], b[1], w, w, ang - Math.PI / 2, Math.PI),
    ...arcPoints(a[0], a[1], w, w, ang + Math.PI / 2, Math.PI),
  ];
}

function dedupe(points) {
  return points.filter(
    (p, k) => k === 0 || Math.hypot(p[0] - points[k - 1][0], p[1] - points[k - 1][1]) > 1e-6,
  );
}

function strokeOutline(points, closed, w) {
  const pts = dedupe(points);
  if (closed && pts.length > 1) {
    const [f, l] = [pts[0], pts[pts.length - 1]];
    // A path that returns to its start before closing would repeat the first point and add a
    // needless dot.
    if (Math.hypot(f[0] - l[0], f[1] - l[1]) < 1e-6) pts.pop();
  }
  if (pts.length === 1) return [ellipse(pts[0][0], pts[0][1], w, w)];
  const out = [];
  // A closed path has one more band, from its last point to its first: three points give 3 bands
  // closed, 2 open. The round caps overlap at the corners and so form the joins.
  const n = closed ? pts.length : pts.length - 1;
  for (let k = 0; k < n; k++) out.push(band(pts[k], pts[(k + 1) % pts.length], w));
  return out;
}

/** One shape as filled outlines (each a closed polygon with its direction set). */
function outlinesOf(shape, file) {
  const { tag, attrs } = shape;
  // Absent attributes take SVG's defaults: black fill, no stroke, stroke width 1. From here on w
  // is half the stroke width, the distance the ink reaches on either side of the line.
  const fill = (attrs.fill ?? 'black') !== 'none';
  const stroke = (attrs.stroke ?? 'none') !== 'none';
  const w = num(attrs['stroke-width'], 1) / 2;
  const out = [];

  // Closed smooth shapes stroke as rings.
  const ring = (outer, inner) => {
    out.push(oriented(outer, false));
    if (inner) out.push(oriented(inner, true));
  };
  if (tag === 'circle' || tag === 'ellipse') {
    const cx = num(attrs.cx);
    const cy = num(attrs.cy);
    const rx = tag === 'circle' ? num(attrs.r) : num(attrs.rx);
    const ry = tag === 'circle' ? num(attrs.r) : num(attrs.ry);
    if (fill && !stroke) out.push(oriented(ellipse(cx, cy, rx, ry), false));
    // Radius 9 with a stroke of 2 gives a ring from 8 to 10. A filled shape, or one whose stroke
    // reaches its centre, gets no hole.
    if (stroke)
      ring(ellipse(cx, cy, rx + w, ry + w), fill || rx <= w ? null : ellipse(cx, cy, rx - w, ry - w));
    return out;
  }
  if (tag === 'rect') {
    const x = num(attrs.x);
    const y = num(attrs.y);
    const rw = num(attrs.width);
    const rh = num(attrs.height);
    // An absent rx takes the value of ry. With neither, r is 0, and the outer edge is still
    // rounded by w while the inner one stays sharp.
    const r = num(attrs.rx, num(attrs.ry));
    if (fill && !stroke) out.push(oriented(roundedRect(x, y, rw, rh, r), false));
    if (stroke) {
      const inner =
        fill || rw <= 2 * w || rh <= 2 * w ? null : roundedRect(x + w, y + w, rw - 2 * w, rh - 2 * w, r - w);
      ring(roundedRect(x - w, y - w, rw + 2 * w, rh + 2 * w, r + w), inner);
    }
    return out;
  }

  let subpaths;
  if (tag === 'line')
    subpaths = [
      {
        points: [
          [num(attrs.x1), num(attrs.y1)],
          [num(attrs.x2), num(attrs.y2)],
        ],
        closed: false,
      },
    ];
  else if (tag === 'polyline') subpaths = [{ points: pointsAttr(attrs.points ?? ''), closed: false }];
  else if (tag === 'polygon') subpaths = [{ points: pointsAttr(attrs.points ?? ''), closed: true }];
  else subpaths = pathToSubpaths(attrs.d ?? '', file);

  // Lines and polylines are only ever stroked here. Sub-paths with fewer than three distinct
  // points enclose nothing and are left out.
  if (fill && tag !== 'line' && tag !== 'polyline') {
    const polys = subpaths.map((s) => dedupe(s.points)).filter((p) => p.length >= 3);
    // Even-odd nesting decides which sub-paths are holes.
    for (const poly of polys) {
      // Depth is the number of other sub-paths around the first point, so sub-paths must not
      // cross. A disc, a hole in it and a dot in the hole have depths 0, 1 and 2: ink, hole, ink.
      const depth = polys.filter((other) => other !== poly && inside(poly[0], other)).length;
      out.push(oriented(poly, depth % 2 === 1));
    }
  }
  // Bands all run in the ink direction, so where they overlap a hole they still fill it.
  if (stroke)
    for (const s of subpaths)
      for (const o of strokeOutline(s.points, s.closed, w)) out.push(oriented(o, false));
  return out;
}

function outlinePath(polys) {
  // Going back through Number drops trailing zeros: 12.500 is written as 12.5.
  const f = (v) => Number(v.toFixed(3));
  return polys.map((p) => `M${p.map(([x, y]) => `${f(x)} ${f(y)}`).join('L')}Z`).join('');
}

// ---- the font ------------------------------------------------------------------------------------

export function glyphTable() {
  const table = JSON.parse(readFileSync(join(ICONS, 'glyphs.json'), 'utf8'));
  // The table maps a drawing's name to its code point in hexadecimal: "e001" becomes 57345. The
  // name is also the file name of the drawing.
  return Object.entries(table).map(([name, hex]) => ({ name, codePoint: parseInt(hex, 16) }));
}

/** The drawing of one glyph as an SVG of filled outlines. */
export function filledSvg(name) {
  const file = `${name}.svg`;
  const { box, shapes } = readDrawing(readFileSync(join(ICONS, file), 'utf8'), file);
  const [x, y, w, h] = box;
  // Shifts the points so that the box starts at 0 0, as the new viewBox states: in a box starting
  // at -2 -2 the point (0, 0) moves to (2, 2).
  const polys = shapes.flatMap((s) => outlinesOf(s, file)).map((p) => p.map(([px, py]) => [px - x, py - y]));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><path d="${outlinePath(polys)}"/></svg>`;
}

async function buildSvgFont(glyphs) {
  const stream = new SVGIcons2SVGFontStream({
    fontName: 'Inkora',
    fontHeight: FONT_HEIGHT,
    descent: DESCENT,
    normalize: true,
  });
  const chunks = [];
  stream.on('data', (c) => chunks.push(Buffer.from(c)));
  // The listeners are in place before the first glyph is written, so neither output nor an early
  // error is missed.
  const done = new Promise((resolve, reject) => {
    stream.on('end', resolve);
    stream.on('error', reject);
  });
  for (const { name, codePoint } of glyphs) {
    const glyph = Readable.from([filledSvg(name)]);
    // The font stream takes the glyph's name and character from this property, so it must be set
    // before the write.
    glyph.metadata = { name, unicode: [String.fromCodePoint(codePoint)] };
    stream.write(glyph);
  }
  stream.end();
  await done;
  return Buffer.concat(chunks).toString('utf8');
}

async function main() {
  const glyphs = glyphTable();
  const svgFont = await buildSvgFont(glyphs);
  const ttf = svg2ttf(svgFont, {
    ts: TIMESTAMP,
    version: '1.0',
    copyright: 'Inkora icons, original drawings, MIT licence (see assets/icons/LICENSE.md)',
    description: 'Inkora icon font',
    url: 'https://inkora.example',
  });
  // Reached only after every drawing has been converted, so a bad one leaves the previous font
  // file in place.
  writeFileSync(OUTPUT, Buffer.from(ttf.buffer));
  console.log(`Wrote ${OUTPUT} with ${glyphs.length} glyphs (${ttf.buffer.length} bytes)`);
}

// Builds only when run as a script, so importing glyphTable or filledSvg writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
