/**
 * What one client can make the realtime server do: bounded work per frame,
 * capped write ids, reads and sockets. Real server, real sockets; every
 * flood is bounded in count and time.
 */
import { readFileSync, rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  ChildServer,
  client,
  DEMO_STUDENT,
  freePort,
  rawSocket,
  signInToken,
  startServer,
  tempDir,
  until,
  type Running,
} from './testing/harness';

/**
 * Loose on purpose: frames of different types are read through it, so each field may be absent and
 * the rest stay unknown.
 */
type Frame = Record<string, unknown> & { type?: string; id?: unknown; error?: { code: string } };

/**
 * The token opens sockets as this guest, and the uid builds the paths it writes to, such as
 * `Top/<uid>`.
 */
async function guest(url: string): Promise<{ token: string; uid: string }> {
  const res = await fetch(`${url}/auth/anonymous`, { method: 'POST' });
  const body = (await res.json()) as { token: string; account: { uid: string } };
  return { token: body.token, uid: body.account.uid };
}

/** Time /health takes to answer, in ms. */
async function healthMs(url: string): Promise<number> {
  // The time includes reading the body. A long synchronous step in the server delays this answer,
  // so it serves as a measure of how long the event loop is held up.
  const t = performance.now();
  const res = await fetch(`${url}/health`);
  await res.text();
  return performance.now() - t;
}

/** An update of `n` keys below the guest's own standing: the rules' most costly check. */
function wideUpdate(uid: string, n: number, id: string): string {
  // The keys are k0, k1 and so on; with n = 4000 the frame's own four keys bring the total to
  // 4,004, still below the limit of 4,096.
  const values: Record<string, string> = {};
  for (let i = 0; i < n; i++) values[`k${i}`] = 'x';
  return JSON.stringify({ type: 'update', id, path: `Top/${uid}`, values });
}

function wsUrl(url: string, token?: string): string {
  // The token is encoded because it travels in the query string; without one the socket opens with
  // no session.
  return `${url.replace('http', 'ws')}/ws${token ? `?token=${encodeURIComponent(token)}` : ''}`;
}

describe('work per frame', () => {
  let srv: Running;
  // The server runs inside the test process, so the timings below share one event loop with the
  // test's own work.
  beforeAll(async () => {
    srv = await startServer();
  });
  afterAll(async () => {
    await srv.stop();
  });

  it('refuses frames with too many keys or too deep before any work, and the server stays responsive', async () => {
    const me = await guest(srv.url);
    const raw = await rawSocket(srv.url, me.token);
    let deep: unknown = 'x';
    // Forty rounds wrap the string in forty objects, and the frame around them adds one more
    // level, well past the limit of 34.
    for (let i = 0; i < 40; i++) deep = { d: deep };
    const cases: [what: string, data: string, message: string][] = [
      [
        'an update of 8,000 keys',
        wideUpdate(me.uid, 8000, 'wide'),
        'a frame may not hold more than 4096 keys and array elements',
      ],
      [
        'an array of 5,000 elements',
        JSON.stringify({
          type: 'set',
          id: 'arr',
          path: `Top/${me.uid}/Name`,
          value: new Array(5000).fill(1),
        }),
        'a frame may not hold more than 4096 keys and array elements',
      ],
      [
        'a value nested 40 levels',
        JSON.stringify({ type: 'set', id: 'deep', path: `Top/${me.uid}`, value: deep }),
        'a frame may not be nested deeper than 34 levels',
      ],
    ];
    for (const [what, data, message] of cases) {
      const before = raw.frames.length;
      // Started before the frame is sent and awaited only after its answer, so the request
      // overlaps the server's handling of the frame.
      const health = healthMs(srv.url);
      const t = performance.now();
      raw.ws.send(data);
      await until(() => raw.frames.length > before, 5000, what);
      const took = performance.now() - t;
      // The refusal carries no `id` although each of these frames had one, so a sender can't match
      // it to its write.
      expect(raw.frames.slice(before), what).toEqual([
        { type: 'error', error: { code: 'invalid-argument', message } },
      ]);
      expect(took, what).toBeLessThan(100);
      expect(await health, what).toBeLessThan(100);
    }
    // Strings may hold any of the characters the scan looks for.
    raw.ws.send(
      JSON.stringify({
        type: 'get',
        id: 1,
        path: `User Count/${me.uid}`,
        note: '{[:,'.repeat(500),
      }),
    );
    await until(() => raw.frames.some((f) => f.type === 'got'));
    // The note holds 1,000 opening brackets and 500 commas inside a string. Were they counted as
    // structure, the depth limit of 34 would refuse the frame, so an ordinary answer shows that
    // they are skipped.
    expect(raw.frames.find((f) => f.type === 'got')).toEqual({ type: 'got', id: 1, value: null });
    raw.ws.close();
  });

  it('the client adapter refuses such a write itself, so its promise settles', async () => {
    const app = client(srv.url);
    const account = await app.auth.signInAnonymously();
    const values = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, 'x']));
    const t = performance.now();
    // Success is mapped to null and a rejection to its error, so an update that is wrongly
    // accepted fails the comparison below.
    const error = await app.tree
      .ref(`Top/${account.uid}`)
      .update(values)
      .then(
        () => null,
        (e: { code: string; message: string }) => e,
      );
    // The short limit also rules out an error that comes only from a timeout.
    expect(performance.now() - t).toBeLessThan(100);
    expect(error).toMatchObject({
      code: 'invalid-argument',
      message: 'a frame may not hold more than 4096 keys and array elements',
    });
    app.close();
  });

  it('a burst of costly frames from one client shares the event loop with other requests', async () => {
    const me = await guest(srv.url);
    const raw = await rawSocket(srv.url, me.token);
    // 50 frames of nearly the most keys allowed, sent at once: each costs
    // milliseconds to check, and they arrive together.
    const n = 50;
    // Nothing is awaited between the sends, so the frames pile up; ids b0 to b49 differ, so each
    // frame gets its own check and acknowledgement.
    for (let i = 0; i < n; i++) raw.ws.send(wideUpdate(me.uid, 4000, `b${i}`));
    const latencies: number[] = [];
    // The probes double as the wait: one health request after another until all 50
    // acknowledgements are in.
    while (raw.frames.filter((f) => f.type === 'ack').length < n) {
      latencies.push(await healthMs(srv.url));
      // Ends the loop if acknowledgements stop coming.
      expect(latencies.length).toBeLessThan(2000);
    }
    expect(Math.max(...latencies)).toBeLessThan(100);
    // Several probes must finish before the last acknowledgement. If the whole burst were handled
    // in one go, hardly any would fit in between and the latency check would rest on too few
    // samples.
    expect(latencies.length).toBeGreaterThan(3);
    // The wide standing breaks the entry's shape: every one was refused.
    expect(
      raw.frames.filter(
        (f) => f.type === 'ack' && (f as Frame).error?.code === 'permission-denied',
      ),
    ).toHaveLength(n);
    raw.ws.close();
  });
});

describe('write ids', () => {
  let srv: Running;
  beforeAll(async () => {
    srv = await startServer();
  });
  afterAll(async () => {
    await srv.stop();
  });

  it('keeps at most 1,000 per account, the newest, and a repeat still does not apply again', async () => {
    const me = await guest(srv.url);
    const raw = await rawSocket(srv.url, me.token);
    const send = (m: unknown) => raw.ws.send(JSON.stringify(m));
    const entry = `User Count/${me.uid}`;
    const acks = () => raw.frames.filter((f) => f.type === 'ack').length;
    const total = 5000;
    // Six digits and 122 fillers make ids of 128 characters; 7 becomes 000007 followed by the x's.
    const idOf = (i: number) => `${String(i).padStart(6, '0')}${'x'.repeat(122)}`;
    // The same value each time: all but the first change nothing.
    for (let i = 0; i < total; i++) {
      send({ type: 'set', id: idOf(i), path: entry, value: { Name: 'A' } });
    }
    await until(() => acks() === total, 20_000, 'every write acknowledged');
    // A refused write would keep no id, so the count below means something only if every write was
    // accepted.
    expect(raw.frames.filter((f) => f.type === 'ack' && f.error)).toEqual([]);
    // The hub stores an id as `uid:id`, so the prefix selects this account's rows.
    const rows = () =>
      (
        srv.server.db
          .prepare('SELECT count(*) AS n FROM write_ids WHERE id LIKE ?')
          .get(`${me.uid}:%`) as { n: number }
      ).n;
    // A flush deletes evicted ids in the transaction that inserts the new ones and acknowledges
    // afterwards. With the last acknowledgement in, the table is already trimmed: 4,000 of the
    // 5,000 are gone.
    expect(rows()).toBe(1000);
    expect(srv.server.hub.writeIds.size).toBeLessThanOrEqual(1000);

    // Someone else's write comes after; the newest id (a write that changed
    // nothing) sent again must not put the old value back.
    send({ type: 'set', id: 'later', path: entry, value: { Name: 'B' } });
    // Id 4999 is among the kept ones (4000 to 4999), so the hub finds it and acknowledges without
    // applying. Applied again, it would turn B back into A.
    send({ type: 'set', id: idOf(total - 1), path: entry, value: { Name: 'A' } });
    // Sent last on the same socket, so it reads the tree as both writes left it.
    send({ type: 'get', id: 1, path: entry });
    await until(() => raw.frames.some((f) => f.type === 'got'));
    expect(raw.frames.find((f) => f.type === 'got')).toEqual({
      type: 'got',
      id: 1,
      value: { Name: 'B' },
    });
    raw.ws.close();
  });
});

describe('reads', () => {
  let srv: Running;
  beforeAll(async () => {
    // A send buffer that holds a whole burst: what is counted here is what
    // the server answers, not how fast this process reads it.
    srv = await startServer({ SEND_BUFFER_LIMIT_BYTES: String(64 * 1024 * 1024) });
    // A large node (2 MiB): 2,048 children of about 1 KiB.
    const big: Record<string, { description: string }> = {};
    for (let i = 0; i < 2048; i++) big[`post${i}`] = { description: 'd'.repeat(1000) };
    // Written straight through the hub as `operator`, which skips the access rules. The promise
    // settles from the commit callback, so the node is stored before a test reads it.
    const prepared = srv.server.hub.tree.prepareSet('Blogs', big);
    await new Promise<void>((resolve, reject) =>
      srv.server.hub.write('operator', prepared, null, (e) => (e ? reject(e) : resolve())),
    );
  });
  afterAll(async () => {
    await srv.stop();
  });

  it('a path subscribed again is not sent again', async () => {
    const me = await guest(srv.url);
    const raw = await rawSocket(srv.url, me.token);
    for (let i = 0; i < 20; i++) raw.ws.send(JSON.stringify({ type: 'sub', path: 'Blogs' }));
    // A marker: it is sent after the twenty subscriptions, so once its answer is in, their values
    // would have arrived too.
    raw.ws.send(JSON.stringify({ type: 'get', id: 1, path: 'Version' }));
    await until(() => raw.frames.some((f) => f.type === 'got'));
    expect(raw.frames.filter((f) => f.type === 'value')).toHaveLength(1);
    // One copy of the node is about 2 MiB, so a second copy would break this bound.
    expect(raw.bytes()).toBeLessThan(2.5 * 1024 * 1024);
    raw.ws.close();
  });

  it('answers large reads of one session up to its budget, then refuses them for a while', async () => {
    const me = await guest(srv.url);
    // Two sockets of the same session share one budget.
    const a = await rawSocket(srv.url, me.token);
    const b = await rawSocket(srv.url, me.token);
    const t = performance.now();
    for (let i = 0; i < 30; i++) {
      // Even ids go to one socket and odd ids to the other, fifteen each. With a budget per
      // socket, each could take 16 MiB and nearly all reads would be answered.
      (i % 2 === 0 ? a : b).ws.send(JSON.stringify({ type: 'get', id: i, path: 'Blogs' }));
    }
    const got = () => [...a.frames, ...b.frames].filter((f) => f.type === 'got');
    // A refused read is answered with a `got` as well, one that holds an error, so the count
    // reaches thirty either way.
    await until(() => got().length === 30, 20_000, 'thirty answers');
    const seconds = (performance.now() - t) / 1000;
    const answered = got().filter((f) => !f.error).length;
    // 16 MiB at once, then 4 MiB a second; 2 MiB each.
    expect(answered).toBeGreaterThanOrEqual(8);
    // 16 MiB pays for eight reads, and one more may slip in because a read is allowed while
    // anything is left. The refill adds two per second, so a run of 0.4 s allows at most 9 + 1 =
    // 10.
    expect(answered).toBeLessThanOrEqual(9 + Math.ceil(seconds * 2));
    expect(got().find((f) => f.error)).toMatchObject({
      error: {
        code: 'resource-exhausted',
        message: 'too much has been read on this connection; try again in a moment',
      },
    });
    a.ws.close();
    b.ws.close();
  });
});

describe('sockets', () => {
  it('a session keeps at most 8 sockets (the oldest go) and an address at most its setting', async () => {
    // Twelve is above the eight sockets of one session, so each of the two limits can be reached
    // separately.
    const srv = await startServer({ WS_SOCKETS_PER_ADDRESS: '12' });
    try {
      const me = await guest(srv.url);
      const opened: { ws: WebSocket; closed: number | null }[] = [];
      const open = async (token?: string) => {
        const ws = new WebSocket(wsUrl(srv.url, token));
        const entry = { ws, closed: null as number | null };
        ws.on('close', (code) => (entry.closed = code));
        // An `error` event without a listener would be thrown and end the test; the outcome is
        // read from the close code instead.
        ws.on('error', () => {});
        opened.push(entry);
        // Settles on open or close, whichever comes first, so a refused socket does not hang the
        // test.
        await new Promise<void>((r) => {
          ws.once('open', () => r());
          ws.once('close', () => r());
        });
        return entry;
      };
      // Opened one at a time, so the position in `opened` is also the order of age that the next
      // checks rely on.
      for (let i = 0; i < 10; i++) await open(me.token);
      await until(() => opened.filter((o) => o.closed !== null).length === 2, 5000, 'two closed');
      // Ten sockets against a limit of eight: the two oldest are closed with 1008 and the other
      // eight stay open.
      expect(opened.map((o) => o.closed)).toEqual([1008, 1008, ...new Array(8).fill(null)]);
      // The newest ones still act as the guest.
      const last = opened[9]!;
      const frames: Frame[] = [];
      last.ws.on('message', (d: Buffer) => frames.push(JSON.parse(d.toString()) as Frame));
      last.ws.send(JSON.stringify({ type: 'get', id: 1, path: `User Count/${me.uid}` }));
      await until(() => frames.length > 0);
      expect(frames[0]).toEqual({ type: 'got', id: 1, value: null });

      // 8 open now: four without a session reach the address's 12; the 13th is closed.
      for (let i = 0; i < 5; i++) await open();
      // Index 14 is the fifteenth socket made but the thirteenth open at once, since two were
      // closed earlier: 8 + 5 = 13.
      await until(() => opened[14]!.closed !== null, 5000, 'the 13th socket closed');
      expect(opened.slice(10).map((o) => o.closed)).toEqual([null, null, null, null, 1013]);
      // Closed and refused sockets are not counted: 15 made, less 2 and less 1, leaves 12.
      expect(srv.server.sockets.socketsFrom('127.0.0.1')).toBe(12);
      // One closes: a new one is let in again.
      opened[10]!.ws.close();
      // The server learns of the close a little later, so the next socket must wait until the
      // count has dropped or it would still be over the limit.
      await until(() => srv.server.sockets.socketsFrom('127.0.0.1') === 11);
      const again = await open();
      expect(again.ws.readyState).toBe(WebSocket.OPEN);
      // `terminate` drops the connection without waiting for the closing handshake.
      for (const o of opened) o.ws.terminate();
    } finally {
      await srv.stop();
    }
  });
});

describe('subscriptions after the session changes', () => {
  it('end when the socket may no longer read them: a signed-out socket hears no more changes', async () => {
    const srv = await startServer();
    try {
      const token = await signInToken(srv.url, DEMO_STUDENT);
      const raw = await rawSocket(srv.url, token);
      raw.ws.send(JSON.stringify({ type: 'sub', path: 'Exit' }));
      // The subscription must be live before the sign-out, otherwise there would be nothing to
      // end.
      await until(() => raw.frames.some((f) => f.type === 'value'));
      const res = await fetch(`${srv.url}/auth/signout`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: '{}',
      });
      expect(res.status).toBe(200);
      await until(
        () => raw.frames.some((f) => f.type === 'subError'),
        3000,
        'the subscription ended',
      );
      const write = srv.server.hub.tree.prepareSet('Exit', { Value: 'after' });
      // This change comes after the subscription has ended; a subscriber still registered would
      // get a `change` frame for it.
      await new Promise<void>((resolve, reject) =>
        srv.server.hub.write('operator', write, null, (e) => (e ? reject(e) : resolve())),
      );
      // The hub sends frames in the order they were queued, so a `change` for the write above
      // would have to arrive before this answer.
      raw.ws.send(JSON.stringify({ type: 'get', id: 1, path: 'Exit' }));
      await until(() => raw.frames.some((f) => f.type === 'got'));
      // The subscription's first value lies in the two frames left out. The exact list that
      // remains has no `change`, so the write was not sent to this socket.
      expect(raw.frames.slice(2).map((f) => f.type)).toEqual(['auth', 'subError', 'got']);
      expect(raw.frames.find((f) => f.type === 'subError')).toEqual({
        type: 'subError',
        path: 'Exit',
        error: { code: 'permission-denied', message: 'Permission denied' },
      });
      raw.ws.close();
    } finally {
      await srv.stop();
    }
  });
});

/** Resident memory of a process, in MB (Linux). */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The figure is in kB, so 204800 gives 200. A missing line gives NaN, which fails the memory
  // comparison instead of passing unnoticed.
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

describe('a flood of the worst frames', () => {
  it('for 3 s leaves /health under 100 ms and the memory within 100 MB of the start', async () => {
    const dir = tempDir();
    // A process of its own: its memory can be read by pid without the test's buffers in it, and
    // its event loop is not shared with the sender.
    const child = new ChildServer(await freePort(), dir);
    await child.start();
    try {
      const pid = child.proc!.pid!;
      const me = await guest(child.url);
      const raw = await rawSocket(child.url, me.token);
      // One request before the baseline, so what the first one allocates is not counted as growth.
      await healthMs(child.url);
      const startRss = rssMb(pid);
      // With `raw` this makes four sockets for one session, below the limit of eight, so none is
      // pushed out.
      const sockets = await Promise.all(
        Array.from({ length: 3 }, () => rawSocket(child.url, me.token)),
      );
      const everyone = [raw, ...sockets];
      let sent = 0;
      const until3s = performance.now() + 3000;
      const latencies: number[] = [];
      let maxRss = startRss;
      // The async function starts at once and runs beside the sending loop; both stop at the same
      // deadline.
      const probe = (async () => {
        while (performance.now() < until3s) {
          latencies.push(await healthMs(child.url));
          maxRss = Math.max(maxRss, rssMb(pid));
          await new Promise((r) => setTimeout(r, 20));
        }
      })();
      // Each round: the most keys allowed, a fresh write id, a read of the root.
      while (performance.now() < until3s) {
        for (const s of everyone) {
          // A socket with more than 1 MiB unsent skips the round, which bounds this process's
          // memory when the server reads more slowly than the loop sends.
          if (s.ws.bufferedAmount > 1024 * 1024) continue;
          // `sent` counts the frames and also makes the ids unique: each socket uses three numbers
          // per round, so no write is taken for a repeat.
          s.ws.send(wideUpdate(me.uid, 250, `f${sent++}${'i'.repeat(100)}`));
          s.ws.send(
            JSON.stringify({
              type: 'set',
              id: `n${sent++}${'i'.repeat(100)}`,
              path: `User Count/${me.uid}`,
              value: { Name: 'A' },
            }),
          );
          s.ws.send(JSON.stringify({ type: 'get', id: sent++, path: '' }));
        }
        // Gives the event loop a turn. Without it the loop would never let the sockets send or the
        // probe run.
        await new Promise((r) => setImmediate(r));
      }
      // The last probe may end after the deadline; its sample must be in before the figures are
      // judged.
      await probe;
      expect(Math.max(...latencies)).toBeLessThan(100);
      // These two minimums keep the test from passing on a run that hardly sent or measured
      // anything.
      expect(latencies.length).toBeGreaterThan(20);
      expect(sent).toBeGreaterThan(1000);
      expect(maxRss - startRss).toBeLessThan(100);
      for (const s of everyone) s.ws.terminate();
    } finally {
      // The child is stopped before its folder is removed, and both happen even when a check
      // fails.
      await child.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
