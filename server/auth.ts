/**
 * Accounts, sessions and the mailed one-time links.
 *
 * Passwords are stored as scrypt hashes; session tokens and link tokens are
 * random and only their SHA-256 is stored, so a copy of the database opens
 * no session. A session is read from the database once and then kept in
 * memory; sign-out, a password reset and idle expiry end it everywhere at
 * once (listeners tell the sockets that carry it). The staff flag is read
 * from the account's user document and at most STAFF_RECHECK_MS old, so an
 * operator's grant or revoke reaches open sessions within seconds.
 */
import { createHash, randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import { ApiError } from './errors';
import type { Mailer } from './mail';
import { USER_COLLECTION } from '../src/core/rules';

export interface AccountView {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
}

/** Who a request acts as, as the access rules see it. */
export interface SessionInfo {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
  /** Read from the account's user document, at most STAFF_RECHECK_MS old. */
  readonly isStaff: boolean;
}

/** A session ends after this long without a request or frame carrying it. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** How stale a session's staff flag may be: a grant or revoke lands within this. */
export const STAFF_RECHECK_MS = 2000;
/** A session's last use is written to the database at most this often. */
const TOUCH_EVERY_MS = 60 * 60 * 1000;
/** Sessions kept in memory; older ones are read from the database again when used. */
const SESSION_CACHE_LIMIT = 100_000;

/** One open session: looked up once, then kept in memory. */
export class Session implements SessionInfo {
  ended = false;
  staffCheckedAt = Number.NEGATIVE_INFINITY;
  staff = false;
  storedUsedAt: number;

  constructor(
    readonly tokenHash: string,
    readonly uid: string,
    readonly email: string | null,
    public emailVerified: boolean,
    readonly isAnonymous: boolean,
    public lastUsedAt: number,
    private readonly staffOf: (session: Session) => boolean,
  ) {
    this.storedUsedAt = lastUsedAt;
  }

  get isStaff(): boolean {
    return !this.ended && !this.isAnonymous && this.staffOf(this);
  }
}

/** Runs `work` (database writes) in the next group commit; resolves once it is durable. */
export type CommitWork = (work: () => void) => Promise<void>;

interface AccountRow {
  uid: string;
  email: string | null;
  email_norm: string | null;
  password_hash: string | null;
  verified: number;
  anonymous: number;
}

export { USER_COLLECTION };
const VERIFY_TTL_MS = 24 * 60 * 60 * 1000;
const RESET_TTL_MS = 60 * 60 * 1000;
/** Failed sign-ins of one account from one address, per LIMIT_WINDOW_MS. */
export const FAILED_SIGNIN_LIMIT = 10;
/** Failed sign-ins of one account (from anywhere) before each further attempt is slowed. */
export const SLOWDOWN_AFTER = 10;
/** Added wait per failed sign-in beyond SLOWDOWN_AFTER, up to SLOWDOWN_MAX_MS. */
export const SLOWDOWN_STEP_MS = 250;
export const SLOWDOWN_MAX_MS = 5000;
/** Reset mails and verification mails to one recipient, each per LIMIT_WINDOW_MS. */
export const RESET_MAIL_LIMIT = 5;
export const VERIFY_MAIL_LIMIT = 5;
const LIMIT_WINDOW_MS = 15 * 60 * 1000;
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };
const MIN_PASSWORD_CHARS = 6;
const MAX_PASSWORD_LENGTH = 4096;

/** The most used passwords (server/common-passwords.txt), lower-cased. */
const COMMON_PASSWORDS: ReadonlySet<string> = new Set(
  readFileSync(join(import.meta.dirname, 'common-passwords.txt'), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => line.toLowerCase()),
);

export const SHORT_PASSWORD_MESSAGE = 'Password should be at least 6 characters.';
export const COMMON_PASSWORD_MESSAGE =
  'This password is too common and easy to guess. Choose a different one.';

/**
 * Why a new password is refused, or null when it is fine: shorter than 6
 * characters (a surrogate pair counting as one) or one of the most common.
 */
export function weakPasswordReason(password: unknown): string | null {
  if (typeof password !== 'string' || [...password].length < MIN_PASSWORD_CHARS) {
    return SHORT_PASSWORD_MESSAGE;
  }
  if (COMMON_PASSWORDS.has(password.toLowerCase())) return COMMON_PASSWORD_MESSAGE;
  return null;
}

// Address syntax as the hosted auth service accepts it: something@domain.tld,
// no spaces. The sign-up page checks the stricter form before it gets here.
// "/" is refused too: the address names the user document and the profile picture.
const EMAIL_RE = /^[^\s@/]+@[^\s@/]+\.[^\s@/]+$/;

/**
 * A hash no password matches, checked when the address has no account so
 * that the answer takes as long as for a wrong password.
 */
const NO_ACCOUNT_HASH = `scrypt$${randomBytes(16).toString('base64')}$${randomBytes(32).toString('base64')}`;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(
      password,
      salt,
      SCRYPT.keylen,
      { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [kind, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

function view(row: AccountRow): AccountView {
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: row.verified === 1,
    isAnonymous: row.anonymous === 1,
  };
}

/** Keys a counter holds before it drops those with nothing left in the window. */
const ATTEMPT_KEYS_LIMIT = 100_000;

/** Sliding-window counter per key, kept in memory (it resets with the process). */
class Attempts {
  private readonly hits = new Map<string, number[]>();
  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}
  exceeded(key: string, now = Date.now()): boolean {
    const list = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list.length >= this.limit;
  }
  add(key: string, now = Date.now()): void {
    const list = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
    list.push(now);
    this.hits.set(key, list);
    if (this.hits.size > ATTEMPT_KEYS_LIMIT) this.prune(now);
  }
  /** How many are counted for `key` in the window now. */
  count(key: string, now = Date.now()): number {
    return (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs).length;
  }
  private prune(now: number): void {
    for (const [key, list] of this.hits) {
      if (list.every((t) => now - t >= this.windowMs)) this.hits.delete(key);
    }
  }
  clear(key: string): void {
    this.hits.delete(key);
  }
}

export type LinkOutcome = 'ok' | 'invalid' | 'used' | 'expired';

export class AuthStore {
  /** Failed sign-ins by account and address together: an outsider's guesses lock out only that pair. */
  private readonly failedSignIns = new Attempts(FAILED_SIGNIN_LIMIT, LIMIT_WINDOW_MS);
  /** Failed sign-ins by account from anywhere: they slow further attempts down, never refuse them. */
  private readonly failedOfAccount = new Attempts(Number.POSITIVE_INFINITY, LIMIT_WINDOW_MS);
  private readonly resetMails = new Attempts(RESET_MAIL_LIMIT, LIMIT_WINDOW_MS);
  private readonly verifyMails = new Attempts(VERIFY_MAIL_LIMIT, LIMIT_WINDOW_MS);
  /** Open sessions by token hash, least recently used first. */
  private readonly sessions = new Map<string, Session>();
  private readonly sessionsOfUid = new Map<string, Set<Session>>();
  private readonly endedListeners = new Set<(tokenHashes: ReadonlySet<string>) => void>();
  private readonly commit: CommitWork;

  // Prepared once: preparing costs more than running most of these.
  private readonly sql;

  constructor(
    private readonly db: Db,
    private readonly mailer: Mailer,
    private readonly now: () => number = Date.now,
    commit?: CommitWork,
    private readonly idleMs: number = SESSION_IDLE_MS,
    private readonly sleep: (ms: number) => Promise<void> = (ms) =>
      new Promise((r) => setTimeout(r, ms)),
  ) {
    this.commit =
      commit ??
      ((work) => {
        db.transaction(work)();
        return Promise.resolve();
      });
    this.sql = {
      byEmail: db.prepare('SELECT * FROM accounts WHERE email_norm = ?'),
      byUid: db.prepare('SELECT * FROM accounts WHERE uid = ?'),
      passwordOf: db.prepare('SELECT password_hash FROM accounts WHERE uid = ?'),
      userDoc: db.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?'),
      userDocNoCase: db.prepare(
        'SELECT data FROM documents WHERE collection = ? AND id = ? COLLATE NOCASE',
      ),
      insertAccount: db.prepare(
        'INSERT INTO accounts (uid, email, email_norm, password_hash, verified, anonymous, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
      ),
      insertGuest: db.prepare(
        'INSERT INTO accounts (uid, anonymous, verified, created_at) VALUES (?, 1, 0, ?)',
      ),
      insertSession: db.prepare(
        'INSERT INTO sessions (token_hash, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      ),
      session: db.prepare(
        `SELECT a.uid, a.email, a.verified, a.anonymous, COALESCE(s.last_used_at, s.created_at) AS used
           FROM sessions s JOIN accounts a ON a.uid = s.uid WHERE s.token_hash = ?`,
      ),
      touchSession: db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?'),
      deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
      sessionsOfUid: db.prepare('SELECT token_hash FROM sessions WHERE uid = ?'),
      deleteSessionsOfUid: db.prepare('DELETE FROM sessions WHERE uid = ?'),
      idleSessions: db.prepare(
        'SELECT token_hash FROM sessions WHERE COALESCE(last_used_at, created_at) < ?',
      ),
      deleteIdleSessions: db.prepare(
        'DELETE FROM sessions WHERE COALESCE(last_used_at, created_at) < ?',
      ),
      deleteLoneGuests: db.prepare(
        'DELETE FROM accounts WHERE anonymous = 1 AND NOT EXISTS (SELECT 1 FROM sessions s WHERE s.uid = accounts.uid)',
      ),
      verify: db.prepare('UPDATE accounts SET verified = 1 WHERE uid = ?'),
      setPassword: db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?'),
      useLink: db.prepare('UPDATE mail_tokens SET used_at = ? WHERE token_hash = ?'),
      dropResetLinks: db.prepare(
        "UPDATE mail_tokens SET used_at = ? WHERE uid = ? AND kind = 'reset' AND used_at IS NULL",
      ),
      insertLink: db.prepare(
        'INSERT INTO mail_tokens (token_hash, kind, uid, expires_at) VALUES (?, ?, ?, ?)',
      ),
      link: db.prepare(
        `SELECT t.uid, t.expires_at, t.used_at, a.email FROM mail_tokens t
           JOIN accounts a ON a.uid = t.uid WHERE t.token_hash = ? AND t.kind = ?`,
      ),
    };
  }

  private byEmail(email: string): AccountRow | undefined {
    return this.sql.byEmail.get(email.trim().toLowerCase()) as AccountRow | undefined;
  }

  private byUid(uid: string): AccountRow | undefined {
    return this.sql.byUid.get(uid) as AccountRow | undefined;
  }

  hasAccount(email: string): boolean {
    return this.byEmail(email) !== undefined;
  }

  private checkEmail(email: string): void {
    if (typeof email !== 'string' || email.length > 320 || !EMAIL_RE.test(email.trim())) {
      throw new ApiError('auth/invalid-email', 'The email address is badly formatted.');
    }
  }

  /** Reads "role" from the account's user document: staff are "admin". */
  private roleIsAdmin(email: string | null): boolean {
    if (!email) return false;
    // Document ids are addresses as typed at sign-up; they match regardless of case.
    const row = (this.sql.userDoc.get(USER_COLLECTION, email) ??
      this.sql.userDocNoCase.get(USER_COLLECTION, email)) as { data: string } | undefined;
    if (!row) return false;
    try {
      return (JSON.parse(row.data) as Record<string, unknown>).role === 'admin';
    } catch {
      return false;
    }
  }

  /**
   * The staff flag of an open session, read again from the user document
   * when it is older than STAFF_RECHECK_MS: the operators' grant and revoke
   * run in a process of their own and reach open sessions this way.
   */
  private readonly staffOf = (session: Session): boolean => {
    const now = this.now();
    if (now - session.staffCheckedAt >= STAFF_RECHECK_MS) {
      session.staff = this.roleIsAdmin(session.email);
      session.staffCheckedAt = now;
    }
    return session.staff;
  };

  private remember(session: Session): Session {
    this.sessions.set(session.tokenHash, session);
    let own = this.sessionsOfUid.get(session.uid);
    if (!own) this.sessionsOfUid.set(session.uid, (own = new Set()));
    own.add(session);
    if (this.sessions.size > SESSION_CACHE_LIMIT) {
      const [, oldest] = this.sessions.entries().next().value as [string, Session];
      this.forget(oldest);
    }
    return session;
  }

  private forget(session: Session): void {
    this.sessions.delete(session.tokenHash);
    const own = this.sessionsOfUid.get(session.uid);
    own?.delete(session);
    if (own?.size === 0) this.sessionsOfUid.delete(session.uid);
  }

  /** Tells `listener` the token hashes of sessions that ended (sign-out, reset, expiry). */
  onSessionsEnded(listener: (tokenHashes: ReadonlySet<string>) => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  /** Marks sessions (already deleted from the database) ended and tells the listeners. */
  private ended(tokenHashes: Iterable<string>): void {
    const hashes = new Set(tokenHashes);
    if (hashes.size === 0) return;
    for (const hash of hashes) {
      const session = this.sessions.get(hash);
      if (session) {
        session.ended = true;
        this.forget(session);
      }
    }
    for (const listener of this.endedListeners) listener(hashes);
  }

  /**
   * A new session of `account`, written in the next group commit together
   * with `createAccount` (a guest's account row) when given. With
   * `checkedHash`, the session is made only if that is still the account's
   * stored password hash in the same transaction: a sign-in checked against
   * a password that a reset has replaced meanwhile gets no session. The
   * session is known in memory from the moment its row is written, so a
   * reset or sign-out that runs before this call returns ends it too.
   */
  private async startSession(
    account: AccountView,
    createAccount?: (at: number) => void,
    checkedHash?: string,
  ): Promise<{ token: string; account: AccountView }> {
    const token = newToken();
    const hash = hashToken(token);
    const at = this.now();
    const session = new Session(
      hash,
      account.uid,
      account.email,
      account.emailVerified,
      account.isAnonymous,
      at,
      this.staffOf,
    );
    try {
      await this.commit(() => {
        if (checkedHash !== undefined) {
          const row = this.sql.passwordOf.get(account.uid) as
            { password_hash: string | null } | undefined;
          if (row?.password_hash !== checkedHash) {
            throw new ApiError('auth/wrong-password', 'The password is invalid.');
          }
        }
        createAccount?.(at);
        this.sql.insertSession.run(hash, account.uid, at, at);
        this.remember(session);
      });
    } catch (e) {
      // The row was rolled back (or never written): the session never opened.
      if (this.sessions.get(hash) === session) this.forget(session);
      session.ended = true;
      throw e;
    }
    if (session.ended) {
      throw new ApiError('auth/wrong-password', 'The password is invalid.');
    }
    return { token, account };
  }

  async createAccount(
    email: string,
    password: string,
    opts: { verified?: boolean } = {},
  ): Promise<{ token: string; account: AccountView }> {
    this.checkEmail(email);
    const weak = weakPasswordReason(password);
    if (weak !== null) throw new ApiError('auth/weak-password', weak);
    if (password.length > MAX_PASSWORD_LENGTH) {
      throw new ApiError('invalid-argument', 'Password too long.');
    }
    if (this.byEmail(email)) {
      throw new ApiError('auth/email-already-in-use', 'The email address is already in use.');
    }
    const hash = await hashPassword(password);
    const uid = randomUUID();
    const trimmed = email.trim();
    const verified = opts.verified === true;
    try {
      this.sql.insertAccount.run(
        uid,
        trimmed,
        trimmed.toLowerCase(),
        hash,
        verified ? 1 : 0,
        this.now(),
      );
    } catch (e) {
      // Two sign-ups of one address racing through the hash.
      if (String(e).includes('UNIQUE')) {
        throw new ApiError('auth/email-already-in-use', 'The email address is already in use.');
      }
      throw e;
    }
    return this.startSession({ uid, email: trimmed, emailVerified: verified, isAnonymous: false });
  }

  /**
   * Signs in from `address` (the client's address, for the limits). Failed
   * attempts are limited per account and address together, so guesses from
   * elsewhere never lock the owner out; failures of the account from all
   * addresses slow each further attempt down instead. The password is
   * checked as long whether or not the address has an account.
   */
  async signIn(
    email: string,
    password: string,
    address = '',
  ): Promise<{ token: string; account: AccountView }> {
    this.checkEmail(email);
    const key = email.trim().toLowerCase();
    const pair = `${address}\n${key}`;
    if (this.failedSignIns.exceeded(pair, this.now())) {
      throw new ApiError(
        'auth/too-many-requests',
        'Too many failed sign-in attempts. Try again later.',
      );
    }
    const failures = this.failedOfAccount.count(key, this.now());
    if (failures >= SLOWDOWN_AFTER) {
      await this.sleep(
        Math.min(SLOWDOWN_MAX_MS, (failures - SLOWDOWN_AFTER + 1) * SLOWDOWN_STEP_MS),
      );
    }
    const row = this.byEmail(email);
    const stored = row?.password_hash ?? null;
    const matches =
      typeof password === 'string' &&
      password.length <= MAX_PASSWORD_LENGTH &&
      (await checkPassword(password, stored ?? NO_ACCOUNT_HASH));
    if (!row || stored === null) {
      this.failedSignIns.add(pair, this.now());
      this.failedOfAccount.add(key, this.now());
      throw new ApiError('auth/user-not-found', 'There is no account with this email address.');
    }
    if (!matches) {
      this.failedSignIns.add(pair, this.now());
      this.failedOfAccount.add(key, this.now());
      throw new ApiError('auth/wrong-password', 'The password is invalid.');
    }
    this.failedSignIns.clear(pair);
    return this.startSession(view(row), undefined, stored);
  }

  /**
   * A guest account and its session, written in the next group commit
   * (many guests joining at once share one transaction).
   */
  async signInAnonymously(): Promise<{ token: string; account: AccountView }> {
    const uid = randomUUID();
    return this.startSession({ uid, email: null, emailVerified: false, isAnonymous: true }, (at) =>
      this.sql.insertGuest.run(uid, at),
    );
  }

  /** The session a token opens (null when it never existed, ended or expired). */
  session(token: string | null | undefined): Session | null {
    if (!token || token.length > 512) return null;
    const hash = hashToken(token);
    let session = this.sessions.get(hash);
    if (session) {
      // Most recently used last, so the oldest is dropped first.
      this.sessions.delete(hash);
      this.sessions.set(hash, session);
    } else {
      const row = this.sql.session.get(hash) as
        | { uid: string; email: string | null; verified: number; anonymous: number; used: number }
        | undefined;
      if (!row) return null;
      session = this.remember(
        new Session(
          hash,
          row.uid,
          row.email,
          row.verified === 1,
          row.anonymous === 1,
          row.used,
          this.staffOf,
        ),
      );
    }
    return this.stillOpen(session) ? session : null;
  }

  /**
   * Checks that a session held by a socket is still open and counts this as
   * a use of it: an ended session, or one idle for longer than the idle
   * time, is closed here (and its sockets told).
   */
  stillOpen(session: Session): boolean {
    if (session.ended) return false;
    const now = this.now();
    if (now - session.lastUsedAt > this.idleMs) {
      this.sql.deleteSession.run(session.tokenHash);
      this.ended([session.tokenHash]);
      return false;
    }
    session.lastUsedAt = now;
    if (now - session.storedUsedAt > TOUCH_EVERY_MS) {
      this.sql.touchSession.run(now, session.tokenHash);
      session.storedUsedAt = now;
    }
    return true;
  }

  /**
   * Ends sessions idle for longer than the idle time and removes guest
   * accounts that have no session left. Runs on a timer; returns the counts.
   */
  sweep(): { expired: number; guestsRemoved: number } {
    const cutoff = this.now() - this.idleMs;
    const { expired, guestsRemoved } = this.db.transaction(() => {
      // Uses seen since the last write of them count too.
      for (const s of this.sessions.values()) {
        if (s.lastUsedAt > s.storedUsedAt) {
          this.sql.touchSession.run(s.lastUsedAt, s.tokenHash);
          s.storedUsedAt = s.lastUsedAt;
        }
      }
      const idle = (this.sql.idleSessions.all(cutoff) as { token_hash: string }[]).map(
        (r) => r.token_hash,
      );
      this.sql.deleteIdleSessions.run(cutoff);
      return { expired: idle, guestsRemoved: this.sql.deleteLoneGuests.run().changes };
    })();
    this.ended(expired);
    return { expired: expired.length, guestsRemoved };
  }

  account(uid: string): AccountView | null {
    const row = this.byUid(uid);
    return row ? view(row) : null;
  }

  signOut(token: string): void {
    if (typeof token !== 'string' || token.length > 512) return;
    const hash = hashToken(token);
    this.sql.deleteSession.run(hash);
    this.ended([hash]);
  }

  private issueLink(uid: string, kind: 'verify' | 'reset', ttl: number): string {
    const token = newToken();
    if (kind === 'reset') {
      // Only the newest reset link works.
      this.sql.dropResetLinks.run(this.now(), uid);
    }
    this.sql.insertLink.run(hashToken(token), kind, uid, this.now() + ttl);
    return token;
  }

  sendVerification(session: SessionInfo, baseUrl: string): void {
    const row = this.byUid(session.uid);
    if (!row || !row.email) throw new ApiError('auth/no-current-user', 'No signed-in account.');
    // Counted per recipient: an account signed up with someone else's
    // address must not turn the server into that person's mail bomb.
    const key = row.email.toLowerCase();
    if (this.verifyMails.exceeded(key, this.now())) {
      throw new ApiError('auth/too-many-requests', 'Too many verification mails. Try again later.');
    }
    this.verifyMails.add(key, this.now());
    const token = this.issueLink(row.uid, 'verify', VERIFY_TTL_MS);
    const link = `${baseUrl}/auth/verify?token=${token}`;
    this.mailer.send({
      to: row.email,
      subject: 'Verify your email for Tarvel Academy',
      body: `Hello,\n\nFollow this link to verify your email address.\n\n${link}\n\nIf you didn't ask to verify this address, you can ignore this email.\n\nThanks,\nYour Tarvel Academy team\n`,
      link,
      kind: 'verify',
    });
  }

  sendReset(email: string, baseUrl: string): void {
    this.checkEmail(email);
    const key = email.trim().toLowerCase();
    if (this.resetMails.exceeded(key, this.now())) {
      throw new ApiError('auth/too-many-requests', 'Too many reset requests. Try again later.');
    }
    this.resetMails.add(key, this.now());
    const row = this.byEmail(email);
    // An unknown address gets the same answer as a known one (no mail), so the
    // endpoint never tells who has an account.
    if (!row || !row.email) return;
    const token = this.issueLink(row.uid, 'reset', RESET_TTL_MS);
    const link = `${baseUrl}/auth/reset?token=${token}`;
    this.mailer.send({
      to: row.email,
      subject: 'Reset your password for Tarvel Academy',
      body: `Hello,\n\nFollow this link to reset your Tarvel Academy password for your ${row.email} account.\n\n${link}\n\nIf you didn't ask to reset your password, you can ignore this email.\n\nThanks,\nYour Tarvel Academy team\n`,
      link,
      kind: 'reset',
    });
  }

  private linkRow(
    token: string,
    kind: 'verify' | 'reset',
  ): { outcome: LinkOutcome; uid?: string; email?: string | null } {
    if (typeof token !== 'string' || token.length === 0 || token.length > 512) {
      return { outcome: 'invalid' };
    }
    const row = this.sql.link.get(hashToken(token), kind) as
      { uid: string; expires_at: number; used_at: number | null; email: string | null } | undefined;
    if (!row) return { outcome: 'invalid' };
    if (row.used_at !== null) return { outcome: 'used' };
    if (row.expires_at <= this.now()) return { outcome: 'expired' };
    return { outcome: 'ok', uid: row.uid, email: row.email };
  }

  /** Marks an address verified without a link (operators, tests). */
  markVerified(email: string): void {
    const row = this.byEmail(email);
    if (!row) return;
    this.sql.verify.run(row.uid);
    this.verifiedNow(row.uid);
  }

  /** Open sessions of the account see the verified flag at once. */
  private verifiedNow(uid: string): void {
    for (const s of this.sessionsOfUid.get(uid) ?? []) s.emailVerified = true;
  }

  /** Opening the verification link verifies the address at once. */
  verifyEmail(token: string): { outcome: LinkOutcome; email?: string | null } {
    const found = this.linkRow(token, 'verify');
    if (found.outcome !== 'ok') return found;
    this.db.transaction(() => {
      this.sql.useLink.run(this.now(), hashToken(token));
      this.sql.verify.run(found.uid);
    })();
    this.verifiedNow(found.uid!);
    return found;
  }

  /** Checks a reset link without using it (the page with the form). */
  checkReset(token: string): { outcome: LinkOutcome; email?: string | null } {
    return this.linkRow(token, 'reset');
  }

  /** Sets the new password, uses up the link and ends the account's sessions. */
  async resetPassword(
    token: string,
    password: string,
  ): Promise<{ outcome: LinkOutcome | 'weak'; email?: string | null; problem?: string }> {
    const found = this.linkRow(token, 'reset');
    if (found.outcome !== 'ok') return found;
    const weak =
      typeof password === 'string' && password.length > MAX_PASSWORD_LENGTH
        ? 'Password too long.'
        : weakPasswordReason(password);
    if (weak !== null) return { outcome: 'weak', email: found.email, problem: weak };
    const hash = await hashPassword(password);
    // Checked again after the hash: the same link may have been used meanwhile.
    const again = this.linkRow(token, 'reset');
    if (again.outcome !== 'ok') return again;
    const uid = found.uid!;
    const endedSessions = this.db.transaction(() => {
      this.sql.useLink.run(this.now(), hashToken(token));
      this.sql.setPassword.run(hash, uid);
      const hashes = (this.sql.sessionsOfUid.all(uid) as { token_hash: string }[]).map(
        (r) => r.token_hash,
      );
      this.sql.deleteSessionsOfUid.run(uid);
      return hashes;
    })();
    // Every open session of the account ends, on every socket too.
    this.ended([
      ...endedSessions,
      ...[...(this.sessionsOfUid.get(uid) ?? [])].map((s) => s.tokenHash),
    ]);
    this.failedOfAccount.clear((found.email ?? '').toLowerCase());
    return found;
  }
}
