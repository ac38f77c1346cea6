// Rules of `appUpdate`: the version comparison, what counts as a package, how progress reads,
// and the release note made safe to show.

const MAX_PARTS = 4;

function leadingNumber(part: string): number | null {
  const m = /^\d+/.exec(part);
  return m ? Number(m[0]) : null;
}

/**
 * Whether `offered` is newer than `installed`. Up to four dotted parts count; at each common
 * part a greater number or a longer text is newer (so "1.1" → "1.01" is newer), a smaller
 * number is not; when all common parts agree, more parts with the same beginning is newer.
 */
export function compareVersion(installed: string | null | undefined, offered: string | null | undefined): boolean {
  if (!installed || !offered) return false;
  const a = installed.split('.').slice(0, MAX_PARTS);
  const b = offered.split('.').slice(0, MAX_PARTS);
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = a[i];
    const y = b[i];
    const X = leadingNumber(x);
    const Y = leadingNumber(y);
    if ((X !== null && Y !== null && Y > X) || y.length > x.length) return true;
    if (X !== null && Y !== null && Y < X) return false;
  }
  return b.length > a.length && offered.startsWith(installed);
}

/** Package files download and install; anything else is a page for the system browser. Case counts. */
export function isPackageUrl(url: string): boolean {
  return url.endsWith('.apk') || url.endsWith('.wgt');
}

/** Bytes as megabytes with two decimals. */
export function megabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2);
}

export function progressText(downSize: number, fileSize: number): string {
  return `下载进度:${megabytes(downSize)}M/${megabytes(fileSize)}M`;
}

/** Filled share of the bar in per cent, two decimals; 0 when it cannot be worked out. */
export function progressPercent(downSize: number, fileSize: number): number {
  if (!(fileSize > 0) || !Number.isFinite(downSize)) return 0;
  return Math.round((downSize / fileSize) * 100 * 100) / 100;
}

// Formatting only: no scripts, styles, frames, forms, pictures or links, no attributes at all.
const NOTE_TAGS = new Set([
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'ul',
  'ol',
  'li',
  'span',
  'div',
  'h3',
  'h4',
  'small',
]);
// elements whose content is not text to read
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'svg',
  'math',
  'textarea',
  'title',
]);

/** A piece of the release note: text, or a formatting element holding more pieces. */
export type NotePiece = string | { tag: string; children: NotePiece[] };

/**
 * The release note's markup read into formatting and text. It is parsed in an inert document
 * (nothing runs or loads there) and shown as elements and text nodes built one by one, never
 * as markup; anything but formatting keeps only its text.
 */
export function readNote(html: string): NotePiece[] {
  if (typeof DOMParser === 'undefined') return html ? [html] : [];
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return pieces(doc.body);
}

function pieces(node: Node): NotePiece[] {
  const out: NotePiece[] = [];
  node.childNodes.forEach((child) => {
    if (child.nodeType === 3) {
      if (child.textContent) out.push(child.textContent);
    } else if (child.nodeType === 1) {
      const tag = (child as Element).localName;
      if (DROPPED.has(tag)) return;
      if (NOTE_TAGS.has(tag)) out.push({ tag, children: pieces(child) });
      else out.push(...pieces(child));
    }
  });
  return out;
}
