/**
 * The realtime tree of the local backend: the authoritative tree in memory,
 * its durable log in SQLite, and the fan-out to WebSocket subscribers.
 *
 * Order of a write: check it, apply it to the in-memory tree, append it to
 * the pending batch. Everything the server would send from then on (change
 * frames, acknowledgements, even values read after the write) waits in the
 * outgoing queue until the batch is committed; the batch commits once per
 * event-loop turn (group commit). So nobody ever sees a write that a crash
 * could lose, and every client gets frames in the order the server
 * processed them.
 *
 * The wire carries changes: for each write a client sees one `change`
 * frame holding the written paths and values. Frames are serialised once per
 * distinct content, not once per subscriber.
 */
import type { Db } from './db';
import type { SessionInfo } from './auth';
import {
  TreeCore,
  type ChangeView,
  type PreparedWrite,
  type TreeChange,
} from '../src/core/tree/core';
import { joinPath, parsePath, type TreePath } from '../src/core/tree/path';
import { toNode } from '../src/core/tree/value';
import { BackendError, type TreeValue } from '../src/core/ports';
import type { ServerMessage } from '../src/core/protocol';
import { WRITE_ID_TTL_MS, WriteIds } from './writeIds';

/** Who may read or write which path; the server's rules table plugs in here. */
export interface TreeAccess {
  canRead(session: SessionInfo | null, path: TreePath, tree: TreeCore): boolean;
  /** `now`: the server's time of the write (its server timestamps hold it). */
  canWrite(session: SessionInfo | null, write: PreparedWrite, tree: TreeCore, now: number): boolean;
}

/** One connected subscriber, as the hub sees it. */
export interface Peer {
  /** Sends one frame; returns false when the peer was dropped. */
  send(frame: Buffer): boolean;
  /** Holds frames back until `uncork`, so several go out in one write. */
  cork?(): void;
  uncork?(): void;
  readonly subscriptions: Set<string>;
  /** The hub's mark of the flush that last corked this peer (its own bookkeeping). */
  corkedIn?: number;
}

interface SubNode {
  readonly children: Map<string, SubNode>;
  readonly peers: Set<Peer>;
}

/** A write to log: its writes as [path, value] pairs. */
type LogOp = [string, TreeValue][];

export interface WriteOutcome {
  /** True when the id was seen before and the write was not applied again. */
  repeated: boolean;
  changed: number;
}

const COMPACT_AFTER_ROWS = 100_000;

export function frame(message: ServerMessage): Buffer {
  return Buffer.from(JSON.stringify(message));
}

export class RealtimeHub {
  readonly tree = new TreeCore({ onListenerError: () => {} });
  private readonly subs: SubNode = { children: new Map(), peers: new Set() };
  private seq = 0;
  private snapshotSeq = 0;
  /** Write ids committed (or in the pending batch), capped per account. */
  readonly writeIds = new WriteIds();

  private batchRows: [number, string][] = [];
  private batchIds: [string, number][] = [];
  private batchDone: ((error: Error | null) => void)[] = [];
  /** Other writes (sign-ins) that share the batch's transaction. */
  private batchWork: { work: () => void; settle: (error: Error | null) => void }[] = [];
  /** Frames waiting for the commit: `outPeers[i]` gets `outFrames[i]`. */
  private outPeers: Peer[] = [];
  private outFrames: Buffer[] = [];
  private flushCount = 0;
  private flushScheduled = false;
  private closed = false;

  private readonly insertLog;
  private readonly insertId;
  private readonly deleteId;

  constructor(
    private readonly db: Db,
    readonly access: TreeAccess,
    private readonly log: (line: string) => void = () => {},
  ) {
    this.insertLog = db.prepare('INSERT INTO tree_log (seq, op) VALUES (?, ?)');
    this.insertId = db.prepare('INSERT OR IGNORE INTO write_ids (id, written_at) VALUES (?, ?)');
    this.deleteId = db.prepare('DELETE FROM write_ids WHERE id = ?');
    this.load();
  }

  // ------------------------------------------------------------------ start-up

  /** Rebuilds the tree: the last snapshot, then every logged write after it. */
  private load(): void {
    const snap = this.db.prepare('SELECT seq, data FROM tree_snapshot WHERE id = 1').get() as
      { seq: number; data: string } | undefined;
    if (snap) {
      this.tree.apply({ writes: [{ path: [], node: toNode(JSON.parse(snap.data)) }] });
      this.seq = this.snapshotSeq = snap.seq;
    }
    const rows = this.db
      .prepare('SELECT seq, op FROM tree_log WHERE seq > ? ORDER BY seq')
      .iterate(this.seq) as IterableIterator<{ seq: number; op: string }>;
    for (const row of rows) {
      const op = JSON.parse(row.op) as LogOp;
      this.tree.apply({
        writes: op.map(([p, v]) => ({ path: parsePath(p), node: toNode(v) })),
      });
      this.seq = row.seq;
    }
    const since = Date.now() - WRITE_ID_TTL_MS;
    this.db.prepare('DELETE FROM write_ids WHERE written_at < ?').run(since);
    const ids = this.db
      .prepare('SELECT id, written_at FROM write_ids ORDER BY written_at')
      .iterate() as IterableIterator<{ id: string; written_at: number }>;
    for (const r of ids) this.writeIds.add(r.id, r.written_at);
    // Rows over an account's cap (kept by an older version) go now.
    for (const id of this.writeIds.takeEvicted()) this.deleteId.run(id);
  }

  // ------------------------------------------------------------------ writes

  /**
   * Applies a checked write from `session` (null: nobody; `operator`: rules
   * skipped). Throws BackendError('permission-denied') when the rules refuse.
   * `done` runs once the write is durable (or failed to become so). `now`
   * is the time its server timestamps were given (prepare* with `now`).
   */
  write(
    session: SessionInfo | null | 'operator',
    prepared: PreparedWrite,
    writeId: string | null,
    done: (error: Error | null) => void,
    now: number = Date.now(),
  ): WriteOutcome {
    if (this.closed) throw new BackendError('unavailable', 'the server is shutting down');
    // An id belongs to the account that sent it: nobody learns from an ack
    // what others wrote. A repeat of the account's own write is acknowledged
    // as its first sending was, before the rules: the rules would judge it
    // against the tree that write made (a write-once answer resent after a
    // lost ack would be refused though it is stored). Only accepted writes
    // keep their ids, so a repeat never gets past a refusal.
    const idKey =
      writeId === null ? null : `${session === 'operator' ? '' : (session?.uid ?? '-')}:${writeId}`;
    if (idKey !== null && session !== null && this.writeIds.has(idKey)) {
      this.afterCommit(done);
      return { repeated: true, changed: 0 };
    }
    if (session !== 'operator' && !this.access.canWrite(session, prepared, this.tree, now)) {
      throw new BackendError('permission-denied', 'Permission denied');
    }
    const changes = this.tree.apply(prepared);
    if (changes.length > 0) {
      // The log holds what changed, in order; replaying it rebuilds the tree.
      const op: LogOp = changes.map((c) => [joinPath(c.path), c.value]);
      this.batchRows.push([++this.seq, JSON.stringify(op)]);
    }
    // The id is kept even when nothing changed: a repeat arriving after
    // other writes must not apply it again.
    if (idKey !== null) {
      const now = Date.now();
      this.writeIds.add(idKey, now);
      this.batchIds.push([idKey, now]);
      this.writeIds.prune(now);
    }
    this.broadcast(changes);
    this.batchDone.push(done);
    this.schedule();
    return { repeated: false, changed: changes.length };
  }

  /**
   * Runs `work` (database writes of its own) inside the next batch's
   * transaction; resolves once that is committed. A work that throws fails
   * alone (it runs in a savepoint); a failed commit fails them all.
   */
  commitWith(work: () => void): Promise<void> {
    if (this.closed) {
      return Promise.reject(new BackendError('unavailable', 'the server is shutting down'));
    }
    return new Promise<void>((resolve, reject) => {
      this.batchWork.push({ work, settle: (e) => (e ? reject(e) : resolve()) });
      this.schedule();
    });
  }

  private pending(): boolean {
    return (
      this.batchWork.length > 0 ||
      this.batchRows.length > 0 ||
      this.batchIds.length > 0 ||
      this.batchDone.length > 0 ||
      this.outPeers.length > 0
    );
  }

  /** Runs `fn` after everything written so far is committed (at once when nothing is pending). */
  afterCommit(fn: (error: Error | null) => void): void {
    if (!this.pending()) fn(null);
    else {
      this.batchDone.push(fn);
      this.schedule();
    }
  }

  /** Queues a frame behind the pending batch (or sends it now when none is pending). */
  sendAfterCommit(peer: Peer, buf: Buffer): void {
    if (!this.pending()) peer.send(buf);
    else {
      this.outPeers.push(peer);
      this.outFrames.push(buf);
      this.schedule();
    }
  }

  private schedule(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => this.flush());
  }

  /** Commits the pending batch in one transaction, then releases what waited for it. */
  flush(): void {
    this.flushScheduled = false;
    const rows = this.batchRows;
    const ids = this.batchIds;
    const done = this.batchDone;
    const outPeers = this.outPeers;
    const outFrames = this.outFrames;
    const works = this.batchWork;
    const workErrors: (Error | null)[] = [];
    this.batchWork = [];
    this.batchRows = [];
    this.batchIds = [];
    this.batchDone = [];
    this.outPeers = [];
    this.outFrames = [];
    let error: Error | null = null;
    if (rows.length > 0 || ids.length > 0 || works.length > 0) {
      try {
        this.db.transaction(() => {
          for (const [seq, op] of rows) this.insertLog.run(seq, op);
          for (const [id, at] of ids) this.insertId.run(id, at);
          for (const id of this.writeIds.takeEvicted()) this.deleteId.run(id);
          for (const { work } of works) {
            try {
              this.db.transaction(work)();
              workErrors.push(null);
            } catch (e) {
              workErrors.push(e instanceof Error ? e : new Error(String(e)));
            }
          }
        })();
      } catch (e) {
        error = e instanceof Error ? e : new Error(String(e));
      }
    }
    if (error) {
      for (const { settle } of works) settle(error);
      this.failBatch(error, ids, done);
      return;
    }
    works.forEach(({ settle }, i) => settle(workErrors[i] ?? null));
    if (outPeers.length > 1) {
      // Frames of one commit to the same peer leave in a single socket write.
      // A peer is corked once per flush; the mark on it avoids a set of
      // every peer at 10,000 subscribers.
      const mark = ++this.flushCount;
      const corked: Peer[] = [];
      for (let i = 0; i < outPeers.length; i++) {
        const peer = outPeers[i]!;
        if (peer.corkedIn !== mark) {
          peer.corkedIn = mark;
          corked.push(peer);
          peer.cork?.();
        }
        peer.send(outFrames[i]!);
      }
      for (const peer of corked) peer.uncork?.();
    } else if (outPeers.length === 1) {
      outPeers[0]!.send(outFrames[0]!);
    }
    for (const fn of done) fn(null);
    if (this.seq - this.snapshotSeq > COMPACT_AFTER_ROWS) this.compact();
  }

  /**
   * The batch could not be committed (disk full, read-only folder): the
   * in-memory tree is rebuilt from what is durable, every write of the batch
   * fails, and nothing of it is ever sent. Subscribers are dropped so their
   * caches come back through a fresh subscription after they reconnect.
   */
  private failBatch(
    error: Error,
    ids: [string, number][],
    done: ((e: Error | null) => void)[],
  ): void {
    this.log(`tree commit failed: ${error.message}`);
    for (const [id] of ids) this.writeIds.delete(id);
    const failure = new BackendError(
      'unavailable',
      `the write could not be stored: ${error.message}`,
    );
    for (const fn of done) fn(failure);
    this.reload();
    this.onReset?.();
  }

  /** Set by the socket layer: drops every subscriber after a failed commit. */
  onReset: (() => void) | null = null;

  private reload(): void {
    this.tree.apply({ writes: [{ path: [], node: null }] });
    this.seq = 0;
    this.snapshotSeq = 0;
    this.writeIds.clear();
    this.load();
  }

  /** Writes the whole tree as the snapshot and drops the log rows it covers. */
  compact(): void {
    const data = JSON.stringify(this.tree.get([]));
    const seq = this.seq;
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO tree_snapshot (id, seq, data) VALUES (1, ?, ?) ON CONFLICT(id) DO UPDATE SET seq = excluded.seq, data = excluded.data',
        )
        .run(seq, data);
      this.db.prepare('DELETE FROM tree_log WHERE seq <= ?').run(seq);
      this.db
        .prepare('DELETE FROM write_ids WHERE written_at < ?')
        .run(Date.now() - WRITE_ID_TTL_MS);
    })();
    this.snapshotSeq = seq;
    this.writeIds.prune(Date.now(), true);
  }

  /** Commits what is pending and writes a snapshot; the hub takes no writes after. */
  close(): void {
    if (this.flushScheduled || this.batchRows.length > 0 || this.batchWork.length > 0) this.flush();
    this.closed = true;
    try {
      this.compact();
    } catch (e) {
      this.log(`snapshot at shutdown failed: ${String(e)}`);
    }
  }

  // ------------------------------------------------------------------ subscriptions

  subscribe(peer: Peer, path: TreePath): void {
    const key = joinPath(path);
    if (peer.subscriptions.has(key)) return;
    let node = this.subs;
    for (const k of path) {
      let next = node.children.get(k);
      if (!next) {
        next = { children: new Map(), peers: new Set() };
        node.children.set(k, next);
      }
      node = next;
    }
    node.peers.add(peer);
    peer.subscriptions.add(key);
  }

  unsubscribe(peer: Peer, path: TreePath): void {
    const key = joinPath(path);
    if (!peer.subscriptions.delete(key)) return;
    const trail: SubNode[] = [this.subs];
    for (const k of path) {
      const next = trail[trail.length - 1]!.children.get(k);
      if (!next) return;
      trail.push(next);
    }
    trail[trail.length - 1]!.peers.delete(peer);
    for (let i = path.length; i > 0; i--) {
      const n = trail[i]!;
      if (n.peers.size > 0 || n.children.size > 0) break;
      trail[i - 1]!.children.delete(path[i - 1]!);
    }
  }

  dropPeer(peer: Peer): void {
    for (const key of [...peer.subscriptions]) this.unsubscribe(peer, parsePath(key));
  }

  get subscriberCount(): number {
    let n = 0;
    const walk = (s: SubNode): void => {
      n += s.peers.size;
      for (const c of s.children.values()) walk(c);
    };
    walk(this.subs);
    return n;
  }

  /**
   * Works out what each subscriber sees of one write and queues one frame per
   * subscriber. A subscriber at or above a changed path sees the change as
   * it is (shared by all of them); one below it sees only its own node's new
   * value, computed once per subscribed path.
   */
  private broadcast(changes: TreeChange[]): void {
    if (changes.length === 0) return;
    if (changes.length === 1 && this.broadcastAbove(changes[0]!)) return;
    const views = new Map<Peer, ChangeView[]>();
    const keys = new Map<Peer, string>();
    changes.forEach((change, i) => {
      let node: SubNode | undefined = this.subs;
      const mark = (peer: Peer, view: ChangeView, key: string): void => {
        const list = views.get(peer);
        if (!list) {
          views.set(peer, [view]);
          keys.set(peer, key);
        } else if (!list.includes(view)) {
          list.push(view);
          keys.set(peer, `${keys.get(peer)}|${key}`);
        }
      };
      for (let d = 0; node; d++) {
        for (const peer of node.peers) mark(peer, change, String(i));
        if (d === change.path.length) break;
        node = node.children.get(change.path[d]!);
      }
      if (!node) return;
      // Subscribers below the changed path.
      const below = (n: SubNode, at: string[]): void => {
        for (const [k, child] of n.children) {
          at.push(k);
          // A copy: `at` changes as the walk goes on, the view is framed later.
          const view = child.peers.size > 0 ? change.seenFrom([...at]) : undefined;
          if (view !== null) {
            if (view) {
              const key = `${i}:${joinPath(at)}`;
              for (const peer of child.peers) {
                // A peer that sees the whole change needs no slice of it.
                if (!views.get(peer)?.includes(change)) mark(peer, view, key);
              }
            }
            below(child, at);
          }
          at.pop();
        }
      };
      below(node, [...change.path]);
    });
    const frames = new Map<string, Buffer>();
    for (const [peer, list] of views) {
      const key = keys.get(peer)!;
      let buf = frames.get(key);
      if (!buf) {
        buf = frame({
          type: 'change',
          changes: list.map((v) => ({ path: joinPath(v.path), value: v.value })),
        });
        frames.set(key, buf);
      }
      this.outPeers.push(peer);
      this.outFrames.push(buf);
    }
  }

  /**
   * The common case (a pulse, an answer): one change and no subscriber below
   * its path, so everybody who sees it sees it whole: one frame for all, no
   * per-subscriber bookkeeping. False (nothing queued) when someone below
   * the path needs a slice of it.
   */
  private broadcastAbove(change: TreeChange): boolean {
    // The subscribed nodes on the way down; a peer on two of them (say
    // "Live" and "Live/Next") must get the change once, which the general
    // path sees to.
    let found: SubNode | null = null;
    let node: SubNode | undefined = this.subs;
    for (let d = 0; node; d++) {
      if (node.peers.size > 0) {
        if (found) return false;
        found = node;
      }
      if (d === change.path.length) break;
      node = node.children.get(change.path[d]!);
    }
    if (node && node.children.size > 0) return false;
    if (!found) return true;
    const buf = frame({
      type: 'change',
      changes: [{ path: joinPath(change.path), value: change.value }],
    });
    for (const peer of found.peers) {
      this.outPeers.push(peer);
      this.outFrames.push(buf);
    }
    return true;
  }
}
