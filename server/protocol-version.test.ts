/**
 * The protocol version of the first frame: a server with a minimum tells an
 * older client so (and lets it go), serves the clients it still supports,
 * and the app's adapter stops and reports that it must be updated. The
 * adapter still works with a server that knows nothing of versions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import {
  client,
  DEMO_STUDENT,
  signInToken,
  startServer,
  until,
  type Running,
} from './testing/harness';
import { PROTOCOL_VERSION } from '../src/core/protocol';
import { createLocalBackend } from '../src/platform/backend/local/createLocalBackend';
import type { WebSocketConstructor } from '../src/platform/backend/local/tree';

/** Every frame the server sends to a raw socket whose first frame is `auth`, and how it closed. */
async function firstAnswers(
  url: string,
  auth: Record<string, unknown>,
): Promise<{ frames: Record<string, unknown>[]; closeCode: number | null }> {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/ws`);
  const frames: Record<string, unknown>[] = [];
  let closeCode: number | null = null;
  // Both listeners are attached before the first await, so neither an early frame nor an early
  // close is missed.
  ws.on('message', (d: Buffer) => frames.push(JSON.parse(d.toString()) as Record<string, unknown>));
  ws.on('close', (code) => (closeCode = code));
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ type: 'auth', ...auth }));
  await until(() => frames.length > 0 || closeCode !== null, 5000, 'an answer');
  // A refused client is let go: wait for the close briefly.
  await new Promise((r) => setTimeout(r, 200));
  ws.close();
  // `closeCode` is read before this side's own `close()` can raise the event, so null means the
  // server had left the socket open through the 200 ms wait.
  return { frames, closeCode };
}

describe('a server whose minimum is newer than some clients', () => {
  let srv: Running;
  let token = '';
  beforeAll(async () => {
    // The minimum is one above the version the app's adapter sends, so the adapter itself counts
    // as too old here. With version 1 the minimum would be 2.
    srv = await startServer({ MIN_CLIENT_PROTOCOL: String(PROTOCOL_VERSION + 1) });
    // Each case sends this same token, so only the version can make the difference between served
    // and refused.
    token = await signInToken(srv.url, DEMO_STUDENT);
  });
  afterAll(() => srv.stop());

  it.each([
    { who: 'a client of the first protocol (no version)', auth: {}, served: false },
    { who: 'a client one version short', auth: { protocol: PROTOCOL_VERSION }, served: false },
    { who: 'a client at the minimum', auth: { protocol: PROTOCOL_VERSION + 1 }, served: true },
    { who: 'a newer client', auth: { protocol: PROTOCOL_VERSION + 5 }, served: true },
  ])('$who: served $served', async ({ auth, served }) => {
    const { frames, closeCode } = await firstAnswers(srv.url, { token, ...auth });
    if (served) {
      expect(frames[0]).toMatchObject({ type: 'auth', uid: expect.any(String) });
      expect(closeCode).toBeNull();
    } else {
      // The whole list is compared: the error must be the only frame, with no `auth` answer before
      // it.
      expect(frames).toEqual([
        {
          type: 'error',
          error: { code: 'client-too-old', message: expect.stringContaining('update the app') },
        },
      ]);
      expect(closeCode).toBe(4426);
    }
  });

  it("the app's adapter reports that it must be updated, and stops asking", async () => {
    const b = client(srv.url);
    let told = 0;
    b.tree.onUpdateRequired?.(() => told++);
    const read = b.tree.ref('Version').get();
    // The read must fail rather than stay pending, though the server never answers it.
    await expect(read).rejects.toMatchObject({ code: 'unavailable' });
    await until(() => told === 1, 5000, 'the update signal');
    // A listener that comes later hears it at once.
    let late = false;
    b.tree.onUpdateRequired?.(() => (late = true));
    // There is no await since the listener was added, so this passes only if it was called
    // synchronously.
    expect(late).toBe(true);
    let connected = false;
    // `||=` keeps a true once seen, so even a brief connection within the 300 ms below would show.
    b.tree.onConnectionChanged((c) => (connected ||= c));
    await new Promise((r) => setTimeout(r, 300));
    expect(connected).toBe(false);
    // Still 1 after the wait: the signal was not repeated to the first listener.
    expect(told).toBe(1);
    b.close();
  });
});

describe('a server of today (minimum 1)', () => {
  let srv: Running;
  beforeAll(async () => {
    srv = await startServer();
  });
  afterAll(() => srv.stop());

  it('serves clients that name no version, and the app', async () => {
    const { frames } = await firstAnswers(srv.url, { token: null });
    expect(frames[0]).toEqual({ type: 'auth', uid: null });
    const b = client(srv.url);
    await b.auth.signIn(DEMO_STUDENT.email, DEMO_STUDENT.password);
    let told = false;
    b.tree.onUpdateRequired?.(() => (told = true));
    // The answered read shows that the server has served this client, so `told` is checked after a
    // full exchange and not before one.
    expect(await b.tree.ref('Version').get()).toBeNull();
    expect(told).toBe(false);
    b.close();
  });
});

describe('a server from before versions', () => {
  it("takes the app's first frame (it drops keys it does not know) and serves it", async () => {
    // The old server's answers: auth by uid, a subscription's value.
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    const seen: Record<string, unknown>[] = [];
    wss.on('connection', (ws) => {
      ws.on('message', (d: Buffer) => {
        const msg = JSON.parse(d.toString()) as Record<string, unknown>;
        seen.push(msg);
        // The stand-alone server answers only `auth` and `sub`, and its `auth` answer says nothing
        // about versions.
        if (msg.type === 'auth') ws.send(JSON.stringify({ type: 'auth', uid: null }));
        if (msg.type === 'sub')
          ws.send(JSON.stringify({ type: 'value', path: msg.path, value: 7 }));
      });
    });
    // Port 0 lets the system pick a free port, which `address()` can report only once the server
    // is listening.
    await new Promise((r) => wss.once('listening', r));
    const port = (wss.address() as { port: number }).port;
    const b = createLocalBackend({
      baseUrl: `http://127.0.0.1:${port}`,
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
      storage: null,
    });
    const values: unknown[] = [];
    const off = b.tree.ref('Quiz1').onValue((v) => values.push(v));
    await until(() => values.length > 0, 5000, 'a value');
    expect(values).toEqual([7]);
    // The adapter sends its version without knowing whether the server reads it; here the extra
    // key is ignored and the value still arrives.
    expect(seen[0]).toEqual({ type: 'auth', token: null, protocol: PROTOCOL_VERSION });
    off();
    // The client closes first, since the server's close callback waits for open connections to
    // end.
    b.close();
    await new Promise((r) => wss.close(r));
  });
});
