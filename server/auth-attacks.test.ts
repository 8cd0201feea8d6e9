/**
 * What an outsider tries against sign-in, mailed links, the limits, the
 * stores' names, the dev pages and the headers, over the real HTTP routes
 * and sockets of a running server: each attempt fails, and what the owner
 * or the class next to the attacker does still works.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DEMO_STUDENT,
  freePort,
  rawSocket,
  repoRoot,
  startServer,
  tempDir,
  until,
  type Running,
} from './testing/harness';
import { loadConfig } from './config';
import type { OutboxEntry } from './mail';

/**
 * Undo steps of the running test. `started` adds one for each server; tests that start a server or
 * process some other way add their own.
 */
const cleanup: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Each step is taken off the list before it runs and awaited before the next, newest first. The
  // list is therefore empty again when the next test starts.
  while (cleanup.length > 0) await cleanup.pop()!();
});

/**
 * Starts a server with extra settings, keyed by their environment names. Its stop is registered
 * before the caller gets it, so a failed expectation still shuts it down.
 */
async function started(extra: Record<string, string> = {}): Promise<Running> {
  const srv = await startServer(extra);
  cleanup.push(() => srv.stop());
  return srv;
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /**
   * Parsed only on demand, because some answers are HTML pages or scripts. Calling it on one of
   * those throws.
   */
  json: () => Record<string, unknown>;
}

/** One HTTP request from a chosen loopback address (all of 127.0.0.0/8 is this machine). */
function send(
  url: string,
  path: string,
  opts: {
    method?: string;
    /**
     * Local address the connection is made from, which the server sees as the client's address.
     * The limit tests use it to play several clients on one machine.
     */
    from?: string;
    body?: unknown;
    /**
     * Sent URL-encoded, as a browser form would be. It wins over `body` when both are given.
     */
    form?: Record<string, string>;
    token?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const u = new URL(url);
  const data =
    opts.form !== undefined
      ? new URLSearchParams(opts.form).toString()
      : opts.body !== undefined
        ? JSON.stringify(opts.body)
        : undefined;
  // A copy, so the headers set below never leak into the caller's object; one test passes the same
  // object to two requests.
  const headers: Record<string, string | number> = { ...opts.headers };
  // An empty object still counts as a body: `{}` is sent as two bytes of JSON with POST. Only when
  // both `form` and `body` are left out does the request default to GET without content headers.
  if (data !== undefined) {
    headers['content-type'] =
      opts.form !== undefined ? 'application/x-www-form-urlencoded' : 'application/json';
    // Counts bytes, not characters: "é" is one character but two bytes in UTF-8, and too small a
    // length would cut the body short.
    headers['content-length'] = Buffer.byteLength(data);
  }
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  return new Promise((resolve, reject) => {
    // Node's own `request` is used because it can bind the source address, which `fetch` has no
    // option for. A `host` entry in the headers changes only the name the request claims; the
    // connection still goes to the host and port of `url`.
    const req = request(
      {
        host: u.hostname,
        port: u.port,
        path,
        method: opts.method ?? (data === undefined ? 'GET' : 'POST'),
        localAddress: opts.from,
        headers,
      },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text,
            json: () => JSON.parse(text) as Record<string, unknown>,
          }),
        );
      },
    );
    // Only a failed connection rejects. Refusals such as 404 or 429 resolve like any other answer,
    // so tests can compare their status.
    req.on('error', reject);
    req.end(data);
  });
}

/**
 * The error code when the JSON body carries one, otherwise the numeric status, so a successful
 * sign-in gives 200. The body must be JSON, or parsing throws.
 */
const codeOf = (a: Answer) => (a.json().error as { code?: string } | undefined)?.code ?? a.status;

/**
 * Creates an account and returns its session token. It throws on a refusal, so a broken setup
 * isn't mistaken for the behaviour under test. The default password is repeated literally in the
 * classmate test, so the two must change together.
 */
async function signUp(url: string, email: string, password = 'tarvel-42-ok'): Promise<string> {
  const a = await send(url, '/auth/signup', { body: { email, password } });
  if (a.status !== 200) throw new Error(`sign-up failed: ${a.text}`);
  return a.json().token as string;
}

/**
 * Works only in demo mode, since the dev routes are registered only there.
 */
async function outbox(url: string): Promise<OutboxEntry[]> {
  return (await send(url, '/dev/outbox.json')).json().mails as OutboxEntry[];
}

/**
 * Asks for a reset mail and cuts the token out of its link. It takes the first reset mail in the
 * outbox for exactly this spelling of the address, so callers ask once per address on a given
 * server.
 */
async function resetToken(url: string, email: string): Promise<string> {
  expect((await send(url, '/auth/send-reset', { body: { email } })).status).toBe(200);
  const mail = (await outbox(url)).find((m) => m.to === email && m.kind === 'reset');
  return new URL(mail!.link!).searchParams.get('token')!;
}

/**
 * Sorts a copy by number and takes the middle: of 7 values, index 3, the fourth smallest. With an
 * even count it takes the upper of the two middle ones; the list must not be empty.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

describe('a password reset ends every session, also those being signed in meanwhile', () => {
  it('no token from a sign-in with the old password works after the reset, over HTTP or a socket', async () => {
    const srv = await started();
    // Counts live sessions found after a reset. One token can add two: one over HTTP and one over
    // the socket.
    let survivors = 0;
    // Each round uses a fresh account and a different head start for the sign-ins: 0, 10 and 20
    // ms. That moves the point at which the reset meets them.
    for (let round = 0; round < 3; round++) {
      const email = `race${round}@example.com`;
      await signUp(srv.url, email, 'old-pass-1');
      const token = await resetToken(srv.url, email);
      // Sign-ins with the old password race the reset: each reads the
      // stored hash and checks it while the reset hashes the new password,
      // and would start its session after the reset ended the others.
      const signIn = () =>
        send(srv.url, '/auth/signin', { body: { email, password: 'old-pass-1' } });
      // `Array.from` calls `signIn` at once for each slot, so eight requests are under way before
      // the reset is sent.
      const before = Array.from({ length: 8 }, signIn);
      await new Promise((r) => setTimeout(r, round * 10));
      // Not awaited here, so that the 16 sign-ins below start while the reset is still running.
      const resetting = send(srv.url, '/auth/reset', { form: { token, password: 'new-pass-2' } });
      const after = Array.from({ length: 16 }, signIn);
      // The reset must have answered before any token is tried. A session that worked for a moment
      // before the reset is no failure; one that works from here on is.
      expect((await resetting).status).toBe(200);
      const signIns = [...before, ...after];
      for (const a of await Promise.all(signIns)) {
        // A sign-in that lost the race may only fail as a wrong password. Any other refusal or a
        // server error fails the test.
        if (a.status !== 200) {
          expect(codeOf(a)).toBe('auth/wrong-password');
          continue;
        }
        const t = a.json().token as string;
        if ((await send(srv.url, '/auth/me', { token: t })).status === 200) survivors++;
        const socket = await rawSocket(srv.url, t);
        // Only an auth frame that carries a uid counts as signed in; a missing frame or one
        // without a uid counts as refused.
        const auth = socket.frames.find((f) => f.type === 'auth');
        if (auth?.uid) survivors++;
        socket.ws.close();
      }
      // The new password works; the old one does not.
      expect(
        (await send(srv.url, '/auth/signin', { body: { email, password: 'new-pass-2' } })).status,
      ).toBe(200);
      expect(
        codeOf(await send(srv.url, '/auth/signin', { body: { email, password: 'old-pass-1' } })),
      ).toBe('auth/wrong-password');
    }
    expect(survivors).toBe(0);
  }, 60_000);
});

describe('mailed links', () => {
  it('outside demo mode the server does not start without PUBLIC_URL', async () => {
    expect(() => loadConfig({ DEMO_MODE: '0' })).toThrow(/PUBLIC_URL must be set/);
    // A trailing slash in the setting is dropped.
    expect(loadConfig({ DEMO_MODE: '0', PUBLIC_URL: 'https://academy.example/' }).publicUrl).toBe(
      'https://academy.example',
    );
    const dataDir = tempDir();
    // Runs the real entry point, to check the exit code and message as well as the thrown error.
    // The inherited environment is spread first, so the entries after it override whatever the
    // developer's shell has set.
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(await freePort()),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        NODE_ENV: 'production',
        PUBLIC_URL: '',
        DEMO_MODE: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    proc.stdout.on('data', (d: Buffer) => (output += d.toString()));
    proc.stderr.on('data', (d: Buffer) => (output += d.toString()));
    const code = await new Promise<number | null>((resolve) => {
      // A server that started after all would never exit, so it is killed after 30 s and reported
      // as code null. This stays below the test's own 40 s limit, which would otherwise strike
      // first and leave the process running.
      const timer = setTimeout(() => {
        proc.kill('SIGKILL');
        resolve(null);
      }, 30_000);
      proc.once('exit', (c) => {
        clearTimeout(timer);
        resolve(c);
      });
    });
    // Compared as one object, so a failure shows the exit code and the message check together.
    expect({ code, says: output.includes('PUBLIC_URL must be set') }).toEqual({
      code: 2,
      says: true,
    });
  }, 40_000);

  it('in demo mode a reset or verification link never takes the host the request names', async () => {
    const srv = await started();
    const token = await signUp(srv.url, 'victim@example.com');
    // Names a foreign host in both headers a link could be built from, while the connection still
    // goes to the test server.
    const evil = { host: 'evil.example', 'x-forwarded-host': 'evil.example' };
    const asked = [
      await send(srv.url, '/auth/send-reset', {
        body: { email: 'victim@example.com' },
        headers: evil,
      }),
      await send(srv.url, '/auth/send-verification', { body: {}, token, headers: evil }),
    ];
    expect(asked.map((a) => a.status)).toEqual([200, 200]);
    const mails = (await outbox(srv.url)).filter((m) => m.to === 'victim@example.com');
    expect(mails.map((m) => m.kind).sort()).toEqual(['reset', 'verify']);
    for (const m of mails) {
      // Without PUBLIC_URL the link base is the address the server listens on. The body is checked
      // as well, since it could name the host outside the link.
      expect(m.link!.startsWith(`${srv.url}/auth/`)).toBe(true);
      expect(m.body).not.toContain('evil.example');
    }
  });
});

describe('sign-in limits', () => {
  it('an outsider’s wrong passwords lock out only their own address; the owner signs in elsewhere, slowed', async () => {
    const srv = await started();
    const wrong = { email: DEMO_STUDENT.email, password: 'not-the-one' };
    const outsider: (number | string)[] = [];
    // Eleven tries against a limit of ten: the first ten are checked and answered as wrong, the
    // eleventh is refused unchecked.
    for (let i = 0; i < 11; i++) {
      outsider.push(
        codeOf(await send(srv.url, '/auth/signin', { from: '127.0.0.2', body: wrong })),
      );
    }
    expect(outsider).toEqual([
      ...Array<string>(10).fill('auth/wrong-password'),
      'auth/too-many-requests',
    ]);
    // Even the right password is refused from the outsider's address...
    expect(
      codeOf(await send(srv.url, '/auth/signin', { from: '127.0.0.2', body: DEMO_STUDENT })),
    ).toBe('auth/too-many-requests');
    // ...while the owner, at home, gets in, after a short wait.
    const before = Date.now();
    // Same account, different address. The lower bound on the wait shows that the failures
    // elsewhere slow this sign-in; the upper bound shows that they do not lock it out.
    const owner = await send(srv.url, '/auth/signin', { from: '127.0.0.3', body: DEMO_STUDENT });
    const waited = Date.now() - before;
    expect(owner.status).toBe(200);
    expect(waited).toBeGreaterThanOrEqual(200);
    expect(waited).toBeLessThan(6000);
  }, 30_000);

  it('one pupil’s junk sign-ins from a school’s address do not block the class there', async () => {
    const srv = await started({ DEMO_MODE: '0', PUBLIC_URL: 'https://academy.example' });
    await signUp(srv.url, 'classmate@example.com');
    const junk: number[] = [];
    // Each try names another account, so no single account's budget fills and only the total per
    // address could refuse. That total is SIGNIN_ADDRESS_FACTOR times the normal limit: with a
    // limit of 10 it is 100, and the 61 tries plus the classmate's one fit.
    for (let i = 0; i < 61; i++) {
      const a = await send(srv.url, '/auth/signin', {
        from: '127.0.0.9',
        body: { email: `junk${i}@example.com`, password: 'guess-123' },
      });
      junk.push(a.status);
    }
    expect(junk.filter((s) => s === 429)).toEqual([]);
    const classmate = await send(srv.url, '/auth/signin', {
      from: '127.0.0.9',
      body: { email: 'classmate@example.com', password: 'tarvel-42-ok' },
    });
    expect(classmate.status).toBe(200);
  }, 30_000);

  it.each([
    ['TRUST_PROXY=1: each client behind the proxy has its own budget', '1', 200],
    ['no TRUST_PROXY: a forged X-Forwarded-For does not open a new budget', '', 429],
  ] as const)('%s', async (_label, trust, third) => {
    // A limit of 2 makes the third request the first refusal.
    const srv = await started({ TRUST_PROXY: trust, AUTH_RATE_LIMIT: '2' });
    const reset = (client: string) =>
      send(srv.url, '/auth/send-reset', {
        body: { email: 'nobody@example.com' },
        headers: { 'x-forwarded-for': client },
      });
    // This test never signs the address up, yet the answer is 200: asking for a reset does not
    // reveal whether an account exists.
    expect((await reset('203.0.113.5')).status).toBe(200);
    expect((await reset('203.0.113.5')).status).toBe(200);
    expect((await reset('203.0.113.5')).status).toBe(429);
    // With one trusted hop the new header value is a new client, so its count starts afresh.
    // Without trust the header is ignored, and all four requests count for the same loopback
    // address.
    expect((await reset('203.0.113.6')).status).toBe(third);
  });

  it('TRUST_PROXY takes off, on, a hop count or a list of proxy addresses', () => {
    // A number becomes a hop count in the app: 1 trusts only hop 0, the nearest peer, and 2 trusts
    // hops 0 and 1. A list is passed on as addresses and ranges.
    const trust = (v: string) => loadConfig({ DEMO_MODE: '1', TRUST_PROXY: v }).trustProxy;
    expect(trust('')).toBe(false);
    expect(trust('off')).toBe(false);
    expect(trust('on')).toBe(1);
    expect(trust('2')).toBe(2);
    expect(trust('127.0.0.1, 10.0.0.0/8,::1')).toEqual(['127.0.0.1', '10.0.0.0/8', '::1']);
    expect(() => trust('proxy.example')).toThrow(/TRUST_PROXY/);
    // An IPv4 prefix has at most 32 bits, so /40 is refused at start-up.
    expect(() => trust('10.0.0.0/40')).toThrow(/TRUST_PROXY/);
  });

  it('guests flooding from one /24 leave the overall guest budget to everyone else', async () => {
    const srv = await started({
      ANON_BURST: '10',
      ANON_RATE_LIMIT: '1',
      ANON_GLOBAL_RATE_LIMIT: '40',
    });
    let flood = 0;
    for (const from of ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14', '127.0.0.15']) {
      for (let i = 0; i < 12; i++) {
        if ((await send(srv.url, '/auth/anonymous', { from, body: {} })).status === 200) flood++;
      }
    }
    expect(flood).toBe(10);
    const pupils: number[] = [];
    for (let i = 0; i < 10; i++) {
      pupils.push(
        (await send(srv.url, '/auth/anonymous', { from: `127.0.${i + 1}.20`, body: {} })).status,
      );
    }
    expect(pupils).toEqual(Array<number>(10).fill(200));
  }, 30_000);

  it('verification and reset mails to one recipient are limited, whoever asks', async () => {
    const srv = await started();
    const token = await signUp(srv.url, 'third.party@example.com');
    const verify: number[] = [];
    for (let i = 0; i < 25; i++) {
      verify.push((await send(srv.url, '/auth/send-verification', { body: {}, token })).status);
    }
    const reset: number[] = [];
    for (let i = 0; i < 25; i++) {
      // A new /24 for each request, so no limit by sender can explain the refusals. The recipient
      // is also spelled with capitals, which must not open a second budget.
      const from = `127.0.${i}.30`;
      const a = await send(srv.url, '/auth/send-reset', {
        from,
        body: { email: 'Third.Party@example.com' },
      });
      reset.push(a.status);
    }
    expect(verify).toEqual([...Array<number>(5).fill(200), ...Array<number>(20).fill(429)]);
    // Five more succeed although the five verification mails are already spent, so each kind of
    // mail has its own budget per recipient.
    expect(reset).toEqual([...Array<number>(5).fill(200), ...Array<number>(20).fill(429)]);
    const mails = (await outbox(srv.url)).filter((m) => m.to === 'third.party@example.com');
    expect(mails.map((m) => m.kind).sort()).toEqual([
      ...Array<string>(5).fill('reset'),
      ...Array<string>(5).fill('verify'),
    ]);
  }, 30_000);
});

describe('case spellings of one name', () => {
  // The 'binary' encoding writes one byte per character, so the escapes arrive as single bytes.
  const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'binary');

  // Marks the address verified directly in the running server's store, without going through a
  // mailed link.
  async function verifiedAccount(srv: Running, email: string): Promise<string> {
    const token = await signUp(srv.url, email);
    srv.server.auth.markVerified(email);
    return token;
  }

  // No content type is set by hand, because `fetch` must add the multipart boundary itself. The
  // stored name comes from the query, not from the form's file name 'p.jpg'.
  async function upload(srv: Running, token: string, name: string): Promise<number> {
    const form = new FormData();
    form.append('file', new Blob([GIF], { type: 'image/gif' }), 'p.jpg');
    const res = await fetch(
      `${srv.url}/files?folder=${encodeURIComponent('User Profile Images')}&name=${encodeURIComponent(name)}`,
      { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form },
    );
    return res.status;
  }

  it('are one stored picture, not one file each; a picture stored before under another case is still found', async () => {
    const srv = await started();
    const email = 'Asha.K@example.com';
    const token = await verifiedAccount(srv, email);
    const spellings = [
      'Asha.K@example.com.jpg',
      'asha.k@example.com.jpg',
      'ASHA.K@EXAMPLE.COM.JPG',
    ];
    for (let i = 0; i < 12; i++) {
      const name = spellings[i % 3]!.replace(/a/g, (c) => (i & 4 ? c.toUpperCase() : c));
      expect(await upload(srv, token, name)).toBe(200);
    }
    const filesDir = join(srv.dataDir, 'files');
    // One file after twelve uploads: replacing a picture must also delete the bytes of the one
    // before it.
    expect(readdirSync(filesDir)).toHaveLength(1);
    const rows = srv.server.db.prepare('SELECT name FROM files').all();
    expect(rows).toEqual([{ name: 'asha.k@example.com.jpg' }]);
    for (const name of spellings) {
      const a = await send(
        srv.url,
        `/files/url?folder=${encodeURIComponent('User Profile Images')}&name=${encodeURIComponent(name)}`,
        { token },
      );
      expect(a.status).toBe(200);
      // Fetched without a session token; the address carries its own.
      const res = await fetch(a.json().url as string);
      expect(Buffer.from(await res.arrayBuffer()).equals(GIF)).toBe(true);
    }

    // A picture an earlier version stored under the name as typed.
    const other = 'Old.Pic@example.com';
    const otherToken = await verifiedAccount(srv, other);
    // The file and its row are written by hand, because an upload would store the name in lower
    // case. The file on disk is named by the row's id, so the two must match.
    writeFileSync(join(filesDir, 'ab'.repeat(16)), GIF);
    srv.server.db
      .prepare(
        'INSERT INTO files (id, folder, name, token, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        'ab'.repeat(16),
        'User Profile Images',
        `${other}.jpg`,
        'tok',
        'image/gif',
        GIF.length,
        1,
      );
    const old = await send(
      srv.url,
      `/files/url?folder=${encodeURIComponent('User Profile Images')}&name=${encodeURIComponent('old.pic@example.com.jpg')}`,
      { token: otherToken },
    );
    expect(old.status).toBe(200);
    expect(old.json().url).toMatch(/\/files\/(ab){16}\?token=tok$/);
    // Uploading again replaces it: still one file for the name.
    expect(await upload(srv, otherToken, 'OLD.PIC@example.com.jpg')).toBe(200);
    expect(existsSync(join(filesDir, 'ab'.repeat(16)))).toBe(false);
    // Two files: the first account's picture and the one that has just replaced the hand-made
    // file.
    expect(readdirSync(filesDir)).toHaveLength(2);
  });

  it('are one user document, not one row each; a document stored before under another case is still read', async () => {
    const srv = await started();
    const token = await verifiedAccount(srv, 'Ravi.P@example.com');
    const put = (id: string, Name: string) =>
      send(srv.url, `/documents/User_Data/${encodeURIComponent(id)}`, {
        method: 'PUT',
        body: { data: { Name, 'Email ID': 'Ravi.P@example.com' } },
        token,
      });
    expect((await put('Ravi.P@example.com', 'one')).status).toBe(200);
    expect((await put('ravi.p@example.com', 'two')).status).toBe(200);
    expect((await put('RAVI.P@EXAMPLE.COM', 'three')).status).toBe(200);
    // SQLite's LIKE ignores the case of ASCII letters, so a second row under another spelling
    // would show up here too.
    const ids = srv.server.db
      .prepare("SELECT id FROM documents WHERE collection = 'User_Data' AND id LIKE 'ravi%'")
      .all();
    expect(ids).toEqual([{ id: 'ravi.p@example.com' }]);
    // The second spelling was never used for writing, so the lookup cannot depend on having seen
    // it.
    for (const id of ['Ravi.P@example.com', 'rAVI.p@example.com']) {
      const a = await send(srv.url, `/documents/User_Data/${encodeURIComponent(id)}`, { token });
      expect(a.json().data).toEqual({ Name: 'three', 'Email ID': 'Ravi.P@example.com' });
    }

    // A document an earlier version stored under the address as typed.
    const meenaToken = await verifiedAccount(srv, 'Meena.S@example.com');
    srv.server.db
      .prepare('INSERT INTO documents (collection, id, data) VALUES (?, ?, ?)')
      .run('User_Data', 'Meena.S@example.com', JSON.stringify({ Name: 'Meena' }));
    const read = await send(
      srv.url,
      `/documents/User_Data/${encodeURIComponent('Meena.S@example.com')}`,
      {
        token: meenaToken,
      },
    );
    expect(read.json().data).toEqual({ Name: 'Meena' });
    // The update names the lower-case id while the row still has capitals. It must merge into the
    // old data and move it to the lower-case id; if it missed the old row, there would be two
    // rows, or Name would be lost.
    const update = await send(
      srv.url,
      `/documents/User_Data/${encodeURIComponent('meena.s@example.com')}`,
      {
        method: 'PATCH',
        body: { data: { City: 'Pune' } },
        token: meenaToken,
      },
    );
    expect(update.status).toBe(200);
    const rows = srv.server.db
      .prepare("SELECT id, data FROM documents WHERE collection = 'User_Data' AND id LIKE 'meena%'")
      .all();
    expect(rows).toEqual([
      { id: 'meena.s@example.com', data: JSON.stringify({ Name: 'Meena', City: 'Pune' }) },
    ]);
  });
});

describe('demo mode on the network', () => {
  it('the dev endpoints refuse requests a proxy forwarded, even from this machine', async () => {
    const srv = await started();
    // The same request without a forwarding header works, so the 404s below come from the header
    // alone.
    expect((await send(srv.url, '/dev/outbox.json')).status).toBe(200);
    for (const header of ['x-forwarded-for', 'forwarded', 'x-real-ip', 'x-forwarded-host', 'via']) {
      const value = header === 'forwarded' ? 'for=203.0.113.7' : '203.0.113.7';
      for (const path of ['/dev/outbox.json', '/dev/outbox', '/dev/tree?path=Version']) {
        expect([
          header,
          path,
          (await send(srv.url, path, { headers: { [header]: value } })).status,
        ]).toEqual([header, path, 404]);
      }
      const write = await send(srv.url, '/dev/tree', {
        body: { path: 'Version', value: { Name: 99 } },
        headers: { [header]: value },
      });
      expect(write.status).toBe(404);
    }
    // Still null, so none of the five forwarded writes reached the tree.
    expect((await send(srv.url, '/dev/tree?path=Version')).json().value).toBeNull();
  });

  it('listens on this machine only unless HOST is set, and says so with the address and the demo logins', async () => {
    expect(loadConfig({ DEMO_MODE: '1' }).host).toBe('127.0.0.1');
    expect(loadConfig({ DEMO_MODE: '1', HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
    expect(loadConfig({ DEMO_MODE: '0', PUBLIC_URL: 'https://a.example' }).host).toBe('0.0.0.0');
    const dataDir = tempDir();
    const port = await freePort();
    const env: Record<string, string | undefined> = {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      STATIC_DIR: join(dataDir, 'no-app'),
      NODE_ENV: 'development',
    };
    // These are removed so that the developer's shell cannot decide the outcome: the test is about
    // the defaults.
    delete env.HOST;
    delete env.DEMO_MODE;
    delete env.QUIET;
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    proc.stdout.on('data', (d: Buffer) => (output += d.toString()));
    proc.stderr.on('data', (d: Buffer) => (output += d.toString()));
    // Registered before the wait for the banner, so a start that hangs leaves no process behind.
    // The exit listener is added before the signal is sent, so the event cannot be missed.
    cleanup.push(async () => {
      if (proc.exitCode !== null) return;
      const ended = new Promise((r) => proc.once('exit', r));
      proc.kill('SIGTERM');
      await ended;
    });
    // The checks below read the output straight away, so the lines they look for must be printed
    // by the time "outbox:" appears.
    await until(() => output.includes('outbox:'), 40_000, 'the start banner');
    expect(output).toContain(`local backend at http://localhost:${port}`);
    expect(output).toContain('demo student: student@tarvel.test / student123');
    expect(output).toContain('demo staff:   staff@tarvel.test / staff123');
    expect(output).toContain('HOST=0.0.0.0 npm start');
    expect((await fetch(`http://127.0.0.1:${port}/health`)).status).toBe(200);
    // Another address of this machine, as a phone on the network would use it.
    const lan = Object.values(networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
    // Skipped on a machine without an outside IPv4 address. Any HTTP answer counts as reached,
    // whatever its status; only a failed connection gives false.
    if (lan) {
      const reached = await fetch(`http://${lan}:${port}/health`).then(
        () => true,
        () => false,
      );
      expect({ lan, reached }).toEqual({ lan, reached: false });
    }
  }, 60_000);
});

describe('sign-in answers and new passwords', () => {
  it('an unknown address is answered as slowly as a wrong password, with the two codes the login page needs', async () => {
    const srv = await started();
    await signUp(srv.url, 'timing@example.com');
    // Each round has its own source address, so the tries do not pile up on one address and run
    // into its limit.
    const time = async (email: string, i: number) => {
      const before = performance.now();
      const a = await send(srv.url, '/auth/signin', {
        from: `127.0.1.${i + 1}`,
        body: { email, password: 'wrong-pass-1' },
      });
      return { ms: performance.now() - before, code: codeOf(a) };
    };
    const unknown: number[] = [];
    const wrong: number[] = [];
    // The two kinds alternate, so a passing load on the machine slows both alike.
    for (let i = 0; i < 7; i++) {
      const u = await time(`nobody${i}@example.com`, i);
      const w = await time('timing@example.com', i);
      expect([u.code, w.code]).toEqual(['auth/user-not-found', 'auth/wrong-password']);
      unknown.push(u.ms);
      wrong.push(w.ms);
    }
    // Medians keep one slow outlier from deciding. If unknown addresses were answered in 5 ms and
    // wrong passwords in 50, the ratio would be 0.1 and the test would fail.
    const ratio = median(unknown) / median(wrong);
    // Only `ratio` is compared; the two medians are there to be printed on a failure.
    expect({
      ratio: ratio > 0.6 && ratio < 1.6,
      unknown: median(unknown),
      wrong: median(wrong),
    }).toMatchObject({
      ratio: true,
    });
  }, 30_000);

  it.each([
    ['123456', 'This password is too common and easy to guess. Choose a different one.'],
    ['password', 'This password is too common and easy to guess. Choose a different one.'],
    ['Qwerty123', 'This password is too common and easy to guess. Choose a different one.'],
    ['abc12', 'Password should be at least 6 characters.'],
  ])('sign-up and reset refuse %s: "%s"', async (password, message) => {
    const srv = await started();
    const refused = await send(srv.url, '/auth/signup', {
      body: { email: 'weak@example.com', password },
    });
    expect([refused.status, refused.json().error]).toEqual([
      400,
      { code: 'auth/weak-password', message },
    ]);
    // One token serves both resets below, so a refused password must not use it up.
    const token = await resetToken(srv.url, DEMO_STUDENT.email);
    const page = await send(srv.url, '/auth/reset', { form: { token, password } });
    expect(page.status).toBe(400);
    expect(page.text).toContain(message);
    // The length rule and a password that is not common still pass.
    expect(
      (await send(srv.url, '/auth/reset', { form: { token, password: 'kite-river-88' } })).status,
    ).toBe(200);
    // The same address as in the refused sign-up, so that refusal must not have left an account
    // behind.
    expect(
      (
        await send(srv.url, '/auth/signup', {
          body: { email: 'weak@example.com', password: '7-tigers' },
        })
      ).status,
    ).toBe(200);
  });
});

describe('security headers', () => {
  it('every page the server serves forbids framing, foreign scripts and referrers', async () => {
    const dataDir = tempDir();
    // A tiny stand-alone client, so the test does not depend on the real one having been built.
    const app = join(dataDir, 'app');
    mkdirSync(join(app, 'assets'), { recursive: true });
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(app, 'assets', 'main-abc123.js'), 'console.log(1)');
    const srv = await startServer({ STATIC_DIR: app }, {}, dataDir);
    cleanup.push(() => srv.stop());
    // A genuine token brings up the reset form; the made-up token in the list covers the
    // verification page's failure answer.
    const token = await resetToken(srv.url, DEMO_STUDENT.email);
    for (const path of [
      '/',
      '/index.html',
      '/assets/main-abc123.js',
      '/content/LiveQuiz.json',
      `/auth/reset?token=${token}`,
      '/auth/verify?token=nope',
      '/dev/outbox',
      '/health',
      '/no/such/page',
    ]) {
      const a = await send(srv.url, path);
      const csp = String(a.headers['content-security-policy'] ?? '');
      // Refusals such as 404 are fine here: error answers must carry the headers as well. The path
      // stands in each comparison so that a failure names the page.
      expect([path, a.status < 500]).toEqual([path, true]);
      expect([path, csp]).toEqual([path, expect.stringContaining("frame-ancestors 'none'")]);
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("object-src 'none'");
      // The search stops at the semicolon that ends script-src, so inline styles allowed by
      // another directive do not fail it.
      expect(csp).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
      expect([path, a.headers['referrer-policy'], a.headers['x-frame-options']]).toEqual([
        path,
        'no-referrer',
        'DENY',
      ]);
    }
  });
});
