/*
 * Builds the app's pictures as SVG strings from ids and names. Each picture builder makes a random
 * generator from its ids, draws a hue first and, where the picture has hills, passes the same
 * generator on to the scenery. The order of draws is therefore part of the result: one draw added,
 * dropped or moved changes what follows it in existing pictures. Small helpers produce the markup
 * pieces, and `svg` wraps the joined body. Later pieces paint over earlier ones, so backgrounds
 * come first and lettering after.
 */
import { escapeHtml } from '../http/html';
import { keyedRandom, type Random } from '../seed/random';
import { comicCaptions } from '../seed/words';

// Generated pictures: deterministic per key, so the same address always shows the same image.

const font = "'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif";

/**
 * The body goes in unescaped, so names must have passed through `text` first. The viewBox equals
 * the size, so body coordinates are plain pixels.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `${body}</svg>`
  );
}

/**
 * Callers add offsets to a drawn hue, and the remainder folds the sum back onto the colour wheel:
 * 350 + 60 = 410 becomes 50.
 */
function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(h) % 360},${s}%,${l}%)`;
}

/**
 * With `vertical` false the blend runs corner to corner, not left to right. Fills refer to the
 * gradient by `id`, which must be unique within one picture.
 */
function gradient(id: string, from: string, to: string, vertical = true): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/**
 * `y` is the baseline, not the top of the letters. Only `content` is escaped; `attrs` is inserted
 * as it stands, so never put a name there.
 */
function text(x: number, y: number, size: number, content: string, attrs = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" font-family="${font}" ${attrs}>${escapeHtml(content)}</text>`;
}

/** Cuts a title into lines of at most `per` characters (by code point). */
function lines(title: string, per: number, max: number): string[] {
  // Spreading keeps a surrogate pair together, where slicing the string itself could split one
  // character over two lines.
  const chars = [...title];
  const out: string[] = [];
  // What is left after `max` lines is dropped without a mark: 20 characters at 6 per line and 3
  // lines show 18. An empty title gives no lines.
  for (let i = 0; i < chars.length && out.length < max; i += per) out.push(chars.slice(i, i + per).join(''));
  return out;
}

export interface Scenery {
  /**
   * Hues here are raw sums that may pass 359, so whoever draws the shape has to wrap them, as
   * `hsl` does.
   */
  sun: { cx: number; cy: number; r: number; hsl: [number, number, number] };
  /** The hill line, left to right; the hills fill down to the scene's bottom. */
  hills: [number, number][];
  hillHsl: [number, number, number];
}

/** A sun over a line of hills, drawn the same in the SVG and the PNG pictures. */
export function sceneryShape(r: Random, x: number, y: number, w: number, h: number, hue: number): Scenery {
  // The factor lies between 0.08 and 0.18 of the shorter side: a 300 by 260 area gives a radius of
  // about 21 to 47. The floor of 8 keeps the sun visible in tiny areas.
  const sunR = Math.max(8, Math.min(w, h) * (0.08 + r.next() * 0.1));
  const cx = x + w * (0.2 + r.next() * 0.6);
  const cy = y + h * (0.2 + r.next() * 0.25);
  const steps = 5;
  const hills: [number, number][] = [];
  // `<=` yields six points for five steps, so the line touches both side edges. Heights start at
  // 0.55 of the area, below the sun's centre, which is at most 0.45 down.
  for (let i = 0; i <= steps; i++) hills.push([x + (w * i) / steps, y + h * (0.55 + r.next() * 0.3)]);
  return { sun: { cx, cy, r: sunR, hsl: [hue + 40, 90, 75] }, hills, hillHsl: [hue + 180, 35, 30] };
}

function scenery(r: Random, x: number, y: number, w: number, h: number, hue: number): string {
  const { sun, hills, hillHsl } = sceneryShape(r, x, y, w, h, hue);
  // Every point carries its own leading ` L`, so the path can start at the bottom left corner, run
  // along the hills and close at the bottom right.
  const line = hills.map(([hx, hy]) => ` L${hx.toFixed(1)},${hy.toFixed(1)}`).join('');
  return (
    `<circle cx="${sun.cx}" cy="${sun.cy}" r="${sun.r.toFixed(1)}" fill="${hsl(...sun.hsl)}" opacity="0.9"/>` +
    `<path d="M${x},${y + h}${line} L${x + w},${y + h} Z" fill="${hsl(...hillHsl)}" opacity="0.75"/>`
  );
}

export interface CoverInput {
  kind: number;
  id: number;
  title: string;
  author: string;
  label: string;
}

/** A portrait cover, 3 : 4. */
export function coverSvg(c: CoverInput, width = 300, height = 400): string {
  const r = keyedRandom(c.kind, c.id);
  const hue = r.int(0, 359);
  const titleLines = lines(c.title, 6, 3);
  // At width 300 this is 33, so a full line of six square characters takes 198 and stays inside
  // the frame.
  const size = Math.round(width / 9);
  const body =
    `<defs>${gradient('bg', hsl(hue, 70, 55), hsl(hue + 60, 65, 25))}</defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    scenery(r, 0, height * 0.35, width, height * 0.65, hue) +
    `<rect x="10" y="10" width="${width - 20}" height="${height - 20}" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="3" rx="8"/>` +
    titleLines
      .map((l, i) =>
        text(width / 2, height * 0.2 + i * size * 1.25, size, l, 'fill="#fff" font-weight="700" text-anchor="middle"'),
      )
      .join('') +
    text(
      width / 2,
      height - 48,
      Math.round(size * 0.55),
      c.author,
      'fill="#fff" fill-opacity="0.9" text-anchor="middle"',
    ) +
    `<rect x="14" y="${height - 34}" width="${Math.round(size * 0.55) * [...c.label].length + 16}" height="${Math.round(size * 0.7)}" rx="4" fill="#000" fill-opacity="0.35"/>` +
    text(22, height - 34 + Math.round(size * 0.52), Math.round(size * 0.5), c.label, 'fill="#fff"');
  return svg(width, height, body);
}

/**
 * A wide banner, 15 : 8. It carries no lettering: pages lay the work's name over it and crop
 * it to their own shape, so text in the picture would be doubled or cut.
 */
export function bannerSvg(c: CoverInput, width = 750, height = 400): string {
  // The extra 7 gives the banner a different key from the cover of the same work.
  const r = keyedRandom(c.kind, c.id, 7);
  const hue = r.int(0, 359);
  const body =
    `<defs>${gradient('bg', hsl(hue, 75, 50), hsl(hue + 90, 70, 30), false)}</defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    scenery(r, 0, height * 0.25, width, height * 0.75, hue);
  return svg(width, height, body);
}

export interface PageInput {
  comicId: number;
  chapterId: number;
  n: number;
  total: number;
  comicName: string;
  chapterName: string;
  width: number;
  height: number;
}

/** One picture of a chapter: comic panels with borders, a caption bubble and the page number. */
export function chapterPageSvg(p: PageInput): string {
  const r = keyedRandom(p.comicId, p.chapterId, p.n, 1);
  const hue = r.int(0, 359);
  const { width: w, height: h } = p;
  const margin = Math.round(w * 0.04);
  const header = 64;
  const footer = 56;
  // A height of 1200 leaves 1080, and 1080 / 420 rounds to 3 rows. Short pages still get one.
  const rows = Math.max(1, Math.round((h - header - footer) / 420));
  const rowH = (h - header - footer - margin) / rows;
  let panels = '';
  let defs = '';
  for (let row = 0; row < rows; row++) {
    // The draw comes before the width test, so a narrow page uses it up too. Swapping the two
    // would shift the later draws there.
    const split = r.chance(0.5) && w >= 720;
    const cols = split ? 2 : 1;
    const cut = split ? 0.35 + r.next() * 0.3 : 1;
    let x = margin;
    for (let col = 0; col < cols; col++) {
      // Margins around and between the panels come off first: at width 800 with margin 32, two
      // panels share 704.
      const pw = (col === 0 ? cut : 1 - cut) * (w - margin * (cols + 1));
      const py = header + row * rowH;
      const ph = rowH - margin;
      // All panels share one `<defs>`, so the id needs both row and column.
      const id = `g${row}_${col}`;
      const ph2 = hue + row * 35 + col * 70;
      defs += gradient(id, hsl(ph2, 70, 72), hsl(ph2 + 40, 60, 45));
      // The frame is drawn last because the hills reach the panel's edges and would cover part of
      // its stroke.
      panels +=
        `<rect x="${x.toFixed(1)}" y="${py.toFixed(1)}" width="${pw.toFixed(1)}" height="${ph.toFixed(1)}" fill="url(#${id})"/>` +
        scenery(r, x, py, pw, ph, ph2) +
        `<rect x="${x.toFixed(1)}" y="${py.toFixed(1)}" width="${pw.toFixed(1)}" height="${ph.toFixed(1)}" fill="none" stroke="#1b1b1b" stroke-width="6"/>`;
      if (r.chance(0.7)) {
        const caption = r.pick(comicCaptions);
        const size = Math.max(18, Math.round(Math.min(pw, ph) / 11));
        const bw = size * ([...caption].length + 1.5);
        // When space is short the first argument wins: it keeps 12 pixels free on the right and
        // lets a long bubble slide left instead.
        const bx = x + Math.min(pw - bw - 12, 16 + r.next() * Math.max(0, pw - bw - 32));
        const by = py + 20;
        panels +=
          `<rect x="${bx.toFixed(1)}" y="${by.toFixed(1)}" width="${bw.toFixed(1)}" height="${(size * 1.8).toFixed(1)}" rx="${size}" fill="#fff" stroke="#1b1b1b" stroke-width="3"/>` +
          text(
            Math.round(bx + bw / 2),
            Math.round(by + size * 1.25),
            size,
            caption,
            'fill="#1b1b1b" text-anchor="middle"',
          );
      }
      x += pw + margin;
    }
  }
  const body =
    `<defs>${defs}</defs>` +
    `<rect width="${w}" height="${h}" fill="#fdfaf3"/>` +
    text(margin, 42, 26, p.comicName, 'fill="#333" font-weight="700"') +
    text(w - margin, 42, 22, p.chapterName, 'fill="#666" text-anchor="end"') +
    panels +
    text(w / 2, h - 20, 22, `第 ${p.n} / ${p.total} 页`, 'fill="#888" text-anchor="middle"');
  return svg(w, h, body);
}

/** A chapter tile, 13 : 7. */
export function thumbSvg(chapterId: number, comicName: string, chapterName: string): string {
  const r = keyedRandom(chapterId, 3);
  const hue = r.int(0, 359);
  const body =
    `<defs>${gradient('bg', hsl(hue, 65, 60), hsl(hue + 50, 60, 35), false)}</defs>` +
    `<rect width="260" height="140" fill="url(#bg)"/>` +
    scenery(r, 0, 40, 260, 100, hue) +
    text(12, 30, 18, comicName, 'fill="#fff" font-weight="700"') +
    text(12, 128, 16, chapterName, 'fill="#fff"');
  return svg(260, 140, body);
}

/** A round avatar with the first character of a name. */
export function avatarSvg(key: number, name: string): string {
  const r = keyedRandom(key, 5);
  const hue = r.int(0, 359);
  // An empty name has no first character, so the fallback letter stands in.
  const letter = [...name][0] ?? '客';
  const body =
    `<defs>${gradient('bg', hsl(hue, 70, 65), hsl(hue + 40, 70, 45))}</defs>` +
    `<circle cx="80" cy="80" r="80" fill="url(#bg)"/>` +
    text(80, 100, 60, letter, 'fill="#fff" text-anchor="middle" font-weight="700"');
  return svg(160, 160, body);
}

/** A gift picture: a ribbon-tied box with the gift's name. */
export function giftSvg(id: number, name: string): string {
  const r = keyedRandom(id, 9);
  const hue = r.int(0, 359);
  // The lid is 6 pixels wider than the box on either side, and the ribbon crosses both at the
  // centre, x = 60.
  const body =
    `<rect x="20" y="40" width="80" height="60" rx="6" fill="${hsl(hue, 75, 55)}"/>` +
    `<rect x="14" y="30" width="92" height="18" rx="4" fill="${hsl(hue, 75, 45)}"/>` +
    `<rect x="54" y="30" width="12" height="70" fill="${hsl(hue + 50, 90, 70)}"/>` +
    text(60, 118, 16, name, `fill="${hsl(hue, 60, 30)}" text-anchor="middle"`);
  return svg(120, 120, body);
}
