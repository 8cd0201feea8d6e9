/**
 * The board, the carousel and their picture folders through the running
 * local backend: staff may add to them; students, guests and anonymous
 * sockets are refused and nothing is stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { loadConfig } from './config';
import { createServer, type LocalServer } from './app';

/**
 * Filled once by beforeAll and shared by the tests below, which all run against this one server
 * and its one database.
 */
let server: LocalServer;
let base: string;
let dataDir: string;
/**
 * There is no entry for "nobody": the helpers send that caller's requests without any token.
 */
const tokens: Record<'student' | 'staff' | 'guest', string> = { student: '', staff: '', guest: '' };

async function post(path: string, body: unknown): Promise<{ token: string }> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A failed sign-in stops the setup here; otherwise an empty token could later pass for a
  // correctly refused student or guest.
  expect(res.status).toBe(200);
  return (await res.json()) as { token: string };
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tarvel-community-rules-'));
  // Port 0 lets the system pick a free port, so the address is known only from listen(). Passing
  // an explicit object instead of process.env keeps the default demo accounts, whose passwords are
  // used below, whatever the shell has set.
  const config = loadConfig({
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DEMO_MODE: '1',
    QUIET: '1',
  });
  server = await createServer({ ...config, quiet: true });
  base = await server.listen();
  base = base.replace(/\/$/, '');
  tokens.student = (
    await post('/auth/signin', { email: 'student@tarvel.test', password: 'student123' })
  ).token;
  tokens.staff = (
    await post('/auth/signin', { email: 'staff@tarvel.test', password: 'staff123' })
  ).token;
  tokens.guest = (await post('/auth/anonymous', {})).token;
});

afterAll(async () => {
  // The server stops before its data folder is deleted; the optional call covers a setup that
  // failed before the server existed.
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Opens a socket as `who` and sets `value` at `path`; resolves with the ack's error code or null. */
async function treeSet(who: keyof typeof tokens | 'nobody', path: string, value: unknown) {
  const query = who === 'nobody' ? '' : `?token=${encodeURIComponent(tokens[who])}`;
  const ws = new WebSocket(base.replace(/^http/, 'ws') + '/ws' + query);
  try {
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    // A fresh id for each write matters beyond matching the ack: the server answers an id it has
    // already seen from the same account without applying the write, so a fixed id could report
    // success with nothing stored.
    const id = `w-${Math.random().toString(36).slice(2)}`;
    // Listening starts before the send so the ack cannot be missed. Other messages are skipped,
    // and if no ack comes the promise stays pending until the test times out.
    const ack = new Promise<string | null>((resolve) => {
      ws.on('message', (data) => {
        const msg = JSON.parse(String(data)) as {
          type: string;
          id?: string;
          error?: { code: string };
        };
        if (msg.type === 'ack' && msg.id === id) resolve(msg.error?.code ?? null);
      });
    });
    ws.send(JSON.stringify({ type: 'set', id, path, value }));
    // The await is needed: a bare return would run the finally block and close the socket before
    // the ack arrives.
    return await ack;
  } finally {
    ws.close();
  }
}

async function treeValue(path: string): Promise<unknown> {
  const res = await fetch(`${base}/dev/tree?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { value: unknown }).value;
}

async function upload(who: keyof typeof tokens | 'nobody', folder: string, name: string) {
  const form = new FormData();
  const jpeg = new Uint8Array([
    0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9,
  ]);
  form.append('file', new Blob([jpeg], { type: 'image/jpeg' }), name);
  // Folder and name contain spaces, so "Blog Images" travels as Blog%20Images. No content type is
  // set because fetch adds the multipart one with its boundary.
  const res = await fetch(
    `${base}/files?folder=${encodeURIComponent(folder)}&name=${encodeURIComponent(name)}`,
    {
      method: 'POST',
      body: form,
      headers: who === 'nobody' ? {} : { authorization: `Bearer ${tokens[who]}` },
    },
  );
  return res.status;
}

describe.each(['Blogs', 'HomeCarousel'])('tree node "%s"', (node) => {
  const record =
    node === 'Blogs'
      ? { Index: '9', description: 'rule test', date: '1 01 2026', time: 'Thursday, 10:00 AM' }
      : { image: 'http://x/y.jpg', link: '' };

  it.each(['student', 'guest', 'nobody'] as const)('refuses a new child from %s', async (who) => {
    const key = `-rule-${who}`;
    expect(await treeSet(who, `${node}/${key}`, record)).toBe('permission-denied');
    expect(await treeValue(`${node}/${key}`)).toBeNull();
  });

  it('refuses a student replacing the whole node', async () => {
    const before = await treeValue(node);
    expect(await treeSet('student', node, null)).toBe('permission-denied');
    expect(await treeValue(node)).toEqual(before);
  });

  // The same record that was refused above goes through here, which shows that the refusals depend
  // on the sender and not on the data or path.
  it('accepts a new child from staff', async () => {
    expect(await treeSet('staff', `${node}/-rule-staff`, record)).toBeNull();
    expect(await treeValue(`${node}/-rule-staff`)).toEqual(record);
  });
});

describe.each(['Carousel Images', 'Blog Images'])('file folder "%s"', (folder) => {
  it.each(['student', 'guest', 'nobody'] as const)('refuses an upload from %s', async (who) => {
    const status = await upload(who, folder, `2026-01-01 10:00:00.000-${who}.jpg`);
    // Either status counts as a refusal; the test does not fix which sender gets which.
    expect([401, 403]).toContain(status);
  });

  it('accepts an upload from staff', async () => {
    expect(await upload('staff', folder, '2026-01-01 10:00:00.000.jpg')).toBe(200);
  });
});
