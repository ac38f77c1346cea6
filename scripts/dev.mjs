// npm run dev: the local services plus Vite's dev server with hot reload.
import { spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
ensureDeps();
const services = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { TAVRELO_CONTROL: '1', ...process.env },
});
const vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    services.kill(sig);
    vite.kill(sig);
  });
}
vite.on('exit', () => services.kill('SIGTERM'));
