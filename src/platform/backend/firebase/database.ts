/** The realtime tree's calls into the Firebase Realtime Database SDK (its own lazy chunk). */
import type { FirebaseApp } from 'firebase/app';
import {
  get,
  getDatabase,
  goOffline,
  goOnline,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  ref,
  serverTimestamp,
  set,
  update,
  type Database,
  type DataSnapshot,
} from 'firebase/database';
import type { ChildEvent, TreeValue } from '../../../core/ports';
import { isServerTimestamp } from '../../../core/tree/value';
import { mapped, toBackendError } from './errors';
import type { DatabaseApi } from './lazyTree';

/** The SDK returns arrays with holes where entries are absent; we hand out null there. */
export function fillHoles(value: unknown): TreeValue {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) {
    const out: TreeValue[] = new Array<TreeValue>(value.length);
    for (let i = 0; i < value.length; i++) out[i] = fillHoles(value[i]);
    return out;
  }
  if (typeof value === 'object') {
    const out: { [key: string]: TreeValue } = {};
    for (const [k, v] of Object.entries(value)) out[k] = fillHoles(v);
    return out;
  }
  return value as TreeValue;
}

/** The value with each `{".sv": "timestamp"}` leaf as the SDK's own server timestamp. */
export function withServerValues(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (isServerTimestamp(value)) return serverTimestamp();
  if (Array.isArray(value)) return value.map(withServerValues);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = withServerValues(v);
  return out;
}

export function createDatabaseApi(app: FirebaseApp, database?: Database): DatabaseApi {
  const db = database ?? getDatabase(app);
  // The SDK refuses "" as a path: the root is the reference without one
  // (a multi-path update of a participant's answer is written there).
  const at = (path: string) => (path === '' ? ref(db) : ref(db, path));
  return {
    set: (path, value) => mapped(() => set(at(path), withServerValues(value))),
    update: (path, values) =>
      mapped(() => update(at(path), withServerValues(values) as Record<string, unknown>)),
    get: async (path) => fillHoles((await mapped(() => get(at(path)))).val()),
    onValue: (path, listener, onError) =>
      onValue(
        at(path),
        (snap) => listener(fillHoles(snap.val())),
        (error) => onError(toBackendError(error)),
      ),
    onChild: (path, listener, onError) => {
      const node = at(path);
      // A refused listen cancels all three: report it once.
      let cancelled = false;
      const failed = (error: Error) => {
        if (cancelled) return;
        cancelled = true;
        onError(toBackendError(error));
      };
      const forward = (kind: ChildEvent['kind']) => (snap: DataSnapshot) =>
        listener({ kind, key: snap.key ?? '', value: fillHoles(snap.val()) });
      // The SDK reports the three kinds in the order the writes made them.
      const offs = [
        onChildAdded(node, forward('added'), failed),
        onChildChanged(node, forward('changed'), failed),
        onChildRemoved(node, forward('removed'), failed),
      ];
      return () => offs.forEach((off) => off());
    },
    onConnected: (listener) =>
      onValue(ref(db, '.info/connected'), (snap) => listener(snap.val() === true)),
    goOffline: () => goOffline(db),
    goOnline: () => goOnline(db),
  };
}
