/** Loading and subscribing the way every live quiz page does it. */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useServices } from '../shell/services';
import type { TreeValue } from '../core/ports';
import type { HostSession } from './hostSession';
import type { Schedule } from './schedule';
import { loadSchedule } from './scheduleFile';
import { debugLog } from '../platform/debugLog';

export interface Loaded<T> {
  value: T | null;
  /** The load finished without a value. */
  failed: boolean;
}

function useLoad<T>(load: () => Promise<T | null>): Loaded<T> {
  const [state, setState] = useState<Loaded<T>>({ value: null, failed: false });
  const loadRef = useRef(load);
  useEffect(() => {
    let live = true;
    void loadRef.current().then((value) => {
      if (live) setState({ value, failed: value === null });
    });
    return () => {
      live = false;
    };
  }, []);
  return state;
}

/** The schedule, fetched once when the page opens. */
export function useSchedule(): Loaded<Schedule> {
  const { backend } = useServices();
  return useLoad(() => loadSchedule(backend.http));
}

/**
 * Subscribes to a tree node for the page's lifetime; `listener` always sees
 * the latest render's closure. Errors of the subscription are logged only.
 */
export function useTreeValue(path: string, listener: (value: TreeValue) => void): void {
  const { backend } = useServices();
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(
    () =>
      backend.tree.ref(path).onValue(
        (value) => latest.current(value),
        (error) => debugLog(`Listening to ${path} failed: ${String(error)}`),
      ),
    [backend, path],
  );
}

/**
 * Counts the direct children of `path` from child events, for the page's
 * lifetime: each join, answer or removal costs the same however many there
 * are. `onCount` gets 0 at once (an absent node has no children) and then
 * every new count.
 */
export function useChildCount(path: string, onCount: (count: number) => void): void {
  const { backend } = useServices();
  const latest = useRef(onCount);
  latest.current = onCount;
  useEffect(() => {
    const keys = new Set<string>();
    latest.current(0);
    return backend.tree.ref(path).onChild(
      (event) => {
        const before = keys.size;
        if (event.kind === 'removed') keys.delete(event.key);
        else keys.add(event.key);
        if (keys.size !== before) latest.current(keys.size);
      },
      (error) => debugLog(`Counting ${path} failed: ${String(error)}`),
    );
  }, [backend, path]);
}

/**
 * A rerender asked for many times in a burst (a storm of joins or answers)
 * happens once, RENDER_GAP_MS later: the page draws what its counters hold
 * then, and keeps up with any rate of events.
 */
const RENDER_GAP_MS = 50;
export function useCoalescedRender(): () => void {
  const [, bump] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(() => {
    if (timer.current) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      bump((n) => n + 1);
    }, RENDER_GAP_MS);
  }, []);
}

/** Redraws the page whenever the host session has something new to show. */
export function useHostSession(session: HostSession): void {
  useSyncExternalStore(session.subscribe, session.getVersion);
}
