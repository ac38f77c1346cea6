/*
 * Checks how four page elements share the roles of previous, current, next and spare as pages are
 * turned. `turns` builds the views for a page, lets `castRoles` hand out the roles, and feeds its
 * result into the following turn. The cost of a turn is then counted as elements that got another
 * chapter's text and elements that got another page.
 */
import { describe, expect, it } from 'vitest';
import {
  buildViews,
  castRoles,
  frozen,
  pendingChapter,
  type ElementRole,
  type ReaderChapter,
  type ReaderPage,
} from '../chapter-window';

const W = 390;
const H = 844;

/**
 * A chapter that needs no loading or measuring. Its `paragraphs` array is made afresh per call,
 * and the counts below tell chapters apart by that array's identity.
 */
function chapter(index: number, totalPage: number): ReaderChapter {
  return {
    ...pendingChapter(index, `第${index + 1}章`),
    paragraphs: frozen([`第${index + 1}章的正文`]),
    totalPage,
    ready: true,
  };
}

// Turns through a window of three chapters, `steps` of +1 or -1 pages; per turn, how many
// elements took another chapter (a render) and how many another page.
function turns(totals: [number, number, number], start: number, steps: number[]) {
  const [pre, cur, next] = totals.map((t, i) => chapter(i, t));
  // `roles[i]` is the role of element i and `shown[i]` the page it holds; both are carried from
  // turn to turn.
  let roles: ElementRole[] = ['next', 'cur', 'pre', 'spare'];
  let shown: (ReaderPage | undefined)[] = [];
  const cast = (p: number) => {
    const views = buildViews({ pre, cur, next }, p, W, H);
    const before = shown;
    ({ roles, shown } = castRoles(roles, shown, views));
    // The roles must stay a permutation: a doubled or lost role would leave a view without an
    // element.
    expect([...roles].sort()).toEqual(['cur', 'next', 'pre', 'spare']);
    (['pre', 'cur', 'next'] as const).forEach((r) => expect(shown[roles.indexOf(r)]).toBe(views[r]));
    // Compares each element with what it held before the turn. An element that has never held a
    // page doesn't count.
    const changed = (same: (a: ReaderPage, b: ReaderPage) => boolean) =>
      shown.filter((page, i) => page && (!before[i] || !same(page, before[i]!))).length;
    return {
      renders: changed((a, b) => a.paragraphs === b.paragraphs),
      pages: changed((a, b) => a.paragraphs === b.paragraphs && a.pageNum === b.pageNum),
    };
  };
  // The first cast fills the elements and is left out of the counts.
  let p = start;
  cast(p);
  return steps.map((d) => cast((p += d)));
}

describe('page elements and their roles', () => {
  it('turning inside a chapter renders no element and gives one element another page', () => {
    // The walk stays between pages 4 and 7 of 12, so the views beside it never reach a neighbour
    // chapter.
    const out = turns([3, 12, 3], 4, [1, 1, 1, -1, -1, 1, -1, 1]);
    expect(out.map((t) => t.renders)).toEqual(out.map(() => 0));
    expect(out.every((t) => t.pages <= 1)).toBe(true);
  });

  it('turning to and fro in a chapter of two pages renders an element only the first time', () => {
    // every turn brings a neighbour chapter's page into a view: the element out of sight keeps it
    const out = turns([3, 2, 4], 0, [1, -1, 1, -1, 1, -1]);
    expect(out.map((t) => t.renders)).toEqual([1, 0, 0, 0, 0, 0]);
  });

  it('keeps the roles where the views show the same pages', () => {
    const views = buildViews({ pre: chapter(0, 3), cur: chapter(1, 5), next: chapter(2, 3) }, 2, W, H);
    const first = castRoles(['next', 'cur', 'pre', 'spare'], [], views);
    // The views are copied into a new object, so the pages in them must decide, not the container.
    expect(castRoles(first.roles, first.shown, { ...views }).roles).toEqual(first.roles);
  });
});
