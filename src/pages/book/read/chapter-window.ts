// The novel reader's chapter slots and page views: what each slot and view holds, and how the
// three page views are built for a page of the current chapter.
import type { Translate } from './gesture';
import { restOf } from './gesture';

export type SlotName = 'pre' | 'cur' | 'next';

export interface ReaderChapter {
  chapterIndex: number;
  chapterName: string;
  /** Paragraphs as shown (converted when the script is traditional); never markup. */
  paragraphs: readonly string[];
  /** Paragraphs as the service sent them. */
  raw: readonly string[];
  canRead: boolean;
  totalPage: number;
  ready: boolean;
  isCover: boolean;
  isEnd: boolean;
  /** Changes every time the slot is given another chapter, so late answers can be told apart. */
  gen: number;
}

export interface ReaderPage {
  ready: boolean;
  chapterName: string;
  paragraphs: readonly string[];
  pageNum: number;
  totalPage: number;
  canRead: boolean;
  isCover: boolean;
  isEnd: boolean;
  translate: Translate;
}

/** What a page element draws of its page, apart from the page number. */
export type PageFrame = Pick<ReaderPage, 'chapterName' | 'paragraphs' | 'totalPage' | 'canRead'>;

const none: readonly string[] = Object.freeze([]);
let nextGen = 1;

export function emptyChapter(): ReaderChapter {
  return {
    chapterIndex: -1,
    chapterName: '',
    paragraphs: none,
    raw: none,
    canRead: true,
    totalPage: 1,
    ready: false,
    isCover: false,
    isEnd: false,
    gen: nextGen++,
  };
}

export function pendingChapter(chapterIndex: number, chapterName: string): ReaderChapter {
  return { ...emptyChapter(), chapterIndex, chapterName };
}

export function coverMarker(): ReaderChapter {
  return { ...emptyChapter(), ready: true, isCover: true };
}

export function endMarker(): ReaderChapter {
  return { ...emptyChapter(), ready: true, isEnd: true };
}

/** The same chapter in another slot: a new generation, so nothing meant for the old slot lands here. */
export function moved(c: ReaderChapter): ReaderChapter {
  return { ...c, gen: nextGen++ };
}

export function frozen(list: string[]): readonly string[] {
  return Object.freeze(list);
}

export function blankPage(view: 'pre' | 'cur' | 'next', W: number, H: number): ReaderPage {
  return {
    ready: false,
    chapterName: '',
    paragraphs: none,
    pageNum: 0,
    totalPage: 1,
    canRead: true,
    isCover: false,
    isEnd: false,
    translate: restOf(view, W, H),
  };
}

export function pageOf(
  c: ReaderChapter,
  pageNum: number,
  view: 'pre' | 'cur' | 'next',
  W: number,
  H: number,
): ReaderPage {
  return {
    ready: c.ready,
    chapterName: c.chapterName,
    paragraphs: c.paragraphs,
    pageNum,
    totalPage: c.totalPage,
    canRead: c.canRead,
    isCover: false,
    isEnd: false,
    translate: restOf(view, W, H),
  };
}

export interface Views {
  pre: ReaderPage;
  cur: ReaderPage;
  next: ReaderPage;
}

/** The three page views for page p of the current chapter, at rest. */
export function buildViews(
  slots: { pre: ReaderChapter; cur: ReaderChapter; next: ReaderChapter },
  p: number,
  W: number,
  H: number,
): Views {
  const { pre, cur, next } = slots;
  const cur_ = pageOf(cur, p, 'cur', W, H);
  let pre_: ReaderPage;
  if (p > 0) pre_ = { ...pageOf(cur, p - 1, 'pre', W, H), ready: true };
  else if (pre.ready && pre.isCover) pre_ = { ...blankPage('pre', W, H), ready: true, isCover: true };
  else pre_ = pageOf(pre, Math.max(0, pre.totalPage - 1), 'pre', W, H);
  let next_: ReaderPage;
  if (p < cur.totalPage - 1) next_ = { ...pageOf(cur, p + 1, 'next', W, H), ready: true };
  else if (next.ready && next.isEnd) next_ = { ...blankPage('next', W, H), ready: true, isEnd: true };
  else next_ = pageOf(next, 0, 'next', W, H);
  return { pre: pre_, cur: cur_, next: next_ };
}

/**
 * The chapter the reader opens: a chosen position clamped to the directory (0 when it is not a
 * number); with the resume value, the saved chapter when it lies in the directory, else 0.
 */
export function openingChapter(cid: string, resumeValue: number, saved: number, count: number): number {
  const last = Math.max(0, count - 1);
  const asked = /^\s*[+-]?\d+\s*$/.test(cid) ? parseInt(cid, 10) : NaN;
  if (asked === resumeValue) return Number.isInteger(saved) && saved > 0 && saved <= last ? saved : 0;
  if (!Number.isFinite(asked)) return 0;
  return Math.min(last, Math.max(0, asked));
}

export type ViewRole = 'pre' | 'cur' | 'next';

/**
 * Four page elements play the three views' roles: the element that showed a page goes on showing
 * it in its new role, and the fourth, out of sight ('spare'), keeps the page it showed last. So
 * turning to and fro renders no element, even where every turn brings a neighbour chapter's page
 * into a view (a chapter of two pages), and a turn inside a chapter renders none.
 */
export type ElementRole = ViewRole | 'spare';
export const ELEMENTS = [0, 1, 2, 3];

const sameChapter = (a: ReaderPage, b: ReaderPage) =>
  a.chapterName === b.chapterName &&
  a.paragraphs === b.paragraphs &&
  a.totalPage === b.totalPage &&
  a.canRead === b.canRead;
const samePage = (a: ReaderPage, b: ReaderPage) => sameChapter(a, b) && a.pageNum === b.pageNum;

/**
 * The roles of the four elements for the views `pages`, given the roles they had and the pages
 * they showed: each view goes to an element showing the same page, else the same chapter (only
 * the page number changes), else the one out of sight, else any.
 */
export function castRoles(
  was: readonly ElementRole[],
  shown: readonly (ReaderPage | undefined)[],
  pages: Record<ViewRole, ReaderPage>,
): { roles: ElementRole[]; shown: (ReaderPage | undefined)[] } {
  const now: (ElementRole | null)[] = ELEMENTS.map(() => null);
  const pick = (role: ViewRole, fits: (i: number) => boolean) => {
    const ok = (i: number) => now[i] === null && fits(i);
    const keep = was.indexOf(role);
    const i = ok(keep) ? keep : ELEMENTS.find(ok);
    if (i !== undefined) now[i] = role;
    return i !== undefined;
  };
  const shows = (test: (a: ReaderPage, b: ReaderPage) => boolean) => (role: ViewRole) => (i: number) => {
    const page = shown[i];
    return !!page && test(page, pages[role]);
  };
  const passes = [shows(samePage), shows(sameChapter), () => (i: number) => was[i] === 'spare', () => () => true];
  let left: ViewRole[] = ['cur', 'next', 'pre'];
  for (const fits of passes) left = left.filter((role) => !pick(role, fits(role)));
  const result = now.map((r) => r ?? 'spare');
  return {
    roles: result,
    shown: result.map((role, i) => (role === 'spare' ? shown[i] : pages[role])),
  };
}

/** The page layers at rest: previous over current over next, all under the cover (201). */
export const LAYERS: Readonly<Record<ViewRole, number>> = { pre: 102, cur: 101, next: 100 };
const LOWEST_LAYER = 1;
/** The layer of a page element that plays no view: below every view, at the lowest they take. */
export const SPARE_LAYER = LOWEST_LAYER;
const HIGHEST_LAYER = 200;

/**
 * Layers for three page elements playing `roles` (one role per element), keeping the order
 * previous > current > next. Only the order is seen, so when the roles pass round by one (a turn)
 * only the element that changed place in the order takes a new layer: above the others when it
 * becomes the previous page, below them when it becomes the next. Anything else, or a layer
 * leaving the range under the cover, sets all three afresh.
 */
export function stackLayers(layers: readonly number[], roles: readonly ViewRole[]): number[] {
  const [p, c, n] = (['pre', 'cur', 'next'] as const).map((r) => roles.indexOf(r));
  const now = [...layers];
  const ordered = () => now[p] > now[c] && now[c] > now[n];
  if (!ordered()) {
    if (now[c] > now[n]) now[p] = now[c] + 1;
    else if (now[p] > now[c]) now[n] = now[c] - 1;
  }
  if (!ordered() || Math.min(...now) < LOWEST_LAYER || Math.max(...now) > HIGHEST_LAYER) {
    now[p] = LAYERS.pre;
    now[c] = LAYERS.cur;
    now[n] = LAYERS.next;
  }
  return now;
}
