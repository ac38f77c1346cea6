// Characters that break every place a user's text is drawn: the C0 controls with NUL, DEL,
// and the line and paragraph separators.

export function isUnprintable(codePoint: number): boolean {
  return codePoint < 0x20 || codePoint === 0x7f || codePoint === 0x2028 || codePoint === 0x2029;
}

/** Whether any character of the text is unprintable. */
export function hasUnprintable(text: string): boolean {
  return [...text].some((c) => isUnprintable(c.codePointAt(0) ?? 0));
}

/**
 * A multi-line text as it is kept: line breaks of any kind become "\n", every other
 * unprintable character is dropped.
 */
export function cleanMultiline(text: string): string {
  return [...text.replace(/\r\n?|[\u2028\u2029]/g, '\n')]
    .filter((c) => c === '\n' || !isUnprintable(c.codePointAt(0) ?? 0))
    .join('');
}

// White space, format characters (zero-width spaces and joiners, the byte-order mark, soft
// hyphens, direction marks), variation selectors and the Hangul fillers: nothing a reader sees.
const invisible = /^(?:[\s\p{Cf}\u115f\u1160\u3164\uffa0]|\u034f|[\ufe00-\ufe0f])*$/u;

/** Whether the text shows nothing at all when drawn. */
export function isBlank(text: string): boolean {
  return invisible.test(text);
}
