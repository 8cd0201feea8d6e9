// Crash safety and reconnection, with the server as a real child process.
import { afterEach, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import WebSocket from 'ws';
import {
  ChildServer,
  client,
  DEMO_STAFF,
  DEMO_STUDENT,
  freePort,
  signInToken,
  tempDir,
  until,
} from './testing/harness';
import type { TreeValue } from '../src/core/ports';
import type { LocalBackend } from '../src/platform/backend/local/createLocalBackend';

/**
 * Steps a test registers as it creates things, run last-first: clients close before their server
 * is killed, and the server is gone before its data directory is deleted. splice(0) empties the
 * list first, so a step that throws is not run again after the next test.
 */
const cleanup: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const fn of cleanup.splice(0).reverse()) await fn();
});

/**
 * The cleanup is registered before the start, so a server that fails to come up is still killed
 * and its directory removed. The directory belongs to the test and not to one run of the process,
 * which is what lets stop and start on the same object find the earlier data.
 */
async function child(): Promise<ChildServer> {
  const dir = tempDir();
  const srv = new ChildServer(await freePort(), dir);
  cleanup.push(async () => {
    await srv.stop('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });
  await srv.start();
  return srv;
}

/**
 * Reads the stored tree over plain HTTP, apart from any client's own state. An absent path comes
 * back as null and is turned into {}, so callers can look up keys straight away.
 */
async function devTree(url: string, path: string): Promise<Record<string, TreeValue>> {
  const res = await fetch(`${url}/dev/tree?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { value: Record<string, TreeValue> | null }).value ?? {};
}

describe('durability', () => {
  it('keeps every acknowledged write through kill -9, and no write half-done', async () => {
    const srv = await child();
    const token = await signInToken(srv.url, DEMO_STAFF);
    // A bare socket instead of client(), so nothing resends an update after the kill: whatever is
    // found after the restart was stored by the first run.
    const ws = new WebSocket(`${srv.url.replace('http', 'ws')}/ws`);
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ type: 'auth', token }));
    // Numbers of the updates answered without an error; an ack that carries an error promises
    // nothing and is left out.
    const acked: number[] = [];
    ws.on('message', (d: Buffer) => {
      const f = JSON.parse(d.toString()) as { type: string; id?: string; error?: unknown };
      if (f.type === 'ack' && !f.error) acked.push(Number(f.id));
    });
    // An emitter's 'error' event without a listener is thrown, so a socket error caused by the
    // kill would fail the test.
    ws.on('error', () => {});

    // A steady stream of two-path updates, many in flight at once.
    let sent = 0;
    let stop = false;
    // Sends 20 updates, then yields through setImmediate so that incoming acks can be read between
    // batches. It ends by itself once stop is set or the socket is no longer open.
    const pump = (): void => {
      if (stop || ws.readyState !== WebSocket.OPEN) return;
      // One number serves as message id, as key on both paths and as value: an ack for 37 vouches
      // for Blogs/w37 and HomeCarousel/w37.
      for (let k = 0; k < 20; k++, sent++) {
        ws.send(
          JSON.stringify({
            type: 'update',
            id: String(sent),
            path: '',
            values: {
              [`Blogs/w${sent}`]: { Index: String(sent) },
              [`HomeCarousel/w${sent}`]: { link: String(sent) },
            },
          }),
        );
      }
      setImmediate(pump);
    };
    pump();
    await until(() => acked.length >= 2000, 30000, '2000 acknowledged writes');
    await srv.stop('SIGKILL');
    stop = true;
    // Copied after the kill, so acks still read from the socket in the meantime count as promises
    // too.
    const ackedAtKill = [...acked];
    ws.terminate();
    // Shows that the kill hit updates still unanswered; with none in flight the check for halves
    // would prove little.
    expect(sent).toBeGreaterThan(ackedAtKill.length);

    await srv.start();
    const blogs = await devTree(srv.url, 'Blogs');
    const slides = await devTree(srv.url, 'HomeCarousel');
    const missing = ackedAtKill.filter(
      (i) => blogs[`w${i}`] === undefined || slides[`w${i}`] === undefined,
    );
    expect(missing).toEqual([]);
    // Each update is there whole or not at all.
    const written = Object.keys(blogs).filter((k) => k.startsWith('w'));
    // This finds a blog without its slide. The equal counts below cover the other direction: if
    // each blog has a slide and the numbers match, no slide is without its blog.
    const halves = written.filter((k) => slides[k] === undefined);
    expect(halves).toEqual([]);
    expect(Object.keys(slides).filter((k) => k.startsWith('w')).length).toBe(written.length);
    // More may be stored than was acknowledged, since an update can be committed and its ack lost
    // in the kill. Fewer may not.
    expect(written.length).toBeGreaterThanOrEqual(ackedAtKill.length);
    // The seeded data survived too, and was not seeded twice.
    expect(Object.keys(slides).filter((k) => !k.startsWith('w'))).toHaveLength(3);
  }, 60_000);

  it('a subscribed client rides out a server restart: it sees later writes and its pending write lands once', async () => {
    const srv = await child();
    const watcher = client(srv.url);
    const host = client(srv.url);
    cleanup.push(() => watcher.close());
    cleanup.push(() => host.close());
    await watcher.auth.signIn(DEMO_STUDENT.email, DEMO_STUDENT.password);
    await host.auth.signIn(DEMO_STAFF.email, DEMO_STAFF.password);

    // Every value the watcher is given, in order and with repeats, so the exact comparison further
    // down also catches a value delivered twice.
    const seen: TreeValue[] = [];
    const connection: boolean[] = [];
    watcher.tree.onConnectionChanged((c) => connection.push(c));
    watcher.tree.ref('BEnable').onValue((v) => seen.push(v));
    // Subscribed first, so the write arrives as a change.
    await until(() => seen.length === 1, 15000, 'first value');
    await host.tree.ref('BEnable').set({ Value: 'yes' });
    await until(() => seen.length === 2, 15000, 'yes');

    await srv.stop('SIGKILL');
    await until(() => connection[connection.length - 1] === false, 15000, 'disconnect');
    // Written while the server is down: sent when the connection is back.
    const counted: TreeValue[] = [];
    // Not awaited here: the write cannot be confirmed before the server is started below, so
    // waiting at this point would never end. The key is known at once and identifies the entry
    // later.
    const pending = host.tree.ref('HomeCarousel').push({ image: 'images/carousel9.jpg', link: '' });
    await srv.start();
    await pending.written;

    await host.tree.ref('BEnable').set({ Value: 'no' });
    await until(() => seen.length === 3, 20000, 'write after restart');
    // A resubscription that repeated the unchanged value would show up here as [null, yes, yes].
    expect(seen).toEqual([null, { Value: 'yes' }, { Value: 'no' }]);
    expect(connection).toEqual([false, true, false, true]);

    // Matching by image over all slides finds a second copy under another key, which looking up
    // pending.key alone would miss.
    const slides = (await host.tree.ref('HomeCarousel').get()) as Record<string, TreeValue>;
    counted.push(
      ...Object.values(slides).filter(
        (s) => (s as { image?: string }).image === 'images/carousel9.jpg',
      ),
    );
    expect(counted).toHaveLength(1);
    expect(slides[pending.key]).toEqual({ image: 'images/carousel9.jpg', link: '' });
  }, 60_000);

  it('stops cleanly on SIGTERM and starts again with the same data', async () => {
    const srv = await child();
    const host: LocalBackend = client(srv.url);
    cleanup.push(() => host.close());
    await host.auth.signIn(DEMO_STAFF.email, DEMO_STAFF.password);
    // Awaited before the signal, so this is a confirmed write that the shutdown must not lose.
    await host.tree.ref('Exit').set({ Value: 'yes' });
    expect(await srv.stop('SIGTERM')).toBe(0);
    await srv.start();
    expect(await devTree(srv.url, 'Exit')).toEqual({ Value: 'yes' });
  }, 60_000);
});

describe('storage failure', () => {
  it('fails writes it cannot store, clearly, and shows nobody what was not stored', async () => {
    const { startServer } = await import('./testing/harness');
    // This server is used through its object and not as a child process, because the test needs
    // its open database handle.
    const srv = await startServer();
    cleanup.push(() => srv.stop());
    const host = client(srv.url);
    const watcher = client(srv.url);
    cleanup.push(() => host.close());
    cleanup.push(() => watcher.close());
    await host.auth.signIn(DEMO_STAFF.email, DEMO_STAFF.password);
    await watcher.auth.signIn(DEMO_STUDENT.email, DEMO_STUDENT.password);
    const seen: TreeValue[] = [];
    watcher.tree.ref('Blogs/full').onValue((v) => seen.push(v));
    await until(() => seen.length === 1, 15000, 'first value');
    await host.tree.ref('Blogs/full').set('before');
    await until(() => seen.length === 2, 5000, 'first write');

    // A full disk: the database may not grow any more.
    const db = srv.server.db;
    // The limit is set to the present size, so only pages already free can be used, too few for
    // the 200,000 characters below. SQLite keeps this limit per connection, hence the server's own
    // handle.
    const pages = db.pragma('page_count', { simple: true }) as number;
    db.pragma(`max_page_count = ${pages}`);
    const big = 'z'.repeat(200_000);
    // Stays null if the write wrongly succeeds, and the match below then fails.
    let failure: unknown = null;
    try {
      await host.tree.ref('Blogs/full').set(big);
    } catch (e) {
      failure = e;
    }
    expect(failure).toMatchObject({ code: 'unavailable' });
    expect(String((failure as Error).message)).toMatch(/could not be stored/);
    const doc = await fetch(`${srv.url}/documents/User_Data/${DEMO_STAFF.email}`, {
      method: 'PATCH',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await signInToken(srv.url, DEMO_STAFF)}`,
      },
      body: JSON.stringify({ data: { City: big } }),
    });
    expect([doc.status, ((await doc.json()) as { error: { code: string } }).error.code]).toEqual([
      503,
      'unavailable',
    ]);

    // Room again: the clients reconnect on their own and carry on.
    db.pragma('max_page_count = 1073741823');
    await host.tree.ref('Blogs/full').set('after');
    // Looks at the last value and not at the number of values, so one repeated on reconnecting
    // does no harm.
    await until(() => seen[seen.length - 1] === 'after', 10000, 'write after the failure');
    expect(seen).not.toContain(big);
    expect(await host.tree.ref('Blogs/full').get()).toBe('after');
  });
});
