/**
 * Quiet guards of the server that a wrong line would not show in use: a
 * session's idle time renewed by use (and kept across a restart), the
 * failed sign-in count of an address cleared by a success, the id of a write
 * that changed nothing remembered, and a subscriber below a written path
 * told of what the write did to its node.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import WebSocket from 'ws';
import {
  client,
  DEMO_STAFF,
  DEMO_STUDENT,
  operatorSet,
  signInToken,
  startServer,
  tempDir,
  until,
  type Running,
} from './testing/harness';
import { isBackendError, type TreeValue } from '../src/core/ports';
import type { LocalBackend } from '../src/platform/backend/local/createLocalBackend';

const DAY = 24 * 3600_000;
const cleanup: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const fn of cleanup.splice(0).reverse()) await fn();
});

async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'resolved';
  } catch (e) {
    return isBackendError(e) ? e.code : `other: ${String(e)}`;
  }
}

function me(url: string, token: string): Promise<number> {
  return fetch(`${url}/auth/me`, { headers: { authorization: `Bearer ${token}` } }).then(
    (r) => r.status,
  );
}

describe('idle time', () => {
  it('a use renews it, and the renewal outlives a restart of the server', async () => {
    let clock = Date.now();
    const dataDir = tempDir();
    cleanup.push(() => rmSync(dataDir, { recursive: true, force: true }));
    // No sweep runs between: only the use itself can have stored the renewal.
    const options = { now: () => clock, sweepMs: 3_600_000 };
    const first = await startServer({}, options, dataDir);
    const token = await signInToken(first.url, DEMO_STUDENT);
    clock += 20 * DAY;
    expect(await me(first.url, token)).toBe(200);
    await first.server.close();

    const second = await startServer({}, options, dataDir);
    cleanup.push(() => second.server.close());
    // 35 days after sign-in, 15 after the last use: open.
    clock += 15 * DAY;
    expect(await me(second.url, token)).toBe(200);
    // And 31 days after that use: ended.
    clock += 31 * DAY;
    expect(await me(second.url, token)).toBe(401);
  });
});

describe('one server', () => {
  let srv: Running;
  const open: LocalBackend[] = [];
  beforeAll(async () => {
    srv = await startServer();
  });
  afterAll(async () => {
    for (const b of open) b.close();
    await srv.stop();
  });

  function app(): LocalBackend {
    const b = client(srv.url);
    open.push(b);
    return b;
  }

  it('a successful sign-in clears the failures counted for the address', async () => {
    const a = app();
    await a.auth.createAccount('often.wrong@example.com', 'rightpass1');
    await a.auth.signOut();
    // Nine wrong, the right one, two wrong: never locked out (ten failures
    // in the window lock the address out while they last).
    const codes: string[] = [];
    const attempt = async (password: string) =>
      codes.push(await codeOf(a.auth.signIn('often.wrong@example.com', password)));
    for (let i = 0; i < 9; i++) await attempt('wrongpass');
    await attempt('rightpass1');
    await a.auth.signOut();
    await attempt('wrongpass');
    await attempt('wrongpass');
    const wrong = Array<string>(9).fill('auth/wrong-password');
    expect(codes).toEqual([...wrong, 'resolved', 'auth/wrong-password', 'auth/wrong-password']);
  });

  it('a write that changed nothing keeps its id: its repeat does not undo a later write', async () => {
    await operatorSet(srv.url, 'BEnable', { Value: 'no' });
    const staffToken = await signInToken(srv.url, DEMO_STAFF);
    const ws = new WebSocket(`${srv.url.replace('http', 'ws')}/ws`);
    const frames: Record<string, unknown>[] = [];
    ws.on('message', (d: Buffer) =>
      frames.push(JSON.parse(d.toString()) as Record<string, unknown>),
    );
    await new Promise((r) => ws.once('open', r));
    const acked = (id: string) => frames.filter((f) => f.type === 'ack' && f.id === id).length;
    ws.send(JSON.stringify({ type: 'auth', token: staffToken }));
    // The value it holds already: nothing changes.
    ws.send(JSON.stringify({ type: 'set', id: 'same-1', path: 'BEnable', value: { Value: 'no' } }));
    await until(() => acked('same-1') === 1, 5000, 'the first ack');
    // Another staff phone opens the waiting room.
    const other = app();
    await other.auth.signIn(DEMO_STAFF.email, DEMO_STAFF.password);
    await other.tree.ref('BEnable').set({ Value: 'yes' });
    // The first phone resends its write (its ack was lost): acknowledged, not applied.
    ws.send(JSON.stringify({ type: 'set', id: 'same-1', path: 'BEnable', value: { Value: 'no' } }));
    await until(() => acked('same-1') === 2, 5000, 'the second ack');
    ws.close();
    expect(frames.filter((f) => f.type === 'ack')).toEqual([
      { type: 'ack', id: 'same-1' },
      { type: 'ack', id: 'same-1' },
    ]);
    expect(await other.tree.ref('BEnable').get()).toEqual({ Value: 'yes' });
  });

  it('a subscriber below a written path hears what the write did to its node, and only that', async () => {
    const staff = app();
    await staff.auth.signIn(DEMO_STAFF.email, DEMO_STAFF.password);
    const student = app();
    await student.auth.signIn(DEMO_STUDENT.email, DEMO_STUDENT.password);
    await staff.tree.ref('Blogs').set({ p1: { description: 'first', Index: '1' } });
    const seen: TreeValue[] = [];
    student.tree.ref('Blogs/p1/description').onValue((v) => seen.push(v));
    await until(() => seen.length === 1, 5000, 'the first value');
    // Written above it: the whole list replaced, its text changed.
    await staff.tree.ref('Blogs').set({ p1: { description: 'second', Index: '1' } });
    await until(() => seen.length === 2, 5000, 'the changed text');
    // Replaced again, its text as it was: nothing for it.
    await staff.tree.ref('Blogs').set({ p1: { description: 'second', Index: '2' } });
    // Removed with everything above it.
    await staff.tree.ref('Blogs').remove();
    await until(() => seen.length === 3, 5000, 'the removal');
    expect(seen).toEqual(['first', 'second', null]);
  });
});
