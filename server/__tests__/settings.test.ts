// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { localDefaults } from '../../protocol/settings-defaults';
import { SettingsError, settingsFromEnv } from '../settings';

// Checks how environment variables become the server's settings, by calling settingsFromEnv with
// plain objects instead of the real process environment. The first two tests compare whole
// results, once with nothing set and once with all the listed variables set; the table after them
// feeds one bad value per call and expects a refusal. The second argument is the folder that
// relative paths start from, so the expected paths don't depend on where the tests run.
describe('settingsFromEnv', () => {
  it('defaults to loopback, the local ports, control off and the shared keys', () => {
    const s = settingsFromEnv({}, '/srv/tavrelo');
    expect(s).toMatchObject({
      host: '127.0.0.1',
      ports: { app: 8800, content: 8801, pay: 8802, agent: 8803 },
      dataDir: '/srv/tavrelo/data',
      appDir: '/srv/tavrelo/dist',
      control: false,
      quiet: false,
      signKey: localDefaults.websiteKey,
      agentCode: localDefaults.agentCode,
      adShow: true,
      adType: true,
      corsOrigins: [],
      signWindowMs: 10 * 60_000,
      sessionIdleMs: 30 * 24 * 3600_000,
    });
    // With no secret set, one is generated: 64 hex digits are 32 bytes. The next call must give
    // another, so a constant default would fail here.
    expect(s.controlSecret).toMatch(/^[0-9a-f]{64}$/);
    expect(settingsFromEnv({}).controlSecret).not.toBe(s.controlSecret);
  });

  it('reads every TAVRELO_ setting', () => {
    // The values are picked to show conversions: the relative 'tmp/db' lands under '/srv' while
    // the absolute '/opt/app' stays, port '0' is accepted, the blank after the comma in the
    // origins is dropped, and 0.5 days become 12 hours.
    const s = settingsFromEnv(
      {
        TAVRELO_HOST: '192.168.1.5',
        TAVRELO_APP_PORT: '0',
        TAVRELO_CONTENT_PORT: '9001',
        TAVRELO_PAY_PORT: '9002',
        TAVRELO_AGENT_PORT: '9003',
        TAVRELO_DATA_DIR: 'tmp/db',
        TAVRELO_APP_DIR: '/opt/app',
        TAVRELO_CONTROL: '1',
        TAVRELO_SIGN_KEY: 'k',
        TAVRELO_AGENT_CODE: 'c',
        TAVRELO_QUIET: '1',
        TAVRELO_AD_SHOW: '0',
        TAVRELO_AD_TYPE: '0',
        TAVRELO_CONTROL_SECRET: 'a-secret-of-the-harness',
        TAVRELO_CORS_ORIGINS: 'http://127.0.0.1:5173, https://dev.example:8443',
        TAVRELO_SIGN_WINDOW_MINUTES: '30',
        TAVRELO_SESSION_IDLE_DAYS: '0.5',
      },
      '/srv',
    );
    expect(s).toMatchObject({
      host: '192.168.1.5',
      ports: { app: 0, content: 9001, pay: 9002, agent: 9003 },
      dataDir: '/srv/tmp/db',
      appDir: '/opt/app',
      control: true,
      signKey: 'k',
      agentCode: 'c',
      quiet: true,
      adShow: false,
      adType: false,
      controlSecret: 'a-secret-of-the-harness',
      corsOrigins: ['http://127.0.0.1:5173', 'https://dev.example:8443'],
      signWindowMs: 30 * 60_000,
      sessionIdleMs: 12 * 3600_000,
    });
  });

  it.each([
    ['a port out of range', { TAVRELO_APP_PORT: '70000' }],
    ['a port that is no number', { TAVRELO_PAY_PORT: '88o2' }],
    ['a flag that is neither on nor off', { TAVRELO_CONTROL: 'maybe' }],
    ['a blank host', { TAVRELO_HOST: '  ' }],
    ['a short control secret', { TAVRELO_CONTROL_SECRET: 'short' }],
    ['an origin with a path', { TAVRELO_CORS_ORIGINS: 'http://127.0.0.1:5173/app' }],
    ['an origin that is no URL', { TAVRELO_CORS_ORIGINS: '127.0.0.1:5173' }],
    ['a window of 0', { TAVRELO_SIGN_WINDOW_MINUTES: '0' }],
    ['an idle time that is no number', { TAVRELO_SESSION_IDLE_DAYS: 'a month' }],
  ])('refuses %s', (_name, env) => {
    expect(() => settingsFromEnv(env)).toThrow(SettingsError);
  });
});
