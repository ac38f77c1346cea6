// @vitest-environment node
// The home tab's comic/index at 50 connections on loopback, beside a bare Fastify hello in the
// same run: requests per second and p99 latency.
import { spawn } from 'node:child_process';
import autocannon from 'autocannon';
import { bench, describe } from 'vitest';
import { createApiContext } from '@/api/context';
import { signedQuery } from '@/api/request';
import { createFakePlatform } from '@/platform/fake';
import { startServices } from './support/services';
import { printTable } from './support/table';

const CONNECTIONS = 50;
const SECONDS = 5;

/** Requests per second, and the p99 of every 2xx answer's own time: autocannon's histogram keeps whole ms only. */
async function load(url: string): Promise<{ rps: number; p99: number; p99WholeMs: number; errors: number }> {
  // a short warm-up so both servers have compiled their paths
  await autocannon({ url, connections: CONNECTIONS, duration: 1 });
  const times: number[] = [];
  const r = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS }).on(
    'response',
    (_c, status, _b, ms) => {
      if (status >= 200 && status < 300) times.push(ms);
    },
  );
  const sorted = Float64Array.from(times).sort();
  const p99 = sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))] ?? NaN;
  return { rps: r.requests.average, p99, p99WholeMs: r.latency.p99, errors: r.errors + r.non2xx };
}

async function startHello(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/floor/hello-server.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += String(d);
      const m = /HELLO_READY (\S+)/.exec(out);
      if (m) resolve(m[1] + '/');
    });
    child.on('exit', (code) => reject(new Error(`hello server exited (${code})`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

describe('content service', () => {
  bench(
    'comic/index beside a bare Fastify hello',
    async () => {
      const services = await startServices('.tmp/no-app');
      const hello = await startHello();
      try {
        // signed with the real clock: the service refuses a timestamp far from its own
        const ctx = createApiContext({ platform: createFakePlatform({}, { now: Date.now() }) });
        ctx.globals.websiteUrl = services.content;
        const { url } = signedQuery(ctx, 'comic/index', { reco_size: 7 }, { user: 'none' });
        const check = await (await fetch(url)).json();
        if (check.code !== 1) throw new Error('comic/index refused the benchmark request: ' + JSON.stringify(check));
        const index = await load(url);
        const floor = await load(hello.url);
        printTable(
          `comic/index at ${CONNECTIONS} connections, ${SECONDS} s`,
          [
            { label: 'requests per second', value: index.rps, floor: floor.rps, digits: 0 },
            { label: 'p99 latency', value: index.p99, floor: floor.p99, unit: 'ms', digits: 2 },
            {
              label: "p99 latency, autocannon's whole ms",
              value: index.p99WholeMs,
              floor: floor.p99WholeMs,
              unit: 'ms',
              digits: 0,
            },
            { label: 'errors', value: index.errors, floor: floor.errors, digits: 0 },
          ],
          ['comic/index', 'hello'],
        );
        const rate = index.rps / floor.rps;
        const tail = index.p99 / floor.p99;
        console.log(
          `  target: at least 0.25× hello's requests per second (${rate.toFixed(2)}×: ${rate >= 0.25 ? 'met' : 'not met'}), ` +
            `p99 at most 4× hello's (${tail.toFixed(2)}×: ${tail <= 4 ? 'met' : 'not met'})`,
        );
      } finally {
        hello.stop();
        await services.stop();
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
