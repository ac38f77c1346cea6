// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every picture the app names under /static/ is one of its own files: a missing one is a 404
// and a console error on every showing.
const root = join(__dirname, '../../..');
const src = join(root, 'src');
const publicDir = join(root, 'public');

/**
 * Test folders are skipped at any depth, so paths written in tests, such as the one expected
 * below, don't count as pictures the app names.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : filesUnder(path);
    return /\.(vue|ts|css)$/.test(name) ? [path] : [];
  });
}

const sources = filesUnder(src).map((path) => ({ path: relative(root, path), text: readFileSync(path, 'utf8') }));

/** `/static/...` addresses; `${...}` in a template literal stands for any text. */
function staticAddresses(text: string): string[] {
  // The lookbehind rejects a match preceded by a word character or a dot, so './static/a.png' is
  // not collected here. The lazy repeat stops at the first picture extension.
  return [...text.matchAll(/(?<![\w.])\/static\/[\w./${}+ -]*?\.(?:png|jpe?g|gif|svg|webp)/g)].map((m) => m[0]);
}

function exists(address: string): boolean {
  if (!address.includes('${')) {
    try {
      return statSync(join(publicDir, address)).isFile();
    } catch {
      return false;
    }
  }
  // The fixed parts are escaped and each placeholder becomes one or more characters other than a
  // slash: '/static/a/${n}.png' accepts '/static/a/3.png' but not '/static/a/.png' or
  // '/static/a/b/3.png'.
  const pattern = new RegExp(
    '^' +
      address
        .split(/\$\{[^}]*\}/)
        .map((part) => part.replace(/[.*+?^$()|[\]\\/]/g, '\\$&'))
        .join('[^/]+') +
      '$',
  );
  // Cuts at the last slash before the first placeholder, giving '/static/a' for
  // '/static/a/${n}.png'. Only direct entries of that folder are tried, and one match is enough.
  const folder = address.slice(0, address.lastIndexOf('/', address.indexOf('${')));
  try {
    return readdirSync(join(publicDir, folder)).some((name) => pattern.test(`${folder}/${name}`));
  } catch {
    return false;
  }
}

describe('static pictures', () => {
  const named = sources.flatMap(({ path, text }) => staticAddresses(text).map((address) => ({ path, address })));

  it('finds the addresses the pages name', () => {
    // Guards the next test: if the scan found nothing, its list of missing files would be empty
    // and it would pass without checking anything.
    expect(named.length).toBeGreaterThan(50);
    expect(named.map((n) => n.address)).toContain('/static/book/bookshelf/qzv_bookshelf_ic_edit.png');
  });

  it('has a file in public/ for every /static/ address in src/', () => {
    const missing = named.filter((n) => !exists(n.address)).map((n) => `${n.path}: ${n.address}`);
    expect(missing).toEqual([]);
  });

  it('names no picture relative to the page address, which breaks under a path launch', () => {
    // The address pattern above skips these because of the leading dot, so they need their own
    // search, after a quote, backtick or opening parenthesis.
    const relativeUse = sources.filter(({ text }) => /['"`(]\.\/static\//.test(text)).map((s) => s.path);
    expect(relativeUse).toEqual([]);
  });
});
