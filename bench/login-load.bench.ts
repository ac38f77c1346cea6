// @vitest-environment node
import { spawn } from 'node:child_process';
import { bench, describe } from 'vitest';
import { localDefaults } from '@protocol/settings-defaults';
import { hashPassword } from '../server/auth/passwords';
import { buildSignedQuery } from '../server/content/sign';
import { openDatabase } from '../server/db/database';
import { startServices } from './support/services';

// Password checks run off the event loop: a flood of wrong logins on the content service must
// leave the payment service's health check as quick as it is with nothing else going on. And
// tens of thousands of made-up numbers, each a new entry in the count of wrong passwords, must
// leave the content service's own health check quick.

const logins = 100;
const tels = Array.from({ length: logins }, (_, i) => '136' + String(10_000_000 + i));
const floor: number[] = [];
const loaded: number[] = [];
const loginSpans: number[] = [];
const guesses = 20_000;
const guessesInFlight = 50;
const contentFloor: number[] = [];
const contentLoaded: number[] = [];
const guessRuns: { ms: number; answers: Record<string, number> }[] = [];

async function health(origin = addresses.pay): Promise<number> {
  const start = performance.now();
  const r = await fetch(origin + '/health');
  await r.text();
  return performance.now() - start;
}

/** Runs the made-up numbers from a process of its own; resolves with its summary. */
function tryMadeUpNumbers(): Promise<{ ms: number; answers: Record<string, number> }> {
  const guesser = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/support/login-guesses.ts', addresses.content, String(guesses), String(guessesInFlight)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    guesser.stdout!.on('data', (d) => (out += String(d)));
    guesser.on('exit', (code) => {
      const m = /GUESSES_DONE (\{.*\})/.exec(out);
      if (m) resolve(JSON.parse(m[1]));
      else reject(new Error(`the guesses exited (${code}) without a summary`));
    });
  });
}

function wrongLogin(tel: string): Promise<unknown> {
  const query = buildSignedQuery(
    { deviceid: '', facility: 'Android', pass: 'not-the-password', tel, timestamp: Date.now() },
    localDefaults.websiteKey,
  );
  return fetch(`${addresses.content}/index.php/appv1/login/index?${query}`).then((r) => r.json());
}

const quantile = (list: number[], q: number) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};
const ms = (n: number) => `${n.toFixed(2)} ms`;

// bench files run no hooks: set up at load, report in the last bench's teardown. The services
// run in their own process, as they do for the app, so this process's requests weigh nothing there.
const services = await startServices('.tmp/no-app');
const addresses = { content: services.content, pay: services.pay };
// one account per number, so every login really runs scrypt and none is locked out
const db = openDatabase(services.dataDir);
const hash = hashPassword('the-password', Buffer.alloc(16, 7));
const insert = db.prepare("INSERT INTO users (tel, name, nichen, pic, pass_hash, addtime) VALUES (?, ?, '', '', ?, 0)");
db.transaction(() => tels.forEach((tel) => insert.run(tel, tel, hash)))();
db.close();

describe(`pay /health beside ${logins} concurrent wrong logins`, () => {
  const reportGuesses = () => {
    const floorMedian = quantile(contentFloor, 0.5);
    const lines = [
      `/health latency of the content service while ${guesses} made-up numbers are tried at login/index, ` +
        `${guessesInFlight} at a time (${contentFloor.length} and ${contentLoaded.length} calls)`,
    ];
    for (const [name, list] of [
      ['floor: /health, the same services idle', contentFloor],
      [`/health while ${guesses} made-up numbers are tried`, contentLoaded],
    ] as const) {
      lines.push(
        `  ${name.padEnd(50)} median ${ms(quantile(list, 0.5))}  p99 ${ms(quantile(list, 0.99))}  ` +
          `max ${ms(Math.max(...list))}  ratio ${(quantile(list, 0.5) / floorMedian).toFixed(2)}`,
      );
    }
    for (const run of guessRuns)
      lines.push(`  ${guesses} tries took ${ms(run.ms)}; answers: ${JSON.stringify(run.answers)}`);
    const p99 = quantile(contentLoaded, 0.99);
    lines.push(`  target: /health under 20 ms while they are tried (p99 ${ms(p99)}: ${p99 < 20 ? 'met' : 'not met'})`);
    console.log('\n' + lines.join('\n') + '\n');
  };

  const report = async () => {
    reportGuesses();
    const rows = [
      ['floor: /health, nothing else running', floor],
      [`/health while ${logins} wrong logins run`, loaded],
    ] as const;
    const floorMedian = quantile(floor, 0.5);
    const lines = [`/health latency of the payment service (${floor.length} and ${loaded.length} calls)`];
    for (const [name, list] of rows) {
      lines.push(
        `  ${name.padEnd(44)} median ${ms(quantile(list, 0.5))}  p95 ${ms(quantile(list, 0.95))}  ` +
          `max ${ms(Math.max(...list))}  ratio ${(quantile(list, 0.5) / floorMedian).toFixed(2)}`,
      );
    }
    lines.push(
      `  ${logins} wrong logins took ${ms(quantile(loginSpans, 0.5))} (median of ${loginSpans.length} rounds)`,
    );
    lines.push('  target: /health under 20 ms while the logins run');
    console.log('\n' + lines.join('\n') + '\n');
    await services.stop();
  };

  bench(
    `content /health while ${guesses} made-up numbers are tried`,
    async () => {
      // the floor first, on the same services with nothing else going on
      for (let i = 0; i < 200; i++) await health(addresses.content);
      for (let i = 0; i < 1000; i++) contentFloor.push(await health(addresses.content));
      let running = true;
      const run = tryMadeUpNumbers().then((summary) => {
        running = false;
        guessRuns.push(summary);
      });
      while (running) contentLoaded.push(await health(addresses.content));
      await run;
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );

  bench(
    'floor: /health with no load',
    async () => {
      floor.push(await health());
    },
    {
      time: 1000,
      warmupIterations: 0,
      // warm the connection first
      setup: async () => {
        for (let i = 0; i < 20; i++) await health();
      },
    },
  );

  bench(
    `/health while ${logins} wrong logins run`,
    async () => {
      const start = performance.now();
      let running = true;
      const all = Promise.all(tels.map(wrongLogin)).then(() => {
        running = false;
        loginSpans.push(performance.now() - start);
      });
      while (running) loaded.push(await health());
      await all;
    },
    {
      iterations: 3,
      time: 0,
      warmupIterations: 0,
      warmupTime: 0,
      teardown: async (_task, mode) => {
        if (mode === 'run') await report();
      },
    },
  );
});
