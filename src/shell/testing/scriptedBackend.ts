/**
 * A small scripted backend for page tests: a tree
 * whose writes can be held, failed or confirmed by the test, and a file
 * store that records uploads. Only what these pages use is implemented.
 */
import type { Account, Backend, TreeValue } from '../../core/ports';
import { BackendError } from '../../core/ports';

/**
 * The test's handle on the backend: the flags are read when a push or upload is called, so they
 * can be switched between steps.
 */
export interface ScriptedBackend {
  backend: Backend;
  tree: Record<string, TreeValue>;
  pushes: { path: string; value: unknown }[];
  uploads: { folder: string; name: string; contentType: string; size: number }[];
  /** Writes wait for `confirmWrites()` while set. */
  holdWrites: boolean;
  confirmWrites(): void;
  /**
   * Used up by the next push when it is called, even if that write is held; the rejection then
   * comes on release.
   */
  failNextWrite: boolean;
  failNextUpload: boolean;
  signOuts: number;
  /** Sets a node and tells its subscribers, as an operator's write would. */
  set(path: string, value: TreeValue): void;
}

/** The account the scripted auth reports: reads are never refused here. */
const SIGNED_IN: Account = {
  uid: 'scripted',
  email: 'scripted@tarvel.test',
  emailVerified: true,
  isAnonymous: false,
};

/**
 * Nodes are stored flat under their full path. The closures work on the shared object s, which is
 * why its backend can be filled in last.
 */
export function createScriptedBackend(initial: Record<string, TreeValue> = {}): ScriptedBackend {
  const listeners = new Map<string, Set<(v: TreeValue) => void>>();
  const held: (() => void)[] = [];
  let pushCount = 0;
  const s: ScriptedBackend = {
    backend: null as unknown as Backend,
    tree: { ...initial },
    pushes: [],
    uploads: [],
    holdWrites: false,
    confirmWrites() {
      // splice(0) empties the queue before anything is released, so each held write settles once.
      // holdWrites itself stays as it was.
      for (const release of held.splice(0)) release();
    },
    failNextWrite: false,
    failNextUpload: false,
    signOuts: 0,
    set(path, value) {
      s.tree[path] = value;
      // Only subscribers of exactly this path are told, not those of a parent or child path.
      for (const l of listeners.get(path) ?? []) l(value);
    },
  };
  const ref = (path: string) => ({
    path,
    key: path.split('/').pop() ?? null,
    async get() {
      return s.tree[path] ?? null;
    },
    onValue(listener: (v: TreeValue) => void) {
      const set = listeners.get(path) ?? new Set();
      listeners.set(path, set);
      set.add(listener);
      // Reports the current value at once, before the unsubscribe function is returned; null
      // stands for an absent node.
      listener(s.tree[path] ?? null);
      return () => void set.delete(listener);
    },
    push(value: unknown) {
      pushCount += 1;
      // One counter serves all paths, and the padding keeps keys sorting in push order: the first
      // is "-key0001", the twelfth "-key0012".
      const key = `-key${String(pushCount).padStart(4, '0')}`;
      const fail = s.failNextWrite;
      s.failNextWrite = false;
      // Settles the write now or on release. A failed one leaves pushes and tree untouched; a
      // successful one replaces the parent node with a copy holding the new key, without calling
      // the subscribers.
      const commit = (resolve: () => void, reject: (e: Error) => void) => {
        if (fail) return reject(new BackendError('permission-denied'));
        s.pushes.push({ path, value });
        const node = (s.tree[path] ?? {}) as Record<string, TreeValue>;
        s.tree[path] = { ...node, [key]: value as TreeValue };
        resolve();
      };
      const written = new Promise<void>((resolve, reject) => {
        if (s.holdWrites) held.push(() => commit(resolve, reject));
        else commit(resolve, reject);
      });
      // The key is known at once, while written stays pending for as long as the write is held.
      return { ref: ref(`${path}/${key}`), key, written };
    },
  });
  s.backend = {
    tree: { ref, onConnectionChanged: () => () => {} },
    files: {
      async upload(folder: string, name: string, bytes: Blob, contentType: string) {
        // The flag is cleared before throwing, so a retry succeeds and is recorded.
        if (s.failNextUpload) {
          s.failNextUpload = false;
          throw new BackendError('unavailable');
        }
        s.uploads.push({ folder, name, contentType, size: bytes.size });
        return `http://files.test/${encodeURIComponent(folder)}/${encodeURIComponent(name)}`;
      },
      async getDownloadUrl(folder: string, name: string) {
        return `http://files.test/${folder}/${name}`;
      },
    },
    auth: {
      async signOut() {
        // Only counts the call; account listeners are not told.
        s.signOuts += 1;
      },
      onAccountChanged(listener: (account: Account | null) => void) {
        listener(SIGNED_IN);
        return () => {};
      },
    },
  } as unknown as Backend;
  return s;
}
