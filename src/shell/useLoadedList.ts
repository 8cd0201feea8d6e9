import { useEffect, useState } from 'react';

/** Runs a list loader once per opening; null until it completes (and after a loader's null). */
export function useLoadedList<T>(load: () => Promise<T[] | null>, deps: unknown[]): T[] | null {
  const [list, setList] = useState<T[] | null>(null);
  useEffect(() => {
    let alive = true;
    void load().then((l) => {
      if (alive) setList(l);
    });
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return list;
}
