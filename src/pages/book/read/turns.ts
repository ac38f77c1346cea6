// Touches on the current page and on the book cover: dragging the views with the finger, taps
// by thirds, and the rule that turns the page or springs it back.
import type { BookReader } from './book-reader';
import {
  backwardOffsets,
  coverDragOffsets,
  coverInOffsets,
  coverShownOffsets,
  dragEnd,
  endDistance,
  forwardOffsets,
  moveGesture,
  startGesture,
  tapZone,
  TAP_DISTANCE,
  type Gesture,
} from './gesture';
import { plain, TEXT } from './reader-texts';

export function createTurns(reader: BookReader, toast: (options: { title: string; icon: 'none' }) => void) {
  const s = reader.views.state;
  const views = reader.views;
  const { W, H } = reader.screen;
  let g: Gesture | null = null;
  const mode = () => reader.settings.state.settings.turnType;

  // Clamps `d` to zero or below, so a finger that set off forward and then came back past its
  // start, say `d` = 30, leaves the views at offset 0 instead of pushing them the other way.
  function setForward(d: number): void {
    const o = forwardOffsets(Math.min(0, d), W, H);
    s.prePage.translate = o.pre;
    s.curPage.translate = o.cur;
    s.nextPage.translate = o.next;
  }

  function setBackward(d: number): void {
    const dd = Math.max(0, d);
    // Before the first page the previous view is the cover marker. The cover itself is then drawn
    // in over the current page, and the offsets of `prePage` and `nextPage` stay as they were.
    if (s.prePage.isCover) {
      const o = coverInOffsets(dd, W, H);
      s.cover.translate = o.cover;
      s.curPage.translate = o.cur;
      return;
    }
    const o = backwardOffsets(dd, W, H);
    s.prePage.translate = o.pre;
    s.curPage.translate = o.cur;
    s.nextPage.translate = o.next;
  }

  function touchStart(x: number, y: number): void {
    // Has to come first: it switches the glide off and, if a turn's glide is still waiting for its
    // timer, puts the views at rest, so the drag does not start from half-turned offsets.
    views.settle();
    // With `g` null, the move and end handlers return at once, so a touch that began during a
    // window fill is ignored to its end, even if the fill finishes meanwhile.
    g = reader.chapters.state.filling ? null : startGesture(x, y);
  }

  function touchMove(x: number, y: number): void {
    if (!g) return;
    s.showShadow = true;
    const d = moveGesture(g, x, y, mode(), W, H);
    if (g.stuck) return;
    if (g.direction === 'next') {
      if (s.nextPage.ready && !s.nextPage.isEnd) setForward(d);
      return;
    }
    if (g.direction === 'pre') {
      if (s.prePage.ready) setBackward(d);
      return;
    }
    // The first move with a non-zero `d` settles the direction. The neighbour slot may have been
    // measured after the views were built, hence `refreshNeighbour`; if it is still not ready, the
    // gesture is stuck and moves nothing until the finger lifts.
    if (d < 0) {
      g.direction = 'next';
      if (s.nextPage.ready && s.nextPage.isEnd) {
        toast({ title: TEXT.noNext, ...plain });
        g.stuck = true;
      } else if (views.refreshNeighbour('next')) setForward(d);
      else g.stuck = true;
    } else if (d > 0) {
      g.direction = 'pre';
      if (views.refreshNeighbour('pre')) setBackward(d);
      else g.stuck = true;
    }
  }

  function touchEnd(x: number, y: number): void {
    if (!g) return;
    const gesture = g;
    // Cleared before any turn runs, so a late move or cancel finds no gesture to act on; the rest
    // works on the local copy.
    g = null;
    // Set before the offsets change, so a drag that springs back glides. A turn switches it off
    // again in `goToPage` and on once more when its glide timer fires.
    s.showAnimation = true;
    s.showShadow = false;
    const e = endDistance(gesture, x, y, mode());
    if (Math.abs(e) < TAP_DISTANCE) {
      const zone = tapZone(x, W);
      if (zone === 'pre') views.goPrePage();
      else if (zone === 'next') views.goNextPage();
      else reader.menu.showMenu();
      return;
    }
    const action = dragEnd(gesture.direction, gesture.delta);
    if (action === 'next') views.goNextPage();
    else if (action === 'pre') views.goPrePage();
    else if (action === 'back') {
      views.allToRest();
      // A backward drag may have pulled the cover in, and `allToRest` does not move the cover.
      if (gesture.direction === 'pre') views.hideCover();
    }
  }

  function touchCancel(): void {
    g = null;
    // With the glide off, the views and the cover jump to rest instead of sliding there.
    s.showAnimation = false;
    s.showShadow = false;
    views.allToRest();
    views.hideCover();
  }

  /** A tap on the locked chapter's picture is that picture's alone: true when it was one. */
  function pictureTap(x: number, y: number): boolean {
    // Must run before `touchEnd`, which clears `g`. On false the gesture is left whole for
    // `touchEnd`; on true it is dropped, so a following `touchEnd` neither turns a page nor opens
    // the menu.
    if (!g || Math.abs(endDistance(g, x, y, mode())) >= TAP_DISTANCE) return false;
    g = null;
    s.showShadow = false;
    reader.jumps.tiaozhuan();
    return true;
  }

  return {
    touchStart,
    touchMove,
    touchEnd,
    touchCancel,
    pictureTap,
    ...createCoverTurns(reader, toast),
  };
}

/** Touches on the shown book cover: only forward, it goes away; back there is nothing before it. */
function createCoverTurns(reader: BookReader, toast: (options: { title: string; icon: 'none' }) => void) {
  const s = reader.views.state;
  const views = reader.views;
  const { W, H } = reader.screen;
  // Separate from the `g` of the page handlers: a touch on the cover and one on a page never share
  // a gesture.
  let g: Gesture | null = null;
  const mode = () => reader.settings.state.settings.turnType;

  function setCover(o: { cover: typeof s.cover.translate; cur: typeof s.curPage.translate }): void {
    s.cover.translate = o.cover;
    s.curPage.translate = o.cur;
  }

  function coverTouchStart(x: number, y: number): void {
    views.settle();
    g = startGesture(x, y);
  }

  function coverTouchMove(x: number, y: number): void {
    if (!g) return;
    s.showShadow = true;
    const d = moveGesture(g, x, y, mode(), W, H);
    if (g.direction === 'next') setCover(coverDragOffsets(Math.min(0, d), W, H));
    else if (g.direction === null && d < 0) {
      g.direction = 'next';
      setCover(coverDragOffsets(d, W, H));
    } else if (g.direction === null && d > 0) {
      g.direction = 'pre';
      if (!g.told) toast({ title: TEXT.firstPage, ...plain });
      g.told = true;
    }
  }

  function coverTouchEnd(x: number, y: number): void {
    if (!g) return;
    const gesture = g;
    g = null;
    s.showAnimation = true;
    s.showShadow = false;
    const e = endDistance(gesture, x, y, mode());
    if (e === 0) {
      const zone = tapZone(x, W);
      if (zone === 'pre') toast({ title: TEXT.firstPage, ...plain });
      else if (zone === 'next') views.hideCover();
      else reader.menu.showMenu();
      return;
    }
    if (gesture.direction !== 'next') return;
    // The sign of `delta` decides a forward drag: zero or below lets the cover go, above zero puts
    // it back over the page. The glide is already on for both.
    if (gesture.delta <= 0) views.hideCover();
    else setCover(coverShownOffsets(W, H));
  }

  function coverTouchCancel(): void {
    g = null;
    s.showAnimation = false;
    s.showShadow = false;
    setCover(coverShownOffsets(W, H));
  }

  return { coverTouchStart, coverTouchMove, coverTouchEnd, coverTouchCancel };
}

export type Turns = ReturnType<typeof createTurns>;
