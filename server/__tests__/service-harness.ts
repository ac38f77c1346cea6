import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createSession } from '../auth/sessions';
import { resetToSeed } from '../seed';
import type { BuiltServices } from '../services';
import { fixedNow, signedUrl, tempServices } from './helpers';

export type Keys = Record<string, string | number>;

export interface TestSession {
  uid: number;
  utoken: string;
}

export interface ServiceHarness {
  readonly services: BuiltServices;
  /** The services' clock (ms): the fixed one at the start of every test; a test may move it. */
  clock: number;
  /** A signed content call as the app makes it, with the session's user keys when given. */
  call(endpoint: string, keys?: Keys, session?: TestSession): Promise<Record<string, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any
  /** A new session of the seeded user with this phone number. */
  sessionFor(tel: string): TestSession;
}

/**
 * Services for one test file, their clock set back to the fixed one and their data to the
 * seed before every test (the data not when `reset` is false, for files that only read).
 */
export function serviceHarness({ reset = true }: { reset?: boolean } = {}): ServiceHarness {
  let services: BuiltServices;
  let clock = fixedNow;
  beforeAll(async () => {
    services = await tempServices({ now: () => clock });
  });
  afterAll(() => services.close());
  beforeEach(() => {
    clock = fixedNow;
    if (reset) resetToSeed(services.db, fixedNow);
  });
  return {
    get services() {
      return services;
    },
    get clock() {
      return clock;
    },
    set clock(ms: number) {
      clock = ms;
    },
    async call(endpoint, keys = {}, session) {
      const values: Keys = { deviceid: '', facility: 'Android', timestamp: clock, ...keys };
      if (session) Object.assign(values, { user_id: session.uid, user_token: session.utoken });
      const r = await services.servers.content.inject({ method: 'GET', url: signedUrl(endpoint, values) });
      return r.json();
    },
    sessionFor(tel) {
      const { id } = services.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number };
      return { uid: id, utoken: createSession(services.db, id, fixedNow) };
    },
  };
}
