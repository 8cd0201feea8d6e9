/**
 * An installed app older than the server's minimum protocol: the server
 * answers its first frame with "client-too-old", and the app shows the
 * update prompt (the one the home screen opens for "Version") that cannot be
 * dismissed. A server of its own, started with a minimum above this build's
 * protocol, serving the same build.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { DEMO_STUDENT } from './support/backend';
import { fillSignIn } from './support/signIn';

let origin = '';
let server: ChildProcess | null = null;
let dataDir = '';
let output = '';

/** A port nothing listens on now (other runs on this machine use fixed ones). */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolvePort(port));
    });
  });
}

test.beforeAll(async () => {
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  dataDir = mkdtempSync(join(tmpdir(), 'tarvel-e2e-min-'));
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_MODE: '1',
      STATIC_DIR: resolve(process.env.E2E_DIST ?? 'dist'),
      // Above any protocol this build speaks.
      MIN_CLIENT_PROTOCOL: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  server.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  await expect
    .poll(
      async () => {
        if (server?.exitCode !== null) throw new Error(`server exited: ${output}`);
        return fetch(`${origin}/health`).then(
          (r) => r.status,
          () => 0,
        );
      },
      { timeout: 40_000 },
    )
    .toBe(200);
});

test.afterAll(async () => {
  const proc = server;
  if (proc && proc.exitCode === null) {
    const ended = new Promise((r) => proc.once('exit', r));
    proc.kill('SIGTERM');
    await ended;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

test('an app older than the server minimum gets the update prompt, which stays', async ({
  page,
}) => {
  const refusals: string[] = [];
  page.on('websocket', (ws) =>
    ws.on('framereceived', (f) => {
      if (typeof f.payload === 'string' && f.payload.includes('client-too-old')) {
        refusals.push(f.payload);
      }
    }),
  );
  await page.goto(`${origin}/`);
  await fillSignIn(page, DEMO_STUDENT.email, DEMO_STUDENT.password);
  const prompt = page.getByText(
    'Latest version of our App is now Available on Play Store. Please Update Now.',
  );
  await expect(prompt).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update Now' })).toBeVisible();
  expect(refusals).toHaveLength(1);
  // Neither a tap beside it nor back closes it.
  await page.mouse.click(10, 10);
  await page.goBack().catch(() => undefined);
  await expect(prompt).toBeVisible();
  // The app asked once and stopped: no reconnect loop.
  await page.waitForTimeout(1500);
  expect(refusals).toHaveLength(1);
});
