import type { Random } from './random';
import { actions, feelings, people, places, scenery, speech } from './words';

function sentence(r: Random): string {
  switch (r.int(0, 4)) {
    case 0:
      return `${r.pick(places)}，${r.pick(people)}${r.pick(actions)}。`;
    case 1:
      return `${r.pick(scenery)}，${r.pick(people)}${r.pick(feelings)}。`;
    case 2:
      return `“${r.pick(speech)}”${r.pick(people)}${r.pick(actions)}。`;
    case 3:
      return `${r.pick(people)}${r.pick(actions)}，${r.pick(feelings)}${r.pick(['！', '。', '……', '？'])}`;
    default:
      return `${r.pick(scenery)}。`;
  }
}

/** A synopsis of roughly `length` characters, one paragraph. */
export function synopsis(r: Random, length: number): string {
  let out = '';
  while (out.length < length) out += sentence(r);
  return out;
}

/**
 * Chinese prose of at least `length` characters: paragraphs of a few sentences, separated by
 * line feeds, as the novel reader expects.
 */
export function prose(r: Random, length: number): string {
  const paragraphs: string[] = [];
  let total = 0;
  while (total < length) {
    let p = '';
    const n = r.int(2, 6);
    for (let i = 0; i < n; i++) p += sentence(r);
    paragraphs.push(p);
    total += p.length + 1;
  }
  return paragraphs.join('\n');
}
