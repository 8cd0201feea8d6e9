/**
 * RealtimeTree that loads the database SDK on first use. Calls made before
 * it has loaded keep their order (they all wait on the same promise), keys,
 * paths and values are checked by our own tree rules first, so both
 * backends refuse the same input with `invalid-argument`, and push keys are
 * made here, synchronously, in the database's own format.
 */
import {
  BackendError,
  type ChildEvent,
  type PushResult,
  type RealtimeTree,
  type TreeRef,
  type TreeValue,
  type Unsubscribe,
} from '../ports';
import { TreeCore, createPushIdGenerator, joinPath, parsePath } from '../tree';
import { toBackendError } from './errors';

/** What the adapter needs from the SDK (database.ts), by path string. */
export interface DatabaseApi {
  set(path: string, value: unknown): Promise<void>;
  update(path: string, values: Record<string, unknown>): Promise<void>;
  get(path: string): Promise<TreeValue>;
  onValue(
    path: string,
    listener: (value: TreeValue) => void,
    onError: (error: BackendError) => void,
  ): Unsubscribe;
  /** The SDK's child added / changed / removed listeners on one path. */
  onChild(
    path: string,
    listener: (event: ChildEvent) => void,
    onError: (error: BackendError) => void,
  ): Unsubscribe;
  onConnected(listener: (connected: boolean) => void): Unsubscribe;
  goOffline(): void;
  goOnline(): void;
}

export class LazyTree implements RealtimeTree {
  private loaded: Promise<DatabaseApi> | null = null;
  /** Only validates (prepare*), never applied. */
  readonly checker = new TreeCore();
  readonly pushId = createPushIdGenerator();

  constructor(private readonly load: () => Promise<DatabaseApi>) {}

  api(): Promise<DatabaseApi> {
    if (!this.loaded) {
      this.loaded = this.load().catch((error: unknown) => {
        this.loaded = null; // a failed chunk load may succeed later
        throw toBackendError(error);
      });
    }
    return this.loaded;
  }

  ref(path = ''): TreeRef {
    return new LazyRef(this, parsePath(path));
  }

  onConnectionChanged(listener: (connected: boolean) => void): Unsubscribe {
    return this.lazySubscribe((api) => api.onConnected(listener));
  }

  lazySubscribe(
    start: (api: DatabaseApi) => Unsubscribe,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    let active = true;
    let off: Unsubscribe | null = null;
    this.api().then(
      (api) => {
        if (active) off = start(api);
      },
      (error: unknown) => {
        if (active) onError?.(toBackendError(error));
      },
    );
    return () => {
      active = false;
      off?.();
    };
  }
}

class LazyRef implements TreeRef {
  readonly path: string;
  readonly key: string | null;

  constructor(
    private readonly tree: LazyTree,
    private readonly keys: readonly string[],
  ) {
    this.path = joinPath(keys);
    this.key = keys.length > 0 ? (keys[keys.length - 1] as string) : null;
  }

  child(path: string): TreeRef {
    return new LazyRef(this.tree, [...this.keys, ...parsePath(path)]);
  }

  set(value: unknown): Promise<void> {
    try {
      this.tree.checker.prepareSet(this.keys, value);
    } catch (e) {
      return Promise.reject(toBackendError(e));
    }
    return this.tree.api().then((api) => api.set(this.path, value));
  }

  update(values: Record<string, unknown>): Promise<void> {
    let normalized: Record<string, unknown>;
    try {
      this.tree.checker.prepareUpdate(this.keys, values);
      normalized = {};
      for (const [key, v] of Object.entries(values)) normalized[joinPath(parsePath(key))] = v;
    } catch (e) {
      return Promise.reject(toBackendError(e));
    }
    if (Object.keys(normalized).length === 0) return Promise.resolve();
    return this.tree.api().then((api) => api.update(this.path, normalized));
  }

  push(value: unknown): PushResult {
    const key = this.tree.pushId();
    const ref = this.child(key);
    return { ref, key, written: ref.set(value) };
  }

  remove(): Promise<void> {
    return this.set(null);
  }

  get(): Promise<TreeValue> {
    return this.tree.api().then((api) => api.get(this.path));
  }

  onValue(
    listener: (value: TreeValue) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    return this.tree.lazySubscribe(
      (api) => api.onValue(this.path, listener, (e) => onError?.(e)),
      onError,
    );
  }

  onChild(
    listener: (event: ChildEvent) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    return this.tree.lazySubscribe(
      (api) => api.onChild(this.path, listener, (e) => onError?.(e)),
      onError,
    );
  }
}
