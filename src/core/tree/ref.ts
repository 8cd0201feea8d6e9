/**
 * The one TreeRef every tree adapter hands out: a reference is its keys,
 * and what it does is the adapter's `RefTarget`, asked with those keys.
 */
import type {
  BackendError,
  ChildEvent,
  PushResult,
  TreeRef,
  TreeValue,
  Unsubscribe,
} from '../ports';
import { joinPath, parsePath, type TreePath } from './path';

/** Listens at a reference: `listener` hears each value or child event, `onError` a refusal. */
type Listen<Event> = (
  keys: TreePath,
  path: string,
  listener: (event: Event) => void,
  onError?: (error: BackendError) => void,
) => Unsubscribe;

/** What an adapter does at a reference; `path` is `keys` joined. */
export interface RefTarget {
  set(keys: TreePath, path: string, value: unknown): Promise<void>;
  update(keys: TreePath, path: string, values: Record<string, unknown>): Promise<void>;
  remove(keys: TreePath, path: string): Promise<void>;
  get(keys: TreePath, path: string): Promise<TreeValue>;
  onValue: Listen<TreeValue>;
  onChild: Listen<ChildEvent>;
  /** A new push key, made synchronously. */
  pushKey(): string;
}

export class KeyedRef implements TreeRef {
  readonly path: string;
  readonly key: string | null;

  constructor(
    private readonly target: RefTarget,
    private readonly keys: TreePath,
  ) {
    this.path = joinPath(keys);
    this.key = keys.length > 0 ? (keys[keys.length - 1] as string) : null;
  }

  child(path: string): TreeRef {
    return new KeyedRef(this.target, [...this.keys, ...parsePath(path)]);
  }

  set(value: unknown): Promise<void> {
    return this.target.set(this.keys, this.path, value);
  }

  update(values: Record<string, unknown>): Promise<void> {
    return this.target.update(this.keys, this.path, values);
  }

  push(value: unknown): PushResult {
    const key = this.target.pushKey();
    const ref = this.child(key);
    return { ref, key, written: ref.set(value) };
  }

  remove(): Promise<void> {
    return this.target.remove(this.keys, this.path);
  }

  get(): Promise<TreeValue> {
    return this.target.get(this.keys, this.path);
  }

  onValue(
    listener: (value: TreeValue) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    return this.target.onValue(this.keys, this.path, listener, onError);
  }

  onChild(
    listener: (event: ChildEvent) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    return this.target.onChild(this.keys, this.path, listener, onError);
  }
}
