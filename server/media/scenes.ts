import { keyedRandom } from '../seed/random';
import { dramaTitles } from '../seed/words';
import { hslRgb, Raster, type Rgb } from './raster';
import { sceneryShape } from './svg';

// The drama clips' moving pictures, in the covers' style: a sky, hills, and a sun that travels or
// rain that falls. scripts/make-clips.sh draws the title over them and encodes them; a drama's
// cover is its clip's first frame.

export const sceneSize = { width: 360, height: 640 } as const;

export interface DramaScene {
  id: number;
  title: string;
  /** The title in lines of at most six characters. */
  titleLines: string[];
  weather: 'sun' | 'rain';
  seconds: number;
}

// the lengths the episodes played before these scenes, by drama id
const lengths = [6, 5, 7, 6, 5, 4];
export const longSceneSeconds = 65;

export function dramaScenes(): DramaScene[] {
  return dramaTitles.map((title, i) => {
    const id = i + 1;
    const chars = [...title].slice(0, 18);
    // as few lines of at most six as the title needs, filled evenly
    const per = Math.ceil(chars.length / Math.ceil(chars.length / 6));
    const titleLines: string[] = [];
    for (let k = 0; k < chars.length; k += per) titleLines.push(chars.slice(k, k + per).join(''));
    return {
      id,
      title,
      titleLines,
      weather: keyedRandom(3, id, 11).chance(0.35) ? 'rain' : 'sun',
      seconds: lengths[i % lengths.length],
    };
  });
}

interface Drop {
  x: number;
  y: number;
  len: number;
  speed: number;
}

/** Draws frame after frame of drama `id`'s scene; `seconds` is how long the sun takes on its way. */
export function sceneFrames(id: number, seconds: number): (t: number) => Raster {
  const { width: w, height: h } = sceneSize;
  const r = keyedRandom(3, id);
  const hue = r.int(0, 359);
  const { sun, hills, hillHsl } = sceneryShape(r, 0, h * 0.35, w, h * 0.65, hue);
  const rainy = keyedRandom(3, id, 11).chance(0.35);
  const own = keyedRandom(3, id, 12);
  // a farther, paler ridge above the cover's own
  const far = Array.from({ length: 8 }, (_, i) => [(w * i) / 7, h * (0.52 + own.next() * 0.14)] as [number, number]);
  const clouds = Array.from({ length: rainy ? 4 : 2 }, () => ({
    x: own.next() * w,
    y: h * (0.08 + own.next() * 0.3),
    size: 26 + own.next() * 22,
    speed: 4 + own.next() * 6,
  }));
  const drops: Drop[] = rainy
    ? Array.from({ length: 32 }, () => ({
        x: own.next() * (w + 60),
        y: own.next() * h,
        len: 10 + own.next() * 10,
        speed: 260 + own.next() * 160,
      }))
    : [];

  const sky = new Raster(w, h);
  if (rainy) sky.gradient(hslRgb(hue, 25, 52), hslRgb(hue + 60, 25, 24));
  else sky.gradient(hslRgb(hue, 70, 55), hslRgb(hue + 60, 65, 25));
  const sunRgb = hslRgb(...sun.hsl);
  const hillRgb = hslRgb(...hillHsl);
  const farRgb = hslRgb(hillHsl[0] - 20, 30, rainy ? 42 : 46);
  const cloudRgb: Rgb = rainy ? [205, 208, 214] : [255, 255, 255];
  const dropRgb: Rgb = [220, 230, 245];

  return (t) => {
    const frame = new Raster(w, h);
    frame.px.set(sky.px);
    if (!rainy) {
      // the sun drifts across; over a long scene it goes down behind the hills
      const p = t / seconds;
      const travel = seconds > 20 ? w * 0.45 : w * 0.035 * seconds;
      const dir = sun.cx < w / 2 ? 1 : -1;
      const sink = seconds > 20 ? h * 0.42 * p : 0;
      const cx = sun.cx + dir * travel * p;
      // higher than on the old covers, so that it clears the farther ridge
      const cy = sun.cy - h * 0.14 + sink - Math.sin(Math.PI * p) * h * 0.02;
      frame.circle(cx, cy, sun.r * 1.6, sunRgb, 0.18);
      frame.circle(cx, cy, sun.r, sunRgb, 0.9);
    }
    for (const c of clouds) {
      const span = w + c.size * 4;
      const x = ((((c.x + c.speed * t) % span) + span) % span) - c.size * 2;
      // three puffs as one shape, so their overlaps are not denser
      const puffs = [
        [x, c.y, c.size * 0.7],
        [x + c.size * 0.8, c.y + c.size * 0.15, c.size * 0.55],
        [x - c.size * 0.8, c.y + c.size * 0.2, c.size * 0.45],
      ];
      const box: [number, number, number, number] = [x - c.size * 1.4, c.y - c.size, x + c.size * 1.5, c.y + c.size];
      frame.fill(cloudRgb, 0.55, box, (px, py) =>
        Math.min(1, Math.max(0, ...puffs.map(([cx, cy, pr]) => pr - Math.hypot(px - cx, py - cy) + 0.5))),
      );
    }
    // opaque, so a low sun goes down behind them
    frame.ridge(far, h, farRgb);
    frame.ridge(hills, h, hillRgb);
    for (const d of drops) {
      const y = ((d.y + d.speed * t) % (h + d.len)) - d.len;
      const x = d.x - (y + d.len) * 0.18;
      frame.stroke(x, y, x - d.len * 0.18, y + d.len, 1.4, dropRgb, 0.55);
    }
    return frame;
  };
}
