/**
 * Database files made by earlier versions: opened, they take the current
 * shape and keep their rows, and the code reading them still works.
 */
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from './db';
import { RealtimeHub } from './realtime';
import { DEMO_STAFF, rawSocket, startServer, tempDir, until } from './testing/harness';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const dirs: string[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = tempDir('tarvel-db-');
  dirs.push(dir);
  return dir;
}

const databaseFile = (dir: string) => join(dir, 'tarvel.sqlite');

/**
 * Gives the write-id table of a closed database file the shape earlier
 * versions made: the first-seen time in a column named `seq`.
 */
function makeOldWriteIds(dir: string, rows: [id: string, firstSeen: number][]): void {
  const db = new Database(databaseFile(dir));
  db.exec(
    'DROP TABLE write_ids; CREATE TABLE write_ids (id TEXT PRIMARY KEY, seq INTEGER NOT NULL)',
  );
  const insert = db.prepare('INSERT INTO write_ids (id, seq) VALUES (?, ?)');
  for (const [id, at] of rows) insert.run(id, at);
  db.close();
}

function columns(db: Database.Database, table: string): string[] {
  return (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map(
    (c) => c.name,
  );
}

function writeIds(db: Database.Database): [string, number][] {
  return (
    db.prepare('SELECT id, written_at FROM write_ids ORDER BY id').all() as {
      id: string;
      written_at: number;
    }[]
  ).map((r) => [r.id, r.written_at]);
}

describe('write ids in a database file of an earlier version', () => {
  it('are renamed on open with their times kept; a recent id is still a repeat, an expired one swept', async () => {
    const dir = dataDir();
    // A first start makes the file and its accounts; the session stays valid across restarts.
    const first = await startServer({}, {}, dir);
    const res = await fetch(`${first.url}/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DEMO_STAFF),
    });
    const { token, account } = (await res.json()) as { token: string; account: { uid: string } };
    await first.server.close();

    const recentAt = Date.now() - 5 * MINUTE;
    makeOldWriteIds(dir, [
      [`${account.uid}:w-recent`, recentAt],
      [`${account.uid}:w-expired`, Date.now() - 2 * HOUR],
    ]);

    const second = await startServer({}, {}, dir);
    try {
      expect(columns(second.server.db, 'write_ids')).toEqual(['id', 'written_at']);
      // Start-up swept the expired id and kept the recent one with its time.
      expect(writeIds(second.server.db)).toEqual([[`${account.uid}:w-recent`, recentAt]]);

      const raw = await rawSocket(second.url, token);
      const send = (m: unknown) => raw.ws.send(JSON.stringify(m));
      send({ type: 'set', id: 'w-expired', path: 'Exit', value: { Value: 'applied' } });
      send({ type: 'set', id: 'w-recent', path: 'Exit', value: { Value: 'repeat' } });
      send({ type: 'get', id: 1, path: 'Exit' });
      await until(() => raw.frames.some((f) => f.type === 'got'));
      expect(raw.frames.filter((f) => f.type === 'ack').map((f) => [f.id, f.error])).toEqual([
        ['w-expired', undefined],
        ['w-recent', undefined],
      ]);
      // The recent id was answered as a repeat and not applied again.
      expect(raw.frames.find((f) => f.type === 'got')).toMatchObject({
        value: { Value: 'applied' },
      });
      raw.ws.close();
    } finally {
      await second.server.close();
    }
  });

  it('the sweep of a compaction reads the renamed column', () => {
    const dir = dataDir();
    openDatabase(dir).close();
    const seenAt = Date.now();
    makeOldWriteIds(dir, [
      ['u:kept', seenAt],
      ['u:stale', seenAt - 5 * MINUTE],
    ]);
    const db = openDatabase(dir);
    const allowAll = { canRead: () => true, canWrite: () => true };
    const hub = new RealtimeHub(db, allowAll);
    expect(writeIds(db)).toEqual([
      ['u:kept', seenAt],
      ['u:stale', seenAt - 5 * MINUTE],
    ]);
    // Seven minutes on, only the id first seen 12 minutes earlier is past the ten minutes ids are kept.
    vi.spyOn(Date, 'now').mockReturnValue(seenAt + 7 * MINUTE);
    hub.compact();
    expect(writeIds(db)).toEqual([['u:kept', seenAt]]);
    db.close();
    // Opened again, the file is already in shape: nothing to rename, rows as they were.
    const again = openDatabase(dir);
    expect(columns(again, 'write_ids')).toEqual(['id', 'written_at']);
    expect(writeIds(again)).toEqual([['u:kept', seenAt]]);
    again.close();
  });
});
