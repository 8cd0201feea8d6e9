// Documents, files, static serving and bad input: each refused with a clear
// error, nothing changed, the server still serving everyone else.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import WebSocket from 'ws';
import {
  client,
  DEMO_STAFF,
  DEMO_STUDENT,
  signInToken,
  startServer,
  tempDir,
  until,
  type Running,
} from './testing/harness';
import { isBackendError } from '../src/core/ports';
import { MAX_FRAME_BYTES } from '../src/core/protocol';

/**
 * One server and two tokens serve most tests here, so what one test writes is there for the later
 * ones. Tests that need other limits start a server of their own.
 */
let srv: Running;
let staffToken: string;
let studentToken: string;
const appDir = tempDir('tarvel-app-');
const contentDir = tempDir('tarvel-content-');

/**
 * 14 bytes, far below the upload limit of 2000 set in beforeAll. The "too large" case appends 3000
 * zero bytes, and 3014 is over it.
 */
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 2, 3,
]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

beforeAll(async () => {
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(contentDir, 'sub'));
  writeFileSync(join(contentDir, 'LiveQuiz.json'), '[{"QorL":"Q"}]');
  writeFileSync(join(contentDir, 'sub', 'a.json'), '[]');
  // The static test asks for this dot file and looks for the word "hidden" in the answers, so the
  // name and the text must stay in step with it.
  writeFileSync(join(contentDir, '.secret'), 'hidden');
  srv = await startServer({
    STATIC_DIR: appDir,
    CONTENT_DIR: contentDir,
    UPLOAD_LIMIT_BYTES: '2000',
  });
  staffToken = await signInToken(srv.url, DEMO_STAFF);
  studentToken = await signInToken(srv.url, DEMO_STUDENT);
});
afterAll(() => srv.stop());

/**
 * Turns the outcome of a call into a string that a table of cases can compare. Success gives "ok",
 * so a call that should have been refused shows up as a mismatch, and an unexpected error keeps
 * its text in the failure message. It catches rejections only: a call that throws before returning
 * a promise never gets in here.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return isBackendError(e) ? e.code : `other: ${String(e)}`;
  }
}

async function upload(
  token: string | null,
  folder: string,
  name: string,
  bytes: Buffer,
  type = 'image/jpeg',
) {
  // The form goes without a content-type header of ours, because fetch must write that header
  // itself to include the multipart boundary. The name is sent twice, in the query and as the
  // part's file name.
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  const res = await fetch(`${srv.url}/files?${new URLSearchParams({ folder, name })}`, {
    method: 'POST',
    body: form,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return {
    status: res.status,
    body: (await res.json()) as { url?: string; error?: { code: string } },
  };
}

describe('documents', () => {
  it('reads and writes only the own user document, never its role', async () => {
    const student = client(srv.url);
    try {
      await student.auth.signIn(DEMO_STUDENT.email, DEMO_STUDENT.password);
      const path = `User_Data/${DEMO_STUDENT.email}`;
      const doc = await student.documents.getDocument(path);
      expect(doc).toMatchObject({ 'Email ID': DEMO_STUDENT.email, Name: expect.any(String) });
      expect(doc).not.toHaveProperty('role');

      await student.documents.updateDocument(path, { City: 'Nashik' });
      // An update merges: the other fields must come back as they were, with City added or
      // replaced.
      expect(await student.documents.getDocument(path)).toEqual({ ...doc, City: 'Nashik' });

      // The calls are wrapped in functions so that they start one at a time inside the loop.
      // Promises created here would all run at once, and one could reject before the loop gets
      // round to awaiting it.
      const cases: [string, () => Promise<unknown>, string][] = [
        [
          "someone else's document",
          () => student.documents.getDocument(`User_Data/${DEMO_STAFF.email}`),
          'permission-denied',
        ],
        [
          "a role of one's own",
          () => student.documents.updateDocument(path, { role: 'admin' }),
          'permission-denied',
        ],
        [
          'a whole write with a role',
          () => student.documents.setDocument(path, { ...doc, role: 'admin' }),
          'permission-denied',
        ],
        [
          'not a document path',
          () => student.documents.getDocument('User_Data'),
          'invalid-argument',
        ],
      ];
      for (const [what, run, code] of cases) expect(await codeOf(run()), what).toBe(code);
      // Read once more after the refused writes: an error code alone would not show that the role
      // stayed out of the document.
      expect(await student.documents.getDocument(path)).not.toHaveProperty('role');

      // Staff keep their role through their own edits.
      const staff = client(srv.url);
      await staff.auth.signIn(DEMO_STAFF.email, DEMO_STAFF.password);
      // The update does not name the role, so it is allowed, and the merge must leave the stored
      // role alone.
      await staff.documents.updateDocument(`User_Data/${DEMO_STAFF.email}`, { City: 'Wardha' });
      expect(await staff.documents.getDocument(`User_Data/${DEMO_STAFF.email}`)).toMatchObject({
        role: 'admin',
        City: 'Wardha',
      });
      staff.close();

      // Sign-up writes the document before the address is verified, but
      // cannot read it back or change it until then.
      const fresh = client(srv.url);
      // The order of the next four calls matters. The update comes first, while there is no
      // document; then the one write that is allowed creates it; then reading it and setting it a
      // second time are both refused.
      await fresh.auth.createAccount('nodoc@example.com', 'secret12');
      expect(
        await codeOf(fresh.documents.updateDocument('User_Data/nodoc@example.com', { City: 'x' })),
      ).toBe('permission-denied');
      await fresh.documents.setDocument('User_Data/nodoc@example.com', { Name: 'No Doc' });
      expect(await codeOf(fresh.documents.getDocument('User_Data/nodoc@example.com'))).toBe(
        'permission-denied',
      );
      expect(
        await codeOf(fresh.documents.setDocument('User_Data/nodoc@example.com', { Name: 'Again' })),
      ).toBe('permission-denied');
      fresh.close();
    } finally {
      student.close();
    }
  });
});

describe('files', () => {
  it('stores pictures unchanged behind unguessable addresses', async () => {
    const staff = client(srv.url);
    try {
      await staff.auth.signIn(DEMO_STAFF.email, DEMO_STAFF.password);
      // The name and the declared type say JPEG while the bytes are the PNG sample. The file must
      // come back as image/png, so the type served follows the content and not what the uploader
      // claimed.
      const url = await staff.files.upload(
        'Carousel Images',
        '1700000000000.jpg',
        new Blob([PNG]),
        'image/jpeg',
      );
      expect(url).toMatch(/\/files\/[0-9a-f]{32}\?token=/);
      const got = await fetch(url);
      expect(got.status).toBe(200);
      expect(got.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await got.arrayBuffer())).toEqual(PNG);
      // Asking for the address later gives the very same one, token included, so addresses already
      // stored in the tree or in documents keep working.
      expect(await staff.files.getDownloadUrl('Carousel Images', '1700000000000.jpg')).toBe(url);

      const u = new URL(url);
      // A wrong token and no token at all both answer 404, not 403, so the answer does not confirm
      // that there is a file under this id.
      expect((await fetch(`${u.origin}${u.pathname}?token=wrong`)).status).toBe(404);
      expect((await fetch(`${u.origin}${u.pathname}`)).status).toBe(404);
      expect(await codeOf(staff.files.getDownloadUrl('Carousel Images', 'missing.jpg'))).toBe(
        'not-found',
      );
    } finally {
      staff.close();
    }
  });

  it("refuses uploads that are not pictures, too large, or not the caller's", async () => {
    const own = `${DEMO_STUDENT.email}.jpg`;
    // Fields of a case: label, token (null when signed out), folder, file name, bytes, expected
    // status and expected error code. An empty code stands for success. The upload helper declares
    // image/jpeg for all of them, so the text file can be told from a picture by its bytes alone.
    const cases: [string, string | null, string, string, Buffer, number, string][] = [
      ['own profile picture', studentToken, 'User Profile Images', own, JPEG, 200, ''],
      [
        'a text file named .jpg',
        studentToken,
        'User Profile Images',
        own,
        Buffer.from('hello, not a picture'),
        400,
        'invalid-argument',
      ],
      [
        'too large',
        studentToken,
        'User Profile Images',
        own,
        Buffer.concat([JPEG, Buffer.alloc(3000)]),
        413,
        'resource-exhausted',
      ],
      [
        "someone else's picture",
        studentToken,
        'User Profile Images',
        `${DEMO_STAFF.email}.jpg`,
        JPEG,
        403,
        'permission-denied',
      ],
      [
        'carousel by a student',
        studentToken,
        'Carousel Images',
        'x.jpg',
        JPEG,
        403,
        'permission-denied',
      ],
      ['signed out', null, 'Blog Images', 'x.jpg', JPEG, 403, 'permission-denied'],
      ['unknown folder', staffToken, 'Other', 'x.jpg', JPEG, 403, 'permission-denied'],
      ['a name with a slash', staffToken, 'Blog Images', '../x.jpg', JPEG, 400, 'invalid-argument'],
    ];
    for (const [what, token, folder, name, bytes, status, code] of cases) {
      const r = await upload(token, folder, name, bytes);
      // A successful answer has no error object; its missing code becomes the empty string that
      // the first case expects. Comparing status and code as a pair shows both when a case fails.
      expect([r.status, r.body.error?.code ?? ''], what).toEqual([status, code]);
    }
  });
});

describe('static serving', () => {
  it('serves the app and the content folder, and nothing outside it', async () => {
    const app = await fetch(`${srv.url}/`);
    expect(await app.text()).toContain('<title>app</title>');
    const quiz = await fetch(`${srv.url}/content/LiveQuiz.json`);
    expect(quiz.status).toBe(200);
    // Pages from other origins, such as the packaged app, can read the content files only if the
    // answer carries this header.
    expect(quiz.headers.get('access-control-allow-origin')).toBe('*');
    expect(await quiz.json()).toEqual([{ QorL: 'Q' }]);
    expect((await fetch(`${srv.url}/content/sub/a.json`)).status).toBe(200);
    expect((await fetch(`${srv.url}/health`)).status).toBe(200);
    // The packaged app calls from its own origin: preflights pass.
    const pre = await fetch(`${srv.url}/documents/User_Data/x`, {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(pre.headers.get('access-control-allow-headers')).toContain('Authorization');

    // fetch resolves the first two paths itself, so the server is asked for /package.json. An
    // encoded slash (%2f) is not a separator to fetch, so those paths arrive as written and the
    // server has to refuse them after decoding. The last two cover a file that does not exist and
    // a folder without a file name.
    for (const path of [
      '/content/../package.json',
      '/content/%2e%2e/package.json',
      '/content/..%2f..%2fpackage.json',
      '/content/sub/..%2f..%2fserver/app.ts',
      '/content/.secret',
      '/content/%2Fetc%2Fpasswd',
      '/content/nothing.json',
      '/content/sub/',
    ]) {
      const res = await fetch(`${srv.url}${path}`);
      const text = await res.text();
      // The status alone could hide a leak in an error page, so the body is also searched for text
      // from the files aimed at; "root:" is how /etc/passwd usually begins.
      expect(res.status, path).toBeGreaterThanOrEqual(400);
      expect(text, path).not.toContain('tarvel-academy');
      expect(text, path).not.toContain('hidden');
      expect(text, path).not.toContain('root:');
    }
  });
});

describe('bad input', () => {
  it('answers bad HTTP bodies and routes with errors', async () => {
    // Takes the body as a raw string, so a case can send broken JSON or a body that does not fit
    // its content type.
    const post = (path: string, body: string, type = 'application/json') =>
      fetch(`${srv.url}${path}`, { method: 'POST', headers: { 'content-type': type }, body });
    // Each case breaks one thing. The PUT, for example, comes from the student for the student's
    // own document, so permission is not what stops it: the array in place of an object is. The
    // oversized sign-in shows that HTTP bodies are held to a limit no higher than MAX_FRAME_BYTES
    // + 10 and a few bytes of JSON.
    const cases: [string, () => Promise<Response>, number, string][] = [
      ['not JSON', () => post('/auth/signin', '{"email":'), 400, 'invalid-argument'],
      ['wrong shape', () => post('/auth/signin', '{"email":5}'), 400, 'invalid-argument'],
      [
        'too large',
        () =>
          post(
            '/auth/signin',
            JSON.stringify({ email: 'a'.repeat(MAX_FRAME_BYTES + 10), password: 'x' }),
          ),
        413,
        'resource-exhausted',
      ],
      ['unknown route', () => fetch(`${srv.url}/nope`), 404, 'not-found'],
      [
        'document that is not an object',
        () =>
          fetch(`${srv.url}/documents/User_Data/${DEMO_STUDENT.email}`, {
            method: 'PUT',
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${studentToken}`,
            },
            body: JSON.stringify({ data: [1, 2] }),
          }),
        400,
        'invalid-argument',
      ],
      [
        'upload without multipart',
        () => post('/files?folder=Blog%20Images&name=a.jpg', '{}'),
        400,
        'invalid-argument',
      ],
      [
        'dev tree with a bad key',
        () => post('/dev/tree', JSON.stringify({ path: 'a.b', value: 1 })),
        400,
        'invalid-argument',
      ],
    ];
    for (const [what, run, status, code] of cases) {
      const res = await run();
      const body = (await res.json()) as { error?: { code: string } };
      expect([res.status, body.error?.code], what).toEqual([status, code]);
    }
  });

  it('answers bad frames with errors and keeps serving the same socket and the others', async () => {
    const url = `${srv.url.replace('http', 'ws')}/ws`;
    const bad = new WebSocket(url);
    const frames: { type: string; id?: unknown; error?: { code: string } }[] = [];
    bad.on('message', (d: Buffer) => frames.push(JSON.parse(d.toString())));
    await new Promise((r) => bad.once('open', r));
    // Signed in as staff, so that the writes below fail because of their keys and not for lack of
    // permission.
    bad.send(JSON.stringify({ type: 'auth', token: staffToken }));

    // 33 keys, k0 to k32. The case puts them below Blogs, which makes the whole path 34 keys long.
    const deep = Array.from({ length: 33 }, (_, i) => `k${i}`).join('/');
    // Label, frame and the type of the expected answer. A frame that cannot be parsed, or has no
    // id, gets a plain "error"; once the id is known, the refusal comes in the reply type of that
    // request, such as "ack" for a write or "got" for a read.
    const cases: [string, string | Buffer, string][] = [
      ['not JSON', '{"type":', 'error'],
      ['binary frame', Buffer.from([1, 2, 3]), 'error'],
      ['unknown type', JSON.stringify({ type: 'drop', path: '' }), 'error'],
      ['no id', JSON.stringify({ type: 'set', path: 'Exit', value: 1 }), 'error'],
      [
        'key with a dot',
        JSON.stringify({ type: 'set', id: 'b1', path: 'Blogs/a.b', value: 1 }),
        'ack',
      ],
      [
        'key with $ in the value',
        JSON.stringify({ type: 'set', id: 'b2', path: 'Blogs/x', value: { $a: 1 } }),
        'ack',
      ],
      [
        '# [ ] keys',
        JSON.stringify({
          type: 'update',
          id: 'b3',
          path: 'Blogs',
          values: { 'a#': 1, 'b[': 2, 'c]': 3 },
        }),
        'ack',
      ],
      [
        'control character',
        JSON.stringify({ type: 'set', id: 'b4', path: 'Blogs/a\u0001', value: 1 }),
        'ack',
      ],
      [
        '33 levels',
        JSON.stringify({ type: 'set', id: 'b5', path: `Blogs/${deep}`, value: 1 }),
        'ack',
      ],
      [
        'key over 768 bytes',
        JSON.stringify({ type: 'set', id: 'b6', path: `Blogs/${'é'.repeat(400)}`, value: 1 }),
        'ack',
      ],
      [
        'overlapping update paths',
        JSON.stringify({ type: 'update', id: 'b7', path: 'Blogs', values: { a: 1, 'a/b': 2 } }),
        'ack',
      ],
      [
        'empty update key',
        JSON.stringify({ type: 'update', id: 'b8', path: 'Blogs', values: { '': 1 } }),
        'ack',
      ],
      ['subscribing to a bad path', JSON.stringify({ type: 'sub', path: 'Blogs/[x]' }), 'subError'],
      ['reading a bad path', JSON.stringify({ type: 'get', id: 7, path: 'a$b' }), 'got'],
    ];
    for (const [what, data, kind] of cases) {
      // Frames go out one at a time, and the last one received is taken as the answer. That works
      // because the only subscription tried on this socket is refused, so no value events come in
      // between.
      const before = frames.length;
      bad.send(data);
      await until(() => frames.length > before, 3000, what);
      const reply = frames[frames.length - 1]!;
      expect([reply.type, reply.error?.code], what).toEqual([kind, 'invalid-argument']);
    }
    // Reads the tree through the dev route instead of the socket under test, to see what was
    // really stored.
    const blogs = (await (await fetch(`${srv.url}/dev/tree?path=Blogs`)).json()) as {
      value: Record<string, unknown>;
    };
    // Looks for a trace of each refused write that would leave a key under Blogs. In the
    // overlapping update { a: 1, 'a/b': 2 } the key "a" is fine by itself, yet it must be absent
    // too: a bad update is refused whole, not applied in part.
    expect(
      Object.keys(blogs.value).some(
        (k) =>
          /[.$#[\]]|^k0$|é/.test(k) || k.includes(String.fromCharCode(1)) || k === 'x' || k === 'a',
      ),
    ).toBe(false);

    // The same socket still works.
    bad.send(JSON.stringify({ type: 'set', id: 'ok1', path: 'Exit', value: { Value: 'no' } }));
    await until(() => frames.some((f) => f.type === 'ack' && f.id === 'ok1' && !f.error));

    // A frame over the limit closes that socket (1009); another client is unaffected.
    const other = client(srv.url);
    await other.auth.signIn(DEMO_STUDENT.email, DEMO_STUDENT.password);
    const seen: unknown[] = [];
    other.tree.ref('Exit').onValue((v) => seen.push(v));
    // Wait for the current value first, so that the staff write further down is the second event
    // and not the first.
    await until(() => seen.length === 1);
    // Listening starts before the frame is sent, so the close event cannot be missed. The value
    // alone is MAX_FRAME_BYTES characters long, and the JSON around it takes the frame over the
    // limit.
    const closed = new Promise<number>((r) => bad.once('close', (code) => r(code)));
    bad.send(
      JSON.stringify({
        type: 'set',
        id: 'big',
        path: 'Blogs/big',
        value: 'x'.repeat(MAX_FRAME_BYTES),
      }),
    );
    expect(await closed).toBe(1009);
    const staff = client(srv.url);
    await staff.auth.signIn(DEMO_STAFF.email, DEMO_STAFF.password);
    await staff.tree.ref('Exit').set({ Value: 'yes' });
    await until(() => seen.length === 2);
    expect(seen[1]).toEqual({ Value: 'yes' });
    // The adapter refuses an oversized write itself instead of sending it.
    expect(await codeOf(staff.tree.ref('Blogs/big').set('x'.repeat(MAX_FRAME_BYTES)))).toBe(
      'invalid-argument',
    );
    expect(await codeOf(staff.tree.ref('Blogs').set({ 'a.b': 1 }))).toBe('invalid-argument');
    // ref() checks the path at once and throws, rather than returning a promise that rejects, so
    // this needs toThrow and not codeOf.
    expect(() => staff.tree.ref('Blogs/a.b')).toThrow(/key "a.b"/);
    other.close();
    staff.close();
  });

  it('drops a client that stops reading, and the others keep getting every write', async () => {
    // A server of its own with a send buffer limit of 64 KiB, so that a stalled reader goes over
    // it after little data and the shared server keeps its settings.
    const small = await startServer({ SEND_BUFFER_LIMIT_BYTES: '65536' });
    try {
      const token = await signInToken(small.url, DEMO_STUDENT);
      const stuck = new WebSocket(`${small.url.replace('http', 'ws')}/ws`);
      await new Promise((r) => stuck.once('open', r));
      stuck.send(JSON.stringify({ type: 'auth', token }));
      stuck.send(JSON.stringify({ type: 'sub', path: 'Blogs' }));
      // Gives the server time to handle the sign-in and the subscription. Paused too early, the
      // client might not be subscribed yet, and nothing would pile up for it.
      await new Promise((r) => setTimeout(r, 200));
      // Stop reading from the socket: the server's send buffer fills up.
      (stuck as unknown as { _socket: { pause(): void } })._socket.pause();
      // Registered before the writes begin, as the server may drop the connection at some point
      // during them.
      const closed = new Promise<void>((r) => stuck.once('close', () => r()));

      const reader = client(small.url);
      await reader.auth.signIn(DEMO_STUDENT.email, DEMO_STUDENT.password);
      let last: unknown = null;
      let events = 0;
      reader.tree.ref('Blogs/big').onValue((v) => {
        events++;
        last = v;
      });
      await until(() => events === 1);
      const staff = client(small.url);
      await staff.auth.signIn(DEMO_STAFF.email, DEMO_STAFF.password);
      const chunk = 'y'.repeat(100_000);
      // 200 writes of about 100 kB come to roughly 20 MB. The amount has to be far above 64 KiB
      // because the operating system's socket buffers take in some of the data before the server's
      // own buffer grows.
      for (let i = 0; i < 200; i++) await staff.tree.ref('Blogs/big').set(`${i}:${chunk}`);
      // One event for the first value plus one for each of the 200 writes makes 201. The last
      // write has i = 199, which the next check looks for.
      await until(() => events === 201, 20000, 'all writes at the reader');
      expect(String(last).startsWith('199:')).toBe(true);
      // The reader and the staff client may remain, which makes two; a third peer would mean that
      // the stuck one is still held.
      expect(small.server.sockets.peers.size).toBeLessThanOrEqual(2);
      // A paused socket does not notice the end of its connection either. Reading has to go on
      // before the close event can fire, or the await below would hang until the test times out.
      (stuck as unknown as { _socket: { resume(): void } })._socket.resume();
      await closed;
      reader.close();
      staff.close();
    } finally {
      await small.stop();
    }
  });
});

describe('connection upkeep', () => {
  it('lets go of a client that stops answering pings, keeps one that answers, and caps subscriptions', async () => {
    // A heartbeat of 150 ms lets the silent client be dropped well within the test's time.
    const quick = await startServer({}, { heartbeatMs: 150 });
    try {
      const token = await signInToken(quick.url, DEMO_STUDENT);
      const url = `${quick.url.replace('http', 'ws')}/ws`;
      // With autoPong off, ws leaves the server's pings unanswered. The second client keeps the
      // default and answers them without any code here.
      const silent = new WebSocket(url, { autoPong: false });
      const lively = new WebSocket(url);
      await Promise.all([silent, lively].map((ws) => new Promise((r) => ws.once('open', r))));
      const silentClosed = new Promise<void>((r) => silent.once('close', () => r()));
      await silentClosed;
      // The lively client has been through the same heartbeats on the same server, so still being
      // open shows that its pongs were counted.
      expect(lively.readyState).toBe(WebSocket.OPEN);

      const frames: { type: string; path?: string; error?: { code: string } }[] = [];
      lively.on('message', (d: Buffer) => frames.push(JSON.parse(d.toString())));
      lively.send(JSON.stringify({ type: 'auth', token }));
      // Runs from s0 to s1000, which is 1001 subscriptions: one more than the server accepts on a
      // connection.
      for (let i = 0; i <= 1000; i++)
        lively.send(JSON.stringify({ type: 'sub', path: `Blogs/s${i}` }));
      // The sign-in answer, 1000 values and one subError make 1002 frames.
      await until(() => frames.length >= 1002, 5000, 'answers to 1001 subscriptions');
      expect(frames.filter((f) => f.type === 'value')).toHaveLength(1000);
      // Expecting the refusal in the last frame also checks the order: the subscriptions are
      // answered as they were sent, and s1000 is the one beyond the cap.
      expect(frames[frames.length - 1]).toMatchObject({
        type: 'subError',
        path: 'Blogs/s1000',
        error: { code: 'resource-exhausted' },
      });
      lively.close();
    } finally {
      await quick.stop();
    }
  });
});
