// What a page turn changes (roles, offsets, layers, glide, shadow, the page counter and the text's
// offset) is written straight to the elements, outside Vue's render. Each value is written only
// when it differs from the last one written to that element, so an unchanged element is not
// styled again.

const written = new WeakMap<Node, Map<string, string>>();

function changed(node: Node, key: string, value: string): boolean {
  let last = written.get(node);
  if (!last) written.set(node, (last = new Map()));
  if (last.get(key) === value) return false;
  last.set(key, value);
  return true;
}

/** True when the value was new. */
export function writeStyle(el: HTMLElement, property: string, value: string): boolean {
  if (!changed(el, property, value)) return false;
  el.style.setProperty(property, value);
  return true;
}

export function writeAttr(el: HTMLElement, name: string, value: string): void {
  if (changed(el, `@${name}`, value)) el.setAttribute(name, value);
}

/** The element's one text node takes the value: the node is kept, so nothing is laid out anew but the text. */
export function writeText(el: HTMLElement, value: string): void {
  if (!changed(el, '#text', value)) return;
  if (el.firstChild) el.firstChild.nodeValue = value;
  else el.textContent = value;
}
