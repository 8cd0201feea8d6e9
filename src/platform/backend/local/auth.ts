/** AuthService over the local backend's auth API. */
import {
  BackendError,
  isBackendError,
  type Account,
  type AuthService,
  type Unsubscribe,
} from '../../../core/ports';
import { readAccountAnswer, readSessionAnswer } from './answers';
import { request, type Fetch } from './http';
import type { SessionHolder } from './session';

function same(a: Account | null, b: Account | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.uid === b.uid &&
    a.email === b.email &&
    a.emailVerified === b.emailVerified &&
    a.isAnonymous === b.isAnonymous
  );
}

export class LocalAuth implements AuthService {
  private account: Account | null = null;
  private readonly listeners = new Set<(account: Account | null) => void>();
  private readonly endedListeners = new Set<() => void>();
  private readonly restored: Promise<void>;
  private isRestored = false;
  /** A kept token whose account the backend has not confirmed yet (no answer so far). */
  private unconfirmed = false;
  private confirming: Promise<void> | null = null;

  constructor(
    private readonly baseUrl: string,
    private readonly session: SessionHolder,
    private readonly fetchImpl: Fetch,
  ) {
    this.restored = this.restore().finally(() => {
      this.isRestored = true;
      for (const l of this.listeners) l(this.account);
    });
  }

  /** Finds the account of a token kept from an earlier run. */
  private async restore(): Promise<void> {
    if (!this.session.get()) return;
    try {
      this.account = await this.fetchAccount();
    } catch (e) {
      // A refused token is dropped; without an answer (offline) it is kept
      // and confirmed at the next question about the account.
      if (isBackendError(e, 'auth/no-current-user')) this.session.set(null);
      else this.unconfirmed = true;
    }
  }

  /** Asks the backend again about a kept token that got no answer at start. */
  private confirmKeptSession(): Promise<void> {
    this.confirming ??= (async () => {
      try {
        const account = await this.fetchAccount();
        this.unconfirmed = false;
        this.setAccount(account);
      } catch (e) {
        if (!isBackendError(e, 'auth/no-current-user')) throw e;
        this.unconfirmed = false;
        this.session.set(null);
        this.setAccount(null);
      }
    })().finally(() => {
      this.confirming = null;
    });
    return this.confirming;
  }

  private async fetchAccount(): Promise<Account> {
    const res = await request(this.fetchImpl, `${this.baseUrl}/auth/me`, {
      token: this.session.get(),
      offlineCode: 'auth/network-request-failed',
    });
    return readAccountAnswer(res);
  }

  private setAccount(account: Account | null): void {
    const changed = !same(this.account, account);
    this.account = account;
    if (changed && this.isRestored) for (const l of this.listeners) l(account);
  }

  private async startSession(path: string, json?: unknown): Promise<Account> {
    await this.restored;
    const res = await request(this.fetchImpl, `${this.baseUrl}${path}`, {
      method: 'POST',
      json: json ?? {},
      offlineCode: 'auth/network-request-failed',
    });
    const { token, account } = readSessionAnswer(res);
    this.unconfirmed = false;
    this.session.set(token);
    this.setAccount(account);
    return account;
  }

  /**
   * The signed-in account. A session kept from an earlier run that the
   * backend has not answered about yet is confirmed first; while it still
   * gets no answer this rejects with 'auth/network-request-failed' rather
   * than calling the user signed out.
   */
  async currentAccount(): Promise<Account | null> {
    await this.restored;
    if (this.unconfirmed && this.session.get()) await this.confirmKeptSession();
    return this.account;
  }

  onAccountChanged(listener: (account: Account | null) => void): Unsubscribe {
    this.listeners.add(listener);
    if (this.isRestored) listener(this.account);
    return () => {
      this.listeners.delete(listener);
    };
  }

  signIn(email: string, password: string): Promise<Account> {
    return this.startSession('/auth/signin', { email, password });
  }

  createAccount(email: string, password: string): Promise<Account> {
    return this.startSession('/auth/signup', { email, password });
  }

  signInAnonymously(): Promise<Account> {
    return this.startSession('/auth/anonymous');
  }

  async sendVerificationEmail(): Promise<void> {
    await this.restored;
    if (!this.session.get())
      throw new BackendError('auth/no-current-user', 'No signed-in account.');
    await request(this.fetchImpl, `${this.baseUrl}/auth/send-verification`, {
      method: 'POST',
      json: {},
      token: this.session.get(),
      offlineCode: 'auth/network-request-failed',
    });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await request(this.fetchImpl, `${this.baseUrl}/auth/send-reset`, {
      method: 'POST',
      json: { email },
      offlineCode: 'auth/network-request-failed',
    });
  }

  /** Nothing to fetch: the rights live on the server's side of the session, in no token held here. */
  async refreshAccess(): Promise<void> {}

  async reloadAccount(): Promise<Account | null> {
    await this.restored;
    if (!this.session.get()) return null;
    try {
      this.setAccount(await this.fetchAccount());
      this.unconfirmed = false;
    } catch (e) {
      if (!isBackendError(e, 'auth/no-current-user')) throw e;
      this.session.set(null);
      this.setAccount(null);
    }
    return this.account;
  }

  onSessionEnded(listener: () => void): Unsubscribe {
    this.endedListeners.add(listener);
    return () => {
      this.endedListeners.delete(listener);
    };
  }

  /** The server ended the session: signed out here too, listeners told. */
  sessionEnded(): void {
    if (this.session.get() === null) return;
    this.session.set(null);
    this.setAccount(null);
    for (const l of this.endedListeners) l();
  }

  async signOut(): Promise<void> {
    await this.restored;
    const token = this.session.get();
    this.unconfirmed = false;
    this.session.set(null);
    this.setAccount(null);
    if (token) {
      // Ending the session on the server is best effort: locally it is gone.
      await request(this.fetchImpl, `${this.baseUrl}/auth/signout`, {
        method: 'POST',
        json: {},
        token,
      }).catch(() => {});
    }
  }
}
