// npm start: install if needed, build the app when its sources changed, run the local services that serve it.
import { execSync, spawn } from 'node:child_process';
import { buildIsCurrent, inputsHash, writeStamp } from './build-stamp.mjs';
import { ensureDeps } from './ensure-deps.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
ensureDeps();
const inputs = inputsHash('.', 'production');
if (buildIsCurrent('.', 'dist', inputs)) {
  console.log('The app is built from these sources already.');
} else {
  console.log('Building the app…');
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  writeStamp('.', 'dist', inputs);
}
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  // no test control API here: it could reset the database
  env: { TAVRELO_APP_DIR: 'dist', ...process.env, TAVRELO_CONTROL: '0' },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
