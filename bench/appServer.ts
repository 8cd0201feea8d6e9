/** The local backend serving a build, started for a browser benchmark on a port of its own. */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/** Refuses a port another server holds: its /health would answer for ours. */
export function assertPortFree(port: number): Promise<void> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', () => fail(new Error(`port ${port} is in use: set BENCH_PORT`)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done()));
  });
}

export interface AppServerOptions {
  port: number;
  /** Checkout whose server/main.ts runs (another commit's, to compare). */
  serverDir: string;
  /** The build it serves. */
  staticDir: string;
  dataDir: string;
}

/** Starts the server in demo mode and waits for its /health. */
export async function startAppServer(options: AppServerOptions): Promise<ChildProcess> {
  const { port, serverDir, staticDir, dataDir } = options;
  await assertPortFree(port);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      DEMO_MODE: '1',
      QUIET: '1',
    },
    stdio: 'ignore',
  });
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/health`)).ok) return child;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error('server did not start');
}

/** Stops a server started here and waits for it to go. */
export async function stopAppServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const gone = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await gone;
}
