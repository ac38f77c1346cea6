// One production build of the app for the benchmarks that open it.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const benchAppDir = '.tmp/bench-app';
let built = false;

// vitest runs with NODE_ENV=test, which would give Vue's development build
export const productionBuild = { stdio: 'inherit' as const, env: { ...process.env, NODE_ENV: 'production' } };

export function buildApp(): string {
  if (!built || !existsSync(benchAppDir)) {
    execSync(`npx vite build --logLevel warn --outDir ${benchAppDir} --emptyOutDir`, productionBuild);
    built = true;
  }
  return benchAppDir;
}

/** A build of the app with the test hook (ads kept away, test pages), into `dir`, afresh each run. */
export function buildTestApp(dir: string): string {
  execSync(`npx vite build --mode test --logLevel warn --outDir ${dir} --emptyOutDir`, productionBuild);
  return dir;
}
