/** Loading and subscribing the way every live quiz page does it. */
import { useEffect, useRef, useState } from 'react';
import { useServices } from '../app/services';
import type { TreeValue } from '../platform/backend/ports';
import { paths, type RankedStanding } from './realtime';
import type { User1 } from './LQUModel';
import { LQUserServices, QServices, type LiveQuestion } from './LQUServices';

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
export function useSchedule(): Loaded<User1> {
  const { backend } = useServices();
  return useLoad(() => LQUserServices.getUser(backend.http));
}

/** The live question list, fetched once when the page opens. */
export function useLiveQuestions(): Loaded<LiveQuestion[]> {
  const { backend } = useServices();
  return useLoad(() => QServices.getUser(backend.tree, backend.http));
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
        (error) => console.log(`Listening to ${path} failed: ${String(error)}`),
      ),
    [backend, path],
  );
}

/** Reads "Top" once as the page opens; starts empty so no old ranking shows. */
export function useStandingsOnce(rank: (top: TreeValue) => RankedStanding[]) {
  const { backend } = useServices();
  const [list, setList] = useState<RankedStanding[]>([]);
  const rankRef = useRef(rank);
  useEffect(() => {
    let live = true;
    backend.tree
      .ref(paths.top)
      .get()
      .then(
        (value) => live && setList(rankRef.current(value)),
        (error: unknown) => console.log(`Reading the standings failed: ${String(error)}`),
      );
    return () => {
      live = false;
    };
  }, [backend]);
  return list;
}
