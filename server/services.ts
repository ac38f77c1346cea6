/*
 * Assembles five servers around one database, request log, injection store and account guard, and
 * can open their ports. Building and listening are separate steps: the first leaves servers that
 * can be used without a port, the second calls it and then listens on one server after another.
 * The addresses object ties the two together. It starts from the configured ports and is changed
 * in place once the real ones are known, so code that reads it late sees the right origins.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildAgentService } from './agent/service';
import { createAccountGuard, type AccountGuard } from './auth/guard';
import type { HostValues } from './app/index-html';
import { buildAppServer } from './app/service';
import { buildWebServer } from './app/web-server';
import { buildContentService } from './content/service';
import { InjectionStore } from './control/injections';
import { openDatabase, type Database } from './db/database';
import { isWildcardHost } from './http/loopback';
import { RequestLog } from './observe/request-log';
import { buildPayService } from './pay/service';
import { ensureSeeded, resetToSeed } from './seed/index';
import { defaultSettings, portVariables, StartError, type ServiceSettings } from './settings';

export interface ServiceAddresses {
  app: string;
  content: string;
  pay: string;
  agent: string;
  /** The web pages the app frames, on an origin other than the app's. */
  web: string;
}

type Servers = {
  app: FastifyInstance;
  content: FastifyInstance;
  pay: FastifyInstance;
  agent: FastifyInstance;
  web: FastifyInstance;
};

export interface BuiltServices {
  settings: ServiceSettings;
  /** The five servers, ready for `inject` or `listen`. */
  servers: Servers;
  db: Database;
  log: RequestLog;
  injections: InjectionStore;
  /** Counts of wrong passwords and SMS codes, session idle rules. */
  guard: AccountGuard;
  /** Origins of the five servers; the real ports once they listen. */
  addresses: ServiceAddresses;
  /** Stops the servers and closes the database; safe to call twice. */
  close(): Promise<void>;
}

export interface RunningServices extends BuiltServices {
  /** Whether the test control API is on. */
  control: boolean;
}

function origin(host: string, port: number): string {
  const h = isWildcardHost(host) ? '127.0.0.1' : host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `http://${h}:${port}`;
}

/** Opens (and on first use seeds) the database and builds the five servers without listening. */
export async function buildServices(overrides: Partial<ServiceSettings> = {}): Promise<BuiltServices> {
  const settings: ServiceSettings = { ...defaultSettings(), ...overrides };
  const db = openDatabase(settings.dataDir);
  ensureSeeded(db, settings.now());
  const log = new RequestLog();
  const injections = new InjectionStore();
  // Provisional values: a configured port of 0 gives an origin ending in ":0" until the server
  // listens. Change the fields and never replace the object, because the closures below and the
  // caller hold this same one.
  const addresses: ServiceAddresses = {
    app: origin(settings.host, settings.ports.app),
    content: origin(settings.host, settings.ports.content),
    pay: origin(settings.host, settings.ports.pay),
    agent: origin(settings.host, settings.ports.agent),
    web: origin(settings.host, settings.ports.web),
  };
  // These helpers read addresses on each call. A string built here once would keep the configured
  // port, which is useless when that port is 0.
  const media = (path: string) => addresses.app + path;
  const webPage = (path: string) => addresses.web + path;
  const appPort = () => Number(new URL(addresses.app).port);
  // The quiet setting turns off print only; printError keeps the real printer, so errors still
  // reach the console.
  const common = {
    log,
    injections,
    now: settings.now,
    print: settings.quiet ? null : settings.print,
    printError: settings.print,
    host: settings.host,
    appPort,
    corsOrigins: settings.corsOrigins,
  };
  const guard = createAccountGuard({
    now: settings.now,
    sessionIdleMs: settings.sessionIdleMs,
    print: settings.quiet ? null : settings.print,
  });
  const hostValues = (): HostValues => ({
    websiteUrl: addresses.content,
    payUrl: addresses.pay,
    agentUrl: addresses.agent,
    adActivityUrl: addresses.web,
    qrCodeUrl: addresses.app + '/qrcode',
  });

  // Filled one server at a time, so that the catch block can close exactly those that were
  // finished when a later build fails.
  const servers: Partial<Servers> = {};
  try {
    servers.content = await buildContentService(common, {
      db,
      signKey: settings.signKey,
      cionName: settings.cionName,
      media,
      webPage,
      now: settings.now,
      signWindowMs: settings.signWindowMs,
      guard,
    });
    servers.pay = await buildPayService(common, {
      db,
      adShow: settings.adShow,
      adType: settings.adType,
      appOrigin: () => addresses.app,
      webOrigin: () => addresses.web,
      media,
      now: settings.now,
      guard,
    });
    servers.agent = await buildAgentService(common, { agentCode: settings.agentCode });
    servers.web = await buildWebServer({ db, printError: settings.print });
    servers.app = await buildAppServer({
      db,
      appDir: settings.appDir,
      hostValues,
      printError: settings.print,
      control: settings.control
        ? {
            db,
            log,
            injections,
            now: settings.now,
            secret: settings.controlSecret,
            // The reset transaction covers database tables only. The guard is a separate object
            // that outlives it, so it is cleared as well, after the reseeding has succeeded.
            reset: () => {
              resetToSeed(db, settings.now());
              guard.clear();
            },
          }
        : null,
    });
  } catch (error) {
    // allSettled lets one failing close neither hide the original error nor keep the database
    // open. The database goes last, since servers still closing may be using it.
    await Promise.allSettled(Object.values(servers).map((s) => s.close()));
    db.close();
    throw error;
  }
  const all = servers as Servers;

  let closed: Promise<void> | null = null;
  return {
    settings,
    servers: all,
    db,
    log,
    injections,
    guard,
    addresses,
    close() {
      // The promise is stored before the first close finishes, so a second call, even one made
      // meanwhile, waits for the same shutdown and does not start another.
      closed ??= (async () => {
        await Promise.allSettled(Object.values(all).map((s) => s.close()));
        db.close();
      })();
      return closed;
    },
  };
}

/** Builds the services and makes all five listen; `addresses` then holds the real ports. */
export async function startServices(overrides: Partial<ServiceSettings> = {}): Promise<RunningServices> {
  const built = await buildServices(overrides);
  const { host, ports } = built.settings;
  try {
    for (const name of ['app', 'content', 'pay', 'agent', 'web'] as const) {
      await built.servers[name].listen({ host, port: ports[name] }).catch((error: NodeJS.ErrnoException) => {
        // Only a port in use is turned into the one-line StartError; other listen errors pass
        // through unchanged. Both end in the outer catch, which shuts everything down.
        if (error.code !== 'EADDRINUSE') throw error;
        throw new StartError(
          `port ${ports[name]} of ${host} (the ${name} server) is in use; another instance may be running: ` +
            `stop it, or set ${portVariables[name]} to a free port (0 takes any)`,
        );
      });
      const info = built.servers[name].server.address() as AddressInfo;
      built.addresses[name] = origin(host, info.port);
    }
  } catch (error) {
    // Servers earlier in the list may already be listening: if the pay port is taken, app and
    // content are open and have to be released before the error goes on.
    await built.close();
    throw error;
  }
  // The spread copies references, so addresses is still the object the servers read, and close
  // works on the copy because it uses closed-over variables and not this.
  return { ...built, control: built.settings.control };
}
