/**
 * Live quiz at scale, on the judged layout: N participants as real
 * WebSocket clients of the local backend, each through the client adapter
 * with its own guest session, spread over worker processes on loopback. The
 * host runs the app's own host session (`HostSession`) in a process of its
 * own, so its counting never delays what the participants measure. For
 * each N:
 *   - join: every participant signs in, subscribes and writes its
 *     "User Count" entry; timed from the moment every worker process has
 *     booted until the last join was acknowledged; against a bare server
 *     doing the same durable work (`bareJoin.ts`), both started afresh for
 *     the N, BENCH_JOIN_RUNS runs (5) with the order alternated, the median
 *     ratio counts; the host's start page count (child events) against the
 *     last acknowledged join;
 *   - next pulse: staff writes {"Next":"yes"} then {"Next":"no"}; latency
 *     until each participant's listener sees the "yes" over BENCH_ROUNDS (50)
 *     rounds against the same two frames through a bare `ws` broadcast; the
 *     p99 of every block of 10 rounds shows the spread; every participant
 *     checks that it saw each pulse once and in order;
 *   - the quiz: the host session starts a two-question quiz (questions
 *     published under "Live/questions", the key under "Live/key"); every
 *     participant reads "Live/questions";
 *   - answer storm on question 0, once its wait is over: every participant,
 *     at a random moment within one second, writes only its own
 *     "Answers/0/<uid>" = {L, At: server time, Time}, then reads
 *     "Live/key/0"; time until all are confirmed; when the host session had
 *     counted them all, against the last confirmation; server CPU per
 *     answer over the storm;
 *   - the host opens question 1 (the last): its session judges question 0
 *     and writes "Board"; every participant opens its final board (bytes
 *     received, server CPU);
 *   - at BENCH_RESTART_N (10000; 0: never) a restart while question 1 runs:
 *     a quarter have answered it (acknowledged), a quarter send an answer
 *     and the server is killed (SIGKILL) at once; it starts again on the
 *     same data; every participant, through the adapter's own reconnect,
 *     re-auth and resend, reads the open question, its own answers and the
 *     keys, and so its score; then three pulses, each to be seen once;
 *   - the host's writes per question (JSON bytes of every update its session
 *     sent, as the hosted database would receive them from the host's device);
 *   - at BENCH_PAGE_N (5000,10000; 0: never) the host's own pages in
 *     Chromium, CPU throttled 4x: the start page during the joins, then a
 *     quiz of the content's questions started from the page and a second
 *     storm under its console: its 100 ms timer's lateness and the longest
 *     animation frame in each storm (needs the built app in dist/);
 *   - server RSS with the N clients connected and after the storm.
 * Before the runs, the judging cost: the rule check of one answer write
 * against a tree holding 10,000 answers (what the server adds per answer).
 * Every figure is printed with its target, ratio and met / MISSED. Our
 * server gets the guest budget the run needs (ANON_BURST,
 * ANON_GLOBAL_RATE_LIMIT, WS_SOCKETS_PER_ADDRESS, printed) and an open-file
 * limit raised with prlimit where the system allows. Not a test.
 *
 *   npm run bench:live                       (N = 1000, 10000, 18000; free ports)
 *   BENCH_N=100,1000 BENCH_PAGE_N=0 BENCH_RESTART_N=0 npm run bench:live
 *   BENCH_SERVER_FLAGS="--cpu-prof --cpu-prof-dir=/tmp/prof" npm run bench:live
 */
import { fork, spawn, spawnSync, type ChildProcess } from 'node:child_process';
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
import type { Backend, TreeValue } from '../src/core/ports';
import { canWriteTreeAll, type AuthContext } from '../src/core/rules';
import { QUESTION_WAIT_MS } from '../src/core/liveQuiz';
import { treePaths } from '../src/core/treePaths';
import {
  answerEntry,
  answersNode,
  isSignal,
  keyEntry,
  optionLetters,
  SERVER_TIME,
  signals,
  userCountEntry,
  type OptionLetter,
} from '../src/livequiz/nodes';
import { boardEntries, formatLiveTime } from '../src/livequiz/realtime';
import { judgedTime } from '../src/livequiz/judge';
import { HostSession } from '../src/livequiz/hostSession';
import { nextUpdates, startUpdates } from '../src/livequiz/hostActions';
import type { Question } from '../src/shell/questions';
import { runBareJoin } from './bareJoin';
import { runBareBroadcast } from './bareBroadcast';
import { openHostPage, type HostPage } from './hostPage';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50);
const BLOCK = 10;
const WARMUP = 3;
const JOIN_RUNS = Number(process.env.BENCH_JOIN_RUNS ?? 5);
/** N at which the host's pages run in Chromium too. */
const PAGE_NS = (process.env.BENCH_PAGE_N ?? '5000,10000').split(',').map(Number);
const RESTART_N = Number(process.env.BENCH_RESTART_N ?? 10000);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** Open files our server, the floors and the bench need at 18,000 and more. */
const OPEN_FILES = 65_536;
const STORM_WINDOW_MS = 1000;
const now = (): number => performance.timeOrigin + performance.now();
const self = import.meta.filename;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The letter participant `index` chooses in question q: known to everyone, so counts can be checked. */
const letterOf = (index: number, q = 0): OptionLetter => optionLetters[(index + q) % 4]!;
/** The seconds participant `index` claims. */
const claimedTime = (index: number) => (index % 40) / 10;

/** The bench's quiz: question q's right option is the first (letter "A"). */
function benchQuiz(count: number): Question[] {
  return Array.from({ length: count }, (_, q) => ({
    qorL: 'Q',
    question: `Question ${q + 1}`,
    options: ['one', 'two', 'three', 'four'],
    correctAns: 'one',
  }));
}
const KEY: OptionLetter = 'A';
/** Score after question 0 and (when answered) question 1, as the participant's dialogs count it. */
const scoreOf = (index: number, answered1: boolean) =>
  (letterOf(index, 0) === KEY ? 10 : -4) + (answered1 ? (letterOf(index, 1) === KEY ? 10 : -4) : 0);

/**
 * Writes {"Next": "yes"} and at once, without waiting, {"Next": "no"}, as two
 * writes: listeners see both values in order. Resolves when the "yes" is confirmed.
 */
async function pulse(staff: LocalBackend): Promise<void> {
  const ref = staff.tree.ref(treePaths.nextTrigger);
  const yes = ref.set({ Next: 'yes' });
  ref.set({ Next: 'no' }).catch(() => {});
  await yes;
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
  | { cmd: 'collect'; sent: number }
  | { cmd: 'questions' }
  | { cmd: 'storm'; at: number; q: number; every?: number; from?: number }
  | { cmd: 'unacked'; q: number; every: number; from: number }
  | { cmd: 'killedAt'; at: number }
  | { cmd: 'rejoin'; answeredEvery: number; acked: number[]; unacked: number[] }
  | { cmd: 'board' }
  | { cmd: 'close' };

export interface StormReport {
  confirmedAt: number[];
  issuedAt: number[];
  failed: string[];
  /** Participants whose key read after the answer did not give the key. */
  wrongKey: number;
}

export interface PulseCheck {
  /** A "yes" seen again without a "no" between, or a "no" twice in a row. */
  duplicates: number;
  /** Participants that saw fewer or more "yes" than were sent. */
  wrongCount: number;
}

interface Client {
  b: LocalBackend;
  bytes: () => number;
  uid: string;
  index: number;
  sequence: string[];
  seen: number;
}

async function inWaves(count: number, wave: number, open: (i: number) => Promise<void>) {
  for (let i = 0; i < count; i += wave) {
    const batch: Promise<void>[] = [];
    for (let j = i; j < Math.min(count, i + wave); j++) batch.push(open(j));
    await Promise.all(batch);
  }
}

/** Retries a read the adapter refuses while it is not connected. */
async function readSoon(b: LocalBackend, path: string): Promise<TreeValue> {
  for (;;) {
    try {
      return await b.tree.ref(path).get();
    } catch {
      await sleep(100);
    }
  }
}

function runWorker(): void {
  const clients: Client[] = [];
  const bare: WebSocket[] = [];
  let bareSeen: number[] = [];
  /** [round, arrival time] of every "yes" a participant saw. */
  const arrivals: number[] = [];
  /** Unacknowledged writes of the restart step: index → when acknowledged (NaN: refused). */
  const pending = new Map<number, Promise<number>>();
  let killedAt = Number.POSITIVE_INFINITY;
  process.send?.({ booted: true });

  process.on('message', (raw: unknown) => {
    const msg = raw as WorkerCmd;
    void (async () => {
      if (msg.cmd === 'join') {
        let lastAck = 0;
        await inWaves(msg.count, 100, async (i) => {
          const { b, bytes } = backend(msg.base);
          const account = await b.auth.signInAnonymously();
          const c: Client = {
            b,
            bytes,
            uid: account.uid,
            index: msg.offset + i,
            sequence: [],
            seen: 0,
          };
          let first!: () => void;
          const subscribed = new Promise<void>((r) => (first = r));
          b.tree.ref(treePaths.nextTrigger).onValue((v: TreeValue) => {
            first();
            const yes = isSignal(v, signals.next);
            c.sequence.push(yes ? 'yes' : 'no');
            if (yes) arrivals.push(c.seen++, now());
          });
          await subscribed;
          await b.tree.ref(userCountEntry(account.uid)).set({ Name: `P${c.index}` });
          lastAck = Math.max(lastAck, now());
          clients.push(c);
        });
        process.send?.({ ready: clients.length, lastAck });
      } else if (msg.cmd === 'bare') {
        await inWaves(msg.count, 100, (k) => {
          return new Promise<void>((resolve, reject) => {
            const ws = new WebSocket(msg.url, { perMessageDeflate: false });
            bare.push(ws);
            bareSeen[k] = 0;
            ws.on('error', reject);
            ws.on('open', () => resolve());
            ws.on('message', (data: Buffer) => {
              const at = now();
              const f = JSON.parse(data.toString()) as { changes: { value: TreeValue }[] };
              if (isSignal(f.changes[0]?.value, signals.next)) arrivals.push(bareSeen[k]!++, at);
            });
          });
        });
        process.send?.({ ready: bare.length });
      } else if (msg.cmd === 'collect') {
        const check: PulseCheck = { duplicates: 0, wrongCount: 0 };
        for (const c of clients) {
          let yes = 0;
          const seq = c.sequence;
          for (let i = 0; i < seq.length; i++) {
            if (seq[i] === 'yes') yes++;
            if (i > 0 && seq[i] === seq[i - 1]) check.duplicates++;
          }
          if (yes !== msg.sent) check.wrongCount++;
          // The next collection starts from the value the node rests at.
          c.sequence = seq.length ? [seq[seq.length - 1]!] : [];
          c.seen = 0;
        }
        bareSeen = bareSeen.map(() => 0);
        process.send?.({ arrivals: arrivals.splice(0), check });
      } else if (msg.cmd === 'questions') {
        const bytes: number[] = [];
        await Promise.all(
          clients.map(async (c) => {
            const before = c.bytes();
            const v = await c.b.tree.ref(treePaths.liveQuestions).get();
            if (!Array.isArray(v)) throw new Error('no questions published');
            bytes.push(c.bytes() - before);
          }),
        );
        process.send?.({ questionBytes: Math.max(...bytes) });
      } else if (msg.cmd === 'storm') {
        const report: StormReport = { confirmedAt: [], issuedAt: [], failed: [], wrongKey: 0 };
        const every = msg.every ?? 1;
        const from = msg.from ?? 0;
        await Promise.all(
          clients
            .filter((c) => c.index % every === from)
            .map(async ({ b, uid, index }) => {
              await sleep(Math.max(0, msg.at + Math.random() * STORM_WINDOW_MS - now()));
              report.issuedAt.push(now());
              try {
                await b.tree.ref(answerEntry(msg.q, uid)).set({
                  L: letterOf(index, msg.q),
                  At: SERVER_TIME,
                  Time: claimedTime(index),
                });
                report.confirmedAt.push(now());
              } catch (e) {
                report.failed.push(`P${index}: ${String(e)}`);
                return;
              }
              // Once its answer is stored the participant may read the key.
              const key = await b.tree.ref(keyEntry(msg.q)).get();
              if (key !== KEY) report.wrongKey++;
            }),
        );
        process.send?.({ storm: report });
      } else if (msg.cmd === 'unacked') {
        for (const c of clients) {
          if (c.index % msg.every !== msg.from) continue;
          const write = c.b.tree.ref(answerEntry(msg.q, c.uid)).set({
            L: letterOf(c.index, msg.q),
            At: SERVER_TIME,
            Time: claimedTime(c.index),
          });
          pending.set(
            c.index,
            write.then(
              () => now(),
              () => Number.NaN,
            ),
          );
        }
        process.send?.({ sent: pending.size });
      } else if (msg.cmd === 'killedAt') {
        killedAt = msg.at;
        process.send?.({ noted: true });
      } else if (msg.cmd === 'rejoin') {
        // Back on the question with its score: the open question, its own
        // answers and (for each answered) the key, as a reloaded phone reads them.
        const backAt: number[] = [];
        const wrong: string[] = [];
        let ackedBefore = 0;
        let landedAfter = 0;
        let refused = 0;
        const acked = new Set(msg.acked);
        await Promise.all(
          clients.map(async (c) => {
            const pendingAck = pending.get(c.index);
            // The open question and its own answers at once, then the key of each answered one.
            const [open, ...entries] = (await Promise.all([
              readSoon(c.b, treePaths.liveOpen),
              readSoon(c.b, answerEntry(0, c.uid)),
              readSoon(c.b, answerEntry(1, c.uid)),
            ])) as [{ q?: unknown } | null, ...({ L?: unknown } | null)[]];
            const q = open?.q;
            const keys = await Promise.all(
              entries.map((e, k) =>
                e === null ? Promise.resolve(null) : readSoon(c.b, keyEntry(k)),
              ),
            );
            const answered = entries.map((e) => e !== null);
            let score = 0;
            entries.forEach((e, k) => {
              if (e !== null) score += e.L === keys[k] ? 10 : -4;
            });
            backAt.push(now());
            const shouldHave1 = acked.has(c.index % 4) || pendingAck !== undefined;
            if (q !== 1) wrong.push(`P${c.index} on question ${String(q)}`);
            else if (!answered[0]) wrong.push(`P${c.index} lost its answer to question 0`);
            else if (acked.has(c.index % 4) && !answered[1])
              wrong.push(`P${c.index} lost its acknowledged answer to question 1`);
            else if (score !== scoreOf(c.index, answered[1]!))
              wrong.push(`P${c.index} score ${score}`);
            if (pendingAck !== undefined) {
              const at = await pendingAck;
              if (Number.isNaN(at)) refused++;
              else if (at < killedAt) ackedBefore++;
              else landedAfter++;
              if (!answered[1] && !Number.isNaN(at)) {
                // Acknowledged after the reconnect but read before it landed: read again.
                const again = await readSoon(c.b, answerEntry(1, c.uid));
                if (again === null) wrong.push(`P${c.index} unacknowledged answer never landed`);
              }
            } else if (answered[1] && !shouldHave1) wrong.push(`P${c.index} answered unasked`);
          }),
        );
        pending.clear();
        process.send?.({
          rejoin: { backAt: Math.max(...backAt), wrong, ackedBefore, landedAfter, refused },
        });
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

// ------------------------------------------------------------------ host process

type HostCmd =
  | { cmd: 'start'; base: string; n: number }
  | { cmd: 'quiz'; answerTime: number }
  | { cmd: 'expect'; q: number; count: number }
  | { cmd: 'next'; k: number }
  | { cmd: 'board'; since: number }
  | { cmd: 'writes' }
  | { cmd: 'close' };

/** One update the host session sent: when, its JSON bytes and the paths it wrote. */
export interface HostWrite {
  at: number;
  bytes: number;
  paths: string[];
}

/**
 * The backend as the host session sees it, every write it sends noted:
 * the bytes of each update are what the host's device uploads.
 */
function countingBackend(
  b: LocalBackend,
  writes: HostWrite[],
): Pick<Backend, 'tree' | 'documents'> {
  const note = (path: string, value: unknown) => {
    const json = JSON.stringify(value) ?? 'null';
    const keys =
      path === '' && value !== null && typeof value === 'object' ? Object.keys(value) : [path];
    writes.push({
      at: now(),
      bytes: Buffer.byteLength(json) + Buffer.byteLength(path),
      paths: keys,
    });
  };
  const tree = new Proxy(b.tree, {
    get(target, prop, receiver) {
      if (prop !== 'ref') return Reflect.get(target, prop, receiver) as unknown;
      return (path: string) => {
        const ref = target.ref(path);
        return new Proxy(ref, {
          get(r, p) {
            const v = Reflect.get(r, p) as unknown;
            if (typeof v !== 'function') return v;
            if (p === 'set' || p === 'update')
              return (value: unknown) => {
                note(path, value);
                return (v as (x: unknown) => Promise<void>).call(r, value);
              };
            return (v as (...a: unknown[]) => unknown).bind(r);
          },
        });
      };
    },
  });
  // The kept results go to the document store, not the tree: not counted here.
  return { tree, documents: b.documents };
}

/**
 * The host: its start page's joined count (child events of "User Count"),
 * then the app's host session on the bench's quiz; it reports when its
 * session had counted every expected answer of the open question.
 */
function runHost(): void {
  let host: LocalBackend | null = null;
  let session: HostSession | null = null;
  const writes: HostWrite[] = [];
  let expected = { q: -1, count: 0 };
  let poll: ReturnType<typeof setInterval> | null = null;
  process.on('message', (raw: unknown) => {
    const msg = raw as HostCmd;
    void (async () => {
      if (msg.cmd === 'start') {
        const { b } = backend(msg.base);
        host = b;
        await b.auth.signIn('staff@tarvel.test', 'staff123');
        const keys = new Set<string>();
        b.tree.ref(treePaths.userCount).onChild((e) => {
          if (e.kind === 'removed') keys.delete(e.key);
          else keys.add(e.key);
          if (e.kind !== 'removed' && keys.size === msg.n) process.send?.({ joinedAt: now() });
        });
        // Every listener has had its first value once this read comes back.
        await b.tree.ref(treePaths.bEnable).get();
        process.send?.({ started: true });
      } else if (msg.cmd === 'quiz') {
        session = new HostSession(countingBackend(host!, writes), {
          questions: benchQuiz(2),
          schedule: {
            ansTime: msg.answerTime,
            answerTime: msg.answerTime,
            topic: 'Bench',
            date: '',
            time: '',
            instructions: '',
          },
        });
        await session.start();
        const open = (await host!.tree.ref(treePaths.liveOpen).get()) as { at: number };
        poll = setInterval(() => {
          if (!session || expected.q < 0) return;
          const sum = session.counts(expected.q).reduce((s, x) => s + x, 0);
          if (sum >= expected.count) {
            process.send?.({
              counted: { q: expected.q, at: now(), counts: session.counts(expected.q) },
            });
            expected = { q: -1, count: 0 };
          }
        }, 1);
        process.send?.({ opened: open.at });
      } else if (msg.cmd === 'expect') {
        expected = { q: msg.q, count: msg.count };
        process.send?.({ expecting: true });
      } else if (msg.cmd === 'next') {
        await session!.next(msg.k);
        const open = (await host!.tree.ref(treePaths.liveOpen).get()) as { at: number };
        process.send?.({ opened: open.at });
      } else if (msg.cmd === 'board') {
        // The first "Board" the session wrote after `since`.
        for (;;) {
          const w = writes.find((x) => x.at >= msg.since && x.paths.includes(treePaths.board));
          if (w) {
            const board = session!.finalBoard().map((s) => ({
              key: s.key,
              score: s.finalScore,
              totalTime: s.totalTime,
            }));
            process.send?.({ boardWritten: w.at, board });
            return;
          }
          await sleep(5);
        }
      } else if (msg.cmd === 'writes') {
        process.send?.({ writes });
      } else if (msg.cmd === 'close') {
        if (poll) clearInterval(poll);
        session?.dispose();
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
        child.off('exit', onExit);
        resolve(m as T);
      }
    };
    const onExit = (code: number | null) => {
      clearTimeout(timer);
      child.off('message', onMsg);
      reject(new Error(`child exited ${code}`));
    };
    child.on('message', onMsg);
    child.once('exit', onExit);
  });
}

/** Raises a process's open-file limit; the limit it has after (the system may refuse more). */
function raiseOpenFiles(pid: number | undefined): number {
  if (pid === undefined) return NaN;
  spawnSync('prlimit', ['--pid', String(pid), `--nofile=${OPEN_FILES}:${OPEN_FILES}`]);
  const got = /Max open files\s+(\d+)/.exec(readFileSync(`/proc/${pid}/limits`, 'utf8'));
  if (got && Number(got[1]) < OPEN_FILES) {
    // Not allowed above the hard limit here: take the soft limit up to it.
    const hard = /Max open files\s+\d+\s+(\d+)/.exec(readFileSync(`/proc/${pid}/limits`, 'utf8'));
    if (hard) spawnSync('prlimit', ['--pid', String(pid), `--nofile=${hard[1]}:${hard[1]}`]);
  }
  const after = /Max open files\s+(\d+)/.exec(readFileSync(`/proc/${pid}/limits`, 'utf8'));
  return Number(after?.[1]);
}

function forkChild(args: string[]): ChildProcess {
  const child = fork(self, args, {
    execArgv: ['--import', 'tsx', '--max-old-space-size=4096'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  raiseOpenFiles(child.pid);
  return child;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i]!;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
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

/** The guest budget one N needs: every join run's sign-ins from one loopback address. */
function guestBudget(n: number): Record<string, string> {
  const burst = n * JOIN_RUNS + 1000;
  return {
    ANON_BURST: String(burst),
    // A /24 block holds at most a quarter of the global budget.
    ANON_GLOBAL_RATE_LIMIT: String(burst * 4),
    WS_SOCKETS_PER_ADDRESS: String(n + 1000),
  };
}

/**
 * Our server as in production (demo mode off): the demo accounts come from
 * one earlier start in demo mode on the same data folder (`seed`), which
 * then stops. `budget`: the guest limits of the run.
 */
async function startServer(
  port: number,
  dataDir: string,
  budget: Record<string, string>,
  seed = false,
): Promise<{ child: ChildProcess; healthAt: number }> {
  const flags = seed ? [] : (process.env.BENCH_SERVER_FLAGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...flags, '--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      ...budget,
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
  raiseOpenFiles(child.pid);
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/health`)).ok) return { child, healthAt: now() };
    } catch {
      // not up yet
    }
    await sleep(20);
  }
  throw new Error('server did not start');
}

async function stopServer(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise((r) => child.once('exit', r));
  child.kill(signal);
  await ended;
}

interface Latency {
  p50: number;
  p99: number;
  max: number;
  seen: number;
  /** p99 of each block of BLOCK rounds. */
  blocks: number[];
}

/** Latencies of measured rounds: arrival minus the moment the round's pulse was issued. */
function latencies(arrivals: number[][], issued: number[], warmup = WARMUP): Latency {
  const all: number[] = [];
  const byBlock: number[][] = [];
  for (const list of arrivals) {
    for (let i = 0; i < list.length; i += 2) {
      const round = list[i]!;
      if (round < warmup) continue;
      const ms = list[i + 1]! - issued[round]!;
      all.push(ms);
      (byBlock[Math.floor((round - warmup) / BLOCK)] ??= []).push(ms);
    }
  }
  all.sort((a, b) => a - b);
  return {
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    max: all[all.length - 1] ?? NaN,
    seen: all.length,
    blocks: byBlock.map((b) =>
      percentile(
        b.sort((x, y) => x - y),
        99,
      ),
    ),
  };
}

async function collect(
  workers: ChildProcess[],
  sent: number,
): Promise<{ arrivals: number[][]; check: PulseCheck }> {
  const got = await Promise.all(
    workers.map((w) => {
      const reply = once<{ arrivals: number[]; check?: PulseCheck }>(w, 'arrivals');
      w.send({ cmd: 'collect', sent });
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
      if (w.exitCode !== null) return Promise.resolve();
      const ended = new Promise((r) => w.once('exit', r));
      w.send({ cmd: 'close' });
      return ended;
    }),
  );
}

/** Sends a command to every worker and gathers the replies carrying `key`. */
async function all<T>(workers: ChildProcess[], msg: WorkerCmd, key: string, timeoutMs = 120_000) {
  return Promise.all(
    workers.map((w) => {
      const got = once<T>(w, key, timeoutMs);
      w.send(msg);
      return got;
    }),
  );
}

function split(n: number, parts: number): number[] {
  return Array.from({ length: parts }, (_, i) => Math.floor(n / parts) + (i < n % parts ? 1 : 0));
}

const f1 = (x: number) => (Number.isFinite(x) ? x.toFixed(1) : 'n/a');
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/** "figure against target, ratio, met or MISSED". */
function target(label: string, value: number, limit: number, unit: string): string {
  const ratio = value / limit;
  return `  target ${label}: ${f1(value)} ${unit} against ${f1(limit)} ${unit}, ratio ${ratio.toFixed(2)} ${ratio <= 1 ? 'met' : 'MISSED'}`;
}

/** Forks one worker per share and resolves once every one has booted. */
async function bootWorkers(shares: number[]): Promise<ChildProcess[]> {
  const workers = shares.map(() => forkChild(['--worker']));
  await Promise.all(workers.map((w) => once(w, 'booted', 60_000)));
  return workers;
}

/** One join run: seconds from every worker booted to the last acknowledged join. */
async function joinRun(
  base: string,
  shares: number[],
  keep: boolean,
): Promise<{ seconds: number; lastAck: number; workers: ChildProcess[] }> {
  const workers = await bootWorkers(shares);
  const t0 = now();
  let offset = 0;
  const joined = await Promise.all(
    workers.map((w, i) => {
      const ready = once<{ ready: number; lastAck: number }>(w, 'ready', 150_000);
      w.send({ cmd: 'join', base, count: shares[i], offset });
      offset += shares[i]!;
      return ready;
    }),
  );
  const lastAck = Math.max(...joined.map((j) => j.lastAck));
  if (!keep) await closeAll(workers);
  return { seconds: (lastAck - t0) / 1000, lastAck, workers };
}

/**
 * The judging's cost on the server: the rule check of one answer write
 * ("Answers/1/<uid>", bound to the open question and its window, once)
 * against a tree already holding `held` answers, per answer, least of 5.
 */
function judgingCheckMicros(held: number): { micros: number; baseline: number } {
  const at = Date.now();
  const answers: Record<string, unknown> = {};
  for (let i = 0; i < held; i++) answers[`u${i}`] = { L: 'A', At: at, Time: 1 };
  const stored: Record<string, unknown> = {
    Live: { open: { q: 1, at: at - QUESTION_WAIT_MS - 1000, answerMs: 30_000 } },
    Answers: { '1': answers },
    'User Count': {},
  };
  const read = (path: readonly string[]): unknown => {
    let node: unknown = stored;
    for (const k of path) {
      if (node === null || typeof node !== 'object') return null;
      node = (node as Record<string, unknown>)[k] ?? null;
    }
    return node;
  };
  const guest = (i: number): AuthContext => ({
    uid: `g${i}`,
    email: null,
    emailVerified: false,
    isAnonymous: true,
    isStaff: false,
  });
  const count = 10_000;
  const auths = Array.from({ length: count }, (_, i) => guest(i));
  const time = (write: (i: number) => boolean): number => {
    let best = Infinity;
    for (let r = 0; r < 5; r++) {
      const t = performance.now();
      let ok = 0;
      for (let i = 0; i < count; i++) if (write(i)) ok++;
      const us = ((performance.now() - t) * 1000) / count;
      if (ok !== count) throw new Error(`the rule check refused ${count - ok} answers`);
      best = Math.min(best, us);
    }
    return best;
  };
  const micros = time((i) =>
    canWriteTreeAll(
      auths[i]!,
      [{ path: ['Answers', '1', `g${i}`], value: { L: 'B', At: at, Time: 2 } }],
      read,
      { now: at, isOwnFileUrl: () => false },
    ),
  );
  // The floor: the same loop and values with no rules (a check that only looks at the shape).
  const baseline = time((i) => {
    const v = { L: 'B', At: at, Time: 2 } as Record<string, unknown>;
    return typeof v.L === 'string' && auths[i]!.uid.length > 0;
  });
  return { micros, baseline };
}

interface Servers {
  port: number;
  barePort: number;
  floorPort: number;
  dataDir: string;
}

/** Our server and the join floor, both started afresh for the N and equally warm. */
async function runN(n: number, s: Servers): Promise<string[]> {
  const lines: string[] = [];
  const base = `http://127.0.0.1:${s.port}`;
  const floorBase = `http://127.0.0.1:${s.floorPort}`;
  const budget = guestBudget(n);
  let server = await startServer(s.port, s.dataDir, budget);
  const floorDir = mkdtempSync(join(tmpdir(), 'tarvel-bench-floor-'));
  const floor = forkChild(['--join-floor', String(s.floorPort), floorDir]);
  await once(floor, 'listening');
  const { b: staff } = backend(base);
  await staff.auth.signIn('staff@tarvel.test', 'staff123');
  await staff.tree
    .ref('')
    .update({ [treePaths.nextTrigger]: { Next: 'no' }, [treePaths.userCount]: null });
  lines.push(
    `N = ${n} (server RSS idle ${f1(memory(server.child.pid).rss)} MB; guest budget ${budget.ANON_BURST} per address, ANON_GLOBAL_RATE_LIMIT ${budget.ANON_GLOBAL_RATE_LIMIT}, WS_SOCKETS_PER_ADDRESS ${budget.WS_SOCKETS_PER_ADDRESS}; open files ${raiseOpenFiles(server.child.pid)} for the server)`,
  );
  // Enough workers that the participants' side (each parses and caches
  // through the adapter) is not what is measured.
  const procs = Math.min(Math.max(1, cpus().length - 4), Math.max(2, Math.ceil(n / 100)));
  const shares = split(n, procs);
  const gap = Math.max(200, n / 25);

  // ---- the host, in its own process: its start page's count from now on
  const host = forkChild(['--host']);
  let joinedAt = NaN;
  host.on('message', (m: { joinedAt?: number }) => {
    if (m.joinedAt) joinedAt = m.joinedAt;
  });
  const hostStarted = once(host, 'started');
  host.send({ cmd: 'start', base, n });
  await hostStarted;

  // ---- the host's start page in Chromium, throttled 4x
  const page: HostPage | null = PAGE_NS.includes(n) ? await openHostPage(base, CHROMIUM) : null;
  if (page) await page.lateness();

  // ---- joins: runs alternating which server goes first; ours keeps its last run's participants
  const ratios: number[] = [];
  const ours: number[] = [];
  const floors: number[] = [];
  let workers: ChildProcess[] = [];
  let lastJoinAck = NaN;
  let joinCpuMs = NaN;
  for (let r = 0; r < JOIN_RUNS; r++) {
    const last = r === JOIN_RUNS - 1;
    const order = r % 2 === 0 ? ['floor', 'ours'] : ['ours', 'floor'];
    let o = NaN;
    let fl = NaN;
    for (const which of order) {
      if (which === 'floor') fl = (await joinRun(floorBase, shares, false)).seconds;
      else {
        if (!last) {
          o = (await joinRun(base, shares, false)).seconds;
          await staff.tree.ref(treePaths.userCount).set(null);
        } else {
          joinedAt = NaN;
          const cpu0 = cpuMs(server.child.pid);
          const run = await joinRun(base, shares, true);
          joinCpuMs = cpuMs(server.child.pid) - cpu0;
          o = run.seconds;
          workers = run.workers;
          lastJoinAck = run.lastAck;
        }
      }
    }
    ours.push(o);
    floors.push(fl);
    ratios.push(o / fl);
  }
  const waitJoin = now();
  while (Number.isNaN(joinedAt) && now() - waitJoin < 30_000) await sleep(20);
  const connected = memory(server.child.pid);
  const pageJoin = page ? await page.lateness() : null;
  const after = (t: number, from: number) =>
    Number.isNaN(t) ? 'never (30 s)' : `${f1(t - from)} ms`;
  lines.push(
    `  join, ${JOIN_RUNS} runs alternating which goes first, timed from every worker booted (${procs} workers): ours ${ours.map((x) => x.toFixed(2)).join(' ')} s, the floor (bare server, same durable work) ${floors.map((x) => x.toFixed(2)).join(' ')} s, ratios ${ratios.map((x) => x.toFixed(2)).join(' ')}; server CPU of the last run ${f1(joinCpuMs)} ms (${f1((joinCpuMs * 1000) / n)} µs a join); the host's start page counted all ${after(joinedAt, lastJoinAck)} after the last acknowledged join`,
    target('join (median)', median(ratios), 1.2, 'x the floor'),
  );

  // ---- next pulse through the server
  const issued: number[] = [];
  for (let r = 0; r < WARMUP + ROUNDS; r++) {
    issued.push(now());
    await pulse(staff);
    await sleep(gap);
  }
  const pulses = await collect(workers, WARMUP + ROUNDS);
  const tree = latencies(pulses.arrivals, issued);
  const afterPulses = memory(server.child.pid);

  // ---- the same fan-out through a bare ws broadcast
  const bare = forkChild(['--bare', String(s.barePort)]);
  await once(bare, 'listening');
  const bareClients = await bootWorkers(shares);
  await Promise.all(
    bareClients.map((w, i) => {
      const ready = once<{ ready: number }>(w, 'ready');
      w.send({ cmd: 'bare', url: `ws://127.0.0.1:${s.barePort}/`, count: shares[i] });
      return ready;
    }),
  );
  const bareHost = new WebSocket(`ws://127.0.0.1:${s.barePort}/host`, { perMessageDeflate: false });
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
  const plain = latencies((await collect(bareClients, WARMUP + ROUNDS)).arrivals, bareIssued);
  bareHost.terminate();
  await closeAll(bareClients);
  bare.kill();
  const blocks = (l: Latency) => `${f1(Math.min(...l.blocks))}–${f1(Math.max(...l.blocks))}`;
  lines.push(
    `  next pulse → all ${n} (ms, ${ROUNDS} rounds after ${WARMUP} warm-up, ${tree.seen}/${n * ROUNDS} seen): tree p50 ${f1(tree.p50)} p99 ${f1(tree.p99)} max ${f1(tree.max)} (p99 of each ${BLOCK} rounds ${blocks(tree)}) | bare ws floor p50 ${f1(plain.p50)} p99 ${f1(plain.p99)} max ${f1(plain.max)} (${blocks(plain)}; ${plain.seen}/${n * ROUNDS}); ratio of block p99s ${(Math.min(...tree.blocks) / Math.max(...plain.blocks)).toFixed(2)}–${(Math.max(...tree.blocks) / Math.min(...plain.blocks)).toFixed(2)}; every participant saw each pulse once and in order: ${pulses.check.duplicates === 0 && pulses.check.wrongCount === 0 ? 'yes' : `NO (${pulses.check.duplicates} repeated values, ${pulses.check.wrongCount} with a wrong number)`}`,
    target('pulse p99', tree.p99 / plain.p99, 1.2, 'x the floor'),
  );

  // ---- the quiz: the host session starts it; participants read the questions
  const restart = n === RESTART_N;
  const answerTime = restart ? 30 : 5;
  const opened0 = once<{ opened: number }>(host, 'opened');
  host.send({ cmd: 'quiz', answerTime });
  const open0 = (await opened0).opened;
  const questionBytes = Math.max(
    ...(await all<{ questionBytes: number }>(workers, { cmd: 'questions' }, 'questionBytes')).map(
      (m) => m.questionBytes,
    ),
  );

  // ---- answer storm on question 0, once its wait is over
  const expecting = once(host, 'expecting');
  host.send({ cmd: 'expect', q: 0, count: n });
  await expecting;
  const counted0 = once<{ counted: { at: number; counts: number[] } }>(host, 'counted', 90_000);
  const stormAt = Math.max(now() + 200, open0 + QUESTION_WAIT_MS + 200);
  const stormReplies = all<{ storm: StormReport }>(
    workers,
    { cmd: 'storm', at: stormAt, q: 0 },
    'storm',
    90_000,
  );
  // The server's CPU from just before the first answer, not over the wait.
  await sleep(Math.max(0, stormAt - 20 - now()));
  const cpuStorm0 = cpuMs(server.child.pid);
  const reports = (await stormReplies).map((m) => m.storm);
  const stormCpu = cpuMs(server.child.pid) - cpuStorm0;
  const confirmed = reports.flatMap((r) => r.confirmedAt);
  const failed = reports.flatMap((r) => r.failed);
  const wrongKey = reports.reduce((s2, r) => s2 + r.wrongKey, 0);
  const firstIssued = Math.min(...reports.flatMap((r) => r.issuedAt));
  const lastConfirmed = Math.max(...confirmed);
  const lastIssued = Math.max(...reports.flatMap((r) => r.issuedAt));
  const counted = await counted0.catch(() => ({ counted: { at: NaN, counts: [] as number[] } }));
  const afterStorm = memory(server.child.pid);
  const expectedCounts = optionLetters
    .map((l) => Array.from({ length: n }, (_, i) => letterOf(i, 0)).filter((x) => x === l).length)
    .join(',');
  lines.push(
    `  answer storm (${n} answers "Answers/0/<uid>" = {L, At: server time, Time}, within ${STORM_WINDOW_MS} ms, each then reading "Live/key/0"): all confirmed ${f1(lastConfirmed - firstIssued)} ms after the first was issued, ${f1(lastConfirmed - lastIssued)} ms after the last (${confirmed.length}/${n} confirmed, ${failed.length} failed${failed.length ? `: ${failed.slice(0, 3).join('; ')}` : ''}; ${wrongKey} key reads wrong); the host session had counted all ${f1(counted.counted.at - lastConfirmed)} ms after the last confirmation, counts ${counted.counted.counts.join(',')} (${counted.counted.counts.join(',') === expectedCounts ? 'exact' : `WRONG, expected ${expectedCounts}`}); server CPU over the storm ${f1(stormCpu)} ms (${f1((stormCpu * 1000) / n)} µs an answer, everything included: frame, rules, commit, ack, the host's event); questions received ${kb(questionBytes)} KB each`,
    target(
      'host has counted all answers',
      counted.counted.at - lastConfirmed,
      300,
      'ms after the last confirmation',
    ),
    target('storm confirmed', lastConfirmed - firstIssued, 1500, 'ms from the first write'),
  );
  if (n > 10_000)
    lines.push(
      target(
        `storm of ${n} confirmed`,
        lastConfirmed - firstIssued,
        2000,
        'ms from the first write (item 2)',
      ),
    );

  // ---- question 1 (the last) opens: the session judges question 0 and writes "Board"
  const nextAt = now();
  const opened1 = once<{ opened: number }>(host, 'opened');
  host.send({ cmd: 'next', k: 0 });
  const open1 = (await opened1).opened;
  const boardDone = once<{
    boardWritten: number;
    board: { key: string; score: number; totalTime: string }[];
  }>(host, 'boardWritten');
  host.send({ cmd: 'board', since: nextAt });
  const { boardWritten, board } = await boardDone;
  // What the board must hold: the right answers (+10), by the time judged
  // from the stored answer and the server's opening time, fastest first.
  const stored0 = ((await staff.tree.ref(answersNode(0)).get()) ?? {}) as Record<
    string,
    { L: string; At: number; Time: number }
  >;
  const judged = new Map<string, string>();
  for (const [uid, a] of Object.entries(stored0))
    if (a.L === KEY) judged.set(uid, formatLiveTime(judgedTime(a.Time, a.At, open0, answerTime)));
  const fastest = [...judged.values()].sort((a, b) => Number(a) - Number(b)).slice(0, 10);
  const boardRight =
    board.length === Math.min(10, judged.size) &&
    board.every((e) => e.score === 10 && judged.get(e.key) === e.totalTime) &&
    JSON.stringify(board.map((e) => e.totalTime)) === JSON.stringify(fastest);
  await sleep(50);
  const cpuBoard0 = cpuMs(server.child.pid);
  const boards = (
    await all<{ board: { bytes: number[]; entries: number[]; newMs: number } }>(
      workers,
      { cmd: 'board' },
      'board',
    )
  ).map((m) => m.board);
  const boardCpu = cpuMs(server.child.pid) - cpuBoard0;
  const boardBytes = boards.flatMap((b) => b.bytes);
  const maxBoardBytes = Math.max(...boardBytes);
  const entriesSeen = boards.flatMap((b) => b.entries);
  lines.push(
    `  final board: written by the host session ${f1(boardWritten - nextAt)} ms after it opened the last question (${boardRight ? 'the right answers ranked by their judged times' : `WRONG: ${JSON.stringify(board.slice(0, 3))} against times ${fastest.slice(0, 3).join(', ')}`}); opened by all ${n}: ${entriesSeen.filter((e) => e === Math.min(10, n / 4)).length}/${n} got ${Math.min(10, n / 4)} entries in ${f1(boards[0]?.newMs ?? NaN)} ms; received at most ${kb(maxBoardBytes)} KB each; server CPU ${f1(boardCpu)} ms for all ${n}`,
    target("a participant's final board", maxBoardBytes / 1024, 20, 'KB'),
  );

  let peakBeforeRestart = memory(server.child.pid).peak;
  // ---- restart while question 1 runs
  if (restart) {
    const waitOpen = open1 + QUESTION_WAIT_MS + 200 - now();
    if (waitOpen > 0) await sleep(waitOpen);
    // A quarter answer and are acknowledged.
    const ackedReports = (
      await all<{ storm: StormReport }>(
        workers,
        { cmd: 'storm', at: now(), q: 1, every: 4, from: 0 },
        'storm',
      )
    ).map((m) => m.storm);
    const ackedCount = ackedReports.reduce((s2, r) => s2 + r.confirmedAt.length, 0);
    // A quarter send theirs, and the server is killed at once.
    const sent = await all<{ sent: number }>(
      workers,
      { cmd: 'unacked', q: 1, every: 4, from: 1 },
      'sent',
    );
    peakBeforeRestart = memory(server.child.pid).peak;
    server.child.kill('SIGKILL');
    const killedAt = now();
    await new Promise((r) => server.child.once('exit', r));
    await all(workers, { cmd: 'killedAt', at: killedAt }, 'noted');
    server = await startServer(s.port, s.dataDir, budget);
    const healthAt = server.healthAt;
    const rejoins = (
      await all<{
        rejoin: {
          backAt: number;
          wrong: string[];
          ackedBefore: number;
          landedAfter: number;
          refused: number;
        };
      }>(workers, { cmd: 'rejoin', answeredEvery: 4, acked: [0], unacked: [1] }, 'rejoin', 120_000)
    ).map((m) => m.rejoin);
    const backAt = Math.max(...rejoins.map((r) => r.backAt));
    const wrong = rejoins.flatMap((r) => r.wrong);
    const unackedSent = sent.reduce((s2, m) => s2 + m.sent, 0);
    const ackedBefore = rejoins.reduce((s2, r) => s2 + r.ackedBefore, 0);
    const landedAfter = rejoins.reduce((s2, r) => s2 + r.landedAfter, 0);
    const refused = rejoins.reduce((s2, r) => s2 + r.refused, 0);
    // The host session counted each answer of question 1 once.
    const expect1 = once(host, 'expecting');
    host.send({ cmd: 'expect', q: 1, count: ackedCount + unackedSent });
    await expect1;
    const hostCounted1 = await once<{ counted: { counts: number[] } }>(
      host,
      'counted',
      30_000,
    ).catch(() => null);
    const stored1 = (await staff.tree.ref(answersNode(1)).get()) as Record<string, unknown> | null;
    const storedCount = stored1 ? Object.keys(stored1).length : 0;
    // Later pulses: each seen once.
    for (let r = 0; r < 3; r++) {
      await pulse(staff);
      await sleep(gap);
    }
    // The host's own next pulse (question 1 opened) and these three.
    const later = await collect(workers, 1 + 3);
    const laterOk = later.check.duplicates === 0 && later.check.wrongCount === 0;
    lines.push(
      `  restart (SIGKILL with ${n} in question 1; ${ackedCount} had answered it, acknowledged; ${unackedSent} sent theirs just before the kill, ${ackedBefore} of them acknowledged before it): /health answered ${f1(healthAt - killedAt)} ms after the kill; every participant back on the question with its score ${f1(backAt - healthAt)} ms after /health (${wrong.length} wrong${wrong.length ? `: ${wrong.slice(0, 3).join('; ')}` : ''}); unacknowledged answers landed after the restart: ${landedAfter}, refused ${refused}; stored for question 1: ${storedCount} of ${ackedCount + unackedSent} sent; the host session counted ${hostCounted1 ? hostCounted1.counted.counts.reduce((a, b) => a + b, 0) : 'n/a (not all within 30 s)'}; later pulses each seen once: ${laterOk ? 'yes' : `NO (${later.check.duplicates} repeated, ${later.check.wrongCount} wrong count)`}`,
      target('restart: all back with their scores', backAt - healthAt, 10_000, 'ms after /health'),
      `  target restart: acknowledged answers lost ${wrong.filter((w) => w.includes('lost')).length}, unacknowledged landed other than once ${unackedSent - ackedBefore - landedAfter + refused}, later pulses wrong ${later.check.duplicates + later.check.wrongCount}: ${wrong.length === 0 && refused === 0 && storedCount === ackedCount + unackedSent && laterOk ? 'met' : 'MISSED'}`,
    );
  }

  // ---- the host's writes per question (what its device uploads; the same updates go to the hosted database)
  const deadline1 = open1 + QUESTION_WAIT_MS + answerTime * 1000 + 2000 + 300;
  if (deadline1 > now()) await sleep(deadline1 - now());
  const { writes } = await once<{ writes: HostWrite[] }>(
    (host.send({ cmd: 'writes' }), host),
    'writes',
  );
  const sum = (ws: HostWrite[]) => ws.reduce((s2, w) => s2 + w.bytes, 0);
  const q0Writes = writes.filter((w) => w.at < nextAt);
  const q1Writes = writes.filter((w) => w.at >= nextAt);
  const perQuestion = Math.max(sum(q0Writes), sum(q1Writes));
  lines.push(
    `  host's writes (JSON bytes of each update its session sent): question 0 (start, with the questions and key) ${sum(q0Writes)} B in ${q0Writes.length} updates; question 1 (next pulse, then "Board" rewrites until the deadline) ${sum(q1Writes)} B in ${q1Writes.length} updates; the same builders for a 100-question quiz's start ${Buffer.byteLength(JSON.stringify(startUpdates(benchQuiz(100), 30)))} B, a next ${Buffer.byteLength(JSON.stringify(nextUpdates(0, 'A', 30)))} B`,
    target(`host's device sends per question at ${n}`, perQuestion / 1024, 50, 'KB'),
  );

  // ---- the host's pages: a quiz started from the page, a storm under its console
  if (page) {
    await staff.tree.ref('').update({ [treePaths.board]: null });
    const consoleAt = await page.startQuiz();
    const pageOpen = (await staff.tree.ref(treePaths.liveOpen).get()) as { at: number };
    await page.lateness();
    await page.profile();
    const pageStorm = Math.max(now() + 200, pageOpen.at + QUESTION_WAIT_MS + 200);
    const pageReports = (
      await all<{ storm: StormReport }>(
        workers,
        { cmd: 'storm', at: pageStorm, q: 0 },
        'storm',
        90_000,
      )
    ).map((m) => m.storm);
    const pageConfirmed = pageReports.reduce((s2, r) => s2 + r.confirmedAt.length, 0);
    // The storm's own share, then the chart's reveal apart (it draws the chart once).
    await sleep(1000);
    const pageAnswer = await page.lateness();
    const chart = await page.chartShown(60_000);
    const pageChart = await page.lateness();
    await page.close();
    const answerTimePage = 30;
    const due = consoleAt + (answerTimePage + 10) * 1000;
    lines.push(
      `  host's pages in Chromium, CPU throttled 4x: start page during the ${n} joins: timer at most ${f1(pageJoin!.timer)} ms late, longest animation frame ${f1(pageJoin!.frame)} ms (${pageJoin!.longFrames} over 100 ms); console during a storm of ${pageConfirmed} answers: timer ${f1(pageAnswer.timer)} ms late, longest frame ${f1(pageAnswer.frame)} ms (${pageAnswer.longFrames} over 100 ms), counted until 1 s after the last confirmation; from then until the chart was drawn: timer ${f1(pageChart.timer)} ms late, longest frame ${f1(pageChart.frame)} ms (${pageChart.longFrames} over 100 ms); chart shown ${f1(chart.at - due)} ms after due with counts ${chart.counts}`,
      target(`page timers at ${n}`, Math.max(pageJoin!.timer, pageAnswer.timer), 100, 'ms late'),
      target(
        `page animation frames at ${n}`,
        Math.max(pageJoin!.frame, pageAnswer.frame),
        100,
        'ms',
      ),
    );
  }

  lines.push(
    `  server RSS: ${f1(connected.rss)} MB with ${n} connected, ${f1(afterPulses.rss)} MB after the pulses, ${f1(afterStorm.rss)} MB after the storm (peak ${f1(Math.max(peakBeforeRestart, memory(server.child.pid).peak))} MB${restart ? ', the larger of the server before and after the restart' : ''})`,
  );
  if (n > 10_000)
    lines.push(
      target(
        `server memory at ${n}`,
        Math.max(peakBeforeRestart, memory(server.child.pid).peak),
        800,
        'MB',
      ),
    );
  await closeAll([...workers, host]);
  staff.close();
  floor.kill();
  await stopServer(server.child);
  rmSync(floorDir, { recursive: true, force: true });
  return lines;
}

async function main(): Promise<void> {
  // Free ports unless told: other benchmarks may run on this machine at the same time.
  const port = Number(process.env.BENCH_PORT ?? (await freePort()));
  const barePort = Number(process.env.BENCH_BARE_PORT ?? (await freePort()));
  const floorPort = Number(process.env.BENCH_FLOOR_PORT ?? (await freePort()));
  const ns = (process.env.BENCH_N ?? '1000,10000,18000').split(',').map(Number);
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvel-bench-live-'));
  const seeding = await startServer(port, dataDir, {}, true);
  await stopServer(seeding.child);
  console.log(
    `live quiz at scale, judged layout: ${cpus().length} cores, Node ${process.version}; our server in production mode, started afresh for each N with the guest budget of that N's join runs from one loopback address (ANON_BURST, ANON_GLOBAL_RATE_LIMIT, WS_SOCKETS_PER_ADDRESS below); open files asked ${OPEN_FILES} per process, got ${raiseOpenFiles(process.pid)} (the system refuses more than its hard limit here)`,
  );
  const check = judgingCheckMicros(10_000);
  console.log(
    `judging on the server: the rule check of one answer write against 10,000 stored answers ${check.micros.toFixed(2)} µs (least of 5 × 10,000), a loop without rules ${check.baseline.toFixed(2)} µs`,
  );
  console.log(target('judging per answer', check.micros - check.baseline, 20, 'µs of server CPU'));
  const deadline = setTimeout(() => {
    console.error('bench:live ran over 40 minutes; stopping');
    process.exit(2);
  }, 2_400_000);
  try {
    for (const n of ns)
      for (const line of await runN(n, { port, barePort, floorPort, dataDir })) console.log(line);
  } finally {
    clearTimeout(deadline);
    rmSync(dataDir, { recursive: true, force: true });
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
