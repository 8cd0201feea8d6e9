/**
 * RealtimeTree whose implementation is loaded on first use (a tree call,
 * not the app's start), so its module and what it imports stay out of the
 * first screens.
 *
 * Every call made while the module loads is queued and handed to the loaded
 * tree in call order, so writes and subscriptions keep their order and each
 * write's promise settles with the loaded tree's own answer. Paths are
 * parsed here, at call time, so a bad path throws where it is written, and
 * push keys are made here, synchronously. If the module cannot load, the
 * queued calls fail with 'unavailable' and the next call tries again.
 */
import { BackendError, type RealtimeTree, type TreeRef, type Unsubscribe } from '../../core/ports';
import { parsePath } from '../../core/tree/path';
import { createPushIdGenerator } from '../../core/tree/pushId';
import { KeyedRef, type RefTarget } from '../../core/tree/ref';

interface Queued<T> {
  run(tree: T): void;
  failed(error: BackendError): void;
}

export class LazyRealtimeTree<T extends RealtimeTree = RealtimeTree> implements RealtimeTree {
  private tree: T | null = null;
  /** Calls waiting for the module, in call order; null when no load is under way. */
  private queue: Queued<T>[] | null = null;
  readonly pushId = createPushIdGenerator();

  constructor(private readonly load: () => Promise<T>) {}

  /** The loaded tree, or null until it has loaded. */
  get loaded(): T | null {
    return this.tree;
  }

  /** Runs `run` on the tree: at once once loaded, else after the calls queued before it. */
  use(run: (tree: T) => void, failed: (error: BackendError) => void): void {
    if (this.tree) {
      run(this.tree);
      return;
    }
    if (this.queue) {
      this.queue.push({ run, failed });
      return;
    }
    const queue: Queued<T>[] = [{ run, failed }];
    this.queue = queue;
    this.load().then(
      (tree) => {
        // Calls made while the queue drains (from a listener, say) join its end,
        // so they still run after everything called before them.
        for (let next = queue.shift(); next; next = queue.shift()) {
          try {
            next.run(tree);
          } catch (e) {
            next.failed(asBackendError(e));
          }
        }
        this.queue = null;
        this.tree = tree;
      },
      (error: unknown) => {
        this.queue = null;
        const failure = new BackendError(
          'unavailable',
          `the realtime tree could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
        );
        for (const next of queue) next.failed(failure);
      },
    );
  }

  /** A promise of what `call` returns on the loaded tree. */
  call<R>(call: (tree: T) => Promise<R>): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.use((tree) => {
        call(tree).then(resolve, reject);
      }, reject);
    });
  }

  /** A subscription started once the tree has loaded, unless ended before. */
  subscribe(start: (tree: T) => Unsubscribe, failed: (error: BackendError) => void): Unsubscribe {
    let active = true;
    let off: Unsubscribe | null = null;
    this.use(
      (tree) => {
        if (active) off = start(tree);
      },
      (error) => {
        if (active) failed(error);
      },
    );
    return () => {
      active = false;
      off?.();
      off = null;
    };
  }

  private readonly refs: RefTarget = {
    set: (_keys, path, value) => this.call((t) => t.ref(path).set(value)),
    update: (_keys, path, values) => this.call((t) => t.ref(path).update(values)),
    remove: (_keys, path) => this.call((t) => t.ref(path).remove()),
    get: (_keys, path) => this.call((t) => t.ref(path).get()),
    onValue: (_keys, path, listener, onError) =>
      this.subscribe(
        (t) => t.ref(path).onValue(listener, onError),
        (e) => onError?.(e),
      ),
    onChild: (_keys, path, listener, onError) =>
      this.subscribe(
        (t) => t.ref(path).onChild(listener, onError),
        (e) => onError?.(e),
      ),
    pushKey: () => this.pushId(),
  };

  ref(path = ''): TreeRef {
    return new KeyedRef(this.refs, parsePath(path));
  }

  onConnectionChanged(listener: (connected: boolean) => void): Unsubscribe {
    return this.subscribe(
      (tree) => tree.onConnectionChanged(listener),
      () => listener(false),
    );
  }
}

function asBackendError(e: unknown): BackendError {
  return e instanceof BackendError ? e : new BackendError('unknown', String(e));
}
