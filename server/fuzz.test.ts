// Random WebSocket frames, paths and HTTP requests against a real server,
// while a well-behaved client keeps writing and watching: every bad frame is
// answered, no request crashes the server, the good client misses nothing.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  client,
  DEMO_STAFF,
  DEMO_STUDENT,
  signInToken,
  startServer,
  until,
  type Running,
} from './testing/harness';
import { clientMessageSchema, httpErrorSchema } from '../src/core/protocol';
import type { TreeValue } from '../src/core/ports';
import type { LocalBackend } from '../src/platform/backend/local/createLocalBackend';

/**
 * A fixed seed makes fast-check generate the same inputs on each run, so a failure can be
 * repeated.
 */
const SEED = 20261222;

let srv: Running;
let staff: LocalBackend;
let watcher: LocalBackend;
/**
 * Values in the order the watcher received them. The last test compares the whole list, so nothing
 * else may be pushed here.
 */
const seen: TreeValue[] = [];
let written = 0;
let writing = true;
let writer: Promise<void>;

/** The well-behaved pair: staff sets a counter over and over, a student watches it. */
beforeAll(async () => {
  srv = await startServer();
  staff = client(srv.url);
  watcher = client(srv.url);
  await staff.auth.signIn(DEMO_STAFF.email, DEMO_STAFF.password);
  await watcher.auth.signIn(DEMO_STUDENT.email, DEMO_STUDENT.password);
  watcher.tree.ref('Blogs/wellBehaved').onValue((v) => seen.push(v));
  // The first value, null for the unset path, must be in before the writer starts. Otherwise the
  // watcher might begin at a later number and the exact list in the last test would not match.
  await until(() => seen.length === 1);
  // Runs in the background during the tests and is not awaited here. The counter goes up once
  // set() has resolved, so the tree gets 1, 2, 3 and so on, and `written` is the number of
  // confirmed writes.
  writer = (async () => {
    while (writing) {
      await staff.tree.ref('Blogs/wellBehaved').set(written + 1);
      written++;
      await new Promise((r) => setTimeout(r, 2));
    }
  })();
});

afterAll(async () => {
  // The last test clears this flag itself, but after an early failure or a filtered run the writer
  // is still going. It has to finish before its client is closed under it.
  writing = false;
  await writer;
  staff.close();
  watcher.close();
  await srv.stop();
});

/**
 * Mixes ordinary names, awkward keys and strings of 760 to 800 characters, which fall around the
 * 768-byte key limit that input.test.ts checks.
 */
const segment = fc.oneof(
  fc.constantFrom('User Ans', 'A', 'Top', 'Blogs', 'Quiz1', 'trigger', 'BEnable', 'Version'),
  fc.constantFrom('', '.', '$', '#', '[', ']', '..', '\u0000', '\u007f', 'é', ' ', '%2F'),
  fc.string({ maxLength: 10 }),
  fc.string({ minLength: 760, maxLength: 800 }),
);
/**
 * Up to 36 segments, so some paths go deeper than the 34 keys (Blogs plus 33) that input.test.ts
 * sees refused.
 */
const path = fc.array(segment, { maxLength: 36 }).map((s) => s.join('/'));
const value = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.dictionary(
    fc.oneof(fc.string({ maxLength: 4 }), fc.constantFrom('a.b', '$x', 'a/b')),
    fc.jsonValue({ maxDepth: 2 }),
    { maxKeys: 4 },
  ),
);

/** Frames near the protocol: right and wrong types, fields missing, odd values. */
const structured = fc
  .record(
    {
      type: fc.oneof(
        fc.constantFrom('auth', 'sub', 'unsub', 'get', 'set', 'update'),
        fc.string({ maxLength: 6 }),
      ),
      id: fc.oneof(
        fc.string({ maxLength: 140 }),
        fc.integer({ min: -5, max: 1e6 }),
        fc.jsonValue({ maxDepth: 1 }),
      ),
      path,
      value,
      values: fc.oneof(fc.dictionary(path, value, { maxKeys: 4 }), value),
      token: fc.oneof(fc.string({ maxLength: 600 }), fc.constant(null), fc.integer()),
    },
    { requiredKeys: ['type'] },
  )
  .map((f) => JSON.stringify(f));

type Frame = { text: string } | { binary: Buffer };
const frameArb: fc.Arbitrary<Frame> = fc.oneof(
  { weight: 5, arbitrary: structured.map((text) => ({ text })) },
  { weight: 2, arbitrary: fc.json({ maxDepth: 3 }).map((text) => ({ text })) },
  { weight: 2, arbitrary: fc.string({ maxLength: 40 }).map((text) => ({ text })) },
  {
    weight: 1,
    arbitrary: fc.uint8Array({ maxLength: 40 }).map((b) => ({ binary: Buffer.from(b) })),
  },
);

interface Reply {
  type: string;
  id?: unknown;
  path?: string;
  error?: { code: string; message: string };
}

/** What the server must answer to `frame` with: a check over the frames it sent back. */
function expectedReply(frame: Frame): ((replies: Reply[]) => boolean) | null {
  if ('binary' in frame) return (r) => r.some((x) => x.type === 'error');
  let raw: unknown;
  try {
    raw = JSON.parse(frame.text);
  } catch {
    return (r) => r.some((x) => x.type === 'error' && x.error?.code === 'invalid-argument');
  }
  // The shared schema decides whether a frame counts as valid, so the test keeps no second copy of
  // the rules. A set without an id, for instance, fails here and must get a plain error, as there
  // is no id to acknowledge.
  const parsed = clientMessageSchema.safeParse(raw);
  if (!parsed.success)
    return (r) => r.some((x) => x.type === 'error' && x.error?.code === 'invalid-argument');
  const msg = parsed.data;
  switch (msg.type) {
    case 'auth':
      return (r) => r.some((x) => x.type === 'auth');
    case 'sub':
      return (r) =>
        r.some((x) => (x.type === 'value' || x.type === 'subError') && typeof x.path === 'string');
    // Unsubscribing has no reply to wait for, so null tells the caller to skip the check. The
    // fence read still proves that the socket goes on answering.
    case 'unsub':
      return null;
    case 'get':
      return (r) => r.some((x) => x.type === 'got' && x.id === msg.id);
    // A refused write counts as answered too: its ack carries the same id plus an error.
    case 'set':
    case 'update':
      return (r) => r.some((x) => x.type === 'ack' && x.id === msg.id);
  }
}

describe('fuzzed input', () => {
  it('answers every random WebSocket frame and keeps serving that socket and the others', async () => {
    const token = await signInToken(srv.url, DEMO_STUDENT);
    const ws = new WebSocket(`${srv.url.replace('http', 'ws')}/ws`);
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ type: 'auth', token }));
    let replies: Reply[] = [];
    ws.on('message', (d: Buffer) => replies.push(JSON.parse(d.toString()) as Reply));
    // Starts above 1e6, the largest integer id that `structured` generates, so the answer to a
    // random get is not taken for the fence.
    let fence = 1_000_000_000;

    await fc.assert(
      fc.asyncProperty(frameArb, async (frame) => {
        // Cleared before sending, so answers to the previous frame cannot satisfy this one.
        // Subscriptions left by earlier runs may still deliver values, which is why the checks
        // look for a fitting reply anywhere in the list instead of comparing it whole.
        replies = [];
        if ('binary' in frame) ws.send(frame.binary, { binary: true });
        else ws.send(frame.text);
        // A read after the frame: its answer comes after the frame's own.
        const id = ++fence;
        ws.send(JSON.stringify({ type: 'get', id, path: 'Version' }));
        await until(() => replies.some((r) => r.type === 'got' && r.id === id), 5000, 'fence');
        const check = expectedReply(frame);
        if (check && !check(replies)) {
          throw new Error(
            `no fitting answer to ${JSON.stringify(frame)}: ${JSON.stringify(replies)}`,
          );
        }
      }),
      { seed: SEED, numRuns: 300 },
    );
    expect(ws.readyState).toBe(WebSocket.OPEN);
    ws.terminate();
  });

  it('answers random HTTP requests with errors, never with a server failure', async () => {
    // fetch resolves '..' and '%2e%2e' segments before sending, so these reach the server as
    // shorter paths, while '%00' goes out as written.
    const httpSegment = fc.oneof(
      fc.constantFrom('auth', 'signin', 'signup', 'anonymous', 'reset', 'verify', 'me'),
      fc.constantFrom('documents', 'User_Data', DEMO_STUDENT.email, 'files', 'url', 'content'),
      fc.constantFrom('dev', 'tree', 'outbox.json', 'health', 'ws', '..', '%2e%2e', '%00', ''),
      fc.string({ maxLength: 8 }).map(encodeURIComponent),
    );
    const request = fc.record({
      method: fc.constantFrom('GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'),
      path: fc.array(httpSegment, { minLength: 1, maxLength: 5 }).map((s) => `/${s.join('/')}`),
      query: fc.option(
        fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 8 }), { maxKeys: 3 }),
        { nil: undefined },
      ),
      type: fc.constantFrom(
        'application/json',
        'text/plain',
        'multipart/form-data',
        'application/x-www-form-urlencoded',
        null,
      ),
      body: fc.oneof(
        fc.json({ maxDepth: 3 }),
        fc.string({ maxLength: 60 }),
        fc.constant(undefined),
      ),
      auth: fc.boolean(),
    });
    const token = await signInToken(srv.url, DEMO_STUDENT);
    await fc.assert(
      fc.asyncProperty(request, async (r) => {
        const headers: Record<string, string> = {};
        // With type null and a string body, fetch adds a text/plain header itself. The multipart
        // type is sent without a boundary, so such a body cannot be split into parts.
        if (r.type) headers['content-type'] = r.type;
        if (r.auth) headers.authorization = `Bearer ${token}`;
        const q = r.query ? `?${new URLSearchParams(r.query).toString()}` : '';
        // fetch throws on a GET with a body, which would fail the run before the server is asked.
        const hasBody = r.body !== undefined && r.method !== 'GET' && r.method !== 'OPTIONS';
        const res = await fetch(`${srv.url}${r.path}${q}`, {
          method: r.method,
          headers,
          body: hasBody ? r.body : undefined,
        });
        const body = await res.text();
        const what = `${r.method} ${r.path}${q} ${r.type} ${String(r.body)} → ${res.status} ${body.slice(0, 200)}`;
        expect(res.status, what).toBeLessThan(500);
        if (res.status >= 400 && (res.headers.get('content-type') ?? '').includes('json')) {
          expect(httpErrorSchema.safeParse(JSON.parse(body)).success, what).toBe(true);
        }
      }),
      { seed: SEED, numRuns: 250 },
    );
    expect((await fetch(`${srv.url}/health`)).status).toBe(200);
  });

  it('the well-behaved client saw every one of its writes, in order', async () => {
    const before = written;
    await until(() => written >= before + 5, 5000, 'writes go on');
    writing = false;
    await writer;
    // An ack at the writer does not mean that the watcher has the value yet, so wait for it. With
    // written = 3 the list must then be null, 1, 2, 3: a lost, doubled or swapped value fails the
    // comparison.
    await until(() => seen[seen.length - 1] === written, 5000, 'last write seen');
    expect(seen).toEqual([null, ...Array.from({ length: written }, (_, i) => i + 1)]);
  });
});
