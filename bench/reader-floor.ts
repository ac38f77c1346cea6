// In-page probes of the novel reader benchmark, installed in Chromium with page.evaluate (so
// everything they use is defined inside). Each figure of the reader comes with its floor: the
// same layout of the same text in a plain element of the page, styled as the reader's text.

export interface Probes {
  /** The reader's text box of the current chapter's measuring copy, laid out anew: ms per sample. */
  readerMeasure(n: number): number[];
  /** The same text in a plain element, laid out anew. */
  floorMeasure(n: number): number[];
  /** A tap in the right (or left) third of the page, through to the next layout. */
  readerTap(side: 'next' | 'pre'): Promise<number>;
  /**
   * A plain clip box moving its text by one page, one move every `pause` ms: the reader's turns
   * are sampled that way (each waits out the glide before it), so the floor pays the same cold
   * start for every sample.
   */
  floorTurn(n: number, pause: number): Promise<number[]>;
  /** A plain element filled with the current chapter's text and laid out. */
  floorFill(n: number): number[];
  /** A click on a settings button, through to the next layout. */
  readerClick(name: string): Promise<number>;
  /** The plain element's text changing size. */
  floorFont(n: number): number[];
  /** The pages of the current chapter, from the counter. */
  counter(): [number, number];
}

export function installProbes(): void {
  const cur = () => document.querySelector<HTMLElement>('section.tv-page:not(.tv-page--hidden) [data-role="cur"]')!;
  const source = () =>
    document.querySelectorAll<HTMLElement>('section.tv-page:not(.tv-page--hidden) .pv--measure .ct')[1];

  function plain(): HTMLElement {
    const ct = source();
    const style = getComputedStyle(ct);
    const box = document.createElement('div');
    box.style.cssText = `position:absolute;left:0;top:0;width:${ct.getBoundingClientRect().width}px;font-size:${style.fontSize};line-height:${style.lineHeight};text-align:justify;overflow-wrap:anywhere;opacity:0;pointer-events:none`;
    fill(box, ct);
    document.body.appendChild(box);
    return box;
  }

  function fill(box: HTMLElement, from: HTMLElement): void {
    box.textContent = '';
    for (const q of from.querySelectorAll('p')) {
      const p = document.createElement('p');
      p.style.cssText = 'margin:0;text-indent:2em';
      p.textContent = q.textContent;
      box.appendChild(p);
    }
  }

  function relayout(box: HTMLElement, n: number): number[] {
    const out: number[] = [];
    const width = box.getBoundingClientRect().width;
    for (let i = 1; i <= n; i++) {
      const t0 = performance.now();
      box.style.width = `${width - (i % 2)}px`;
      void box.getBoundingClientRect().height;
      out.push(performance.now() - t0);
    }
    box.style.width = '';
    return out;
  }

  // the page boxes, found before the clock starts: finding them is the probe's work, not the reader's
  const boxes = () => [...document.querySelectorAll('section.tv-page:not(.tv-page--hidden) .pv')];

  /** After the event's handlers, Vue's update (a microtask) and the layout that follows. */
  async function settled(t0: number, views: Element[]): Promise<number> {
    await Promise.resolve();
    await Promise.resolve();
    for (const el of views) void getComputedStyle(el).transform;
    void cur().getBoundingClientRect();
    void document.body.offsetHeight;
    return performance.now() - t0;
  }

  let pointer = 100;
  const probes: Probes = {
    readerMeasure: (n) => relayout(source(), n),
    floorMeasure(n) {
      const box = plain();
      const out = relayout(box, n);
      box.remove();
      return out;
    },
    readerTap(side) {
      const root = document.querySelector<HTMLElement>('section.tv-page:not(.tv-page--hidden) .br')!;
      const r = root.getBoundingClientRect();
      const x = r.left + (side === 'next' ? r.width - 20 : 20);
      const y = r.top + r.height / 2;
      const id = pointer++;
      const event = (type: string) =>
        new PointerEvent(type, {
          pointerId: id,
          clientX: x,
          clientY: y,
          bubbles: true,
          pointerType: 'touch',
          isPrimary: true,
        });
      const target = cur();
      const views = boxes();
      const t0 = performance.now();
      target.dispatchEvent(event('pointerdown'));
      target.dispatchEvent(event('pointerup'));
      return settled(t0, views);
    },
    async floorTurn(n, pause) {
      const clip = document.createElement('div');
      const step = cur().querySelector('.pv__clip')!.getBoundingClientRect().height;
      clip.style.cssText = `position:absolute;left:0;top:0;height:${step}px;overflow:hidden;opacity:0`;
      const box = plain();
      clip.appendChild(box);
      box.style.position = 'static';
      document.body.appendChild(clip);
      void clip.getBoundingClientRect();
      const out: number[] = [];
      for (let i = 1; i <= n; i++) {
        await new Promise((r) => setTimeout(r, pause));
        const t0 = performance.now();
        box.style.transform = `translateY(${-(i % 2) * step}px)`;
        void getComputedStyle(box).transform;
        void clip.getBoundingClientRect();
        out.push(performance.now() - t0);
      }
      clip.remove();
      return out;
    },
    floorFill(n) {
      const ct = source();
      const box = plain();
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        box.textContent = '';
        void box.getBoundingClientRect();
        const t0 = performance.now();
        fill(box, ct);
        void box.getBoundingClientRect().height;
        out.push(performance.now() - t0);
      }
      box.remove();
      return out;
    },
    readerClick(name) {
      const button = [
        ...document.querySelectorAll<HTMLButtonElement>('section.tv-page:not(.tv-page--hidden) .rm button'),
      ].find((b) => b.textContent?.trim() === name)!;
      const views = boxes();
      const t0 = performance.now();
      button.click();
      return settled(t0, views);
    },
    floorFont(n) {
      const box = plain();
      const size = parseFloat(getComputedStyle(box).fontSize);
      const out: number[] = [];
      for (let i = 1; i <= n; i++) {
        const t0 = performance.now();
        box.style.fontSize = `${size + 2 * (i % 2)}px`;
        void box.getBoundingClientRect().height;
        out.push(performance.now() - t0);
      }
      box.remove();
      return out;
    },
    counter() {
      const [a, b] = (cur().querySelector('.pv__count')!.textContent ?? '0/0').split('/').map(Number);
      return [a, b];
    },
  };
  (window as unknown as { __probes: Probes }).__probes = probes;
}
