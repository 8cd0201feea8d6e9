/**
 * Live quiz at scale: N participants as real WebSocket clients of the local
 * backend, each through the client adapter with its own guest session,
 * spread over worker processes on loopback. The host runs in processes of
 * its own, so its counting never delays what the participants measure, and
 * twice side by side: counting from child events (as the pages do now) and
 * from whole values (`countChildren` on every value, as they did). For each N:
 *   - join: every participant signs in, subscribes and writes its
 *     "User Count" entry; the workers report when their last join was
 *     acknowledged; each host reports when its count reached N; the same
 *     workers join a bare server doing the same durable work first (the
 *     join floor, `bareJoin.ts`); our server runs in production mode with
 *     its default guest limits, every participant from one address;
 *   - next pulse: the host writes {"Next":"yes"} then {"Next":"no"}; latency
 *     until each participant's listener sees the "yes" (p50, p99, max)
 *     against the same two frames through a bare `ws` broadcast (framed
 *     once, one socket write per client per turn) in the same run; every
 *     participant checks that it saw each pulse once and in order;
 *   - answer storm: every participant, at a random moment within one
 *     second, sends its answer entry and standing as one multi-path update;
 *     time until all are confirmed; when each host had counted them all,
 *     against the last confirmation; the events host checks every standing
 *     it holds against what was written;
 *   - final board: the host writes "Board" from its standings as its final
 *     board does, then every participant opens its final board; bytes each
 *     received and the server's CPU time, against a few participants
 *     reading the whole of "Top" as the board did before;
 *   - at BENCH_PAGE_N (5000; 0: never) the host's own page in Chromium,
 *     CPU throttled 4x: when its joined count reads N against the last
 *     acknowledged join, when its chart shows against when it is due, and
 *     how late its timers run (needs the built app in dist/);
 *   - server RSS with the N clients connected.
 * Targets are printed with their ratio. Prints figures; not a test.
 *
 *   npm run bench:live                    (N = 100, 1000, 5000, 10000; free ports)
 *   BENCH_N=100,1000 npm run bench:live
 *   BENCH_SERVER_FLAGS="--cpu-prof --cpu-prof-dir=/tmp/prof" npm run bench:live
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import {
  createLocalBackend,
  type LocalBackend,
} from '../src/platform/backend/local/createLocalBackend';
import type { WebSocketConstructor } from '../src/platform/backend/local/tree';
import type { TreeValue } from '../src/core/ports';
import {
  boardEntries,
  boardValue,
  isSignal,
  optionLetters,
  rankFinal,
  signals,
  standingOf,
  userCountEntry,
  type OptionLetter,
  type RankedStanding,
  type Standing,
} from '../src/livequiz/realtime';
import { answerWrite, countChildren, makeStanding, pulse, userAnsNode } from './oldLiveLayout';
import { runBareJoin } from './bareJoin';
import { runBareBroadcast } from './bareBroadcast';
import { openHostPage, type HostPage } from './hostPage';
import { treePaths } from '../src/core/treePaths';

const ROUNDS = 10;
/** N at which the host's page runs in Chromium too (0: never). */
const PAGE_N = Number(process.env.BENCH_PAGE_N ?? 5000);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** "AnswerTime" of the content's schedule, which the console waits for plus 10 s. */
const PAGE_ANSWER_TIME = 30;
const WARMUP = 3;
const STORM_WINDOW_MS = 1000;
/** Participants that also read the whole of "Top", as the final board did before. */
const OLD_BOARD_SAMPLE = 10;
const now = (): number => performance.timeOrigin + performance.now();
const self = import.meta.filename;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The letter participant `index` chooses: known to everyone, so counts can be checked. */
const letterOf = (index: number): OptionLetter => optionLetters[index % 4]!;

/** The standing participant `index` writes in the storm. */
function standingFor(index: number): Standing {
  const letter = letterOf(index);
  return makeStanding({
    name: `P${index}`,
    url: 'https://academy.example/images/user.png',
    time: (index % 300) / 10,
    totalTime: (index % 300) / 10,
    score: letter === 'A' ? 10 : -4,
    right: letter === 'A',
  });
}

/** A client of the local backend that counts the bytes its sockets receive. */
function backend(base: string): { b: LocalBackend; bytes: () => number } {
  let bytes = 0;
  class CountingWebSocket extends WebSocket {
    constructor(url: string) {
      super(url, { perMessageDeflate: false });
      this.on('message', (data: Buffer) => (bytes += data.length));
    }
  }
  const b = createLocalBackend({
    baseUrl: base,
    WebSocketImpl: CountingWebSocket as unknown as WebSocketConstructor,
    storage: null,
  });
  return { b, bytes: () => bytes };
}

// ------------------------------------------------------------------ worker: participants

type WorkerCmd =
  | { cmd: 'join'; base: string; count: number; offset: number }
  | { cmd: 'bare'; url: string; count: number }
  | { cmd: 'collect' }
  | { cmd: 'storm'; at: number }
  | { cmd: 'board' }
  | { cmd: 'oldBoard'; sample: number }
  | { cmd: 'close' };

export interface StormReport {
  confirmedAt: number[];
  issuedAt: number[];
  failed: string[];
}

export interface PulseCheck {
  /** A "yes" seen again without a "no" between, or a "no" twice in a row. */
  duplicates: number;
  /** Participants that saw fewer or more "yes" than were sent. */
  wrongCount: number;
}

async function inWaves(count: number, wave: number, open: (i: number) => Promise<void>) {
  for (let i = 0; i < count; i += wave) {
    const batch: Promise<void>[] = [];
    for (let j = i; j < Math.min(count, i + wave); j++) batch.push(open(j));
    await Promise.all(batch);
  }
}

function runWorker(): void {
  const clients: { b: LocalBackend; bytes: () => number; uid: string; index: number }[] = [];
  const bare: WebSocket[] = [];
  /** [round, arrival time] of every "yes" a participant saw. */
  const arrivals: number[] = [];
  /** Per participant: the values of the next trigger in the order seen. */
  const sequences: string[][] = [];

  process.on('message', (raw: unknown) => {
    const msg = raw as WorkerCmd;
    void (async () => {
      if (msg.cmd === 'join') {
        let lastAck = 0;
        await inWaves(msg.count, 100, async (i) => {
          const { b, bytes } = backend(msg.base);
          const account = await b.auth.signInAnonymously();
          const index = msg.offset + i;
          let seen = 0;
          const sequence: string[] = [];
          sequences.push(sequence);
          let first!: () => void;
          const subscribed = new Promise<void>((r) => (first = r));
          b.tree.ref(treePaths.nextTrigger).onValue((v: TreeValue) => {
            first();
            const yes = isSignal(v, signals.next);
            sequence.push(yes ? 'yes' : 'no');
            if (yes) arrivals.push(seen++, now());
          });
          await subscribed;
          await b.tree.ref(userCountEntry(account.uid)).set({ Name: `P${index}` });
          lastAck = Math.max(lastAck, now());
          clients.push({ b, bytes, uid: account.uid, index });
        });
        process.send?.({ ready: clients.length, lastAck });
      } else if (msg.cmd === 'bare') {
        await inWaves(msg.count, 100, () => {
          return new Promise<void>((resolve, reject) => {
            const ws = new WebSocket(msg.url, { perMessageDeflate: false });
            bare.push(ws);
            let seen = 0;
            ws.on('error', reject);
            ws.on('open', () => resolve());
            ws.on('message', (data: Buffer) => {
              const at = now();
              const f = JSON.parse(data.toString()) as { changes: { value: TreeValue }[] };
              if (isSignal(f.changes[0]?.value, signals.next)) arrivals.push(seen++, at);
            });
          });
        });
        process.send?.({ ready: bare.length });
      } else if (msg.cmd === 'collect') {
        const check: PulseCheck = { duplicates: 0, wrongCount: 0 };
        const sent = WARMUP + ROUNDS;
        for (const seq of sequences) {
          let yes = 0;
          for (let i = 0; i < seq.length; i++) {
            if (seq[i] === 'yes') yes++;
            if (i > 0 && seq[i] === seq[i - 1]) check.duplicates++;
          }
          if (yes !== sent) check.wrongCount++;
        }
        sequences.length = 0;
        process.send?.({ arrivals: arrivals.splice(0), check });
      } else if (msg.cmd === 'storm') {
        const report: StormReport = { confirmedAt: [], issuedAt: [], failed: [] };
        await Promise.all(
          clients.map(async ({ b, uid, index }) => {
            await sleep(Math.max(0, msg.at + Math.random() * STORM_WINDOW_MS - now()));
            report.issuedAt.push(now());
            // One update: the answer entry and the standing together.
            const write = b.tree.ref('').update(
              answerWrite(uid, standingFor(index), {
                letter: letterOf(index),
                name: `P${index}`,
              }),
            );
            try {
              await write;
              report.confirmedAt.push(now());
            } catch (e) {
              report.failed.push(`P${index}: ${String(e)}`);
            }
          }),
        );
        process.send?.({ storm: report });
      } else if (msg.cmd === 'board') {
        // Every participant opens its final board: the first value of "Board".
        const bytes: number[] = [];
        const entries: number[] = [];
        const t0 = now();
        await Promise.all(
          clients.map(async (c) => {
            const before = c.bytes();
            const board = await new Promise<TreeValue>((resolve) => {
              const off = c.b.tree.ref(treePaths.board).onValue((v) => {
                off();
                resolve(v);
              });
            });
            bytes.push(c.bytes() - before);
            entries.push(boardEntries(board).length);
          }),
        );
        process.send?.({ board: { bytes, entries, newMs: now() - t0 } });
      } else if (msg.cmd === 'oldBoard') {
        // A few read the whole of "Top", as the board did before.
        const oldBytes: number[] = [];
        for (const c of clients.slice(0, msg.sample)) {
          const before = c.bytes();
          await c.b.tree.ref(treePaths.top).get();
          oldBytes.push(c.bytes() - before);
        }
        process.send?.({ oldBytes });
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

// ------------------------------------------------------------------ host processes

type HostCmd =
  | { cmd: 'start'; base: string; n: number; mode: 'events' | 'values' }
  | { cmd: 'board' }
  | { cmd: 'close' };

export interface TopCheck {
  held: number;
  wrong: number;
  missing: number;
  duplicates: number;
}

/**
 * The host's views as its pages hold them: the joined count and the four
 * answer counts, from child events ('events') or from whole values with
 * `countChildren` ('values'); the events host also keeps the standings.
 */
function runHost(): void {
  let host: LocalBackend | null = null;
  const standings = new Map<string, RankedStanding>();
  process.on('message', (raw: unknown) => {
    const msg = raw as HostCmd;
    void (async () => {
      if (msg.cmd === 'start') {
        const { b } = backend(msg.base);
        host = b;
        await b.auth.signIn('staff@tarvel.test', 'staff123');
        const n = msg.n;
        let joinedSent = false;
        let answeredSent = false;
        const answers: Record<OptionLetter, number> = { A: 0, B: 0, C: 0, D: 0 };
        const onJoined = (count: number) => {
          if (!joinedSent && count === n) {
            joinedSent = true;
            process.send?.({ joinedAt: now() });
          }
        };
        const onAnswers = () => {
          if (answeredSent || optionLetters.reduce((s, l) => s + answers[l], 0) !== n) return;
          answeredSent = true;
          process.send?.({ answeredAt: now(), answers: { ...answers } });
        };
        if (msg.mode === 'values') {
          b.tree.ref(treePaths.userCount).onValue((v) => onJoined(countChildren(v)));
          for (const l of optionLetters) {
            b.tree.ref(userAnsNode(l)).onValue((v) => {
              answers[l] = countChildren(v);
              onAnswers();
            });
          }
        } else {
          const counter = (onCount: (count: number) => void) => {
            const keys = new Set<string>();
            return (e: { kind: string; key: string }) => {
              if (e.kind === 'removed') keys.delete(e.key);
              else keys.add(e.key);
              onCount(keys.size);
            };
          };
          b.tree.ref(treePaths.userCount).onChild(counter(onJoined));
          for (const l of optionLetters) {
            b.tree.ref(userAnsNode(l)).onChild(
              counter((count) => {
                answers[l] = count;
                onAnswers();
              }),
            );
          }
          b.tree.ref(treePaths.top).onChild((e) => {
            const s = e.kind === 'removed' ? null : standingOf(e.key, e.value);
            if (s) standings.set(e.key, s);
            else standings.delete(e.key);
          });
        }
        // Every listener has had its first value once this read comes back.
        await b.tree.ref(treePaths.bEnable).get();
        process.send?.({ started: true });
      } else if (msg.cmd === 'board') {
        // What was written, checked standing by standing.
        const check: TopCheck = { held: standings.size, wrong: 0, missing: 0, duplicates: 0 };
        const names = new Set<string>();
        for (const s of standings.values()) {
          const index = Number(s.name.slice(1));
          const want = standingOf(s.key, standingFor(index) as unknown as TreeValue);
          if (names.has(s.name)) check.duplicates++;
          names.add(s.name);
          if (!want || JSON.stringify({ ...want }) !== JSON.stringify({ ...s })) check.wrong++;
        }
        const board = boardValue(rankFinal(standings.values()));
        await host?.tree.ref(treePaths.board).set(board);
        process.send?.({ boardWritten: now(), check, board: board.map((e) => e.Name) });
      } else if (msg.cmd === 'close') {
        host?.close();
        process.exit(0);
      }
    })().catch((e: unknown) => {
      console.error('host failed:', e);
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
      reject(new Error(`child exited ${code}`));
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

/** CPU time (user + system) the process has used, in ms. */
function cpuMs(pid: number | undefined): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    // utime and stime, fields 14 and 15 of the line, in clock ticks (100 per second here).
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return NaN;
  }
}

/** A port nobody listens on now (the system's pick). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Our server as in production (demo mode off, the default auth limits): the
 * demo accounts come from one earlier start in demo mode on the same data
 * folder (`seed`), which then stops.
 */
async function startServer(port: number, dataDir: string, seed = false): Promise<ChildProcess> {
  const flags = seed ? [] : (process.env.BENCH_SERVER_FLAGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...flags, '--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      NODE_ENV: seed ? 'development' : 'production',
      DEMO_MODE: seed ? '1' : '0',
      // A production server needs its public address (the benchmark mails nothing).
      PUBLIC_URL: `http://127.0.0.1:${port}`,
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

async function collect(
  workers: ChildProcess[],
): Promise<{ arrivals: number[][]; check: PulseCheck }> {
  const got = await Promise.all(
    workers.map((w) => {
      const reply = once<{ arrivals: number[]; check?: PulseCheck }>(w, 'arrivals');
      w.send({ cmd: 'collect' });
      return reply;
    }),
  );
  const check: PulseCheck = { duplicates: 0, wrongCount: 0 };
  for (const g of got) {
    check.duplicates += g.check?.duplicates ?? 0;
    check.wrongCount += g.check?.wrongCount ?? 0;
  }
  return { arrivals: got.map((g) => g.arrivals), check };
}

async function closeAll(children: ChildProcess[]): Promise<void> {
  await Promise.all(
    children.map((w) => {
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
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/** "figure (ratio to target, met or MISSED)". */
function target(label: string, value: number, limit: number, unit: string): string {
  const ratio = value / limit;
  return `  target ${label}: ${f1(value)} ${unit} against ${f1(limit)} ${unit}, ratio ${ratio.toFixed(2)} ${ratio <= 1 ? 'met' : 'MISSED'}`;
}

async function runN(
  n: number,
  base: string,
  bareUrl: string,
  floorBase: string,
  staff: LocalBackend,
  serverPid: number | undefined,
): Promise<string[]> {
  const lines: string[] = [];
  // Enough workers that the participants' side (each parses and caches
  // through the adapter) is not what is measured.
  const procs = Math.min(Math.max(1, cpus().length - 4), Math.max(2, Math.ceil(n / 100)));
  const counts = split(n, procs);
  const gap = Math.max(300, n / 10);

  // ---- the join floor: the same workers and client adapter against a bare
  // server doing the same durable work
  const floorStart = now();
  const floorWorkers = counts.map(() => forkChild(['--worker']));
  let floorOffset = 0;
  const floorJoined = await Promise.all(
    floorWorkers.map((w, i) => {
      const ready = once<{ ready: number; lastAck: number }>(w, 'ready', 150_000);
      w.send({ cmd: 'join', base: floorBase, count: counts[i], offset: floorOffset });
      floorOffset += counts[i]!;
      return ready;
    }),
  );
  const floorJoinS = (Math.max(...floorJoined.map((j) => j.lastAck)) - floorStart) / 1000;
  await closeAll(floorWorkers);

  // ---- the two hosts, each in its own process
  const hosts = { events: forkChild(['--host']), values: forkChild(['--host']) };
  const hostTimes = {
    events: { joinedAt: NaN, answeredAt: NaN },
    values: { joinedAt: NaN, answeredAt: NaN },
  };
  for (const [mode, child] of Object.entries(hosts) as ['events' | 'values', ChildProcess][]) {
    child.on('message', (m: { joinedAt?: number; answeredAt?: number }) => {
      if (m.joinedAt) hostTimes[mode].joinedAt = m.joinedAt;
      if (m.answeredAt) hostTimes[mode].answeredAt = m.answeredAt;
    });
    const started = once(child, 'started');
    child.send({ cmd: 'start', base, n, mode });
    await started;
  }

  // ---- the host's page in Chromium, throttled 4x, at one N
  const page: HostPage | null = n === PAGE_N ? await openHostPage(base, CHROMIUM) : null;
  if (page) await page.timerLateness();

  // ---- join
  const t0 = now();
  const cpuBeforeJoin = cpuMs(serverPid);
  const workers = counts.map(() => forkChild(['--worker']));
  let offset = 0;
  const joined = await Promise.all(
    workers.map((w, i) => {
      const ready = once<{ ready: number; lastAck: number }>(w, 'ready', 150_000);
      w.send({ cmd: 'join', base, count: counts[i], offset });
      offset += counts[i]!;
      return ready;
    }),
  );
  const lastJoinAck = Math.max(...joined.map((j) => j.lastAck));
  const joinCpuMs = cpuMs(serverPid) - cpuBeforeJoin;
  const waitJoin = now();
  while (
    (Number.isNaN(hostTimes.events.joinedAt) || Number.isNaN(hostTimes.values.joinedAt)) &&
    now() - waitJoin < 30_000
  )
    await sleep(20);
  const connected = memory(serverPid);
  const pageJoined = page ? await page.joinedShownAt(n, 30_000) : NaN;
  const pageJoinLate = page ? await page.timerLateness() : NaN;
  const consoleAt = page ? await page.startQuiz() : NaN;
  const after = (t: number, from: number) =>
    Number.isNaN(t) ? 'never (30 s)' : `${f1(t - from)} ms`;
  const joinS = (lastJoinAck - t0) / 1000;
  lines.push(
    `  join floor (bare server, same durable work, same workers): last acknowledged ${floorJoinS.toFixed(2)} s; ours ${joinS.toFixed(2)} s at the production limits from one address`,
    target('join', joinS / floorJoinS, 1.2, 'x the floor'),
  );
  lines.push(
    `  join: ${n} guests signed in, subscribed, joined; last acknowledged ${((lastJoinAck - t0) / 1000).toFixed(2)} s after the start over ${procs} worker processes, server CPU ${f1(joinCpuMs)} ms (${f1((joinCpuMs * 1000) / n)} µs a join); host counted all ${after(hostTimes.events.joinedAt, lastJoinAck)} after it from child events, ${after(hostTimes.values.joinedAt, lastJoinAck)} from whole values`,
  );

  // ---- next pulse through the server
  const issued: number[] = [];
  for (let r = 0; r < WARMUP + ROUNDS; r++) {
    issued.push(now());
    await pulse(staff.tree, treePaths.nextTrigger, 'Next').confirmed;
    await sleep(gap);
  }
  const pulses = await collect(workers);
  const tree = latencies(pulses.arrivals, issued);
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
  const firstIssued = Math.min(...reports.flatMap((r) => r.issuedAt));
  const lastConfirmed = Math.max(...confirmed);
  const lastIssued = Math.max(...reports.flatMap((r) => r.issuedAt));
  const waitCounts = now();
  while (
    (Number.isNaN(hostTimes.events.answeredAt) || Number.isNaN(hostTimes.values.answeredAt)) &&
    now() - waitCounts < 30_000
  )
    await sleep(10);
  const afterStorm = memory(serverPid);
  // The console reveals the chart "AnswerTime" + 10 s after it has the questions and the schedule.
  const chart = page ? await page.chartShown(60_000) : { at: NaN, counts: '' };
  const pageAnswerLate = page ? await page.timerLateness() : NaN;
  await page?.close();
  const expectedCounts = optionLetters
    .map((l) => Array.from({ length: n }, (_, i) => letterOf(i)).filter((x) => x === l).length)
    .join(',');

  // ---- final boards
  const boardDone = once<{ check: TopCheck; board: string[] }>(hosts.events, 'boardWritten');
  hosts.events.send({ cmd: 'board' });
  const { check, board } = await boardDone;
  const expectedBoard = rankFinal(
    Array.from({ length: n }, (_, i) =>
      standingOf(`k${i}`, standingFor(i) as unknown as TreeValue)!,
    ),
  ).map((s) => s.name);
  // Ties on score and time keep no particular order: compare the scores and times shown.
  const shown = (names: string[]) =>
    names.map((name) => {
      const s = standingFor(Number(name.slice(1)));
      return `${s['Final Score']}/${s['Total Time']}`;
    });
  const boardRight = JSON.stringify(shown(board)) === JSON.stringify(shown(expectedBoard));
  const cpuBefore = cpuMs(serverPid);
  const boards = await Promise.all(
    workers.map((w) => {
      const got = once<{ board: { bytes: number[]; entries: number[]; newMs: number } }>(
        w,
        'board',
        120_000,
      );
      w.send({ cmd: 'board' });
      return got.then((m) => m.board);
    }),
  );
  const boardCpu = cpuMs(serverPid) - cpuBefore;
  const sampler = workers[0]!;
  const oldDone = once<{ oldBytes: number[] }>(sampler, 'oldBytes', 120_000);
  const oldCpuBefore = cpuMs(serverPid);
  sampler.send({ cmd: 'oldBoard', sample: OLD_BOARD_SAMPLE });
  const oldBytes = (await oldDone).oldBytes;
  const oldCpu = (cpuMs(serverPid) - oldCpuBefore) / Math.max(1, oldBytes.length);
  const boardBytes = boards.flatMap((b) => b.bytes);
  const boardEntriesSeen = boards.flatMap((b) => b.entries);
  const maxBoardBytes = Math.max(...boardBytes);
  const meanOld = oldBytes.reduce((s, x) => s + x, 0) / Math.max(1, oldBytes.length);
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
          changes: [{ path: treePaths.nextTrigger, value: { Next: v } }],
        }),
      );
    await sleep(gap);
  }
  const plain = latencies((await collect(bareWorkers)).arrivals, bareIssued);
  bareHost.terminate();
  await closeAll(bareWorkers);
  await closeAll(Object.values(hosts));

  // Reset as the host does after a quiz.
  await staff.tree.ref('').update({ 'User Count': null, 'User Ans': null, Top: null, Board: null });

  // Negative: the host had them all before the last writer's own acknowledgement arrived.
  const hostLag = (t: number) => t - lastConfirmed;
  lines.push(
    `  next pulse → all ${n} (ms, ${ROUNDS} rounds, ${tree.seen}/${n * ROUNDS} seen): tree p50 ${f1(tree.p50)} p99 ${f1(tree.p99)} max ${f1(tree.max)} | bare ws floor p50 ${f1(plain.p50)} p99 ${f1(plain.p99)} max ${f1(plain.max)} (${plain.seen}/${n * ROUNDS}); every participant saw each pulse once and in order: ${pulses.check.duplicates === 0 && pulses.check.wrongCount === 0 ? 'yes' : `NO (${pulses.check.duplicates} repeated values, ${pulses.check.wrongCount} participants with a wrong number of pulses)`}`,
  );
  lines.push(
    `  answer storm (${n} answers, each entry + standing in one update, within ${STORM_WINDOW_MS} ms): all confirmed ${f1(lastConfirmed - firstIssued)} ms after the first was issued, ${f1(lastConfirmed - lastIssued)} ms after the last (${confirmed.length}/${n} confirmed, ${failed.length} failed${failed.length ? `: ${failed.slice(0, 3).join('; ')}` : ''}); host had counted all ${f1(hostLag(hostTimes.events.answeredAt))} ms after the last confirmation from child events, ${f1(hostLag(hostTimes.values.answeredAt))} ms from whole values `,
  );
  lines.push(
    `  "Top" as the host holds it: ${check.held}/${n} standings, ${check.wrong} differ from what was written, ${check.duplicates} duplicates; final board ${boardRight ? 'ranks as the written standings do' : `WRONG: ${board.join(', ')}`}`,
  );
  lines.push(
    `  final board opened by all ${n}: ${boardEntriesSeen.filter((e) => e === Math.min(10, n)).length}/${n} got ${Math.min(10, n)} entries in ${f1(boards[0]?.newMs ?? NaN)} ms; received at most ${kb(maxBoardBytes)} KB each; server CPU ${f1(boardCpu)} ms for all ${n} | before, reading "Top" whole (${oldBytes.length} of them, one after another): ${kb(meanOld)} KB and ${f1(oldCpu)} ms of server CPU each, so ${f1(((meanOld / 1024) * n) / 1024)} MB and ${f1((oldCpu * n) / 1000)} s of CPU if all ${n} open it (ratio ${(meanOld / Math.max(1, maxBoardBytes)).toFixed(0)}x in bytes, ${((oldCpu * n) / Math.max(1, boardCpu)).toFixed(0)}x in CPU)`,
  );
  lines.push(
    `  server RSS: ${f1(connected.rss)} MB with ${n} connected, ${f1(afterPulses.rss)} MB after the pulses, ${f1(afterStorm.rss)} MB after the storm (peak ${f1(afterStorm.peak)} MB)`,
  );
  if (page) {
    const due = consoleAt + (PAGE_ANSWER_TIME + 10) * 1000;
    lines.push(
      `  host's page in Chromium, CPU throttled 4x: joined count read ${n} ${f1(pageJoined - lastJoinAck)} ms after the last acknowledged join; chart shown ${f1(chart.at - due)} ms after it was due, with counts ${chart.counts} (${chart.counts === expectedCounts ? 'exact' : `WRONG, expected ${expectedCounts}`}); its 100 ms timer ran at most ${f1(pageJoinLate)} ms late during the joins, ${f1(pageAnswerLate)} ms during the answers`,
    );
    lines.push(
      target(`page count at ${n}`, pageJoined - lastJoinAck, 2000, 'ms after the last join'),
    );
    lines.push(target(`page chart at ${n}`, chart.at - due, 1000, 'ms after due'));
    lines.push(
      target(`page timers at ${n}`, Math.max(pageJoinLate, pageAnswerLate), 200, 'ms late'),
    );
  }
  lines.push(
    target(
      'host has seen all answers',
      hostLag(hostTimes.events.answeredAt),
      300,
      'ms after the last confirmation',
    ),
  );
  lines.push(target("a participant's final board", maxBoardBytes / 1024, 20, 'KB'));
  lines.push(
    target('storm confirmed', lastConfirmed - firstIssued, 1500, 'ms from the first write'),
  );
  lines.push(target('pulse p99', tree.p99 / plain.p99, 1.2, 'x the floor'));
  return lines;
}

async function main(): Promise<void> {
  // Free ports unless told: other benchmarks may run on this machine at the same time.
  const port = Number(process.env.BENCH_PORT ?? (await freePort()));
  const barePort = Number(process.env.BENCH_BARE_PORT ?? (await freePort()));
  const floorPort = await freePort();
  const ns = (process.env.BENCH_N ?? '100,1000,5000,10000').split(',').map(Number);
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvel-bench-live-'));
  const seeding = await startServer(port, dataDir, true);
  seeding.kill('SIGTERM');
  await new Promise((r) => seeding.once('exit', r));
  const bare = forkChild(['--bare', String(barePort)]);
  await once(bare, 'listening');
  const floorDir = mkdtempSync(join(tmpdir(), 'tarvel-bench-floor-'));
  const floor = forkChild(['--join-floor', String(floorPort), floorDir]);
  await once(floor, 'listening');
  const base = `http://127.0.0.1:${port}`;
  console.log(
    `live quiz at scale: ${cpus().length} cores, Node ${process.version}; our server in production mode (default guest limits: a burst of 10,000 per address, 2,000 a minute after), started afresh for each N as for a new event`,
  );
  const deadline = setTimeout(() => {
    console.error('bench:live ran over 15 minutes; stopping');
    process.exit(2);
  }, 900_000);
  try {
    for (const n of ns) {
      const server = await startServer(port, dataDir);
      const { b: staff } = backend(base);
      try {
        await staff.auth.signIn('staff@tarvel.test', 'staff123');
        await staff.tree.ref(treePaths.nextTrigger).set({ Next: 'no' });
        console.log(`N = ${n} (server RSS idle ${f1(memory(server.pid).rss)} MB)`);
        const floorBase = `http://127.0.0.1:${floorPort}`;
        for (const line of await runN(
          n,
          base,
          `ws://127.0.0.1:${barePort}`,
          floorBase,
          staff,
          server.pid,
        ))
          console.log(line);
      } finally {
        staff.close();
        server.kill('SIGTERM');
        await new Promise((r) => server.once('exit', r));
      }
    }
  } finally {
    clearTimeout(deadline);
    bare.kill();
    floor.kill();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(floorDir, { recursive: true, force: true });
  }
}

const mode = process.argv[2];
if (mode === '--worker') runWorker();
else if (mode === '--host') runHost();
else if (mode === '--bare') runBareBroadcast(Number(process.argv[3]), '/host');
else if (mode === '--join-floor') runBareJoin(Number(process.argv[3]), process.argv[4]!);
else
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
