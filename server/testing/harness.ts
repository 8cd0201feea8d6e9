/**
 * Helpers of the server tests: a real server on a free port with its data in
 * a fresh temp dir, in this process or as a child process (for kill -9).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import WebSocket from 'ws';
import { loadConfig, type ServerConfig } from '../config';
import { createServer, type LocalServer, type ServerOptions } from '../app';
import {
  createLocalBackend,
  type LocalBackend,
} from '../../src/platform/backend/local/createLocalBackend';
import type { WebSocketConstructor } from '../../src/platform/backend/local/tree';

/**
 * Two levels up from this folder. The child server below runs with it as its working directory, so
 * its relative script path resolves wherever the tests were started.
 */
export const repoRoot = resolve(import.meta.dirname, '../..');

/**
 * mkdtempSync adds random characters to the prefix, so two calls give two directories even with
 * the same prefix.
 */
export function tempDir(prefix = 'tarvel-test-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, so the caller can bind the number it gets.
 */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const srv = createNetServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolvePort(port));
    });
  });
}

/**
 * `extra` is spread last and so wins over the defaults here. With PORT 0 the real port is known
 * only once the server listens, which is why callers take the address from `listen()`.
 */
export function testConfig(dataDir: string, extra: Record<string, string> = {}): ServerConfig {
  return loadConfig({
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    STATIC_DIR: join(dataDir, 'no-app'),
    CONTENT_DIR: join(repoRoot, 'content'),
    DEMO_MODE: '1',
    QUIET: '1',
    ...extra,
  });
}

export interface Running {
  server: LocalServer;
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** A server in this process; `stop` closes it and removes its data. */
export async function startServer(
  extra: Record<string, string> = {},
  options: ServerOptions = {},
  dataDir = tempDir(),
): Promise<Running> {
  const server = await createServer(testConfig(dataDir, extra), options);
  const url = await server.listen();
  return {
    server,
    url,
    dataDir,
    // The server is closed before its directory goes, so nothing is still writing there. `force`
    // keeps a directory that is already gone from being an error.
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The caller owns the backend and has to close it.
 */
export function client(url: string): LocalBackend {
  return createLocalBackend({
    baseUrl: url,
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    storage: null,
  });
}

/**
 * These have to equal the demo logins in the server's config, since the seeding creates the
 * accounts from that config.
 */
export const DEMO_STUDENT = { email: 'student@tarvel.test', password: 'student123' };
export const DEMO_STAFF = { email: 'staff@tarvel.test', password: 'staff123' };

/** A server as a child process on a fixed port (so it can be killed and started again). */
export class ChildServer {
  /**
   * Null before the first start and after a `stop` that ended the process.
   */
  proc: ChildProcess | null = null;
  /**
   * Both output streams since the last `start`, quoted in its errors.
   */
  output = '';

  constructor(
    readonly port: number,
    readonly dataDir: string,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * Returns once /health answers 200. It throws when the process exits first, or after 40 seconds
   * without that answer.
   */
  async start(): Promise<void> {
    this.output = '';
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DATA_DIR: this.dataDir,
        STATIC_DIR: join(this.dataDir, 'no-app'),
        DEMO_MODE: '1',
        NODE_ENV: 'test',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Kept before the wait for /health, so `stop` can still end a child whose start timed out.
    this.proc = proc;
    proc.stdout?.on('data', (d: Buffer) => (this.output += d.toString()));
    proc.stderr?.on('data', (d: Buffer) => (this.output += d.toString()));
    const deadline = Date.now() + 40_000;
    while (Date.now() < deadline) {
      if (proc.exitCode !== null) throw new Error(`server exited: ${this.output}`);
      try {
        // fetch rejects while nothing listens on the port yet. That and any status other than 200
        // lead to another try 100 ms later.
        const res = await fetch(`${this.url}/health`);
        if (res.status === 200) return;
      } catch {
        // not up yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`server did not start: ${this.output}`);
  }

  /** Sends `signal` and waits for the process to end. */
  async stop(signal: NodeJS.Signals = 'SIGTERM'): Promise<number | null> {
    const proc = this.proc;
    // A process that has ended emits no second 'exit', so waiting for one would hang. The result
    // is null if it was never started or a signal ended it.
    if (!proc || proc.exitCode !== null || proc.signalCode !== null) return proc?.exitCode ?? null;
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const ended = new Promise<number | null>((r) => proc.once('exit', (code) => r(code)));
    proc.kill(signal);
    const code = await ended;
    this.proc = null;
    return code;
  }
}

export async function signInToken(
  url: string,
  who: { email: string; password: string },
): Promise<string> {
  const res = await fetch(`${url}/auth/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(who),
  });
  // The body is read before the status is checked, so that a refusal can be quoted in the error.
  const body = (await res.json()) as { token: string };
  if (!res.ok) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return body.token;
}

/** A raw socket signed in with `token`, with every frame it receives (for looking at the wire itself). */
export async function rawSocket(
  url: string,
  token: string,
): Promise<{ ws: WebSocket; frames: Record<string, unknown>[]; bytes: () => number }> {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/ws`);
  const frames: Record<string, unknown>[] = [];
  let bytes = 0;
  // Attached before the socket opens, so the first frame is counted too.
  ws.on('message', (d: Buffer) => {
    bytes += d.length;
    frames.push(JSON.parse(d.toString()) as Record<string, unknown>);
  });
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ type: 'auth', token }));
  // Any `auth` answer ends the wait, also one with a null uid for a token the server did not
  // accept.
  await until(() => frames.some((f) => f.type === 'auth'));
  // `frames` is the live array and goes on growing. `bytes` is a function because a plain number
  // would be fixed at this moment.
  return { ws, frames, bytes: () => bytes };
}

/** Waits until `check` holds, polling. */
export async function until(
  check: () => boolean,
  timeoutMs = 10_000,
  what = 'condition',
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The check comes before the deadline, so a condition that already holds returns without a
  // pause.
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Sets a tree node as an operator (no rules) through a demo server's dev route. */
export async function operatorSet(url: string, path: string, value: unknown): Promise<void> {
  const res = await fetch(`${url}/dev/tree`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, value }),
  });
  if (res.status !== 200) throw new Error(`operator write of ${path}: HTTP ${res.status}`);
}
