// Starts the local services: npx tsx server/main.ts (settings: see server/README.md).
import { isLoopbackHost, isWildcardHost } from './http/loopback';
import { startServices } from './services';
import { settingsFromEnv, StartError } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  // A bind host outside loopback only brings a warning; the start goes on.
  if (!isLoopbackHost(settings.host)) {
    const reach = isWildcardHost(settings.host) ? 'every network interface' : settings.host;
    console.warn(`Warning: TAVRELO_HOST=${settings.host}: the services can be reached from ${reach}.`);
  }
  const running = await startServices(settings);
  const { addresses } = running;
  // Printed once startServices has resolved, as a fixed word and one JSON object on a single line,
  // so a parent process can wait for it and parse the rest. Without control the controlSecret key
  // is absent.
  console.log(
    'TAVRELO_READY ' +
      JSON.stringify({
        app: addresses.app,
        content: addresses.content,
        pay: addresses.pay,
        agent: addresses.agent,
        web: addresses.web,
        control: running.control,
        // for the harness that started us; the line for people below never shows it
        ...(running.control ? { controlSecret: running.settings.controlSecret } : {}),
      }),
  );
  console.log(`Tavrelo is running: open ${addresses.app}/`);

  // A second signal during the shutdown is ignored, so close() runs once.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the services`);
    // Exit code 0 means that everything closed, 1 that closing failed.
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // A handler for these signals replaces Node's own exit, so stop has to end the process itself.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  // a start that cannot go on says why in one line; anything else is a fault worth its stack
  if (error instanceof StartError) console.error(`Tavrelo: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
