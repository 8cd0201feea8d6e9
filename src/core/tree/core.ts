/**
 * The realtime tree: one JSON tree in memory with set, multi-path update and
 * remove, and value subscriptions at any depth. Pure and synchronous; the
 * server persists and broadcasts the changes it returns, the in-memory
 * adapter delivers them asynchronously.
 *
 * The tree's modules (path.ts, value.ts, this one, children.ts, pushId.ts)
 * are its data model, pure TypeScript with no I/O, shared by the local server
 * and the in-memory adapter (and the client caches of the local adapter).
 *
 * Semantics (those of a Firebase-style realtime database):
 * - Paths: "a/b/c"; empty segments collapse ("a//b" = "a/b", "" = root).
 *   Keys: non-empty valid UTF-8, no . $ # [ ] / nor control characters;
 *   writes at most 32 levels deep and 768 bytes of path (see path.ts).
 * - Writing null removes; objects left empty vanish, and so do parents left
 *   empty. Values come back as written; arrays are stored as integer-keyed
 *   objects and come back as arrays when the keys look like one (value.ts).
 *   Object keys come back in the database's order: 32-bit integer keys
 *   numerically first, then the others by text (`compareKeys`).
 * - update(path, {"a/b": 1, "c": null}): each key is a child path, all
 *   applied at once; keys naming the same path or one inside another are
 *   refused with `invalid-argument` before anything is written.
 * - A write that leaves a node's value as it was changes nothing and
 *   produces no change and no event.
 *
 * Using it:
 *
 *   const tree = new TreeCore();
 *   const changes = tree.set('Quiz1/trigger', { Next: 'yes' }); // TreeChange[]
 *   tree.update('', { 'User Ans': null, 'Top': null });
 *   const off = tree.subscribe('Quiz1', (value, changes) => ...); // current value first
 *
 * A server that persists before it acknowledges splits a write in two:
 * `prepared = tree.prepareSet(path, value)` (or `prepareUpdate`) validates and
 * throws `BackendError('invalid-argument')`; after the rules check and the
 * commit, `tree.apply(prepared)` returns the TreeChanges. For each subscriber
 * at path S, `change.seenFrom(S)` is what to send it: the change itself when
 * it lies at or below S (the same object for every such subscriber, so it can
 * be serialised once per broadcast), a derived {path: S, value} when an
 * ancestor of S was replaced and S changed, or null.
 *
 * A client cache of a subscribed node applies such a change with
 * `applyChange(cached, change.path.slice(S.length), change.value)`, a pure
 * function that returns the node's new whole value (sharing unchanged parts).
 *
 * Names as keys: `encodeKey(name)` / `decodeKey(key)` (path.ts).
 *
 * Push keys: `createPushIdGenerator()` returns a function making 20-character
 * keys that sort in creation order, unique and ordered within a millisecond.
 *
 * Values handed out are shared; treat them as read-only (the key order of
 * the objects built here is remembered, so a changed object would be
 * misread). A change costs the size of the node it lands in: handing out a
 * new whole value of a node with n children copies its n keys (about 1 ms
 * per 3,000 keys here), which `subscribe` and `applyChange` do once per write.
 * `subscribeChildren` (and `ChildCache` in the client adapters) keep a
 * node's children in a Map instead and report child added / changed /
 * removed events: a change then costs the size of the child it lands in.
 */
import { BackendError, type ChildEvent, type TreeValue } from '../ports';
import { ChildCache } from './children';
import { assertWritablePath, isPrefix, parsePath, type TreePath } from './path';
import {
  applyNormalizedChange,
  nodeAt,
  nodeEquals,
  nodeEqualsValue,
  toNode,
  toValue,
  valueAt,
  type TreeBranch,
  type TreeNode,
} from './value';

/** A change as it travels: the new value (null: removed) at an absolute path. */
export interface ChangeView {
  readonly path: TreePath;
  readonly value: TreeValue;
}

/**
 * One node replaced by one write. Only writes that change something produce
 * a TreeChange; writing the value a node already holds produces none.
 */
export class TreeChange implements ChangeView {
  constructor(
    readonly path: TreePath,
    /** The node before the write (detached from the tree, never mutated again). */
    readonly before: TreeNode | null,
    /** The new value in JSON form, shared by every reader: treat as read-only. */
    readonly value: TreeValue,
  ) {}

  /**
   * The change as a subscriber at `at` sees it: this change itself when it
   * lies at or below `at` (so a broadcast can serialise it once for all of
   * them); the new value of `at` when the write replaced an ancestor of `at`
   * and `at` changed; null when `at` is untouched.
   */
  seenFrom(at: TreePath): ChangeView | null {
    if (isPrefix(at, this.path)) return this;
    if (!isPrefix(this.path, at)) return null;
    const before = nodeAt(this.before, at, this.path.length);
    const after = valueAt(this.value, at.slice(this.path.length));
    if (nodeEqualsValue(before, after)) return null;
    return { path: at, value: after };
  }
}

/** A checked write, not yet applied: the nodes to put at each path. */
export interface PreparedWrite {
  readonly writes: ReadonlyArray<{ readonly path: TreePath; readonly node: TreeNode | null }>;
}

/** Called with the node's whole value: first the current one, then after every change. */
export type TreeListener = (value: TreeValue, changes: readonly ChangeView[]) => void;

export interface TreeCoreOptions {
  /** A listener that throws does not stop delivery to the others; its error lands here. */
  onListenerError?: (error: unknown) => void;
}

/** Called with the child events of one write (first: one 'added' per existing child). */
export type ChildListener = (events: readonly ChildEvent[]) => void;

interface Subscription {
  readonly path: TreePath;
  readonly listener: TreeListener | null;
  /** Child subscriptions keep their children instead of the whole value. */
  readonly childListener: ChildListener | null;
  readonly children: ChildCache | null;
  active: boolean;
  cache: TreeValue;
}

interface SubTrie {
  readonly children: Map<string, SubTrie>;
  readonly subs: Set<Subscription>;
}

type Delivery =
  { sub: Subscription; initial: TreeValue } | { sub: Subscription; changes: ChangeView[] };

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

export class TreeCore {
  private root: TreeNode | null = null;
  private readonly subs: SubTrie = { children: new Map(), subs: new Set() };
  private readonly queue: Delivery[] = [];
  private draining = false;
  private readonly onListenerError: (error: unknown) => void;

  constructor(options: TreeCoreOptions = {}) {
    this.onListenerError =
      options.onListenerError ??
      ((error) =>
        queueMicrotask(() => {
          throw error;
        }));
  }

  /** The value at `path` (null when absent). */
  get(path: string | TreePath = []): TreeValue {
    return toValue(nodeAt(this.root, parsePath(path)));
  }

  /** The stored node at `path` (read-only; for persistence and rules). */
  getNode(path: string | TreePath = []): TreeNode | undefined {
    return nodeAt(this.root, parsePath(path));
  }

  /**
   * Checks a set without applying it. Throws `invalid-argument`. `now`: the
   * server's time of the write, which its `{".sv": "timestamp"}` leaves
   * become (without it they are refused).
   */
  prepareSet(path: string | TreePath, value: unknown, now?: number): PreparedWrite {
    const keys = parsePath(path);
    assertWritablePath(keys);
    return { writes: [{ path: keys, node: toNode(value, keys, now) }] };
  }

  /**
   * Checks a multi-path update without applying it: each key of `values` is
   * a child path below `path` (empty segments collapse), null removes. Two
   * keys naming the same path, or one inside the other, are refused.
   */
  prepareUpdate(
    path: string | TreePath,
    values: Record<string, unknown>,
    now?: number,
  ): PreparedWrite {
    const base = parsePath(path);
    if (values === null || typeof values !== 'object' || Array.isArray(values)) {
      throw invalid('update needs an object of child paths and values');
    }
    const writes: { path: string[]; node: TreeNode | null }[] = [];
    for (const key of Object.keys(values)) {
      const rel = parsePath(key);
      if (rel.length === 0) throw invalid('an update key must name a child path');
      const full = [...base, ...rel];
      assertWritablePath(full);
      writes.push({ path: full, node: toNode(values[key], full, now) });
    }
    const sorted = [...writes].sort((a, b) => comparePaths(a.path, b.path));
    for (let i = 1; i < sorted.length; i++) {
      const prev = (sorted[i - 1] as { path: string[] }).path;
      const cur = (sorted[i] as { path: string[] }).path;
      if (isPrefix(prev, cur)) {
        throw invalid(`update paths overlap: "${prev.join('/')}" and "${cur.join('/')}"`);
      }
    }
    return { writes };
  }

  /** Applies a prepared write (once); returns what changed (possibly nothing). */
  apply(prepared: PreparedWrite): TreeChange[] {
    const changes: TreeChange[] = [];
    for (const { path, node } of prepared.writes) {
      const before = nodeAt(this.root, path) ?? null;
      if (nodeEquals(before, node)) continue;
      this.put(path, node);
      // Exported now: the inserted node may be changed in place by later writes.
      changes.push(new TreeChange(path, before, toValue(node)));
    }
    if (changes.length > 0) this.notify(changes);
    return changes;
  }

  set(path: string | TreePath, value: unknown): TreeChange[] {
    return this.apply(this.prepareSet(path, value));
  }

  update(path: string | TreePath, values: Record<string, unknown>): TreeChange[] {
    return this.apply(this.prepareUpdate(path, values));
  }

  remove(path: string | TreePath): TreeChange[] {
    return this.set(path, null);
  }

  /**
   * Subscribes to the value at `path`: the listener gets the current value at
   * once, then the new value after every write that changes it, in write
   * order, one call per write. Listeners run synchronously inside the write;
   * a write made by a listener is delivered after the current one.
   */
  subscribe(path: string | TreePath, listener: TreeListener): () => void {
    return this.addSubscription(parsePath(path), listener, null);
  }

  /**
   * Subscribes to the children of the node at `path`: the listener gets one
   * 'added' per existing child at once, then the child events of every write
   * that touches them. Each change costs the size of the child it lands in,
   * not of the node.
   */
  subscribeChildren(path: string | TreePath, listener: ChildListener): () => void {
    return this.addSubscription(parsePath(path), null, listener);
  }

  private addSubscription(
    keys: TreePath,
    listener: TreeListener | null,
    childListener: ChildListener | null,
  ): () => void {
    const sub: Subscription = {
      path: keys,
      listener,
      childListener,
      children: childListener ? new ChildCache() : null,
      active: true,
      cache: null,
    };
    let trie = this.subs;
    for (const key of keys) {
      let next = trie.children.get(key);
      if (!next) {
        next = { children: new Map(), subs: new Set() };
        trie.children.set(key, next);
      }
      trie = next;
    }
    trie.subs.add(sub);
    this.queue.push({ sub, initial: toValue(nodeAt(this.root, keys)) });
    this.drain();
    return () => {
      if (!sub.active) return;
      sub.active = false;
      this.unlink(keys, sub);
    };
  }

  /** Number of live subscriptions (for tests and diagnostics). */
  get subscriptionCount(): number {
    let n = 0;
    const walk = (t: SubTrie): void => {
      n += t.subs.size;
      for (const c of t.children.values()) walk(c);
    };
    walk(this.subs);
    return n;
  }

  private unlink(keys: TreePath, sub: Subscription): void {
    const trail: SubTrie[] = [this.subs];
    for (const key of keys) {
      const next = trail[trail.length - 1]?.children.get(key);
      if (!next) return;
      trail.push(next);
    }
    trail[trail.length - 1]?.subs.delete(sub);
    for (let i = keys.length; i > 0; i--) {
      const t = trail[i] as SubTrie;
      if (t.subs.size > 0 || t.children.size > 0) break;
      trail[i - 1]?.children.delete(keys[i - 1] as string);
    }
  }

  private put(path: TreePath, node: TreeNode | null): void {
    if (path.length === 0) {
      this.root = node;
      return;
    }
    if (node === null) {
      const trail: TreeBranch[] = [];
      let cur: TreeNode | null = this.root;
      for (let i = 0; i < path.length - 1; i++) {
        if (!(cur instanceof Map)) return;
        trail.push(cur);
        cur = cur.get(path[i] as string) ?? null;
      }
      if (!(cur instanceof Map)) return;
      cur.delete(path[path.length - 1] as string);
      // Parents left empty vanish.
      let i = path.length - 2;
      while (cur.size === 0) {
        const parent = trail[i];
        if (!parent) {
          this.root = null;
          return;
        }
        parent.delete(path[i] as string);
        cur = parent;
        i--;
      }
      return;
    }
    if (!(this.root instanceof Map)) this.root = new Map();
    let cur: TreeBranch = this.root;
    for (let i = 0; i < path.length - 1; i++) {
      const key = path[i] as string;
      let next = cur.get(key);
      if (!(next instanceof Map)) {
        next = new Map();
        cur.set(key, next);
      }
      cur = next;
    }
    cur.set(path[path.length - 1] as string, node);
  }

  private notify(changes: TreeChange[]): void {
    const bySub = new Map<Subscription, ChangeView[]>();
    for (const change of changes) {
      for (const sub of this.affected(change.path)) {
        const seen = change.seenFrom(sub.path);
        if (!seen) continue;
        const list = bySub.get(sub);
        if (list) list.push(seen);
        else bySub.set(sub, [seen]);
      }
    }
    for (const [sub, list] of bySub) this.queue.push({ sub, changes: list });
    this.drain();
  }

  /** Subscriptions at, above or below `path`. */
  private affected(path: TreePath): Subscription[] {
    const out: Subscription[] = [];
    let trie: SubTrie | undefined = this.subs;
    for (const key of path) {
      for (const s of trie.subs) out.push(s);
      trie = trie.children.get(key);
      if (!trie) return out;
    }
    const below = (t: SubTrie): void => {
      for (const s of t.subs) out.push(s);
      for (const c of t.children.values()) below(c);
    };
    below(trie);
    return out;
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    try {
      for (let item = this.queue.shift(); item; item = this.queue.shift()) {
        const { sub } = item;
        if (!sub.active) continue;
        if (sub.children && sub.childListener) {
          const events =
            'initial' in item
              ? sub.children.reset(item.initial)
              : item.changes.flatMap((c) =>
                  (sub.children as ChildCache).apply(c.path.slice(sub.path.length), c.value),
                );
          if (events.length === 0 && !('initial' in item)) continue;
          try {
            sub.childListener(events);
          } catch (error) {
            this.onListenerError(error);
          }
          continue;
        }
        let changes: readonly ChangeView[];
        if ('initial' in item) {
          sub.cache = item.initial;
          changes = [];
        } else {
          for (const c of item.changes) {
            sub.cache = applyNormalizedChange(sub.cache, c.path.slice(sub.path.length), c.value);
          }
          changes = item.changes;
        }
        try {
          sub.listener?.(sub.cache, changes);
        } catch (error) {
          this.onListenerError(error);
        }
      }
    } finally {
      this.draining = false;
    }
  }
}

function comparePaths(a: TreePath, b: TreePath): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a[i] as string;
    const y = b[i] as string;
    if (x !== y) return x < y ? -1 : 1;
  }
  return a.length - b.length;
}
