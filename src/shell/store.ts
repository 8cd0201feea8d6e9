/**
 * A small owned store: one value, replaced (never changed in place) by its
 * owner, read as a snapshot and watched through `subscribe`, so React reads
 * it with `useSyncExternalStore` as it reads the navigator's routes.
 */
import { useSyncExternalStore } from 'react';

export interface ReadableStore<T> {
  /** The current value; the same object until the next change. */
  snapshot: () => T;
  /** Runs `listener` after every change; returns the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
}

export interface Store<T> extends ReadableStore<T> {
  /** Replaces the value and tells the subscribers (nothing when it is the same object). */
  set: (next: T) => T;
  /** Replaces the value with `change(current)`; returns the new value. */
  update: (change: (current: T) => T) => T;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const set = (next: T): T => {
    if (Object.is(next, value)) return value;
    value = next;
    for (const listener of [...listeners]) listener();
    return value;
  };
  return {
    snapshot: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set,
    update: (change) => set(change(value)),
  };
}

/** The store's value in a component, rendering again on each change. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.snapshot);
}
