// @vitest-environment node
// The home tab's comic/index at 50 connections on loopback, beside a bare Fastify hello in the
// same run, taking turns: requests per second and p99 latency.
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

interface Load {
  rps: number;
  p99: number;
  p99WholeMs: number;
  errors: number;
}

/**
 * Loads each URL in turns, A B B A, half the time per turn, so a machine that gets busier or
 * quieter during the run weighs on both alike. Requests per second are the turns' mean; p99 is
 * taken from every 2xx answer's own time (autocannon's histogram keeps whole ms only).
 */
async function loadInTurns(a: string, b: string): Promise<[Load, Load]> {
  // a short warm-up so both servers have compiled their paths
  for (const url of [a, b]) await autocannon({ url, connections: CONNECTIONS, duration: 1 });
  const sides = [a, b].map(() => ({ rps: [] as number[], wholeMs: 0, errors: 0, times: [] as number[] }));
  for (const side of [0, 1, 1, 0]) {
    const s = sides[side];
    const r = await autocannon({ url: [a, b][side], connections: CONNECTIONS, duration: SECONDS / 2 }).on(
      'response',
      (_c, status, _b, ms) => {
        if (status >= 200 && status < 300) s.times.push(ms);
      },
    );
    s.rps.push(r.requests.average);
    s.wholeMs = Math.max(s.wholeMs, r.latency.p99);
    s.errors += r.errors + r.non2xx;
  }
  const [first, second] = sides.map((s) => {
    const sorted = Float64Array.from(s.times).sort();
    return {
      rps: (s.rps[0] + s.rps[1]) / 2,
      p99: sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))] ?? NaN,
      p99WholeMs: s.wholeMs,
      errors: s.errors,
    };
  });
  return [first, second];
}

/**
 * Runs the floor server in a process of its own, so it does not share an event loop with the load
 * generator. Its stdout is piped to catch the ready line, and its stderr goes to the benchmark's
 * output.
 */
async function startHello(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/floor/hello-server.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is gathered in `out` because the ready line may arrive split over several chunks.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += String(d);
      const m = /HELLO_READY (\S+)/.exec(out);
      if (m) resolve(m[1] + '/');
    });
    // Fails the start if the server dies before it is ready. Once the promise has resolved, this
    // rejection has no effect, so the exit caused by `stop` passes quietly.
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
        const [index, floor] = await loadInTurns(url, hello.url);
        printTable(
          `comic/index at ${CONNECTIONS} connections, ${SECONDS} s each, in turns A B B A`,
          [
            { label: 'requests per second', value: index.rps, floor: floor.rps, digits: 0 },
            { label: 'p99 latency', value: index.p99, floor: floor.p99, unit: 'ms', digits: 2 },
            {
              label: "p99 latency, autocannon's whole ms (higher turn)",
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
