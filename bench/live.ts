/**
 * Live quiz at scale: N participants as real WebSocket clients of the local
 * backend, each through the client adapter with its own guest session,
 * spread over worker processes on loopback. For each N:
 *   - join: every participant writes its "User Count" entry; the host counts;
 *   - next pulse: the host writes {"Next":"yes"} then {"Next":"no"} on
 *     "Quiz1/trigger"; latency until each participant's listener sees the
 *     "yes" (p50, p99, max), against the same two frames through a bare `ws`
 *     broadcast in the same run;
 *   - answer storm: every participant, at a random moment within one second,
 *     writes "User Ans"/L/uid and merges its standing into "Top"/uid; time
 *     until all are confirmed, the host's live counts and a read of "Top"
 *     checked against what was written;
 *   - server RSS with the N clients connected.
 * Prints figures; not a test.
 *
 *   npm run bench:live                    (N = 100, 1000, 5000, 10000)
 *   BENCH_N=100,1000 npm run bench:live
 *   BENCH_SERVER_FLAGS="--cpu-prof --cpu-prof-dir=/tmp/prof" npm run bench:live
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import {
  createLocalBackend,
  type LocalBackend,
} from '../src/platform/backend/local/createLocalBackend';
import type { WebSocketConstructor } from '../src/platform/backend/local/tree';
import type { TreeValue } from '../src/platform/backend/ports';
import {
  countChildren,
  isSignal,
  makeStanding,
  optionLetters,
  paths,
  pulse,
  signals,
  topEntry,
  userAnsEntry,
  userAnsNode,
  userCountEntry,
  type OptionLetter,
} from '../src/livequiz/realtime';
import { runBareBroadcast } from './bareBroadcast';

const ROUNDS = 10;
const WARMUP = 3;
const STORM_WINDOW_MS = 1000;
const now = (): number => performance.timeOrigin + performance.now();
const self = import.meta.filename;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The letter participant `index` chooses: known to the parent, so counts can be checked. */
const letterOf = (index: number): OptionLetter => optionLetters[index % 4]!;

function backend(base: string): LocalBackend {
  return createLocalBackend({
    baseUrl: base,
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    storage: null,
  });
}

// ------------------------------------------------------------------ worker: participants

type WorkerCmd =
  | { cmd: 'join'; base: string; count: number; offset: number }
  | { cmd: 'bare'; url: string; count: number }
  | { cmd: 'collect' }
  | { cmd: 'storm'; at: number }
  | { cmd: 'close' };

export interface StormReport {
  confirmedAt: number[];
  /** When each participant issued its two writes. */
  issuedAt: number[];
  failed: string[];
  letters: Record<OptionLetter, number>;
}

async function inWaves(count: number, wave: number, open: (i: number) => Promise<void>) {
  for (let i = 0; i < count; i += wave) {
    const batch: Promise<void>[] = [];
    for (let j = i; j < Math.min(count, i + wave); j++) batch.push(open(j));
    await Promise.all(batch);
  }
}

function runWorker(): void {
  const clients: { b: LocalBackend; uid: string; index: number }[] = [];
  const bare: WebSocket[] = [];
  /** [round, arrival time] of every "yes" a participant saw. */
  const arrivals: number[] = [];

  process.on('message', (raw: unknown) => {
    const msg = raw as WorkerCmd;
    void (async () => {
      if (msg.cmd === 'join') {
        await inWaves(msg.count, 100, async (i) => {
          const b = backend(msg.base);
          const account = await b.auth.signInAnonymously();
          const index = msg.offset + i;
          let seen = 0;
          let first!: () => void;
          const subscribed = new Promise<void>((r) => (first = r));
          b.tree.ref(paths.nextTrigger).onValue((v: TreeValue) => {
            first();
            if (isSignal(v, signals.next)) arrivals.push(seen++, now());
          });
          await subscribed;
          await b.tree.ref(userCountEntry(account.uid)).set({ Name: `P${index}` });
          clients.push({ b, uid: account.uid, index });
        });
        process.send?.({ ready: clients.length });
      } else if (msg.cmd === 'bare') {
        await inWaves(msg.count, 100, (i) => {
          void i;
          return new Promise<void>((resolve, reject) => {
            const ws = new WebSocket(msg.url, { perMessageDeflate: false });
            bare.push(ws);
            let seen = 0;
            ws.on('error', reject);
            ws.on('open', () => resolve());
            ws.on('message', (data: Buffer) => {
              const at = now();
              const f = JSON.parse(data.toString()) as {
                changes: { value: TreeValue }[];
              };
              if (isSignal(f.changes[0]?.value, signals.next)) arrivals.push(seen++, at);
            });
          });
        });
        process.send?.({ ready: bare.length });
      } else if (msg.cmd === 'collect') {
        process.send?.({ arrivals: arrivals.splice(0) });
      } else if (msg.cmd === 'storm') {
        const report: StormReport = {
          confirmedAt: [],
          issuedAt: [],
          failed: [],
          letters: { A: 0, B: 0, C: 0, D: 0 },
        };
        await Promise.all(
          clients.map(async ({ b, uid, index }) => {
            await sleep(Math.max(0, msg.at + Math.random() * STORM_WINDOW_MS - now()));
            const letter = letterOf(index);
            const name = `P${index}`;
            report.issuedAt.push(now());
            // The answer page writes both at once and waits for neither.
            const answer = b.tree.ref(userAnsEntry(letter, uid)).set({ Name: name });
            const standing = b.tree.ref(topEntry(uid)).update({
              ...makeStanding({
                name,
                url: 'images/user.png',
                time: (index % 300) / 10,
                totalTime: (index % 300) / 10,
                score: letter === 'A' ? 10 : -4,
                right: letter === 'A',
              }),
            });
            try {
              await Promise.all([answer, standing]);
              report.confirmedAt.push(now());
              report.letters[letter]++;
            } catch (e) {
              report.failed.push(`${name}: ${String(e)}`);
            }
          }),
        );
        process.send?.({ storm: report });
      } else if (msg.cmd === 'close') {
        for (const c of clients) c.b.close();
        for (const ws of bare) ws.terminate();
        process.exit(0);
      }
    })().catch((e: unknown) => {
      console.error('worker failed:', e);
      process.exit(1);
    });
  });
}

// ------------------------------------------------------------------ parent

function once<T>(child: ChildProcess, key: string, timeoutMs = 120_000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no "${key}" within ${timeoutMs} ms`)),
      timeoutMs,
    );
    const onMsg = (m: unknown): void => {
      if (m && typeof m === 'object' && key in m) {
        clearTimeout(timer);
        child.off('message', onMsg);
        resolve(m as T);
      }
    };
    child.on('message', onMsg);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`worker exited ${code}`));
    });
  });
}

function forkChild(args: string[]): ChildProcess {
  return fork(self, args, {
    execArgv: ['--import', 'tsx', '--max-old-space-size=4096'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i]!;
}

function memory(pid: number | undefined): { rss: number; peak: number } {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1]);
    return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
  } catch {
    return { rss: NaN, peak: NaN };
  }
}

async function startServer(port: number, dataDir: string): Promise<ChildProcess> {
  const flags = (process.env.BENCH_SERVER_FLAGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...flags, '--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_MODE: '1',
      QUIET: '1',
      AUTH_RATE_LIMIT: '1000000',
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

interface Latency {
  p50: number;
  p99: number;
  max: number;
  seen: number;
}

/** Latencies of measured rounds: arrival minus the moment the round's pulse was issued. */
function latencies(arrivals: number[][], issued: number[]): Latency {
  const all: number[] = [];
  for (const list of arrivals) {
    for (let i = 0; i < list.length; i += 2) {
      const round = list[i]!;
      if (round >= WARMUP) all.push(list[i + 1]! - issued[round]!);
    }
  }
  all.sort((a, b) => a - b);
  return {
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    max: all[all.length - 1] ?? NaN,
    seen: all.length,
  };
}

async function collect(workers: ChildProcess[]): Promise<number[][]> {
  return Promise.all(
    workers.map((w) => {
      const got = once<{ arrivals: number[] }>(w, 'arrivals');
      w.send({ cmd: 'collect' });
      return got.then((m) => m.arrivals);
    }),
  );
}

async function closeAll(workers: ChildProcess[]): Promise<void> {
  await Promise.all(
    workers.map((w) => {
      const ended = new Promise((r) => w.once('exit', r));
      w.send({ cmd: 'close' });
      return ended;
    }),
  );
}

function split(n: number, parts: number): number[] {
  return Array.from({ length: parts }, (_, i) => Math.floor(n / parts) + (i < n % parts ? 1 : 0));
}

const f1 = (x: number) => (Number.isFinite(x) ? x.toFixed(1) : 'n/a');

async function runN(
  n: number,
  base: string,
  bareUrl: string,
  host: LocalBackend,
  serverPid: number | undefined,
): Promise<string[]> {
  const lines: string[] = [];
  // Enough workers that the participants' side (each parses and caches
  // through the adapter) is not what is measured.
  const procs = Math.min(Math.max(1, cpus().length - 2), Math.max(2, Math.ceil(n / 100)));
  const counts = split(n, procs);
  const gap = Math.max(300, n / 10);

  // The host's live views, as its pages hold them.
  let joined = 0;
  const answers: Record<OptionLetter, number> = { A: 0, B: 0, C: 0, D: 0 };
  let allAnsweredAt = NaN;
  const unsubs = [
    host.tree.ref(paths.userCount).onValue((v) => (joined = countChildren(v))),
    ...optionLetters.map((l) =>
      host.tree.ref(userAnsNode(l)).onValue((v) => {
        answers[l] = countChildren(v);
        if (Number.isNaN(allAnsweredAt) && optionLetters.reduce((s, x) => s + answers[x], 0) === n)
          allAnsweredAt = now();
      }),
    ),
  ];

  // ---- join
  const t0 = now();
  const workers = counts.map(() => forkChild(['--worker']));
  let offset = 0;
  await Promise.all(
    workers.map((w, i) => {
      const ready = once<{ ready: number }>(w, 'ready', 150_000);
      w.send({ cmd: 'join', base, count: counts[i], offset });
      offset += counts[i]!;
      return ready;
    }),
  );
  const joinMs = now() - t0;
  const waitJoin = now();
  while (joined < n && now() - waitJoin < 10_000) await sleep(20);
  const connected = memory(serverPid);
  lines.push(
    `  join: ${n} guests signed in, subscribed, joined in ${(joinMs / 1000).toFixed(1)} s over ${procs} worker processes; host counts ${joined} joined${joined === n ? '' : ' (WRONG)'}`,
  );

  // ---- next pulse through the server
  const issued: number[] = [];
  for (let r = 0; r < WARMUP + ROUNDS; r++) {
    issued.push(now());
    await pulse(host.tree, paths.nextTrigger, 'Next').confirmed;
    await sleep(gap);
  }
  const tree = latencies(await collect(workers), issued);
  const afterPulses = memory(serverPid);

  // ---- answer storm
  const stormAt = now() + 200;
  const reports = await Promise.all(
    workers.map((w) => {
      const got = once<{ storm: StormReport }>(w, 'storm', 60_000);
      w.send({ cmd: 'storm', at: stormAt });
      return got.then((m) => m.storm);
    }),
  );
  const confirmed = reports.flatMap((r) => r.confirmedAt);
  const failed = reports.flatMap((r) => r.failed);
  const lastConfirmed = Math.max(...confirmed);
  const lastIssued = Math.max(...reports.flatMap((r) => r.issuedAt));
  const waitCounts = now();
  while (Number.isNaN(allAnsweredAt) && now() - waitCounts < 10_000) await sleep(10);
  const expected: Record<OptionLetter, number> = { A: 0, B: 0, C: 0, D: 0 };
  for (let i = 0; i < n; i++) expected[letterOf(i)]++;
  const countsExact = optionLetters.every((l) => answers[l] === expected[l]);
  const top = await host.tree.ref(paths.top).get();
  const standings = countChildren(top);
  const afterStorm = memory(serverPid);
  await closeAll(workers);

  // ---- the same fan-out through a bare ws broadcast
  const bareWorkers = counts.map(() => forkChild(['--worker']));
  await Promise.all(
    bareWorkers.map((w, i) => {
      const ready = once<{ ready: number }>(w, 'ready');
      w.send({ cmd: 'bare', url: `${bareUrl}/`, count: counts[i] });
      return ready;
    }),
  );
  const bareHost = new WebSocket(`${bareUrl}/host`, { perMessageDeflate: false });
  await new Promise((r, j) => {
    bareHost.once('open', r);
    bareHost.once('error', j);
  });
  const bareIssued: number[] = [];
  for (let r = 0; r < WARMUP + ROUNDS; r++) {
    bareIssued.push(now());
    for (const v of ['yes', 'no'])
      bareHost.send(
        JSON.stringify({
          type: 'change',
          changes: [{ path: paths.nextTrigger, value: { Next: v } }],
        }),
      );
    await sleep(gap);
  }
  const plain = latencies(await collect(bareWorkers), bareIssued);
  bareHost.terminate();
  await closeAll(bareWorkers);

  for (const u of unsubs) u();
  // Reset as the host does after a quiz.
  await Promise.all([
    host.tree.ref(paths.userCount).remove(),
    host.tree.ref(paths.userAns).remove(),
    host.tree.ref(paths.top).remove(),
  ]);

  lines.push(
    `  next pulse → all ${n} (ms, ${ROUNDS} rounds, ${tree.seen}/${n * ROUNDS} seen): tree p50 ${f1(tree.p50)} p99 ${f1(tree.p99)} max ${f1(tree.max)} | bare ws p50 ${f1(plain.p50)} p99 ${f1(plain.p99)} max ${f1(plain.max)} (${plain.seen}/${n * ROUNDS}) | p99 ratio ${(tree.p99 / plain.p99).toFixed(2)}x`,
  );
  lines.push(
    `  answer storm (${n} answers + ${n} standings within ${STORM_WINDOW_MS} ms): all confirmed ${f1(lastConfirmed - stormAt)} ms after the storm began, ${f1(lastConfirmed - lastIssued)} ms after the last write was issued (${confirmed.length}/${n} confirmed, ${failed.length} failed${failed.length ? `: ${failed.slice(0, 3).join('; ')}` : ''}); host saw all ${f1(allAnsweredAt - stormAt)} ms after it began; host counts A ${answers.A} B ${answers.B} C ${answers.C} D ${answers.D} ${countsExact ? 'exact' : `WRONG (expected A ${expected.A} B ${expected.B} C ${expected.C} D ${expected.D})`}; "Top" holds ${standings}/${n} standings`,
  );
  lines.push(
    `  server RSS: ${f1(connected.rss)} MB with ${n} connected, ${f1(afterPulses.rss)} MB after the pulses, ${f1(afterStorm.rss)} MB after the storm (peak ${f1(afterStorm.peak)} MB)`,
  );
  return lines;
}

async function main(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 8171);
  const barePort = Number(process.env.BENCH_BARE_PORT ?? port + 1);
  const ns = (process.env.BENCH_N ?? '100,1000,5000,10000').split(',').map(Number);
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvel-bench-live-'));
  const server = await startServer(port, dataDir);
  const bare = forkChild(['--bare', String(barePort)]);
  await once(bare, 'listening');
  const base = `http://127.0.0.1:${port}`;
  const host = backend(base);
  await host.auth.signIn('staff@tarvel.test', 'staff123');
  await host.tree.ref(paths.nextTrigger).set({ Next: 'no' });
  const idle = memory(server.pid);
  console.log(
    `live quiz at scale: ${cpus().length} cores, Node ${process.version}, server RSS idle ${f1(idle.rss)} MB`,
  );
  const deadline = setTimeout(() => {
    console.error('bench:live ran over 10 minutes; stopping');
    process.exit(2);
  }, 600_000);
  try {
    for (const n of ns) {
      console.log(`N = ${n}`);
      for (const line of await runN(n, base, `ws://127.0.0.1:${barePort}`, host, server.pid))
        console.log(line);
    }
  } finally {
    clearTimeout(deadline);
    host.close();
    bare.kill();
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const mode = process.argv[2];
if (mode === '--worker') runWorker();
else if (mode === '--bare') runBareBroadcast(Number(process.argv[3]), '/host');
else
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
