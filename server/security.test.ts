/**
 * Attempts an attacker would make over the real HTTP routes and WebSocket
 * frames of a running server, each refused with nothing changed, next to
 * the allowed neighbour that still works.
 */
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  DEMO_STAFF,
  DEMO_STUDENT,
  client,
  freePort,
  operatorSet,
  repoRoot,
  signInToken,
  startServer,
  tempDir,
  until,
  type Running,
} from './testing/harness';
import { isLoopback } from './limits';
import { STANDING } from '../src/core/ruleCases';
import type { OutboxEntry } from './mail';

/**
 * Drained last in, first out after each test: what was pushed first, such as a server's stop, runs
 * last, after the sockets opened against it have closed. Servers started in a beforeAll are not on
 * this list; their own afterAll stops them.
 */
const cleanup: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  while (cleanup.length > 0) await cleanup.pop()!();
});

/**
 * The fields are optional because one shape covers the auth, ack and got frames. A missing `error`
 * is what marks a success.
 */
interface Frame {
  type: string;
  id?: string | number;
  uid?: string | null;
  ended?: boolean;
  error?: { code: string; message: string };
  value?: unknown;
}

/** One raw WebSocket client speaking the wire protocol by hand. */
class Raw {
  /**
   * Every frame received, in arrival order and never trimmed, so a test can also prove that
   * something did not arrive by filtering the whole history.
   */
  readonly frames: Frame[] = [];
  /**
   * Index of the first frame `reply` may still take. Moving it leaves `frames` itself whole.
   */
  private next = 0;
  /**
   * The listener is attached in the constructor, before the connection opens, so even a frame sent
   * right after opening is kept.
   */
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (d: Buffer) => this.frames.push(JSON.parse(d.toString()) as Frame));
  }

  static async open(url: string, token: string | null): Promise<Raw> {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`);
    const raw = new Raw(ws);
    // Registered before the wait below, so a socket that fails to open is closed too.
    cleanup.push(() => ws.close());
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    raw.ws.send(JSON.stringify({ type: 'auth', token }));
    // Takes the answer to the sign-in off the queue. A test that later waits for an `auth` frame
    // can then only get a new one, such as the notice that the session ended.
    await raw.reply((f) => f.type === 'auth');
    return raw;
  }

  /** Waits for a frame after those already taken; returns it. */
  async reply(match: (f: Frame) => boolean, timeoutMs = 5000): Promise<Frame> {
    let found: Frame | undefined;
    // The search runs again on each check, over the frames from `next` on, so a frame that came
    // before this call but was not yet taken is found at once.
    await until(
      () => (found = this.frames.slice(this.next).find(match)) !== undefined,
      timeoutMs,
      'a frame',
    );
    // Frames skipped on the way to the match count as taken too. With [auth, got, ack] and `next`
    // at 1, waiting for the ack sets `next` to 3 and the got can no longer be returned. Tests must
    // therefore wait for frames in the order they arrive.
    this.next = this.frames.indexOf(found!) + 1;
    return found!;
  }

  /** Sends a set (or a multi-path update when `values` is an object of paths) and returns its ack. */
  async write(id: string, path: string, value: unknown, update = false): Promise<Frame> {
    this.ws.send(
      JSON.stringify(
        update ? { type: 'update', id, path, values: value } : { type: 'set', id, path, value },
      ),
    );
    // A refused write resolves like an allowed one, with `error` set on its ack; callers must look
    // at it through `refused`.
    return this.reply((f) => f.type === 'ack' && f.id === id);
  }

  async get(path: string): Promise<Frame> {
    // A number, so it never equals the string ids passed to `write`. It stays unique as long as
    // each get is awaited: with one frame received the id is 100001, and its reply makes the next
    // one at least 100002. Two gets sent without a frame between them would share an id.
    const id = 100_000 + this.frames.length;
    this.ws.send(JSON.stringify({ type: 'get', id, path }));
    return this.reply((f) => f.type === 'got' && f.id === id);
  }
}

/**
 * Undefined means the server allowed the request, so `toBeUndefined` on this is the check for
 * success.
 */
const refused = (f: Frame) => f.error?.code;

/**
 * Reads the stored value over the dev endpoint with no session, so it shows what is really in the
 * tree whatever the socket under test may read. It needs a server that has its dev pages.
 */
async function tree(url: string, path: string): Promise<unknown> {
  const res = await fetch(`${url}/dev/tree?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { value: unknown }).value;
}

/**
 * Resolves for any HTTP status, so a refusal shows only in `status`. Without a token no
 * authorization header is sent at all.
 */
async function post(url: string, path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(`${url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

async function guestToken(url: string): Promise<{ token: string; uid: string }> {
  const res = await post(url, '/auth/anonymous', {});
  const body = (await res.json()) as { token: string; account: { uid: string } };
  return { token: body.token, uid: body.account.uid };
}

/**
 * The status is not checked here: a reply without an account makes the line that reads `uid`
 * throw.
 */
async function signUp(url: string, email: string, password: string) {
  const res = await post(url, '/auth/signup', { email, password });
  const body = (await res.json()) as { token: string; account: { uid: string } };
  return { token: body.token, uid: body.account.uid };
}

/**
 * Used with `toMatchObject`, so the real frame may carry more, such as `error`. The null `uid` and
 * `ended` tell it from the answer to a sign-in.
 */
const ENDED = { type: 'auth', uid: null, ended: true };

describe('an ended session ends on its open sockets', () => {
  let srv: Running;
  // The server reads this variable through the `now` closure, so assigning to it moves the
  // server's time. The tests of this block share it, and it only goes forward.
  let clock = Date.now();
  beforeAll(async () => {
    // The sweep interval is short so that an ended session is noticed well within the two-second
    // waits below.
    srv = await startServer({}, { now: () => clock, sweepMs: 50 });
  });
  afterAll(() => srv.stop());

  it('sign-out: the socket opened before is told, then reads and writes as nobody', async () => {
    const token = await signInToken(srv.url, DEMO_STAFF);
    // A second session of the same account, to show that sign-out ends one token and not the whole
    // account.
    const other = await signInToken(srv.url, DEMO_STAFF);
    const socket = await Raw.open(srv.url, token);
    const otherSocket = await Raw.open(srv.url, other);
    expect(refused(await socket.write('w1', 'BEnable', { Value: 'no' }))).toBeUndefined();

    expect((await post(srv.url, '/auth/signout', {}, token)).status).toBe(200);
    expect(await socket.reply((f) => f.type === 'auth', 2000)).toMatchObject(ENDED);
    expect(refused(await socket.write('w2', 'BEnable', { Value: 'yes' }))).toBe(
      'permission-denied',
    );
    expect(refused(await socket.get('User Count'))).toBe('permission-denied');
    // The refused write carried 'yes' against a stored 'no', so this would show it if it had been
    // applied despite the error.
    expect(await tree(srv.url, 'BEnable')).toEqual({ Value: 'no' });
    // The account's other session goes on.
    expect(refused(await otherSocket.write('w3', 'Exit', { Value: 'no' }))).toBeUndefined();
    // Frames on one socket keep their order, so a notice sent to this session before the ack of
    // `w3` would already be in the list.
    expect(otherSocket.frames.filter((f) => f.ended)).toEqual([]);
  });

  it('password reset through the mailed link: every socket of the account is told and refused', async () => {
    const email = 'reset.socket@example.com';
    const { token, uid } = await signUp(srv.url, email, 'oldpass1');
    const socket = await Raw.open(srv.url, token);
    const own = { Name: 'Before' };
    expect(refused(await socket.write('s1', `User Count/${uid}`, own))).toBeUndefined();

    await post(srv.url, '/auth/send-reset', { email });
    const { mails } = (await (await fetch(`${srv.url}/dev/outbox.json`)).json()) as {
      mails: OutboxEntry[];
    };
    // The outbox is searched by recipient and kind because it is shared by the whole server. The
    // token is then taken from the link's query, as for someone who follows the mail.
    const link = new URL(mails.find((m) => m.to === email && m.kind === 'reset')!.link!);
    const reset = await fetch(`${srv.url}/auth/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: link.searchParams.get('token')!,
        password: 'newpass1',
      }).toString(),
    });
    expect(reset.status).toBe(200);
    expect(await socket.reply((f) => f.type === 'auth', 2000)).toMatchObject(ENDED);
    expect(refused(await socket.write('s2', `User Count/${uid}/Name`, 'After'))).toBe(
      'permission-denied',
    );
    expect(await tree(srv.url, `User Count/${uid}`)).toEqual(own);
    // The new password opens a new session that writes again.
    const fresh = await Raw.open(
      srv.url,
      await signInToken(srv.url, { email, password: 'newpass1' }),
    );
    expect(refused(await fresh.write('s3', `User Count/${uid}/Name`, 'After'))).toBeUndefined();
  });

  it('idle expiry after 30 days: sockets are told, and a guest left without a session is removed', async () => {
    const student = await signInToken(srv.url, DEMO_STUDENT);
    const guest = await guestToken(srv.url);
    const studentSocket = await Raw.open(srv.url, student);
    const guestSocket = await Raw.open(srv.url, guest.token);
    expect(refused(await guestSocket.write('g1', `User Count/${guest.uid}`, { Name: 'G' }))).toBe(
      undefined,
    );
    // A second, read-only connection to the server's own database file, used to see the account
    // row itself. Each call of `guestRows` queries afresh and so sees what the server has
    // committed since.
    const db = new Database(join(srv.dataDir, 'tarvel.sqlite'), { readonly: true });
    cleanup.push(() => void db.close());
    const guestRows = () =>
      (
        db.prepare('SELECT COUNT(*) AS n FROM accounts WHERE uid = ?').get(guest.uid) as {
          n: number;
        }
      ).n;
    expect(guestRows()).toBe(1);

    // 29 days on, used again: still open.
    clock += 29 * 24 * 3600_000;
    // A student may not write here even with a live session, so this refusal does not tell whether
    // the session ended; the 200 from /auth/me does. These requests are the student's use on day
    // 29, from which the idle time counts again.
    expect(refused(await studentSocket.write('e1', 'Top/x', null))).toBe('permission-denied');
    expect(
      (await fetch(`${srv.url}/auth/me`, { headers: { authorization: `Bearer ${student}` } }))
        .status,
    ).toBe(200);
    clock += 29 * 24 * 3600_000;
    // The guest was idle for 58 days, the student for 29: only the guest's sweep comes.
    expect(await guestSocket.reply((f) => f.type === 'auth', 2000)).toMatchObject(ENDED);
    // Polled separately, because the notice on the socket does not prove that the row is already
    // gone.
    await until(() => guestRows() === 0, 2000, 'the guest account removed');
    expect(studentSocket.frames.filter((f) => f.ended)).toEqual([]);
    expect(refused(await guestSocket.write('g2', `User Count/${guest.uid}`, { Name: 'H' }))).toBe(
      'permission-denied',
    );
    // Removing the account leaves its entry in the tree: the name is still 'G', neither deleted
    // nor changed to 'H'.
    expect(await tree(srv.url, `User Count/${guest.uid}`)).toEqual({ Name: 'G' });

    // Now day 60. The student was last used on day 29, so 31 idle days have passed, over the limit
    // of 30.
    clock += 2 * 24 * 3600_000;
    expect(await studentSocket.reply((f) => f.type === 'auth', 2000)).toMatchObject(ENDED);
    const me = await fetch(`${srv.url}/auth/me`, {
      headers: { authorization: `Bearer ${student}` },
    });
    expect(me.status).toBe(401);
  });
});

describe('idle expiry seen on a frame between sweeps', () => {
  let srv: Running;
  let clock = Date.now();
  beforeAll(async () => {
    // An hour between sweeps is longer than the test runs, so the expiry can only be found while
    // handling a frame.
    srv = await startServer({}, { now: () => clock, sweepMs: 3_600_000 });
  });
  afterAll(() => srv.stop());

  it('tells the socket once, and the frame that found it is answered as nobody', async () => {
    const socket = await Raw.open(srv.url, await signInToken(srv.url, DEMO_STAFF));
    clock += 31 * 24 * 3600_000;
    expect(refused(await socket.get('User Count'))).toBe('permission-denied');
    // A later frame shows nothing else was queued for this socket.
    expect(refused(await socket.write('x1', 'BEnable', { Value: 'no' }))).toBe('permission-denied');
    // The comparison covers the whole list: one answer to the sign-in and one notice. A second
    // notice would add a third entry and fail, and the exact error code and message are pinned as
    // well.
    expect(socket.frames.filter((f) => f.type === 'auth')).toEqual([
      expect.objectContaining({ uid: expect.any(String) }),
      {
        ...ENDED,
        error: {
          code: 'auth/no-current-user',
          message: 'the session has ended; sign in again',
        },
      },
    ]);
  });
});

describe('staff grant and revoke reach open sessions', () => {
  let srv: Running;
  beforeAll(async () => {
    srv = await startServer();
  });
  afterAll(() => srv.stop());

  // Runs the command as a separate process that shares only the data folder with the running
  // server, so the server has to pick the change up from there. A non-zero exit rejects with
  // everything printed, which puts the reason in the test's failure.
  function staffCommand(command: 'grant' | 'revoke', email: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const proc = spawn(
        process.execPath,
        ['--import', 'tsx', 'server/cli/staff.ts', command, email],
        { cwd: repoRoot, env: { ...process.env, DATA_DIR: srv.dataDir }, stdio: 'pipe' },
      );
      let out = '';
      proc.stdout.on('data', (d: Buffer) => (out += d.toString()));
      proc.stderr.on('data', (d: Buffer) => (out += d.toString()));
      proc.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(out))));
    });
  }

  async function carouselUpload(token: string): Promise<number> {
    const form = new FormData();
    form.append(
      'file',
      new Blob([Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;')], { type: 'image/gif' }),
      'c.jpg',
    );
    const res = await fetch(`${srv.url}/files?folder=Carousel%20Images&name=revoked.jpg`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    // Only the status matters to the caller: 200 while the account is staff, 403 once it is
    // revoked.
    return res.status;
  }

  it('a revoke from the operators’ command ends staff rights on the socket and over HTTP within seconds', async () => {
    const token = await signInToken(srv.url, DEMO_STAFF);
    const socket = await Raw.open(srv.url, token);
    expect(refused(await socket.write('x1', 'Exit', { Value: 'no' }))).toBeUndefined();
    expect(await carouselUpload(token)).toBe(200);

    await staffCommand('revoke', DEMO_STAFF.email);
    const revokedAt = Date.now();
    let n = 0;
    // The revoke reaches the server with some delay, so the write is tried again until it is
    // refused, for at most five seconds after the command has ended.
    for (;;) {
      // Each try needs an id of its own, since a resent id is acknowledged without being applied
      // again. The first pass makes n 1 and the id `x2`, as `x1` was used above.
      const ack = await socket.write(`x${++n + 1}`, 'Exit', { Value: 'yes' });
      if (refused(ack) === 'permission-denied') break;
      expect(Date.now() - revokedAt).toBeLessThan(5000);
      // An allowed write before the revoke landed is put back as it was, by
      // the operator: the revoke may land between the two writes.
      expect(
        (await post(srv.url, '/dev/tree', { path: 'Exit', value: { Value: 'no' } })).status,
      ).toBe(200);
      await new Promise((r) => setTimeout(r, 200));
    }
    // Checked again after the loop, because the refusal that ended it may itself have come late.
    expect(Date.now() - revokedAt).toBeLessThan(5000);
    expect(await tree(srv.url, 'Exit')).toEqual({ Value: 'no' });
    expect(await carouselUpload(token)).toBe(403);

    // A grant comes back the same way.
    await staffCommand('grant', DEMO_STAFF.email);
    // There is no polling here: the single write below must pass on the same socket, so the grant
    // has to take effect within this wait.
    await new Promise((r) => setTimeout(r, 2500));
    expect(refused(await socket.write('x-again', 'Exit', { Value: 'no' }))).toBeUndefined();
  }, 30_000);
});

/** POST from a chosen loopback address (127.0.0.0/8 are all this machine). */
function postFrom(
  localAddress: string,
  url: string,
  path: string,
  body: unknown,
): Promise<{ status: number; text: string }> {
  const u = new URL(url);
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // Node's own `request` is used because `fetch` has no option for the source address. The
    // server then sees `localAddress` as the client's address. Linux accepts the whole 127 range
    // as it is; macOS needs the other addresses added first.
    const req = request(
      {
        host: u.hostname,
        port: u.port,
        path,
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) },
      },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

describe('auth limits', () => {
  it('count the matched route: no spelling of the path gets past the per-address limit', async () => {
    const srv = await startServer({ DEMO_MODE: '0', PUBLIC_URL: 'https://academy.example' });
    cleanup.push(() => srv.stop());
    const statuses: number[] = [];
    for (let i = 0; i < 61; i++) {
      const res = await post(srv.url, '/auth/send-reset', { email: `n${i}@example.com` });
      statuses.push(res.status);
    }
    // Only the absence of 429 is checked, so the first 60 may have any other status. Index 60 is
    // the 61st request, the first over the limit.
    expect(statuses.slice(0, 60).every((s) => s !== 429)).toBe(true);
    expect(statuses[60]).toBe(429);
    const accounts = () => {
      const db = new Database(join(srv.dataDir, 'tarvel.sqlite'), { readonly: true });
      try {
        return (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
      } finally {
        db.close();
      }
    };
    const before = accounts();
    // %61 is "a", %75 is "u" and %73 is "s", so these decode to the signup and send-reset routes
    // whose shared budget is already spent. A limiter that counted the raw URL would give each
    // spelling a fresh one.
    for (const path of ['/%61uth/signup', '/a%75th/send-reset', '/auth/%73ignup']) {
      const res = await post(srv.url, path, {
        email: 'new.person@example.com',
        password: 'secret12',
      });
      // Comparing the path along with the status makes a failure name the spelling that got
      // through.
      expect([path, res.status]).toEqual([path, 429]);
    }
    expect(accounts()).toBe(before);
    // Guest sign-in has a budget of its own, however it is spelled.
    expect((await post(srv.url, '/%61uth/anonymous', {})).status).toBe(200);
  });

  it('let a class of guests in from one address at once, refill per minute, up to the overall ceiling', async () => {
    // Time stands still for the server until the test moves it, so no bucket refills between
    // requests however slowly they run.
    let clock = 1_000_000;
    const srv = await startServer(
      {
        ANON_BURST: '5',
        ANON_RATE_LIMIT: '2',
        // A block (/24) holds at most a quarter of it: 5, the burst.
        ANON_GLOBAL_RATE_LIMIT: '20',
        AUTH_RATE_LIMIT: '3',
      },
      { now: () => clock },
    );
    cleanup.push(() => srv.stop());
    // One request at a time, so the statuses come back in the order the limit was used up.
    const from = async (address: string, n: number) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++)
        out.push((await postFrom(address, srv.url, '/auth/anonymous', {})).status);
      return out;
    };
    // The whole burst at once, then nothing until the bucket refills.
    expect(await from('127.0.0.1', 6)).toEqual([200, 200, 200, 200, 200, 429]);
    // Another address of the same /24 shares the block's bucket.
    expect(await from('127.0.0.2', 1)).toEqual([429]);
    // Other blocks have buckets of their own, but the overall ceiling (20) holds.
    expect(await from('127.0.1.2', 5)).toEqual([200, 200, 200, 200, 200]);
    expect(await from('127.0.2.2', 5)).toEqual([200, 200, 200, 200, 200]);
    expect(await from('127.0.3.2', 6)).toEqual([200, 200, 200, 200, 200, 429]);
    // Four blocks have had 5 sign-ins each, which makes 20. This block has not been used yet, so
    // its refusal can only come from the overall ceiling.
    expect(await from('127.0.4.2', 1)).toEqual([429]);
    // Half a minute at 2 a minute gives back one sign-in, not the burst.
    clock += 30_000;
    expect(await from('127.0.0.1', 2)).toEqual([200, 429]);
    // A minute later it has regained 2.
    clock += 60_000;
    expect(await from('127.0.0.1', 3)).toEqual([200, 200, 429]);
    // Password sign-ins keep their own limit, untouched by the guests.
    const signIns: number[] = [];
    // The address has already sent 6 + 2 + 3 = 11 guest requests, yet its first 3 password
    // sign-ins pass and the fourth meets AUTH_RATE_LIMIT.
    for (let i = 0; i < 4; i++) {
      signIns.push((await postFrom('127.0.0.1', srv.url, '/auth/signin', DEMO_STUDENT)).status);
    }
    expect(signIns).toEqual([200, 200, 200, 429]);
  });
});

describe('participant entries and write ids over the socket', () => {
  let srv: Running;
  let student: { token: string; uid: string };
  let guest: { token: string; uid: string };
  beforeAll(async () => {
    srv = await startServer();
    const token = await signInToken(srv.url, DEMO_STUDENT);
    const me = await fetch(`${srv.url}/auth/me`, { headers: { authorization: `Bearer ${token}` } });
    student = { token, uid: ((await me.json()) as { account: { uid: string } }).account.uid };
    guest = await guestToken(srv.url);
  });
  afterAll(() => srv.stop());

  it('refuse forged answers, oversized names, standings and a second answer; the live page’s own writes pass', async () => {
    const s = await Raw.open(srv.url, student.token);
    const g = await Raw.open(srv.url, guest.token);
    // Question 0 opened a wait ago (as an operator writes it): answers are taken now.
    await operatorSet(srv.url, 'Live/open', { q: 0, at: Date.now() - 10_000, answerMs: 20_000 });
    // The `.sv` object asks the server to put in its own time, so the client never names the
    // moment of its answer.
    const answer = { L: 'A', At: { '.sv': 'timestamp' }, Time: 2.5 };
    // The live page's answer, with its join, in one update.
    const live = await s.write(
      'a1',
      '',
      { [`Answers/0/${student.uid}`]: answer, [`User Count/${student.uid}`]: { Name: 'Asha' } },
      true,
    );
    expect(refused(live)).toBeUndefined();
    expect(
      refused(await g.write('a2', `User Count/${guest.uid}`, { Name: 'Guest' })),
    ).toBeUndefined();

    const mine = `Answers/0/${student.uid}`;
    expect(refused(await s.write('f1', `Top/${student.uid}`, STANDING))).toBe('permission-denied');
    // `At` is a number picked by the client here, in place of the server's timestamp.
    expect(refused(await g.write('f2', `Answers/0/${guest.uid}`, { ...answer, At: 1 }))).toBe(
      'permission-denied',
    );
    expect(
      refused(await g.write('f3', `User Count/${guest.uid}`, { Name: 'x'.repeat(900_000) })),
    ).toBe('permission-denied');
    // The answer 'A' is already stored, so this tries to change it; the next write tries to delete
    // it, which would make room for a second one.
    expect(refused(await s.write('f4', mine, { ...answer, L: 'B' }))).toBe('permission-denied');
    expect(refused(await s.write('f5', mine, null))).toBe('permission-denied');
    expect(refused(await g.write('f6', `Answers/0/${guest.uid}`, { ...answer, Time: 1e12 }))).toBe(
      'permission-denied',
    );
    expect(refused(await g.write('f7', `Answers/0/${student.uid}`, answer))).toBe(
      'permission-denied',
    );

    const stored = (await tree(srv.url, mine)) as { L: string; At: number; Time: number };
    expect(stored).toMatchObject({ L: 'A', Time: 2.5 });
    // The client sent no number for `At`, so a value close to now must come from the server's
    // clock.
    expect(Math.abs(stored.At - Date.now())).toBeLessThan(5_000);
    expect(await tree(srv.url, `User Count/${guest.uid}`)).toEqual({ Name: 'Guest' });
    // The guest's forged answers left nothing behind, not even a part.
    expect(await tree(srv.url, `Answers/0/${guest.uid}`)).toBeNull();
    expect(await tree(srv.url, 'Top')).toBeNull();
  });

  it('a write id belongs to its account: reused by someone else, the rules still answer', async () => {
    const s = await Raw.open(srv.url, student.token);
    const g = await Raw.open(srv.url, guest.token);
    const staff = await Raw.open(srv.url, await signInToken(srv.url, DEMO_STAFF));
    await staff.write('setup', 'BEnable', { Value: 'no' });
    expect(refused(await s.write('shared-id', `User Count/${student.uid}`, { Name: 'Asha' }))).toBe(
      undefined,
    );
    // Were ids remembered without their account, the guest would get the student's stored success
    // back and the rules would never be asked.
    expect(refused(await g.write('shared-id', 'BEnable', { Value: 'yes' }))).toBe(
      'permission-denied',
    );
    expect(await tree(srv.url, 'BEnable')).toEqual({ Value: 'no' });
    // The same id from staff is a write of its own, applied.
    expect(refused(await staff.write('shared-id', 'BEnable', { Value: 'yes' }))).toBeUndefined();
    expect(await tree(srv.url, 'BEnable')).toEqual({ Value: 'yes' });
    // The student's own resend is acknowledged and applied once.
    await staff.write('clear', 'User Count', null);
    expect(refused(await s.write('shared-id', `User Count/${student.uid}`, { Name: 'Asha' }))).toBe(
      undefined,
    );
    expect(await tree(srv.url, 'User Count')).toBeNull();
  });
});

describe('mail outside demo mode', () => {
  it('logs the recipient and the kind, never a link or token, and keeps no link in the outbox', async () => {
    const dataDir = tempDir();
    const port = await freePort();
    const smtpPort = await freePort();
    // The real entry point runs in a child process, so that its whole console output can be read.
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        STATIC_DIR: join(dataDir, 'no-app'),
        DEMO_MODE: '0',
        PUBLIC_URL: 'https://academy.example',
        // Nothing listens there: sending fails, and that is logged too.
        SMTP_URL: `smtp://127.0.0.1:${smtpPort}`,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    proc.stdout.on('data', (d: Buffer) => (output += d.toString()));
    proc.stderr.on('data', (d: Buffer) => (output += d.toString()));
    cleanup.push(async () => {
      // The listener is set before the signal is sent, so the exit cannot be missed, and the
      // cleanup waits until the process is gone.
      const ended = new Promise((r) => proc.once('exit', r));
      proc.kill('SIGTERM');
      await ended;
    });
    const url = `http://127.0.0.1:${port}`;
    await until(() => output.includes('local backend at'), 40_000, 'the server');
    const email = 'quiet.mail@example.com';
    const { token } = await signUp(url, email, 'secret12');
    expect((await post(url, '/auth/send-verification', {}, token)).status).toBe(200);
    expect((await post(url, '/auth/send-reset', { email })).status).toBe(200);
    // Both sends must have been tried before the checks below: looking for a missing link in a log
    // still being written would prove nothing.
    await until(() => (output.match(/not sent/g) ?? []).length >= 2, 20_000, 'both sends tried');

    expect(output).toContain(`mail to ${email}: verify`);
    expect(output).toContain(`mail to ${email}: reset`);
    expect(output).not.toMatch(/token=|\/auth\/verify|\/auth\/reset/);
    const db = new Database(join(dataDir, 'tarvel.sqlite'), { readonly: true });
    try {
      const rows = db.prepare('SELECT body, link FROM outbox').all() as {
        body: string;
        link: null;
      }[];
      // The count comes first because the filter below would also pass on an empty table. Two rows
      // are the verification and the reset, so sign-up alone queued no mail.
      expect(rows).toHaveLength(2);
      expect(rows.filter((r) => r.link !== null || r.body.includes('token='))).toEqual([]);
    } finally {
      db.close();
    }
    // The dev pages do not exist outside demo mode.
    expect((await fetch(`${url}/dev/outbox.json`)).status).toBe(404);
  }, 60_000);
});

describe('dev endpoints', () => {
  let srv: Running;
  beforeAll(async () => {
    srv = await startServer();
  });
  afterAll(() => srv.stop());

  it('answer only this machine', async () => {
    await post(srv.url, '/dev/tree', { path: 'Version', value: { Name: 1 } });
    // `inject` hands the request to Fastify without a network connection, which lets the test
    // claim any remote address.
    const from = (remoteAddress: string, method: 'GET' | 'POST', url: string) =>
      srv.server.app.inject({
        method,
        url,
        remoteAddress,
        ...(method === 'POST' ? { payload: { path: 'Version', value: { Name: 99 } } } : {}),
      });
    for (const address of ['192.0.2.10', '10.1.2.3', '::ffff:192.168.1.5', '2001:db8::1']) {
      expect((await from(address, 'GET', '/dev/outbox.json')).statusCode).toBe(404);
      expect((await from(address, 'GET', '/dev/outbox')).statusCode).toBe(404);
      expect((await from(address, 'POST', '/dev/tree')).statusCode).toBe(404);
      expect((await from(address, 'GET', '/dev/tree?path=Version')).statusCode).toBe(404);
    }
    // The refused posts carried 99, so the 1 written at the start shows that none of them took
    // effect.
    expect(await tree(srv.url, 'Version')).toEqual({ Name: 1 });
    expect((await fetch(`${srv.url}/dev/outbox.json`)).status).toBe(200);
    // The same `inject` path answers a loopback address, so the 404s above come from the address
    // and not from the way of calling.
    expect((await from('127.0.0.5', 'GET', '/dev/outbox.json')).statusCode).toBe(200);
  });

  // The `::ffff:` forms are how a dual-stack socket reports an IPv4 peer, so they must be judged
  // by the IPv4 part. '1127.0.0.1' catches a check that looks for "127." anywhere in the text.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['1127.0.0.1', false],
    ['', false],
  ])('%s is this machine: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('the client adapter', () => {
  it('signs out and tells the app when the server ends the session', async () => {
    const srv = await startServer();
    cleanup.push(() => srv.stop());
    const token = await signInToken(srv.url, DEMO_STUDENT);
    // Filled with a valid token beforehand, so the backend starts signed in without a password.
    // The key has to be the one the adapter reads.
    const stored = new Map([['tarvel.session', token]]);
    const app = client(srv.url);
    cleanup.push(() => app.close());
    const withToken = (
      await import('../src/platform/backend/local/createLocalBackend')
    ).createLocalBackend({
      baseUrl: srv.url,
      WebSocketImpl: WebSocket as never,
      storage: {
        getItem: (k) => stored.get(k) ?? null,
        setItem: (k, v) => void stored.set(k, v),
        removeItem: (k) => void stored.delete(k),
      },
    });
    cleanup.push(() => withToken.close());
    let ended = 0;
    withToken.auth.onSessionEnded?.(() => ended++);
    expect(await withToken.auth.currentAccount()).toMatchObject({ email: DEMO_STUDENT.email });
    const values: unknown[] = [];
    withToken.tree.ref('BEnable').onValue((v) => values.push(v));
    // The first value proves that the socket is up and subscribed; signing out earlier could leave
    // no open connection for the notice to arrive on.
    await until(() => values.length === 1, 5000, 'subscribed');

    // Signed out from elsewhere (another tab, a reset, an expiry).
    await post(srv.url, '/auth/signout', {}, token);
    await until(() => ended === 1, 3000, 'the app told');
    expect(await withToken.auth.currentAccount()).toBeNull();
    // The stored token must go as well, or the next start would try the ended session again.
    expect(stored.has('tarvel.session')).toBe(false);
  });
});
