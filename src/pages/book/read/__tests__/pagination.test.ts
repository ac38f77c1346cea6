/*
 * Checks the arithmetic between a measured text height, a page number and saved progress, using
 * plain numbers and no reader. Line height comes first, because a page is a whole number of lines
 * and the page count divides the text height by that step. The last two groups cover splitting
 * text into paragraphs and the strips where tightly set glyphs overhang their line boxes.
 */
import { describe, expect, it } from 'vitest';
import { inkBand, pageCount, pageMetrics, paragraphsOf, progressOf, resumePage } from '../pagination';

describe('page height', () => {
  // Here a is the line height in device pixels. At 16 px, spacing 1.5 and ratio 3 it is 72; the
  // 784 px of content are 2352 device pixels, which hold 32 whole lines, so the page is 32 * 24 =
  // 768 px.
  it.each([
    ['844 px high screen', 784, 16, 1.5, 3, 72, 32, 768],
    ['largest type, widest spacing', 784, 30, 2, 3, 180, 13, 780],
    ['smallest type, single spacing', 784, 14, 1, 3, 42, 56, 784],
    ['fractional pixel ratio', 700, 14, 1.5, 2.75, 57, 33, 684],
  ])('%s', (_, contentHeight, fontSize, lineHeight, dpr, a, lines, innerHeight) => {
    const m = pageMetrics(contentHeight, fontSize, lineHeight, dpr);
    expect(m).toMatchObject({ a, lines });
    expect(m.innerHeight).toBeCloseTo(innerHeight, 9);
  });

  it.each([
    [14, 1.5, 2.75, 57],
    [16, 1.5, 2.625, 63],
    [30, 2, 2.625, 157],
    [18, 1.5, 3, 81],
  ])('rounds %spx at %s down to whole device pixels at ratio %s', (fontSize, lineHeight, dpr, a) => {
    expect(pageMetrics(700, fontSize, lineHeight, dpr).a).toBe(a);
  });

  // 57 / 2.75 is no multiple of 1/64, so linePx is the nearest one, 20.734375. The step must be
  // built from that rounded value, or the error would grow with each line.
  it('steps by lines the layout engine can hold exactly (1/64 px)', () => {
    const m = pageMetrics(700, 14, 1.5, 2.75);
    expect(m.linePx * 64).toBe(Math.round(m.linePx * 64));
    expect(Math.abs(m.linePx - 57 / 2.75)).toBeLessThanOrEqual(1 / 128);
    expect(m.step).toBe(m.lines * m.linePx);
  });
});

describe('page count', () => {
  const step = 768;
  // A page is added only once the excess reaches half a device pixel, about 0.167 px at ratio 3.
  // An empty text still has one page.
  it.each([
    ['an empty text', 0, 3, 1],
    ['a text box 5000 px high', 5000, 3, 7],
    ['exactly two pages', 2 * step, 3, 2],
    ['a third of a device pixel more', 2 * step + 1 / 9, 3, 2],
    ['just under half a device pixel more', 2 * step + 0.49 / 3, 3, 2],
    ['half a device pixel more', 2 * step + 0.5 / 3, 3, 3],
    ['a whole line more', 2 * step + 24, 3, 3],
  ])('%s', (_, h, dpr, pages) => {
    expect(pageCount(h, step, dpr)).toBe(pages);
  });

  it('never adds a phantom page for a whole number of lines at a fractional ratio', () => {
    for (const dpr of [2.625, 2.75, 1.75]) {
      for (const [fontSize, lineHeight] of [
        [14, 1],
        [14, 1.5],
        [16, 1.5],
        [30, 2],
        [22, 1.5],
      ]) {
        const m = pageMetrics(700, fontSize, lineHeight, dpr);
        for (let lines = 1; lines < 60 * m.lines; lines++) {
          // what the layout engine gives for that many lines, in its 1/64 px units
          const h = Math.round(lines * m.linePx * 64) / 64;
          expect(pageCount(h, m.step, dpr)).toBe(Math.ceil(lines / m.lines));
        }
      }
    }
  });
});

describe('progress', () => {
  // Progress is scaled by pages - 1 and rounded: 6 * 0.9999999999999999 falls just short of 6, and
  // cutting it down would reopen page 5. Negative or non-finite input gives page 0, and 3 is held
  // to the last page.
  it.each([
    [9, 0.5, 4],
    [12, 1, 11],
    [1, 0.7, 0],
    [7, 0.9999999999999999, 6],
    [10, 1 / 3, 3],
    [5, Number.NaN, 0],
    [5, Infinity, 0],
    [5, -1, 0],
    [5, 3, 4],
    [5, 'x', 0],
  ])('a %s-page chapter at %s resumes on page %s', (pages, progress, page) => {
    expect(resumePage(pages, progress)).toBe(page);
  });

  it.each([
    [0, 1, 0],
    [4, 9, 0.5],
    [11, 12, 1],
  ])('page %s of %s is progress %s', (page, pages, progress) => {
    expect(progressOf(page, pages)).toBe(progress);
  });

  it('round-trips every page of a chapter', () => {
    for (let pages = 1; pages < 200; pages++)
      for (let p = 0; p < pages; p++) expect(resumePage(pages, progressOf(p, pages))).toBe(p);
  });
});

describe('paragraphs', () => {
  it.each([
    ['', []],
    ['一行', ['一行']],
    ['a\r\nb\n\nc', ['a', 'b', '', 'c']],
    ['<img src=x onerror=alert(1)>&amp;', ['<img src=x onerror=alert(1)>&amp;']],
  ])('%j', (text, paragraphs) => {
    expect(paragraphsOf(text)).toEqual(paragraphs);
  });
});

describe('ink band at tight spacing', () => {
  // a CJK face: ascent 1.16, descent 0.29; ideographs inked from 0.855 above to 0.165 below the baseline
  const face = { ascent: 1.16, descent: 0.29, inkAscent: 0.855, inkDescent: 0.165 };
  // The top is rounded up to device pixels and the bottom down. At 16 px the ink overhangs its box
  // by 0.1 em, or 4.8 device pixels, so top is 5 / 3; the next line's ink starts 0.08 em down, or
  // 3.84 device pixels, so bottom is 3 / 3.
  it.each([
    // the baseline lies 0.935 em below the box's top: ink from 0.08 em to 1.1 em
    ['spacing 1 at 16 px', 16, 16, 3, { top: 5 / 3, bottom: 1 }],
    ['spacing 1 at 30 px', 30, 30, 3, { top: 3, bottom: 7 / 3 }],
    ['spacing 1.5: the glyphs stay in their boxes', 16, 24, 3, { top: 0, bottom: 0 }],
    ['spacing 1 at a fractional ratio', 14, 14, 2.75, { top: 4 / 2.75, bottom: 3 / 2.75 }],
  ])('%s', (_, fontSize, linePx, ratio, band) => {
    const got = inkBand(face, fontSize, linePx, ratio);
    expect(got.top).toBeCloseTo(band.top, 9);
    expect(got.bottom).toBeCloseTo(band.bottom, 9);
  });

  it('never shows the next line: the bottom stays above its ink, the top below the last', () => {
    for (const fontSize of [14, 16, 30]) {
      const { top, bottom } = inkBand(face, fontSize, fontSize, 3);
      expect(top).toBeGreaterThanOrEqual(0.1 * fontSize - 1e-9);
      expect(bottom).toBeLessThanOrEqual(0.08 * fontSize + 1e-9);
    }
  });
});
