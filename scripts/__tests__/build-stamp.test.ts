// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildIsCurrent, inputsHash, writeStamp } from '../build-stamp.mjs';

// Runs the build stamp functions against a real temporary project. The hash has to move when a
// source file or the mode changes, and a build counts as current only with a matching stamp beside
// a built index.html. Each test gets its own seeded folder, made before it and deleted after it,
// so it may edit files freely. The `write` helper and the table's changes reach that folder
// through the shared `root`.
describe('build stamp', () => {
  let root: string;
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  const inputs = ['index.html', 'src'];

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-stamp-'));
    write('index.html', '<html>');
    write('src/main.ts', 'start()');
    write('src/pages/a.vue', '<template>a</template>');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('keeps a build made from the same sources and mode', () => {
    const hash = inputsHash(root, 'production', inputs);
    write('dist/index.html', 'built');
    writeStamp(root, 'dist', hash);
    expect(buildIsCurrent(root, 'dist', inputsHash(root, 'production', inputs))).toBe(true);
    expect(buildIsCurrent(root, 'dist', inputsHash(root, 'test', inputs))).toBe(false);
  });

  // The table is built while tests are collected, before `root` has a value. The changes are
  // therefore functions, which read `root` only once beforeEach has set it.
  it.each([
    ['a changed file', () => write('src/pages/a.vue', '<template>b</template>')],
    ['a new file', () => write('src/pages/b.vue', '')],
    ['a renamed file', () => fs.renameSync(path.join(root, 'src/main.ts'), path.join(root, 'src/start.ts'))],
    ['a removed file', () => fs.rmSync(path.join(root, 'src/pages/a.vue'))],
  ])('asks for a new build after %s', (_name, change) => {
    const hash = inputsHash(root, 'production', inputs);
    change();
    expect(inputsHash(root, 'production', inputs)).not.toBe(hash);
  });

  it('ignores test folders, which the build does not read', () => {
    const hash = inputsHash(root, 'production', inputs);
    write('src/pages/__tests__/a.test.ts', 'it()');
    expect(inputsHash(root, 'production', inputs)).toBe(hash);
  });

  it('asks for a build when the folder has no stamp or no finished build', () => {
    const hash = inputsHash(root, 'production', inputs);
    expect(buildIsCurrent(root, 'dist', hash)).toBe(false);
    // The right stamp alone is not enough: without dist/index.html the build counts as unfinished.
    write('dist/.build-stamp', hash);
    expect(buildIsCurrent(root, 'dist', hash)).toBe(false);
    write('dist/index.html', 'built');
    expect(buildIsCurrent(root, 'dist', hash)).toBe(true);
  });
});
