/**
 * In-memory RealtimeTree over the tree core. Writes are checked with the
 * access rules and applied in call order; listeners are called
 * asynchronously, in write order, one call per write, each with its own copy
 * of the value. While offline, writes wait and are applied on reconnection.
 */
import {
  BackendError,
  type ChildEvent,
  type RealtimeTree,
  type TreeRef,
  type TreeValue,
  type Unsubscribe,
} from '../../../core/ports';
import { KeyedRef, type RefTarget } from '../../../core/tree/ref';
import { canReadTree, canWriteTreeAll } from '../../../core/rules';
import { type PreparedWrite, TreeCore } from '../../../core/tree/core';
import { joinPath, parsePath } from '../../../core/tree/path';
import { createPushIdGenerator, type PushIdGenerator } from '../../../core/tree/pushId';
import { toValue } from '../../../core/tree/value';
import { cloneData, type MemorySession, type MemoryWorld } from './world';

/** The tree's data, shared by every client of one memory backend. */
export class MemoryTreeStore {
  readonly core = new TreeCore();
  readonly pushId: PushIdGenerator;

  constructor(
    /** The backend's clock: server timestamps of writes and the rules' `now`. */
    readonly now: () => number = Date.now,
    /** Download addresses of the memory file store's own files. */
    readonly isOwnFileUrl: (url: string) => boolean = () => false,
  ) {
    this.pushId = createPushIdGenerator(now);
  }
}

export class MemoryTree implements RealtimeTree {
  readonly core: TreeCore;
  readonly pushId: PushIdGenerator;

  constructor(
    private readonly world: MemoryWorld,
    private readonly session: MemorySession,
    private readonly store: MemoryTreeStore,
  ) {
    this.core = store.core;
    this.pushId = store.pushId;
  }

  private readonly refs: RefTarget = {
    set: (keys, _path, value) => this.write((now) => this.core.prepareSet(keys, value, now)),
    update: (keys, _path, values) =>
      this.write((now) => this.core.prepareUpdate(keys, values, now)),
    remove: (keys) => this.write(() => this.core.prepareSet(keys, null)),
    get: (keys) => this.read(keys),
    onValue: (keys, _path, listener, onError) =>
      this.subscribeReadable(keys, onError, (isActive) =>
        this.core.subscribe(keys, (value) => {
          // Each listener gets its own copy: a page that changes it changes nothing else.
          const copy = cloneData(value);
          this.world.deliver(() => {
            if (isActive()) listener(copy);
          });
        }),
      ),
    onChild: (keys, _path, listener, onError) =>
      this.subscribeReadable(keys, onError, (isActive) =>
        this.core.subscribeChildren(keys, (events) => {
          for (const e of events) {
            // Only the child is copied, never the node.
            const event: ChildEvent = { kind: e.kind, key: e.key, value: cloneData(e.value) };
            this.world.deliver(() => {
              if (isActive()) listener(event);
            });
          }
        }),
      ),
    pushKey: () => this.pushId(),
  };

  ref(path = ''): TreeRef {
    return new KeyedRef(this.refs, parsePath(path));
  }

  onConnectionChanged(listener: (connected: boolean) => void): Unsubscribe {
    let active = true;
    const wrapped = (c: boolean): void => {
      if (active) listener(c);
    };
    this.world.connectionListeners.add(wrapped);
    const now = this.world.online;
    this.world.deliver(() => wrapped(now));
    return () => {
      active = false;
      this.world.connectionListeners.delete(wrapped);
    };
  }

  private readonly offlineQueue: {
    prepare: (now: number) => PreparedWrite;
    settle: (e?: unknown) => void;
  }[] = [];

  /**
   * Validates now (bad input fails at once); applies now when online, else
   * on reconnection, in call order. `prepare` is called again when the
   * write is applied, with the clock's time then for its server timestamps.
   */
  write(prepare: (now: number) => PreparedWrite): Promise<void> {
    try {
      prepare(0);
    } catch (e) {
      // prepare() throws BackendErrors only.
      return Promise.reject(e as Error);
    }
    return new Promise<void>((resolve, reject) => {
      const job = {
        prepare,
        // Settled with what the commit threw, as the real adapters pass it on.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        settle: (e?: unknown) => (e === undefined ? resolve() : reject(e)),
      };
      if (this.world.online && this.offlineQueue.length === 0) this.run(job);
      else {
        if (this.offlineQueue.length === 0) {
          void this.world.whenOnline().then(() => this.drainOffline());
        }
        this.offlineQueue.push(job);
      }
    });
  }

  private drainOffline(): void {
    while (this.world.online) {
      const job = this.offlineQueue.shift();
      if (!job) return;
      this.run(job);
    }
    if (this.offlineQueue.length > 0) void this.world.whenOnline().then(() => this.drainOffline());
  }

  private run(job: {
    prepare: (now: number) => PreparedWrite;
    settle: (e?: unknown) => void;
  }): void {
    try {
      this.world.takeFailure('tree');
      const auth = this.world.authContext(this.session);
      const now = this.store.now();
      const prepared = job.prepare(now);
      const writes = prepared.writes.map((w) => ({ path: w.path, value: toValue(w.node) }));
      const context = { now, isOwnFileUrl: this.store.isOwnFileUrl };
      if (!canWriteTreeAll(auth, writes, (path) => this.core.get(path), context)) {
        throw new BackendError(
          'permission-denied',
          `cannot write ${writes.map((w) => joinPath(w.path)).join(', ')}`,
        );
      }
      this.core.apply(prepared);
      job.settle();
    } catch (e) {
      job.settle(e);
    }
  }

  read(path: readonly string[]): Promise<TreeValue> {
    if (!this.world.online) return Promise.reject(new BackendError('unavailable', 'offline'));
    if (!canReadTree(this.world.authContext(this.session), path, (p) => this.core.get(p))) {
      return Promise.reject(new BackendError('permission-denied'));
    }
    return Promise.resolve(cloneData(this.core.get(path)));
  }

  /**
   * Subscribes through `subscribe` when the session may read `path`, else
   * reports the refusal; nothing is delivered after the returned unsubscribe.
   */
  private subscribeReadable(
    path: readonly string[],
    onError: ((error: BackendError) => void) | undefined,
    subscribe: (isActive: () => boolean) => () => void,
  ): Unsubscribe {
    let active = true;
    if (!canReadTree(this.world.authContext(this.session), path, (p) => this.core.get(p))) {
      this.world.deliver(() => {
        if (active) onError?.(new BackendError('permission-denied'));
      });
      return () => {
        active = false;
      };
    }
    const off = subscribe(() => active);
    return () => {
      active = false;
      off();
    };
  }
}
