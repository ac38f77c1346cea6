// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildIsCurrent, buildStamp, currentStamp, inputsHash, stampBuild, writeStamp } from '../build-stamp.mjs';

// Each test works in its own temporary root, so hashes and stamps never mix between tests.
describe('build stamp', () => {
  let root: string;
  // Parent folders are made first, so a test can add a file in a folder that does not exist yet,
  // such as `dist/index.html`. An existing file is overwritten.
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
    // The hash is computed again instead of reused, which shows that it depends on the inputs
    // alone. `dist` is not among them, so writing the build and its stamp leaves it unchanged.
    expect(buildIsCurrent(root, 'dist', inputsHash(root, 'production', inputs))).toBe(true);
    // The mode is hashed ahead of the files, so the same sources give another hash in another
    // mode.
    expect(buildIsCurrent(root, 'dist', inputsHash(root, 'test', inputs))).toBe(false);
  });

  // The path of each file is hashed along with its bytes. That is why an empty new file counts,
  // and why `src/main.ts` renamed to `src/start.ts` counts though its text stays the same.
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
    // The walk skips an entry named `__tests__` at any depth below an input, here two folders
    // down.
    write('src/pages/__tests__/a.test.ts', 'it()');
    expect(inputsHash(root, 'production', inputs)).toBe(hash);
  });

  it('asks for a build when the folder has no stamp or no finished build', () => {
    const hash = inputsHash(root, 'production', inputs);
    expect(buildIsCurrent(root, 'dist', hash)).toBe(false);
    write('dist/.build-stamp', hash);
    // A matching stamp is not enough: without `index.html` the folder does not count as a finished
    // build.
    expect(buildIsCurrent(root, 'dist', hash)).toBe(false);
    write('dist/index.html', 'built');
    expect(buildIsCurrent(root, 'dist', hash)).toBe(true);
  });
});

describe('a build and the start that finds it', () => {
  let root: string;
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  const inputs = ['index.html', 'src'];
  // a plain `vite build` of a small app, as `npm run build` makes one
  const viteBuild = () =>
    build({
      root,
      configFile: false,
      logLevel: 'silent',
      mode: 'production',
      plugins: [stampBuild(inputs)],
      build: { outDir: 'dist' },
    });
  // Makes the same check as `npm start`. `currentStamp` uses the full default inputs while the
  // plugin gets only two; the stamps still agree because the other inputs do not exist in this
  // root, and a missing input adds nothing to the hash.
  const startKeeps = async () => buildIsCurrent(root, 'dist', await currentStamp(root, 'production'));

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-build-'));
    write('index.html', '<html><body><script type="module" src="/src/main.js"></script></body></html>');
    write('src/main.js', 'console.log(import.meta.env.VITE_CHANNEL);');
    // Unsets the variable, so neither the shell's value nor one left by an earlier test gets into
    // the build.
    vi.stubEnv('VITE_CHANNEL', undefined);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it("keeps a build made by vite itself, and rebuilds when a VITE_ setting differs from the build's", async () => {
    await viteBuild();
    expect(await startKeeps()).toBe(true);
    // No file changes here; only the settings part of the stamp differs.
    vi.stubEnv('VITE_CHANNEL', '7777');
    expect(await startKeeps()).toBe(false);

    await viteBuild();
    expect(await startKeeps()).toBe(true);
    vi.stubEnv('VITE_CHANNEL', '8888');
    expect(await startKeeps()).toBe(false);
    vi.stubEnv('VITE_CHANNEL', undefined);
    // An absent setting differs from a stamped one too: the stamp holds 7777, the new one has no
    // such key.
    expect(await startKeeps()).toBe(false);
  });

  it('counts settings from .env files as the build reads them', async () => {
    write('.env', 'VITE_CHANNEL=7777\nOTHER=1\n');
    await viteBuild();
    expect(await startKeeps()).toBe(true);
    // The mode's own file overrides `.env`, so the value goes from 7777 to 9999. Neither file is a
    // hashed input, so the difference shows only through the settings.
    write('.env.production', 'VITE_CHANNEL=9999\n');
    expect(await startKeeps()).toBe(false);
  });

  it('asks for a build after a source change, and after a build that failed', async () => {
    await viteBuild();
    write('src/main.js', 'console.log(2);');
    expect(await startKeeps()).toBe(false);
    await viteBuild();
    expect(await startKeeps()).toBe(true);
    // The syntax error stops the build after `buildStart` has removed the old stamp and before
    // `writeBundle`, so `closeBundle` writes no new one.
    write('src/main.js', 'console.log(;');
    await expect(viteBuild()).rejects.toThrow();
    write('src/main.js', 'console.log(2);');
    // the sources are back as the last good build had them, but that build was replaced
    expect(await startKeeps()).toBe(false);
  });

  it('stamps only the VITE_ settings, in a fixed order', () => {
    // The two calls differ in key order and in a variable without the prefix. Names are filtered
    // and sorted before they are serialised, so neither difference reaches the stamp.
    const a = buildStamp(root, 'production', { VITE_B: '2', VITE_A: '1', HOME: '/x' }, inputs);
    const b = buildStamp(root, 'production', { VITE_A: '1', VITE_B: '2', PATH: '/y' }, inputs);
    expect(a).toBe(b);
    expect(a).not.toBe(buildStamp(root, 'production', { VITE_A: '1' }, inputs));
  });
});
