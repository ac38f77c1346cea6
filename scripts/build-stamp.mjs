// A fingerprint of everything the app build reads (its sources, its mode and the `VITE_` settings
// it was given), written into the build folder by the build itself, so a start can tell whether the
// last build, whoever ran it, is still the build of these sources and settings.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export const buildInputs = [
  'index.html',
  'vite.config.ts',
  'package-lock.json',
  'tsconfig.json',
  'src',
  'public',
  'scripts/precompress.ts',
  'scripts/build-stamp.mjs',
];
const STAMP = '.build-stamp';
const settingPrefix = 'VITE_';

function filesUnder(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => (name === '__tests__' ? [] : filesUnder(join(path, name))));
}

/** The hash of the names and bytes of the inputs under `root`, plus the build mode. */
export function inputsHash(root, mode, inputs = buildInputs) {
  const hash = createHash('sha256').update(mode + '\0');
  for (const file of inputs.flatMap((input) => filesUnder(join(root, input)))) {
    hash
      .update(relative(root, file) + '\0')
      .update(readFileSync(file))
      .update('\0');
  }
  return hash.digest('hex');
}

/** The stamp of a build of `root` in `mode` with these environment values (only `VITE_` ones count). */
export function buildStamp(root, mode, env, inputs = buildInputs) {
  const settings = Object.fromEntries(
    Object.keys(env)
      .filter((name) => name.startsWith(settingPrefix) && typeof env[name] === 'string')
      .sort()
      .map((name) => [name, env[name]]),
  );
  return JSON.stringify({ inputs: inputsHash(root, mode, inputs), settings });
}

/**
 * The stamp a build made now would carry: Vite's own reading of the settings, so `.env` files
 * and the environment count as they do in the build.
 */
export async function currentStamp(root, mode) {
  const { loadEnv } = await import('vite');
  return buildStamp(root, mode, loadEnv(mode, resolve(root), settingPrefix));
}

/** True when `outDir` holds a finished build with exactly this stamp. */
export function buildIsCurrent(root, outDir, stamp) {
  const file = join(root, outDir, STAMP);
  return existsSync(join(root, outDir, 'index.html')) && existsSync(file) && readFileSync(file, 'utf8') === stamp;
}

export function writeStamp(root, outDir, stamp) {
  writeFileSync(join(root, outDir, STAMP), stamp);
}

/** Vite plugin: a build that finishes writes its stamp, with the sources and settings it started from. */
export function stampBuild(inputs = buildInputs) {
  let config;
  let stamp = '';
  let written = false;
  return {
    name: 'tavrelo-build-stamp',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      written = false;
      rmSync(join(resolve(config.root, config.build.outDir), STAMP), { force: true });
      stamp = buildStamp(config.root, config.mode, config.env, inputs);
    },
    writeBundle() {
      written = true;
    },
    // after the compressed copies; a failed build closes its bundle too, but wrote nothing
    closeBundle: {
      order: 'post',
      handler() {
        if (written) writeStamp(config.root, config.build.outDir, stamp);
      },
    },
  };
}
