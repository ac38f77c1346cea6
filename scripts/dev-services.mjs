// The local services of `npm run dev`, and what Vite's dev server must know of them: the page it
// serves gets no addresses from the app server, so it is built with the ones the services report.
import { spawn } from 'node:child_process';

export const devOrigins = ['http://127.0.0.1:5173', 'http://localhost:5173'];

/**
 * Starts server/main.ts from `cwd` and resolves with the addresses of its READY line (ports moved
 * with `TAVRELO_*_PORT`, or taken free with 0, included). Its output goes on to `out`.
 */
export function startDevServices(env, { cwd = process.cwd(), out = process.stdout } = {}) {
  // the app comes from Vite's origin here, so the services let that origin call them;
  // no test control API, which could reset the database
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...env,
      TAVRELO_CORS_ORIGINS: [...devOrigins, env.TAVRELO_CORS_ORIGINS].filter(Boolean).join(','),
      TAVRELO_CONTROL: '0',
    },
  });
  const addresses = new Promise((resolve, reject) => {
    let pending = '';
    child.stdout.on('data', (chunk) => {
      out.write(chunk);
      pending += chunk.toString('utf8');
      let nl;
      while ((nl = pending.indexOf('\n')) >= 0) {
        const line = pending.slice(0, nl);
        pending = pending.slice(nl + 1);
        if (line.startsWith('TAVRELO_READY ')) resolve(JSON.parse(line.slice('TAVRELO_READY '.length)));
      }
    });
    child.on('exit', (code) => reject(new Error(`the local services stopped (exit code ${code})`)));
  });
  return { child, addresses };
}

/** Vite's environment: the app's service settings pointed at the running services, as the app server does. */
export function viteEnv(addresses, env) {
  return {
    ...env,
    VITE_WEBSITE_URL: addresses.content,
    VITE_PAY_URL: addresses.pay,
    VITE_AGENT_URL: addresses.agent,
    VITE_AD_ACTIVITY_URL: addresses.web,
    VITE_QR_CODE_URL: addresses.app + '/qrcode',
  };
}
