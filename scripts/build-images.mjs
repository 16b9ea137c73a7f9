// Draws the app's images into assets/images/ (PNG through pngjs, the GIF through gifenc),
// shapes anti-aliased from their signed distances. Nothing is downloaded; the output is deterministic.
//
// Usage: node scripts/build-images.mjs
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import pngjs from 'pngjs';

const { PNG } = pngjs;
// gifenc is CommonJS without named exports Node can see.
const { GIFEncoder } = createRequire(import.meta.url)('gifenc');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(root, 'assets', 'images');

// ---- canvas ----------------------------------------------------------------------------------------

/** Straight RGBA floats 0…1. */
class Canvas {
  constructor(width, height, fill = [0, 0, 0, 0]) {
    this.width = width;
    this.height = height;
    // Four floats per pixel, row by row from the top: pixel (x, y) starts at (y * width + x) * 4.
    this.px = new Float32Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.px.set(fill, i * 4);
  }

  /** Source-over of colour `rgb` at coverage `a` (0…1). */
  blend(x, y, rgb, a) {
    if (a <= 0) return;
    const i = (y * this.width + x) * 4;
    const p = this.px;
    const da = p[i + 3];
    // Colours are not premultiplied, so the weighted sum is divided by the new alpha. White at 0.5
    // over opaque black gives grey 0.5 at alpha 1; over an empty pixel it stays white at alpha
    // 0.5.
    const oa = a + da * (1 - a);
    for (let c = 0; c < 3; c++) p[i + c] = oa > 0 ? (rgb[c] * a + p[i + c] * da * (1 - a)) / oa : 0;
    p[i + 3] = oa;
  }

  /** Paints every pixel with colour(x, y) → [r, g, b] and coverage alpha(x, y). */
  paint(coverage, color, box = [0, 0, this.width, this.height]) {
    // Rounds the box and holds it within the canvas, even entries against the width and odd ones
    // against the height, so callers may pass boxes that stick out. The box only saves work: it
    // has to hold the whole shape with its soft edge, or the shape is cut off.
    const [x0, y0, x1, y1] = box.map((v, k) =>
      Math.max(0, Math.min(k % 2 ? this.height : this.width, Math.round(v))),
    );
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        // Shapes are sampled at pixel centres, half a unit in from the pixel's corner.
        const cx = x + 0.5;
        const cy = y + 0.5;
        const a = coverage(cx, cy);
        if (a > 0) this.blend(x, y, typeof color === 'function' ? color(cx, cy) : color, a);
      }
  }

  bytes(alpha) {
    const n = alpha ? 4 : 3;
    const out = Buffer.alloc(this.width * this.height * n);
    // Without alpha the fourth channel is dropped and not blended against anything, so that form
    // suits canvases that are opaque throughout.
    for (let i = 0, o = 0; i < this.px.length; i += 4, o += n)
      for (let c = 0; c < n; c++) out[o + c] = Math.round(Math.min(1, Math.max(0, this.px[i + c])) * 255);
    return out;
  }
}

/**
 * Needs a hash and six digits: '#1F4E8C' is read as 31, 78 and 140, each divided by 255.
 */
const hex = (h) => [1, 3, 5].map((k) => parseInt(h.slice(k, k + 2), 16) / 255);
const mix = (a, b, t) => a.map((v, k) => v + (b[k] - v) * t);
const clamp01 = (v) => Math.max(0, Math.min(1, v));

/** Coverage of a shape from its signed distance (negative inside), one pixel of smoothing. */
const fillOf =
  (sd, soft = 1) =>
  (x, y) =>
    clamp01(0.5 - sd(x, y) / soft);

// ---- signed distances --------------------------------------------------------------------------------

const sdCircle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

function sdRoundRect(x0, y0, w, h, r) {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  return (x, y) => {
    // By symmetry only the distance from the centre counts. The corner is measured against a box
    // shrunk by r, and r is taken off at the end. At the centre of a 100 by 50 box with r = 10, qx
    // is -40 and qy is -15, giving -25, the distance to the nearest side.
    const qx = Math.abs(x - cx) - w / 2 + r;
    const qy = Math.abs(y - cy) - h / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function segDist(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  // Clamping t keeps the nearest point on the segment, which is what rounds the ends. For a
  // segment of no length the divisor becomes 1 and t is 0, leaving the distance to the point
  // itself.
  const t = clamp01(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/** A round-capped stroke of width w along the points. */
function sdStroke(points, w) {
  return (x, y) => {
    // With fewer than two points the distance stays infinite and nothing is painted.
    let d = Infinity;
    for (let k = 0; k + 1 < points.length; k++)
      d = Math.min(d, segDist(x, y, points[k][0], points[k][1], points[k + 1][0], points[k + 1][1]));
    return d - w / 2;
  };
}

function sdPolygon(points) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    // Starting j at the last point closes the polygon. The distance to the nearest edge gets its
    // sign from an even-odd crossing count, so the direction of the points does not matter.
    for (let k = 0, j = points.length - 1; k < points.length; j = k++) {
      const [xi, yi] = points[k];
      const [xj, yj] = points[j];
      d = Math.min(d, segDist(x, y, xj, yj, xi, yi));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

/** The app's ink drop (tip up), centred at (cx, cy) with half width r. */
function sdDrop(cx, cy, r) {
  const tip = [cx, cy - 2.1 * r];
  const round = sdCircle(cx, cy, r);
  // The angle at which lines from the tip touch the circle, so the straight sides run into the
  // round without a kink. For r = 10 the tip lies 21 above the centre and the touching points 8.8
  // to each side and 4.8 up.
  const touch = Math.asin(r / (2.1 * r));
  const side = (sx) => [cx + sx * r * Math.cos(touch), cy - r * Math.sin(touch)];
  // The centre is the fourth corner, which puts the lower edges inside the circle, where the union
  // below hides them.
  const cone = sdPolygon([tip, side(1), [cx, cy], side(-1)]);
  return (x, y) => Math.min(round(x, y), cone(x, y));
}

// ---- PNG and GIF ------------------------------------------------------------------------------------

function png(canvas, alpha) {
  // PNG colour type 6 is RGBA and 2 is RGB. The input type has to match it, because bytes() packs
  // four or three channels by the same flag.
  const colorType = alpha ? 6 : 2;
  const image = new PNG({ width: canvas.width, height: canvas.height });
  image.data = canvas.bytes(alpha);
  return PNG.sync.write(image, {
    colorType,
    inputColorType: colorType,
    inputHasAlpha: alpha,
    deflateLevel: 9,
  });
}

/** An endlessly looping GIF; palette index 0 is transparent and each frame replaces the last. */
function gif(width, height, palette, frames, delayCs) {
  const encoder = GIFEncoder();
  for (const frame of frames) {
    encoder.writeFrame(frame, width, height, {
      palette,
      delay: delayCs * 10,
      repeat: 0,
      transparent: true,
      transparentIndex: 0,
      dispose: 2,
    });
  }
  encoder.finish();
  return Buffer.from(encoder.bytes());
}

// ---- the pictures ------------------------------------------------------------------------------------

/** Full-screen ground: a soft radial light, with faint ink drops and rings drifting through it. */
function background(size, outer, inner, inkColor, inkAlpha) {
  const c = new Canvas(size, size);
  const centre = size * 0.45;
  // Full coverage makes the ground opaque, and it must come first, as the faint shapes blend over
  // it. At size 720 the light reaches the outer colour 518 pixels from its centre.
  c.paint(
    () => 1,
    (x, y) => mix(inner, outer, clamp01(Math.hypot(x - size / 2, y - centre) / (size * 0.72))),
  );
  const soft = size * 0.01;
  const drop = sdDrop(size * 0.78, size * 0.3, size * 0.11);
  c.paint((x, y) => inkAlpha * fillOf(drop, soft)(x, y), inkColor);
  const ring = sdCircle(size * 0.2, size * 0.78, size * 0.16);
  // The absolute distance to a circle, less half a width, turns the disc into a ring: at size 720
  // it is about 17 pixels wide, with an edge softened over 7.
  c.paint(
    (x, y) => inkAlpha * fillOf((px, py) => Math.abs(ring(px, py)) - size * 0.012, soft)(x, y),
    inkColor,
  );
  const dot = sdCircle(size * 0.3, size * 0.18, size * 0.035);
  c.paint((x, y) => inkAlpha * fillOf(dot, soft)(x, y), inkColor);
  return c;
}

/** The stock first page: a white sheet with a title, lines of text, a signature and a seal. */
function contract() {
  const W = 420;
  const H = 594;
  const c = new Canvas(W, H);
  const m = 14;
  const page = sdRoundRect(m, m, W - 2 * m, H - 2 * m, 6);
  // The sheet's shadow, shifted 2 right and 5 down: at full strength up to 2 pixels inside the
  // shifted edge, gone 10 pixels outside it. It is painted before the sheet, which covers its
  // middle.
  c.paint((x, y) => 0.28 * clamp01(1 - (page(x - 2, y - 5) + 2) / 12), hex('#000000'));
  c.paint(fillOf(page), hex('#FFFFFF'));
  // Folded corner.
  const fold = 46;
  const [fx, fy] = [W - m - fold, m];
  // Greys out the corner beyond the fold line. Two of its points overshoot the sheet by 2 pixels,
  // so its soft white edge is covered as well.
  c.paint(
    fillOf(
      sdPolygon([
        [fx, fy],
        [W - m, fy + fold],
        [W - m, fy - 2],
        [fx - 2, fy - 2],
      ]),
    ),
    hex('#E9EBEE'),
  );
  // The flap itself, the triangle on the other side of the same fold line, in a darker grey.
  c.paint(
    fillOf(
      sdPolygon([
        [fx, fy],
        [fx, fy + fold],
        [W - m, fy + fold],
      ]),
    ),
    hex('#D3D7DD'),
  );
  // A radius of half the height rounds the ends fully. The box is 2 pixels wider than the bar on
  // each side to hold the smoothed edge.
  const bar = (x, y, w, h, color) =>
    c.paint(fillOf(sdRoundRect(x, y, w, h, h / 2)), hex(color), [x - 2, y - 2, x + w + 2, y + h + 2]);
  bar(44, 58, 210, 16, '#3B3D44');
  bar(44, 86, 130, 9, '#9AA0A8');
  let y = 128;
  // Shares of the 332 pixels between the side margins; 0.92 gives a line of about 305. A 0 draws
  // nothing but still moves down 20 pixels, which separates the paragraphs.
  const widths = [0.92, 0.86, 0.95, 0.7, 0, 0.9, 0.94, 0.82, 0.88, 0.6, 0, 0.93, 0.85, 0.9, 0.76];
  for (const wr of widths) {
    if (wr > 0) bar(44, y, (W - 88) * wr, 7, '#C9CDD3');
    y += 20;
  }
  // Signature line and a pen stroke over it.
  const sy = H - 118;
  c.paint(
    fillOf(
      sdStroke(
        [
          [44, sy],
          [210, sy],
        ],
        1.5,
      ),
    ),
    hex('#8C929B'),
    [40, sy - 4, 214, sy + 4],
  );
  const sig = [];
  for (let k = 0; k <= 60; k++) {
    const t = k / 60;
    // A sine of 1.6 periods across 140 pixels, its height shrinking from 12 to 6 while the whole
    // drifts 10 down. Changing these numbers means checking the box of the paint call below.
    sig.push([54 + t * 140, sy - 16 - 12 * Math.sin(t * Math.PI * 3.2) * (1 - t * 0.5) + 10 * t]);
  }
  c.paint(fillOf(sdStroke(sig, 3)), hex('#1F4E8C'), [40, sy - 40, 214, sy + 10]);
  bar(44, sy + 14, 90, 6, '#C9CDD3');
  // Seal.
  const seal = sdCircle(W - 92, H - 112, 34);
  c.paint(
    fillOf((px, py) => Math.abs(seal(px, py)) - 3),
    hex('#F1C40F'),
    [W - 132, H - 152, W - 52, H - 72],
  );
  // Sits 6 pixels below the ring's centre because the tip reaches further up than the round
  // reaches down; this way the drop looks centred.
  c.paint(fillOf(sdDrop(W - 92, H - 106, 10)), hex('#F1C40F'), [W - 132, H - 152, W - 52, H - 72]);
  return c;
}

/** A banner with folded tails and a white symbol, laid across the page picture. */
function ribbon(main, dark, symbol) {
  const W = 520;
  const H = 170;
  const c = new Canvas(W, H);
  const top = 38;
  const band = 86;
  // sx is -1 for the left tail and 1 for the right. The notch is cut 26 pixels inwards from the
  // outer end, and the inner end runs 20 pixels under the band, which is painted later and hides
  // it.
  const tail = (sx) => {
    const outer = sx < 0 ? 6 : W - 6;
    const inner = sx < 0 ? 70 : W - 70;
    return sdPolygon([
      [inner, top + 22],
      [outer, top + 22],
      [outer + sx * -26, top + 22 + band / 2],
      [outer, top + 22 + band],
      [inner, top + 22 + band],
    ]);
  };
  c.paint(fillOf(tail(-1)), dark);
  c.paint(fillOf(tail(1)), dark);
  // Folds where the band turns behind.
  c.paint(
    fillOf(
      sdPolygon([
        [50, top + band],
        [70, top + band],
        [70, top + band + 22],
      ]),
    ),
    mix(dark, [0, 0, 0], 0.35),
  );
  // Mirror of the left fold: both span the 22 pixels between the band's lower edge and the tail's.
  c.paint(
    fillOf(
      sdPolygon([
        [W - 50, top + band],
        [W - 70, top + band],
        [W - 70, top + band + 22],
      ]),
    ),
    mix(dark, [0, 0, 0], 0.35),
  );
  const bandShape = sdRoundRect(50, top, W - 100, band, 4);
  // Painted after the tails and before the band, so the shadow falls on the tails only where the
  // band leaves them showing.
  c.paint((x, y) => 0.3 * clamp01(1 - (bandShape(x, y - 4) + 1) / 8), [0, 0, 0]);
  // Darkens from top to bottom, at most 35% of the way to the dark colour.
  c.paint(fillOf(bandShape), (x, y) => mix(main, dark, clamp01((y - top) / band) * 0.35));
  const cx = W / 2;
  const cy = top + band / 2;
  if (symbol === 'check')
    c.paint(
      fillOf(
        sdStroke(
          [
            [cx - 24, cy + 1],
            [cx - 7, cy + 18],
            [cx + 26, cy - 17],
          ],
          11,
        ),
      ),
      [1, 1, 1],
    );
  else {
    // Any symbol other than 'check' ends up as a cross. It takes two strokes, because one run of
    // points would also join the ends of the arms.
    c.paint(
      fillOf(
        sdStroke(
          [
            [cx - 19, cy - 19],
            [cx + 19, cy + 19],
          ],
          11,
        ),
      ),
      [1, 1, 1],
    );
    c.paint(
      fillOf(
        sdStroke(
          [
            [cx + 19, cy - 19],
            [cx - 19, cy + 19],
          ],
          11,
        ),
      ),
      [1, 1, 1],
    );
  }
  return c;
}

/** The loader: a yellow arc running round a grey ring, with a pulsing ink drop in the middle. */
function loader() {
  const S = 100;
  const FRAMES = 12;
  // The position in this list is the value stored per pixel, so the numbers given to k below
  // depend on its order.
  const palette = [
    [255, 255, 255], // transparent
    [0xd5, 0xd7, 0xdb],
    [0xf1, 0xc4, 0x0f],
    [0xf6, 0xd8, 0x5c],
    [0xe0, 0xb2, 0x0b],
  ];
  const ring = sdCircle(50, 50, 36);
  const drop = sdDrop(50, 56, 9);
  const frames = [];
  for (let f = 0; f < FRAMES; f++) {
    // Both angle and pulse complete one period over the 12 frames, so the last frame leads back
    // into the first without a jump.
    const head = (f / FRAMES) * Math.PI * 2;
    const pulse = 1 + 0.08 * Math.sin((f / FRAMES) * Math.PI * 2);
    const idx = new Uint8Array(S * S);
    for (let y = 0; y < S; y++)
      for (let x = 0; x < S; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        let k = 0;
        if (Math.abs(ring(px, py)) <= 5) {
          // Angle behind the head, clockwise from the top.
          const a = Math.atan2(px - 50, -(py - 50));
          // The remainder keeps the sign of its left side in JavaScript, so a turn is added and
          // the remainder taken again. With head 0 and a at a quarter turn, -π/2 becomes 3π/2,
          // which is grey track.
          const behind = (((head - a) % (Math.PI * 2)) + Math.PI * 2) % (Math.PI * 2);
          // The first 1.4 radians behind the head, about 80 degrees, are yellow, the next 0.7 a
          // paler tail, and the rest of the ring grey.
          k = behind < 1.4 ? 2 : behind < 2.1 ? 3 : 1;
        } else if (drop(50 + (px - 50) / pulse, 56 + (py - 56) / pulse) <= 0) k = 4;
        idx[y * S + x] = k;
      }
    frames.push(idx);
  }
  // 12 frames of 7 hundredths make a turn of 0.84 seconds.
  return gif(S, S, palette, frames, 7);
}

/**
 * All pictures are drawn before the loop below writes the first one, so an error while drawing
 * leaves the existing files alone. The backgrounds are opaque and go without an alpha channel.
 */
const outputs = {
  'inkora_black_background.png': png(
    background(720, hex('#16171A'), hex('#30323A'), hex('#FFFFFF'), 0.035),
    false,
  ),
  'inkora_white_background.png': png(
    background(720, hex('#E9EBEF'), hex('#FFFFFF'), hex('#26272B'), 0.035),
    false,
  ),
  'contract.png': png(contract(), true),
  'success_ribbon.png': png(ribbon(hex('#2ECC71'), hex('#1E9E55'), 'check'), true),
  'rejected_ribbon.png': png(ribbon(hex('#E74C3C'), hex('#B83227'), 'cross'), true),
  'inkora_loader.gif': loader(),
};

for (const [name, bytes] of Object.entries(outputs)) {
  writeFileSync(join(OUT, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
