/**
 * The host's copy of the standings under "Top", kept from child events by
 * one subscription shared by every host page that needs it (the consoles,
 * the top-scorer pages and the final board, however many are on the
 * stack). Each arriving standing costs one Map entry, so the host follows
 * 10,000 participants at constant work per answer, and its boards rank from
 * memory instead of reading the whole node when they open.
 */
import type { RealtimeTree, Unsubscribe } from '../platform/backend/ports';
import { paths, standingOf, type RankedStanding } from './realtime';
import { debugLog } from '../platform/debugLog';

export interface StandingsStore {
  readonly standings: ReadonlyMap<string, RankedStanding>;
  /** Called after every change; returns the unsubscribe. */
  onChange(listener: () => void): Unsubscribe;
}

interface Shared {
  readonly store: StandingsStore;
  users: number;
  stop: Unsubscribe;
}

const shared = new WeakMap<RealtimeTree, Shared>();

/** The store of `tree`, subscribed while at least one caller holds it; call the release once. */
export function acquireStandings(tree: RealtimeTree): {
  store: StandingsStore;
  release: () => void;
} {
  let entry = shared.get(tree);
  if (!entry) {
    const standings = new Map<string, RankedStanding>();
    const listeners = new Set<() => void>();
    const store: StandingsStore = {
      standings,
      onChange(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const stop = tree.ref(paths.top).onChild(
      (event) => {
        const standing = event.kind === 'removed' ? null : standingOf(event.key, event.value);
        if (standing) standings.set(event.key, standing);
        else standings.delete(event.key);
        for (const l of listeners) l();
      },
      (error) => debugLog(`Listening to the standings failed: ${String(error)}`),
    );
    entry = { store, users: 0, stop };
    shared.set(tree, entry);
  }
  const held = entry;
  held.users++;
  let released = false;
  return {
    store: held.store,
    release: () => {
      if (released) return;
      released = true;
      held.users--;
      if (held.users === 0) {
        held.stop();
        shared.delete(tree);
      }
    },
  };
}
