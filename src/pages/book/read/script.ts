// Traditional script for the reader. The converter and its character table are loaded only when
// a reader first needs them, so they stay out of the app's and the reader's first load.
// Conversion goes character by character and keeps every text's length, so page counts hold.

export type Converter = (text: string) => string;

/** Table entries "source target [more targets]" joined by "|"; only one-for-one BMP pairs are kept. */
export function oneForOnePairs(table: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const entry of table.split('|')) {
    const [from, to] = entry.split(' ');
    if (from && to && from.length === 1 && to.length === 1 && from !== to) pairs.push([from, to]);
  }
  return pairs;
}

let traditional: Promise<Converter> | null = null;

/** Simplified to traditional characters; the first call loads the converter. */
export function loadTraditional(): Promise<Converter> {
  traditional ??= Promise.all([import('opencc-js/core'), import('opencc-js/dict/STCharacters')])
    .then(([core, table]) => core.CustomConverter(oneForOnePairs(table.default)))
    .catch((e: unknown) => {
      traditional = null;
      throw e;
    });
  return traditional;
}
