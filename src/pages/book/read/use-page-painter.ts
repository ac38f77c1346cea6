// Painting the novel reader's four page elements and the cover. Roles, offsets, layers, glide,
// shadow and page numbers change many times a turn: they are written straight to the elements,
// outside the render, and only when they change; what an element draws of its chapter is handed
// to it only when that changes, so only a view that takes another chapter renders.
import {
  effect,
  onMounted,
  onUnmounted,
  ref,
  shallowRef,
  toRaw,
  type ComponentPublicInstance,
  type ReactiveEffectRunner,
} from 'vue';
import {
  castRoles,
  ELEMENTS,
  LAYERS,
  SPARE_LAYER,
  stackLayers,
  type ElementRole as Role,
  type PageFrame,
  type ReaderPage,
  type ViewRole,
} from './chapter-window';
import { restOf } from './gesture';
import { writeAttr, writeStyle } from './element-writes';
import type { Measuring } from './use-measuring';
import type { PageViews } from './use-page-views';
import type { ReaderSettingsControl } from './use-reader-settings';

export type PageElement = ComponentPublicInstance & { showPage(n: number, total: number, step: number): void };

const SHADOW = '0 0 10px 0 rgba(0,0,0,.4)';

const sameFrame = (a: PageFrame, b: PageFrame) =>
  a.chapterName === b.chapterName &&
  a.paragraphs === b.paragraphs &&
  a.totalPage === b.totalPage &&
  a.canRead === b.canRead;

/** Offsets, glide and shadow written to an element, each only when it changes. */
function motionWriter(plainState: PageViews['state'], plainSettings: ReaderSettingsControl['state']) {
  const offsetOf = (translate: ReaderPage['translate']) => {
    // offsets are replaced whole, never changed inside: only the field holding them is watched
    const t = translate[plainSettings.settings.turnType];
    return `translate3d(${t[0]}px, ${t[1]}px, 0)`;
  };
  // The glide setting counts only where an offset changes, or where a glide may still be under
  // way (a touch or a rebuild stops it at once: no transition property, no glide); elsewhere it
  // is left as it stands, so a turn restyles only the elements it moves or restacks. Its length
  // lies in the style sheet.
  const gliding = new Set<HTMLElement>();
  function writeMotion(el: HTMLElement, translate: ReaderPage['translate']): void {
    const { showAnimation: glide, showShadow } = plainState;
    const moved = writeStyle(el, 'transform', offsetOf(translate));
    if (moved || (!glide && gliding.has(el))) writeStyle(el, 'transition-property', glide ? 'transform' : 'none');
    if (moved && glide) gliding.add(el);
    else if (!glide) gliding.delete(el);
    writeStyle(el, 'box-shadow', showShadow && plainSettings.settings.turnType === 0 ? SHADOW : 'none');
  }
  // An element whose glide has ended has it switched off then, while nothing else happens, rather
  // than by the next turn.
  function glideEnded(e: TransitionEvent): void {
    const el = e.target as HTMLElement;
    if (e.propertyName !== 'transform' || !gliding.has(el)) return;
    gliding.delete(el);
    writeStyle(el, 'transition-property', 'none');
  }
  return { writeMotion, glideEnded, gliding };
}

/** Paints on its own after a change, or at once when a touch handler made it. */
function paintScheduler(paint: () => void) {
  // What a touch changes is painted before its handler returns; what changes otherwise (a load, a
  // measurement, the glide's start, the menu) once the current task is done. Either way no render
  // and no scheduler run stand between a turn and its layout.
  let handling = 0;
  let queued = false;
  let painter: ReactiveEffectRunner | null = null;
  const repaint = () => {
    if (painter?.effect.dirty) painter();
  };
  function later(): void {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      repaint();
    });
  }
  /** A touch handler whose changes are painted before it returns. */
  function touch<A extends unknown[]>(fn: (...a: A) => void): (...a: A) => void {
    return (...a) => {
      handling++;
      try {
        fn(...a);
      } finally {
        if (--handling === 0) repaint();
      }
    };
  }
  onMounted(() => (painter = effect(paint, { scheduler: () => (handling ? undefined : later()) })));
  onUnmounted(() => painter?.effect.stop());
  return touch;
}

export function usePagePainter(o: {
  W: number;
  H: number;
  views: PageViews;
  settings: ReaderSettingsControl;
  measuring: Measuring;
}) {
  const { W, H } = o;
  const s = o.views.state;
  // Painting reads the plain state: the fields it depends on are watched once, up front, and a
  // run in which none of them changed (a touch that stops no glide) writes nothing.
  const plainState = toRaw(s);
  const plainSettings = toRaw(o.settings.state);
  const plainMetrics = toRaw(o.measuring.state);

  // The four page elements pass the three views' roles round (castRoles): an element goes on
  // showing its page, the one out of sight keeps the page it showed last.
  let shownPages: (ReaderPage | undefined)[] = [];
  let roles: Role[] = ['next', 'cur', 'pre', 'spare'];

  const pageFrames = ELEMENTS.map(() =>
    shallowRef<PageFrame>({ chapterName: '', paragraphs: [], totalPage: 1, canRead: true }),
  );
  const frameOf = pageFrames.map((f) => () => f.value);
  // what the elements were last given, kept apart from the refs so painting does not watch them
  const givenFrames = pageFrames.map((f) => f.value);

  const elements: (PageElement | null)[] = ELEMENTS.map(() => null);
  const cover = ref<HTMLElement | null>(null);
  const { writeMotion, glideEnded, gliding } = motionWriter(plainState, plainSettings);
  // a turn restacks only the element that changes place in the order of the layers; the element
  // out of sight lies below them all, at the previous page's place
  let layers = [LAYERS.next, LAYERS.cur, LAYERS.pre, SPARE_LAYER];
  const spareAt = restOf('pre', W, H);
  let inputs: unknown[] = [];
  function watched(): unknown[] {
    const { prePage: pre, curPage: cur, nextPage: next } = s;
    return [
      pre,
      cur,
      next,
      pre.translate,
      cur.translate,
      next.translate,
      pre.paragraphs,
      cur.paragraphs,
      next.paragraphs,
      s.cover.translate,
      s.showShadow,
      o.settings.state.settings.turnType,
      o.measuring.state.metrics.step,
    ].map((v) => toRaw(v));
  }
  function placeView(el: HTMLElement, role: Role, layer: number, translate: ReaderPage['translate']): void {
    writeAttr(el, 'data-role', role);
    writeStyle(el, 'z-index', String(layer));
    writeMotion(el, translate);
  }
  function paint(): void {
    const now = watched();
    const same = now.length === inputs.length && now.every((v, i) => v === inputs[i]);
    inputs = now;
    // where nothing moves and nothing may still glide, the glide setting changes nothing on screen
    if (same && gliding.size === 0) return;
    const r = plainState;
    const pages = { pre: r.prePage, cur: r.curPage, next: r.nextPage };
    ({ roles, shown: shownPages } = castRoles(roles, shownPages, pages));
    const playing = ELEMENTS.filter((i) => roles[i] !== 'spare');
    const stacked = stackLayers(
      playing.map((i) => layers[i]),
      playing.map((i) => roles[i] as ViewRole),
    );
    layers = ELEMENTS.map((i) => (roles[i] === 'spare' ? SPARE_LAYER : stacked[playing.indexOf(i)]));
    const step = plainMetrics.metrics.step;
    roles.forEach((role, i) => {
      const view = elements[i];
      const el = view?.$el as HTMLElement | undefined;
      if (role === 'spare') {
        if (el) placeView(el, role, layers[i], spareAt);
        return;
      }
      const p = pages[role];
      const frame = {
        chapterName: p.chapterName,
        paragraphs: p.paragraphs,
        totalPage: p.totalPage,
        canRead: p.canRead,
      };
      if (!sameFrame(givenFrames[i], frame)) pageFrames[i].value = givenFrames[i] = frame;
      if (!view || !el) return;
      view.showPage(p.pageNum, p.totalPage, step);
      placeView(el, role, layers[i], p.translate);
    });
    if (cover.value) writeMotion(cover.value, r.cover.translate);
    // the glide setting is watched only while a glide may be under way: a touch that starts after
    // the glide has ended paints nothing
    if (gliding.size) void s.showAnimation;
  }
  const touch = paintScheduler(paint);

  /** The role an element plays now. */
  const roleOf = (i: number) => roles[i];

  return { elements, cover, frameOf, glideEnded, touch, roleOf };
}
