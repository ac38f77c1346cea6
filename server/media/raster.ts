import { encodePng } from './png.mjs';

// A small RGB canvas and PNG encoder for the generated covers and banners. A phone draws a PNG
// from a decoded bitmap; an SVG picture is a document of its own to parse, lay out and paint on
// the main thread each time it first shows, which a list of covers pays many times over.

export type Rgb = readonly [number, number, number];

/** CSS hsl() with s and l in percent, as the SVG pictures write it. */
export function hslRgb(h: number, s: number, l: number): Rgb {
  const hue = (((Math.round(h) % 360) + 360) % 360) / 360;
  const sat = s / 100;
  const light = l / 100;
  const q = light < 0.5 ? light * (1 + sat) : light + sat - light * sat;
  const p = 2 * light - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v = u < 1 / 6 ? p + (q - p) * 6 * u : u < 1 / 2 ? q : u < 2 / 3 ? p + (q - p) * (2 / 3 - u) * 6 : p;
    return Math.round(v * 255);
  };
  return [channel(hue + 1 / 3), channel(hue), channel(hue - 1 / 3)];
}

const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

export class Raster {
  readonly px: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Uint8Array(width * height * 3);
  }

  /** Blends `color` over pixel (x, y) by `alpha` in [0, 1]. */
  blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 3;
    const a = alpha >= 1 ? 1 : alpha;
    for (let c = 0; c < 3; c++) this.px[i + c] = Math.round(this.px[i + c] + (color[c] - this.px[i + c]) * a);
  }

  /** A linear gradient over the whole picture, top to bottom. */
  gradient(from: Rgb, to: Rgb): void {
    const { width: w, height: h, px } = this;
    for (let y = 0; y < h; y++) {
      const row = y * w * 3;
      const t = y / (h - 1 || 1);
      for (let c = 0; c < 3; c++) px[row + c] = Math.round(from[c] + (to[c] - from[c]) * t);
      for (let x = 1; x < w; x++) px.copyWithin(row + x * 3, row, row + 3);
    }
  }

  /** Fills the pixels a shape covers, with `coverage(x, y)` in [0, 1] at each pixel centre. */
  fill(color: Rgb, alpha: number, box: [number, number, number, number], coverage: (x: number, y: number) => number) {
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width, Math.ceil(box[2]));
    const y1 = Math.min(this.height, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) this.blend(x, y, color, alpha * coverage(x + 0.5, y + 0.5));
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    this.fill(color, alpha, [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1], (x, y) =>
      clamp01(r - Math.hypot(x - cx, y - cy) + 0.5),
    );
  }

  /** A straight line from (x0, y0) to (x1, y1), `width` wide, with round ends. */
  stroke(x0: number, y0: number, x1: number, y1: number, width: number, color: Rgb, alpha = 1): void {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len2 = dx * dx + dy * dy || 1;
    const pad = width / 2 + 1;
    const box: [number, number, number, number] = [
      Math.min(x0, x1) - pad,
      Math.min(y0, y1) - pad,
      Math.max(x0, x1) + pad,
      Math.max(y0, y1) + pad,
    ];
    this.fill(color, alpha, box, (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
      return clamp01(width / 2 - Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) + 0.5);
    });
  }

  /** The area under a line through `points` (x ascending) down to `bottom`. */
  ridge(points: readonly [number, number][], bottom: number, color: Rgb, alpha = 1): void {
    const x1 = Math.min(this.width, Math.ceil(points[points.length - 1][0]));
    const y1 = Math.min(this.height, Math.ceil(bottom));
    let k = 1;
    for (let x = Math.max(0, Math.floor(points[0][0])); x < x1; x++) {
      const cx = x + 0.5;
      while (k < points.length - 1 && points[k][0] < cx) k++;
      const [ax, ay] = points[k - 1];
      const [bx, by] = points[k];
      const lineY = ay + ((by - ay) * (cx - ax)) / (bx - ax || 1);
      for (let y = Math.max(0, Math.floor(lineY - 0.5)); y < y1; y++)
        this.blend(x, y, color, alpha * clamp01(y + 1 - lineY) * clamp01(bottom - y));
    }
  }

  /** A rounded rectangle, filled or (with `stroke`) outlined by a line of that width. */
  roundRect(x: number, y: number, w: number, h: number, r: number, color: Rgb, alpha = 1, stroke = 0): void {
    const cx = x + w / 2;
    const cy = y + h / 2;
    const pad = stroke / 2 + 1;
    const coverage = (px: number, py: number) => {
      const qx = Math.abs(px - cx) - w / 2 + r;
      const qy = Math.abs(py - cy) - h / 2 + r;
      const d = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
      return stroke ? clamp01(stroke / 2 - Math.abs(d) + 0.5) : clamp01(0.5 - d);
    };
    if (!stroke || w < 2 * (r + pad) || h < 2 * (r + pad)) {
      this.fill(color, alpha, [x - pad, y - pad, x + w + pad, y + h + pad], coverage);
      return;
    }
    // an outline: only the bands along its four sides, split on whole rows so none is drawn twice
    const top = Math.ceil(y + r + pad);
    const bottom = Math.floor(y + h - r - pad);
    const band = r + pad;
    this.fill(color, alpha, [x - pad, y - pad, x + w + pad, top], coverage);
    this.fill(color, alpha, [x - pad, bottom, x + w + pad, y + h + pad], coverage);
    this.fill(color, alpha, [x - pad, top, x + band, bottom], coverage);
    this.fill(color, alpha, [x + w - band, top, x + w + pad, bottom], coverage);
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.px, 3);
  }
}
