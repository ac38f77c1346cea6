// npm start: install if needed, build the app when its sources or settings changed, run the local services
// that serve it.
import { execSync, spawn } from 'node:child_process';
import { buildIsCurrent, currentStamp } from './build-stamp.mjs';
import { ensureDeps } from './ensure-deps.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
ensureDeps();
// the build writes its own stamp, so a build made by `npm run build` counts as well
if (buildIsCurrent('.', 'dist', await currentStamp('.', 'production'))) {
  console.log('The app is built from these sources and settings already.');
} else {
  console.log('Building the app…');
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
}
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  // no test control API here: it could reset the database
  env: { TAVRELO_APP_DIR: 'dist', ...process.env, TAVRELO_CONTROL: '0' },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
