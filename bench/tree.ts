/**
 * Realtime tree fan-out: N WebSocket subscribers of one node (in client
 * processes separate from the server), a writer making 50 sets; p50/p99 of
 * delivery latency against a bare `ws` broadcast of the same frames in the
 * same run; acknowledged writes per second with durability on; and the
 * bytes one subscriber receives while 10,000 children are written under its
 * node. Prints figures; not a test.
 *
 *   npm run bench:tree              (N = 100, 1000, 5000, 10000)
 *   BENCH_N=100,1000 npm run bench:tree
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { runBareBroadcast } from './bareBroadcast';

/**
 * Full delivery of a round is this times the subscriber count, so 100 subscribers should report
 * 5000.
 */
const SETS = 50;
/**
 * The send loop starts its index at minus this number, so warm-up frames carry i from -20 to -1
 * and subscribers can drop them by sign alone.
 */
const WARMUP = 20;
const NODE = 'Quiz1/bench';
/**
 * The writer and the subscribers run in different processes and subtract each other's stamps.
 * performance.now() counts from each process's own start, so timeOrigin is added to put them all
 * on one epoch-based scale in milliseconds.
 */
const now = (): number => performance.timeOrigin + performance.now();
/**
 * Children are forks of this same script; the argument check at the bottom picks the role.
 */
const self = import.meta.filename;

// ------------------------------------------------------------------ child: subscribers

interface ConnectCmd {
  cmd: 'connect';
  url: string;
  count: number;
  /**
   * Decides when a socket counts as ready: after the first value frame for 'server', on open for
   * 'bare', where the token goes unused.
   */
  mode: 'server' | 'bare';
  token: string;
}

interface WriteCmd {
  cmd: 'write';
  url: string;
  token: string;
  total: number;
  window: number;
  /**
   * Goes into both the message id and the path, which keeps concurrent writers on separate keys.
   */
  prefix: string;
}

/** Writes `total` sets with `window` unacknowledged at most; resolves with the time taken (ms). */
async function writeMany(cmd: WriteCmd): Promise<number> {
  const w = await writer(cmd.url, cmd.token);
  let sent = 0;
  const t0 = now();
  await new Promise<void>((resolve) => {
    const pump = (): void => {
      // With a window of 500 the first pass sends 500 sets and stops; later passes send only as
      // many as have been acknowledged since. The 1 ms timer below gives the event loop a chance
      // to deliver those acknowledgements.
      while (sent < cmd.total && sent - w.acked() < cmd.window) {
        // The path repeats after 500 writes, so 10,000 sets overwrite 500 keys 20 times each
        // rather than growing the node, while the id stays unique.
        w.ws.send(
          JSON.stringify({
            type: 'set',
            id: `${cmd.prefix}${sent}`,
            path: `Quiz1/rate/${cmd.prefix}${sent % 500}`,
            value: sent,
          }),
        );
        sent++;
      }
      // Completion depends on acknowledgements, not sends, so the measured time includes the last
      // one coming back.
      if (w.acked() >= cmd.total) resolve();
      else setTimeout(pump, 1);
    };
    pump();
  });
  const ms = now() - t0;
  w.ws.terminate();
  return ms;
}

/**
 * Serves commands from the parent over IPC. The sockets and samples live outside the handler
 * because connect fills them, and later collect and close messages use them.
 */
async function runClientChild(): Promise<void> {
  const sockets: WebSocket[] = [];
  const latencies: number[] = [];
  let received = 0;
  // A failing step ends this child process, which the parent reports.
  // eslint-disable-next-line @typescript-eslint/no-misused-promises
  process.on('message', async (raw: unknown) => {
    const msg = raw as ConnectCmd | WriteCmd | { cmd: 'collect' } | { cmd: 'close' };
    if (msg.cmd === 'write') {
      process.send?.({ wrote: await writeMany(msg) });
    } else if (msg.cmd === 'connect') {
      let ready = 0;
      // Resolves only once this subscriber can receive changes, and a socket error before that
      // rejects the whole wave. The parent therefore starts writing after every subscription is
      // live.
      const open = (): Promise<void> =>
        new Promise((resolve, reject) => {
          const ws = new WebSocket(msg.url, { perMessageDeflate: false });
          sockets.push(ws);
          ws.on('error', reject);
          ws.on('open', () => {
            if (msg.mode === 'server') {
              ws.send(JSON.stringify({ type: 'auth', token: msg.token }));
              ws.send(JSON.stringify({ type: 'sub', path: NODE }));
            } else {
              ready++;
              resolve();
            }
          });
          ws.on('message', (data: Buffer) => {
            // Taken before parsing, so the cost of decoding this frame is not added to its own
            // latency.
            const at = now();
            const f = JSON.parse(data.toString()) as {
              type: string;
              changes?: { value: { t: number } }[];
            };
            if (f.type === 'value') {
              ready++;
              resolve();
            } else if (f.type === 'change' && f.changes?.[0]) {
              // The value carries the writer's send time t and the index i. Only the first change
              // of a frame is read, so a frame adds at most one sample.
              const v = f.changes[0].value as { t: number; i: number };
              // Warm-up frames (negative i) are not counted.
              if (v.i >= 0) {
                received++;
                latencies.push(at - v.t);
              }
            }
          });
        });
      // Connect in small waves so the listen backlog never overflows.
      for (let i = 0; i < msg.count; i += 100) {
        const wave: Promise<void>[] = [];
        // The upper bound shortens the last wave: a count of 250 opens 100, 100 and then 50.
        for (let j = i; j < Math.min(msg.count, i + 100); j++) wave.push(open());
        await Promise.all(wave);
      }
      process.send?.({ ready });
    } else if (msg.cmd === 'collect') {
      process.send?.({ latencies, received });
      // Emptied after reporting, so another collect would return only newer samples.
      latencies.length = 0;
      received = 0;
    } else if (msg.cmd === 'close') {
      for (const ws of sockets) ws.terminate();
      process.exit(0);
    }
  });
}

// ------------------------------------------------------------------ parent

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  // Nearest-rank percentile; the input must be sorted ascending. For 250 samples p99 gives
  // ceil(247.5) - 1 = index 247. The clamps keep p = 0 and p = 100 inside the array.
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i]!;
}

/**
 * Waits for the first message that pick accepts and ignores others. Call it before sending the
 * command that triggers the reply. The exit listener stays attached, but a rejection after the
 * promise has resolved has no effect.
 */
function once<T>(child: ChildProcess, pick: (m: Record<string, unknown>) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMsg = (m: unknown): void => {
      if (pick(m as Record<string, unknown>)) {
        child.off('message', onMsg);
        resolve(m as T);
      }
    };
    child.on('message', onMsg);
    child.once('exit', (code) => reject(new Error(`child exited ${code}`)));
  });
}

/**
 * The tsx loader is passed on because the child runs this TypeScript source directly, and the ipc
 * channel carries the commands and results.
 */
function forkChild(args: string[]): ChildProcess {
  return fork(self, args, {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

async function startServer(port: number, dataDir: string): Promise<ChildProcess> {
  // Splitting an empty string yields one empty element; the filter removes it so that no blank
  // argument reaches node.
  const flags = (process.env.BENCH_SERVER_FLAGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...flags, '--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_MODE: '1',
      QUIET: '1',
      AUTH_RATE_LIMIT: '100000',
    },
    stdio: 'inherit',
  });
  // Up to 300 tries with 100 ms pauses, about 30 seconds. A refused connection makes fetch throw,
  // which counts as not ready.
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/health`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start');
}

async function token(base: string, path: string, body: unknown): Promise<string> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { token: string }).token;
}

/** A raw protocol client that can write and count acknowledgements. */
async function writer(
  url: string,
  tok: string | null,
): Promise<{
  ws: WebSocket;
  acked: () => number;
  bytes: () => number;
}> {
  const ws = new WebSocket(url, { perMessageDeflate: false });
  await new Promise((r, j) => {
    ws.once('open', r);
    ws.once('error', j);
  });
  let acked = 0;
  let bytes = 0;
  ws.on('message', (d: Buffer) => {
    bytes += d.length;
    // Searches the raw bytes instead of parsing, which keeps counting cheap at high rates. It
    // relies on the server writing this field without spaces.
    if (d.includes('"type":"ack"')) acked++;
  });
  // Sent without waiting for a reply; messages on one socket keep their order, so auth precedes
  // whatever the caller sends next.
  if (tok) ws.send(JSON.stringify({ type: 'auth', token: tok }));
  // The counters are handed out as functions because plain numbers would stay at their value of
  // this moment, zero.
  return { ws, acked: () => acked, bytes: () => bytes };
}

/**
 * Reads Linux's /proc, in kB: 204800 becomes "200 MB". On other platforms, or without a pid, the
 * read fails and the result is 'n/a'.
 */
function rss(pid: number | undefined): string {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
    return `${(kb / 1024).toFixed(0)} MB`;
  } catch {
    return 'n/a';
  }
}

interface Round {
  p50: number;
  p99: number;
  max: number;
  delivered: number;
}

async function fanOut(
  n: number,
  mode: 'server' | 'bare',
  subscribeUrl: string,
  writeUrl: string,
  subToken: string,
  writeToken: string | null,
  interval: number,
  serverPid?: number,
): Promise<Round & { rss: string }> {
  // One process per 250 subscribers, at most 8: 100 uses one, 1000 uses four, and 10,000 uses
  // eight with 1250 each.
  const procs = Math.min(8, Math.max(1, Math.ceil(n / 250)));
  const children = Array.from({ length: procs }, () => forkChild(['--client']));
  // The first n % procs children take one extra, so the shares add up to exactly n.
  const per = children.map((_, i) => Math.floor(n / procs) + (i < n % procs ? 1 : 0));
  await Promise.all(
    children.map((c, i) => {
      const ready = once<{ ready: number }>(c, (m) => 'ready' in m);
      c.send({ cmd: 'connect', url: subscribeUrl, count: per[i], mode, token: subToken });
      return ready;
    }),
  );
  const w = await writer(writeUrl, writeToken);
  for (let i = -WARMUP; i < SETS; i++) {
    // Subscribers read only change frames. In server mode the set leads to one; in bare mode the
    // writer sends the finished frame itself. Both carry a fresh t.
    const frame =
      mode === 'server'
        ? { type: 'set', id: `b${n}-${i}`, path: NODE, value: { t: now(), i } }
        : { type: 'change', changes: [{ path: NODE, value: { t: now(), i } }] };
    w.ws.send(JSON.stringify(frame));
    // A fixed pause, not a wait for delivery: main passes 20 ms for 100 subscribers and 400 ms for
    // 10,000.
    await new Promise((r) => setTimeout(r, interval));
  }
  // Leaves time for late frames before collecting; an interval of 400 ms gives 1600 ms.
  await new Promise((r) => setTimeout(r, Math.max(500, interval * 4)));
  // Read while the subscribers are still connected, so their cost to the server is included.
  const memory = rss(serverPid);
  const results = await Promise.all(
    children.map((c) => {
      const got = once<{ latencies: number[]; received: number }>(c, (m) => 'latencies' in m);
      c.send({ cmd: 'collect' });
      return got;
    }),
  );
  for (const c of children) c.send({ cmd: 'close' });
  // The exit listeners are attached in the same turn as the close messages, so no exit is missed.
  // Waiting keeps this round's processes from overlapping the next.
  await Promise.all(children.map((c) => new Promise((r) => c.once('exit', r))));
  w.ws.terminate();
  // Samples are merged before ranking, since percentiles of separate children cannot be averaged
  // into one.
  const all = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return {
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    max: all[all.length - 1] ?? NaN,
    delivered: results.reduce((s, r) => s + r.received, 0),
    rss: memory,
  };
}

async function main(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 8102);
  const barePort = Number(process.env.BENCH_BARE_PORT ?? port + 1);
  const counts = (process.env.BENCH_N ?? '100,1000,5000,10000').split(',').map(Number);
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvel-bench-tree-'));
  const server = await startServer(port, dataDir);
  const bare = forkChild(['--bare', String(barePort)]);
  await once(bare, (m) => 'listening' in m);
  const base = `http://127.0.0.1:${port}`;
  const wsUrl = `ws://127.0.0.1:${port}/ws`;
  const staff = await token(base, '/auth/signin', {
    email: 'staff@tarvel.test',
    password: 'staff123',
  });
  const guest = await token(base, '/auth/anonymous', {});

  console.log(`realtime tree fan-out: ${SETS} sets of one node, latency write → subscriber (ms)`);
  console.log(
    '      N |  tree p50 |  tree p99 |  bare p50 |  bare p99 | p99 ratio | delivered | server RSS',
  );
  const rows: string[] = [];
  try {
    for (const n of counts) {
      // Paced so one broadcast is out before the next starts, the same for both.
      const interval = Math.max(20, Math.ceil(n / 25));
      const tree = await fanOut(n, 'server', wsUrl, wsUrl, guest, staff, interval, server.pid);
      const plain = await fanOut(
        n,
        'bare',
        `ws://127.0.0.1:${barePort}/`,
        `ws://127.0.0.1:${barePort}/writer`,
        '',
        null,
        interval,
      );
      const row = [
        String(n).padStart(7),
        tree.p50.toFixed(1).padStart(9),
        tree.p99.toFixed(1).padStart(9),
        plain.p50.toFixed(1).padStart(9),
        plain.p99.toFixed(1).padStart(9),
        `${(tree.p99 / plain.p99).toFixed(2)}x`.padStart(9),
        `${tree.delivered}/${n * SETS}`.padStart(9),
        tree.rss.padStart(10),
      ].join(' | ');
      rows.push(row);
      console.log(row);
    }

    // Acknowledged writes per second, durability on (each ack after its commit),
    // from writers in their own processes.
    const writers = 4;
    const each = 10_000;
    const window = 500;
    const procs = Array.from({ length: writers }, () => forkChild(['--client']));
    const t0 = now();
    await Promise.all(
      procs.map((c, i) => {
        const done = once<{ wrote: number }>(c, (m) => 'wrote' in m);
        c.send({ cmd: 'write', url: wsUrl, token: staff, total: each, window, prefix: `w${i}-` });
        return done;
      }),
    );
    const secs = (now() - t0) / 1000;
    for (const c of procs) c.send({ cmd: 'close' });
    console.log(
      `acknowledged writes/s (${writers} writers, ${window} in flight each, durable): ${((writers * each) / secs).toFixed(0)}`,
    );

    // Bytes one subscriber receives while 10,000 children are written under its node.
    const sub = await writer(wsUrl, guest);
    sub.ws.send(JSON.stringify({ type: 'sub', path: 'Blogs' }));
    // Whatever answers the subscription within this pause falls before the baseline and is not
    // charged to the children.
    await new Promise((r) => setTimeout(r, 200));
    const start = sub.bytes();
    const host = await writer(wsUrl, staff);
    const marks: [number, number][] = [];
    for (let i = 1; i <= 10_000; i++) {
      host.ws.send(
        JSON.stringify({
          type: 'set',
          id: `c${i}`,
          path: `Blogs/child${String(i).padStart(5, '0')}`,
          value: { Index: String(i), description: 'x' },
        }),
      );
      // Children go out in bursts of 2500. Each mark waits for the writer's acknowledgements, then
      // 50 ms for the subscriber's frames to arrive.
      if (i % 2500 === 0) {
        while (host.acked() < i) await new Promise((r) => setTimeout(r, 5));
        await new Promise((r) => setTimeout(r, 50));
        marks.push([i, sub.bytes() - start]);
      }
    }
    console.log('bytes at one subscriber of "Blogs" while children are written under it:');
    for (const [i, b] of marks)
      console.log(
        `  ${String(i).padStart(6)} children: ${b} bytes (${(b / i).toFixed(1)} per child)`,
      );
    // marks[1] is the 5,000 mark. A constant cost per child gives 2x, while resending all existing
    // children on each write would approach 4x.
    const growth = marks[marks.length - 1]![1] / marks[1]![1];
    console.log(`  10,000 vs 5,000 children: ${growth.toFixed(2)}x (linear: 2x)`);
    sub.ws.terminate();
    host.ws.terminate();
  } finally {
    bare.kill();
    server.kill('SIGTERM');
    // The data directory is removed only after the server has exited, as it may still be using
    // files there.
    await new Promise((r) => server.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const mode = process.argv[2];
if (mode === '--client') void runClientChild();
else if (mode === '--bare') runBareBroadcast(Number(process.argv[3]), '/writer');
else
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
