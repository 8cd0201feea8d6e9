// Faults around a live quiz: the server killed during an answer storm, the
// data files unable to grow (a file-size limit on the server process, which
// holds for root too), and a participant's connection cut mid-quiz.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { createServer as createNetServer, connect, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ChildServer,
  client,
  DEMO_STAFF,
  freePort,
  operatorSet,
  repoRoot,
  startServer,
  tempDir,
  until,
} from './testing/harness';
import { SERVER_TIMESTAMP, type TreeValue } from '../src/core/ports';
import type { LocalBackend } from '../src/platform/backend/local/createLocalBackend';
import { QUESTION_WAIT_MS } from '../src/core/liveQuiz';

/**
 * Run in reverse order of registration, so a server or relay closes after the clients that use it,
 * and a data directory goes last.
 */
const cleanup: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const fn of cleanup.splice(0).reverse()) await fn();
});

/**
 * Participant i answers with letter i % 4, so the expected count of each letter can be worked out.
 */
const LETTERS = ['A', 'B', 'C', 'D'] as const;

/**
 * Returns null for an absent path as it stands; callers supply their own default.
 */
async function devTree(url: string, path: string): Promise<TreeValue> {
  const res = await fetch(`${url}/dev/tree?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { value: TreeValue }).value;
}

/** Question q as opened by the host a wait ago: its answers are taken from now on. */
function openQuestion(url: string, q: number): Promise<void> {
  // The answerMs of 60 s is longer than the timeouts of the tests that open a question (40 s and
  // 30 s).
  return operatorSet(url, 'Live/open', { q, at: Date.now() - QUESTION_WAIT_MS, answerMs: 60_000 });
}

/**
 * Null and plain values have no children and count as 0.
 */
function countChildren(value: TreeValue): number {
  return value !== null && typeof value === 'object' ? Object.keys(value).length : 0;
}

/** The host's pulse: "yes" and at once "no". */
async function pulseNext(host: LocalBackend): Promise<void> {
  const trigger = host.tree.ref('Quiz1/trigger');
  // Both writes are issued before either is confirmed, so "no" follows directly on "yes". A
  // subscriber has to be given the short-lived "yes" as a value of its own, not just the final
  // state.
  await Promise.all([trigger.set({ Next: 'yes' }), trigger.set({ Next: 'no' })]);
}

function participant(url: string): LocalBackend {
  const b = client(url);
  cleanup.push(() => b.close());
  return b;
}

/** A participant's answer to question 0 as the live question page writes it, with its join. */
function answer(b: LocalBackend, uid: string, i: number): Promise<void> {
  // One update from the root with two paths, so the answer and the join are stored together or not
  // at all. For i = 1 it writes L 'B', Time 0.1 and the name P1; the server puts its own time in
  // place of the At marker.
  return b.tree.ref('').update({
    [`Answers/0/${uid}`]: { L: LETTERS[i % 4]!, At: SERVER_TIMESTAMP, Time: i / 10 },
    [`User Count/${uid}`]: { Name: `P${i}` },
  });
}

/**
 * Fields by participant uid, or null while nobody has written.
 */
type Entries = Record<string, Record<string, TreeValue>> | null;

describe('server killed during an answer storm', () => {
  it('keeps every confirmed answer and standing, and the resent rest land once after the restart', async () => {
    const dir = tempDir();
    const srv = new ChildServer(await freePort(), dir);
    cleanup.push(async () => {
      await srv.stop('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    });
    await srv.start();
    await openQuestion(srv.url, 0);

    // Must stay a multiple of 4: 120 participants give the 30 answers per letter expected at the
    // end.
    const n = 120;
    // Everyone is signed in before the first answer goes out, so the kill falls among answers and
    // not among sign-ins.
    const players = await Promise.all(
      Array.from({ length: n }, async (_, i) => {
        const b = participant(srv.url);
        return { b, uid: (await b.auth.signInAnonymously()).uid, i };
      }),
    );
    const confirmed = new Set<number>();
    // Started but not awaited until after the restart, since the promises of unconfirmed answers
    // stay open while the server is down. The delays run from 0 to 195 ms in steps of 5, with
    // three participants on each step (0, 40 and 80 share the first).
    const all = players.map(({ b, uid, i }) =>
      (async () => {
        // Spread over a short storm; each answer's confirmation is recorded.
        await new Promise((r) => setTimeout(r, (i % 40) * 5));
        await answer(b, uid, i);
        confirmed.add(i);
      })(),
    );
    await until(() => confirmed.size >= n / 4, 10000, 'a quarter confirmed');
    await srv.stop('SIGKILL');
    // A copy, because the set grows again once the resent answers are confirmed.
    const atKill = [...confirmed];
    // Some answers must still be open at the kill, or nothing would be left to resend.
    expect(atKill.length).toBeLessThan(n);

    await srv.start();
    const answers = (await devTree(srv.url, 'Answers/0')) as Entries;
    const joined = (await devTree(srv.url, 'User Count')) as Entries;
    // Only answers confirmed before the kill are judged, as resent ones may already be arriving. A
    // numeric At shows that the server's time was stored and not the marker.
    const lost = atKill.filter((i) => {
      const { uid } = players[i]!;
      const a = answers?.[uid];
      return (
        a?.['L'] !== LETTERS[i % 4] ||
        a?.['Time'] !== i / 10 ||
        typeof a?.['At'] !== 'number' ||
        joined?.[uid]?.['Name'] !== `P${i}`
      );
    });
    expect(lost).toEqual([]);

    // The adapters reconnect and resend what was not confirmed: in the end
    // every answer is there exactly once, with the server's time.
    await Promise.all(all);
    const final = ((await devTree(srv.url, 'Answers/0')) ?? {}) as Record<
      string,
      Record<string, TreeValue>
    >;
    expect(LETTERS.map((l) => Object.values(final).filter((a) => a['L'] === l).length)).toEqual([
      30, 30, 30, 30,
    ]);
    // Entries are keyed by uid, so the total shows that nobody is missing and that no answer
    // landed under a stray key.
    expect(countChildren(final)).toBe(n);
    expect(countChildren(await devTree(srv.url, 'User Count'))).toBe(n);
    // Exactly L, At and Time: a resent answer must neither lose a field nor add one.
    expect(Object.values(final).filter((a) => Object.keys(a).length !== 3)).toEqual([]);
  }, 40_000);
});

describe('data files that cannot grow', () => {
  /** The server as a child process whose files may not grow past `blocks` x 512 bytes. */
  async function limitedServer(
    port: number,
    dataDir: string,
    blocks: number | null,
  ): Promise<ChildProcess> {
    const env = {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: join(dataDir, 'no-app'),
      DEMO_MODE: '1',
      NODE_ENV: 'test',
    };
    // The limit set in the shell passes on to the server, and && prevents a start without it. exec
    // replaces the shell with the server, so signals and the exit code of this child concern the
    // server itself and not a wrapper.
    const cmd = `${blocks === null ? '' : `ulimit -f ${blocks} && `}exec "${process.execPath}" --import tsx server/main.ts`;
    const proc = spawn('sh', ['-c', cmd], {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Quoted in the errors below. Reading both pipes also keeps them from filling up, which could
    // block the server.
    let output = '';
    proc.stdout.on('data', (d: Buffer) => (output += d.toString()));
    proc.stderr.on('data', (d: Buffer) => (output += d.toString()));
    const deadline = Date.now() + 20_000;
    // Asks /health about every 100 ms for up to 20 s. An early exit ends the wait at once and
    // shows what the server printed.
    while (Date.now() < deadline) {
      if (proc.exitCode !== null) throw new Error(`server exited: ${output}`);
      try {
        if ((await fetch(`http://127.0.0.1:${port}/health`)).ok) return proc;
      } catch {
        // not up yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`server did not start: ${output}`);
  }

  async function stop(proc: ChildProcess, signal: NodeJS.Signals): Promise<void> {
    // A process ended by a signal has a null exitCode and a signalCode instead, so both are
    // checked. Without this the cleanup of an already stopped server would wait for an 'exit'
    // event that has passed.
    if (proc.exitCode !== null || proc.signalCode !== null) return;
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const ended = new Promise((r) => proc.once('exit', r));
    proc.kill(signal);
    await ended;
  }

  it('fails tree and document writes with a clear error once the disk is full, and never reports a lost write as stored', async () => {
    const dir = tempDir();
    const port = await freePort();
    cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
    // First start seeds; then the files may grow by about 1 MB more.
    await stop(await limitedServer(port, dir, null), 'SIGTERM');
    // The limit holds for each file separately, so it is worked out from the largest. With 100,000
    // bytes that is 196 blocks plus 2048, or 2244 blocks: 1,148,928 bytes. A limit below the
    // present size would leave no room for the writes that are meant to succeed first.
    const largest = Math.max(...readdirSync(dir).map((f) => statSync(join(dir, f)).size));
    const proc = await limitedServer(port, dir, Math.ceil(largest / 512) + 2048);
    cleanup.push(() => stop(proc, 'SIGKILL'));
    const url = `http://127.0.0.1:${port}`;

    const staff = participant(url);
    await staff.auth.signIn(DEMO_STAFF.email, DEMO_STAFF.password);
    const chunk = 'x'.repeat(60_000);
    const stored: number[] = [];
    const failures: { code?: string; message: string }[] = [];
    // Sixty values of 60,000 characters come to 3.6 MB, well over the room left, so failures are
    // due before the loop runs out. It goes on to a third failure, and a write that succeeds in
    // between still counts as stored.
    for (let i = 0; i < 60 && failures.length < 3; i++) {
      try {
        await staff.tree.ref(`Blogs/big${i}`).set(`${i}:${chunk}`);
        stored.push(i);
      } catch (e) {
        failures.push(e as { code?: string; message: string });
      }
    }
    expect(stored.length).toBeGreaterThan(0);
    expect(failures.length).toBeGreaterThan(0);
    for (const f of failures) {
      expect(f.code).toBe('unavailable');
      expect(f.message).toMatch(/could not be stored/);
    }
    // A document write fails the same way.
    const signin = await fetch(`${url}/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DEMO_STAFF),
    });
    const { token } = (await signin.json()) as { token: string };
    const doc = await fetch(`${url}/documents/User_Data/${DEMO_STAFF.email}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ data: { City: 'y'.repeat(600_000) } }),
    });
    expect(doc.status).toBe(503);
    expect(((await doc.json()) as { error: { code: string } }).error.code).toBe('unavailable');
    // Still running: the refused writes were answered and did not bring the process down.
    expect(proc.exitCode).toBeNull();

    // Started again with room: exactly what was confirmed is there.
    await stop(proc, 'SIGKILL');
    // The same port and directory, so url stays valid and the data is what the killed server left
    // behind.
    const again = await limitedServer(port, dir, null);
    cleanup.push(() => stop(again, 'SIGKILL'));
    const blogs = ((await devTree(url, 'Blogs')) ?? {}) as Record<string, TreeValue>;
    // Sorted as numbers, because as text big10 comes before big2. stored is already ascending, so
    // the comparison works both ways: no confirmed write is lost and no refused one turns up.
    const big = Object.keys(blogs)
      .filter((k) => k.startsWith('big'))
      .map((k) => Number(k.slice(3)))
      .sort((a, b) => a - b);
    expect(big).toEqual(stored);
    for (const i of stored) expect(blogs[`big${i}`]).toBe(`${i}:${chunk}`);
    const user = await fetch(`${url}/documents/User_Data/${DEMO_STAFF.email}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(JSON.stringify(await user.json())).not.toContain('yyyy');
  }, 60_000);
});

/**
 * A TCP relay whose connections can be cut at will, as a dropped mobile
 * network does. `hold()` keeps what clients send in the relay (it never
 * reaches the server) until the next cut drops it.
 */
async function relay(target: number): Promise<{
  url: string;
  hold(): void;
  heldBytes(): number;
  cut(): void;
  close(): Promise<void>;
}> {
  // Open connections as client side and server side, kept so that cut() can reach them.
  const pairs = new Set<[Socket, Socket]>();
  let holding = false;
  let held = 0;
  const server: Server = createNetServer((inbound) => {
    const outbound = connect(target, '127.0.0.1');
    const pair: [Socket, Socket] = [inbound, outbound];
    pairs.add(pair);
    // Only this direction is handled by hand. Replies keep flowing through the pipe while holding,
    // so the client has no sign yet that its data goes nowhere.
    inbound.on('data', (data: Buffer) => {
      // Held bytes are counted but not kept, so they cannot reach the server later.
      if (holding) held += data.length;
      else outbound.write(data);
    });
    outbound.pipe(inbound);
    // When one side ends, the other goes too. Destroying a socket brings its own 'close' and so a
    // second call, which finds nothing left to do.
    const end = () => {
      pairs.delete(pair);
      inbound.destroy();
      outbound.destroy();
    };
    inbound.on('error', end).on('close', end);
    outbound.on('error', end).on('close', end);
  });
  // Port 0 lets the system pick a free port, which is read back below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}`,
    hold() {
      holding = true;
    },
    heldBytes: () => held,
    cut() {
      // Works on a copy, because end() removes pairs from the set.
      for (const [a, b] of [...pairs]) {
        a.destroy();
        b.destroy();
      }
      // Connections made after the cut pass data again; this is what lets the client recover.
      holding = false;
      held = 0;
    },
    // Calls back only when all connections have ended, so the clients using the relay have to be
    // closed first, as the reversed cleanup does.
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

describe('participant connection cut mid-quiz', () => {
  it('resumes: the answer given while cut lands once, and the next pulse arrives', async () => {
    const srv = await startServer();
    cleanup.push(() => srv.stop());
    // Only the participant goes through the relay. The host connects directly and keeps counting
    // during the cuts.
    const net = await relay(Number(new URL(srv.url).port));
    cleanup.push(() => net.close());

    const host = participant(srv.url);
    await host.auth.signIn(DEMO_STAFF.email, DEMO_STAFF.password);
    await openQuestion(srv.url, 0);
    // Counted afresh from the whole value on each change, so a repeated delivery does not raise
    // the numbers.
    const counts = { A: 0, B: 0, C: 0, D: 0 };
    host.tree.ref('Answers/0').onValue((v) => {
      const list = Object.values((v ?? {}) as Record<string, { L: keyof typeof counts }>);
      for (const l of LETTERS) counts[l] = list.filter((a) => a.L === l).length;
    });

    const me = participant(net.url);
    const uid = (await me.auth.signInAnonymously()).uid;
    let nexts = 0;
    let ended = 0;
    const connection: boolean[] = [];
    const is = (v: TreeValue, signal: object) => JSON.stringify(v) === JSON.stringify(signal);
    me.tree.onConnectionChanged((c) => connection.push(c));
    // Counts each delivered "yes"; the first value and the "no" of a pulse leave it alone.
    me.tree.ref('Quiz1/trigger').onValue((v) => (is(v, { Next: 'yes' }) ? nexts++ : 0));
    me.tree.ref('Exit').onValue((v) => (is(v, { Value: 'yes' }) ? ended++ : 0));
    // Subscribed last: once it hears a value written after a reconnect, the
    // server has taken every subscription this client sent before it.
    let probe = '';
    me.tree.ref('Board').onValue((v) => (probe = JSON.stringify(v)));
    await until(() => connection.includes(true), 5000, 'connected');
    await pulseNext(host);
    await until(() => nexts === 1, 5000, 'first pulse');

    // The answer leaves the participant but the cut loses it on the way: it
    // is sent again once the connection is back.
    net.hold();
    // Not awaited yet: while the relay holds, no confirmation can come.
    const answered = answer(me, uid, 1);
    // Cutting before anything was sent would test a write still waiting in the client, not one
    // lost on the way.
    await until(() => net.heldBytes() > 0, 5000, 'the answer left the participant');
    net.cut();
    await until(() => connection[connection.length - 1] === false, 5000, 'noticed the cut');
    // Settles only after the client has reconnected and the resent answer is confirmed.
    await answered;
    await until(() => counts.B === 1, 5000, 'the host counts the answer');
    expect(counts).toEqual({ A: 0, B: 1, C: 0, D: 0 });
    expect(connection[connection.length - 1]).toBe(true);

    // Cut again between questions: once back, the next pulse reaches it.
    const before = connection.length;
    // The last entry is still true until the cut is noticed, so the wait below also asks for two
    // more entries, the loss and the return.
    net.cut();
    await until(
      () => connection.length >= before + 2 && connection[connection.length - 1] === true,
      10000,
      'back after the second cut',
    );
    await host.tree.ref('Board').set({ note: 'after the second cut' });
    await until(() => probe.includes('after the second cut'), 5000, 'subscribed again');
    await pulseNext(host);
    await until(() => nexts === 2, 5000, 'pulse after the second cut');
    await host.tree.ref('Exit').set({ Value: 'yes' });
    await until(() => ended === 1, 5000, 'end of quiz');
    const stored = (await host.tree.ref('Answers').get()) as Record<
      string,
      Record<string, Record<string, TreeValue>>
    >;
    // One question with one uid below it: the resent answer left no second entry. L 'B' and Time
    // 0.1 are the values answer() writes for i = 1.
    expect(Object.keys(stored)).toEqual(['0']);
    expect(Object.keys(stored['0']!)).toEqual([uid]);
    expect(stored['0']![uid]).toMatchObject({ L: 'B', Time: 0.1 });
  }, 30_000);
});
