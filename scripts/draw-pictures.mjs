// Draws the novel bookshelf's control pictures and empty-state pictures as small PNG files
// under public/static/. Run: node scripts/draw-pictures.mjs (the output is committed).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodePng } from '../server/media/png.mjs';

/**
 * Rasterises icons and scenes from plain geometry, with no image sources. A shape builder returns
 * a function that tells whether a point lies inside; `draw` tests sample points against a list of
 * shapes with colours and passes the RGBA bytes to `encodePng`. The picture functions place shapes
 * as fractions of the picture size, apart from some fixed pixel sizes in the empty scenes. The
 * `pictures` table ties each output path to its drawing, and the loop at the end overwrites those
 * files on every run.
 */
const root = new URL('..', import.meta.url).pathname;

// --- Drawing: shapes are tests on a point, sampled 4×4 per pixel --------------------------

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The width grows inward from `r`, so the outer edge matches a disc of the same radius. With s =
 * 48, the ring in `choice` covers distances from 17.76 to 21.12.
 */
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const rect =
  (x0, y0, x1, y1, radius = 0) =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // Clamping finds the nearest point of the rectangle shrunk by `radius`, and the point is
    // inside when it lies within `radius` of that. Near a corner this gives the round edge; with
    // radius 0 the distance is 0 and the corners stay square. `radius` must not exceed half the
    // shorter side, or the clamp bounds cross.
    const cx = Math.min(Math.max(x, x0 + radius), x1 - radius);
    const cy = Math.min(Math.max(y, y0 + radius), y1 - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
  };
/** A stroke with round ends. */
const line = (x1, y1, x2, y2, w) => (x, y) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  // Position of the nearest point along the stroke, 0 at the start and 1 at the end. The clamp to
  // that range is what makes the ends round. The two ends must differ, because the squared length
  // divides.
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= w / 2;
};
const polyline = (points, w) => {
  // After slice(1), `points[i]` is the point before `p`, so three points give two strokes. Their
  // round ends fill the joint.
  const parts = points.slice(1).map((p, i) => line(points[i][0], points[i][1], p[0], p[1], w));
  return (x, y) => parts.some((f) => f(x, y));
};
const polygon = (points) => (x, y) => {
  let inside = false;
  // `j` trails `i` by one and starts at the last point, so the outline closes itself.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // Even-odd rule: each edge crossed by a ray going right from the point flips the answer. The
    // first test is false for a horizontal edge, so `yj - yi` is not 0 when it divides.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

/**
 * Expects '#' and six digits. Channels run from 0 to 255 but alpha from 0 to 1: '#2cccb2' gives
 * [44, 204, 178, 1].
 */
function hex(colour, alpha = 1) {
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/** Paints layers of [shape, colour] in order onto a transparent picture. */
function draw(width, height, layers) {
  const out = Buffer.alloc(width * height * 4);
  const S = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          // Samples sit at the centres of the sub-cells: 0.125, 0.375, 0.625 and 0.875 within the
          // pixel.
          const x = px + (sx + 0.5) / S;
          const y = py + (sy + 0.5) / S;
          // "over" compositing of the layers that cover this sample
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const [shape, [lr, lg, lb, la]] of layers) {
            if (!shape(x, y)) continue;
            // A layer's alpha must be above 0, or the first layer on an empty sample would divide
            // 0 by 0.
            const na = la + ca * (1 - la);
            cr = (lr * la + cr * ca * (1 - la)) / na;
            cg = (lg * la + cg * ca * (1 - la)) / na;
            cb = (lb * la + cb * ca * (1 - la)) / na;
            ca = na;
          }
          // Colours are weighted by alpha, so uncovered samples do not darken an edge. A pixel
          // half covered by white sums to 8 × 255 over an alpha of 8, which stays 255, and its own
          // alpha becomes 128.
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      const i = (py * width + px) * 4;
      out[i] = a ? Math.round(r / a) : 0;
      out[i + 1] = a ? Math.round(g / a) : 0;
      out[i + 2] = a ? Math.round(b / a) : 0;
      out[i + 3] = Math.round((a / (S * S)) * 255);
    }
  }
  return encodePng(width, height, out, 4, 9);
}

// --- The pictures -------------------------------------------------------------------------

const TEAL = '#2cccb2';
const GREY = '#c8c9cc';
const check = (s) =>
  polyline(
    [
      [s * 0.28, s * 0.52],
      [s * 0.44, s * 0.67],
      [s * 0.73, s * 0.36],
    ],
    s * 0.09,
  );

/** A round choice mark: filled with a check when on, a ring when off. */
function choice(on, colour, s = 48, offFill = null) {
  if (on)
    return draw(s, s, [
      [circle(s / 2, s / 2, s * 0.44), hex(colour)],
      [check(s), hex('#ffffff')],
    ]);
  const layers = [];
  // `offFill` is already an [r, g, b, alpha] array, unlike `colour`, so a caller can pass a
  // translucent one. The ring comes after it and covers its rim.
  if (offFill) layers.push([circle(s / 2, s / 2, s * 0.44), offFill]);
  layers.push([ring(s / 2, s / 2, s * 0.44, s * 0.07), hex(colour)]);
  return draw(s, s, layers);
}

/**
 * Lid, handle and tapering body share one colour. The two slits come last because they are opaque
 * white strokes painted over the body, not holes in it.
 */
function trash(colour, s = 48) {
  const c = hex(colour);
  return draw(s, s, [
    [rect(s * 0.18, s * 0.24, s * 0.82, s * 0.31, s * 0.03), c],
    [rect(s * 0.4, s * 0.14, s * 0.6, s * 0.26, s * 0.03), c],
    [
      polygon([
        [s * 0.25, s * 0.35],
        [s * 0.75, s * 0.35],
        [s * 0.7, s * 0.86],
        [s * 0.3, s * 0.86],
      ]),
      c,
    ],
    [line(s * 0.42, s * 0.45, s * 0.42, s * 0.76, s * 0.05), hex('#ffffff')],
    [line(s * 0.58, s * 0.45, s * 0.58, s * 0.76, s * 0.05), hex('#ffffff')],
  ]);
}

function pencil(s = 48) {
  const c = hex('#333333');
  return draw(s, s, [
    [line(s * 0.3, s * 0.7, s * 0.72, s * 0.28, s * 0.14), c],
    [
      polygon([
        [s * 0.2, s * 0.8],
        [s * 0.24, s * 0.62],
        [s * 0.38, s * 0.76],
      ]),
      c,
    ],
    [line(s * 0.2, s * 0.88, s * 0.8, s * 0.88, s * 0.05), c],
  ]);
}

function playCircle(s = 48) {
  return draw(s, s, [
    [ring(s / 2, s / 2, s * 0.44, s * 0.07), hex(TEAL)],
    [
      polygon([
        [s * 0.41, s * 0.32],
        [s * 0.7, s * 0.5],
        [s * 0.41, s * 0.68],
      ]),
      hex(TEAL),
    ],
  ]);
}

/** An empty shelf: an open book on a soft round ground, with a clock or a star beside it. */
function emptyScene(kind, w = 290, h = 220) {
  const ground = hex('#eef7f5');
  const page = hex('#ffffff');
  const line1 = hex('#d6ece8');
  const accent = hex(TEAL);
  const layers = [
    [circle(w / 2, h * 0.55, h * 0.42), ground],
    [rect(w * 0.2, h * 0.88, w * 0.8, h * 0.92, 4), hex('#e3efec')],
    [
      polygon([
        [w * 0.5, h * 0.34],
        [w * 0.27, h * 0.28],
        [w * 0.27, h * 0.78],
        [w * 0.5, h * 0.84],
      ]),
      page,
    ],
    [
      polygon([
        [w * 0.5, h * 0.34],
        [w * 0.73, h * 0.28],
        [w * 0.73, h * 0.78],
        [w * 0.5, h * 0.84],
      ]),
      hex('#f7fbfa'),
    ],
    [line(w * 0.5, h * 0.34, w * 0.5, h * 0.84, 2), line1],
  ];
  // Four text lines on each page, at 42, 51, 60 and 69 % of the height. Both sides drop 3 pixels
  // towards the spine, as y grows downwards.
  for (let k = 0; k < 4; k++) {
    const y = h * (0.42 + k * 0.09);
    layers.push([line(w * 0.31, y, w * 0.46, y + 3, 3), line1]);
    layers.push([line(w * 0.54, y + 3, w * 0.69, y, 3), line1]);
  }
  // Any kind other than 'history' gets the star.
  if (kind === 'history') {
    const cx = w * 0.76;
    const cy = h * 0.26;
    layers.push([circle(cx, cy, 26), hex('#ffffff')]);
    layers.push([ring(cx, cy, 26, 5), accent]);
    layers.push([
      polyline(
        [
          [cx, cy - 13],
          [cx, cy],
          [cx + 10, cy + 7],
        ],
        5,
      ),
      accent,
    ]);
  } else {
    const cx = w * 0.76;
    const cy = h * 0.26;
    const star = [];
    // Ten corners, 36 degrees apart, alternate between radius 28 and 12, which gives five tips.
    // The first angle is -90 degrees, so the first tip points up, at (cx, cy - 28).
    for (let k = 0; k < 10; k++) {
      const r = k % 2 === 0 ? 28 : 12;
      const t = -Math.PI / 2 + (k * Math.PI) / 5;
      star.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
    }
    layers.push([polygon(star), accent]);
  }
  return draw(w, h, layers);
}

const shelf = 'public/static/book/bookshelf/';
/**
 * The values are functions, so a picture is drawn only when the loop reaches its path.
 */
const pictures = {
  [shelf + 'qzv_bookshelf_ic_edit.png']: () => pencil(),
  [shelf + 'ic_download_continue.png']: () => playCircle(),
  [shelf + 'ic_book_choose_on.png']: () => choice(true, TEAL),
  [shelf + 'ic_book_choose_off.png']: () => choice(false, GREY),
  [shelf + 'qzv_novel_pic_colllist_choose_on.png']: () => choice(true, TEAL),
  [shelf + 'qzv_novel_pic_colllist_choose_off.png']: () => choice(false, '#ffffff', 48, hex('#000000', 0.25)),
  [shelf + 'qzv_bookshelf_menu_ic_novel_choose_on.png']: () => choice(true, TEAL),
  [shelf + 'qzv_bookshelf_menu_ic_choose_off.png']: () => choice(false, '#999999'),
  [shelf + 'qzv_bookshelf_menu_ic_delete_off.png']: () => trash('#dddddd'),
  [shelf + 'qzv_bookshelf_menu_ic_novel_delete_on.png']: () => trash(TEAL),
  'public/static/bookshelf/qzv_default_historynull.png': () => emptyScene('history'),
  'public/static/bookshelf/qzv_default_collnull_new.png': () => emptyScene('shelf'),
};

for (const [path, make] of Object.entries(pictures)) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, make());
  console.log('wrote', path);
}
