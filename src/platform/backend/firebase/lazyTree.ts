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
  type RealtimeTree,
  type TreeRef,
  type TreeValue,
  type Unsubscribe,
} from '../../../core/ports';
import { TreeCore } from '../../../core/tree/core';
import { joinPath, parsePath } from '../../../core/tree/path';
import { createPushIdGenerator } from '../../../core/tree/pushId';
import { KeyedRef, type RefTarget } from '../../../core/tree/ref';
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
  /**
   * Only validates (prepare*), never applied; a server timestamp stands in
   * as 0 (the SDK sends it as the database's own server value).
   */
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

  private readonly refs: RefTarget = {
    set: (keys, path, value) => {
      try {
        this.checker.prepareSet(keys, value, 0);
      } catch (e) {
        return Promise.reject(toBackendError(e));
      }
      return this.api().then((api) => api.set(path, value));
    },
    update: (keys, path, values) => {
      let normalized: Record<string, unknown>;
      try {
        this.checker.prepareUpdate(keys, values, 0);
        normalized = {};
        for (const [key, v] of Object.entries(values)) normalized[joinPath(parsePath(key))] = v;
      } catch (e) {
        return Promise.reject(toBackendError(e));
      }
      if (Object.keys(normalized).length === 0) return Promise.resolve();
      return this.api().then((api) => api.update(path, normalized));
    },
    remove: (keys, path) => this.refs.set(keys, path, null),
    get: (_keys, path) => this.api().then((api) => api.get(path)),
    onValue: (_keys, path, listener, onError) =>
      this.lazySubscribe((api) => api.onValue(path, listener, (e) => onError?.(e)), onError),
    onChild: (_keys, path, listener, onError) =>
      this.lazySubscribe((api) => api.onChild(path, listener, (e) => onError?.(e)), onError),
    pushKey: () => this.pushId(),
  };

  ref(path = ''): TreeRef {
    return new KeyedRef(this.refs, parsePath(path));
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
