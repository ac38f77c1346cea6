// The reader's pointer events to its page turns. One finger drives a turn; further fingers are
// ignored until it lifts. The touch belongs to the shown cover, else to the current page,
// whichever view the finger lands on: a page still gliding away from a turn lies on top for half
// a second.
import { ref } from 'vue';
import { ELEMENTS } from './chapter-window';
import type { Turns } from './turns';
import type { PageViews } from './use-page-views';

type Handler = (e: PointerEvent) => void;

export function useReaderTouches(o: {
  turns: Turns;
  views: PageViews;
  /** Wraps a handler so what it changes is painted before it returns. */
  touch: (fn: Handler) => Handler;
  roleOf: (element: number) => string;
}) {
  const { turns, touch } = o;
  let finger: number | null = null;
  let onCover = false;
  const root = ref<HTMLElement | null>(null);
  // where the reader lies is read once a touch, when it starts: nothing in a turn waits for layout
  let left = 0;
  const at = (e: PointerEvent): [number, number] => [e.clientX - left, e.clientY];
  const outside = (e: PointerEvent) => !!(e.target as Element | null)?.closest?.('.rm, .br__empty');
  const down = touch((e) => {
    if ((finger !== null && e.pointerId !== finger) || outside(e)) return;
    finger = e.pointerId;
    left = root.value?.getBoundingClientRect().left ?? 0;
    onCover = o.views.coverShown();
    (onCover ? turns.coverTouchStart : turns.touchStart)(...at(e));
  });
  const move = touch((e) => {
    if (e.pointerId === finger) (onCover ? turns.coverTouchMove : turns.touchMove)(...at(e));
  });
  const up = touch((e) => {
    if (e.pointerId !== finger) return;
    finger = null;
    (onCover ? turns.coverTouchEnd : turns.touchEnd)(...at(e));
  });
  const cancel = touch((e) => {
    if (e.pointerId !== finger) return;
    finger = null;
    (onCover ? turns.coverTouchCancel : turns.touchCancel)();
  });
  const picture = touch((e) => {
    if (e.pointerId === finger && !onCover && turns.pictureTap(...at(e))) {
      finger = null;
      e.stopPropagation();
    }
  });
  // one handler per element, the same at every render, so a turn does not render the other views
  const pictureOn = ELEMENTS.map((i) => (e: PointerEvent) => {
    if (o.roleOf(i) === 'cur') picture(e);
  });
  return { root, down, move, up, cancel, pictureOn };
}
