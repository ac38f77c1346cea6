// npm run dev: the local services plus Vite's dev server with hot reload.
import { spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
ensureDeps();
const devOrigins = ['http://127.0.0.1:5173', 'http://localhost:5173'];
// the app comes from Vite's origin here, so the services let that origin call them;
// no test control API, which could reset the database
const services = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    TAVRELO_CORS_ORIGINS: [...devOrigins, process.env.TAVRELO_CORS_ORIGINS].filter(Boolean).join(','),
    TAVRELO_CONTROL: '0',
  },
});
const vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    services.kill(sig);
    vite.kill(sig);
  });
}
vite.on('exit', () => services.kill('SIGTERM'));
