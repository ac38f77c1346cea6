// A fingerprint of everything the app build reads, kept in the build folder, so a start can tell
// whether the last build is still the build of these sources.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const buildInputs = [
  'index.html',
  'vite.config.ts',
  'package-lock.json',
  'tsconfig.json',
  'src',
  'public',
  'scripts/precompress.ts',
];
const STAMP = '.build-stamp';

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

/** True when `outDir` holds a finished build made from exactly these inputs. */
export function buildIsCurrent(root, outDir, hash) {
  const stamp = join(root, outDir, STAMP);
  return existsSync(join(root, outDir, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === hash;
}

export function writeStamp(root, outDir, hash) {
  writeFileSync(join(root, outDir, STAMP), hash);
}
