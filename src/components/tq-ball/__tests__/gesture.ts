import type { DOMWrapper } from '@vue/test-utils';

type Point = [x: number, y: number];

/** A real touch sequence on an element: start at the first point, move through the rest, end. */
export async function drag(el: DOMWrapper<Element>, ...points: Point[]): Promise<void> {
  const [first, ...moves] = points;
  const at = ([clientX, clientY]: Point) => ({
    touches: [{ clientX, clientY }],
    changedTouches: [{ clientX, clientY }],
  });
  await el.trigger('touchstart', at(first));
  for (const p of moves) await el.trigger('touchmove', at(p));
  await el.trigger('touchend', { touches: [], changedTouches: [{ clientX: 0, clientY: 0 }] });
}

export const tap = (el: DOMWrapper<Element>, at: Point = [10, 10]) => drag(el, at);
