/**
 * Backend ports: the only way features reach the auth service, the user
 * documents, the realtime tree and the file store. Local, in-memory and
 * Firebase adapters implement these; no page knows which one it talks to.
 */

/** Failure codes shared by every adapter (Firebase-style). */
export type BackendErrorCode =
  | 'auth/invalid-email'
  | 'auth/user-not-found'
  | 'auth/wrong-password'
  | 'auth/invalid-credential'
  | 'auth/email-already-in-use'
  | 'auth/weak-password'
  | 'auth/too-many-requests'
  | 'auth/network-request-failed'
  | 'auth/no-current-user'
  | 'permission-denied'
  | 'unavailable'
  | 'not-found'
  | 'invalid-argument'
  | 'resource-exhausted'
  | 'unknown';

/** Every adapter rejects with this typed value, never with a vendor error. */
export class BackendError extends Error {
  constructor(
    readonly code: BackendErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

export function isBackendError(e: unknown, code?: BackendErrorCode): e is BackendError {
  return e instanceof BackendError && (code === undefined || e.code === code);
}

export type Unsubscribe = () => void;

// ---------------------------------------------------------------- auth

export interface Account {
  /** Stable account id (anonymous sessions have one too). */
  uid: string;
  /** E-mail address as the auth service reports it; null for anonymous sessions. */
  email: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
}

export interface AuthService {
  /** The signed-in account kept on the device, once the adapter has restored it. */
  currentAccount(): Promise<Account | null>;
  /** Called with the current account at once and after every change. */
  onAccountChanged(listener: (account: Account | null) => void): Unsubscribe;
  signIn(email: string, password: string): Promise<Account>;
  createAccount(email: string, password: string): Promise<Account>;
  /** Sends the verification mail to the signed-in account. */
  sendVerificationEmail(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Guests get an anonymous session so access rules can tell them apart. */
  signInAnonymously(): Promise<Account>;
  /** Re-reads the signed-in account from the service (e.g. after verification). */
  reloadAccount(): Promise<Account | null>;
  /**
   * Fetches the signed-in account's access rights afresh, so that a staff
   * grant made since the session began counts from now on (the hosted
   * rules read it from the session's token, kept up to an hour). Resolves
   * at once where the backend reads the rights on every request.
   */
  refreshAccess(): Promise<void>;
  signOut(): Promise<void>;
  /**
   * Called when the backend ended the session on its side (signed out
   * elsewhere, password reset, expiry): the account is already signed out
   * here too. Adapters whose service cannot tell leave it out.
   */
  onSessionEnded?(listener: () => void): Unsubscribe;
}

// ---------------------------------------------------------------- documents

export type DocumentData = Record<string, unknown>;

export interface DocumentStore {
  /** null when the document does not exist. Path: "Collection/id". */
  getDocument(path: string): Promise<DocumentData | null>;
  /** Writes the whole document, replacing what was there. */
  setDocument(path: string, data: DocumentData): Promise<void>;
  /** Sets single keys; fails with 'not-found' when the document is missing. */
  updateDocument(path: string, data: DocumentData): Promise<void>;
}

// ---------------------------------------------------------------- realtime tree

/**
 * A leaf of a written value that the backend replaces with its own clock's
 * time (ms) when it applies the write: one value for the whole write, seen
 * by the access rules as `now`. Write it as it is (it is the hosted
 * database's own server-value form).
 */
export const SERVER_TIMESTAMP: { readonly '.sv': 'timestamp' } = Object.freeze({
  '.sv': 'timestamp',
});

/** JSON value as stored in the tree (null means absent). */
export type TreeValue =
  null | boolean | number | string | TreeValue[] | { [key: string]: TreeValue };

export interface TreeRef {
  /** Slash-separated path without leading slash; "" is the root. */
  readonly path: string;
  /** Last path segment; null at the root. */
  readonly key: string | null;
  child(path: string): TreeRef;
  /** Resolves when the backend has committed the write. */
  set(value: unknown): Promise<void>;
  /** Multi-path merge: keys may be child paths ("a/b"); null removes. */
  update(values: Record<string, unknown>): Promise<void>;
  /** New child under a generated time-ordered key. */
  push(value: unknown): PushResult;
  remove(): Promise<void>;
  get(): Promise<TreeValue>;
  /**
   * Current value first, then every change in the order written; values are
   * never merged (a "yes" set right before "no" is delivered as two values).
   */
  onValue(
    listener: (value: TreeValue) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe;
  /**
   * Child events of this node: first one 'added' per existing child, then
   * one event per child that a write adds, changes or removes, in the order
   * written. A listener that counts or ranks children does constant work
   * per event, however many children the node holds.
   */
  onChild(
    listener: (event: ChildEvent) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe;
}

/** What happened to one direct child of a listened node. */
export interface ChildEvent {
  readonly kind: 'added' | 'changed' | 'removed';
  readonly key: string;
  /** The child's new value; for 'removed', the value it had. */
  readonly value: TreeValue;
}

export interface PushResult {
  readonly ref: TreeRef;
  readonly key: string;
  readonly written: Promise<void>;
}

export interface RealtimeTree {
  ref(path?: string): TreeRef;
  /** Connection to the backend (true once connected). */
  onConnectionChanged(listener: (connected: boolean) => void): Unsubscribe;
}

// ---------------------------------------------------------------- files

export interface FileStore {
  /** Uploads bytes unchanged to folder/name; resolves with the download address. */
  upload(folder: string, name: string, bytes: Blob, contentType: string): Promise<string>;
  getDownloadUrl(folder: string, name: string): Promise<string>;
}

// ---------------------------------------------------------------- content over HTTP

export interface HttpResponse {
  status: number;
  body: string;
}

/** GET of a full URL; rejects only when no response arrives. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

export interface Backend {
  auth: AuthService;
  documents: DocumentStore;
  tree: RealtimeTree;
  files: FileStore;
  http: HttpClient;
}
