/**
 * An in-memory Backend for unit and component tests, with controls to set
 * the world up and to provoke failures:
 *
 *   const { backend, controls } = createMemoryBackend({
 *     accounts: [{ email: 'a@x.test', password: 'secret1', verified: true, role: 'admin' }],
 *     signedIn: 'a@x.test',
 *     tree: { BEnable: { Value: 'yes' } },
 *     http: { 'http://c/Schedule.json': { Topic: 'x' } },
 *   });
 *   controls.verify('a@x.test'); controls.failNext('tree', 'permission-denied');
 *   controls.setOnline(false); await controls.flush();
 *
 * Every adapter enforces the access rules with the signed-in account, as the
 * real backends do; the controls write as an operator would, without rules.
 * Staff is read from the stored "role" at each call here (the real backends
 * read it at sign-in), so `setRole` takes effect at once.
 * Listeners are called asynchronously: `await controls.flush()` lets them run.
 */
import type { Backend, BackendErrorCode, DocumentData, TreeValue } from '../../../core/ports';
import { USER_COLLECTION } from '../../../core/rules';
import { MemoryAuth, type MemoryAuthOptions } from './auth';
import { MemoryDocuments } from './documents';
import { MemoryFileBucket, MemoryFiles, type StoredFile } from './files';
import { MemoryHttp, type HttpAnswer } from './http';
import { MemoryTree, MemoryTreeStore } from './tree';
import { cloneData, MemorySession, MemoryWorld, type FailureKind, type Mail } from './world';

export interface MemoryAccountSeed {
  email: string;
  password: string;
  verified?: boolean;
  /** Also creates the user document "User_Data/<email>" with these keys. */
  document?: DocumentData;
  /** Stored as the user document's "role" (created if needed). */
  role?: string;
}

export interface MemoryBackendOptions extends MemoryAuthOptions {
  accounts?: MemoryAccountSeed[];
  /** E-mail of a seeded account that is signed in at the start, or 'anonymous'. */
  signedIn?: string;
  /** Initial content of the whole realtime tree. */
  tree?: Record<string, unknown>;
  /** Documents by path ("User_Data/a@x.test"). */
  documents?: Record<string, DocumentData>;
  /** HTTP answers by URL. */
  http?: Record<string, HttpAnswer>;
  /** Clock of push keys. */
  now?: () => number;
}

export interface MemoryControls {
  /** Another client (device) on the same data, with its own sign-in; signed out at first. */
  newClient(): Backend;
  /** Adds an account (unverified unless said), returning its uid. */
  addAccount(seed: MemoryAccountSeed): string;
  /** Marks the address verified, as opening the verification link does. */
  verify(email: string): void;
  /** Sets a new password, as the reset link's page does. */
  resetPassword(email: string, password: string): void;
  /** Mails sent so far (verification and password reset). */
  readonly outbox: readonly Mail[];
  /** uid of the account of an address (undefined when none). */
  uidOf(email: string): string | undefined;
  /** Sets (or with null clears) "role" in the address's user document, as operators do. */
  setRole(email: string, role: string | null): void;
  /** Operator access to documents, without rules. */
  getDocument(path: string): DocumentData | null;
  setDocument(path: string, data: DocumentData | null): void;
  /** Operator access to the tree, without rules; listeners see the write. */
  getTree(path?: string): TreeValue;
  setTree(path: string, value: unknown): void;
  /** The stored file of folder/name. */
  getFile(folder: string, name: string): StoredFile | undefined;
  /** Sets the answer of a URL (see HttpAnswer). */
  respond(url: string, answer: HttpAnswer): void;
  /** URLs requested so far. */
  readonly requests: readonly string[];
  /** The next operation of that kind ('any': of any kind) fails with `code` and changes nothing. */
  failNext(kind: FailureKind | 'any', code: BackendErrorCode): void;
  /** Offline: tree writes wait, other calls fail ('unavailable', network errors). */
  setOnline(online: boolean): void;
  /** Resolves once every queued listener call has run. */
  flush(): Promise<void>;
  /** Number of live tree subscriptions (to check that pages unsubscribe). */
  readonly subscriptionCount: number;
}

export interface MemoryBackend {
  backend: Backend;
  controls: MemoryControls;
}

export function createMemoryBackend(options: MemoryBackendOptions = {}): MemoryBackend {
  const world = new MemoryWorld();
  const bucket = new MemoryFileBucket();
  // Pictures in participant entries: addresses the memory file store gave out.
  const store = new MemoryTreeStore(options.now, (url) =>
    [...bucket.files.values()].some((f) => f.url === url),
  );
  const http = new MemoryHttp(world);
  const client = (session: MemorySession): Backend => ({
    auth: new MemoryAuth(world, session, options),
    documents: new MemoryDocuments(world, session),
    tree: new MemoryTree(world, session, store),
    files: new MemoryFiles(world, session, bucket),
    http,
  });
  const session = new MemorySession();
  const backend = client(session);

  const userPath = (email: string): string => `${USER_COLLECTION}/${email}`;

  const controls: MemoryControls = {
    newClient() {
      return client(new MemorySession());
    },
    addAccount(seed) {
      const uid = world.newUid('u');
      world.accounts.set(uid, {
        uid,
        email: seed.email,
        password: seed.password,
        emailVerified: seed.verified ?? false,
        isAnonymous: false,
      });
      if (seed.document || seed.role !== undefined) {
        const doc = { ...(seed.document ?? {}) };
        if (seed.role !== undefined) doc.role = seed.role;
        world.documents.set(userPath(seed.email), cloneData(doc));
      }
      return uid;
    },
    verify(email) {
      const a = world.findAccountByEmail(email);
      if (!a) throw new Error(`no account ${email}`);
      a.emailVerified = true;
    },
    resetPassword(email, password) {
      const a = world.findAccountByEmail(email);
      if (!a) throw new Error(`no account ${email}`);
      a.password = password;
    },
    get outbox() {
      return world.outbox;
    },
    uidOf(email) {
      return world.findAccountByEmail(email)?.uid;
    },
    setRole(email, role) {
      const key = userPath(email);
      const doc = { ...(world.documents.get(key) ?? {}) };
      if (role === null) delete doc.role;
      else doc.role = role;
      world.documents.set(key, doc);
    },
    getDocument(path) {
      const doc = world.documents.get(path);
      return doc ? cloneData(doc) : null;
    },
    setDocument(path, data) {
      if (data === null) world.documents.delete(path);
      else world.documents.set(path, cloneData(data));
    },
    getTree(path = '') {
      return store.core.get(path);
    },
    setTree(path, value) {
      store.core.set(path, value);
    },
    getFile(folder, name) {
      return bucket.files.get(`${folder}/${name}`);
    },
    respond(url, answer) {
      http.answers.set(url, answer);
    },
    get requests() {
      return http.requests;
    },
    failNext(kind, code) {
      world.failNext(kind, code);
    },
    setOnline(online) {
      world.setOnline(online);
    },
    flush() {
      return world.flush();
    },
    get subscriptionCount() {
      return store.core.subscriptionCount;
    },
  };

  for (const seed of options.accounts ?? []) controls.addAccount(seed);
  for (const [path, doc] of Object.entries(options.documents ?? {})) {
    controls.setDocument(path, doc);
  }
  if (options.tree) store.core.set('', options.tree);
  for (const [url, answer] of Object.entries(options.http ?? {})) http.answers.set(url, answer);
  if (options.signedIn === 'anonymous') {
    const uid = world.newUid('anon');
    const a = { uid, email: null, password: null, emailVerified: false, isAnonymous: true };
    world.accounts.set(uid, a);
    session.current = a;
  } else if (options.signedIn) {
    const a = world.findAccountByEmail(options.signedIn);
    if (!a) throw new Error(`signedIn: no seeded account ${options.signedIn}`);
    session.current = a;
  }

  return { backend, controls };
}
