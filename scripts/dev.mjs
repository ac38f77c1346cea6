// npm run dev: the local services plus Vite's dev server with hot reload, its page pointed at them.
import { spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';
import { startDevServices, viteEnv } from './dev-services.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
ensureDeps();
const services = startDevServices(process.env);
let vite = null;
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    services.child.kill(sig);
    vite?.kill(sig);
  });
}
services.addresses.then(
  (addresses) => {
    // vite's own script, not through npx, so that a stop signal reaches it
    const bin = 'node_modules/vite/bin/vite.js';
    vite = spawn(process.execPath, [bin, '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
      stdio: 'inherit',
      env: viteEnv(addresses, process.env),
    });
    vite.on('exit', () => services.child.kill('SIGTERM'));
  },
  (error) => {
    console.error(`Tavrelo: ${error.message}`);
    process.exit(1);
  },
);
services.child.on('exit', (code) => {
  if (vite) vite.kill('SIGTERM');
  else process.exitCode = code ?? 1;
});
