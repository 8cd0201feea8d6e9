/**
 * The floor of the join benchmark: a bare server that does the durable work
 * of a guest's join and nothing else. A guest sign-in (POST /auth/anonymous)
 * inserts an account and a session row, a tree write inserts one log row;
 * the rows that arrive in one event-loop turn are committed in one
 * transaction before anybody is answered, as our server's group commit does.
 * It speaks our wire protocol over /ws (auth, sub, set), so the same client
 * adapter joins it. Runs in a child process and reports `{ listening: true }`.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { WebSocketServer } from 'ws';

type Row = { kind: 'guest'; uid: string; tokenHash: string } | { kind: 'write'; op: string };

export function runBareJoin(port: number, dataDir: string): void {
  const db = new Database(join(dataDir, 'floor.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS accounts (uid TEXT PRIMARY KEY, anonymous INTEGER NOT NULL, created_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS sessions (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, created_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS tree_log (seq INTEGER PRIMARY KEY, op TEXT NOT NULL);
  `);
  const account = db.prepare('INSERT INTO accounts (uid, anonymous, created_at) VALUES (?, 1, ?)');
  const session = db.prepare('INSERT INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)');
  const log = db.prepare('INSERT INTO tree_log (op) VALUES (?)');
  let rows: Row[] = [];
  let answers: (() => void)[] = [];
  const commit = db.transaction((batch: Row[]) => {
    const at = Date.now();
    for (const r of batch) {
      if (r.kind === 'guest') {
        account.run(r.uid, at);
        session.run(r.tokenHash, r.uid, at);
      } else log.run(r.op);
    }
  });
  const durable = (row: Row, answer: () => void): void => {
    rows.push(row);
    answers.push(answer);
    if (rows.length > 1) return;
    setImmediate(() => {
      const batch = rows;
      const waiting = answers;
      rows = [];
      answers = [];
      commit(batch);
      for (const a of waiting) a();
    });
  };

  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      if (req.method !== 'POST' || req.url !== '/auth/anonymous') {
        res.writeHead(404).end();
        return;
      }
      const uid = randomUUID();
      const token = randomBytes(32).toString('base64url');
      const tokenHash = createHash('sha256').update(token).digest('hex');
      durable({ kind: 'guest', uid, tokenHash }, () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({
            token,
            account: { uid, email: null, emailVerified: false, isAnonymous: true },
          }),
        );
      });
    });
  });
  const wss = new WebSocketServer({ server, path: '/ws', perMessageDeflate: false });
  wss.on('connection', (ws) => {
    ws.on('message', (data: Buffer) => {
      const msg = JSON.parse(data.toString()) as {
        type: string;
        id?: string;
        path?: string;
        value?: unknown;
      };
      if (msg.type === 'auth') ws.send(JSON.stringify({ type: 'auth', uid: 'guest' }));
      else if (msg.type === 'sub')
        ws.send(JSON.stringify({ type: 'value', path: msg.path, value: null }));
      else if (msg.type === 'set' || msg.type === 'update')
        durable({ kind: 'write', op: data.toString() }, () =>
          ws.send(JSON.stringify({ type: 'ack', id: msg.id })),
        );
    });
  });
  server.listen(port, '127.0.0.1', () => process.send?.({ listening: true }));
}
