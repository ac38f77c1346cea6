import { keyedRandom, type Random } from '../seed/random';
import { hslRgb, Raster } from './raster';
import { sceneryShape } from './svg';

// The covers of the comic lists as PNG: the SVG pictures' colours and scenery,
// without their lettering (the lists print the names beside them).

function scenery(canvas: Raster, r: Random, x: number, y: number, w: number, h: number, hue: number): void {
  const { sun, hills, hillHsl } = sceneryShape(r, x, y, w, h, hue);
  canvas.circle(sun.cx, sun.cy, sun.r, hslRgb(...sun.hsl), 0.9);
  canvas.ridge(hills, y + h, hslRgb(...hillHsl), 0.75);
}

/** A portrait cover, 3 : 4. */
export function coverPng(kind: number, id: number, width = 300, height = 400): Buffer {
  const r = keyedRandom(kind, id);
  const hue = r.int(0, 359);
  const canvas = new Raster(width, height);
  canvas.gradient(hslRgb(hue, 70, 55), hslRgb(hue + 60, 65, 25));
  scenery(canvas, r, 0, height * 0.35, width, height * 0.65, hue);
  canvas.roundRect(10, 10, width - 20, height - 20, 8, [255, 255, 255], 0.6, 3);
  return canvas.png();
}
