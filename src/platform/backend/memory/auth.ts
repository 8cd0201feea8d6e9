/** In-memory AuthService: e-mail and password accounts, verification, reset, guests. */
import { BackendError, type Account, type AuthService, type Unsubscribe } from '../../../core/ports';
import type { MemorySession, MemoryWorld, StoredAccount } from './world';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Checked by createAccount alone; seeded accounts and controls.resetPassword may use shorter
 * passwords.
 */
export const MIN_PASSWORD_LENGTH = 6;

export interface MemoryAuthOptions {
  /**
   * Answer an unknown address and a wrong password alike with
   * `auth/invalid-credential`, and accept reset requests for unknown
   * addresses silently, as projects with e-mail enumeration protection do.
   */
  enumerationProtection?: boolean;
}

export class MemoryAuth implements AuthService {
  private readonly listeners = new Set<(account: Account | null) => void>();

  constructor(
    private readonly world: MemoryWorld,
    private readonly session: MemorySession,
    private readonly options: MemoryAuthOptions = {},
  ) {}

  /**
   * Gate awaited first by the calls that act like network requests. The offline check precedes
   * takeFailure, so a call made offline leaves a failure set with failNext for a later one.
   */
  private async ready(): Promise<void> {
    if (!this.world.online) {
      throw new BackendError('auth/network-request-failed', 'network request failed');
    }
    this.world.takeFailure('auth');
  }

  /**
   * The view is taken once, before queueing, so listeners receive the state of this change even if
   * the session changes again before they run.
   */
  private changed(): void {
    const view = this.world.accountView(this.session.current);
    for (const l of this.listeners) this.world.deliver(() => l(view));
  }

  /**
   * Assigns the session before calling changed(), which reads it to build the view.
   */
  signInAs(account: StoredAccount | null): void {
    this.session.current = account;
    this.changed();
  }

  async currentAccount(): Promise<Account | null> {
    return this.world.accountView(this.session.current);
  }

  onAccountChanged(listener: (account: Account | null) => void): Unsubscribe {
    // Removing the listener from the set cannot recall a call already queued; this flag makes such
    // a call do nothing.
    let active = true;
    // A new function per subscription, so one listener registered twice is called twice and each
    // registration ends separately.
    const wrapped = (a: Account | null): void => {
      if (active) listener(a);
    };
    this.listeners.add(wrapped);
    // Captured now but delivered through the queue: a sign-in straight after subscribing arrives
    // as a second call and does not replace this first one.
    const now = this.world.accountView(this.session.current);
    this.world.deliver(() => wrapped(now));
    return () => {
      active = false;
      this.listeners.delete(wrapped);
    };
  }

  async signIn(email: string, password: string): Promise<Account> {
    await this.ready();
    if (!EMAIL.test(email)) throw new BackendError('auth/invalid-email');
    const account = this.world.findAccountByEmail(email);
    if (!account) {
      throw new BackendError(
        this.options.enumerationProtection ? 'auth/invalid-credential' : 'auth/user-not-found',
      );
    }
    // Reached only for a known address. Under enumerationProtection the code equals the one above,
    // so callers cannot tell the two cases apart.
    if (account.password !== password) {
      throw new BackendError(
        this.options.enumerationProtection ? 'auth/invalid-credential' : 'auth/wrong-password',
      );
    }
    this.signInAs(account);
    return this.world.accountView(account) as Account;
  }

  async createAccount(email: string, password: string): Promise<Account> {
    await this.ready();
    if (!EMAIL.test(email)) throw new BackendError('auth/invalid-email');
    if (password.length < MIN_PASSWORD_LENGTH) throw new BackendError('auth/weak-password');
    // Checked last, so a short password for a registered address reports auth/weak-password.
    if (this.world.findAccountByEmail(email)) throw new BackendError('auth/email-already-in-use');
    const account: StoredAccount = {
      uid: this.world.newUid('u'),
      email,
      password,
      emailVerified: false,
      isAnonymous: false,
    };
    this.world.accounts.set(account.uid, account);
    this.signInAs(account);
    return this.world.accountView(account) as Account;
  }

  async sendVerificationEmail(): Promise<void> {
    await this.ready();
    const a = this.session.current;
    // A guest has a null email and is refused with the same code as a signed-out session.
    if (!a || a.email === null) throw new BackendError('auth/no-current-user');
    this.world.outbox.push({
      to: a.email,
      kind: 'verification',
      link: `memory://verify?uid=${encodeURIComponent(a.uid)}`,
    });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.ready();
    if (!EMAIL.test(email)) throw new BackendError('auth/invalid-email');
    const account = this.world.findAccountByEmail(email);
    if (!account) {
      // Resolves without adding a mail, so the caller sees the same outcome as for a known
      // address.
      if (this.options.enumerationProtection) return;
      throw new BackendError('auth/user-not-found');
    }
    // Uses the stored spelling of the address, not the one typed.
    this.world.outbox.push({
      to: account.email as string,
      kind: 'password-reset',
      link: `memory://reset?uid=${encodeURIComponent(account.uid)}`,
    });
  }

  async signInAnonymously(): Promise<Account> {
    await this.ready();
    // Each call makes a fresh guest, even when the session already holds one.
    const account: StoredAccount = {
      uid: this.world.newUid('anon'),
      email: null,
      password: null,
      emailVerified: false,
      isAnonymous: true,
    };
    this.world.accounts.set(account.uid, account);
    this.signInAs(account);
    return this.world.accountView(account) as Account;
  }

  /** Nothing to fetch: the rules read the stored role on every call. */
  async refreshAccess(): Promise<void> {}

  /**
   * Unlike currentAccount, this fails when offline. It calls no listeners.
   */
  async reloadAccount(): Promise<Account | null> {
    await this.ready();
    return this.world.accountView(this.session.current);
  }

  async signOut(): Promise<void> {
    // Skips ready(), so signing out works offline; when already signed out, listeners are not
    // called.
    if (this.session.current === null) return;
    this.signInAs(null);
  }
}
