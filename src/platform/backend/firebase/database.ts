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
  set,
  update,
  type Database,
} from 'firebase/database';
import type { TreeValue } from '../ports';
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

export function createDatabaseApi(app: FirebaseApp, database?: Database): DatabaseApi {
  const db = database ?? getDatabase(app);
  return {
    set: (path, value) => mapped(() => set(ref(db, path), value)),
    update: (path, values) => mapped(() => update(ref(db, path), values)),
    get: async (path) => fillHoles((await mapped(() => get(ref(db, path)))).val()),
    onValue: (path, listener, onError) =>
      onValue(
        ref(db, path),
        (snap) => listener(fillHoles(snap.val())),
        (error) => onError(toBackendError(error)),
      ),
    onChild: (path, listener, onError) => {
      const at = ref(db, path);
      // A refused listen cancels all three: report it once.
      let cancelled = false;
      const failed = (error: Error) => {
        if (cancelled) return;
        cancelled = true;
        onError(toBackendError(error));
      };
      // The SDK reports the three kinds in the order the writes made them.
      const offs = [
        onChildAdded(
          at,
          (snap) => listener({ kind: 'added', key: snap.key ?? '', value: fillHoles(snap.val()) }),
          failed,
        ),
        onChildChanged(
          at,
          (snap) =>
            listener({ kind: 'changed', key: snap.key ?? '', value: fillHoles(snap.val()) }),
          failed,
        ),
        onChildRemoved(
          at,
          (snap) =>
            listener({ kind: 'removed', key: snap.key ?? '', value: fillHoles(snap.val()) }),
          failed,
        ),
      ];
      return () => offs.forEach((off) => off());
    },
    onConnected: (listener) =>
      onValue(ref(db, '.info/connected'), (snap) => listener(snap.val() === true)),
    goOffline: () => goOffline(db),
    goOnline: () => goOnline(db),
  };
}
