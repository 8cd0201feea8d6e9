/**
 * `npm start` / `npm run server`: the local backend. Settings come from the
 * environment (see server/config.ts); Ctrl-C or SIGTERM stops it cleanly:
 * open connections close, pending writes commit, the database closes.
 */
import { loadConfig } from './config';
import { createServer } from './app';
import { contentBaseUrl } from './seed';
import { isLoopback } from './limits';

async function main(): Promise<void> {
  let config;
  try {
    // Settings are read before anything opens, so a bad one ends the process with code 2 and only
    // its message; later failures at start or shutdown exit with 1.
    config = loadConfig();
  } catch (e) {
    console.error(`Bad setting: ${(e as Error).message}`);
    process.exit(2);
  }
  const server = await createServer(config);
  const url = await server.listen();
  const shown = config.publicUrl ?? url.replace('127.0.0.1', 'localhost');
  if (!config.quiet) {
    console.log(
      `Tarvel Academy local backend at ${shown} (listening on ${config.host}:${new URL(url).port})`,
    );
    console.log(`  data: ${config.dataDir}`);
    console.log(`  app: ${config.staticDir}   content: ${contentBaseUrl(config)}`);
    if (config.demoMode) {
      console.log(`  demo student: ${config.demoStudent.email} / ${config.demoStudent.password}`);
      console.log(`  demo staff:   ${config.demoStaff.email} / ${config.demoStaff.password}`);
      console.log(`  outbox: ${shown}/dev/outbox`);
      if (isLoopback(config.host) || config.host === 'localhost') {
        console.log(
          '  this machine only: HOST=0.0.0.0 npm start opens it to phones on the network',
        );
      }
    } else {
      console.log('  demo mode off: no dev pages');
    }
  }

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal during shutdown is ignored, so `close()` runs once and the first call
    // decides the exit code.
    if (stopping) return;
    stopping = true;
    if (!config.quiet) console.log(`${signal}: stopping`);
    // The exit waits for `close()` to settle, because `process.exit` would cut off work still
    // running.
    server
      .close()
      .then(() => process.exit(0))
      .catch((e: unknown) => {
        console.error(`shutdown failed: ${String(e)}`);
        process.exit(1);
      });
  };
  // With a listener in place Node no longer ends on the signal by itself, so `stop` has to call
  // `process.exit`.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
