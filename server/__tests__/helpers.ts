import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { localDefaults } from '../../protocol/settings-defaults';
import { createAccountGuard, type AccountGuard } from '../auth/guard';
import { buildSignedQuery } from '../content/sign';
import { buildServices, type BuiltServices } from '../services';
import type { ServiceSettings } from '../settings';

/** 2026-03-01 00:00 UTC: a fixed clock, so membership days do not drift. */
export const fixedNow = Date.UTC(2026, 2, 1);

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-test-'));
}

/** Services on a fresh data folder, quiet, with a fixed clock; close() removes the folder. */
export async function tempServices(overrides: Partial<ServiceSettings> = {}): Promise<BuiltServices> {
  const dataDir = overrides.dataDir ?? tempDir();
  const built = await buildServices({
    quiet: true,
    now: () => fixedNow,
    appDir: path.join(dataDir, 'no-app'),
    ...overrides,
    dataDir,
  });
  const close = built.close;
  return {
    ...built,
    close: async () => {
      await close();
      if (!overrides.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The account guard of services on the given clock (the fixed one unless told), with the default idle time. */
export function testGuard(now: () => number = () => fixedNow): AccountGuard {
  return createAccountGuard({ now, sessionIdleMs: 30 * 24 * 3600_000, print: null });
}

/** A signed content URL as the app builds it (sorted keys, encoded on the wire). */
export function signedUrl(
  endpoint: string,
  values: Record<string, string | number>,
  key = localDefaults.websiteKey,
): string {
  return `/index.php/appv1/${endpoint}?${buildSignedQuery(values, key)}`;
}
