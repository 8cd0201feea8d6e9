/** Loading and subscribing the way every live quiz page does it. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useServices } from '../shell/services';
import type { TreeValue } from '../platform/backend/ports';
import { acquireStandings } from './hostStandings';
import type { RankedStanding } from './realtime';
import type { Schedule } from './schedule';
import { fetchLinkedQuestions, type Question } from '../shell/questions';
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

/** The live question list, fetched once when the page opens. */
export function useLiveQuestions(): Loaded<Question[]> {
  const { backend } = useServices();
  return useLoad(() => fetchLinkedQuestions(backend.tree, backend.http));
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

/**
 * Holds the host's standings for the page's lifetime (the consoles keep
 * them coming while a question runs, so the boards open with them at hand).
 */
export function useHoldStandings(): void {
  const { backend } = useServices();
  useEffect(() => acquireStandings(backend.tree).release, [backend]);
}

/**
 * The host's ranking of the standings, kept current while `follow` is true:
 * a standing written after the page opened (a participant whose time ran
 * out last) still takes its place. Redrawn at most once per burst.
 */
export function useHostRanking(
  rank: (standings: Iterable<RankedStanding>) => RankedStanding[],
  follow: boolean,
): RankedStanding[] {
  const { backend } = useServices();
  const [list, setList] = useState<RankedStanding[]>([]);
  const rankRef = useRef(rank);
  rankRef.current = rank;
  const followRef = useRef(follow);
  followRef.current = follow;
  useEffect(() => {
    const { store, release } = acquireStandings(backend.tree);
    let timer: ReturnType<typeof setTimeout> | null = null;
    const update = () => {
      timer = null;
      // A frozen page keeps the list it shows.
      if (!followRef.current) return;
      const next = rankRef.current(store.standings.values());
      setList((prev) => (sameRanking(next, prev) ? prev : next));
    };
    const schedule = () => {
      timer ??= setTimeout(update, RENDER_GAP_MS);
    };
    schedule();
    const off = store.onChange(schedule);
    return () => {
      off();
      release();
      if (timer) clearTimeout(timer);
    };
  }, [backend]);
  return list;
}

function sameRanking(a: readonly RankedStanding[], b: readonly RankedStanding[]): boolean {
  return (
    a.length === b.length &&
    a.every((s, i) => {
      const t = b[i] as RankedStanding;
      return (
        s.key === t.key &&
        s.name === t.name &&
        s.url === t.url &&
        s.time === t.time &&
        s.totalTime === t.totalTime &&
        s.finalScore === t.finalScore
      );
    })
  );
}
