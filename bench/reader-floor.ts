// The floor of the novel reader benchmark: the same visible change made the plainest way. A page
// of its own, with two page boxes as the reader draws them (a visible clip of whole lines over the
// chapter's text, the same type, width and line height), turned by the same touch with the same
// 0.5 s glide, and a button whose tap sets the text's size the plain way.

export interface FloorText {
  paragraphs: string[];
  fontSize: number;
  /** CSS line height, px. */
  linePx: number;
  /** Clip height and the step between pages, px. */
  step: number;
  /** The text box's width, px. */
  width: number;
  fontFamily: string;
}

export interface FloorOptions {
  /** The text the page turned into shows (a neighbour chapter), else the same chapter. */
  next?: string[];
}

/** The floor page as HTML: everything it does is in its own script. */
export function floorPage(text: FloorText, options: FloorOptions = {}): string {
  const data = JSON.stringify({ ...text, next: options.next ?? null });
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; touch-action: none; }
  .page { position: absolute; inset: 0; background: #fff; padding: 30px 20px; box-sizing: border-box;
    will-change: transform; transition: transform 0.5s; }
  .clip { overflow: clip; }
  .text p { margin: 0; text-indent: 2em; }
  .text { text-align: justify; overflow-wrap: anywhere; }
  button { position: absolute; left: 20px; bottom: 100px; z-index: 9; width: 80px; height: 32px; }
</style></head>
<body>
<div class="page" id="under"><div class="clip"><div class="text"></div></div></div>
<div class="page" id="top"><div class="clip"><div class="text"></div></div></div>
<button type="button" id="size">A+</button>
<script type="module">
  const d = ${data.replace(/</g, '\\u003c')};
  const W = innerWidth;
  const fill = (box, paragraphs) => {
    box.textContent = '';
    for (const t of paragraphs) {
      const p = document.createElement('p');
      p.textContent = t;
      box.appendChild(p);
    }
  };
  const top = document.getElementById('top');
  const under = document.getElementById('under');
  let size = d.fontSize;
  for (const page of [top, under]) {
    const clip = page.querySelector('.clip');
    const text = page.querySelector('.text');
    clip.style.height = d.step + 'px';
    text.style.cssText = 'width:' + d.width + 'px;font-family:' + d.fontFamily + ';font-size:' + size + 'px;line-height:' + d.linePx + 'px';
    fill(text, d.paragraphs);
  }
  let page = 1;
  top.querySelector('.text').style.transform = 'translateY(' + -page * d.step + 'px)';
  let shown = true;
  // a tap in the right third turns forward: the top page glides off and uncovers the next;
  // in the left third the page glides back in over it
  addEventListener('pointerup', (e) => {
    if (e.target.id === 'size') return;
    if (e.clientX > (2 * W) / 3 && shown) {
      const text = under.querySelector('.text');
      if (d.next) fill(text, d.next);
      text.style.transform = 'translateY(' + (d.next ? 0 : -(page + 1) * d.step) + 'px)';
      top.style.transform = 'translateX(' + -W + 'px)';
      shown = false;
    } else if (e.clientX < W / 3 && !shown) {
      top.style.transform = 'translateX(0)';
      shown = true;
    }
  });
  // the type one step larger, then one smaller, as the reader's A+ and A- do
  let up = true;
  document.getElementById('size').addEventListener('pointerup', () => {
    size += up ? 2 : -2;
    up = !up;
    const line = Math.floor(size * 1.5 * devicePixelRatio) / devicePixelRatio;
    // the page in sight; the one beneath it is covered
    const t = top.querySelector('.text');
    t.style.fontSize = size + 'px';
    t.style.lineHeight = line + 'px';
  });
</script>
</body></html>`;
}
