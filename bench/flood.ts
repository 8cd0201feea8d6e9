/**
 * Floods the realtime server with the most costly frames one guest can send
 * and reports what the server does meanwhile: how long /health takes, how
 * its memory grows, and what a refused frame costs.
 *
 *   npm run bench:flood                 (10 s per flood)
 *   BENCH_SECONDS=3 npm run bench:flood
 *
 * The server runs in its own process (demo mode, loopback); the flooding
 * clients and the /health probe run here. Floods, each from four sockets of
 * one guest: "wide" (updates of the most keys a frame may hold, below the
 * guest's own standing: the rules' most costly check), "ids" (writes that
 * change nothing, each with a fresh 128-character id), "reads" (reads of a
 * 2 MiB node) and "mix" (all three in turn). Before them, the cost of a
 * refusal: frames over the key or depth limit sent back to back, and the
 * time until all are answered.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const SOCKETS = 4;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function startServer(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: join(dataDir, 'no-app'),
      DEMO_MODE: '1',
      QUIET: '1',
    },
    stdio: 'inherit',
  });
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/health`)).ok) return child;
    } catch {
      // not up yet
    }
    await sleep(100);
  }
  throw new Error('server did not start');
}

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

interface Sock {
  ws: WebSocket;
  answers: number;
  errors: number;
}

async function socket(url: string, token: string): Promise<Sock> {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/ws`, { perMessageDeflate: false });
  const s: Sock = { ws, answers: 0, errors: 0 };
  ws.on('message', (d: Buffer) => {
    const f = JSON.parse(d.toString()) as { type: string; error?: unknown };
    if (f.type === 'auth') return;
    s.answers++;
    if (f.error) s.errors++;
  });
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ type: 'auth', token }));
  return s;
}

function wide(uid: string, id: string): string {
  const values: Record<string, string> = {};
  for (let i = 0; i < 250; i++) values[`k${i}`] = 'x';
  return JSON.stringify({ type: 'update', id, path: `Top/${uid}`, values });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvel-flood-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const server = await startServer(port, dataDir);
  try {
    const pid = server.pid!;
    const staff = (await (
      await fetch(`${url}/auth/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'staff@tarvel.test', password: 'staff123' }),
      })
    ).json()) as { token: string };
    // A 2 MiB node for the reads.
    const writer = await socket(url, staff.token);
    for (let i = 0; i < 2048; i++) {
      writer.ws.send(
        JSON.stringify({
          type: 'set',
          id: `seed${i}`,
          path: `Blogs/post${i}`,
          value: { description: 'd'.repeat(1000) },
        }),
      );
    }
    while (writer.answers < 2048) await sleep(20);
    writer.ws.close();

    const g = (await (await fetch(`${url}/auth/anonymous`, { method: 'POST' })).json()) as {
      token: string;
      account: { uid: string };
    };
    const uid = g.account.uid;

    // ---- cost of a refusal
    const refusals: [string, string][] = [];
    {
      const values: Record<string, string> = {};
      for (let i = 0; i < 8000; i++) values[`k${i}`] = 'x';
      refusals.push([
        'update of 8,000 keys (77 KB)',
        JSON.stringify({ type: 'update', id: 'r', path: `Top/${uid}`, values }),
      ]);
      refusals.push([
        '1 MiB of nesting',
        `{"type":"set","id":"d","path":"x","value":${'['.repeat(1024 * 1024 - 60)}`,
      ]);
    }
    console.log('cost of a refusal (frames sent back to back, until every answer is in):');
    for (const [what, data] of refusals) {
      const s = await socket(url, g.token);
      await sleep(50);
      const n = 200;
      const t = performance.now();
      for (let i = 0; i < n; i++) s.ws.send(data);
      while (s.answers < n) await sleep(1);
      const each = ((performance.now() - t) * 1000) / n;
      console.log(`  ${what}: ${each.toFixed(0)} µs per frame (${n} frames, ${s.errors} refused)`);
      s.ws.close();
    }

    // ---- floods
    const floods: [string, (uid: string, n: number) => string[]][] = [
      ['wide', (u, n) => [wide(u, `w${n}`)]],
      [
        'ids',
        (u, n) => [
          JSON.stringify({
            type: 'set',
            id: `${n}`.padStart(128, 'i'),
            path: `User Count/${u}`,
            value: { Name: 'A' },
          }),
        ],
      ],
      ['reads', (_u, n) => [JSON.stringify({ type: 'get', id: n, path: 'Blogs' })]],
      [
        'mix',
        (u, n) => [
          wide(u, `m${n}`),
          JSON.stringify({
            type: 'set',
            id: `${n}`.padStart(128, 'm'),
            path: `User Count/${u}`,
            value: { Name: 'A' },
          }),
          JSON.stringify({ type: 'get', id: n, path: 'Blogs' }),
          JSON.stringify({ type: 'sub', path: 'Blogs' }),
        ],
      ],
    ];
    console.log(`floods of ${SECONDS} s from ${SOCKETS} sockets of one guest:`);
    console.log(
      'flood | frames sent | answers | health p50 / p99 / max ms | RSS start / max / after MB',
    );
    for (const [name, make] of floods) {
      const socks = await Promise.all(Array.from({ length: SOCKETS }, () => socket(url, g.token)));
      await sleep(200);
      const startRss = rssMb(pid);
      let maxRss = startRss;
      const latencies: number[] = [];
      const end = performance.now() + SECONDS * 1000;
      const probe = (async () => {
        while (performance.now() < end) {
          const t = performance.now();
          await (await fetch(`${url}/health`)).text();
          latencies.push(performance.now() - t);
          maxRss = Math.max(maxRss, rssMb(pid));
          await sleep(20);
        }
      })();
      let sent = 0;
      while (performance.now() < end) {
        for (const s of socks) {
          // Keep the client's own queue short; the server sees a steady flood.
          if (s.ws.bufferedAmount > 512 * 1024) continue;
          for (const f of make(uid, sent)) {
            s.ws.send(f);
            sent++;
          }
        }
        await new Promise((r) => setImmediate(r));
      }
      await probe;
      const answers = socks.reduce((n, s) => n + s.answers, 0);
      for (const s of socks) s.ws.terminate();
      await sleep(1000);
      latencies.sort((a, b) => a - b);
      console.log(
        [
          name,
          sent,
          answers,
          `${percentile(latencies, 50).toFixed(1)} / ${percentile(latencies, 99).toFixed(1)} / ${latencies[latencies.length - 1]!.toFixed(1)}`,
          `${startRss.toFixed(0)} / ${maxRss.toFixed(0)} / ${rssMb(pid).toFixed(0)}`,
        ].join(' | '),
      );
    }
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
