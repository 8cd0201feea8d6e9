/**
 * State shared by the in-memory adapters of one backend: accounts, the
 * signed-in account, documents, connectivity, injected failures, and the
 * single FIFO through which every listener call is delivered (asynchronously,
 * in the order things happened).
 */
import { BackendError, type Account, type BackendErrorCode, type DocumentData } from '../../../core/ports';
import { sameEmail, USER_COLLECTION, type AuthContext } from '../../../core/rules';

export type FailureKind = 'auth' | 'documents' | 'tree' | 'files' | 'http';

export interface StoredAccount {
  uid: string;
  email: string | null;
  password: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
}

export interface Mail {
  to: string;
  kind: 'verification' | 'password-reset';
  /** The link the mail carries (opening it is `verify`/`resetPassword` in the controls). */
  link: string;
}

/** One client's sign-in state; clients of one world share everything else. */
export class MemorySession {
  current: StoredAccount | null = null;
}

export class MemoryWorld {
  readonly accounts = new Map<string, StoredAccount>(); // by uid
  readonly documents = new Map<string, DocumentData>(); // by "Collection/id"
  readonly outbox: Mail[] = [];
  online = true;
  private nextUid = 1;
  private readonly failures: { kind: FailureKind | 'any'; code: BackendErrorCode }[] = [];
  private readonly onlineWaiters: (() => void)[] = [];
  readonly connectionListeners = new Set<(connected: boolean) => void>();

  private readonly queue: (() => void)[] = [];
  private scheduled = false;
  private readonly idleWaiters: (() => void)[] = [];

  newUid(prefix: string): string {
    return `${prefix}${String(this.nextUid++).padStart(6, '0')}`;
  }

  findAccountByEmail(email: string): StoredAccount | undefined {
    for (const a of this.accounts.values()) if (sameEmail(a.email, email)) return a;
    return undefined;
  }

  accountView(a: StoredAccount | null): Account | null {
    return a
      ? { uid: a.uid, email: a.email, emailVerified: a.emailVerified, isAnonymous: a.isAnonymous }
      : null;
  }

  /** The caller as the rules see it; staff from the stored user document's role. */
  authContext(session: MemorySession): AuthContext | null {
    const a = session.current;
    if (!a) return null;
    return {
      uid: a.uid,
      email: a.email,
      emailVerified: a.emailVerified,
      isAnonymous: a.isAnonymous,
      isStaff: !a.isAnonymous && a.email !== null && this.userDocument(a.email)?.role === 'admin',
    };
  }

  /** The user document of an address: the exact id first, else one that matches without case. */
  userDocument(email: string): DocumentData | undefined {
    const exact = this.documents.get(`${USER_COLLECTION}/${email}`);
    if (exact) return exact;
    for (const [path, doc] of this.documents) {
      const [collection, id] = path.split('/');
      if (collection === USER_COLLECTION && sameEmail(id, email)) return doc;
    }
    return undefined;
  }

  failNext(kind: FailureKind | 'any', code: BackendErrorCode): void {
    this.failures.push({ kind, code });
  }

  /** Throws the injected failure queued for `kind`, if any (once). */
  takeFailure(kind: FailureKind): void {
    const i = this.failures.findIndex((f) => f.kind === kind || f.kind === 'any');
    if (i < 0) return;
    const [f] = this.failures.splice(i, 1);
    if (f) throw new BackendError(f.code, `injected failure: ${f.code}`);
  }

  setOnline(online: boolean): void {
    if (this.online === online) return;
    this.online = online;
    for (const l of this.connectionListeners) this.deliver(() => l(online));
    if (online) for (const w of this.onlineWaiters.splice(0)) w();
  }

  whenOnline(): Promise<void> {
    return this.online ? Promise.resolve() : new Promise((r) => this.onlineWaiters.push(r));
  }

  /** Queues a listener call; all calls run in FIFO order, never inside the caller. */
  deliver(call: () => void): void {
    this.queue.push(call);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    for (let call = this.queue.shift(); call; call = this.queue.shift()) {
      try {
        call();
      } catch (error) {
        // Surface the listener's fault without stopping the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
    this.scheduled = false;
    for (const w of this.idleWaiters.splice(0)) w();
  }

  /** Resolves once every queued delivery has run (and those they queued). */
  async flush(): Promise<void> {
    for (let round = 0; round < 50; round++) {
      if (this.scheduled || this.queue.length > 0) {
        await new Promise<void>((r) => this.idleWaiters.push(r));
      }
      // Let promise continuations started by the deliveries run too.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      if (!this.scheduled && this.queue.length === 0) return;
    }
  }
}

/** A deep copy of JSON-like data; refuses what no backend stores. */
export function cloneData<T>(value: T, where = 'value'): T {
  if (value === null || typeof value !== 'object') {
    if (value === undefined) throw new BackendError('invalid-argument', `${where} is undefined`);
    if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
      throw new BackendError('invalid-argument', `${where} cannot be stored`);
    }
    return value;
  }
  if (Array.isArray(value))
    return (value as unknown[]).map((v, i) => cloneData(v, `${where}[${i}]`)) as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    // defineProperty: a "__proto__" key stays a key.
    Object.defineProperty(out, k, {
      value: cloneData(v, `${where}.${k}`),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out as T;
}
