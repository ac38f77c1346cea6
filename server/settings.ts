import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { localDefaults, localPorts } from '../protocol/settings-defaults';

export type ServiceName = 'content' | 'pay' | 'agent';
export const serviceNames: readonly ServiceName[] = ['content', 'pay', 'agent'];

export interface ServiceSettings {
  /** Bind address of all four servers; loopback unless set on purpose. */
  host: string;
  /** 0 asks the system for any free port. */
  ports: { app: number; content: number; pay: number; agent: number; web: number };
  /** Folder of tavrelo.sqlite. */
  dataDir: string;
  /** The built app that the app port serves. */
  appDir: string;
  /** Registers the test control API on the app port. */
  control: boolean;
  /** What every control call must carry in `x-tavrelo-control`; random per run unless set. */
  controlSecret: string;
  /** Browser origins besides the app's own that may call the services (a dev server). */
  corsOrigins: string[];
  /** How far a signed query's `timestamp` may be from the server's clock, in ms. */
  signWindowMs: number;
  /** A session unused for this long ends, in ms. */
  sessionIdleMs: number;
  /** Signing key of signed content queries. */
  signKey: string;
  /** Access code of the agent lookup. */
  agentCode: string;
  /** No request lines on the console. */
  quiet: boolean;
  /** Start-up settings the payment service hands out. */
  adShow: boolean;
  adType: boolean;
  /** Display name of the coin currency. */
  cionName: string;
  /** Clock in ms; a seam for tests. */
  now: () => number;
  /** Where console lines go. */
  print: (line: string) => void;
}

/** A start that cannot go on; its message is one line for people, naming what to do. */
export class StartError extends Error {}

export class SettingsError extends StartError {}

/** The variable that sets each server's port. */
export const portVariables = {
  app: 'TAVRELO_APP_PORT',
  content: 'TAVRELO_CONTENT_PORT',
  pay: 'TAVRELO_PAY_PORT',
  agent: 'TAVRELO_AGENT_PORT',
  web: 'TAVRELO_WEB_PORT',
} as const;

function port(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new SettingsError(`${name} must be a port number 0-65535, got "${raw}"`);
  return n;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (raw === '1' || raw === 'true' || raw === 'yes' || raw === 'on') return true;
  if (raw === '0' || raw === 'false' || raw === 'no' || raw === 'off') return false;
  throw new SettingsError(`${name} must be 1 or 0, got "${env[name]}"`);
}

function positive(env: NodeJS.ProcessEnv, name: string, unitMs: number, fallbackMs: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallbackMs;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new SettingsError(`${name} must be a number above 0, got "${raw}"`);
  return Math.round(n * unitMs);
}

/** "http://a:1, https://b" -> origins as browsers send them; anything else is refused. */
function origins(env: NodeJS.ProcessEnv, name: string): string[] {
  const raw = env[name] ?? '';
  const list: string[] = [];
  for (const piece of raw.split(',').map((p) => p.trim())) {
    if (piece === '') continue;
    let url: URL | null = null;
    try {
      url = new URL(piece);
    } catch {
      // reported below
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== piece.replace(/\/$/, '')) {
      throw new SettingsError(`${name} must list origins like http://127.0.0.1:5173, got "${piece}"`);
    }
    list.push(url.origin);
  }
  return list;
}

function secret(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (raw.length < 16) throw new SettingsError(`${name} must be at least 16 characters`);
  return raw;
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

const minuteMs = 60_000;
const dayMs = 24 * 60 * minuteMs;

export function defaultSettings(cwd = process.cwd()): ServiceSettings {
  return {
    host: '127.0.0.1',
    ports: { ...localPorts },
    dataDir: path.resolve(cwd, 'data'),
    appDir: path.resolve(cwd, 'dist'),
    control: false,
    controlSecret: randomBytes(32).toString('hex'),
    corsOrigins: [],
    signWindowMs: 10 * minuteMs,
    sessionIdleMs: 30 * dayMs,
    signKey: localDefaults.websiteKey,
    agentCode: localDefaults.agentCode,
    quiet: false,
    adShow: true,
    adType: true,
    cionName: '金币',
    now: () => Date.now(),
    print: (line) => console.log(line),
  };
}

/** Settings from TAVRELO_* variables over the local defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServiceSettings {
  const d = defaultSettings(cwd);
  const host = text(env, 'TAVRELO_HOST', d.host).trim();
  if (host === '') throw new SettingsError('TAVRELO_HOST must not be empty');
  return {
    ...d,
    host,
    ports: {
      app: port(env, portVariables.app, d.ports.app),
      content: port(env, portVariables.content, d.ports.content),
      pay: port(env, portVariables.pay, d.ports.pay),
      agent: port(env, portVariables.agent, d.ports.agent),
      web: port(env, portVariables.web, d.ports.web),
    },
    dataDir: path.resolve(cwd, text(env, 'TAVRELO_DATA_DIR', d.dataDir)),
    appDir: path.resolve(cwd, text(env, 'TAVRELO_APP_DIR', d.appDir)),
    control: flag(env, 'TAVRELO_CONTROL', false),
    controlSecret: secret(env, 'TAVRELO_CONTROL_SECRET', d.controlSecret),
    corsOrigins: origins(env, 'TAVRELO_CORS_ORIGINS'),
    signWindowMs: positive(env, 'TAVRELO_SIGN_WINDOW_MINUTES', minuteMs, d.signWindowMs),
    sessionIdleMs: positive(env, 'TAVRELO_SESSION_IDLE_DAYS', dayMs, d.sessionIdleMs),
    signKey: text(env, 'TAVRELO_SIGN_KEY', d.signKey),
    agentCode: text(env, 'TAVRELO_AGENT_CODE', d.agentCode),
    quiet: flag(env, 'TAVRELO_QUIET', false),
    adShow: flag(env, 'TAVRELO_AD_SHOW', d.adShow),
    adType: flag(env, 'TAVRELO_AD_TYPE', d.adType),
  };
}
